// A coupon as the mall lists it, as a user receives and holds it, and as the checkouts
// offer it. Amounts are cents.

export interface CouponItem {
  couponId: number
  /** 1 cash coupon (`reduceAmount` off), 2 rate coupon (`couponDiscount`). */
  couponType: number
  /** Cents taken off by a cash coupon. */
  reduceAmount?: number
  /** The rate of a rate coupon, shown as delivered followed by "折" (8.5 reads 8.5折). */
  couponDiscount?: number | string
  /** Cents: the spending threshold from which the coupon applies. */
  cashCondition: number
  /** 0 all products (of the shop, or of the whole mall for a platform coupon), 1 specified products only. */
  suitableProdType: number
  /** The issuing shop; 0 marks a platform coupon. */
  shopId: number
  shopName?: string
  /** 1 when the signed-in user already holds the coupon. */
  hasReceive?: number
  /** 1 valid until `endTime`; 2 valid for `validDays` days from receipt. */
  validTimeType?: number
  validDays?: number
  /** "YYYY-MM-DD HH:mm:ss"; cards show its date part. */
  endTime?: string
  /** Checkout answers only: usable for the order being confirmed. */
  canUse?: boolean
  /** Checkout answers only: chosen. */
  choose?: boolean
  // Read by the coupon centre and "my coupons".
  shopLogo?: string
  /** Coupons left. */
  stocks?: number
  /** Coupons issued. */
  totalStock?: number
  /** A few products the coupon applies to. */
  spus?: Array<{ spuId: number; spuName?: string; mainImgUrl?: string; priceFee?: number }>
  startTime?: string
  /** State of a held coupon. */
  status?: number
}

// ---- coupon centre and my coupons ----

/** A coupon as the coupon screens show it: its amounts turned into yuan texts (1050 cents read "10.5"). */
export interface ShownCoupon extends Omit<CouponItem, 'reduceAmount' | 'cashCondition'> {
  reduceAmount: string
  cashCondition: string
  /** Coupon centre: the user holds the coupon. */
  canGoUse?: boolean
  /** My coupons: the fold-out with the terms is open. */
  isShowCouponDet?: boolean
}

/** The held coupons counted by scope and state. */
export interface CouponCounts {
  /** Unused coupons of every kind. */
  allCount: number
  platformCount: number
  multishopCount: number
  useCount: number
  expiredCount: number
}
