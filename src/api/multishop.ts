// "/corvane_multishop/…": shops, their banners, hot words, notices and following.
import { request } from '@/utils/http'
import type { PageSource } from '@/utils/paging'
import type { Handlers, PageQuery } from './handlers'
import type { IndexImg } from '@/types/home'
import type { ShopHeadInfo } from '@/types/product'
import type { ShopNotice } from '@/types/shop'
import type { HotSearchWord, ShopSearchItem } from '@/types/search'
import type { PageResult } from '@/types/request'

// ---- shop pages ----

export function getShopHead(shopId: number | string, handlers: Handlers<ShopHeadInfo>): void {
  request({ url: '/corvane_multishop/ua/shop_detail/head_info', method: 'GET', data: { shopId }, ...handlers })
}

/** True when the signed-in user follows the shop. */
export function getShopFollowed(shopId: string, handlers: Handlers<boolean>): void {
  request({
    url: '/corvane_multishop/user_collection_shop/ma/is_collection',
    method: 'GET',
    data: { shopId },
    ...handlers,
  })
}

/** Follows or unfollows; the answer is the new state. The body is the bare shop id. */
export function toggleShopFollow(shopId: string, handlers: Handlers<boolean>): void {
  request({ url: '/corvane_multishop/user_collection_shop/add_or_cancel', method: 'POST', data: shopId, ...handlers })
}

/** `imgType` 0: the banners. */

/** The shop's notices, a `PageResult` of `ShopNotice`, for `usePaging`. */
export function getShopNotices(data: PageQuery<{ shopId: string }>, handlers: Handlers<PageResult<ShopNotice>>): void {
  request({ url: '/corvane_multishop/ua/notice', method: 'GET', data, ...handlers })
}

export function shopNoticePage(shopId: string): PageSource<PageResult<ShopNotice>> {
  return { load: getShopNotices, data: { shopId } }
}

export function searchShops(
  data: PageQuery<{ shopName: string; spuNum: number }>,
  handlers: Handlers<PageResult<ShopSearchItem>>,
): void {
  request({ url: '/corvane_multishop/ua/shop_detail/page', method: 'GET', data, ...handlers })
}

export function getIndexImgs(data: { shopId: number | string; imgType: number }, handlers: Handlers<IndexImg[]>): void {
  request({ url: '/corvane_multishop/ua/index_img/list', method: 'GET', data, ...handlers })
}

export function getHotSearchWords(
  data: { shopId: number | string; type: number; sort?: number },
  handlers: Handlers<HotSearchWord[]>,
): void {
  request({ url: '/corvane_multishop/ua/app/hot_search/list', method: 'GET', data, ...handlers })
}

// ---- message centre and notice detail ----

export function getNoticeInfo(id: number | string, handlers: Handlers<ShopNotice>): void {
  request({ url: '/corvane_multishop/ua/notice/info', method: 'GET', data: { id }, ...handlers })
}
