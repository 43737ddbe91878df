// "/corvane_coupon/…": coupons.
import type { PageSource } from '@/utils/paging'

// ---- shop pages ----

/** The products a coupon is usable on, a `SpuSearchPage`, for `usePaging`; a signed-in call. */
export function couponSpuPage(fields: Record<string, unknown>): PageSource {
  return { url: '/corvane_coupon/ma/coupon/get_spus_by_coupon_id', data: fields }
}
