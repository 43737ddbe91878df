// The pricing of a checkout: promotions, shop and platform coupons, points and freight,
// per shop and in total, in whole cents (1 point is worth 1 cent).

import { usersSlice } from './auth'
import { type ShopCartItemDiscountAnswer } from './cart'
import {
  couponApplies,
  couponItem,
  usableHeldCoupons,
  type CouponItem,
  type CouponRecord,
  type HeldCoupon,
} from './coupons'
import { type OrderAmounts } from './orders'
import { defaultUserAddr, findUserAddr, toUserAddr, type UserAddrRecord } from './services/address'
import {
  collectGoods,
  type Activity,
  type CheckoutKind,
  type ConfirmChoices,
  type Goods,
  type Refusal,
  type ShopGoods,
} from './checkout-goods'

/** A shop's goods from this amount (cents, at listed prices) travel free. */
export const FREE_FREIGHT_FROM = 9900
export const FREIGHT = 1000
/** Points may pay at most this share (per cent) of the goods after promotions and coupons. */
export const MAX_SCORE_SHARE = 50

// ---------------------------------------------------------------------------------------
// Coupons and shares

type Held = { held: HeldCoupon; coupon: CouponRecord }

/** What a coupon takes off an applicable amount. */
export function couponReduction(
  coupon: Pick<CouponRecord, 'couponType' | 'reduceAmount' | 'couponDiscount'>,
  base: number,
): number {
  if (base <= 0) return 0
  if (coupon.couponType === 2) {
    const tenths = Math.round(coupon.couponDiscount * 10)
    return Math.max(0, Math.floor((base * (100 - tenths)) / 100))
  }
  return Math.min(coupon.reduceAmount, base)
}

/**
 * Splits whole cents over weights in proportion, the cents left by rounding down one each to
 * the last weights above 0; the total is kept. Every share is whole cents.
 */
export function shareOut(amount: number, weights: number[]): number[] {
  const sum = weights.reduce((n, w) => n + w, 0)
  if (amount <= 0 || sum <= 0) return weights.map(() => 0)
  const shares = weights.map((w) => Math.floor((amount * w) / sum))
  let left = amount - shares.reduce((n, s) => n + s, 0)
  for (let i = weights.length - 1; i >= 0 && left > 0; i--) {
    if (weights[i] <= 0) continue
    shares[i] += 1
    left -= 1
  }
  return shares
}

/** Splits whole cents over weights, never more than a weight's own amount; the total is kept. */
export function allocate(amount: number, weights: number[]): number[] {
  const sum = weights.reduce((n, w) => n + w, 0)
  return shareOut(Math.min(amount, sum), weights)
}

const sum = (amounts: number[]) => amounts.reduce((n, a) => n + a, 0)

function masked(amounts: number[], applies: boolean[]): number[] {
  return amounts.map((n, i) => (applies[i] ? n : 0))
}

function sumWhere(amounts: number[], applies: boolean[]): number {
  return sum(masked(amounts, applies))
}

/** Splits cents over the lines of several shops by each line's weight; the total is kept. */
function splitOverShops(amount: number, weights: number[][]): number[][] {
  const flat = allocate(amount, weights.flat())
  let at = 0
  return weights.map((w) => flat.slice(at, (at += w.length)))
}

/** What each line of a shop costs after the shop's promotions (an activity's price is already its own). */
function promotionShares(shop: ShopGoods): number[] {
  const left = shop.goods.map((g) => g.unitPrice * g.count)
  let at = 0
  for (const group of shop.groups) {
    const size = group.shopCartItems.length
    const range = left.slice(at, at + size)
    const shares = allocate(group.chooseDiscountItem?.reduceAmount ?? 0, range)
    shares.forEach((share, i) => (left[at + i] -= share))
    at += size
  }
  return left
}

interface CouponOffer {
  entry: Held
  canUse: boolean
  reduce: number
}

function offersFor(coupons: Held[], applicableAmount: (c: CouponRecord) => number): CouponOffer[] {
  return coupons.map((entry) => {
    const base = applicableAmount(entry.coupon)
    const canUse = base > 0 && base >= entry.coupon.cashCondition
    return { entry, canUse, reduce: canUse ? couponReduction(entry.coupon, base) : 0 }
  })
}

/** Until the buyer touches a coupon the best one is chosen; then the buyer's choice, if usable. */
function chooseOffer(offers: CouponOffer[], choices: ConfirmChoices): CouponOffer | undefined {
  const usable = offers.filter((o) => o.canUse)
  if (choices.userChangeCoupon === 0) {
    return usable.reduce<CouponOffer | undefined>((best, o) => (!best || o.reduce > best.reduce ? o : best), undefined)
  }
  return usable.find((o) => choices.couponIds.includes(o.entry.coupon.couponId))
}

function couponAnswer(offers: CouponOffer[], chosen: CouponOffer | undefined, userId: number, now: number) {
  return offers.map((o): CouponItem & { canUse: boolean; choose: boolean } => ({
    ...couponItem(o.entry.coupon, userId, o.entry.held, now),
    canUse: o.canUse,
    choose: o === chosen,
  }))
}

// ---------------------------------------------------------------------------------------
// Pricing

export interface PricedShop {
  shopId: number
  shopName: string
  goods: Goods[]
  amounts: OrderAmounts
  /** What each of `goods` costs after every reduction, freight aside; they add up to the order's goods. */
  linePaid: number[]
  /** Points each of `goods` uses. */
  lineScores: number[]
  shopCouponId?: number
  /** Points this shop's order uses. */
  useScore: number
  answer: {
    shopId: number
    shopName: string
    shopCartItemDiscounts: ShopCartItemDiscountAnswer[]
    transfee: number
    coupons: Array<CouponItem & { canUse: boolean; choose: boolean }>
    couponReduce: number
    remarks: string
  }
}

export interface PricedCheckout {
  kind: CheckoutKind
  shops: PricedShop[]
  platformCouponId?: number
  usableScore: number
  address?: UserAddrRecord
  activity: Activity
  /** The confirm answer (`OrderConfirmInfo`). */
  answer: Record<string, unknown>
}

function freightOf(total: number): number {
  return total >= FREE_FREIGHT_FROM ? 0 : FREIGHT
}

export function priceCheckout(
  userId: number,
  kind: CheckoutKind,
  choices: ConfirmChoices,
  now = Date.now(),
): PricedCheckout | Refusal {
  const collected = collectGoods(userId, kind, choices, now)
  if ('refusal' in collected) return collected
  const { shops, activity } = collected
  const withCoupons = kind === 'normal'
  const held = withCoupons ? usableHeldCoupons(userId, now) : []
  const userHasScore = usersSlice().find((u) => u.userId === userId)?.score ?? 0

  // Each line's own amount after the shop's promotions: a group's reduction is shared over its lines.
  const afterPromotions = shops.map((shop) => promotionShares(shop))
  const lineApplies = (coupon: CouponRecord, shopId: number) => (g: Goods) => couponApplies(coupon, shopId, g.spu.spuId)

  // Shop coupons: threshold and reduction on what is left of the goods they apply to.
  const perShop = shops.map((shop, s) => {
    const left = afterPromotions[s]
    const offers = offersFor(
      held.filter((h) => h.coupon.shopId === shop.shopId),
      (c) => sumWhere(left, shop.goods.map(lineApplies(c, shop.shopId))),
    )
    const chosen = chooseOffer(offers, choices)
    const applies = shop.goods.map((g) => !!chosen && lineApplies(chosen.entry.coupon, shop.shopId)(g))
    const shares = allocate(chosen?.reduce ?? 0, masked(left, applies))
    return { shop, offers, chosen, left: left.map((n, i) => n - shares[i]), shopCouponReduce: sum(shares) }
  })

  // The platform coupon, on what is left after the shop coupons of the goods it applies to.
  const platformApplies = (c: CouponRecord) => perShop.map((s) => s.shop.goods.map(lineApplies(c, s.shop.shopId)))
  const platformOffers = offersFor(
    held.filter((h) => h.coupon.shopId === 0),
    (c) => {
      const applies = platformApplies(c)
      return perShop.reduce((n, s, i) => n + sumWhere(s.left, applies[i]), 0)
    },
  )
  const platformChosen = chooseOffer(platformOffers, choices)
  const platformLines = splitOverShops(
    platformChosen?.reduce ?? 0,
    perShop.map((s, i) =>
      platformChosen ? masked(s.left, platformApplies(platformChosen.entry.coupon)[i]) : s.left.map(() => 0),
    ),
  )

  // Points, up to a share of what is left after the coupons.
  const afterCoupons = perShop.map((s, i) => s.left.map((n, j) => n - platformLines[i][j]))
  const maxUsableScore = Math.floor((afterCoupons.reduce((n, a) => n + sum(a), 0) * MAX_SCORE_SHARE) / 100)
  const usableScore =
    withCoupons && choices.isScorePay === 1 ? Math.min(choices.userUseScore, maxUsableScore, userHasScore) : 0
  const scoreLines = splitOverShops(usableScore, afterCoupons)

  const priced: PricedShop[] = perShop.map((s, i) => {
    const freight = freightOf(s.shop.total)
    const linePaid = afterCoupons[i].map((n, j) => n - scoreLines[i][j])
    const amounts: OrderAmounts = {
      total: s.shop.total,
      freight,
      discountReduce: s.shop.discountReduce,
      shopCouponReduce: s.shopCouponReduce,
      platformCouponReduce: sum(platformLines[i]),
      scoreReduce: sum(scoreLines[i]),
      orderReduce: s.shop.orderReduce,
      actualTotal: sum(linePaid) + freight,
    }
    return {
      shopId: s.shop.shopId,
      shopName: s.shop.shopName,
      goods: s.shop.goods,
      amounts,
      linePaid,
      lineScores: scoreLines[i],
      shopCouponId: s.chosen?.entry.coupon.couponId,
      useScore: sum(scoreLines[i]),
      answer: {
        shopId: s.shop.shopId,
        shopName: s.shop.shopName,
        shopCartItemDiscounts: s.shop.groups,
        transfee: freight,
        coupons: couponAnswer(s.offers, s.chosen, userId, now),
        couponReduce: s.shopCouponReduce,
        remarks: '',
      },
    }
  })

  const address = (choices.addrId && findUserAddr(userId, choices.addrId)) || defaultUserAddr(userId)
  const total = (pick: (a: OrderAmounts) => number) => priced.reduce((n, s) => n + pick(s.amounts), 0)
  const answer: Record<string, unknown> = {
    shopCartOrders: priced.map((s) => s.answer),
    coupons: couponAnswer(platformOffers, platformChosen, userId, now),
    total: total((a) => a.total),
    actualTotal: total((a) => a.actualTotal),
    totalTransfee: total((a) => a.freight),
    freeTransfee: 0,
    orderReduce: total((a) => a.orderReduce),
    orderShopReduce: total((a) => a.discountReduce + a.shopCouponReduce),
    totalLevelAmount: 0,
    totalScoreAmount: usableScore,
    usableScore,
    maxUsableScore: withCoupons ? maxUsableScore : 0,
    userHasScore,
  }
  if (address) answer.userAddr = toUserAddr(address)
  return {
    kind,
    shops: priced,
    platformCouponId: platformChosen?.entry.coupon.couponId,
    usableScore,
    address,
    activity,
    answer,
  }
}
