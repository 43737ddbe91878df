// The value side of a coupon card, shared by the receive card and the checkout's choice card.
import { priceText } from '@/utils/filters'
import type { CouponItem } from '@/types/coupon'

export interface CouponFace {
  /** "￥" before the amount of a cash coupon, '' otherwise. */
  prefix: string
  /** "15.00" for a cash coupon, "8.5" for a rate coupon, '' for another kind. */
  amount: string
  /** "折" after the rate of a rate coupon, '' otherwise. */
  suffix: string
  /** "满100.00可用". */
  condition: string
}

export function couponFace(coupon: CouponItem): CouponFace {
  const condition = `满${priceText(coupon.cashCondition)}可用`
  if (coupon.couponType === 1) return { prefix: '￥', amount: priceText(coupon.reduceAmount), suffix: '', condition }
  if (coupon.couponType === 2)
    return { prefix: '', amount: String(coupon.couponDiscount ?? ''), suffix: '折', condition }
  return { prefix: '', amount: '', suffix: '', condition }
}

/** True for a coupon issued by the platform rather than by a shop. */
export function isPlatformCoupon(coupon: CouponItem): boolean {
  return Number(coupon.shopId) === 0
}
