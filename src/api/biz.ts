// Calls of the "/corvane_biz" service.
import { request } from '@/utils/http'
import type { Handlers } from './handlers'
import type { UploadPolicy } from '@/types/upload'

// ---- object store --------------------------------------------------------------------

export function getUploadPolicy(fileNum: number, handlers: Handlers<UploadPolicy>): void {
  request({ url: '/corvane_biz/ua/oss/info', method: 'GET', data: { fileNum }, ...handlers })
}

// ---- system notices

/** The number of unread system notices; an empty answer counts as 0 for the caller. */
export function getUnreadNoticeCount(handlers: Handlers<number | null>): void {
  request({ url: '/corvane_biz/notify_log/unread_count', method: 'GET', ...handlers })
}
