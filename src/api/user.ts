// Calls of the "/corvane_user" service.
import { request } from '@/utils/http'
import type { Handlers } from './handlers'
import type { UserAddr } from '@/types/user'
import type { ChatUserDetail } from '@/types/im'

// ---- the cart's delivery line ------------------------------------------------------------

export function getAddressList(handlers: Handlers<UserAddr[]>): void {
  request({ url: '/corvane_user/user_addr/list', method: 'GET', ...handlers })
}

// ---- chat sender ---------------------------------------------------------------------

/** The signed-in user's profile; the chat reads the nickname and avatar. */
export function getUserDetailInfo(handlers: Handlers<ChatUserDetail>): void {
  request({ url: '/corvane_user/user/ma/user_detail_info', method: 'GET', ...handlers })
}
