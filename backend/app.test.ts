// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { ok } from './envelope'

describe('server basics', () => {
  let app: FastifyInstance
  let staticDir: string

  beforeAll(async () => {
    // The temp folder gets a random suffix, so runs side by side do not share it. Its path is
    // absolute, so `path.resolve(projectDir, staticDir)` in `buildServer` leaves it as it is.
    staticDir = mkdtempSync(path.join(tmpdir(), 'orvenna-dist-'))
    writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Orvenna</title>')
    app = await buildServer({ staticDir })
    app.post('/echo', async (req) => ok({ body: req.body === undefined ? '<none>' : req.body }))
    app.get('/boom', async () => {
      // A plain Error has no `statusCode`, so the error handler falls back to 500.
      throw new Error('broken on purpose')
    })
    await app.ready()
  })
  afterAll(() => app.close())

  it('answers the health path with a success envelope', async () => {
    const res = await app.inject({ method: 'GET', url: '/health' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: '00000', msg: '', data: { status: 'up' }, success: true })
  })

  // The static mount at "/" takes GET addresses that no other route has, so a missing file there
  // must end in the same JSON envelope as a missing route.
  it.each([
    ['GET', '/corvane_product/no_such_thing'],
    ['POST', '/corvane_order/nothing/here'],
    ['GET', '/somewhere/else.js'],
  ] as const)('answers %s %s with status 404', async (method, url) => {
    const res = await app.inject({ method, url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ success: false, data: null })
  })

  it('serves the built app at "/" and pictures under "/res/", also behind a doubled slash', async () => {
    const index = await app.inject({ method: 'GET', url: '/' })
    expect(index.statusCode).toBe(200)
    expect(index.body).toContain('<title>Orvenna</title>')
    // `rewriteUrl` turns "//res/placeholder.png" into "/res/placeholder.png" before routing. The
    // picture comes from the backend's own fixtures folder, not from the temp folder.
    for (const url of ['/res/placeholder.png', '//res/placeholder.png']) {
      const pic = await app.inject({ method: 'GET', url })
      expect(pic.statusCode, url).toBe(200)
      expect(pic.headers['content-type']).toBe('image/png')
    }
  })

  it('answers a fault in a route with status 500 and the server-fault code', async () => {
    const res = await app.inject({ method: 'GET', url: '/boom' })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toMatchObject({ code: 'A00005', success: false })
    // From 500 up the handler sends a fixed text. The thrown message goes only to the fault log,
    // here the console, so an error printed during a passing run is expected.
    expect(res.body).not.toContain('broken on purpose')
  })

  it('keeps the test controls off unless asked for', async () => {
    const res = await app.inject({ method: 'POST', url: '/__test/reset' })
    expect(res.statusCode).toBe(404)
  })

  describe('lenient body parser', () => {
    it.each([
      ['a bare id', 'application/json', '123', 123],
      ['a bare text', 'application/json', '1,2', '1,2'],
      ['a JSON string', 'application/json', '"abc"', 'abc'],
      ['a JSON object', 'application/json; charset=utf-8', '{"couponId":7}', { couponId: 7 }],
      ['a plain text', 'text/plain', 'hello', 'hello'],
      ['an empty body', 'application/json', '', '<none>'],
    ])('hands the route %s', async (_label, contentType, payload, expected) => {
      const res = await app.inject({ method: 'POST', url: '/echo', headers: { 'content-type': contentType }, payload })
      expect(res.statusCode).toBe(200)
      expect(res.json().data.body).toEqual(expected)
    })

    it('does not let a body set an object prototype', async () => {
      // Written as text on purpose: in an object literal `__proto__` would set the prototype, and
      // `JSON.stringify` would leave it out.
      const payload = '{"__proto__":{"polluted":true}}'
      const res = await app.inject({
        method: 'POST',
        url: '/echo',
        headers: { 'content-type': 'application/json' },
        payload,
      })
      // The JSON parser refuses the key with an error, and the lenient parser then hands over the
      // raw text, so the route sees a string and no object at all.
      expect(res.json().data.body).toBe(payload)
      expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    })
  })
})

describe('failure control', () => {
  let app: FastifyInstance
  let baseUrl: string

  beforeAll(async () => {
    app = await buildServer({ testMode: true })
    // Port 0 takes a free port. A real socket is needed for the dropped connection; the other
    // cases go through `inject`.
    baseUrl = await app.listen({ port: 0, host: '127.0.0.1' })
  })
  afterAll(() => app.close())
  // A rule with uses left, or a clock moved ahead, would otherwise reach into the next case.
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' })
  })

  const rule = (body: object) =>
    app.inject({
      method: 'POST',
      url: '/__test/fail',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    })
  // The query string shows that a rule for "/health" matches on the path alone.
  const health = (method: 'GET' | 'POST' = 'GET') => app.inject({ method, url: '/health?x=1' })

  it('fails the next answer with the given envelope, then answers normally', async () => {
    // With no `times` the rule is used up by one answer, and with no `status` the failure still
    // travels with HTTP 200.
    expect((await rule({ path: '/health', code: 'A00001', msg: 'no stock', data: [1] })).statusCode).toBe(200)
    const failed = await health()
    expect(failed.statusCode).toBe(200)
    expect(failed.json()).toEqual({ code: 'A00001', msg: 'no stock', data: [1], success: false })
    expect((await health()).json().code).toBe('00000')
  })

  it('fails with an HTTP status, for the given method only, as many times as asked', async () => {
    // The method is given in lower case and must still match GET.
    await rule({ path: '/health', method: 'get', status: 503, times: 2 })
    // "/health" has no POST route, hence 404. This request must not use up the rule: both 503
    // answers still follow.
    expect((await health('POST')).statusCode).toBe(404)
    expect((await health()).statusCode).toBe(503)
    expect((await health()).statusCode).toBe(503)
    expect((await health()).statusCode).toBe(200)
  })

  it('drops the connection for noAnswer, so the caller sees a network failure', async () => {
    await rule({ path: '/health', noAnswer: true })
    // Reading the text belongs inside the awaited chain, so a connection cut after the headers
    // would count as a failure too.
    await expect(fetch(`${baseUrl}/health`).then((r) => r.text())).rejects.toThrow()
    const after = await fetch(`${baseUrl}/health`)
    expect(((await after.json()) as { code: string }).code).toBe('00000')
  })

  it('forgets its rules on reset', async () => {
    await rule({ path: '/health', status: 500, times: 5 })
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await health()).statusCode).toBe(200)
  })

  // In turn: no path, a path without its leading slash, a count below 1, and a number that is no
  // HTTP status.
  it.each([{}, { path: 'health' }, { path: '/health', times: 0 }, { path: '/health', status: 42 }])(
    'refuses the malformed rule %j',
    async (body) => {
      const res = await rule(body)
      expect(res.statusCode).toBe(400)
      // A normal answer here proves that the refused rule was not stored.
      expect((await health()).statusCode).toBe(200)
    },
  )

  it('moves the token clock ahead until the next reset, and refuses a step that is no positive number', async () => {
    const clock = (payload: string) =>
      app.inject({ method: 'POST', url: '/__test/clock', headers: { 'content-type': 'application/json' }, payload })
    // The quoted number is a JSON string, so it is refused although its digits are fine. The last
    // entry is 34,560,000,000 ms, or 400 days: a positive whole number, refused for its size.
    for (const bad of ['{}', '-1', '0', '1.5', '"7200000"', String(400 * 24 * 3600 * 1000)]) {
      expect((await clock(bad)).statusCode, bad).toBe(400)
    }
    // The step may come as an object or as a bare number, and steps add up: 7,200,000 + 1,000
    // gives the 7,201,000 read back below.
    expect((await clock('{"aheadMs":7200000}')).statusCode).toBe(200)
    expect((await clock('1000')).statusCode).toBe(200)
    const state = () =>
      app
        .inject({
          method: 'POST',
          url: '/__test/state',
          headers: { 'content-type': 'application/json' },
          payload: '"tokenClock"',
        })
        .then((r) => r.json().data)
    expect(await state()).toEqual({ aheadMs: 7201000 })
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect(await state()).toEqual({ aheadMs: 0 })
  })

  it('reads a store slice by name and refuses an unknown one', async () => {
    const users = await app.inject({
      method: 'POST',
      url: '/__test/state',
      headers: { 'content-type': 'application/json' },
      payload: '{"slice":"users"}',
    })
    expect(users.json().data[0]).toMatchObject({ userName: 'demo_buyer', userMobile: '13800000000' })
    const unknown = await app.inject({
      method: 'POST',
      url: '/__test/state',
      headers: { 'content-type': 'application/json' },
      payload: '"nope"',
    })
    // The request is well formed and only the name is unknown, so the answer is 404 rather than
    // 400.
    expect(unknown.statusCode).toBe(404)
  })
})

describe('compressed delivery of the built app', () => {
  let app: FastifyInstance
  const script = `console.log(${JSON.stringify('orvenna '.repeat(400))})\n`

  beforeAll(async () => {
    const staticDir = mkdtempSync(path.join(tmpdir(), 'orvenna-dist-'))
    mkdirSync(path.join(staticDir, 'assets'))
    const html = '<!doctype html><title>Orvenna</title>'
    writeFileSync(path.join(staticDir, 'index.html'), html)
    writeFileSync(path.join(staticDir, 'index.html.gz'), gzipSync(html))
    // The long cache time hangs on the "assets" folder alone; `appCacheControl` does not look at
    // the hash in the name.
    const file = path.join(staticDir, 'assets', 'index-AbC123.js')
    writeFileSync(file, script)
    // The server does not compress anything itself. `preCompressed` picks a ready file beside the
    // original, so both variants must exist on disk.
    writeFileSync(`${file}.br`, brotliCompressSync(script))
    writeFileSync(`${file}.gz`, gzipSync(script))
    app = await buildServer({ staticDir })
    await app.ready()
  })
  afterAll(() => app.close())

  // With both encodings on offer Brotli wins. For identity the plain file is sent, and the header
  // must be absent, not empty.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends a hashed file as the browser takes it (%s), kept for a year', async (accept, encoding) => {
    const res = await app.inject({
      method: 'GET',
      url: '/assets/index-AbC123.js',
      headers: { 'accept-encoding': accept },
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // The type must follow the original name, not the .br or .gz ending of the file really sent.
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Expected for the plain answer too: without it a shared cache could hand compressed bytes to
    // a client that did not ask for them.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // Compressed bytes must be read from `rawPayload`, since `body` decodes them as text. Null
    // marks the gzip row, whose content is not compared.
    const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload).toString() : encoding ? null : res.body
    if (body !== null) expect(body).toBe(script)
  })

  it('has index.html asked for again each time, at "/" and by name', async () => {
    // Both addresses lead to index.html, whose first path segment is not "assets". With "no-cache"
    // a browser may keep the page but must check it before each use.
    for (const url of ['/', '/index.html']) {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['cache-control'], url).toBe('no-cache')
    }
  })
})
