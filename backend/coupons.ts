// Coupons of the stand-in mall: the coupons on offer and the ones each user holds. The
// coupon service answers the app; the checkout prices orders with the held coupons and
// marks them used. Each user receives a coupon at most once.

import { findShop } from './catalogue'
import { defineSlice } from './store'
import { couponFixtures, type CouponFixture } from './fixtures/coupons'

const DAY_MS = 24 * 60 * 60 * 1000

export interface CouponRecord extends Omit<CouponFixture, 'startInDays' | 'endInDays'> {
  /** Start of handing out (and of validity), ms. */
  startTime: number
  /** End of handing out; for `validTimeType` 1 also the end of validity, ms. */
  endTime: number
}

/** 1 unused, 2 used; an unused coupon past its end counts as expired (0). */
export type HeldStatus = 1 | 2

export interface HeldCoupon {
  couponUserId: number
  userId: number
  couponId: number
  receiveTime: number
  /** End of validity for this holder, ms. */
  endTime: number
  status: HeldStatus
  /** The order that used it. */
  orderId?: number
}

interface CouponState {
  coupons: CouponRecord[]
  held: HeldCoupon[]
  nextCouponUserId: number
}

const state = defineSlice<CouponState>('coupons', () => {
  const now = Date.now()
  return {
    coupons: couponFixtures.map(({ startInDays, endInDays, ...c }) => ({
      ...c,
      startTime: now + startInDays * DAY_MS,
      endTime: now + endInDays * DAY_MS,
    })),
    held: [],
    nextCouponUserId: 1,
  }
})

/** Held coupon states as the "my coupons" screens filter them. */
export const CouponState = { EXPIRED: 0, UNUSED: 1, USED: 2 } as const

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD HH:mm:ss" in the server's time zone. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Every coupon of the mall, in id order. */
export function allCoupons(): CouponRecord[] {
  return state().coupons
}

export function findCoupon(couponId: number): CouponRecord | undefined {
  return state().coupons.find((c) => c.couponId === couponId)
}

export function isPlatformCoupon(coupon: CouponRecord): boolean {
  return coupon.shopId === 0
}

/** Whether the coupon may be used on a product of that shop. */
export function couponApplies(coupon: CouponRecord, shopId: number, spuId: number): boolean {
  if (coupon.shopId !== 0 && coupon.shopId !== shopId) return false
  return coupon.suitableProdType === 0 || coupon.spuIds.includes(spuId)
}

export function isOnOffer(coupon: CouponRecord, now = Date.now()): boolean {
  return coupon.startTime <= now && now < coupon.endTime
}

export function findHeld(userId: number, couponId: number): HeldCoupon | undefined {
  return state().held.find((h) => h.userId === userId && h.couponId === couponId)
}

/** 0 expired, 1 unused, 2 used. */
export function heldState(held: HeldCoupon, now = Date.now()): number {
  if (held.status === 2) return CouponState.USED
  return now < held.endTime ? CouponState.UNUSED : CouponState.EXPIRED
}

/** The coupons on offer for a product page: its shop's and the platform's that apply to it. */
export function couponsForProduct(shopId: number, spuId: number, userId?: number, now = Date.now()): CouponRecord[] {
  return state().coupons.filter(
    (c) =>
      isOnOffer(c, now) &&
      couponApplies(c, shopId, spuId) &&
      // A coupon handed out to the last one is still shown to those who hold it.
      (c.stocks > 0 || (userId !== undefined && !!findHeld(userId, c.couponId))),
  )
}

export type ReceiveResult = { ok: true; message: string } | { ok: false; message: string }

export function receiveCoupon(userId: number, couponId: number, now = Date.now()): ReceiveResult {
  const coupon = findCoupon(couponId)
  if (!coupon) return { ok: false, message: '优惠券不存在' }
  if (findHeld(userId, couponId)) return { ok: false, message: '您已经领取过该优惠券了' }
  if (!isOnOffer(coupon, now)) return { ok: false, message: '优惠券不在领取时间内' }
  if (coupon.stocks <= 0) return { ok: false, message: '优惠券已被领完' }
  const s = state()
  coupon.stocks -= 1
  s.held.push({
    couponUserId: s.nextCouponUserId++,
    userId,
    couponId,
    receiveTime: now,
    endTime: coupon.validTimeType === 2 ? now + coupon.validDays * DAY_MS : coupon.endTime,
    status: 1,
  })
  return { ok: true, message: '领取成功' }
}

/** Every coupon the user holds, with its coupon. */
export function heldCoupons(userId: number): Array<{ held: HeldCoupon; coupon: CouponRecord }> {
  return state()
    .held.filter((h) => h.userId === userId)
    .map((held) => ({ held, coupon: findCoupon(held.couponId)! }))
    .filter((e) => !!e.coupon)
}

/** The user's coupons that can still be spent: unused and within their validity. */
export function usableHeldCoupons(userId: number, now = Date.now()): Array<{ held: HeldCoupon; coupon: CouponRecord }> {
  return heldCoupons(userId).filter((e) => heldState(e.held, now) === CouponState.UNUSED)
}

/** Spends a held coupon on an order; false when the user has no usable one of that id. */
export function markCouponUsed(userId: number, couponId: number, orderId: number, now = Date.now()): boolean {
  const held = findHeld(userId, couponId)
  if (!held || heldState(held, now) !== CouponState.UNUSED) return false
  held.status = 2
  held.orderId = orderId
  return true
}

/** Gives back the coupon of an order that was cancelled before payment. */
export function releaseCoupon(userId: number, couponId: number, orderId: number): boolean {
  const held = findHeld(userId, couponId)
  if (!held || held.status !== 2 || held.orderId !== orderId) return false
  held.status = 1
  delete held.orderId
  return true
}

export interface CouponItem {
  couponId: number
  couponName: string
  couponType: number
  reduceAmount: number
  couponDiscount: number
  cashCondition: number
  suitableProdType: number
  shopId: number
  shopName: string
  hasReceive: number
  validTimeType: number
  validDays: number
  startTime: string
  endTime: string
  stocks: number
  totalStock: number
  /** Held coupons only: 0 expired, 1 unused, 2 used. */
  status?: number
}

/** A coupon as the app reads it; `held` gives the holder's own dates and state. */
export function couponItem(coupon: CouponRecord, userId?: number, held?: HeldCoupon, now = Date.now()): CouponItem {
  const mine = held ?? (userId !== undefined ? findHeld(userId, coupon.couponId) : undefined)
  const item: CouponItem = {
    couponId: coupon.couponId,
    couponName: coupon.couponName,
    couponType: coupon.couponType,
    reduceAmount: coupon.reduceAmount,
    couponDiscount: coupon.couponDiscount,
    cashCondition: coupon.cashCondition,
    suitableProdType: coupon.suitableProdType,
    shopId: coupon.shopId,
    shopName: isPlatformCoupon(coupon) ? '平台' : (findShop(coupon.shopId)?.shopName ?? ''),
    hasReceive: mine ? 1 : 0,
    validTimeType: coupon.validTimeType,
    validDays: coupon.validDays,
    startTime: dateTimeText(mine ? mine.receiveTime : coupon.startTime),
    endTime: dateTimeText(mine ? mine.endTime : coupon.endTime),
    stocks: coupon.stocks,
    totalStock: coupon.totalStock,
  }
  if (held) item.status = heldState(held, now)
  return item
}
