// Calls of the "/corvane_im" service (the chat itself runs over the socket).
import { request } from '@/utils/http'
import type { Handlers } from './handlers'
import type { ImConversation } from '@/types/im'
import type { PageResult } from '@/types/request'

/** The chat socket's path under `wsDomain`; the base64 form of the access token follows it. */
export const SOCKET_PATH = '/corvane_im/ua/im/websocket/'

// ---- customer-service conversations --------------------------------------------------

/** Paging travels in the query only; the body is empty. */
export function getConversations(
  pageNum: number,
  pageSize: number,
  handlers: Handlers<PageResult<ImConversation>>,
): void {
  request({ url: `/corvane_im/im/conversations?pageNum=${pageNum}&pageSize=${pageSize}`, method: 'POST', ...handlers })
}
