// Calls of the "/corvane_biz" service.
import { request } from '@/utils/http'
import type { Handlers } from './handlers'
import type { UploadPolicy } from '@/types/upload'
import type { NotifyLog } from '@/types/im'
import type { PageResult } from '@/types/request'

// ---- object store --------------------------------------------------------------------

export function getUploadPolicy(fileNum: number, handlers: Handlers<UploadPolicy>): void {
  request({ url: '/corvane_biz/ua/oss/info', method: 'GET', data: { fileNum }, ...handlers })
}

// ---- system notices ------------------------------------------------------------------

export function getNotifyLogs(
  page: { pageNum: number; pageSize: number },
  handlers: Handlers<PageResult<NotifyLog>>,
): void {
  request({ url: '/corvane_biz/notify_log/unread_count_list', method: 'GET', data: page, ...handlers })
}
