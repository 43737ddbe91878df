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
   * The call got no usable answer: no answer at all (network failure, time-out) or an
   * HTTP status other than 200. The request layer's toast shows as usual; neither
   * callBack nor errCallBack runs. The token refresh uses it to always end its hold.
   */
  failCallBack?: (reason: { status?: number; error?: string }) => void
  /**
   * Runs once the call has ended, whatever the outcome (after the callback that ran, if
   * any), so a screen can end its "loading" state also after an error this layer reported.
   */
  complete?: () => void
}

/** Every paged answer. Requested with `pageNum` (from 1) and `pageSize`. */
export interface PageResult<T> {
  list: T[]
  pages: number
  total: number
}
