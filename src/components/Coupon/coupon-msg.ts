// Coupons as the coupon screens show them, and the "couponMsg" record that hands a coupon
// to the product list it applies to. Amounts arrive in cents and are shown, and stored, as
// yuan texts: the exact quotient by 100 without fixed decimals (1050 reads "10.5").
import { removeStorageSync, setStorageSync, getStorageSync } from '@/platform/storage'
import { accuracyCount } from '@/utils/exact'
import { PAGE } from '@/app-config'
import type { CouponItem, ShownCoupon } from '@/types/coupon'

export function yuanText(cents: number | string | null | undefined): string {
  return accuracyCount(Number(cents) || 0, 100, 3) ?? '0'
}

/** The coupon with its amounts in yuan. */
export function toShownCoupon(coupon: CouponItem): ShownCoupon {
  return { ...coupon, reduceAmount: yuanText(coupon.reduceAmount), cashCondition: yuanText(coupon.cashCondition) }
}

/** The first date in a date-time text ("2026-1-5" of "2026-1-5 10:00:00"); the text itself when it holds none. */
export function firstDate(text: string | null | undefined): string {
  const m = /\d{4}-\d{1,2}-\d{1,2}/.exec(String(text ?? ''))
  return m ? m[0] : String(text ?? '')
}

/** Where using a coupon leads: a platform coupon to its products, a shop coupon to the shop's list. */
export function couponUseUrl(coupon: Pick<CouponItem, 'couponId' | 'shopId'>): string {
  return Number(coupon.shopId) === 0
    ? `${PAGE.couponProducts}?couponId=${coupon.couponId}`
    : `${PAGE.shopProds}?shopId=${coupon.shopId}&couponId=${coupon.couponId}`
}

/** Replaces the stored coupon by this one, just before its product list opens. */
export function writeCouponMsg(coupon: ShownCoupon): void {
  removeStorageSync('couponMsg')
  setStorageSync('couponMsg', coupon)
}

/** The stored coupon, or null when none is stored. */
export function readCouponMsg(): ShownCoupon | null {
  const stored = getStorageSync<ShownCoupon>('couponMsg')
  return stored && typeof stored === 'object' ? stored : null
}

/** The claimed share in whole per cent; 0 for a coupon issued in no number. */
export function claimedShare(coupon: Pick<CouponItem, 'totalStock' | 'stocks'>): number {
  const total = Number(coupon.totalStock) || 0
  if (total <= 0) return 0
  const left = Math.max(0, Number(coupon.stocks) || 0)
  return Math.max(0, Math.min(100, Math.floor((100 * (total - left)) / total)))
}

export type CentreButton = 'receive' | 'use' | 'soldOut'

/** The coupon centre's button for a coupon. */
export function centreButton(coupon: Pick<ShownCoupon, 'canGoUse' | 'stocks'>): CentreButton {
  if (coupon.canGoUse) return 'use'
  return (Number(coupon.stocks) || 0) > 0 ? 'receive' : 'soldOut'
}

/** State of a held coupon. */
export const HeldStatus = { EXPIRED: 0, UNUSED: 1, USED: 2 } as const

export interface HeldCouponLook {
  /** The stamp picture, '' for none. */
  stamp: string
  canUse: boolean
  /** The amount block's colour class. */
  tone: 'plat' | 'shop' | 'grey'
}

export function heldCouponLook(coupon: Pick<ShownCoupon, 'status' | 'shopId'>): HeldCouponLook {
  const status = Number(coupon.status)
  const plat = Number(coupon.shopId) === 0
  if (status === HeldStatus.EXPIRED) return { stamp: '/static/images/coupon-expired.png', canUse: false, tone: 'grey' }
  if (status === HeldStatus.USED)
    return { stamp: '/static/images/coupon-used.png', canUse: false, tone: plat ? 'plat' : 'shop' }
  return { stamp: '', canUse: true, tone: plat ? 'plat' : 'shop' }
}

/** The scope line, validity and fold-out texts of a held coupon. */
export function heldCouponTexts(
  c: Pick<ShownCoupon, 'shopId' | 'shopName' | 'suitableProdType' | 'startTime' | 'endTime'>,
) {
  const all = c.suitableProdType === 0
  const shopName = c.shopName ?? ''
  if (Number(c.shopId) !== 0) {
    return {
      label: '店铺',
      scope: `可用于购买${shopName}${all ? '全部' : '指定'}商品`,
      category: `限品类：${shopName}内${all ? '全部' : '指定'}商品可用`,
      platform: `限平台：仅限在${shopName}内使用`,
      validity: `${c.startTime ?? ''} - ${c.endTime ?? ''}`,
    }
  }
  const platScope = all ? '平台全品类商品' : '平台指定商品'
  return {
    label: '平台',
    scope: platScope,
    category: `限品类：可购买${platScope}`,
    platform: `限平台：${all ? '全平台通用' : '全平台指定商品可用'}`,
    validity: `${c.startTime ?? ''} - ${c.endTime ?? ''}`,
  }
}

/** A coupon of "my coupons": yuan amounts, dates alone. */
export function toHeldCoupon(coupon: CouponItem): ShownCoupon {
  return { ...toShownCoupon(coupon), startTime: firstDate(coupon.startTime), endTime: firstDate(coupon.endTime) }
}

/** The coupon products' header and tag from the stored coupon. */
export function couponProductTexts(msg: ShownCoupon | null): { header: string; tag: string; terms: string } {
  if (!msg) return { header: '', tag: '', terms: '' }
  if (msg.couponType === 1)
    return {
      header: `限时促销：以下商品可使用满${msg.cashCondition}减${msg.reduceAmount}的优惠券`,
      tag: '满减钱',
      terms: `满${msg.cashCondition}减${msg.reduceAmount}`,
    }
  if (msg.couponType === 2)
    return {
      header: `限时促销：以下商品可使用满${msg.cashCondition}打${msg.couponDiscount ?? ''}折的优惠券`,
      tag: '满减折',
      terms: `满${msg.cashCondition}享${msg.couponDiscount ?? ''}折`,
    }
  return { header: '', tag: '', terms: '' }
}

/**
 * Runs one receive call at a time. The mark is released when the call ends, whatever its
 * outcome (refused, failed, no answer at all), so a failed receive never leaves the button
 * dead; taps while a call is under way are ignored.
 */
export function receiveGuard() {
  let receiving = false
  return {
    get receiving() {
      return receiving
    },
    run(send: (done: () => void) => void): boolean {
      if (receiving) return false
      receiving = true
      send(() => {
        receiving = false
      })
      return true
    },
  }
}
