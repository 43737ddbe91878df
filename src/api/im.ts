// Calls of the "/corvane_im" service (the chat itself runs over the socket).
import { request } from '@/utils/http'
import type { Handlers } from './handlers'
import type { ImConversation } from '@/types/im'
import type { PageResult } from '@/types/request'

// ---- customer-service conversations --------------------------------------------------

/** Paging travels in the query only; the body is empty. */
export function getConversations(
  pageNum: number,
  pageSize: number,
  handlers: Handlers<PageResult<ImConversation>>,
): void {
  request({ url: `/corvane_im/im/conversations?pageNum=${pageNum}&pageSize=${pageSize}`, method: 'POST', ...handlers })
}
