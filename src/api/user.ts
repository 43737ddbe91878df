// "/corvane_user/…".
import type { Handlers } from './handlers'
import { request } from '@/utils/http'
import type { SignInResult } from '@/utils/session'

// ---------------------------------------------------------------------------
// Registration

export interface RegisterParam {
  checkRegisterSmsFlag: string
  mobile: string
  userName: string
  password: string
  tempUid: string
  registerType: number
  verifyType: number
}

export function registerUser(data: RegisterParam, handlers: Handlers<SignInResult>): void {
  request({ url: '/corvane_user/ua/user/register', method: 'POST', data, ...handlers })
}
