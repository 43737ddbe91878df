// The promotion tags of a product card: the first full-reduction promotion's kind and the
// first coupon's terms.
import { priceText } from '@/utils/filters'
import type { SpuActivity, SpuCoupon } from '@/types/search'

/** "满减钱" (money threshold) or "满件折" (piece threshold); '' for no tag. */
export function discountTagText(activity: SpuActivity | null | undefined): string {
  const first = activity?.discountList?.[0]
  if (!first) return ''
  if (first.discountRule === 0) return '满减钱'
  if (first.discountRule === 3) return '满件折'
  return ''
}

/** A coupon's terms: "满100.00减15.00" or "满100.00打8.5折"; '' for another kind. */
export function couponLabel(coupon: SpuCoupon | null | undefined): string {
  if (!coupon) return ''
  if (coupon.couponType === 1) return `满${priceText(coupon.cashCondition)}减${priceText(coupon.reduceAmount)}`
  if (coupon.couponType === 2) return `满${priceText(coupon.cashCondition)}打${coupon.couponDiscount ?? ''}折`
  return ''
}

/** "满100.00减15.00" or "满100.00打8.5折"; '' for no tag. */
export function couponTagText(activity: SpuActivity | null | undefined): string {
  return couponLabel(activity?.couponList?.[0])
}
