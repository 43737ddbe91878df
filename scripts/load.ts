// Load check of the stand-in backend (not a test): starts a server on loopback, runs
// 2000 requests at concurrency 50 on the product search and the cart, then pictures during
// a flood of wrong sign-ins, prints requests per second and p99 for each, then floods the page-flow log and shows the server's memory
// (the server runs in this process) before and after; it fails when the flood grows the
// heap by more than a few MB. Run: `node --expose-gc --import tsx scripts/load.ts`
// (without --expose-gc the figures include garbage not yet collected and are not checked).

import { buildServer } from '../backend/app'
import { issueTokens } from '../backend/auth'

const REQUESTS = 2000
const CONCURRENCY = 50
const FLOOD = 2000
/** What the flow-log flood may add to the heap, MB: the log's own budget and some slack. */
const FLOOD_SLACK_MB = 4

const gc = (globalThis as { gc?: () => void }).gc

function heapMb(): number {
  gc?.()
  gc?.()
  return process.memoryUsage().heapUsed / 1024 / 1024
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

async function run(label: string, count: number, send: (i: number) => Promise<Response>): Promise<void> {
  const times: number[] = []
  let next = 0
  let failures = 0
  const started = performance.now()
  const worker = async () => {
    while (next < count) {
      const i = next++
      const t = performance.now()
      const res = await send(i)
      const isJson = res.headers.get('content-type')?.includes('json')
      const body = (isJson ? await res.json() : (await res.arrayBuffer(), { code: '00000' })) as { code?: string }
      const refused = label === 'sign-ins' ? body.code !== 'A00001' : body.code !== '00000'
      if (res.status !== 200 && res.status !== 413) failures++
      else if (res.status === 200 && refused) failures++
      times.push(performance.now() - t)
    }
  }
  await Promise.all(Array.from({ length: CONCURRENCY }, worker))
  const seconds = (performance.now() - started) / 1000
  times.sort((a, b) => a - b)
  console.log(
    `${label.padEnd(12)} ${count} requests, ${(count / seconds).toFixed(0)} req/s, ` +
      `p50 ${percentile(times, 50).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms, ${failures} failed`,
  )
}

const app = await buildServer({ logFault: () => {} })
const base = await app.listen({ port: 0, host: '127.0.0.1' })
const token = issueTokens(10001).accessToken
const json = { 'Content-Type': 'application/json' }

try {
  const before = heapMb()
  console.log(`server on ${base}; heap ${before.toFixed(1)} MB${gc ? '' : ' (no --expose-gc: rough figures)'}`)

  await run('search', REQUESTS, (i) =>
    fetch(`${base}/corvane_search/ua/search/page?pageNum=${(i % 3) + 1}&pageSize=10&keyword=${i % 2 ? '手机' : ''}`),
  )
  await run('cart info', REQUESTS, () =>
    fetch(`${base}/corvane_product/shop_cart/info`, { headers: { Authorization: token } }),
  )
  // Pictures while wrong sign-ins pour in: the throttle and the turn-taking keep them quick.
  const signIns = run('sign-ins', 400, (i) =>
    fetch(`${base}/corvane_auth/ua/login`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ principal: i % 2 ? 'demo_buyer' : `nobody${i}`, credentials: 'wrong', tempUid: '' }),
    }),
  )
  await Promise.all([signIns, run('pictures', REQUESTS, () => fetch(`${base}/res/placeholder.png`))])
  const afterLoad = heapMb()
  console.log(`heap after search and cart: ${afterLoad.toFixed(1)} MB`)

  // The flood: as large a record as is kept, then far larger ones, signed out as the app may post.
  const kept = JSON.stringify({
    pageId: 1,
    step: 1,
    systemType: 5,
    uuid: 'u'.repeat(64),
    bizData: 'b'.repeat(64),
    orderIds: '1,'.repeat(256),
    visitType: 1,
    padding: 'p'.repeat(3000),
  })
  const huge = JSON.stringify({ pageId: 1, padding: 'x'.repeat(650_000) })
  await run('flow, kept', FLOOD, () =>
    fetch(`${base}/corvane_flow/ma/flow`, { method: 'POST', headers: json, body: kept }),
  )
  await run('flow, 650 KB', 300, () =>
    fetch(`${base}/corvane_flow/ma/flow`, { method: 'POST', headers: json, body: huge }),
  )
  const afterFlood = heapMb()
  const grown = afterFlood - afterLoad
  console.log(
    `heap after the flow-log flood: ${afterFlood.toFixed(1)} MB (${grown >= 0 ? '+' : ''}${grown.toFixed(1)} MB)`,
  )
  if (gc && grown > FLOOD_SLACK_MB) {
    console.error(`the flood grew the heap by more than ${FLOOD_SLACK_MB} MB`)
    process.exitCode = 1
  }
} finally {
  await app.close()
}
