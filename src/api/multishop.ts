// "/corvane_multishop/…": shops, their banners, hot words, notices and following.
import { request } from '@/utils/http'
import type { PageSource } from '@/utils/paging'
import type { Handlers } from './handlers'
import type { PageResult } from '@/types/request'
import type { CollectedShop } from '@/types/user'
import type { IndexImg } from '@/types/home'
import type { ShopHeadInfo } from '@/types/product'
import type { HotSearchWord } from '@/types/search'

// ---- shop pages ----

export function getShopHead(shopId: string, handlers: Handlers<ShopHeadInfo>): void {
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
export function getShopBanners(shopId: string, handlers: Handlers<IndexImg[]>): void {
  request({ url: '/corvane_multishop/ua/index_img/list', method: 'GET', data: { shopId, imgType: 0 }, ...handlers })
}

export function getShopHotWords(shopId: string, handlers: Handlers<HotSearchWord[]>): void {
  request({
    url: '/corvane_multishop/ua/app/hot_search/list',
    method: 'GET',
    data: { sort: 1, type: 1, shopId },
    ...handlers,
  })
}

/** The shop's notices, a `PageResult` of `ShopNotice`, for `usePaging`. */
export function shopNoticePage(shopId: string): PageSource {
  return { url: '/corvane_multishop/ua/notice', data: { shopId } }
}

// ---- the user centre's collected shops

export function getShopCollectionCount(handlers: Handlers<number>): void {
  request({ url: '/corvane_multishop/user_collection_shop/count', method: 'GET', ...handlers })
}

export function getShopCollectionPage(
  data: { pageNum: number; pageSize: number },
  handlers: Handlers<PageResult<CollectedShop>>,
): void {
  request({ url: '/corvane_multishop/user_collection_shop/page', method: 'GET', data, ...handlers })
}
