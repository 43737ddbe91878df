// The stand-in mall backend: one Fastify server with every service, the picture store
// and, when given, the built app, all on one origin.

import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyWebsocket from '@fastify/websocket'
import fastifyMultipart from '@fastify/multipart'
import { Codes, fail } from './envelope'
// Every server knows the signed-up users and their tokens, whichever services it has.
import './auth'
import { registerLenientBodyParser } from './body-parser'
import { registerTestControls, type TestControls } from './test-controls'
import * as services from './services'

export interface ServerOptions {
  /** Turns on the "/__test/…" controls. */
  testMode?: boolean
  /** Folder of the built app, served at "/"; relative paths are taken from the project folder. */
  staticDir?: string
  logger?: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Present only on a server built with `testMode`. */
    testControls?: TestControls
  }
}

// Built from the module's own path rather than `new URL(…, import.meta.url)`, which Vite
// rewrites as an asset address when a screen test imports this module.
const backendDir = path.dirname(fileURLToPath(import.meta.url))
export const projectDir = path.dirname(backendDir)

/**
 * Stored picture paths such as "res/prod/1.png" are shown behind the app's `resourcesUrl`,
 * which defaults to the serving origin + "/"; "res/prod/1.png" is the file prod/1.png of this folder.
 */
export const PICTURE_PREFIX = '/res/'
export const pictureDir = path.join(backendDir, 'fixtures', 'pictures')

function collapseSlashes(url: string): string {
  const q = url.indexOf('?')
  const pathname = q < 0 ? url : url.slice(0, q)
  return pathname.replace(/\/{2,}/g, '/') + (q < 0 ? '' : url.slice(q))
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ?? false,
    // `resourcesUrl` ends in "/" and stored paths may start with one.
    rewriteUrl: (req) => collapseSlashes(req.url ?? '/'),
  })

  registerLenientBodyParser(app)
  await app.register(fastifyWebsocket)
  await app.register(fastifyMultipart, { limits: { fileSize: 10 * 1024 * 1024, files: 9 } })

  if (opts.testMode) app.decorate('testControls', registerTestControls(app))

  for (const register of Object.values(services)) await register(app)

  await app.register(fastifyStatic, { root: pictureDir, prefix: PICTURE_PREFIX, decorateReply: false })
  if (opts.staticDir) {
    await app.register(fastifyStatic, { root: path.resolve(projectDir, opts.staticDir), prefix: '/' })
  }

  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(fail('404', `no such path: ${req.method} ${req.url.split('?')[0]}`))
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    if (status >= 500) {
      console.error(`${req.method} ${req.url}:`, err)
      return reply.code(status).send(fail(Codes.SERVER_ERROR, 'server error'))
    }
    return reply.code(status).send(fail(Codes.FAILED, err.message))
  })

  return app
}
