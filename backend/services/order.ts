// Order confirmation and submission for the general checkout: normal orders (the cart's
// checked lines or one line bought at once), group-buy and flash-sale orders. A confirm
// prices the buyer's choices and is kept as the buyer's last confirmed order; the submit
// prices it again and turns it into one unpaid order per shop. Every amount is integer
// cents; 1 point is worth 1 cent.

import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { Codes, fail, ok } from '../envelope'
import { requireUser, usersSlice } from '../auth'
import { defineSlice } from '../store'
import {
  adjustSkuStock,
  findSku,
  findSpu,
  groupActivityOfSpu,
  intParam,
  isOnSale,
  numberParam,
  seckillOfSpu,
  seckillStatus,
  textParam,
  type GroupSkuRecord,
  type SeckillRecord,
  type SeckillSkuRecord,
  type SkuRecord,
  type SpuRecord,
} from '../catalogue'
import {
  priceCartLines,
  removeCartLines,
  selectedCartLines,
  type CartItemAnswer,
  type CartLineRecord,
  type ShopCartItemDiscountAnswer,
} from '../cart'
import {
  couponApplies,
  couponItem,
  markCouponUsed,
  usableHeldCoupons,
  type CouponItem,
  type CouponRecord,
  type HeldCoupon,
} from '../coupons'
import {
  createOrders,
  findUserOrder,
  ordersOfUser,
  OrderStatus,
  OrderType,
  type OrderAmounts,
  type OrderInvoiceRecord,
  type OrderTypeValue,
} from '../orders'
import { defaultUserAddr, findUserAddr, toUserAddr, type UserAddrRecord } from './address'
import { logScore, ScoreIo, ScoreSource } from '../points'

/** A shop's goods from this amount (cents, at listed prices) travel free. */
export const FREE_FREIGHT_FROM = 9900
export const FREIGHT = 1000
/** Points may pay at most this share (per cent) of the goods after promotions and coupons. */
export const MAX_SCORE_SHARE = 50
/** How long a flash-sale order path stays good. */
export const SECKILL_PATH_MS = 10 * 60 * 1000

export type CheckoutKind = 'normal' | 'group' | 'seckill'

const KIND_TYPE: Record<CheckoutKind, OrderTypeValue> = {
  normal: OrderType.NORMAL,
  group: OrderType.GROUP,
  seckill: OrderType.SECKILL,
}

export const Refusals = {
  NOTHING_SELECTED: '请先在购物车中选择要结算的商品',
  NOT_ON_SALE: '商品不存在或已下架',
  BAD_COUNT: '购买数量不能小于1',
  NO_ACTIVITY: '活动不存在或已结束',
  BAD_PATH: '活动链接已失效，请返回重新下单',
  NO_PENDING: '订单已失效，请返回重新确认订单',
  CHANGED: '订单金额有变化，请返回重新确认订单',
  NO_ADDRESS: '请先添加收货地址',
  NO_TEAM: '该团不存在或已结束，请重新开团',
  STOCK_CHANGED: '商品库存不足，请返回重新确认订单',
} as const

// ---------------------------------------------------------------------------------------
// The body of a confirm

interface BuyNowLine {
  count: number
  skuId: number
  spuId: number
}

export interface ConfirmChoices {
  addrId: number
  couponIds: number[]
  userChangeCoupon: number
  isScorePay: number
  userUseScore: number
  shopCartItem?: BuyNowLine
  groupSkuId?: number
  seckillSkuId?: number
}

function record(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

export function readChoices(body: unknown): ConfirmChoices {
  const b = record(body)
  const ids = Array.isArray(b.couponIds) ? b.couponIds.map(intParam).filter((n): n is number => n !== undefined) : []
  const choices: ConfirmChoices = {
    addrId: intParam(b.addrId) ?? 0,
    couponIds: [...new Set(ids)],
    userChangeCoupon: intParam(b.userChangeCoupon) === 1 ? 1 : 0,
    isScorePay: intParam(b.isScorePay) === 1 ? 1 : 0,
    userUseScore: Math.max(0, Math.floor(numberParam(b.userUseScore) ?? 0)),
  }
  const item = record(b.shopCartItem)
  if (b.shopCartItem !== undefined && b.shopCartItem !== null) {
    choices.shopCartItem = {
      count: intParam(item.count) ?? 0,
      skuId: intParam(item.skuId) ?? 0,
      spuId: intParam(item.spuId) ?? 0,
    }
  }
  const groupSkuId = intParam(b.groupSkuId)
  if (groupSkuId) choices.groupSkuId = groupSkuId
  const seckillSkuId = intParam(b.seckillSkuId) ?? intParam(b.seckillId)
  if (seckillSkuId) choices.seckillSkuId = seckillSkuId
  return choices
}

// ---------------------------------------------------------------------------------------
// Goods

interface Goods {
  spu: SpuRecord
  sku: SkuRecord
  count: number
  /** What one piece costs before order-wide reductions: the listed or the activity price. */
  unitPrice: number
  /** 0 for a line bought at once. */
  cartItemId: number
  /** As the cart names and pictures the line. */
  skuName: string
  pic: string
}

interface ShopGoods {
  shopId: number
  shopName: string
  groups: ShopCartItemDiscountAnswer[]
  goods: Goods[]
  /** Listed price × count. */
  total: number
  discountReduce: number
  orderReduce: number
}

interface Activity {
  seckill?: { sale: SeckillRecord; sku: SeckillSkuRecord }
  group?: { sku: GroupSkuRecord }
}

type Refusal = { refusal: string }

const refusal = (msg: string): Refusal => ({ refusal: msg })

function stockRefusal(sku: SkuRecord, count: number): Refusal | null {
  if (count <= sku.stock) return null
  return refusal(sku.stock > 0 ? `库存不足，仅剩${sku.stock}件` : '商品已售罄')
}

/** Buy-now and activity lines are priced through the cart's pricing as a line of their own. */
function transientLine(userId: number, line: BuyNowLine, now: number): CartLineRecord {
  return {
    cartItemId: 0,
    userId,
    spuId: line.spuId,
    skuId: line.skuId,
    count: line.count,
    isChecked: 1,
    discountId: null,
    addedAt: now,
  }
}

function buyNowGoods(line: BuyNowLine | undefined): { spu: SpuRecord; sku: SkuRecord } | Refusal {
  if (!line) return refusal(Refusals.NOT_ON_SALE)
  if (line.count < 1) return refusal(Refusals.BAD_COUNT)
  const sku = findSku(line.skuId)
  const spu = sku && findSpu(sku.spuId)
  if (!sku || !isOnSale(spu) || (line.spuId && line.spuId !== spu.spuId)) return refusal(Refusals.NOT_ON_SALE)
  // Points products have a checkout of their own.
  if (spu.spuType === 3) return refusal(Refusals.NOT_ON_SALE)
  return stockRefusal(sku, line.count) ?? { spu, sku }
}

function runningGroupSku(spu: SpuRecord, skuId: number, groupSkuId: number | undefined, now: number) {
  const group = groupActivityOfSpu(spu.spuId)
  if (!group || group.activityStatus !== 2 || now < group.startTime || now >= group.endTime) return undefined
  return group.skus.find((s) => s.groupSkuId === groupSkuId && s.skuId === skuId)
}

function runningSeckillSku(spu: SpuRecord, skuId: number, seckillSkuId: number | undefined, now: number) {
  const sale = seckillOfSpu(spu.spuId, now)
  if (!sale || seckillStatus(sale, now) !== 2) return undefined
  const sku = sale.skus.find((s) => s.seckillSkuId === seckillSkuId && s.skuId === skuId)
  return sku ? { sale, sku } : undefined
}

/** Pieces of a flash sale the user has already ordered (cancelled orders aside). */
function seckillPiecesOrdered(userId: number, seckillId: number): number {
  return ordersOfUser(userId)
    .filter((o) => o.seckillId === seckillId && o.status !== OrderStatus.CANCEL)
    .reduce((n, o) => n + o.lines.reduce((m, l) => m + l.count, 0), 0)
}

function collectGoods(
  userId: number,
  kind: CheckoutKind,
  choices: ConfirmChoices,
  now: number,
): { shops: ShopGoods[]; activity: Activity } | Refusal {
  if (kind === 'normal' && !choices.shopCartItem) {
    const lines = selectedCartLines(userId)
    if (!lines.length) return refusal(Refusals.NOTHING_SELECTED)
    for (const line of lines) {
      const sku = findSku(line.skuId)
      const short = sku ? stockRefusal(sku, line.count) : refusal(Refusals.NOT_ON_SALE)
      if (short) return refusal(`${findSpu(line.spuId)?.spuName ?? ''}${short.refusal}`)
    }
    return { shops: shopGoods(priceCartLines(lines, () => true, now).shopCarts, true), activity: {} }
  }

  const found = buyNowGoods(choices.shopCartItem)
  if ('refusal' in found) return found
  const line = choices.shopCartItem!
  const priced = priceCartLines([transientLine(userId, line, now)], () => true, now).shopCarts
  if (kind === 'normal') return { shops: shopGoods(priced, false), activity: {} }

  let unitPrice: number
  const activity: Activity = {}
  if (kind === 'group') {
    const sku = runningGroupSku(found.spu, found.sku.skuId, choices.groupSkuId, now)
    if (!sku) return refusal(Refusals.NO_ACTIVITY)
    if (line.count > sku.stock) return refusal(`库存不足，仅剩${sku.stock}件`)
    activity.group = { sku }
    unitPrice = sku.priceFee
  } else {
    const hit = runningSeckillSku(found.spu, found.sku.skuId, choices.seckillSkuId, now)
    if (!hit) return refusal(Refusals.NO_ACTIVITY)
    if (line.count > hit.sku.stock)
      return refusal(hit.sku.stock > 0 ? `库存不足，仅剩${hit.sku.stock}件` : '商品已抢光')
    if (hit.sale.maxNum > 0 && seckillPiecesOrdered(userId, hit.sale.seckillId) + line.count > hit.sale.maxNum) {
      return refusal(`每人限购${hit.sale.maxNum}件`)
    }
    activity.seckill = hit
    unitPrice = hit.sku.seckillPrice
  }
  // An activity order takes the activity price instead of any promotion.
  const shops = shopGoods(priced, false).map((shop) => ({
    ...shop,
    groups: shop.groups.map((g) => ({ shopCartItems: g.shopCartItems })),
    goods: shop.goods.map((g) => ({ ...g, unitPrice })),
    discountReduce: 0,
    orderReduce: Math.max(0, (found.sku.priceFee - unitPrice) * line.count),
  }))
  return { shops, activity }
}

function shopGoods(priced: ReturnType<typeof priceCartLines>['shopCarts'], fromCart: boolean): ShopGoods[] {
  return priced.map((shop) => ({
    shopId: shop.shopId,
    shopName: shop.shopName,
    groups: shop.shopCartItemDiscounts,
    goods: shop.shopCartItemDiscounts.flatMap((g) =>
      g.shopCartItems.map((item: CartItemAnswer) => ({
        spu: findSpu(item.spuId)!,
        sku: findSku(item.skuId)!,
        count: item.count,
        unitPrice: item.skuPriceFee,
        cartItemId: fromCart ? item.cartItemId : 0,
        skuName: item.skuName,
        pic: item.imgUrl,
      })),
    ),
    total: shop.totalMoney,
    discountReduce: shop.subtractMoney,
    orderReduce: 0,
  }))
}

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

/** Splits whole cents over weights, never more than a weight's own amount; the total is kept. */
export function allocate(amount: number, weights: number[]): number[] {
  const sum = weights.reduce((n, w) => n + w, 0)
  if (amount <= 0 || sum <= 0) return weights.map(() => 0)
  const target = Math.min(amount, sum)
  const shares = weights.map((w) => Math.floor((target * w) / sum))
  let left = target - shares.reduce((n, s) => n + s, 0)
  for (let i = weights.length - 1; i >= 0 && left > 0; i--) {
    const room = weights[i] - shares[i]
    const add = Math.min(room, left)
    shares[i] += add
    left -= add
  }
  return shares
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

  const applicable = (goods: Goods[], coupon: CouponRecord, shopId: number) =>
    goods.filter((g) => couponApplies(coupon, shopId, g.spu.spuId)).reduce((n, g) => n + g.unitPrice * g.count, 0)

  // Shop coupons, after the shop's promotions.
  const perShop = shops.map((shop) => {
    const offers = offersFor(
      held.filter((h) => h.coupon.shopId === shop.shopId),
      (c) => applicable(shop.goods, c, shop.shopId),
    )
    const chosen = chooseOffer(offers, choices)
    const afterPromotions = shop.total - shop.discountReduce - shop.orderReduce
    const shopCouponReduce = Math.min(chosen?.reduce ?? 0, afterPromotions)
    return { shop, offers, chosen, shopCouponReduce, remaining: afterPromotions - shopCouponReduce }
  })

  // The platform coupon, shared over the shops by what is left of each.
  const platformOffers = offersFor(
    held.filter((h) => h.coupon.shopId === 0),
    (c) => shops.reduce((n, shop) => n + applicable(shop.goods, c, shop.shopId), 0),
  )
  const platformChosen = chooseOffer(platformOffers, choices)
  const platformShares = allocate(
    platformChosen?.reduce ?? 0,
    perShop.map((s) => s.remaining),
  )

  // Points, up to a share of what is left after the coupons.
  const afterCoupons = perShop.map((s, i) => s.remaining - platformShares[i])
  const maxUsableScore = Math.floor((afterCoupons.reduce((n, a) => n + a, 0) * MAX_SCORE_SHARE) / 100)
  const usableScore =
    withCoupons && choices.isScorePay === 1 ? Math.min(choices.userUseScore, maxUsableScore, userHasScore) : 0
  const scoreShares = allocate(usableScore, afterCoupons)

  const priced: PricedShop[] = perShop.map((s, i) => {
    const freight = freightOf(s.shop.total)
    const amounts: OrderAmounts = {
      total: s.shop.total,
      freight,
      discountReduce: s.shop.discountReduce,
      shopCouponReduce: s.shopCouponReduce,
      platformCouponReduce: platformShares[i],
      scoreReduce: scoreShares[i],
      orderReduce: s.shop.orderReduce,
      actualTotal: afterCoupons[i] - scoreShares[i] + freight,
    }
    return {
      shopId: s.shop.shopId,
      shopName: s.shop.shopName,
      goods: s.shop.goods,
      amounts,
      shopCouponId: s.chosen?.entry.coupon.couponId,
      useScore: scoreShares[i],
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
  const sum = (pick: (a: OrderAmounts) => number) => priced.reduce((n, s) => n + pick(s.amounts), 0)
  const answer: Record<string, unknown> = {
    shopCartOrders: priced.map((s) => s.answer),
    coupons: couponAnswer(platformOffers, platformChosen, userId, now),
    total: sum((a) => a.total),
    actualTotal: sum((a) => a.actualTotal),
    totalTransfee: sum((a) => a.freight),
    freeTransfee: 0,
    orderReduce: sum((a) => a.orderReduce),
    orderShopReduce: sum((a) => a.discountReduce + a.shopCouponReduce),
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

// ---------------------------------------------------------------------------------------
// The buyer's last confirmed order, and the flash-sale order paths

interface PendingCheckout {
  kind: CheckoutKind
  choices: ConfirmChoices
  seckillPath?: string
  actualTotal: number
}

interface SeckillPathRecord {
  userId: number
  spuId: number
  expiresAt: number
}

const pendingSlice = defineSlice<Record<number, PendingCheckout>>('pendingCheckouts', () => ({}))
const seckillPathsSlice = defineSlice<Record<string, SeckillPathRecord>>('seckillOrderPaths', () => ({}))

/** Hands out a flash-sale order path for one buyer and product. */
export function issueSeckillOrderPath(userId: number, spuId: number, now = Date.now()): string {
  const path = randomBytes(8).toString('hex')
  seckillPathsSlice()[path] = { userId, spuId, expiresAt: now + SECKILL_PATH_MS }
  return path
}

function seckillPathValid(path: string, userId: number, spuId: number | undefined, now: number): boolean {
  const paths = seckillPathsSlice()
  const rec = Object.hasOwn(paths, path) ? paths[path] : undefined
  return !!rec && rec.userId === userId && rec.expiresAt > now && (spuId === undefined || rec.spuId === spuId)
}

// ---------------------------------------------------------------------------------------
// Submission

interface SubmitBody {
  remarks: Map<number, string>
  invoices: Map<number, OrderInvoiceRecord>
  groupTeamId: number
}

function readSubmit(body: unknown): SubmitBody {
  const b = record(body)
  const remarks = new Map<number, string>()
  for (const entry of Array.isArray(b.orderShopParam) ? b.orderShopParam : []) {
    const e = record(entry)
    const shopId = intParam(e.shopId)
    if (shopId !== undefined) remarks.set(shopId, [...textParam(e.remarks)].slice(0, 200).join(''))
  }
  const invoices: SubmitBody['invoices'] = new Map()
  for (const entry of Array.isArray(b.orderInvoiceList) ? b.orderInvoiceList : []) {
    const e = record(entry)
    const shopId = intParam(e.shopId)
    if (shopId === undefined || intParam(e.invoiceType) !== 1) continue
    invoices.set(shopId, {
      invoiceType: 1,
      headerType: intParam(e.headerType) === 1 ? 1 : 2,
      invoiceContext: 1,
      headerName: textParam(e.headerName),
      invoiceTaxNumber: textParam(e.invoiceTaxNumber) || undefined,
      shopId,
    })
  }
  return { remarks, invoices, groupTeamId: intParam(b.groupTeamId) ?? 0 }
}

/** Takes the stock of every line, or none of it. */
function takeStock(checkout: PricedCheckout): boolean {
  const taken: Array<{ skuId: number; count: number }> = []
  for (const shop of checkout.shops) {
    for (const g of shop.goods) {
      if (!adjustSkuStock(g.sku.skuId, -g.count)) {
        for (const t of taken) adjustSkuStock(t.skuId, t.count)
        return false
      }
      taken.push({ skuId: g.sku.skuId, count: g.count })
    }
  }
  const pieces = checkout.shops.reduce((n, s) => n + s.goods.reduce((m, g) => m + g.count, 0), 0)
  if (checkout.activity.seckill) checkout.activity.seckill.sku.stock -= pieces
  if (checkout.activity.group) checkout.activity.group.sku.stock -= pieces
  return true
}

export function submitCheckout(
  userId: number,
  kind: CheckoutKind,
  body: unknown,
  seckillPath: string | undefined,
  now = Date.now(),
): number[] | Refusal {
  const pending = pendingSlice()[userId]
  if (!pending || pending.kind !== kind || pending.seckillPath !== seckillPath) return refusal(Refusals.NO_PENDING)
  if (seckillPath !== undefined && !seckillPathValid(seckillPath, userId, undefined, now))
    return refusal(Refusals.BAD_PATH)
  const submit = readSubmit(body)
  if (kind === 'group' && submit.groupTeamId !== 0) return refusal(Refusals.NO_TEAM)

  const checkout = priceCheckout(userId, kind, pending.choices, now)
  if ('refusal' in checkout) return checkout
  if (checkout.answer.actualTotal !== pending.actualTotal) return refusal(Refusals.CHANGED)
  if (!checkout.address) return refusal(Refusals.NO_ADDRESS)
  if (!takeStock(checkout)) return refusal(Refusals.STOCK_CHANGED)

  const user = usersSlice().find((u) => u.userId === userId)
  if (user && checkout.usableScore > 0) {
    user.score -= checkout.usableScore
    logScore(userId, ScoreSource.ORDER_DEDUCT, ScoreIo.SPENT, checkout.usableScore, now)
  }
  const address = toUserAddr(checkout.address)
  const orders = createOrders(
    checkout.shops.map((shop) => {
      const paidWithoutFreight = shop.amounts.actualTotal - shop.amounts.freight
      const weights = shop.goods.map((g) => g.unitPrice * g.count)
      const lineTotals = allocate(paidWithoutFreight, weights)
      const lineScores = allocate(shop.useScore, weights)
      return {
        userId,
        shopId: shop.shopId,
        shopName: shop.shopName,
        orderType: KIND_TYPE[kind],
        lines: shop.goods.map((g, i) => ({
          shopId: shop.shopId,
          spuId: g.spu.spuId,
          skuId: g.sku.skuId,
          spuName: g.spu.spuName,
          skuName: g.skuName,
          pic: g.pic,
          price: g.unitPrice,
          count: g.count,
          actualTotal: lineTotals[i],
          useScore: lineScores[i],
          ...(g.cartItemId ? { cartItemId: g.cartItemId } : {}),
        })),
        amounts: shop.amounts,
        useScore: shop.useScore,
        couponIds: shop.shopCouponId ? [shop.shopCouponId] : [],
        address: {
          addrId: address.addrId,
          consignee: address.consignee,
          mobile: address.mobile,
          province: address.province,
          provinceId: address.provinceId,
          city: address.city,
          cityId: address.cityId,
          area: address.area,
          areaId: address.areaId,
          addr: address.addr,
        },
        remarks: submit.remarks.get(shop.shopId) ?? '',
        invoice: submit.invoices.get(shop.shopId),
        ...(kind === 'group' ? { groupTeamId: submit.groupTeamId } : {}),
        ...(checkout.activity.seckill ? { seckillId: checkout.activity.seckill.sale.seckillId } : {}),
      }
    }),
    now,
  )
  orders.forEach((order, i) => {
    const couponId = checkout.shops[i].shopCouponId
    if (couponId) markCouponUsed(userId, couponId, order.orderId, now)
  })
  if (checkout.platformCouponId && orders.length) {
    markCouponUsed(userId, checkout.platformCouponId, orders[0].orderId, now)
    orders[0].couponIds.push(checkout.platformCouponId)
  }
  const cartItemIds = checkout.shops.flatMap((s) => s.goods.map((g) => g.cartItemId)).filter((id) => id > 0)
  if (cartItemIds.length) removeCartLines(userId, cartItemIds)
  delete pendingSlice()[userId]
  return orders.map((o) => o.orderId)
}

// ---------------------------------------------------------------------------------------
// Routes

function confirm(userId: number, kind: CheckoutKind, body: unknown, seckillPath?: string) {
  const now = Date.now()
  const choices = readChoices(body)
  if (kind !== 'normal' && !choices.shopCartItem) return fail(Codes.FAILED, Refusals.NOT_ON_SALE)
  if (seckillPath !== undefined && !seckillPathValid(seckillPath, userId, choices.shopCartItem?.spuId, now)) {
    return fail(Codes.FAILED, Refusals.BAD_PATH)
  }
  const priced = priceCheckout(userId, kind, choices, now)
  if ('refusal' in priced) return fail(Codes.FAILED, priced.refusal)
  pendingSlice()[userId] = { kind, choices, seckillPath, actualTotal: priced.answer.actualTotal as number }
  return ok(priced.answer)
}

function submit(userId: number, kind: CheckoutKind, body: unknown, seckillPath?: string) {
  const result = submitCheckout(userId, kind, body, seckillPath)
  return 'refusal' in result ? fail(Codes.FAILED, result.refusal) : ok(result)
}

export function register(app: FastifyInstance): void {
  app.post('/corvane_order/order/confirm', async (req, reply) => {
    const user = requireUser(req, reply)
    return user ? confirm(user.userId, 'normal', req.body) : reply
  })
  app.post('/corvane_order/order/submit', async (req, reply) => {
    const user = requireUser(req, reply)
    return user ? submit(user.userId, 'normal', req.body) : reply
  })

  app.post('/corvane_group/group_order/confirm', async (req, reply) => {
    const user = requireUser(req, reply)
    return user ? confirm(user.userId, 'group', req.body) : reply
  })
  app.post('/corvane_group/group_order/submit', async (req, reply) => {
    const user = requireUser(req, reply)
    return user ? submit(user.userId, 'group', req.body) : reply
  })

  app.get('/corvane_seckill/seckill_order/order_path', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const spu = findSpu((req.query as Record<string, unknown>).spuId)
    const sale = spu && isOnSale(spu) ? seckillOfSpu(spu.spuId) : undefined
    if (!spu || !sale || seckillStatus(sale) !== 2) return fail(Codes.FAILED, Refusals.NO_ACTIVITY)
    return ok(issueSeckillOrderPath(user.userId, spu.spuId))
  })
  app.post<{ Params: { orderPath: string } }>(
    '/corvane_seckill/seckill_order/:orderPath/confirm',
    async (req, reply) => {
      const user = requireUser(req, reply)
      return user ? confirm(user.userId, 'seckill', req.body, req.params.orderPath) : reply
    },
  )
  app.post<{ Params: { orderPath: string } }>(
    '/corvane_seckill/seckill_order/:orderPath/submit',
    async (req, reply) => {
      const user = requireUser(req, reply)
      return user ? submit(user.userId, 'seckill', req.body, req.params.orderPath) : reply
    },
  )

  // A flash-sale order exists as soon as its submit has been answered.
  app.get('/corvane_order/order/create_order_status', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    return ok(!!findUserOrder(user.userId, (req.query as Record<string, unknown>).orderId))
  })
}
