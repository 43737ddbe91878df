// "/corvane_auth/…".
import type { Handlers } from './handlers'
import { request } from '@/utils/http'
import type { SignInResult } from '@/types/session'

// ---------------------------------------------------------------------------
// Password reset and account binding by SMS code

export interface ForgetPasswordParam {
  validAccount: string
  newPassword: string
  /**
   * This code is `validateCode` here but `validCode` in SocialBindParam. Both objects are handed
   * to `request` unchanged, so the two names are not interchangeable.
   */
  validateCode: string
  sysType: number
}

export function forgetPassword(data: ForgetPasswordParam, handlers: Handlers<null>): void {
  // Nothing is returned, so a caller learns the outcome through `handlers` alone. They are spread
  // last, so a key they shared with the options before them would win.
  request({ url: '/corvane_auth/ua/forget_password', method: 'PUT', data, ...handlers })
}

export interface SocialBindParam {
  tempUid: string
  validAccount: string
  validCode: string
}

export function socialBind(data: SocialBindParam, handlers: Handlers<SignInResult>): void {
  // Success has the same type as in `login`, `socialLogin` and `refreshToken`, so one success
  // handler can serve all four.
  request({ url: '/corvane_auth/ua/social/bind', method: 'POST', data, ...handlers })
}

export interface LoginParam {
  principal: string
  credentials: string
  tempUid: string
  sysType: number
}

export function login(data: LoginParam, handlers: Handlers<SignInResult>): void {
  request({ url: '/corvane_auth/ua/login', method: 'POST', data, ...handlers })
}

/** The body is what the social platform handed over. */
export function socialLogin(data: Record<string, unknown>, handlers: Handlers<SignInResult>): void {
  // The compiler checks no field name of this body, unlike that of `login`.
  request({ url: '/corvane_auth/ua/social/login', method: 'POST', data, ...handlers })
}

export const REFRESH_URL = '/corvane_auth/ua/token/refresh'

/** The refresh itself is never held behind the refresh hold. */
export function refreshToken(refreshToken: string, handlers: Handlers<SignInResult>): void {
  // The bare token string is wrapped here, so callers pass the string and not an object. Inside
  // the body `refreshToken` means the parameter, which hides the function's own name.
  request({ url: REFRESH_URL, method: 'POST', data: { refreshToken }, isRefreshing: true, ...handlers })
}

// ---------------------------------------------------------------------------
// Signing out and the password change of the user centre

export function loginOut(handlers: Handlers<null>): void {
  // No `data` is passed: the caller supplies nothing but handlers.
  request({ url: '/corvane_auth/ma/login_out', method: 'POST', ...handlers })
}

export function updatePassword(data: { newPassword: string; oldPassword: string }, handlers: Handlers<null>): void {
  request({ url: '/corvane_auth/update_password', method: 'PUT', data, ...handlers })
}
