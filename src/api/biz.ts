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

// ---- system notices

/** The number of unread system notices; an empty answer counts as 0 for the caller. */
export function getUnreadNoticeCount(handlers: Handlers<number | null>): void {
  request({ url: '/corvane_biz/notify_log/unread_count', method: 'GET', ...handlers })
}

// ---------------------------------------------------------------------------
// SMS codes of the sign-up, reset and binding screens

export function sendRegisterCode(mobile: string, handlers: Handlers<null>): void {
  request({ url: '/corvane_biz/ua/sms/verification_code/register', method: 'PUT', data: { mobile }, ...handlers })
}

/** Answers the flag that the registration sends back. */
export function checkRegisterCode(data: { mobile: string; validCode: string }, handlers: Handlers<string>): void {
  request({ url: '/corvane_biz/ua/sms/verification_code/check_register', method: 'PUT', data, ...handlers })
}

export function sendUpdatePwdCode(mobile: string, handlers: Handlers<null>): void {
  request({ url: '/corvane_biz/ua/sms/verification_code/update_pwd', method: 'POST', data: { mobile }, ...handlers })
}

export function sendBindCode(mobile: string, handlers: Handlers<null>): void {
  request({ url: '/corvane_biz/ua/sms/verification_code/bind', method: 'PUT', data: { mobile }, ...handlers })
}

// ---------------------------------------------------------------------------
// Stored files

export interface AttachFile {
  fileId: number
  /** Relative to `resourcesUrl`. */
  filePath: string
  fileName?: string
}

export function getFileById(fileId: number, handlers: Handlers<AttachFile>): void {
  request({ url: '/corvane_biz/attach_file/get_file_by_id', method: 'GET', data: { fileId }, ...handlers })
}

// ---- system notices ------------------------------------------------------------------

export function getNotifyLogs(
  page: { pageNum: number; pageSize: number },
  handlers: Handlers<PageResult<NotifyLog>>,
): void {
  request({ url: '/corvane_biz/notify_log/unread_count_list', method: 'GET', data: page, ...handlers })
}
