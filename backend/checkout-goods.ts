// The goods of a checkout: the confirm body as the app sends it, and the lines it names
// (the cart's checked lines, or one line bought at once, at a flash-sale or group price),
// with the refusals of a checkout that cannot go ahead.

import {
  findSku,
  findSpu,
  groupActivityOfSpu,
  idParam,
  intParam,
  isOnSale,
  numberParam,
  seckillOfSpu,
  seckillStatus,
  type GroupSkuRecord,
  type SeckillRecord,
  type SeckillSkuRecord,
  type SkuRecord,
  type SpuRecord,
} from './catalogue'
import {
  priceCartLines,
  selectedCartLines,
  type CartItemAnswer,
  type CartLineRecord,
  type ShopCartItemDiscountAnswer,
} from './cart'
import { ordersOfUser, OrderStatus } from './orders'
import type { BuyNowItem } from '../src/types/buy-now'

/**
 * A 'normal' checkout covers both the cart and a line bought at once; the presence of shopCartItem
 * tells them apart. Coupons and points are priced for this kind only.
 */
export type CheckoutKind = 'normal' | 'group' | 'seckill'

/**
 * NOT_ON_SALE also answers a missing line, a SKU that belongs to another product and a points
 * product, so its text has to suit all of these.
 */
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
  TOO_MANY_ORDERS: '订单数量已达上限，请先删除已完成或已取消的订单',
  NOTHING_TO_ORDER: '没有可下单的商品，请返回重新确认订单',
  BAD_INVOICE: '发票信息有误，请检查发票抬头和税号',
} as const

// ---------------------------------------------------------------------------------------
// The body of a confirm

export interface BuyNowLine {
  count: number
  skuId: number
  spuId: number
}

export interface ConfirmChoices {
  /**
   * 0 means no address was picked; pricing then falls back to the user's default address.
   */
  addrId: number
  couponIds: number[]
  /**
   * While this is 0, pricing picks the coupon with the largest reduction and ignores couponIds. At
   * 1 only the listed ids count, so an empty list means no coupon.
   */
  userChangeCoupon: number
  isScorePay: number
  /**
   * Whole points, never below 0. The upper limits, the user's balance and the share of the goods
   * points may pay, are applied in pricing.
   */
  userUseScore: number
  shopCartItem?: BuyNowLine
  groupSkuId?: number
  seckillSkuId?: number
}

/**
 * Null, arrays and plain values become an empty object, so callers can read any field and get
 * undefined instead of an exception.
 */
export function record(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

export function readChoices(body: unknown): ConfirmChoices {
  const b = record(body)
  const ids = Array.isArray(b.couponIds) ? b.couponIds.map(intParam).filter((n): n is number => n !== undefined) : []
  const choices: ConfirmChoices = {
    addrId: idParam(b.addrId) ?? 0,
    couponIds: [...new Set(ids)],
    userChangeCoupon: intParam(b.userChangeCoupon) === 1 ? 1 : 0,
    isScorePay: intParam(b.isScorePay) === 1 ? 1 : 0,
    userUseScore: Math.max(0, Math.floor(numberParam(b.userUseScore) ?? 0)),
  }
  // The line as the app stores it; ids are plain digits or whole numbers, 0 when anything else.
  const item = record(b.shopCartItem) as Partial<Record<keyof BuyNowItem, unknown>>
  // A line that is present but malformed still counts as a line, with 0 for what cannot be read.
  // It is then refused, where dropping it would turn the request into a checkout of the whole
  // cart.
  if (b.shopCartItem !== undefined && b.shopCartItem !== null) {
    choices.shopCartItem = {
      count: intParam(item.count) ?? 0,
      skuId: idParam(item.skuId) ?? 0,
      spuId: idParam(item.spuId) ?? 0,
    }
  }
  const groupSkuId = intParam(b.groupSkuId)
  // A 0 or unreadable id stays unset; it then matches no activity SKU and the checkout ends in
  // NO_ACTIVITY.
  if (groupSkuId) choices.groupSkuId = groupSkuId
  // seckillId is read only when seckillSkuId gives no number, and its value is matched against the
  // same SKU ids of the sale.
  const seckillSkuId = intParam(b.seckillSkuId) ?? intParam(b.seckillId)
  if (seckillSkuId) choices.seckillSkuId = seckillSkuId
  return choices
}

// ---------------------------------------------------------------------------------------
// Goods

export interface Goods {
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

export interface ShopGoods {
  shopId: number
  shopName: string
  groups: ShopCartItemDiscountAnswer[]
  /**
   * Follows the order of `groups`, flattened. Pricing walks this list by the size of each group to
   * share out promotions, so reordering either one alone would put reductions on the wrong lines.
   */
  goods: Goods[]
  /** Listed price × count. */
  total: number
  discountReduce: number
  /**
   * What an activity price saves against the SKU's own price; 0 in a normal checkout.
   */
  orderReduce: number
}

/**
 * At most one of the two is set, and neither in a normal checkout.
 */
export interface Activity {
  seckill?: { sale: SeckillRecord; sku: SeckillSkuRecord }
  group?: { sku: GroupSkuRecord }
}

/**
 * Callers detect a refusal with `'refusal' in result`, so no successful result may carry a
 * property of that name.
 */
export type Refusal = { refusal: string }

export const refusal = (msg: string): Refusal => ({ refusal: msg })

/**
 * A count equal to the stock passes. With 3 in stock, a count of 5 is told that 3 are left; with 0
 * in stock it reads as sold out.
 */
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
  // A line must name its product and SKU, and the SKU must be of that product.
  if (!line || !line.spuId || !line.skuId) return refusal(Refusals.NOT_ON_SALE)
  if (line.count < 1) return refusal(Refusals.BAD_COUNT)
  const sku = findSku(line.skuId)
  const spu = sku && findSpu(sku.spuId)
  // The product is found through the SKU and then compared with the one the line names, so a
  // mismatched pair cannot pass.
  if (!sku || !isOnSale(spu) || line.spuId !== spu.spuId) return refusal(Refusals.NOT_ON_SALE)
  // Points products have a checkout of their own.
  if (spu.spuType === 3) return refusal(Refusals.NOT_ON_SALE)
  return stockRefusal(sku, line.count) ?? { spu, sku }
}

/**
 * The start time is inclusive and the end time exclusive. Both ids must match, or the group price
 * of one SKU could be claimed for another.
 */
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
  // Adds up pieces, not orders: two earlier orders of 1 and 2 pieces give 3.
  return ordersOfUser(userId)
    .filter((o) => o.seckillId === seckillId && o.status !== OrderStatus.CANCEL)
    .reduce((n, o) => n + o.lines.reduce((m, l) => m + l.count, 0), 0)
}

export function collectGoods(
  userId: number,
  kind: CheckoutKind,
  choices: ConfirmChoices,
  now: number,
): { shops: ShopGoods[]; activity: Activity } | Refusal {
  // Only a normal checkout without a line reads the cart; a group or flash-sale request without
  // one is refused by buyNowGoods.
  if (kind === 'normal' && !choices.shopCartItem) {
    const lines = selectedCartLines(userId)
    if (!lines.length) return refusal(Refusals.NOTHING_SELECTED)
    for (const line of lines) {
      const sku = findSku(line.skuId)
      const short = sku ? stockRefusal(sku, line.count) : refusal(Refusals.NOT_ON_SALE)
      // The first line that fails ends the checkout, and the product's name in front tells the
      // buyer which one it was.
      if (short) return refusal(`${findSpu(line.spuId)?.spuName ?? ''}${short.refusal}`)
    }
    return { shops: shopGoods(priceCartLines(lines, () => true, now).shopCarts, true), activity: {} }
  }

  const found = buyNowGoods(choices.shopCartItem)
  if ('refusal' in found) return found
  // The assertion holds because buyNowGoods has already refused a missing line.
  const line = choices.shopCartItem!
  const priced = priceCartLines([transientLine(userId, line, now)], () => true, now).shopCarts
  if (kind === 'normal') return { shops: shopGoods(priced, false), activity: {} }

  let unitPrice: number
  const activity: Activity = {}
  if (kind === 'group') {
    const sku = runningGroupSku(found.spu, found.sku.skuId, choices.groupSkuId, now)
    if (!sku) return refusal(Refusals.NO_ACTIVITY)
    // The activity has its own stock besides the SKU's, and the count must fit both: 5 pieces with
    // 10 of the SKU but 3 for the group are refused here.
    if (line.count > sku.stock) return refusal(`库存不足，仅剩${sku.stock}件`)
    activity.group = { sku }
    unitPrice = sku.priceFee
  } else {
    const hit = runningSeckillSku(found.spu, found.sku.skuId, choices.seckillSkuId, now)
    if (!hit) return refusal(Refusals.NO_ACTIVITY)
    if (line.count > hit.sku.stock)
      return refusal(hit.sku.stock > 0 ? `库存不足，仅剩${hit.sku.stock}件` : '商品已抢光')
    // A maxNum of 0 sets no limit. With a limit of 2 and 1 piece already ordered, a count of 2
    // makes 3 and is refused.
    if (hit.sale.maxNum > 0 && seckillPiecesOrdered(userId, hit.sale.seckillId) + line.count > hit.sale.maxNum) {
      return refusal(`每人限购${hit.sale.maxNum}件`)
    }
    activity.seckill = hit
    // This price replaces the cart's on the line, and the difference goes to orderReduce: 5000
    // listed, 3000 in the sale and 2 pieces give 4000.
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
