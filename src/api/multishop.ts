// "/corvane_multishop/…": shops, the home banners and the hot search words.
import { request } from '@/utils/http'
import type { IndexImg } from '@/types/home'
import type { ShopHeadInfo } from '@/types/product'
import type { PageResult } from '@/types/request'
import type { HotSearchWord, ShopSearchItem } from '@/types/search'
import type { Handlers, PageQuery } from './handlers'

export function getShopHead(shopId: number, handlers: Handlers<ShopHeadInfo>): void {
  request({ url: '/corvane_multishop/ua/shop_detail/head_info', method: 'GET', data: { shopId }, ...handlers })
}

export function searchShops(
  data: PageQuery<{ shopName: string; spuNum: number }>,
  handlers: Handlers<PageResult<ShopSearchItem>>,
): void {
  request({ url: '/corvane_multishop/ua/shop_detail/page', method: 'GET', data, ...handlers })
}

export function getIndexImgs(data: { shopId: number; imgType: number }, handlers: Handlers<IndexImg[]>): void {
  request({ url: '/corvane_multishop/ua/index_img/list', method: 'GET', data, ...handlers })
}

export function getHotSearchWords(data: { shopId: number; type: number }, handlers: Handlers<HotSearchWord[]>): void {
  request({ url: '/corvane_multishop/ua/app/hot_search/list', method: 'GET', data, ...handlers })
}
