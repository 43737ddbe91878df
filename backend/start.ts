// `npm start`: the built app and the stand-in backend on one loopback origin.

import { buildServer } from './app'

const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'
const testMode = process.env.ORVENNA_TEST_MODE === '1'

// The public address of pictures and product pages, when the server is reached through another name.
const publicBase = process.env.ORVENNA_PUBLIC_URL || undefined

const app = await buildServer({ testMode, staticDir: 'dist', publicBase })
const address = await app.listen({ port, host })
console.log(`Orvenna is up at ${address}${testMode ? ' (test controls on)' : ''}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
