// The request layer: the only way screens reach the mall backend. It builds the address
// and headers, holds calls while a token refresh runs, unwraps the envelope and handles
// the shared error codes, so screens mostly write their success path. Nothing throws
// into a caller: a call ends in its success callback, its error callback, or only in
// what this layer shows.
import { App } from '@/app-state'
import config from '@/utils/config'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showModal, showToast } from '@/platform/feedback'
import { getCurrentPages, navigateTo, switchTab } from '@/platform/page-stack'
import { callingPage, runAsPage, type PageEntry } from '@/platform/page-entry'
import { NETWORK_TIMEOUT, transport, type HttpMethod, type TransportResult } from '@/platform/transport'
import type { FailReason, RequestOptions, ResponseEnvelope } from '@/types/request'

export const SUCCESS_CODE = '00000'

/** Codes whose message is shown as a toast when the caller has no error callback. */
const TOAST_MSG_CODES = new Set(['A00001', 'A00003', 'A00011'])

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

function storedToken(): string {
  const token = getStorageSync('token')
  return token === '' || token === null || token === undefined ? '' : String(token)
}

function buildHeaders(options: RequestOptions): Record<string, string> {
  const headers: Record<string, string> = {}
  // The object store gets no access token: it must never leave for the storage host.
  if (!options.uploadUrl) headers.Authorization = storedToken()
  const lang = getStorageSync('lang')
  headers.locale = lang ? String(lang) : 'zh_CN'
  if (options.header) {
    const type = options.header.ContentType
    if (type !== undefined && type !== null && type !== '') headers['Content-Type'] = String(type)
  }
  return headers
}

function isTruthy(v: unknown): boolean {
  return !!v
}

function isEnvelopeLike(body: unknown): body is Partial<ResponseEnvelope> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return false
  const b = body as Record<string, unknown>
  return isTruthy(b.success) || isTruthy(b.code) || isTruthy(b.data)
}

/**
 * An envelope-like body that cannot be read as one: its `code` is missing or no text or
 * number. Such an answer says nothing the caller could trust, so it is a server fault.
 */
function isMalformedEnvelope(env: Partial<ResponseEnvelope>): boolean {
  const code = (env as Record<string, unknown>).code
  return !((typeof code === 'string' && code !== '') || typeof code === 'number')
}

function currentFullPath(): string {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return top ? top.fullPath : '/pages/index/index'
}

/** Sign-in expired: drop the session, prompt to sign in again unless told not to. */
function handleExpiredLogin(options: RequestOptions): void {
  setStorageSync('routeUrlAfterLogin', currentFullPath())
  removeStorageSync('token')
  removeStorageSync('loginResult')
  removeStorageSync('expiresTimeStamp')
  hideLoading()
  if (!options.dontShowLogin) {
    void showModal({
      title: '提示',
      content: '登录已过期，请重新登录',
      showCancel: true,
    }).then((res) => {
      if (res.confirm) void navigateTo({ url: '/pages/login/login' })
      else void switchTab({ url: '/pages/index/index' })
    })
  }
}

/** The messages of an "A00002" answer, one per line in list order, in a single toast. */
function validationMessage(env: Partial<ResponseEnvelope>): string {
  if (Array.isArray(env.data) && env.data.length > 0) {
    return env.data.map((m) => (m === null || m === undefined || m === '' ? 'Error' : String(m))).join('\n')
  }
  return env.msg ? String(env.msg) : 'Error'
}

function handleCode(env: ResponseEnvelope, options: RequestOptions, fail: (e: ResponseEnvelope) => void): void {
  const hasErr = typeof options.errCallBack === 'function'
  const code = env.code
  if (TOAST_MSG_CODES.has(code)) {
    if (hasErr) fail(env)
    else toast(env.msg ? String(env.msg) : 'Error')
  } else if (code === 'A00002') {
    if (hasErr) fail(env)
    else toast(validationMessage(env))
  } else if (code === 'A00005') {
    if (hasErr) fail(env)
    else toast('服务器出了点小差~')
  } else if (code === 'A03020') {
    if (hasErr) fail(env)
    else toast('用户积分不足~')
  } else if (code === 'A00004') {
    handleExpiredLogin(options)
    if (hasErr) fail(env)
  } else if (code === 'A00008') {
    removeStorageSync('token')
    if (hasErr) fail(env)
  } else if (hasErr) {
    fail(env)
  }
}

/** Calls sent once more after a stale "A00004": their next refusal ends the session. */
const resentAfterStaleRefusal = new WeakSet<RequestOptions>()

/**
 * An "A00004" that may speak of a token a refresh has replaced or is replacing: the call
 * went out with another token than the one stored now, or a refresh is under way as the
 * answer arrives. Such a refusal must not end the session the refresh renews; the refresh
 * itself, a call already sent again, and a call made after the session ended are refused
 * for good.
 */
function isStaleRefusal(options: RequestOptions, sentToken: string): boolean {
  if (options.isRefreshing || options.uploadUrl || resentAfterStaleRefusal.has(options)) return false
  const current = storedToken()
  return current !== '' && (current !== sentToken || App.isLanding)
}

/** Sends the call again with the token stored now; while a refresh runs it is held for it. */
function sendAgain(options: RequestOptions, page: PageEntry | null): void {
  const again = { ...options }
  resentAfterStaleRefusal.add(again)
  if (page) pageOfCall.set(again, page)
  request(again)
}

/**
 * The page a call was made for: its callbacks run as that page's work, so a page the user
 * has left does not navigate when its answer comes. A call made outside any page's work
 * (a tap) is the top page's.
 */
const pageOfCall = new WeakMap<RequestOptions, PageEntry>()

/** Starts the token refresh; the session registers it. */
let startRefresh: (() => void) | null = null

export function setRefreshStarter(start: () => void): void {
  startRefresh = start
}

/** Sends the calls held during a refresh, in the order they were held, and empties the hold. */
export function releaseHeldCalls(adjust?: (options: RequestOptions) => RequestOptions): void {
  const held = App.requestQueue
  App.requestQueue = []
  for (const options of held) {
    const sent = adjust ? adjust(options) : options
    const page = pageOfCall.get(options)
    if (page) pageOfCall.set(sent, page)
    request(sent)
  }
}

/**
 * Ends the calls held during a refresh that got no answer as calls that got none
 * themselves: each hears of it on its no-answer path, and the session is left alone.
 */
export function failHeldCalls(error: string): void {
  const held = App.requestQueue
  App.requestQueue = []
  if (held.length === 0) return
  lostConnection()
  for (const options of held) {
    const page = pageOfCall.get(options) ?? null
    if (options.failCallBack) safeCall(() => runAsPage(page, () => options.failCallBack!({ error })))
    if (options.complete) safeCall(() => runAsPage(page, options.complete!))
  }
}

/** What the user is told of a call that got no answer at all. */
function lostConnection(): void {
  hideLoading()
  setTimeout(() => toast('服务器打了个盹~'), 1)
}

function safeCall(fn: () => void): void {
  try {
    fn()
  } catch (err) {
    console.error('request callback failed', err)
  }
}

export function request<T = any>(options: RequestOptions<T>): void {
  const page = pageOfCall.get(options as RequestOptions) ?? callingPage()
  if (!options.isRefreshing && App.refreshOwed && !App.isLanding && startRefresh) {
    App.refreshOwed = false
    startRefresh()
  }
  if (!options.isRefreshing && App.isLanding) {
    if (page) pageOfCall.set(options as RequestOptions, page)
    App.requestQueue.push(options as RequestOptions)
    return
  }
  const address = options.uploadUrl || (options.domain || config.domain) + options.url
  const method = (options.method || 'POST').toUpperCase() as HttpMethod
  const headers = buildHeaders(options)

  let settled = false
  /** A stale refusal handed the call to a second sending. */
  let sentAgain = false
  const asPage = (fn: () => void) => safeCall(() => runAsPage(page, fn))
  const ok = (payload: unknown) => {
    if (settled) return
    settled = true
    if (options.callBack) asPage(() => options.callBack!(payload as T))
  }
  const fail = (env: ResponseEnvelope) => {
    if (settled) return
    settled = true
    if (options.errCallBack) asPage(() => options.errCallBack!(env))
  }
  const noAnswer = (reason: FailReason) => {
    if (settled) return
    settled = true
    if (options.failCallBack) asPage(() => options.failCallBack!(reason))
  }

  // A transport that throws (a body it cannot encode, a broken native bridge) counts as no
  // answer, so that nothing reaches the caller but this layer's handling.
  const noTransport = (err: unknown): TransportResult => ({
    ok: false,
    error: `request:fail ${err instanceof Error ? err.message : String(err)}`,
  })
  let sending: Promise<TransportResult>
  try {
    sending = transport().request({
      url: address,
      method,
      headers,
      data: options.data,
      timeout: NETWORK_TIMEOUT,
      responseType: options.responseType,
    })
  } catch (err) {
    sending = Promise.resolve(noTransport(err))
  }

  const onResult = (res: TransportResult): void => {
    if (!res.ok) {
      console.log('Request Fail', res.error)
      lostConnection()
      noAnswer({ error: res.error })
      return
    }
    const { status, data: body } = res
    if (options.uploadUrl && options.header && status === 200) return ok(body)
    if (status === 404) {
      toast('无法找到请求地址')
      return noAnswer({ status })
    }
    if (status !== 200) {
      toast('服务器出了点小差~')
      return noAnswer({ status })
    }
    // A backend answer that is no JSON (a proxy's page, a cut-off body) or an envelope
    // without a readable code is a fault of the server, never a success: the caller cannot
    // tell what happened, so it hears of it on the no-answer path. The object store does
    // not speak JSON, and a caller asking for a raw body reads it itself.
    const rawWanted = !!options.uploadUrl || !!options.responseType
    if (!rawWanted && (res.notJson || (isEnvelopeLike(body) && isMalformedEnvelope(body)))) {
      toast('服务器出了点小差~')
      return noAnswer({ status, malformed: true })
    }
    if (!isEnvelopeLike(body)) return ok(body)
    const env = body as ResponseEnvelope
    if (env.code === SUCCESS_CODE) return ok(env.data)
    const code = String(env.code ?? '')
    if (code === 'A00004' && isStaleRefusal(options as RequestOptions, headers.Authorization)) {
      // The call is not over: it ends, complete included, with the answer to its second sending.
      sentAgain = true
      return sendAgain(options as RequestOptions, page)
    }
    handleCode({ ...env, code }, options as RequestOptions, fail)
  }

  void sending
    .then(onResult, (err: unknown) => onResult(noTransport(err)))
    .finally(() => {
      if (options.complete && !sentAgain) asPage(options.complete)
    })
}

export default request
