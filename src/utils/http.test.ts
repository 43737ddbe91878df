/*
 * Drives `request` through a fake transport and checks what is sent, which callback or toast an
 * answer leads to, and what happens to the stored session. A typical test prepares storage and
 * `answer`, runs `call`, then reads `sent`, the collected callback values and the mocked screen
 * functions. `App.isLanding` and `App.requestQueue` carry the hold during a token refresh: while
 * the flag is set, an ordinary call waits in the queue, and the test plays the session's part by
 * storing a new token, lowering the flag and sending the queue again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
// The last entry is the page on top of the stack. Its `fullPath`, query included, is what the
// expired-session test expects as the stored return path.
vi.mock('@/platform/page-stack', () => ({
  getCurrentPages: vi.fn(() => [
    { route: '/pages/index/index', query: {}, fullPath: '/pages/index/index' },
    { route: '/pages/detail/detail', query: { spuId: '7' }, fullPath: '/pages/detail/detail?spuId=7' },
  ]),
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

import { request } from './http'
import { App, resetAppState } from '@/app-state'
import config from '@/utils/config'
import { setTransport, type TransportRequest, type TransportResult } from '@/platform/transport'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showModal, showToast } from '@/platform/feedback'
import { navigateTo, switchTab } from '@/platform/page-stack'

/**
 * Requests that reached the transport, in order of sending. A held call leaves no entry here,
 * which is how the hold tests tell queued from sent.
 */
const sent: TransportRequest[] = []
let answer: TransportResult = { ok: true, status: 200, data: { code: '00000', data: 1, success: true }, headers: {} }

/**
 * `ok: true` means that an answer arrived, whatever its HTTP status; a 404 set here is still an
 * answered request. A network failure is set on `answer` directly with `ok: false`.
 */
function reply(status: number, data: unknown): void {
  answer = { ok: true, status, data, headers: {} }
}

// Storage, app state, sent requests and mock calls outlive a test, so each is reset here.
// `mockClear` drops the recorded calls but keeps the implementations, so the prompt still confirms
// afterwards.
beforeEach(() => {
  vi.useRealTimers()
  localStorage.clear()
  resetAppState()
  sent.length = 0
  reply(200, { code: '00000', data: 1, success: true })
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(switchTab).mockClear()
  // Installed anew for each test because some tests put in a transport of their own. `answer` is
  // read when a request is made, so a later `reply` takes effect without another `setTransport`.
  setTransport({
    request: async (req) => {
      sent.push(req)
      return answer
    },
    upload: async () => answer,
  })
})

/** Runs one call and waits for it to end; returns what reached the callbacks. */
async function call(extra: Record<string, unknown> = {}, withErr = true) {
  // The returned object stays live: a callback that runs after `call` has returned still adds to
  // it. The hold test relies on this when its queued call succeeds later.
  const got = { ok: [] as unknown[], err: [] as any[] }
  let ended: () => void = () => {}
  // The promise executor runs at once, so `ended` is already the real resolver when `request` is
  // called below.
  const end = new Promise<void>((r) => (ended = r))
  // The helper's own `complete` comes after the spread and would replace the caller's, so the
  // caller's is kept here and run first.
  const complete = extra.complete as (() => void) | undefined
  request({
    url: '/corvane_x/y',
    // Placed before the spread, so a test can replace either callback through `extra`. With
    // `withErr` false no `errCallBack` key is passed, which is the case where a refusal has to be
    // shown by the request layer itself.
    callBack: (p) => got.ok.push(p),
    ...(withErr ? { errCallBack: (e) => got.err.push(e) } : {}),
    ...extra,
    complete: () => {
      complete?.()
      ended()
    },
  })
  // A held call never ends here; any other ends first, even on a loaded machine. The toast
  // of a failure goes out on a 1 ms timer set before the end, so a later timer follows it.
  await Promise.race([end, new Promise((r) => setTimeout(r, 250))])
  await new Promise((r) => setTimeout(r, 5))
  return got
}

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => (c[0] as { title: string }).title)

describe('sending', () => {
  it('puts the base address in front, defaults to POST and sends the stored token and locale', async () => {
    setStorageSync('token', 'tok-1')
    setStorageSync('lang', 'en')
    await call({ data: { a: 1 } })
    expect(sent[0]).toMatchObject({
      url: config.domain + '/corvane_x/y',
      method: 'POST',
      data: { a: 1 },
      headers: { Authorization: 'tok-1', locale: 'en' },
      timeout: 60000,
    })
    expect(sent[0].headers['Content-Type']).toBeUndefined()
  })

  // `toEqual` treats a property set to undefined like a missing one, so this fixes the two headers
  // and rules out any further one that has a value.
  it('sends an empty Authorization and locale zh_CN when nothing is stored', async () => {
    await call()
    expect(sent[0].headers).toEqual({ Authorization: '', locale: 'zh_CN' })
  })

  // The first row gives the method in lower case and expects it upper-cased. The others check that
  // a text or list body arrives as it was given, not wrapped in an object.
  it.each([
    [
      'a GET with orderIds keeps them as query data',
      { method: 'get', data: { orderIds: '1,2' } },
      'GET',
      { orderIds: '1,2' },
    ],
    ['a POST with a bare text body sends it unchanged', { data: '1,2' }, 'POST', '1,2'],
    ['a PUT with a list body', { method: 'PUT', data: [1, 2] }, 'PUT', [1, 2]],
  ])('%s', async (_name, extra, method, data) => {
    await call(extra)
    expect(sent[0].method).toBe(method)
    expect(sent[0].data).toEqual(data)
  })

  it('takes Content-Type from header.ContentType only', async () => {
    await call({ header: { ContentType: 'text/plain', Other: 'x' } })
    expect(sent[0].headers['Content-Type']).toBe('text/plain')
    expect(sent[0].headers.Other).toBeUndefined()
  })

  // The upload address carries its own signature. Besides the missing header, the whole request is
  // searched as text, so the stored token may not turn up in the address or body either.
  it('sends a signed upload to its own address without Authorization; an empty 200 body still succeeds', async () => {
    setStorageSync('token', 'secret-token')
    reply(200, '')
    const got = await call({
      uploadUrl: 'https://store.example/put?sig=1',
      method: 'PUT',
      header: { ContentType: 'image/png' },
    })
    expect(sent[0].url).toBe('https://store.example/put?sig=1')
    expect(sent[0].headers.Authorization).toBeUndefined()
    expect(JSON.stringify(sent[0])).not.toContain('secret-token')
    expect(got.ok).toEqual([''])
  })
})

describe('answers', () => {
  // Just a body recognised as an envelope is unwrapped to its `data`. Null is a valid payload and
  // must reach `callBack` as null, while a text, number, list or empty object is handed over
  // whole.
  it.each([
    ['code 00000 with data null gives null', 200, { code: '00000', data: null, success: true }, [null]],
    ['code 00000 gives the payload', 200, { code: '00000', data: { n: 3 }, success: true }, [{ n: 3 }]],
    ['an empty object is no envelope: the whole body', 200, {}, [{}]],
    ['a bare JSON text body', 200, 'plain', ['plain']],
    ['a bare number', 200, 7, [7]],
    ['a list', 200, [1, 2], [[1, 2]]],
  ])('%s', async (_n, status, body, expected) => {
    reply(status, body)
    const got = await call()
    expect(got.ok).toEqual(expected)
    expect(got.err).toEqual([])
    expect(toasts()).toEqual([])
  })

  // Two ways to the same fault: the transport marks the body as not JSON, or the body parses but
  // its `code` is missing, empty or no text. `call` passes an `errCallBack` by default, so the
  // empty `err` list shows that it was not run.
  it.each([
    ['a body that is no JSON', { ok: true, status: 200, data: '<html>busy</html>', headers: {}, notJson: true }],
    ['a cut-off JSON body', { ok: true, status: 200, data: '{"code":"000', headers: {}, notJson: true }],
    ['an envelope without a code', { ok: true, status: 200, data: { success: true, data: 5 }, headers: {} }],
    ['an envelope whose code is no text', { ok: true, status: 200, data: { code: {}, data: 5 }, headers: {} }],
    ['an envelope with an empty code', { ok: true, status: 200, data: { code: '', data: { a: 1 } }, headers: {} }],
  ] as Array<[string, TransportResult]>)(
    '%s is a server fault: the toast and failCallBack, never a success or an error callback',
    async (_n, result) => {
      answer = result
      const reasons: unknown[] = []
      const got = await call({ failCallBack: (r: unknown) => reasons.push(r) })
      expect(got).toEqual({ ok: [], err: [] })
      expect(reasons).toEqual([{ status: 200, malformed: true }])
      expect(toasts()).toEqual(['服务器出了点小差~'])
    },
  )

  // The object store does not speak the backend's envelope, so the `notJson` mark that is a fault
  // elsewhere must not fail an upload.
  it('a signed upload answered with a body that is no JSON still succeeds', async () => {
    answer = { ok: true, status: 200, data: 'OK', headers: {}, notJson: true }
    const got = await call({ uploadUrl: 'https://store.example/put?sig=1', method: 'PUT' })
    expect(got.ok).toEqual(['OK'])
    expect(toasts()).toEqual([])
  })

  // The body claims success with code 00000, which shows that the HTTP status decides before the
  // code is looked at.
  it.each([
    [404, '无法找到请求地址'],
    [500, '服务器出了点小差~'],
    [302, '服务器出了点小差~'],
  ])('status %s shows "%s" and runs no callback', async (status, text) => {
    reply(status, { code: '00000', data: 1 })
    const got = await call()
    expect(got).toEqual({ ok: [], err: [] })
    expect(toasts()).toEqual([text])
  })

  it('a network failure hides the overlay, toasts after a moment and runs no callback', async () => {
    answer = { ok: false, error: 'request:fail timeout' }
    // Keeps the expected failure line out of the test output and lets the call be checked below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const got = await call()
    expect(got).toEqual({ ok: [], err: [] })
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['服务器打了个盹~'])
    expect(log).toHaveBeenCalledWith('Request Fail', 'request:fail timeout')
    log.mockRestore()
  })

  // The first transport fails before it returns a promise, the second through the promise. Both
  // must end like a network failure: one `failCallBack`, one toast, and no exception in the
  // caller.
  it.each([
    [
      'throws',
      () => {
        throw new TypeError('Converting circular structure to JSON')
      },
    ],
    ['rejects', () => Promise.reject(new Error('bridge gone'))],
  ])('a transport that %s counts as no answer and throws nothing into the caller', async (_name, send) => {
    setTransport({ request: send as never, upload: send as never })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const reasons: unknown[] = []
    const got = await call({ failCallBack: (r: unknown) => reasons.push(r) })
    expect(got).toEqual({ ok: [], err: [] })
    expect(reasons).toHaveLength(1)
    expect(toasts()).toEqual(['服务器打了个盹~'])
    log.mockRestore()
  })

  it('reports no answer to failCallBack (the refresh relies on it) and never to the other callbacks', async () => {
    answer = { ok: false, error: 'x' }
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const reasons: unknown[] = []
    const got = await call({ failCallBack: (r: unknown) => reasons.push(r) })
    expect(reasons).toEqual([{ error: 'x' }])
    expect(got).toEqual({ ok: [], err: [] })
  })
})

describe('codes', () => {
  // Builds a refusal envelope. An empty `msg` by default lets a row show which text takes its
  // place.
  const env = (code: string, msg = '', data: unknown = null) => ({ code, msg, data, success: false })

  // `call` runs without an error callback here, so the refusal is shown as a toast. An empty
  // message becomes 'Error', also inside the A00002 list, where the blank second entry still takes
  // a line. A00005 and A03020 show fixed texts; for A00005 the server's message is passed over.
  it.each([
    ['A00001', env('A00001', 'bad'), 'bad'],
    ['A00003', env('A00003'), 'Error'],
    ['A00011', env('A00011', 'x'), 'x'],
    ['A00005', env('A00005', 'ignored'), '服务器出了点小差~'],
    ['A03020', env('A03020'), '用户积分不足~'],
    [
      'A00002 with a list: every message, one per line, in one toast',
      env('A00002', 'm', ['first', '', 'third']),
      'first\nError\nthird',
    ],
    ['A00002 with an empty list', env('A00002', 'only msg', []), 'only msg'],
  ])('%s without an error callback toasts', async (_c, body, text) => {
    reply(200, body)
    const got = await call({}, false)
    expect(got.ok).toEqual([])
    expect(toasts()).toEqual([text])
  })

  // The same codes plus an unknown one: a caller with an `errCallBack` takes over the display, and
  // gets the whole envelope, not just its message.
  it.each(['A00001', 'A00002', 'A00003', 'A00005', 'A00011', 'A03020', 'B12345'])(
    '%s with an error callback goes to it once and shows nothing',
    async (code) => {
      const body = env(code, 'm', ['a'])
      reply(200, body)
      const got = await call()
      expect(got.err).toEqual([body])
      expect(got.ok).toEqual([])
      expect(toasts()).toEqual([])
    },
  )

  it('an unknown code without an error callback ends silently', async () => {
    reply(200, env('B99999', 'x'))
    const got = await call({}, false)
    expect(got).toEqual({ ok: [], err: [] })
    expect(toasts()).toEqual([])
  })

  // The three keys that make up a stored session. Filling them all lets a test tell a full
  // sign-out from the removal of the token alone.
  function seedSession() {
    setStorageSync('token', 't')
    setStorageSync('loginResult', { refreshToken: 'r' })
    setStorageSync('expiresTimeStamp', 123)
  }

  // The mocked prompt confirms, so the flow goes on to the login page. The return path has to be
  // in storage by then, since it names the page the user was on.
  it('A00004 with an error callback drops the session, stores the return path, asks once and calls back once', async () => {
    seedSession()
    reply(200, env('A00004', 'expired'))
    const got = await call()
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('loginResult')).toBe('')
    expect(getStorageSync('expiresTimeStamp')).toBe('')
    expect(getStorageSync('routeUrlAfterLogin')).toBe('/pages/detail/detail?spuId=7')
    expect(hideLoading).toHaveBeenCalled()
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({
      title: '提示',
      content: '登录已过期，请重新登录',
      showCancel: true,
    })
    expect(got.err).toHaveLength(1)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  it('A00004 cancelled switches to the home tab; with dontShowLogin no prompt but the session is dropped', async () => {
    // Cancels this one prompt; the next one would confirm again.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    reply(200, env('A00004'))
    await call({}, false)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })

    // The first half has already shown a prompt, so its record is cleared before the second half
    // checks that none appears.
    vi.mocked(showModal).mockClear()
    seedSession()
    const got = await call({ dontShowLogin: true })
    expect(showModal).not.toHaveBeenCalled()
    expect(getStorageSync('token')).toBe('')
    expect(got.err).toHaveLength(1)
  })

  // Unlike A00004, this code leaves the refresh token and the expiry time in place and opens no
  // prompt; the error callback still runs.
  it('A00008 removes only the token', async () => {
    seedSession()
    reply(200, env('A00008'))
    const got = await call()
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('loginResult')).toEqual({ refreshToken: 'r' })
    expect(getStorageSync('expiresTimeStamp')).toBe(123)
    expect(got.err).toHaveLength(1)
    expect(toasts()).toEqual([])
  })

  // An error thrown by the screen's own success handler is not a refusal by the server, so
  // `errCallBack` must stay out of it. `console.error` is muted for the duration.
  it('a success callback that throws does not lead to the error callback', async () => {
    const errSpy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const err = vi.fn()
    request({
      url: '/x',
      callBack: () => {
        throw new Error('screen bug')
      },
      errCallBack: err,
    })
    await new Promise((r) => setTimeout(r, 5))
    expect(err).not.toHaveBeenCalled()
    errSpy.mockRestore()
  })
})

describe('hold during a token refresh', () => {
  it('queues a call without sending or showing anything; the refresh itself passes; a re-sent call carries the new token', async () => {
    // Raising the flag by hand imitates a refresh under way. `call` then returns through its 250
    // ms limit, since a held request does not complete.
    App.isLanding = true
    setStorageSync('token', 'old')
    const got = await call()
    expect(sent).toHaveLength(0)
    expect(App.requestQueue).toHaveLength(1)
    expect(got).toEqual({ ok: [], err: [] })

    // `isRefreshing` lets this request past the hold. Without that exemption the refresh would
    // wait in the queue for its own end.
    await call({ url: '/corvane_auth/ua/token/refresh', isRefreshing: true })
    expect(sent).toHaveLength(1)

    // What the session does after a successful refresh:
    setStorageSync('token', 'new')
    // The flag has to be down before the queue is sent again, or the calls would be held once
    // more. `splice(0)` empties the queue and hands over its entries in one step.
    App.isLanding = false
    const held = App.requestQueue.splice(0)
    held.forEach((o) => request(o))
    await new Promise((r) => setTimeout(r, 5))
    // Index 0 is the refresh, so index 1 is the held call. It carries the new token because the
    // header is read from storage at sending, not at queueing; its original callback then receives
    // the payload 1.
    expect(sent[1].headers.Authorization).toBe('new')
    expect(got.ok).toEqual([1])
  })
})

describe('an "A00004" that may be stale', () => {
  const refused = { code: 'A00004', msg: '登录已过期', data: null, success: false }
  const accepted = { code: '00000', msg: '', data: 1, success: true }

  /** Answers the sends in turn; `inFlight` runs between the first sending and its answer. */
  function answerInTurn(answers: object[], inFlight: () => void): void {
    // `sent` grows before the answer is picked, so the first sending gets `answers[0]` and a
    // repeat gets `answers[1]`. `inFlight` runs after the first request was recorded with its
    // token, so a token it stores differs from the one sent.
    setTransport({
      request: async (req) => {
        sent.push(req)
        if (sent.length === 1) inFlight()
        return { ok: true, status: 200, data: answers[sent.length - 1], headers: {} }
      },
      upload: async () => answer,
    })
  }

  // Runs after the outer `beforeEach`, which clears storage, so the session set here is still
  // there when a test starts.
  beforeEach(() => {
    setStorageSync('token', 'old')
    setStorageSync('loginResult', { refreshToken: 'r' })
    setStorageSync('expiresTimeStamp', 123)
  })

  // Columns: name, what changes while the request is out, the answers, extra options, the tokens
  // expected on the wire, and the token left at the end, null for an ended session. In the second
  // row 'old' is refused while 'new' is already stored, so the call goes out again with 'new' and
  // succeeds. In the third that repeat is refused too, and there is no third sending.
  it.each([
    ['sent with the token stored now ends the session', () => {}, [refused], {}, ['old'], null],
    [
      'sent with an older token is sent again with the current one and keeps the session',
      () => setStorageSync('token', 'new'),
      [refused, accepted],
      {},
      ['old', 'new'],
      'new',
    ],
    [
      'sent with an older token and refused again ends the session',
      () => setStorageSync('token', 'new'),
      [refused, refused],
      {},
      ['old', 'new'],
      null,
    ],
    [
      'to the token refresh itself ends the session',
      () => (App.isLanding = true),
      [refused],
      { url: '/corvane_auth/ua/token/refresh', isRefreshing: true },
      ['old'],
      null,
    ],
    [
      'after the session ended while it was out ends as usual',
      () => removeStorageSync('token'),
      [refused],
      {},
      ['old'],
      null,
    ],
  ])('%s', async (_name, inFlight, answers, extra, tokensSent, tokenAfter) => {
    answerInTurn(answers, inFlight)
    const complete = vi.fn()
    const got = await call({ ...extra, complete })
    expect(sent.map((r) => r.headers.Authorization)).toEqual(tokensSent)
    // Even a call that was sent twice completes once, so a screen that closes its loading state
    // there does so a single time.
    expect(complete).toHaveBeenCalledOnce()
    if (tokenAfter) {
      expect(getStorageSync('token')).toBe(tokenAfter)
      expect(getStorageSync('loginResult')).toEqual({ refreshToken: 'r' })
      expect(got).toEqual({ ok: [1], err: [] })
      expect(showModal).not.toHaveBeenCalled()
    } else {
      // A removed key reads as an empty text, so three empty texts mean that the whole session is
      // gone.
      expect((['token', 'loginResult', 'expiresTimeStamp'] as const).map((k) => getStorageSync(k))).toEqual([
        '',
        '',
        '',
      ])
      expect(got.err.map((e) => e.code)).toEqual(['A00004'])
      expect(showModal).toHaveBeenCalledOnce()
    }
  })

  // Here the refusal arrives before the new token exists. Repeating at once would send 'old'
  // again, so the call joins the queue, the session is kept, and neither a callback nor `complete`
  // runs yet.
  it('answered while a refresh is under way, is held for it and sent with the renewed token; a second refusal ends the session', async () => {
    answerInTurn([refused, refused], () => (App.isLanding = true))
    const complete = vi.fn()
    const got = await call({ complete })
    expect(sent).toHaveLength(1)
    expect(App.requestQueue).toHaveLength(1)
    expect(getStorageSync('token')).toBe('old')
    expect(got).toEqual({ ok: [], err: [] })
    expect(complete).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()

    // What the session does after a successful refresh:
    setStorageSync('token', 'new')
    App.isLanding = false
    // Plays the session's part again. The repeat carries 'new', the token stored at that moment,
    // so its refusal is no longer stale: the session ends with one error callback, one prompt and
    // the one `complete` held back until now.
    App.requestQueue.splice(0).forEach((o) => request(o))
    await new Promise((r) => setTimeout(r, 5))
    expect(sent[1].headers.Authorization).toBe('new')
    expect(getStorageSync('token')).toBe('')
    expect(got.err.map((e) => e.code)).toEqual(['A00004'])
    expect(showModal).toHaveBeenCalledOnce()
    expect(complete).toHaveBeenCalledOnce()
  })
})
