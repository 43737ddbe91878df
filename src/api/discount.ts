// "/corvane_discount/…": full-reduction promotions.
import type { Handlers, PageQuery } from './handlers'
import type { PageResult } from '@/types/request'
import type { SpuSearchPage } from '@/types/search'
import { request } from '@/utils/http'
import type { Discount } from '@/types/discount'

// ---- discount list and detail ----

export function getDiscountPage(data: PageQuery<object>, handlers: Handlers<PageResult<Discount>>): void {
  // The caller's query goes out whole, paging fields included, and one page of promotions comes
  // back per call.
  request({ url: '/corvane_discount/ua/discount/list', method: 'GET', data, ...handlers })
}

/**
 * Takes `data` and `handlers` in the same order as `getCouponSpus`, so it fits the `load` slot of
 * a `PageSource`. The record type leaves field names unchecked by the compiler.
 */
export function getDiscountSpus(data: PageQuery<Record<string, unknown>>, handlers: Handlers<SpuSearchPage>): void {
  request({ url: '/corvane_discount/ua/discount/spu_page_by_discount_id', method: 'GET', data, ...handlers })
}

export function getDiscountInfo(discountId: string | number, handlers: Handlers<Discount>): void {
  // The id is wrapped under its own key and passed on unconverted, whether number or text.
  request({ url: '/corvane_discount/ua/discount/info', method: 'GET', data: { discountId }, ...handlers })
}

export function getProdDiscounts(data: { shopId: number; spuId: string }, handlers: Handlers<Discount[]>): void {
  request({ url: '/corvane_discount/ua/discount/get_discount_list', method: 'GET', data, ...handlers })
}
