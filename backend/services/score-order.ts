// Points products and their checkout: the product record with its points prices, the
// confirm of one points line, and its submit (which the general submit path hands over
// while a points confirm is the buyer's last one). Points are taken once, at the submit,
// and an order cancelled unpaid gives them back. Points orders travel free.

import type { FastifyInstance } from 'fastify'
import { signedIn, usersSlice } from '../auth'
import {
  adjustSkuStock,
  findShop,
  findSku,
  findSpu,
  isOnSale,
  pictureUrl,
  requestOrigin,
  skuNameOf,
  spuDetail,
} from '../catalogue'
import { readChoices, record, Refusals, type ConfirmChoices } from '../checkout-goods'
import { Codes, fail, ok } from '../envelope'
import { createOrders, ordersOfUser, OrderType, type OrderAmounts } from '../orders'
import { logScore, ScoreIo, ScoreSource } from '../points'
import { defineSlice } from '../store'
import { defaultUserAddr, findUserAddr, toUserAddr } from './address'

export const POINTS_SHORT = '用户积分不足'
const MAX_ORDERS_PER_USER = 1000

/**
 * What the buyer was shown at the confirm: the choices to price again, and the two figures the
 * submit must find unchanged.
 */
interface ScorePending {
  choices: ConfirmChoices
  usableScore: number
  actualTotal: number
}

/**
 * Keyed by user id, so a buyer has at most one points confirm waiting and a newer one replaces it.
 */
const pendingSlice = defineSlice<Record<number, ScorePending>>('scoreCheckouts', () => ({}))

/** Whether the buyer's last confirm was a points confirm. */
export function hasScoreCheckout(userId: number): boolean {
  return Object.hasOwn(pendingSlice(), userId)
}

/** Another kind of confirm replaces a points confirm. */
export function dropScoreCheckout(userId: number): void {
  delete pendingSlice()[userId]
}

/**
 * Either a refusal or a full price; callers narrow with 'refusal' in priced, so the success shape
 * must never gain a field of that name.
 */
type Priced =
  | { refusal: string; code?: string }
  | {
      answer: Record<string, unknown>
      usableScore: number
      actualTotal: number
      spuId: number
      shopId: number
      skuId: number
      count: number
      spuName: string
      skuName: string
      pic: string
      price: number
      addrId?: number
    }

/**
 * Prices one points line for both the confirm and the submit, and changes nothing itself. The
 * submit passes an empty origin because it does not use the rendered answer.
 */
function priceScore(userId: number, choices: ConfirmChoices, origin: string): Priced {
  const line = choices.shopCartItem
  if (!line || !line.skuId || !line.spuId) return { refusal: Refusals.NOT_ON_SALE }
  if (line.count < 1) return { refusal: Refusals.BAD_COUNT }
  const sku = findSku(line.skuId)
  // The product is reached through the sku, and the product id sent by the buyer is only compared
  // with it below, so a sku cannot be bought under another product's id.
  const spu = sku && findSpu(sku.spuId)
  if (!sku || !spu || !isOnSale(spu) || spu.spuType !== 3 || spu.spuId !== line.spuId) {
    return { refusal: Refusals.NOT_ON_SALE }
  }
  // Asking for exactly the remaining stock passes. The message names what is left, or says sold
  // out when nothing is.
  if (line.count > sku.stock) return { refusal: sku.stock > 0 ? `库存不足，仅剩${sku.stock}件` : '商品已售罄' }
  const user = usersSlice().find((u) => u.userId === userId)
  // Points and money both grow with the count: at 300 points and 100 in money a piece, two pieces
  // cost 600 points and 200. A sku without a points price counts as 0 points.
  const usableScore = (sku.scoreFee ?? 0) * line.count
  const actualTotal = sku.priceFee * line.count
  // Falls back to the default address when none was chosen and also when the chosen one is no
  // longer found. The result may still be empty, which the confirm allows and the submit refuses.
  const address = (choices.addrId && findUserAddr(userId, choices.addrId)) || defaultUserAddr(userId)
  const shopName = findShop(spu.shopId)?.shopName ?? ''
  const pic = sku.imgUrl || spu.imgUrls[0] || ''
  const item = {
    cartItemId: 0,
    shopId: spu.shopId,
    spuId: spu.spuId,
    skuId: sku.skuId,
    spuName: spu.spuName,
    skuName: skuNameOf(sku.properties),
    imgUrl: pictureUrl(origin, pic),
    skuPriceFee: sku.priceFee,
    scorePrice: usableScore,
    count: line.count,
  }
  const answer: Record<string, unknown> = {
    shopCartOrders: [
      {
        shopId: spu.shopId,
        shopName,
        shopCartItemDiscounts: [{ shopCartItems: [item] }],
        transfee: 0,
        coupons: [],
        couponReduce: 0,
        remarks: '',
      },
    ],
    coupons: [],
    total: actualTotal,
    actualTotal,
    totalTransfee: 0,
    freeTransfee: 0,
    orderReduce: 0,
    orderShopReduce: 0,
    totalLevelAmount: 0,
    totalScoreAmount: 0,
    usableScore,
    maxUsableScore: 0,
    userHasScore: user?.score ?? 0,
    totalCount: line.count,
  }
  // Without an address the key is left out altogether rather than sent empty.
  if (address) answer.userAddr = toUserAddr(address)
  return {
    answer,
    usableScore,
    actualTotal,
    spuId: spu.spuId,
    shopId: spu.shopId,
    skuId: sku.skuId,
    count: line.count,
    spuName: spu.spuName,
    skuName: skuNameOf(sku.properties),
    pic,
    price: sku.priceFee,
    addrId: address?.addrId,
  }
}

function refuse(priced: { refusal: string; code?: string }) {
  return fail(priced.code ?? Codes.FAILED, priced.refusal)
}

/**
 * Every check that can refuse comes before the first lasting change. Taking the stock is the last
 * of them and also the first change, so a refusal leaves points, stock and the waiting confirm
 * untouched.
 */
export function submitScoreOrder(userId: number, body: unknown, now = Date.now()) {
  const pending = pendingSlice()[userId]
  if (!pending) return fail(Codes.FAILED, Refusals.NO_PENDING)
  const priced = priceScore(userId, pending.choices, '')
  if ('refusal' in priced) return refuse(priced)
  // Prices are worked out afresh, and if either figure differs from the confirmed one the buyer
  // has to confirm again. A confirm at 600 points is not submitted at 650.
  if (priced.usableScore !== pending.usableScore || priced.actualTotal !== pending.actualTotal) {
    return fail(Codes.FAILED, Refusals.CHANGED)
  }
  const user = usersSlice().find((u) => u.userId === userId)
  // The confirm only shows the balance; it is enforced here. A balance of exactly the price is
  // enough: 600 points pay for 600, 599 do not.
  if (!user || user.score < priced.usableScore) return fail(Codes.POINTS_SHORT, POINTS_SHORT)
  // Uses the address id the pricing settled on, which may be the default one rather than the one
  // chosen.
  const address = (priced.addrId && findUserAddr(userId, priced.addrId)) || undefined
  if (!address) return fail(Codes.FAILED, Refusals.NO_ADDRESS)
  // With 999 orders the next is accepted; with 1000 it is refused.
  if (ordersOfUser(userId).length >= MAX_ORDERS_PER_USER) return fail(Codes.FAILED, Refusals.TOO_MANY_ORDERS)
  // The negative count takes stock; a false answer ends the submit before any points are deducted.
  if (!adjustSkuStock(priced.skuId, -priced.count)) return fail(Codes.FAILED, Refusals.STOCK_CHANGED)

  // One submit per confirm: a second tap finds nothing to submit.
  delete pendingSlice()[userId]
  user.score -= priced.usableScore
  // A purchase that costs no points leaves no entry in the points log.
  if (priced.usableScore > 0) logScore(userId, ScoreSource.EXCHANGE, ScoreIo.SPENT, priced.usableScore, now)

  // There is one shop per points order, so only the first entry's remarks are read. A missing
  // value becomes an empty text and a long one is cut to 200 characters instead of being refused.
  const remarks = Array.isArray(record(body).orderShopParam)
    ? String(record((record(body).orderShopParam as unknown[])[0]).remarks ?? '').slice(0, 200)
    : ''
  // Points are not a reduction of the money price, so scoreReduce stays 0 and the points spent
  // travel in useScore on both the line and the order.
  const amounts: OrderAmounts = {
    total: priced.actualTotal,
    freight: 0,
    discountReduce: 0,
    shopCouponReduce: 0,
    platformCouponReduce: 0,
    scoreReduce: 0,
    orderReduce: 0,
    actualTotal: priced.actualTotal,
  }
  const addr = toUserAddr(address)
  const [order] = createOrders(
    [
      {
        userId,
        shopId: priced.shopId,
        shopName: findShop(priced.shopId)?.shopName ?? '',
        orderType: OrderType.SCORE,
        lines: [
          {
            shopId: priced.shopId,
            spuId: priced.spuId,
            skuId: priced.skuId,
            spuName: priced.spuName,
            skuName: priced.skuName,
            pic: priced.pic,
            price: priced.price,
            count: priced.count,
            actualTotal: priced.actualTotal,
            useScore: priced.usableScore,
          },
        ],
        amounts,
        useScore: priced.usableScore,
        couponIds: [],
        address: {
          addrId: addr.addrId,
          consignee: addr.consignee,
          mobile: addr.mobile,
          province: addr.province,
          provinceId: addr.provinceId,
          city: addr.city,
          cityId: addr.cityId,
          area: addr.area,
          areaId: addr.areaId,
          addr: addr.addr,
        },
        remarks,
      },
    ],
    now,
  )
  // Answered as a list although exactly one order was made.
  return ok([order.orderId])
}

export function register(app: FastifyInstance): void {
  app.get('/corvane_product/ma/spu/score_prod_info', async (req) => {
    const spu = findSpu((req.query as Record<string, unknown>).spuId)
    // An ordinary product is answered as not found here, even if it is on sale.
    if (!spu || spu.spuType !== 3) return fail(Codes.FAILED, '积分商品不存在')
    if (!isOnSale(spu)) return fail(Codes.FAILED, '商品已下架')
    return ok(spuDetail(spu, requestOrigin(req)))
  })

  app.post(
    '/corvane_order/score_order/confirm',
    signedIn(async (req, _reply, user) => {
      const choices = readChoices(req.body)
      const priced = priceScore(user.userId, choices, requestOrigin(req))
      if ('refusal' in priced) return refuse(priced)
      // Stored only once pricing has succeeded, and with the same figures the answer shows, so the
      // submit compares against what the buyer saw.
      pendingSlice()[user.userId] = { choices, usableScore: priced.usableScore, actualTotal: priced.actualTotal }
      return ok(priced.answer)
    }),
  )
}
