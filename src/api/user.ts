// Calls of the "/corvane_user" service.
import { request } from '@/utils/http'
import type { Handlers } from './handlers'
import type { UserAddr } from '@/types/user'

// ---- the cart's delivery line ------------------------------------------------------------

export function getAddressList(handlers: Handlers<UserAddr[]>): void {
  request({ url: '/corvane_user/user_addr/list', method: 'GET', ...handlers })
}
