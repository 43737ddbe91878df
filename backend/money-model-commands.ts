// The buyer's and the shop's moves of the money model test, each one command of a random
// sequence. A command names its targets by position from the newest (the n-th unpaid order,
// the n-th open application…), so that any sequence can run; one that finds nothing to act on does
// nothing. Each prints as the step it is, so a failing sequence reads as a list of steps.

import fc from 'fast-check'
import { findSpu } from './catalogue'
import { OrderStatus, OrderType, ordersOfUser, type OrderLineRecord, type OrderRecord } from './orders'
import { refundOf, RefundStatus } from './order-extras'
import { readSlice } from './store'
import type { LevelLogRecord } from './services/level'
import { findRefund, ReturnMoneySts } from './refund-flow'
import { checkMoney, DISTRIBUTOR, topUp, type Envelope, type Model, type World } from './money-model-world'
import { refundInfoOf } from '../src/pages/order-detail/detail-model'
import { maximumOf } from '../src/pages/apply-refund/apply-model'
import type { OrderDetail, OrderItem } from '../src/types/order'

/**
 * A fast-check command: `Model` is what the test remembers (order ids, applications, shipped
 * orders, level purchases) and `World` is the backend it acts on.
 */
type Step = fc.AsyncCommand<Model, World>

/**
 * Products by shop: promotions, shop and platform coupons, commission, and goods cheap
 * enough together to pay freight.
 */
const SHOPS = [
  [77, 5, 95, 12],
  [4, 94, 2],
  [19, 25, 23],
  [40, 41, 56],
]
/**
 * Picked by an index of 0 or 1 in the points step, so the list needs two entries unless that
 * generator changes too.
 */
const POINTS_PRODUCTS = [85, 86]
const COUPONS = [1, 2, 4, 5, 6, 7, 8, 11, 13, 14]
/**
 * The term lists differ in length; the buying step wraps its term number to fit.
 */
const LEVELS = [
  { userLevelId: 101, terms: [1011, 1012] },
  { userLevelId: 102, terms: [1021] },
]

/** One step: a name and its values, what it does, and a check of the money after it. */
function step(text: string, act: (m: Model, w: World) => Promise<void>): Step {
  // `check` accepts every state, so fast-check skips no step. Each `act` must therefore cope with
  // finding nothing and simply return.
  return {
    check: () => true,
    run: async (m, w) => {
      await act(m, w)
      // Runs after steps that did nothing as well, so a wrong sum is reported at the step that
      // caused it. It is not reached when `act` throws.
      checkMoney(w, m)
    },
    toString: () => text,
  }
}

/**
 * Wraps the number round the list: with two entries, 2 picks the first again. An empty list gives
 * undefined, which callers take as nothing to do.
 */
const pick = <T>(list: readonly T[], n: number): T | undefined => (list.length ? list[n % list.length] : undefined)

/**
 * Reads the store instead of the model, because statuses change without the model being told.
 * Orders of all buyers are mixed, highest id first, so position 0 is the newest.
 */
function ordersIn(w: World, statuses: number[]): OrderRecord[] {
  return w.buyers
    .flatMap((id) => ordersOfUser(id))
    .filter((o) => statuses.includes(o.status))
    .sort((a, b) => b.orderId - a.orderId)
}

/**
 * Returns `never`, as it always throws. Only a refusal that must not happen goes through here;
 * other refused steps just end.
 */
function refused(answer: Envelope, what: string): never {
  throw new Error(`${what} was refused: ${answer.msg}`)
}

const detailOf = async (w: World, order: OrderRecord): Promise<OrderDetail> =>
  (await w.call(order.userId, 'GET', `/corvane_order/my_order/order_detail?orderId=${order.orderId}`)).data

const { APPLY, PROCESSING, CONSIGNMENT, RECEIVE } = ReturnMoneySts
/** The states of an application each move acts on. */
const OPEN_FOR: Record<string, number[]> = {
  withdraws: [APPLY],
  agrees: [APPLY],
  refuses: [APPLY, RECEIVE],
  'pays back': [PROCESSING, CONSIGNMENT, RECEIVE],
}

const REFUNDABLE = [OrderStatus.PAYED, OrderStatus.CONSIGNMENT, OrderStatus.SUCCESS]
/**
 * A refused application does not count, so the line may be applied for again. `lineInRefund` asks
 * the same of the stored record; the two must agree, since one chooses the order and the other its
 * line.
 */
const inRefund = (item: OrderItem) => !!item.refundStatus && Number(item.refundStatus) !== RefundStatus.DISAGREE
const lineInRefund = (order: OrderRecord, line: OrderLineRecord) => {
  const status = refundOf(order, line)?.refundStatus
  return !!status && status !== RefundStatus.DISAGREE
}

/** An application at a share of the maximum the app shows: it must be accepted. */
async function applyFor(w: World, m: Model, order: OrderRecord, item: OrderItem | undefined, p: Apply) {
  // The amount comes from the order detail and the app's own page functions, so this checks that
  // the backend accepts what the app would offer.
  const detail = await detailOf(w, order)
  const info = refundInfoOf(detail, item)
  // Before shipping there is nothing to send back, so the wish to return goods is ignored for paid
  // orders.
  const shipped = detail.status !== OrderStatus.PAYED
  const returns = shipped && p.returns
  const bought = item ? item.count : 0
  // Brings the random number into 1 to `bought`: with 2 bought, 5 becomes 1 + 5 % 2 = 2. Without a
  // return the full count is used. For a whole order `item` is missing and the count is 0, so the
  // modulo by zero is never reached.
  const count = item && returns ? 1 + (p.count % bought) : bought
  const max = maximumOf(info, count).max
  if (max <= 0) return
  // In whole cents and at least 1: three quarters of 999 is 749, while a quarter of 3 rounds down
  // to 0 and becomes 1.
  const refundAmount = Math.max(1, Math.floor((max * p.share) / 4))
  const answer = await w.call(order.userId, 'POST', '/corvane_order/order_refund/apply', {
    ...{ applyType: returns ? 2 : 1, refundType: item ? 2 : 1, orderId: order.orderId },
    ...{ orderItemId: item?.orderItemId ?? 0, received: returns ? 1 : 0, buyerReason: 0, refundAmount },
    ...{ refundCount: returns && item ? count : 0, buyerMobile: '13800000000', buyerDesc: '不想要了', imgUrls: '' },
  })
  // The amount lies within the maximum shown, so a refusal here is an error of the money rules and
  // fails the run.
  if (answer.code !== '00000') refused(answer, `applying for ${refundAmount} of the ${max} shown`)
  m.refunds.push(answer.data)
}

/** Pays orders from the balance, or with points alone when nothing is left to pay. */
async function payOrders(w: World, userId: number, orderIds: number[]) {
  // Free only if all the orders have nothing left to pay. An order that is not found gives
  // undefined, which does not equal 0, so the balance way is taken.
  const free = orderIds.every((id) => ordersOfUser(userId).find((o) => o.orderId === id)?.amounts.actualTotal === 0)
  const pay = await w.call(userId, 'POST', '/corvane_payment/pay/order', { payType: free ? 0 : 9, orderIds })
  // For free orders this single call is the whole payment. Otherwise it has only opened a pay
  // record, and the balance is charged by the next call, whose body is the bare pay id.
  if (pay.code !== '00000' || free) return
  await w.call(userId, 'POST', '/corvane_user/user_balance/balance_pay', String(pay.data))
}

/**
 * Raw random choices, made before the order is known; `applyFor` fits them to its count, state and
 * maximum.
 */
interface Apply {
  returns: boolean
  count: number
  /** Quarters of the maximum asked: 1 to 4. */
  share: number
}
const applyArb = fc.record({
  returns: fc.boolean(),
  count: fc.nat(5),
  // the whole maximum half the time
  share: fc.oneof(fc.constant(4), fc.integer({ min: 1, max: 3 })),
})

/**
 * Builds the weighted list of step generators. `buyers` must be at least 1 and no more than the
 * world's buyers, or `who` gives undefined.
 */
export function moneyCommands(buyers: number) {
  const buyer = fc.nat(buyers - 1)
  // Targets count from the newest, so that a run follows a few orders through many moves.
  const n = fc.nat(2)
  const who = (w: World, b: number) => w.buyers[b]
  // The order of this list matters: `WEIGHTS` is matched to it by index, and the spread over the
  // four application moves fills four places. A step added in the middle needs its weight at the
  // same position.
  const steps = [
    fc
      .record({
        b: buyer,
        shops: fc.uniqueArray(fc.nat(SHOPS.length - 1), { minLength: 1, maxLength: 2 }),
        goods: fc.uniqueArray(fc.nat(3), { minLength: 1, maxLength: 3 }),
        count: fc.integer({ min: 1, max: 2 }),
        points: fc.constantFrom(0, 0, 300, 5000),
        pay: fc.boolean(),
      })
      .map(({ b, shops, goods, count, points, pay }) => {
        // Goods are positions, wrapped to each shop's list. In the shop [4, 94, 2] positions 0 and
        // 3 both mean 4, and the set keeps such a product from being ordered twice.
        const spuIds = shops.flatMap((shop) => [...new Set(goods.map((g) => SHOPS[shop][g % SHOPS[shop].length]))])
        const what = `buyer ${b} orders ${count} each of ${spuIds.join(', ')}, points ${points}${pay ? ', pays' : ''}`
        return step(what, async (m, w) => {
          const userId = who(w, b)
          // Cart lines are put in one call at a time; the confirm below sends no goods and so
          // takes them from the cart.
          for (const spuId of spuIds) {
            const sku = findSpu(spuId)!.skus[0]
            await w.call(userId, 'POST', '/corvane_product/shop_cart/change_item', {
              ...{ skuId: sku.skuId, spuId, count, oldSkuId: '' },
            })
          }
          const confirm = await w.call(userId, 'POST', '/corvane_order/order/confirm', {
            ...{ addrId: 0, dvyType: 1, couponIds: [], userChangeCoupon: 0 },
            ...{ isScorePay: points ? 1 : 0, userUseScore: points },
          })
          // A refused confirm or submit is a valid outcome for a random order: the step ends and
          // the money is still checked.
          if (confirm.code !== '00000') return
          const orderShopParam = confirm.data.shopCartOrders.map((s: { shopId: number }) => ({ shopId: s.shopId }))
          const placed = await w.call(userId, 'POST', '/corvane_order/order/submit', {
            orderShopParam,
            orderInvoiceList: null,
          })
          if (placed.code !== '00000') return
          // Submit answers with a list of ids, all remembered here and paid together in one
          // payment.
          m.orders.push(...placed.data)
          if (pay) await payOrders(w, userId, placed.data)
        })
      }),
    fc.record({ b: buyer, p: fc.nat(1), count: fc.integer({ min: 1, max: 2 }) }).map(({ b, p, count }) =>
      step(`buyer ${b} exchanges points for ${count}×${POINTS_PRODUCTS[p]}`, async (m, w) => {
        const spu = findSpu(POINTS_PRODUCTS[p])!
        const shopCartItem = { count, skuId: spu.skus[0].skuId, spuId: spu.spuId, shopId: spu.shopId }
        const userId = who(w, b)
        // Exchanges have their own confirm but share the submit route with ordinary orders.
        const confirm = await w.call(userId, 'POST', '/corvane_order/score_order/confirm', { addrId: 0, shopCartItem })
        if (confirm.code !== '00000') return
        const placed = await w.call(userId, 'POST', '/corvane_order/order/submit', {
          orderShopParam: [{ shopId: spu.shopId, remarks: '' }],
        })
        if (placed.code === '00000') m.orders.push(...placed.data)
      }),
    ),
    n.map((i) =>
      step(`the buyer pays unpaid order #${i}`, async (_m, w) => {
        const order = pick(ordersIn(w, [OrderStatus.UNPAY]), i)
        if (order) await payOrders(w, order.userId, [order.orderId])
      }),
    ),
    n.map((i) =>
      step(`the buyer cancels unpaid order #${i}`, async (_m, w) => {
        const order = pick(ordersIn(w, [OrderStatus.UNPAY]), i)
        if (order) await w.call(order.userId, 'PUT', `/corvane_order/my_order/cancel/${order.orderId}`)
      }),
    ),
    n.map((i) =>
      step(`the shop ships paid order #${i}`, async (m, w) => {
        const order = pick(ordersIn(w, [OrderStatus.PAYED]), i)
        if (!order) return
        const moved = await w.control('/__test/my_order/next', { orderId: order.orderId })
        // Marked as shipped only when the backend accepted the move, so the model does not run
        // ahead of it.
        if (moved.code === '00000') m.shipped.add(order.orderId)
      }),
    ),
    n.map((i) =>
      step(`the buyer receives shipped order #${i}`, async (_m, w) => {
        const order = pick(ordersIn(w, [OrderStatus.CONSIGNMENT]), i)
        if (order) await w.call(order.userId, 'PUT', `/corvane_order/my_order/receipt/${order.orderId}`)
      }),
    ),
    fc.record({ i: n, line: fc.nat(3), p: applyArb }).map(({ i, line, p }) =>
      step(`the buyer applies for line ${line} of order #${i} (${JSON.stringify(p)})`, async (m, w) => {
        // Keeps orders with at least one line free for an application, so that the choice of a
        // line below has something to find.
        const open = ordersIn(w, REFUNDABLE).filter(
          (o) => o.orderType === OrderType.NORMAL && o.lines.some((l) => !lineInRefund(o, l)),
        )
        const order = pick(open, i)
        if (!order) return
        const item = pick(
          (await detailOf(w, order)).orderItems.filter((it) => !inRefund(it)),
          line,
        )
        if (item) await applyFor(w, m, order, item, p)
      }),
    ),
    fc.record({ i: n, p: applyArb }).map(({ i, p }) =>
      step(`the buyer applies for the whole of order #${i} (${JSON.stringify(p)})`, async (m, w) => {
        const order = pick(
          ordersIn(w, REFUNDABLE).filter((o) => o.orderType === OrderType.NORMAL),
          i,
        )
        // The backend's own `canAllRefund` decides whether a whole order may be applied for; the
        // missing item tells `applyFor` that no single line is meant.
        if (order && (await detailOf(w, order)).canAllRefund) await applyFor(w, m, order, undefined, p)
      }),
    ),
    ...(['withdraws', 'agrees', 'refuses', 'pays back'] as const).map((move) =>
      n.map((i) =>
        step(`${move === 'withdraws' ? 'the buyer' : 'the shop'} ${move} application #${i}`, async (m, w) => {
          // Ids stand in the order the applications were made, so reversing puts the newest first.
          // `map` and `filter` make new arrays, which leaves the model's own list in its order.
          const open = m.refunds
            .map(findRefund)
            .filter((r) => !!r && OPEN_FOR[move].includes(r.returnMoneySts))
            .reverse()
          const record = pick(open, i)
          if (!record) return
          if (move === 'withdraws') {
            await w.call(record.userId, 'PUT', '/corvane_order/order_refund/cancel', String(record.refundId))
            return
          }
          if (move !== 'pays back') {
            const action = move === 'agrees' ? 'agree' : 'refuse'
            await w.control('/__test/refund/act', { refundId: record.refundId, action, rejectMessage: '不同意' })
            return
          }
          // Paying back walks through the states still open. A return (`applyType` 2) needs the
          // buyer's parcel first; an application without goods goes straight to the refund call.
          if (record.applyType === 2 && record.returnMoneySts === ReturnMoneySts.PROCESSING) {
            await w.call(record.userId, 'POST', '/corvane_order/order_refund/submit_express', {
              ...{ refundId: String(record.refundId), deliveryCompanyId: 1, deliveryNo: 'SF123456' },
              ...{ mobile: '13800000000', senderRemarks: '', imgs: '' },
            })
          }
          // The state is looked at again after the buyer's call, because the shop must receive a
          // parcel under way before it pays back.
          if (record.returnMoneySts === ReturnMoneySts.CONSIGNMENT) {
            await w.control('/__test/refund/act', { refundId: record.refundId, action: 'receive' })
          }
          await w.control('/__test/refund/act', { refundId: record.refundId, action: 'refund' })
        }),
      ),
    ),
    fc
      .record({ b: buyer, option: fc.oneof(fc.constantFrom(1, 2, 3), fc.integer({ min: 1, max: 100_000 })) })
      .map(({ b, option }) =>
        step(`buyer ${b} tops up ${option <= 3 ? `package ${option}` : `${option} cents`}`, async (_m, w) => {
          // One number covers both kinds: 1 to 3 name a package, anything larger is an amount in
          // cents, sent in whole units, so 12345 becomes 123.45.
          const body = option <= 3 ? { rechargeId: option } : { rechargeId: '', amount: option / 100 }
          await topUp(w, who(w, b), body)
        }),
      ),
    fc.record({ b: buyer, level: fc.nat(LEVELS.length - 1), term: fc.nat(1) }).map(({ b, level, term }) =>
      step(`buyer ${b} buys level ${LEVELS[level].userLevelId}`, async (m, w) => {
        const { userLevelId, terms } = LEVELS[level]
        // Level 102 has a single term, so 1 % 1 = 0 picks 1021 again instead of running off the
        // list.
        const levelTermId = terms[term % terms.length]
        const bought = await w.call(who(w, b), 'POST', '/corvane_user/user_level/buy_vip', { levelTermId, userLevelId })
        if (bought.code === '00000') m.levelPurchases.push({ userId: who(w, b), id: bought.data })
      }),
    ),
    fc.record({ i: n, byBalance: fc.boolean() }).map(({ i, byBalance }) =>
      step(`the buyer pays level purchase #${i} ${byBalance ? 'from the balance' : 'by Alipay'}`, async (m, w) => {
        const logs = (readSlice('levelLogs') as { levelLogs: LevelLogRecord[] }).levelLogs
        // The model keeps every purchase; the store's logs tell which are neither paid nor closed.
        // `filter` returns a new array, so the `reverse` below does not disturb the model.
        const open = m.levelPurchases.filter((p) => logs.some((l) => l.userLevelLogId === p.id && !l.paid && !l.closed))
        const purchase = pick(open.reverse(), i)
        if (!purchase) return
        const body = { payType: byBalance ? 9 : 6, userLevelLogId: String(purchase.id) }
        const pay = await w.call(purchase.userId, 'POST', '/corvane_payment/pay/vip', body)
        if (pay.code !== '00000') return
        // From the balance the buyer finishes the payment. With Alipay a test control plays the
        // provider, and the pay id is read from `out_trade_no` in the text that the pay call
        // returned.
        if (byBalance) await w.call(purchase.userId, 'POST', '/corvane_user/user_balance/balance_pay', String(pay.data))
        else await w.control('/__test/payment/provider_success', { payId: /out_trade_no=(\d+)/.exec(pay.data)?.[1] })
      }),
    ),
    fc.integer({ min: 1, max: 4 }).map((quarters) =>
      step(`the distributor withdraws ${quarters}/4 of what is withdrawable`, async (_m, w) => {
        const wallet = (await w.call(DISTRIBUTOR, 'GET', '/corvane_distribution/distribution_user_wallet')).data
        // Works in whole cents and builds the text from them, so no floating-point fraction gets
        // in. A quarter of 420 is 105 cents, and the padding makes it "1.05" and not "1.5".
        const cents = Math.floor((wallet.settledAmount * quarters) / 4)
        const amount = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
        await w.call(DISTRIBUTOR, 'POST', '/corvane_distribution/distribution_withdraw_cash/apply', { amount })
      }),
    ),
    fc.constant(
      step('the platform pays out the oldest withdrawal', async (_m, w) => {
        await w.control('/__test/distribution/withdraw_cash/pay')
      }),
    ),
    buyer.map((b) =>
      step(`buyer ${b} signs in for the day`, async (_m, w) => {
        await w.call(who(w, b), 'GET', '/corvane_user/score/update_user_score')
      }),
    ),
    fc.record({ b: buyer, c: fc.nat(COUPONS.length - 1) }).map(({ b, c }) =>
      step(`buyer ${b} claims coupon ${COUPONS[c]}`, async (_m, w) => {
        // The answer is not looked at: a claim may be refused, and the money must add up either
        // way.
        await w.call(who(w, b), 'POST', '/corvane_coupon/my_coupon/receive', String(COUPONS[c]))
      }),
    ),
    // A buyer who changes their mind: the application of one line is withdrawn and made again.
    fc.record({ i: n, p: applyArb }).map(({ i, p }) =>
      step(`the buyer withdraws application #${i} and applies again (${JSON.stringify(p)})`, async (m, w) => {
        // Only applications for a single line (`refundType` 2) that are still waiting for an
        // answer. The optional chaining also drops ids for which no record is found.
        const open = m.refunds.map(findRefund).filter((r) => r?.returnMoneySts === APPLY && r.refundType === 2)
        const record = pick(open.reverse(), i)
        if (!record) return
        await w.call(record.userId, 'PUT', '/corvane_order/order_refund/cancel', String(record.refundId))
        // Order and detail are fetched after the withdrawal, so the new application is measured
        // against the maximum that holds now.
        const order = ordersIn(w, REFUNDABLE).find((o) => o.orderId === record.orderId)
        const item =
          order && (await detailOf(w, order)).orderItems.find((it) => it.orderItemId === record.orderItemIds[0])
        // If the withdrawal did not go through, the line is still in refund. Applying again would
        // then be refused, and `applyFor` treats a refusal as a failed run.
        if (order && item && !inRefund(item)) await applyFor(w, m, order, item, p)
      }),
    ),
  ]
  // Orders, payments and after-sales come up more often than the rest.
  return steps.flatMap((s, i) => Array<typeof s>(WEIGHTS[i] ?? 1).fill(s))
}

/** How often a step comes up, by position: placing, paying, applying for a line, the shop's answers. */
const WEIGHTS = [3, 1, 3, 1, 1, 1, 4, 1, 2, 3, 2, 3, 1, 1, 1, 1, 1, 1, 1, 2]
