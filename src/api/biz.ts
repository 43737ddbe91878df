// The business service ("/corvane_biz/…").
import { request } from '@/utils/http'
import type { Handlers } from './handlers'

// ---- system notices

/** The number of unread system notices; an empty answer counts as 0 for the caller. */
export function getUnreadNoticeCount(handlers: Handlers<number | null>): void {
  request({ url: '/corvane_biz/notify_log/unread_count', method: 'GET', ...handlers })
}
