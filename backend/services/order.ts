// Order confirmation and submission for the general checkout: normal orders (the cart's
// checked lines or one line bought at once), group-buy and flash-sale orders. A confirm
// prices the buyer's choices and is kept as the buyer's last confirmed order; the submit
// prices it again and turns it into one unpaid order per shop. Every amount is integer
// cents; 1 point is worth 1 cent.

import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Codes, fail, ok } from '../envelope'
import { signedIn, usersSlice } from '../auth'
import { defineSlice } from '../store'
import {
  adjustSkuStock,
  findSpu,
  groupActivityOfSpu,
  intParam,
  isOnSale,
  seckillOfSpu,
  seckillStatus,
  boundedText,
  textParam,
} from '../catalogue'
import { removeCartLines } from '../cart'
import { markCouponUsed } from '../coupons'
import {
  createOrders,
  findUserOrder,
  ordersOfUser,
  OrderType,
  type OrderInvoiceRecord,
  type NewOrder,
  type OrderTypeValue,
} from '../orders'
import { MAX_HEADER_NAME } from './invoice'
import { toUserAddr } from './address'
import { logScore, ScoreIo, ScoreSource } from '../points'
import {
  readChoices,
  record,
  refusal,
  Refusals,
  type Activity,
  type CheckoutKind,
  type ConfirmChoices,
  type Refusal,
} from '../checkout-goods'
import { priceCheckout, type PricedCheckout } from '../checkout-pricing'
import { joinTeam, teamRefusal } from './group-buy'
import { dropScoreCheckout, hasScoreCheckout, submitScoreOrder } from './score-order'

export * from '../checkout-goods'
export * from '../checkout-pricing'

/** Orders a buyer keeps at most; finished and cancelled ones can be deleted to make room. */
export const MAX_ORDERS_PER_USER = 1000

/** How long a flash-sale order path stays good. */
export const SECKILL_PATH_MS = 10 * 60 * 1000

/**
 * The Record type makes the compiler ask for an entry here whenever a new checkout kind is added.
 */
const KIND_TYPE: Record<CheckoutKind, OrderTypeValue> = {
  normal: OrderType.NORMAL,
  group: OrderType.GROUP,
  seckill: OrderType.SECKILL,
}

// ---------------------------------------------------------------------------------------
// The buyer's last confirmed order, and the flash-sale order paths

interface PendingCheckout {
  /**
   * Compared at the submit, so a checkout confirmed as one kind cannot be submitted through the
   * route of another.
   */
  kind: CheckoutKind
  /**
   * The choices are kept instead of the priced goods, because the submit works the prices out
   * again from them.
   */
  choices: ConfirmChoices
  /**
   * Set only for flash sales. The submit must arrive with the same value, which for the other
   * kinds means undefined on both sides.
   */
  seckillPath?: string
  /**
   * The total shown to the buyer at the confirm. The submit compares its own result with it.
   */
  actualTotal: number
}

/**
 * Ties a path to one buyer and one product, with its end in epoch milliseconds.
 */
interface SeckillPathRecord {
  userId: number
  spuId: number
  expiresAt: number
}

/**
 * Keyed by user id, so each buyer has at most one confirmed checkout here and a newer confirm
 * replaces the older one.
 */
const pendingSlice = defineSlice<Record<number, PendingCheckout>>('pendingCheckouts', () => ({}))
const seckillPathsSlice = defineSlice<Record<string, SeckillPathRecord>>('seckillOrderPaths', () => ({}))

/** Hands out a flash-sale order path for one buyer and product. */
export function issueSeckillOrderPath(userId: number, spuId: number, now = Date.now()): string {
  const paths = seckillPathsSlice()
  // Spent paths go when the next one is handed out.
  for (const [key, rec] of Object.entries(paths)) if (rec.expiresAt <= now) delete paths[key]
  // Eight random bytes give 16 hex characters, which can stand in a URL without escaping.
  const path = randomBytes(8).toString('hex')
  paths[path] = { userId, spuId, expiresAt: now + SECKILL_PATH_MS }
  return path
}

/**
 * Checks owner, expiry and product. At exactly expiresAt the path is already invalid, the same
 * limit the cleanup uses. An undefined spuId skips the product check; the submit relies on this,
 * as its path must equal the one whose product the confirm checked.
 */
function seckillPathValid(path: string, userId: number, spuId: number | undefined, now: number): boolean {
  const paths = seckillPathsSlice()
  // The path comes from the URL, so only own keys count: a plain lookup of 'constructor' would
  // return an inherited function instead of undefined.
  const rec = Object.hasOwn(paths, path) ? paths[path] : undefined
  return !!rec && rec.userId === userId && rec.expiresAt > now && (spuId === undefined || rec.spuId === spuId)
}

// ---------------------------------------------------------------------------------------
// Submission

interface SubmitBody {
  /**
   * Remarks and invoices are keyed by shop id, because a submit becomes one order per shop and
   * each order picks out its own.
   */
  remarks: Map<number, string>
  invoices: Map<number, OrderInvoiceRecord>
  groupTeamId: number
}

/**
 * Reads the submit's body leniently: a list that is no array counts as empty and entries without a
 * shop id are passed over. Only an invoice with unacceptable text refuses the submit.
 */
function readSubmit(body: unknown): SubmitBody | Refusal {
  const b = record(body)
  const remarks = new Map<number, string>()
  for (const entry of Array.isArray(b.orderShopParam) ? b.orderShopParam : []) {
    const e = record(entry)
    const shopId = intParam(e.shopId)
    // Spreading the text splits it by code point, so the cut at 200 cannot halve an emoji stored
    // as two UTF-16 units. A second entry for the same shop replaces the first.
    if (shopId !== undefined) remarks.set(shopId, [...textParam(e.remarks)].slice(0, 200).join(''))
  }
  const invoices: SubmitBody['invoices'] = new Map()
  for (const entry of Array.isArray(b.orderInvoiceList) ? b.orderInvoiceList : []) {
    const e = record(entry)
    const shopId = intParam(e.shopId)
    // Only invoiceType 1 asks for an invoice. Other entries are skipped without an error, and that
    // shop's order carries none.
    if (shopId === undefined || intParam(e.invoiceType) !== 1) continue
    const headerName = boundedText(e.headerName, MAX_HEADER_NAME)
    const invoiceTaxNumber = boundedText(e.invoiceTaxNumber, 20)
    // Undefined means that boundedText did not accept the value, while an empty tax number passes
    // and is stored as undefined. This runs before stock or points are touched, so refusing the
    // whole submit leaves nothing to undo.
    if (headerName === undefined || invoiceTaxNumber === undefined) return refusal(Refusals.BAD_INVOICE)
    invoices.set(shopId, {
      invoiceType: 1,
      headerType: intParam(e.headerType) === 1 ? 1 : 2,
      invoiceContext: 1,
      headerName,
      invoiceTaxNumber: invoiceTaxNumber || undefined,
      shopId,
    })
  }
  // A missing or unreadable team id becomes 0, which stands for joining no existing team.
  return { remarks, invoices, groupTeamId: intParam(b.groupTeamId) ?? 0 }
}

/**
 * Returned as an object to spread into the new order, so a normal order gets no activitySku key at
 * all.
 */
function activitySkuOf(activity: Activity): Pick<NewOrder, 'activitySku'> {
  if (activity.seckill) return { activitySku: { kind: 'seckill', id: activity.seckill.sku.seckillSkuId } }
  if (activity.group) return { activitySku: { kind: 'group', id: activity.group.sku.groupSkuId } }
  return {}
}

/** Takes the stock of every line, or none of it. */
function takeStock(checkout: PricedCheckout): boolean {
  // Remembers what has been taken so far, as this list is all that the rollback has to go by.
  const taken: Array<{ skuId: number; count: number }> = []
  for (const shop of checkout.shops) {
    for (const g of shop.goods) {
      if (!adjustSkuStock(g.sku.skuId, -g.count)) {
        // A line that cannot be covered returns the earlier ones: if line one took 2 and line two
        // fails, line one's SKU gets its 2 back. The failing line is not in the list, since it
        // took nothing.
        for (const t of taken) adjustSkuStock(t.skuId, t.count)
        return false
      }
      taken.push({ skuId: g.sku.skuId, count: g.count })
    }
  }
  // The activity's own stock is lowered only after every SKU has been taken, so the rollback above
  // never has to restore it.
  const pieces = checkout.shops.reduce((n, s) => n + s.goods.reduce((m, g) => m + g.count, 0), 0)
  if (checkout.activity.seckill) checkout.activity.seckill.sku.stock -= pieces
  if (checkout.activity.group) checkout.activity.group.sku.stock -= pieces
  return true
}

/**
 * Each check that can refuse stands before the first lasting change. Stock is the last of them,
 * because taking it is itself a change; after it the function has no refusal left, so points,
 * coupons and cart lines are spent only for orders that are created.
 */
export function submitCheckout(
  userId: number,
  kind: CheckoutKind,
  body: unknown,
  seckillPath: string | undefined,
  now = Date.now(),
): number[] | Refusal {
  // Kind and path must both match the stored confirm. A mismatch gets the same answer as no
  // confirm at all.
  const pending = pendingSlice()[userId]
  if (!pending || pending.kind !== kind || pending.seckillPath !== seckillPath) return refusal(Refusals.NO_PENDING)
  // The path was good at the confirm but may have run out since, so its expiry is tested again
  // here.
  if (seckillPath !== undefined && !seckillPathValid(seckillPath, userId, undefined, now))
    return refusal(Refusals.BAD_PATH)
  const submit = readSubmit(body)
  if ('refusal' in submit) return submit
  if (ordersOfUser(userId).length >= MAX_ORDERS_PER_USER) return refusal(Refusals.TOO_MANY_ORDERS)

  // Prices are worked out again from the stored choices, since stock, promotions or coupons may
  // have changed since the confirm.
  const checkout = priceCheckout(userId, kind, pending.choices, now)
  if ('refusal' in checkout) return checkout
  const groupActivityId =
    kind === 'group' ? groupActivityOfSpu(pending.choices.shopCartItem?.spuId ?? 0)?.groupActivityId : undefined
  if (kind === 'group') {
    if (groupActivityId === undefined) return refusal(Refusals.NO_ACTIVITY)
    // The team is checked before stock is taken, so a refusal needs no rollback.
    const refused = teamRefusal(userId, submit.groupTeamId, groupActivityId, now)
    if (refused) return refusal(refused)
  }
  // Nothing to order is never a successful submit.
  if (!checkout.shops.some((shop) => shop.goods.length > 0)) return refusal(Refusals.NOTHING_TO_ORDER)
  // The buyer pays only a total they have seen: if the confirm showed 23100 and the same choices
  // now give 23600, the submit is refused. The stored checkout stays, so a new confirm is needed
  // to replace its total.
  if (checkout.answer.actualTotal !== pending.actualTotal) return refusal(Refusals.CHANGED)
  if (!checkout.address) return refusal(Refusals.NO_ADDRESS)
  if (!takeStock(checkout)) return refusal(Refusals.STOCK_CHANGED)

  const user = usersSlice().find((u) => u.userId === userId)
  // Balance and log entry change together, by the amount the new pricing allows and not by the
  // number the buyer typed. With 0 points neither is touched.
  if (user && checkout.usableScore > 0) {
    user.score -= checkout.usableScore
    logScore(userId, ScoreSource.ORDER_DEDUCT, ScoreIo.SPENT, checkout.usableScore, now)
  }
  const address = toUserAddr(checkout.address)
  // The orders are built from checkout.shops by position, and the coupon step below uses the same
  // index, so the two lists must stay in the same order. Within a shop, linePaid and lineScores
  // run parallel to goods in the same way.
  const orders = createOrders(
    checkout.shops.map((shop) => {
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
          actualTotal: shop.linePaid[i],
          useScore: shop.lineScores[i],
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
        ...activitySkuOf(checkout.activity),
      }
    }),
    now,
  )
  // Joining comes after creation because joinTeam needs the stored order. The activity id is
  // defined only for group buys, so other kinds skip this.
  if (groupActivityId !== undefined)
    for (const order of orders) joinTeam(order, submit.groupTeamId, groupActivityId, now)
  // Coupons are marked only now because the mark records the id of the order that used them.
  orders.forEach((order, i) => {
    const couponId = checkout.shops[i].shopCouponId
    if (couponId) markCouponUsed(userId, couponId, order.orderId, now)
  })
  // The platform coupon covers the whole checkout but is recorded once, on the first order. It is
  // added to couponIds here, as the list built above held only the shop's coupon.
  if (checkout.platformCouponId && orders.length) {
    markCouponUsed(userId, checkout.platformCouponId, orders[0].orderId, now)
    orders[0].couponIds.push(checkout.platformCouponId)
  }
  // A line bought at once has no cart line, and the filter drops its id. Such an order therefore
  // leaves the cart as it was.
  const cartItemIds = checkout.shops.flatMap((s) => s.goods.map((g) => g.cartItemId)).filter((id) => id > 0)
  if (cartItemIds.length) removeCartLines(userId, cartItemIds)
  // Removing the confirmed checkout makes it good for one submit; a repeated request is refused
  // with NO_PENDING.
  delete pendingSlice()[userId]
  return orders.map((o) => o.orderId)
}

// ---------------------------------------------------------------------------------------
// Routes

function confirm(userId: number, kind: CheckoutKind, body: unknown, seckillPath?: string) {
  // One instant serves both the path check and the pricing, so a deadline cannot pass between the
  // two.
  const now = Date.now()
  const choices = readChoices(body)
  // Group buys and flash sales need a directly named line; only a normal checkout may take its
  // goods from the cart.
  if (kind !== 'normal' && !choices.shopCartItem) return fail(Codes.FAILED, Refusals.NOT_ON_SALE)
  if (seckillPath !== undefined && !seckillPathValid(seckillPath, userId, choices.shopCartItem?.spuId, now)) {
    return fail(Codes.FAILED, Refusals.BAD_PATH)
  }
  const priced = priceCheckout(userId, kind, choices, now)
  if ('refusal' in priced) return fail(Codes.FAILED, priced.refusal)
  if (!priced.shops.some((shop) => shop.goods.length > 0)) return fail(Codes.FAILED, Refusals.NOTHING_TO_ORDER)
  // Stored only once pricing has succeeded, so a refused confirm leaves the buyer's earlier
  // checkout as it was.
  pendingSlice()[userId] = { kind, choices, seckillPath, actualTotal: priced.answer.actualTotal as number }
  // Normal and points checkouts share a submit route that prefers a kept points checkout. Without
  // this call the next submit there could go to the older points checkout instead of this one.
  dropScoreCheckout(userId)
  return ok(priced.answer)
}

/**
 * Turns the result of submitCheckout into an envelope. A refusal is an object with that key, while
 * success is an array of order ids; an empty array is reported as a failure too.
 */
function submit(userId: number, kind: CheckoutKind, body: unknown, seckillPath?: string) {
  const result = submitCheckout(userId, kind, body, seckillPath)
  if ('refusal' in result) return fail(Codes.FAILED, result.refusal)
  return result.length ? ok(result) : fail(Codes.FAILED, Refusals.NOTHING_TO_ORDER)
}

export function register(app: FastifyInstance): void {
  app.post(
    '/corvane_order/order/confirm',
    signedIn(async (req, _reply, user) => {
      return confirm(user.userId, 'normal', req.body)
    }),
  )
  app.post(
    '/corvane_order/order/submit',
    signedIn(async (req, _reply, user) => {
      // The points checkout submits here too: its confirm is the one kept.
      if (hasScoreCheckout(user.userId)) return submitScoreOrder(user.userId, req.body)
      return submit(user.userId, 'normal', req.body)
    }),
  )

  app.post(
    '/corvane_group/group_order/confirm',
    signedIn(async (req, _reply, user) => {
      return confirm(user.userId, 'group', req.body)
    }),
  )
  app.post(
    '/corvane_group/group_order/submit',
    signedIn(async (req, _reply, user) => {
      return submit(user.userId, 'group', req.body)
    }),
  )

  app.get(
    '/corvane_seckill/seckill_order/order_path',
    signedIn(async (req, _reply, user) => {
      const spu = findSpu((req.query as Record<string, unknown>).spuId)
      const sale = spu && isOnSale(spu) ? seckillOfSpu(spu.spuId) : undefined
      // A missing product, one off sale, one without a flash sale and a sale in any status but 2
      // all get the same refusal, so a path is handed out only while it can be used.
      if (!spu || !sale || seckillStatus(sale) !== 2) return fail(Codes.FAILED, Refusals.NO_ACTIVITY)
      return ok(issueSeckillOrderPath(user.userId, spu.spuId))
    }),
  )
  type PathRequest = FastifyRequest<{ Params: { orderPath: string } }>
  app.post<{ Params: { orderPath: string } }>(
    '/corvane_seckill/seckill_order/:orderPath/confirm',
    signedIn<PathRequest>(async (req, _reply, user) => {
      return confirm(user.userId, 'seckill', req.body, req.params.orderPath)
    }),
  )
  app.post<{ Params: { orderPath: string } }>(
    '/corvane_seckill/seckill_order/:orderPath/submit',
    signedIn<PathRequest>(async (req, _reply, user) => {
      // The path in the URL must be the one used for the confirm, as submitCheckout compares it
      // with the stored one.
      return submit(user.userId, 'seckill', req.body, req.params.orderPath)
    }),
  )

  // A flash-sale order exists as soon as its submit has been answered.
  app.get(
    '/corvane_order/order/create_order_status',
    signedIn(async (req, _reply, user) => {
      // The lookup is limited to the signed-in buyer, so another buyer's order id answers false,
      // just like an unknown one.
      return ok(!!findUserOrder(user.userId, (req.query as Record<string, unknown>).orderId))
    }),
  )
}
