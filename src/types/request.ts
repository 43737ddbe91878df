// What a screen hands to `request`, and what every backend answer looks like.

export interface ResponseEnvelope<T = any> {
  code: string
  msg: string
  data: T
  success: boolean
}

export interface RequestOptions<T = any> {
  /** Service path under the backend's base; only `src/api/` writes one. */
  url: string
  /** A base address to use instead of the configured `domain`. */
  domain?: string
  /** A complete address (a signed object-store upload); `url` and the base are then unused. */
  uploadUrl?: string
  /** "GET", "POST", "PUT", "DELETE", in either case; "POST" when absent. */
  method?: string
  data?: unknown
  /** Only `ContentType` is read: it becomes the "Content-Type" header. */
  header?: { ContentType?: string; [k: string]: unknown }
  callBack?: (payload: T) => void
  errCallBack?: (envelope: ResponseEnvelope) => void
  /** The call is the token refresh itself: never held. */
  isRefreshing?: boolean
  /** On an expired sign-in, drop the session without prompting to sign in again. */
  dontShowLogin?: boolean
  responseType?: 'text' | 'arraybuffer'
  /**
   * The call got no usable answer: no answer at all (network failure, time-out), an
   * HTTP status other than 200, or a 200 whose body is no JSON or a malformed envelope
   * (`malformed`). The request layer's toast shows as usual; neither callBack nor
   * errCallBack runs. The token refresh uses it to always end its hold. After a call that
   * changes something (a submit, a payment) the change may or may not have happened.
   */
  failCallBack?: (reason: FailReason) => void
  /**
   * Runs once the call has ended, whatever the outcome (after the callback that ran, if
   * any), so a screen can end its "loading" state also after an error this layer reported.
   */
  complete?: () => void
}

/** Why a call got no usable answer (see `failCallBack`). */
export interface FailReason {
  status?: number
  error?: string
  /** Answered 200, but with a body that is no JSON or no readable envelope. */
  malformed?: boolean
}

/** Every paged answer. Requested with `pageNum` (from 1) and `pageSize`. */
export interface PageResult<T> {
  list: T[]
  pages: number
  total: number
}

/** What a caller hands to an api function besides the call's own data: the callbacks and flags. */
export type Handlers<T = unknown> = Pick<
  RequestOptions<T>,
  'callBack' | 'errCallBack' | 'failCallBack' | 'complete' | 'dontShowLogin'
>

/** A paged call: the query's own fields plus the page asked for. */
export type PageQuery<Q> = Q & { pageNum: number; pageSize: number }
