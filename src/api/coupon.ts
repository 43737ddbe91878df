// "/corvane_coupon/…": coupons on offer, receiving one, the coupons a user holds.
import type { Handlers, PageQuery } from './handlers'
import { request } from '@/utils/http'
import type { PageResult } from '@/types/request'
import type { SpuSearchPage } from '@/types/search'
import type { CouponCounts, CouponItem } from '@/types/coupon'
import type { PageSource } from '@/utils/paging'

// ---- coupon centre and my coupons ----

export function getGeneralCoupons(handlers: Handlers<CouponItem[]>): void {
  request({
    url: '/corvane_coupon/ma/coupon/general_coupon_list',
    method: 'GET',
    data: { pageSize: 10, pageNum: 1 },
    ...handlers,
  })
}

export function getCouponPage(
  data: { pageNum: number; pageSize: number },
  handlers: Handlers<PageResult<CouponItem>>,
): void {
  request({ url: '/corvane_coupon/ma/coupon/get_coupon_page', method: 'GET', data, ...handlers })
}

/** The body is the id's digits alone; the answer is a text for the user. */
export function receiveCoupon(couponId: number, handlers: Handlers<string>): void {
  request({ url: '/corvane_coupon/my_coupon/receive', method: 'POST', data: String(couponId), ...handlers })
}

export function getMyCouponCounts(handlers: Handlers<CouponCounts>): void {
  request({ url: '/corvane_coupon/my_coupon/get_my_coupons_status_or_type_count', method: 'GET', ...handlers })
}

// ---- shop pages ----

/** The coupons the user holds, by `status` and `type`. */
export function getMyCouponPage(
  data: PageQuery<Record<string, unknown>>,
  handlers: Handlers<PageResult<CouponItem>>,
): void {
  request({ url: '/corvane_coupon/my_coupon/get_page', method: 'GET', data, ...handlers })
}

/** The products a coupon is usable on; a signed-in call. */
export function getCouponSpus(data: PageQuery<Record<string, unknown>>, handlers: Handlers<SpuSearchPage>): void {
  request({ url: '/corvane_coupon/ma/coupon/get_spus_by_coupon_id', method: 'GET', data, ...handlers })
}

export function couponSpuPage(fields: Record<string, unknown>): PageSource<SpuSearchPage> {
  return { load: getCouponSpus, data: fields }
}

/** The coupons of a shop that a product can use. */
export function getProdCoupons(data: { shopId: number; spuId: string }, handlers: Handlers<CouponItem[]>): void {
  request({ url: '/corvane_coupon/ma/coupon/get_shop_or_spu_coupon_list', method: 'GET', data, ...handlers })
}
