// Calls of the "/corvane_multishop" service.
import { request } from '@/utils/http'
import type { Handlers } from './handlers'
import type { ShopNoticeItem } from '@/types/im'
import type { ShopHeadInfo } from '@/types/product'
import type { PageResult } from '@/types/request'
import type { ShopNotice } from '@/types/user'

// ---- chat and notices ----------------------------------------------------------------

export function getShopHead(shopId: number, handlers: Handlers<ShopHeadInfo>): void {
  request({ url: '/corvane_multishop/ua/shop_detail/head_info', method: 'GET', data: { shopId }, ...handlers })
}

/** Notices of a shop; shop 0 is the platform. */
export function getNotices(
  param: { shopId: number; pageNum: number; pageSize: number },
  handlers: Handlers<PageResult<ShopNoticeItem>>,
): void {
  request({ url: '/corvane_multishop/ua/notice', method: 'GET', data: param, ...handlers })
}

export function getNoticeInfo(id: number | string, handlers: Handlers<ShopNotice>): void {
  request({ url: '/corvane_multishop/ua/notice/info', method: 'GET', data: { id }, ...handlers })
}
