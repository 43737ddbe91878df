// The checkout's rules that need no screen: the services by order type, the confirm and
// submit bodies, the coupon lists' split and choice, and the address editor's checks.
import type { Handlers } from '@/api/handlers'
import { confirmGroupOrder, submitGroupOrder } from '@/api/group'
import { confirmOrder, submitOrder } from '@/api/order'
import { confirmSeckillOrder, submitSeckillOrder } from '@/api/seckill'
import { ProdType } from '@/utils/constant'
import { getStorageSync } from '@/platform/storage'
import { BUY_NOW_ITEM_KEY, type BuyNowItem } from '@/types/buy-now'
import type { CouponItem } from '@/types/coupon'
import type {
  CouponSplit,
  OrderConfirmInfo,
  OrderConfirmParam,
  OrderInvoice,
  OrderSubmitParam,
  ShopCartOrder,
} from '@/types/order-confirm'

export const GROUP = String(ProdType.GROUP)
export const SECKILL = String(ProdType.SECOND)

/** `orderType` "1" or "2": an activity order, without coupons, points or shop promotions. */
export function isActivityOrder(orderType: string): boolean {
  return orderType === GROUP || orderType === SECKILL
}

// The flash-sale path segment comes from a page link and becomes part of a service address.
const SECKILL_PATH = /^[A-Za-z0-9_-]+$/

/** The flash-sale segment ready for an address, or null when the link's text is not a plain segment. */
export function seckillSegment(path: string): string | null {
  return SECKILL_PATH.test(path) ? encodeURIComponent(path) : null
}

export const BAD_SECKILL_PATH = '活动信息有误，请返回重新下单'

export interface OrderService {
  confirm: (data: OrderConfirmParam, handlers: Handlers<OrderConfirmInfo>) => void
  submit: (data: OrderSubmitParam, handlers: Handlers<number[]>) => void
}

/** The confirm and submit calls of an order type; a flash sale needs its checked segment. */
export function orderService(orderType: string, segment: string | null): OrderService {
  if (orderType === GROUP) return { confirm: confirmGroupOrder, submit: submitGroupOrder }
  if (orderType === SECKILL) {
    const seg = String(segment)
    return {
      confirm: (data, handlers) => confirmSeckillOrder(seg, data, handlers),
      submit: (data, handlers) => submitSeckillOrder(seg, data, handlers),
    }
  }
  return { confirm: confirmOrder, submit: submitOrder }
}

/** The stored buy-now line; an empty or unreadable key counts as an empty record. */
export function readBuyNowItem(): Partial<BuyNowItem> {
  const stored = getStorageSync<unknown>(BUY_NOW_ITEM_KEY)
  let value: unknown = stored
  if (typeof stored === 'string') {
    try {
      value = stored ? JSON.parse(stored) : {}
    } catch {
      value = {}
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<BuyNowItem>) : {}
}

export interface ConfirmChoices {
  orderEntry: string
  addrId: number
  couponIds: number[]
  userChangeCoupon: number
  isScorePay: number
  /** The points input as typed. */
  userUseScore: string
}

const present = (n: unknown): n is number => typeof n === 'number' && n !== 0 && !Number.isNaN(n)

export function buildConfirmParam(choices: ConfirmChoices, stored: Partial<BuyNowItem>): OrderConfirmParam {
  const score = Number(choices.userUseScore)
  const param: OrderConfirmParam = {
    addrId: choices.addrId,
    dvyType: 1,
    couponIds: [...choices.couponIds],
    userChangeCoupon: choices.userChangeCoupon,
    isScorePay: choices.isScorePay,
    userUseScore: choices.userUseScore === '' || Number.isNaN(score) ? 0 : score,
  }
  if (choices.orderEntry !== '1') return param
  if (present(stored.groupSkuId)) param.groupSkuId = stored.groupSkuId
  if (present(stored.seckillId)) param.seckillId = stored.seckillId
  if (present(stored.seckillSkuId)) param.seckillSkuId = stored.seckillSkuId
  param.shopCartItem = stored as BuyNowItem
  if (present(stored.distributionUserId)) param.distributionUserId = stored.distributionUserId
  return param
}

export function emptySplit(): CouponSplit {
  return { canUseLength: 0, canUseCoupons: [], unCanUseCoupons: [], couponAmount: 0 }
}

/** Splits a coupon list into usable and unusable ones and appends the chosen ones' ids to `ids`. */
export function splitCouponAndPushCouponIds(list: CouponItem[] | null | undefined, ids: number[]): CouponSplit {
  const split = emptySplit()
  for (const coupon of list ?? []) {
    if (coupon.canUse) split.canUseCoupons.push(coupon)
    else split.unCanUseCoupons.push(coupon)
    if (coupon.choose) {
      ids.push(coupon.couponId)
      split.couponAmount = coupon.reduceAmount ?? 0
    }
  }
  split.canUseLength = split.canUseCoupons.length
  return split
}

/** Flips the tapped usable coupon and clears every other one: at most one per list is chosen. */
export function toggleCoupon(split: CouponSplit, tap: { couponId: number; index?: number }): void {
  split.canUseCoupons.forEach((coupon, i) => {
    coupon.choose = i === tap.index && coupon.couponId === tap.couponId ? !coupon.choose : false
  })
}

/** The chosen ids after a pop-up's "确定": that list's unchosen coupons out, its chosen one in. */
export function applyCouponChoice(split: CouponSplit, couponIds: number[]): number[] {
  const ids = [...couponIds]
  for (const coupon of split.canUseCoupons) {
    const at = ids.indexOf(coupon.couponId)
    if (!coupon.choose && at >= 0) ids.splice(at, 1)
    else if (coupon.choose && at < 0) ids.push(coupon.couponId)
  }
  return ids
}

export function buildSubmitParam(orderType: string, groupTeamId: number, shops: ShopCartOrder[]): OrderSubmitParam {
  const invoices = shops
    .map((s) => s.invoiceDataFrom)
    .filter((inv): inv is OrderInvoice => !!inv && inv.invoiceType === 1)
  const param: OrderSubmitParam = {
    orderShopParam: shops.map((s) => ({ remarks: s.remarks ?? '', shopId: s.shopId })),
    orderInvoiceList: invoices.length ? invoices : null,
  }
  if (orderType === GROUP) param.groupTeamId = groupTeamId
  return param
}

// The inline editor runs the address form's checks.
export { addressFormError } from '@/pages/edit-address/edit-address-model'
