// "/corvane_auth/…".
import type { Handlers } from './handlers'
import { request } from '@/utils/http'
import type { SignInResult } from '@/utils/session'

// ---------------------------------------------------------------------------
// Password reset and account binding by SMS code

export interface ForgetPasswordParam {
  validAccount: string
  newPassword: string
  validateCode: string
  sysType: number
}

export function forgetPassword(data: ForgetPasswordParam, handlers: Handlers<null>): void {
  request({ url: '/corvane_auth/ua/forget_password', method: 'PUT', data, ...handlers })
}

export interface SocialBindParam {
  tempUid: string
  validAccount: string
  validCode: string
}

export function socialBind(data: SocialBindParam, handlers: Handlers<SignInResult>): void {
  request({ url: '/corvane_auth/ua/social/bind', method: 'POST', data, ...handlers })
}
