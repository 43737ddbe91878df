// The checkout's figures and price texts. Every amount is the backend's (cents); the screen
// only reads them, with the member's free delivery taken off the delivery fee.
import type { CouponSplit, OrderConfirmInfo, ShopCartOrder } from '@/types/order-confirm'
import { priceText } from '@/utils/filters'
import { accuracyCount } from '@/utils/util'

export interface CheckoutAmounts {
  total: number
  actualTotal: number
  totalTransfee: number
  freeTransfee: number
  orderReduce: number
  orderShopReduce: number
  totalLevelAmount: number
  totalScoreAmount: number
  usableScore: number
  /** The most points the order takes, never more than the buyer has. */
  maxUsableScore: number
  userHasScore: number
}

export function emptyAmounts(): CheckoutAmounts {
  return {
    total: 0,
    actualTotal: 0,
    totalTransfee: 0,
    freeTransfee: 0,
    orderReduce: 0,
    orderShopReduce: 0,
    totalLevelAmount: 0,
    totalScoreAmount: 0,
    usableScore: 0,
    maxUsableScore: 0,
    userHasScore: 0,
  }
}

/** The figures of a confirm answer; a missing or unusable figure reads 0. */
export function checkoutAmounts(info: OrderConfirmInfo): CheckoutAmounts {
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
  const next: CheckoutAmounts = {
    total: n(info.total),
    actualTotal: n(info.actualTotal),
    totalTransfee: n(info.totalTransfee),
    freeTransfee: n(info.freeTransfee),
    orderReduce: n(info.orderReduce),
    orderShopReduce: n(info.orderShopReduce),
    totalLevelAmount: n(info.totalLevelAmount),
    totalScoreAmount: n(info.totalScoreAmount),
    usableScore: n(info.usableScore),
    maxUsableScore: Math.min(n(info.maxUsableScore), n(info.userHasScore)),
    userHasScore: n(info.userHasScore),
  }
  if (next.freeTransfee > 0) next.totalTransfee = Number(accuracyCount(next.totalTransfee, next.freeTransfee, 1))
  return next
}

/** The shop coupons entry: the reduction taken, the usable count, or none. */
export function shopCouponText(shop: ShopCartOrder): string {
  if (!shop.shopCoupons?.canUseLength) return '暂无可用'
  if (shop.couponReduce) return `-￥${priceText(shop.couponReduce)}`
  return `${shop.shopCoupons.canUseLength}张可用`
}

/** The platform coupons entry (its count is written with a blank). */
export function platformCouponText(split: CouponSplit): string {
  if (split.couponAmount) return `-￥${priceText(split.couponAmount)}`
  if (!split.canUseLength) return '暂无可用'
  return `${split.canUseLength} 张可用`
}

export function invoiceText(shop: ShopCartOrder): string {
  const inv = shop.invoiceDataFrom
  if (!inv || inv.invoiceType === 2) return '本次不开具发票'
  return `电子(商品明细-${inv.headerName || '个人'})`
}
