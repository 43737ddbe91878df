// The world the money model test runs in: the stand-in served in-process, three buyers
// (the demo buyer, who is also a distributor, and two buyers bound to them), each with an
// address and a first top-up, and the money invariants checked after every step.

import type { FastifyInstance } from 'fastify'
import { issueTokens, usersSlice } from './auth'
import { balanceLogs } from './balance'
import { findSku, findSpu } from './catalogue'
import { findCoupon, type HeldCoupon } from './coupons'
import { couponReduction } from './checkout-pricing'
import { extrasOf, refundOf, RefundStatus } from './order-extras'
import { findOrder, OrderStatus, OrderType, ordersOfUser, type OrderRecord } from './orders'
import { scoreLogs, ScoreIo } from './points'
import { refundsSlice, ReturnMoneySts } from './refund-flow'
import { readSlice, resetStore } from './store'
import { addUserAddr } from './services/address'
import { recordOf } from './services/distribution'
import { heldPaidLevel } from './services/level'
import type { DistributionWallet } from '../src/types/distribution'

export const DISTRIBUTOR = 10001
const NEW_BUYERS = [20001, 20002]

export interface Envelope {
  code: string
  msg: string
  data: any
}

export interface World {
  app: FastifyInstance
  buyers: number[]
  /** Calls as the buyer; a text payload goes as it stands, anything else as JSON. */
  call(userId: number, method: string, url: string, payload?: unknown): Promise<Envelope>
  /** Calls a test control (no sign-in). */
  control(url: string, payload?: unknown): Promise<Envelope>
  /** The buyers' tokens, signed in on first use; a fresh store forgets them. */
  tokens: Map<number, string>
}

/** What the model remembers of the run: what was made, and what must never move back. */
export interface Model {
  orders: number[]
  refunds: number[]
  levelPurchases: Array<{ userId: number; id: number }>
  /** Orders that left the shop: their goods are the buyer's, whatever comes back later. */
  shipped: Set<number>
  stockAtStart: Map<number, number>
  /** The paid level's grade each buyer held after the last step. */
  grades: Map<number, number>
}

export function worldOf(app: FastifyInstance): World {
  const tokens = new Map<number, string>()
  const send = (method: string, url: string, payload: unknown, authorization?: string) =>
    app
      .inject({
        method: method as 'GET',
        url,
        payload: payload === undefined ? undefined : typeof payload === 'string' ? payload : JSON.stringify(payload),
        headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
      })
      .then((res) => res.json() as Envelope)
  return {
    app,
    buyers: [DISTRIBUTOR, ...NEW_BUYERS],
    call(userId, method, url, payload) {
      let token = tokens.get(userId)
      if (!token) tokens.set(userId, (token = issueTokens(userId).accessToken))
      return send(method, url, payload, token)
    },
    control: (url, payload = {}) => send('POST', url, payload),
    tokens,
  }
}

function expectOk(answer: Envelope, what: string): Envelope {
  if (answer.code !== '00000') throw new Error(`${what}: ${answer.code} ${answer.msg}`)
  return answer
}

/** A top-up paid through the phone provider, as the test control reports it. */
export async function topUp(world: World, userId: number, body: Record<string, unknown>): Promise<Envelope> {
  const made = await world.call(userId, 'POST', '/corvane_user/user_recharge/recharge', body)
  if (made.code !== '00000') return made
  const pay = await world.call(userId, 'POST', '/corvane_payment/pay/recharge', { payType: 6, balanceLogId: made.data })
  if (pay.code !== '00000') return pay
  const payId = /out_trade_no=(\d+)/.exec(String(pay.data))?.[1]
  return world.control('/__test/payment/provider_success', { payId })
}

/** A fresh mall: the buyers, their addresses, the distributor and the bindings, a first top-up. */
export async function freshWorld(world: World): Promise<Model> {
  resetStore()
  world.tokens.clear()
  const users = usersSlice()
  for (const userId of NEW_BUYERS) {
    users.push({
      ...structuredClone(users[0]),
      userId,
      userName: `model_${userId}`,
      userMobile: `1370000${String(userId).slice(-4)}`,
      passwordHash: '',
      actualBalance: 0,
      balance: 0,
      score: 0,
    })
    addUserAddr(userId, {
      ...{ consignee: '林小橙', mobile: '13700001111', province: '浙江省', provinceId: 330000 },
      ...{ city: '杭州市', cityId: 330100, area: '西湖区', areaId: 330106, addr: '文三路 1 号' },
    })
  }
  // A distributor from scratch: no record, then a normal one with an empty wallet.
  for (const state of [null, 1]) {
    expectOk(await world.call(DISTRIBUTOR, 'POST', '/__test/distribution/state', { state }), 'distributor')
  }
  const me = recordOf(DISTRIBUTOR)!
  for (const userId of NEW_BUYERS) {
    const bind = `/corvane_distribution/distribution_user_bind/bind_user?distributionUserId=${me.distributionUserId}`
    expectOk(await world.call(userId, 'POST', bind), 'bind')
    // A free amount travels in yuan, as the app sends it.
    expectOk(await topUp(world, userId, { rechargeId: '', amount: 8000 }), 'first top-up')
  }
  const stockAtStart = new Map<number, number>()
  for (let spuId = 1; spuId < 200; spuId++)
    for (const sku of findSpu(spuId)?.skus ?? []) stockAtStart.set(sku.skuId, sku.stock)
  return { orders: [], refunds: [], levelPurchases: [], shipped: new Set(), stockAtStart, grades: new Map() }
}

// ---------------------------------------------------------------------------------------
// Invariants

function fault(text: string): never {
  throw new Error(`money invariant broken: ${text}`)
}

/** Per order: what was paid back, and the freight of it, stay within what was paid. */
function checkPaidBack(order: OrderRecord): void {
  const records = refundsSlice().records.filter(
    (r) => r.orderId === order.orderId && r.returnMoneySts === ReturnMoneySts.SUCCESS,
  )
  const back = records.reduce((n, r) => n + r.refundAmount, 0)
  if (back > order.amounts.actualTotal)
    fault(`order ${order.orderId} paid back ${back} of ${order.amounts.actualTotal}`)
  const freight = order.amounts.freight - (extrasOf(order.orderId)?.freeFreight ?? 0)
  const freightBack = records.reduce((n, r) => {
    const goods = order.lines
      .filter((l) => r.orderItemIds.includes(l.orderItemId))
      .reduce((m, l) => m + l.actualTotal, 0)
    return n + Math.max(0, r.refundAmount - goods)
  }, 0)
  if (freightBack > freight) fault(`order ${order.orderId} paid back freight ${freightBack} of ${freight}`)
}

/** An order's amount: listed price, less promotions, then coupons on what is left, then points. */
function checkAmounts(order: OrderRecord): void {
  const a = order.amounts
  const due = a.total - a.discountReduce - a.orderReduce - a.shopCouponReduce - a.platformCouponReduce - a.scoreReduce
  if (a.actualTotal !== due + a.freight) fault(`order ${order.orderId} is due ${a.actualTotal}, not ${due + a.freight}`)
  const lines = order.lines.reduce((n, l) => n + l.actualTotal, 0)
  if (lines !== a.actualTotal - a.freight) fault(`order ${order.orderId}'s lines add up to ${lines}`)
  if (order.orderType !== OrderType.NORMAL) return
  if (a.scoreReduce !== order.useScore)
    fault(`order ${order.orderId} took ${a.scoreReduce} for ${order.useScore} points`)
  const shopCoupon = order.couponIds.map(findCoupon).find((c) => c && c.shopId !== 0)
  const everyLine =
    shopCoupon && (shopCoupon.suitableProdType === 0 || order.lines.every((l) => shopCoupon.spuIds.includes(l.spuId)))
  if (shopCoupon && everyLine) {
    const left = a.total - a.discountReduce - a.orderReduce
    if (left < shopCoupon.cashCondition) fault(`order ${order.orderId} used coupon ${shopCoupon.couponId} on ${left}`)
    const reduce = couponReduction(shopCoupon, left)
    if (reduce !== a.shopCouponReduce)
      fault(`order ${order.orderId}'s coupon took ${a.shopCouponReduce}, not ${reduce}`)
  }
  const batch = order.batchOrderIds.map(findOrder).filter((o): o is OrderRecord => !!o)
  const platform = order.couponIds.map(findCoupon).find((c) => c && c.shopId === 0)
  const wholeBatch =
    platform &&
    batch.every((o) => o.lines.every((l) => platform.suitableProdType === 0 || platform.spuIds.includes(l.spuId)))
  if (platform && wholeBatch) {
    const left = batch.reduce((n, o) => n + o.amounts.total - o.amounts.discountReduce - o.amounts.shopCouponReduce, 0)
    const taken = batch.reduce((n, o) => n + o.amounts.platformCouponReduce, 0)
    if (left < platform.cashCondition || taken !== couponReduction(platform, left)) {
      fault(`orders ${order.batchOrderIds} took ${taken} of the platform coupon on ${left}`)
    }
  }
}

/** Stock never below 0, and taken only by orders still standing or whose goods left the shop. */
function checkStock(model: Model, orders: OrderRecord[]): void {
  const taken = new Map<number, number>()
  for (const order of orders) {
    if (extrasOf(order.orderId)?.placedHere) continue
    if (order.status === OrderStatus.CANCEL && !model.shipped.has(order.orderId)) continue
    for (const l of order.lines) taken.set(l.skuId, (taken.get(l.skuId) ?? 0) + l.count)
  }
  for (const [skuId, start] of model.stockAtStart) {
    const stock = findSku(skuId)?.stock ?? 0
    if (stock < 0) fault(`SKU ${skuId} stock ${stock}`)
    if (stock !== start - (taken.get(skuId) ?? 0))
      fault(`SKU ${skuId} stock ${stock}, ${start} less ${taken.get(skuId) ?? 0}`)
  }
}

function checkCoupons(userId: number, orders: OrderRecord[]): void {
  const held = (readSlice('coupons') as { held: HeldCoupon[] }).held.filter((h) => h.userId === userId)
  for (const h of held) {
    const using = orders.filter((o) => o.status !== OrderStatus.CANCEL && o.couponIds.includes(h.couponId))
    if (using.length > 1) fault(`coupon ${h.couponId} of ${userId} used by ${using.map((o) => o.orderId)}`)
    if (using.length === 1 && h.status !== 2) fault(`coupon ${h.couponId} of ${userId} in use but not marked used`)
  }
}

interface Income {
  distributionUserId: number
  orderId: number
  orderItemId: number
  incomeAmount: number
  state: number
}

function checkCommission(): void {
  const money = readSlice('distributionMoney') as {
    incomes: Income[]
    withdrawals: Array<{ distributionUserId: number; amount: number; state: number }>
    owed: Record<number, number>
  }
  for (const income of money.incomes) {
    if (income.state !== 2) continue
    const order = findOrder(income.orderId)
    const line = order?.lines.find((l) => l.orderItemId === income.orderItemId)
    const refunded = !!order && !!line && refundOf(order, line)?.refundStatus === RefundStatus.SUCCEED
    if (order?.status !== OrderStatus.SUCCESS || refunded) fault(`commission of line ${income.orderItemId} settled`)
  }
  const record = recordOf(DISTRIBUTOR)
  if (!record) return
  const wallet: DistributionWallet = record.wallet
  const own = money.incomes.filter((i) => i.distributionUserId === record.distributionUserId)
  const sum = (state: number) => own.filter((i) => i.state === state).reduce((n, i) => n + i.incomeAmount, 0)
  const withdrawn = money.withdrawals
    .filter((w) => w.distributionUserId === record.distributionUserId && w.state !== 2 && w.state !== -1)
    .reduce((n, w) => n + w.amount, 0)
  const owed = money.owed[record.distributionUserId] ?? 0
  if (wallet.settledAmount < 0) fault(`withdrawable ${wallet.settledAmount}`)
  if (wallet.settledAmount - owed !== sum(2) - withdrawn) {
    fault(`withdrawable ${wallet.settledAmount} (owing ${owed}) for ${sum(2)} settled, ${withdrawn} withdrawn`)
  }
  if (wallet.unsettledAmount !== sum(1)) fault(`awaiting settlement ${wallet.unsettledAmount}, not ${sum(1)}`)
}

/** Every invariant of the mall's money, over the buyers of the run. */
export function checkMoney(world: World, model: Model): void {
  const orders = world.buyers.flatMap((userId) => ordersOfUser(userId))
  for (const order of orders) {
    checkPaidBack(order)
    checkAmounts(order)
  }
  checkStock(model, orders)
  for (const userId of world.buyers) {
    const user = usersSlice().find((u) => u.userId === userId)!
    const logged = balanceLogs(userId).reduce((n, l) => n + l.changeBalance, 0)
    if (user.actualBalance !== logged) fault(`balance of ${userId} is ${user.actualBalance}, its log ${logged}`)
    const points = scoreLogs(userId).reduce((n, l) => n + (l.ioType === ScoreIo.EARNED ? l.score : -l.score), 0)
    if (user.score < 0 || user.score !== points) fault(`points of ${userId} are ${user.score}, the log ${points}`)
    checkCoupons(userId, ordersOfUser(userId))
    const grade = heldPaidLevel(userId)?.level.level ?? 0
    if (grade < (model.grades.get(userId) ?? 0)) fault(`paid level of ${userId} dropped to ${grade}`)
    model.grades.set(userId, grade)
  }
  checkCommission()
}
