// Calls of the "/corvane_biz" service.
import { request } from '@/utils/http'
import type { Handlers } from './handlers'
import type { UploadPolicy } from '@/types/upload'

// ---- object store --------------------------------------------------------------------

export function getUploadPolicy(fileNum: number, handlers: Handlers<UploadPolicy>): void {
  request({ url: '/corvane_biz/ua/oss/info', method: 'GET', data: { fileNum }, ...handlers })
}
