// "/corvane_coupon/…": coupons.
import { request } from '@/utils/http'
import type { CouponItem } from '@/types/coupon'
import type { Handlers } from './handlers'

/** The coupons of a shop that a product can use. */
export function getProdCoupons(data: { shopId: number; spuId: string }, handlers: Handlers<CouponItem[]>): void {
  request({ url: '/corvane_coupon/ma/coupon/get_shop_or_spu_coupon_list', method: 'GET', data, ...handlers })
}

/** Answers the text to show. The id alone is the body. */
export function receiveCoupon(couponId: number, handlers: Handlers<string>): void {
  request({ url: '/corvane_coupon/my_coupon/receive', method: 'POST', data: couponId, ...handlers })
}
