/*
 * Drives the session functions against a scripted transport: calls that go out land in `pending`,
 * and a test answers them by index, in the order they were sent. Page navigation and feedback are
 * mocked, so a test reads the outcome from which mock was called and with what; storage and `App`
 * are the app's own and are read back directly. The usual path is to set storage and the page
 * stack, call the function, wait with `settle()`, answer a pending call and wait again before
 * asserting. That state is shared by all tests, so `beforeEach` resets it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists these mocks above the imports, so the session code loads with them in place. The
// promise of `showModal` never resolves: the dialog stays open as if the user had not answered,
// and nothing chained to an answer runs.
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => new Promise(() => {})),
}))
// The navigations resolve without touching the stack: `getCurrentPages` keeps returning what
// `stackOf` set, even after a `navigateBack`.
vi.mock('@/platform/page-stack', () => ({
  getCurrentPages: vi.fn(() => []),
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

import { checkAuthInfo, loginSuccess, refreshToken, REFRESH_URL, type SignInResult } from './session'
import { request } from '../utils/http'
import { App, resetAppState } from '@/app-state'
import { setTransport, type TransportRequest, type TransportResult } from '@/platform/transport'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showModal } from '@/platform/feedback'
import { getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from '@/platform/page-stack'

interface Pending {
  req: TransportRequest
  /**
   * The resolver of the promise handed to the request layer. The call stays open until this runs,
   * which lets a test hold it in flight while other things happen.
   */
  answer: (result: TransportResult) => void
}

/** Every call the app sends waits here until the test answers it. */
const pending: Pending[] = []

/**
 * Gives promise chains and timers due within 5 ms the time to run. It needs a real `setTimeout`,
 * so a test that fakes the clock must leave timers alone.
 */
const settle = () => new Promise((r) => setTimeout(r, 5))

/**
 * An answer that reached the app: transport and HTTP status are fine even for a refusal, which
 * shows only in the body. `envelope('A00004')` gives `success: false` with status 200.
 */
function envelope(code: string, data: unknown = null, msg = ''): TransportResult {
  return { ok: true, status: 200, data: { code, msg, data, success: code === '00000' }, headers: {} }
}

/**
 * Splits a path into the fields of a stack entry: '/pages/detail/detail?spuId=7' gives route
 * '/pages/detail/detail', query `{ spuId: '7' }` and the full path as it came. A path without a
 * query gets an empty object.
 */
function page(fullPath: string) {
  const [route, q = ''] = fullPath.split('?')
  return { route, query: Object.fromEntries(new URLSearchParams(q)), fullPath }
}

/**
 * Sets the open pages from bottom to top: the last path is the current page.
 */
function stackOf(...paths: string[]): void {
  vi.mocked(getCurrentPages).mockReturnValue(paths.map(page))
}

/**
 * Listed together so that a test can prove that no navigation ran, or none besides the expected
 * one.
 */
const navigation = [navigateTo, navigateBack, redirectTo, reLaunch, switchTab]

beforeEach(() => {
  // A test that fails between faking and restoring the clock would otherwise leave `Date` frozen
  // for the tests after it.
  vi.useRealTimers()
  localStorage.clear()
  resetAppState()
  pending.length = 0
  vi.mocked(getCurrentPages).mockReturnValue([])
  // `mockClear` forgets the recorded calls but keeps the implementations, so the navigations still
  // return resolved promises afterwards.
  for (const fn of [...navigation, hideLoading, showModal]) vi.mocked(fn).mockClear()
  setTransport({
    // Stores the resolver instead of calling it, so no call is answered by itself.
    request: (req) => new Promise((resolve) => pending.push({ req, answer: resolve })),
    upload: async () => ({ ok: false, error: 'unused' }),
  })
})

describe('checkAuthInfo', () => {
  it('runs the action at once when signed in and still remembers the current page', () => {
    setStorageSync('token', 'tok')
    // An older remembered page is put in first, to show that it is overwritten and not kept.
    setStorageSync('routeUrlAfterLogin', '/pages/old/old')
    stackOf('/pages/index/index', '/pages/detail/detail?spuId=7')
    const action = vi.fn()
    checkAuthInfo(action)
    expect(action).toHaveBeenCalledOnce()
    expect(getStorageSync('routeUrlAfterLogin')).toBe('/pages/detail/detail?spuId=7')
    expect(hideLoading).toHaveBeenCalled()
    for (const fn of navigation) expect(fn).not.toHaveBeenCalled()
  })

  // The first and last rows have the same current page and differ only at the bottom of the stack:
  // above the home tab the login page opens, above the cart tab nothing does. The page to return
  // to is remembered in all three rows.
  it.each([
    [
      'from the home tab, opens the login page',
      ['/pages/index/index', '/pages/detail/detail?spuId=7'],
      '',
      '/pages/login/login',
    ],
    ['with a "tempUid", opens the registration page', ['/pages/index/index'], 'tu-1', '/pages/register/register'],
    ['from the cart tab, opens nothing', ['/pages/cart/cart', '/pages/detail/detail?spuId=7'], '', null],
  ])('signed out %s', (_name, stack, tempUid, opened) => {
    if (tempUid) setStorageSync('tempUid', tempUid)
    stackOf(...stack)
    const action = vi.fn()
    checkAuthInfo(action)
    expect(action).not.toHaveBeenCalled()
    expect(getStorageSync('routeUrlAfterLogin')).toBe(stack[stack.length - 1])
    if (opened) expect(navigateTo).toHaveBeenCalledWith({ url: opened })
    else expect(navigateTo).not.toHaveBeenCalled()
  })

  it('remembers the home tab when no page is open', () => {
    checkAuthInfo(() => {})
    expect(getStorageSync('routeUrlAfterLogin')).toBe('/pages/index/index')
  })
})

describe('refreshToken', () => {
  const stale: SignInResult = { accessToken: 'old-access', refreshToken: 'r-1', expiresIn: 7200 }
  const fresh: SignInResult = { accessToken: 'new-access', refreshToken: 'r-2', expiresIn: 7200 }

  // Stores a complete session. `expiresTimeStamp` is a point in time in milliseconds, so a value
  // below `Date.now()` makes the refresh due.
  function signedIn(expiresTimeStamp: number): void {
    setStorageSync('token', stale.accessToken)
    setStorageSync('loginResult', stale)
    setStorageSync('expiresTimeStamp', expiresTimeStamp)
  }

  /** Starts a refresh and, while it runs, one ordinary call; returns what reached its callbacks. */
  async function refreshWithHeldCall() {
    signedIn(Date.now() - 1000)
    refreshToken()
    const got = { ok: [] as unknown[], err: [] as unknown[] }
    request({ url: '/corvane_user/x', callBack: (d) => got.ok.push(d), errCallBack: (e) => got.err.push(e.code) })
    await settle()
    // Compares only the tail of each URL, as the request layer may put a base address in front. A
    // single entry proves that the ordinary call has not gone out; it waits in `App.requestQueue`.
    expect(pending.map((p) => p.req.url.slice(-REFRESH_URL.length))).toEqual([REFRESH_URL])
    expect(App.requestQueue).toHaveLength(1)
    return got
  }

  it('does nothing one millisecond before the expiry and starts one millisecond after it', async () => {
    // Only `Date` is faked. With timers faked as well, `settle()` would never return.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_700_000_000_000)
    // Expiry at now + 1 is still ahead, so nothing starts; the second value, now - 1, has passed,
    // so the refresh begins and `isLanding` turns true at once, before any waiting.
    signedIn(Date.now() + 1)
    refreshToken()
    expect(App.isLanding).toBe(false)
    setStorageSync('expiresTimeStamp', Date.now() - 1)
    refreshToken()
    expect(App.isLanding).toBe(true)
    vi.useRealTimers()
    await settle()
    expect(pending).toHaveLength(1)
    expect(pending[0].req).toMatchObject({ method: 'POST', data: { refreshToken: 'r-1' } })
  })

  it.each([
    ['no "loginResult"', () => localStorage.removeItem('loginResult')],
    ['no "expiresTimeStamp"', () => localStorage.removeItem('expiresTimeStamp')],
  ])('does nothing with %s', async (_name, drop) => {
    // The expiry is a minute in the past, so a refresh would be due; only the dropped key can be
    // what stops it.
    signedIn(Date.now() - 60_000)
    drop()
    refreshToken()
    await settle()
    expect(App.isLanding).toBe(false)
    expect(pending).toHaveLength(0)
  })

  it('sends a call held during the refresh afterwards, with the new token, and runs its callback then', async () => {
    const got = await refreshWithHeldCall()
    const before = Date.now()
    pending[0].answer(envelope('00000', fresh))
    await settle()
    expect(App.isLanding).toBe(false)
    expect(App.requestQueue).toHaveLength(0)
    expect(getStorageSync('token')).toBe('new-access')
    expect(getStorageSync('loginResult')).toEqual(fresh)
    const expiry = Number(getStorageSync('expiresTimeStamp'))
    // The new expiry is the moment of the answer plus `expiresIn` turned from seconds into
    // milliseconds: 7200 becomes 7,200,000. That moment is not known exactly, so the value is
    // bracketed by the clock before and after the answer.
    expect(expiry).toBeGreaterThanOrEqual(before + 7200 * 1000)
    expect(expiry).toBeLessThanOrEqual(Date.now() + 7200 * 1000)
    expect(pending[1].req.headers.Authorization).toBe('new-access')
    // The held call has been sent by now but not answered, so its callback must still be waiting.
    expect(got.ok).toEqual([])
    pending[1].answer(envelope('00000', 'done'))
    await settle()
    expect(got.ok).toEqual(['done'])
    // A refresh is not a sign-in: no page changes.
    for (const fn of navigation) expect(fn).not.toHaveBeenCalled()
  })

  it.each([
    ['no answer at all', { ok: false, error: 'request:fail timeout' } as TransportResult],
    ['a status other than 200', { ok: true, status: 502, data: '', headers: {} } as TransportResult],
  ])('after %s ends the hold with the held calls failed, keeps the session and tries again', async (_name, result) => {
    signedIn(Date.now() - 1000)
    refreshToken()
    const lost: unknown[] = []
    const ended = vi.fn()
    // One mock serves as both `errCallBack` and `complete`. A single call in total means the held
    // call was completed without also being reported as refused.
    request({ url: '/corvane_user/x', failCallBack: (r) => lost.push(r), errCallBack: ended, complete: ended })
    await settle()
    // Read before the answer, to show later that a lost refresh leaves the expiry as it was. The
    // past expiry is what keeps the next try due.
    const expiry = getStorageSync('expiresTimeStamp')
    pending[0].answer(result)
    await settle()
    expect(App.isLanding).toBe(false)
    // The held call never went out with the old token: it ended as a call without an answer.
    expect(pending).toHaveLength(1)
    expect(lost).toEqual([{ error: expect.any(String) }])
    expect(ended).toHaveBeenCalledOnce()
    expect(hideLoading).toHaveBeenCalled()
    expect((['token', 'expiresTimeStamp'] as const).map((k) => getStorageSync(k))).toEqual(['old-access', expiry])
    expect(getStorageSync('loginResult')).toEqual(stale)

    // The next call tries the refresh first and waits for it.
    const got: unknown[] = []
    request({ url: '/corvane_user/y', callBack: (d) => got.push(d) })
    await settle()
    // Leaves out the first, lost refresh. The new call is not in the list yet: it goes out as the
    // third request, after the second refresh has been answered.
    expect(pending.slice(1).map((p) => p.req.url.split('/').pop())).toEqual(['refresh'])
    pending[1].answer(envelope('00000', fresh))
    await settle()
    expect(pending[2].req.url).toMatch(/\/y$/)
    expect(pending[2].req.headers.Authorization).toBe('new-access')
    pending[2].answer(envelope('00000', 'done'))
    await settle()
    expect(got).toEqual(['done'])
    expect(showModal).not.toHaveBeenCalled()
  })

  it('after no answer the next return to the foreground tries the refresh again, once', async () => {
    signedIn(Date.now() - 1000)
    refreshToken()
    await settle()
    pending[0].answer({ ok: false, error: 'request:fail' })
    await settle()
    // Stands for the return to the foreground. It pays off the retry owed after the lost answer,
    // so the call made below joins the queue and starts no refresh of its own.
    refreshToken()
    await settle()
    expect(pending.map((p) => p.req.url.split('/').pop())).toEqual(['refresh', 'refresh'])
    // The owed try was that one: a call while it runs is held, not a third refresh.
    request({ url: '/corvane_user/z' })
    await settle()
    expect(pending).toHaveLength(2)
    expect(App.requestQueue).toHaveLength(1)
  })

  it('after a refusal removes the expiry, keeps the token and sends held calls with it', async () => {
    const got = await refreshWithHeldCall()
    pending[0].answer(envelope('A00001', null, 'refused'))
    await settle()
    expect(App.isLanding).toBe(false)
    // Storage returns an empty string for a key that is absent.
    expect(getStorageSync('expiresTimeStamp')).toBe('')
    expect(getStorageSync('token')).toBe('old-access')
    expect(pending[1].req.headers.Authorization).toBe('old-access')
    pending[1].answer(envelope('00000', 1))
    await settle()
    expect(got.ok).toEqual([1])
    // With the expiry gone there is nothing to measure against, so this starts nothing: the count
    // stays at two, the refused refresh and the held call.
    refreshToken()
    await settle()
    expect(pending).toHaveLength(2)
  })

  it('after a refusal with "A00004" drops the session and asks to sign in only once', async () => {
    const got = await refreshWithHeldCall()
    pending[0].answer(envelope('A00004'))
    await settle()
    expect((['token', 'loginResult', 'expiresTimeStamp'] as const).map((k) => getStorageSync(k))).toEqual(['', '', ''])
    // The session was dropped before the queue was released, so the held call goes out with an
    // empty token and is refused in its turn. Two 'A00004' answers thus arrive, yet the sign-in
    // dialog may open only once.
    expect(pending[1].req.headers.Authorization).toBe('')
    pending[1].answer(envelope('A00004'))
    await settle()
    expect(got.err).toEqual(['A00004'])
    expect(showModal).toHaveBeenCalledOnce()
  })

  it.each([
    ['no data', null],
    ['a record without an access token', { refreshToken: 'r-2', expiresIn: 7200 }],
  ])(
    'a success with %s counts as a refusal: the hold ends and held calls go out with the old token',
    async (_name, data) => {
      const got = await refreshWithHeldCall()
      pending[0].answer(envelope('00000', data))
      await settle()
      expect(App.isLanding).toBe(false)
      expect(getStorageSync('token')).toBe('old-access')
      expect(getStorageSync('expiresTimeStamp')).toBe('')
      expect(pending[1].req.headers.Authorization).toBe('old-access')
      pending[1].answer(envelope('00000', 1))
      await settle()
      expect(got.ok).toEqual([1])
    },
  )

  it('does not start a second refresh while one runs', async () => {
    signedIn(Date.now() - 1000)
    refreshToken()
    refreshToken()
    await settle()
    expect(pending).toHaveLength(1)
  })
})

describe('loginSuccess after a sign-in', () => {
  const result: SignInResult = { accessToken: 'a', refreshToken: 'r', expiresIn: 60 }

  // Rows hold the stack, the remembered page, the expected navigation and its arguments. The delta
  // is the distance from the top to the remembered page: with four pages the top is index 3 and
  // the product page index 1, so 2. A tab is reached with `switchTab`; if the remembered page is
  // not directly below the sign-in screens, it takes their place.
  it.each([
    [
      'over a product page, goes back to it',
      ['/pages/index/index', '/pages/detail/detail?spuId=7', '/pages/login/login'],
      '/pages/detail/detail?spuId=7',
      navigateBack,
      { delta: 1 },
    ],
    [
      'past every stacked sign-in screen',
      [
        '/pages/index/index',
        '/pages/detail/detail?spuId=7',
        '/pages/login-mode/login-mode',
        '/pages/register/register',
      ],
      '/pages/detail/detail?spuId=7',
      navigateBack,
      { delta: 2 },
    ],
    [
      'over the "我的" tab, switches to it',
      ['/pages/my/my', '/pages/login/login'],
      '/pages/my/my',
      switchTab,
      { url: '/pages/my/my' },
    ],
    [
      'opened by a deep link with nothing stored, shows the home tab',
      ['/pages/login/login'],
      '',
      switchTab,
      { url: '/pages/index/index' },
    ],
    [
      'as the only page, opens the stored page in its place',
      ['/pages/login/login'],
      '/pages/detail/detail?spuId=7',
      reLaunch,
      { url: '/pages/detail/detail?spuId=7' },
    ],
    [
      'over another page, replaces the sign-in screen',
      ['/pages/index/index', '/pages/search-page/search-page', '/pages/login/login'],
      '/pages/detail/detail?spuId=7',
      redirectTo,
      { url: '/pages/detail/detail?spuId=7' },
    ],
  ])('%s', async (_name, stack, stored, expected, args) => {
    stackOf(...stack)
    if (stored) setStorageSync('routeUrlAfterLogin', stored)
    loginSuccess(result)
    await settle()
    expect(getStorageSync('token')).toBe('a')
    expect(expected).toHaveBeenCalledOnce()
    expect(expected).toHaveBeenCalledWith(args)
    for (const fn of navigation) if (fn !== expected) expect(fn).not.toHaveBeenCalled()
  })

  // A remembered sign-in screen is no place to return to, as the user would land on the form just
  // completed. The page below the sign-in screens is used instead.
  it.each([
    [
      'a sign-in screen stored as the target returns to the page below the sign-in screens',
      ['/pages/index/index', '/pages/detail/detail?spuId=7', '/pages/login/login', '/pages/login/login'],
      navigateBack,
      { delta: 2 },
    ],
    [
      'a sign-in screen stored as the target over a tab switches to that tab',
      ['/pages/cart/cart', '/pages/login/login'],
      switchTab,
      { url: '/pages/cart/cart' },
    ],
  ])('%s', async (_name, stack, expected, args) => {
    stackOf(...stack)
    setStorageSync('routeUrlAfterLogin', '/pages/login/login')
    loginSuccess(result)
    await settle()
    expect(expected).toHaveBeenCalledWith(args)
    for (const fn of navigation) if (fn !== expected) expect(fn).not.toHaveBeenCalled()
  })

  it('an answer without an access token stores nothing and stays', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    stackOf('/pages/index/index', '/pages/login/login')
    // The cast gets a record without `accessToken` past the type check, as a malformed answer from
    // the server would arrive.
    loginSuccess({ refreshToken: 'r' } as SignInResult)
    await settle()
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('loginResult')).toBe('')
    for (const fn of navigation) expect(fn).not.toHaveBeenCalled()
    warn.mockRestore()
  })

  it('closes two stacked sign-in screens before replacing the lower one', async () => {
    stackOf(
      '/pages/index/index',
      '/pages/search-page/search-page',
      '/pages/login-mode/login-mode',
      '/pages/login/login',
    )
    setStorageSync('routeUrlAfterLogin', '/pages/detail/detail?spuId=7')
    loginSuccess(result)
    await settle()
    // One step back goes from index 3 to index 2, the lower sign-in screen, which `redirectTo`
    // then replaces. The search page stays underneath, and no sign-in screen is left to go back
    // to.
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/detail/detail?spuId=7' })
  })

  it('navigates once when a second answer arrives while the first return is under way', async () => {
    let finish: () => void = () => {}
    // Keeps the first `navigateBack` open until `finish()` is called, so the second answer arrives
    // in the middle of the return.
    vi.mocked(navigateBack).mockImplementationOnce(() => new Promise<void>((r) => (finish = r)))
    stackOf('/pages/index/index', '/pages/detail/detail?spuId=7', '/pages/login/login')
    setStorageSync('routeUrlAfterLogin', '/pages/detail/detail?spuId=7')
    loginSuccess(result)
    loginSuccess({ ...result, accessToken: 'b' })
    finish()
    await settle()
    expect(navigateBack).toHaveBeenCalledOnce()
    // The second answer is not ignored altogether: its token is stored, only its navigation is
    // left out.
    expect(getStorageSync('token')).toBe('b')
  })
})

describe('a call sent with the old token just before the refresh', () => {
  const stale: SignInResult = { accessToken: 'old-access', refreshToken: 'r-1', expiresIn: 7200 }
  const fresh: SignInResult = { accessToken: 'new-access', refreshToken: 'r-2', expiresIn: 7200 }

  // The numbers index both `pending` and `answers`: 0 is the ordinary call, refused with 'A00004',
  // and 1 is the refresh, which succeeds. `[1, 0]` therefore renews the session before the refusal
  // comes in.
  it.each([
    ['refused while the refresh runs', [0, 1]],
    ['refused after the refresh renewed the session', [1, 0]],
  ])('and %s is sent again with the renewed token; the session stays', async (_name, answerOrder) => {
    setStorageSync('token', stale.accessToken)
    setStorageSync('loginResult', stale)
    setStorageSync('expiresTimeStamp', Date.now() - 1000)
    const got = { ok: [] as unknown[], err: [] as unknown[] }
    // Must be sent before `refreshToken()`: once the refresh runs, a call is held in the queue and
    // would never carry the old token.
    request({
      url: '/corvane_product/shop_cart/ma/prod_count',
      callBack: (d) => got.ok.push(d),
      errCallBack: (e) => got.err.push(e),
    })
    refreshToken()
    await settle()
    const answers = [envelope('A00004'), envelope('00000', fresh)]
    for (const i of answerOrder) {
      pending[i].answer(answers[i])
      // Lets one answer take full effect before the next is given; otherwise the two orders would
      // hardly differ.
      await settle()
    }
    expect(pending.map((p) => `${p.req.url.split('/').pop()} ${p.req.headers.Authorization}`)).toEqual([
      'prod_count old-access',
      'refresh old-access',
      'prod_count new-access',
    ])
    pending[2].answer(envelope('00000', 3))
    await settle()
    // The caller sees only the result of the second sending. The first refusal never reaches
    // `errCallBack`, and no sign-in dialog opens.
    expect(got).toEqual({ ok: [3], err: [] })
    expect(getStorageSync('token')).toBe('new-access')
    expect(getStorageSync('loginResult')).toEqual(fresh)
    expect(showModal).not.toHaveBeenCalled()
  })
})
