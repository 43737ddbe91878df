// "/corvane_coupon/…": coupons on offer, receiving one, the coupons a user holds.
import type { Handlers } from './handlers'
import { request } from '@/utils/http'
import type { PageResult } from '@/types/request'
import type { CouponCounts, CouponItem } from '@/types/coupon'
import type { PageSource } from '@/utils/paging'

// ---- coupon centre and my coupons ----

export const COUPON_PAGE_URL = '/corvane_coupon/ma/coupon/get_coupon_page'
export const MY_COUPON_PAGE_URL = '/corvane_coupon/my_coupon/get_page'
export const COUPON_SPUS_URL = '/corvane_coupon/ma/coupon/get_spus_by_coupon_id'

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
  request({ url: COUPON_PAGE_URL, method: 'GET', data, ...handlers })
}

/** The body is the id's digits alone; the answer is a text for the user. */
export function receiveCoupon(couponId: number, handlers: Handlers<string>): void {
  request({ url: '/corvane_coupon/my_coupon/receive', method: 'POST', data: String(couponId), ...handlers })
}

export function getMyCouponCounts(handlers: Handlers<CouponCounts>): void {
  request({ url: '/corvane_coupon/my_coupon/get_my_coupons_status_or_type_count', method: 'GET', ...handlers })
}

// ---- shop pages ----

/** The products a coupon is usable on, a `SpuSearchPage`, for `usePaging`; a signed-in call. */
export function couponSpuPage(fields: Record<string, unknown>): PageSource {
  return { url: '/corvane_coupon/ma/coupon/get_spus_by_coupon_id', data: fields }
}
