// The carts of the stand-in mall: one per user, its lines with their check marks and
// promotion choices, the changes the app sends, and the pricing of lines in integer cents.
// The cart answer and the checkout's confirm both price lines through `priceCartLines`.

import {
  findShop,
  findSku,
  findSpu,
  intParam,
  isOnSale,
  skuNameOf,
  textParam,
  type SkuRecord,
  type SpuRecord,
} from './catalogue'
import { Codes } from './envelope'
import { defineSlice } from './store'
import { discountsOfSpu, sortedTiers, type StoredDiscount } from './services/discount'

export interface CartLineRecord {
  cartItemId: number
  userId: number
  spuId: number
  skuId: number
  count: number
  /** 1 checked. */
  isChecked: number
  /**
   * The buyer's promotion choice: a promotion's id, -1 for none, or null to take the
   * product's first running promotion (also when the chosen one has ended).
   */
  discountId: number | null
  /** ms; newest lines show first. */
  addedAt: number
}

interface CartState {
  nextId: number
  lines: CartLineRecord[]
}

const cartSlice = defineSlice<CartState>('cart', () => ({ nextId: 1, lines: [] }))

// ---------------------------------------------------------------------------------------
// Records of the app

export interface CartItemAnswer {
  cartItemId: number
  shopId: number
  spuId: number
  skuId: number
  spuName: string
  skuName: string
  /** Stored picture path, relative to the app's `resourcesUrl`. */
  imgUrl: string
  skuPriceFee: number
  count: number
  isChecked: number
  discountId: number
  discounts: Array<{ discountId: number; discountName: string }>
}

export interface ChooseDiscountItemAnswer {
  discountId: number
  discountName: string
  discountRule: number
  needAmount: number
  discount: number
  reduceAmount: number
}

export interface ShopCartItemDiscountAnswer {
  chooseDiscountItem?: ChooseDiscountItemAnswer
  shopCartItems: CartItemAnswer[]
}

export interface PricedShop {
  shopId: number
  shopName: string
  shopCartItemDiscounts: ShopCartItemDiscountAnswer[]
  /** Cents, over the shop's counted lines: goods total and promotion reduction. */
  totalMoney: number
  subtractMoney: number
}

export interface PricedCart {
  shopCarts: PricedShop[]
  totalMoney: number
  subtractMoney: number
  freightAmount: number
  freeTransfee: number
  finalMoney: number
}

// ---------------------------------------------------------------------------------------
// Lines

interface LiveLine {
  line: CartLineRecord
  spu: SpuRecord
  sku: SkuRecord
}

/** The user's lines, newest first. */
function linesOf(userId: number): CartLineRecord[] {
  return cartSlice()
    .lines.filter((l) => l.userId === userId)
    .sort((a, b) => b.addedAt - a.addedAt || b.cartItemId - a.cartItemId)
}

/** A line whose product can still be bought; others stay in the store but out of the cart. */
function live(line: CartLineRecord): LiveLine | undefined {
  const spu = findSpu(line.spuId)
  const sku = findSku(line.skuId)
  if (!isOnSale(spu) || !sku || sku.spuId !== spu.spuId) return undefined
  return { line, spu, sku }
}

function liveLinesOf(userId: number): LiveLine[] {
  return linesOf(userId)
    .map(live)
    .filter((l): l is LiveLine => !!l)
}

/** The user's lines that can be bought. */
export function cartLines(userId: number): CartLineRecord[] {
  return liveLinesOf(userId).map((l) => l.line)
}

/** The user's checked lines that can be bought: what a checkout from the cart orders. */
export function selectedCartLines(userId: number): CartLineRecord[] {
  return cartLines(userId).filter((l) => l.isChecked === 1)
}

/** Removes lines of the user (after they were ordered); unknown ids are passed over. */
export function removeCartLines(userId: number, cartItemIds: number[]): void {
  const ids = new Set(cartItemIds)
  const state = cartSlice()
  state.lines = state.lines.filter((l) => !(l.userId === userId && ids.has(l.cartItemId)))
}

/** Pieces in the user's cart: the cart tab's badge. */
export function cartPieceCount(userId: number): number {
  return liveLinesOf(userId).reduce((n, l) => n + l.line.count, 0)
}

function skuName(sku: SkuRecord): string {
  return skuNameOf(sku.properties)
}

/** The promotion a line takes part in; undefined for none. */
function lineDiscount(line: CartLineRecord, running: StoredDiscount[]): StoredDiscount | undefined {
  if (line.discountId === -1) return undefined
  return running.find((d) => d.discountId === line.discountId) ?? running[0]
}

// ---------------------------------------------------------------------------------------
// Pricing

interface GroupReduction {
  needAmount: number
  discount: number
  reduceAmount: number
}

/**
 * The best tier a group reaches and what it takes off, for the group's counted goods
 * total (cents) and pieces. Below the lowest tier the lowest tier is named with 0 off.
 */
export function groupReduction(d: StoredDiscount, amount: number, pieces: number): GroupReduction {
  const tiers = sortedTiers(d)
  const reached = tiers.filter((t) => (d.discountRule === 0 ? amount : pieces * 100) >= t.needAmount).pop()
  const shown = reached ?? tiers[0] ?? { needAmount: 0, discount: 0 }
  if (!reached || amount <= 0) return { ...shown, reduceAmount: 0 }
  // A rate of 850 (8.5折) keeps 850/1000 of the amount; the reduction is rounded down.
  let reduce = d.discountRule === 0 ? reached.discount : Math.floor((amount * (1000 - reached.discount)) / 1000)
  if (d.maxReduceAmount > 0) reduce = Math.min(reduce, d.maxReduceAmount)
  return { ...shown, reduceAmount: Math.max(0, Math.min(reduce, amount)) }
}

/**
 * Prices lines: shops in the order of their newest line, inside each the promotion groups
 * in the order of their newest line, then the lines. Amounts count only the lines for which
 * `counted` holds (the cart: its checked lines). Lines that cannot be bought are left out.
 */
export function priceCartLines(
  lines: CartLineRecord[],
  counted: (line: CartLineRecord) => boolean = () => true,
  now = Date.now(),
): PricedCart {
  interface Group {
    discount?: StoredDiscount
    items: LiveLine[]
  }
  const shops = new Map<number, Map<number, Group>>()
  const sorted = [...lines].sort((a, b) => b.addedAt - a.addedAt || b.cartItemId - a.cartItemId)
  const running = new Map<number, StoredDiscount[]>()
  for (const item of sorted.map(live)) {
    if (!item) continue
    const offers = running.get(item.spu.spuId) ?? discountsOfSpu(item.spu, now)
    running.set(item.spu.spuId, offers)
    const discount = lineDiscount(item.line, offers)
    const groups = shops.get(item.spu.shopId) ?? new Map<number, Group>()
    shops.set(item.spu.shopId, groups)
    const key = discount?.discountId ?? -1
    const group = groups.get(key) ?? { discount, items: [] }
    groups.set(key, group)
    group.items.push(item)
  }

  const shopCarts: PricedShop[] = []
  for (const [shopId, groups] of shops) {
    const shop: PricedShop = {
      shopId,
      shopName: findShop(shopId)?.shopName ?? '',
      shopCartItemDiscounts: [],
      totalMoney: 0,
      subtractMoney: 0,
    }
    for (const group of groups.values()) {
      let amount = 0
      let pieces = 0
      const items = group.items.map(({ line, spu, sku }): CartItemAnswer => {
        if (counted(line)) {
          amount += sku.priceFee * line.count
          pieces += line.count
        }
        return {
          cartItemId: line.cartItemId,
          shopId,
          spuId: spu.spuId,
          skuId: sku.skuId,
          spuName: spu.spuName,
          skuName: skuName(sku),
          imgUrl: sku.imgUrl || spu.imgUrls[0] || '',
          skuPriceFee: sku.priceFee,
          count: line.count,
          isChecked: line.isChecked,
          discountId: group.discount?.discountId ?? -1,
          discounts: (running.get(spu.spuId) ?? []).map((d) => ({
            discountId: d.discountId,
            discountName: d.discountName,
          })),
        }
      })
      const entry: ShopCartItemDiscountAnswer = { shopCartItems: items }
      if (group.discount) {
        const reduction = groupReduction(group.discount, amount, pieces)
        entry.chooseDiscountItem = {
          discountId: group.discount.discountId,
          discountName: group.discount.discountName,
          discountRule: group.discount.discountRule,
          ...reduction,
        }
        shop.subtractMoney += reduction.reduceAmount
      }
      shop.totalMoney += amount
      shop.shopCartItemDiscounts.push(entry)
    }
    shopCarts.push(shop)
  }

  const totalMoney = shopCarts.reduce((n, s) => n + s.totalMoney, 0)
  const subtractMoney = shopCarts.reduce((n, s) => n + s.subtractMoney, 0)
  // Freight depends on the address, which the checkout knows; the cart shows none.
  const freightAmount = 0
  const freeTransfee = 0
  return {
    shopCarts,
    totalMoney,
    subtractMoney,
    freightAmount,
    freeTransfee,
    finalMoney: totalMoney - subtractMoney + freightAmount - freeTransfee,
  }
}

/** The cart answer: every line that can be bought, amounts over the checked ones. */
export function cartInfo(userId: number, now = Date.now()): PricedCart {
  return priceCartLines(cartLines(userId), (l) => l.isChecked === 1, now)
}

// ---------------------------------------------------------------------------------------
// Changes

export type CartRefusal = { code: string; msg: string }
type Outcome = CartRefusal | null

const refuse = (msg: string): CartRefusal => ({ code: Codes.FAILED, msg })
const invalid = (msg: string): CartRefusal => ({ code: Codes.INVALID, msg })

function stockRefusal(sku: SkuRecord, wanted: number): Outcome {
  if (wanted <= sku.stock) return null
  return refuse(sku.stock > 0 ? `库存不足，仅剩${sku.stock}件` : '该商品已售罄')
}

function findLine(userId: number, cartItemId: number | undefined): CartLineRecord | undefined {
  return cartItemId === undefined
    ? undefined
    : cartSlice().lines.find((l) => l.userId === userId && l.cartItemId === cartItemId)
}

function dropLine(line: CartLineRecord): void {
  const state = cartSlice()
  state.lines = state.lines.filter((l) => l !== line)
}

function buyableSku(skuId: unknown, spuId: unknown): { spu: SpuRecord; sku: SkuRecord } | CartRefusal {
  const sku = findSku(skuId)
  const spu = sku && findSpu(sku.spuId)
  const askedSpu = intParam(spuId)
  if (!sku || !spu || (askedSpu !== undefined && askedSpu !== spu.spuId)) return refuse('商品不存在')
  if (!isOnSale(spu)) return refuse('商品已下架')
  // Points products are only bought with points, through their own checkout.
  if (spu.spuType === 3) return refuse('积分商品不能加入购物车')
  return { spu, sku }
}

function addToCart(userId: number, skuId: unknown, spuId: unknown, count: number): Outcome {
  if (count < 1) return invalid('购买数量不能小于1')
  const found = buyableSku(skuId, spuId)
  if ('code' in found) return found
  const state = cartSlice()
  const existing = state.lines.find((l) => l.userId === userId && l.skuId === found.sku.skuId)
  const wanted = (existing?.count ?? 0) + count
  const short = stockRefusal(found.sku, wanted)
  if (short) return short
  if (existing) {
    existing.count = wanted
    return null
  }
  state.lines.push({
    cartItemId: state.nextId++,
    userId,
    spuId: found.spu.spuId,
    skuId: found.sku.skuId,
    count,
    isChecked: 1,
    discountId: null,
    addedAt: Date.now(),
  })
  return null
}

function changeQuantity(line: CartLineRecord, delta: number): Outcome {
  if (delta === 0) return null
  const wanted = line.count + delta
  if (wanted === 0) {
    dropLine(line)
    return null
  }
  // Below zero is no quantity at all: refused rather than taken as a removal nobody confirmed.
  if (wanted < 0) return refuse('购买数量不能小于1')
  if (delta > 0) {
    const sku = findSku(line.skuId)
    if (!sku) return refuse('商品不存在')
    const short = stockRefusal(sku, wanted)
    if (short) return short
  }
  line.count = wanted
  return null
}

function changeSku(userId: number, line: CartLineRecord, skuId: unknown, count: number): Outcome {
  if (count < 1) return invalid('购买数量不能小于1')
  const found = buyableSku(skuId, line.spuId)
  if ('code' in found) return found
  if (found.sku.skuId === line.skuId) return null
  const other = cartSlice().lines.find((l) => l.userId === userId && l !== line && l.skuId === found.sku.skuId)
  const wanted = (other?.count ?? 0) + count
  const short = stockRefusal(found.sku, wanted)
  if (short) return short
  if (other) {
    other.count = wanted
    dropLine(line)
    return null
  }
  line.skuId = found.sku.skuId
  line.count = count
  return null
}

function changeDiscount(line: CartLineRecord, discountId: number, checked: unknown): Outcome {
  if (discountId !== -1) {
    const spu = findSpu(line.spuId)
    if (!spu || !discountsOfSpu(spu).some((d) => d.discountId === discountId)) return refuse('该商品不参与此活动')
  }
  line.discountId = discountId
  if (typeof checked === 'boolean') line.isChecked = checked ? 1 : 0
  return null
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/**
 * Applies a `ChangeItemParam`; null on success, else the refusal. Its uses are told apart
 * by the fields present: `oldSkuId` a SKU change, `discountId` with `count` 0 a
 * promotion change, `shopCartItemId` a quantity change by the difference `count`, none of
 * these an add to cart.
 */
export function changeCartItem(userId: number, body: unknown): Outcome {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return invalid('请求参数不正确')
  const p = body as Record<string, unknown>
  const count = intParam(p.count)
  if (count === undefined) return invalid('请输入正确的数量')
  const lineId = intParam(p.shopCartItemId)
  const oldSkuId = textParam(p.oldSkuId)

  if (lineId === undefined && !oldSkuId) return addToCart(userId, p.skuId, p.spuId, count)

  const line =
    findLine(userId, lineId) ??
    (lineId === undefined
      ? cartSlice().lines.find((l) => l.userId === userId && String(l.skuId) === oldSkuId)
      : undefined)
  if (!line) return refuse('购物车中没有该商品')

  if (oldSkuId) return changeSku(userId, line, p.skuId, count)
  if (present(p.discountId) && count === 0) {
    const discountId = intParam(p.discountId)
    if (discountId === undefined) return invalid('促销活动不正确')
    return changeDiscount(line, discountId, p.checked)
  }
  return changeQuantity(line, count)
}

/** Applies a list of `CheckItemParam`; lines not in the user's cart are passed over. */
export function checkCartItems(userId: number, body: unknown): Outcome {
  if (!Array.isArray(body)) return invalid('请求参数不正确')
  const marks: Array<{ id: number; mark: number }> = []
  for (const item of body) {
    const id = intParam((item as Record<string, unknown> | null)?.shopCartItemId)
    const mark = intParam((item as Record<string, unknown> | null)?.isChecked)
    if (id === undefined || (mark !== 0 && mark !== 1)) return invalid('请求参数不正确')
    marks.push({ id, mark })
  }
  for (const { id, mark } of marks) {
    const line = findLine(userId, id)
    if (line) line.isChecked = mark
  }
  return null
}

// ---------------------------------------------------------------------------------------
// Expired lines and removal

/** The user's lines whose product can no longer be bought, newest first. */
export function expiredCartLines(userId: number): CartItemAnswer[] {
  return linesOf(userId)
    .filter((line) => !live(line))
    .map((line) => {
      const spu = findSpu(line.spuId)
      const sku = findSku(line.skuId)
      return {
        cartItemId: line.cartItemId,
        shopId: spu?.shopId ?? 0,
        spuId: line.spuId,
        skuId: line.skuId,
        spuName: spu?.spuName ?? '',
        skuName: sku ? skuName(sku) : '',
        imgUrl: sku?.imgUrl || spu?.imgUrls[0] || '',
        skuPriceFee: sku?.priceFee ?? 0,
        count: line.count,
        isChecked: 0,
        discountId: -1,
        discounts: [],
      }
    })
}

/** The user's lines of the given ids, in the store's order (bought or expired). */
export function userCartLines(userId: number, cartItemIds: number[]): CartLineRecord[] {
  const ids = new Set(cartItemIds)
  return cartSlice().lines.filter((l) => l.userId === userId && ids.has(l.cartItemId))
}
