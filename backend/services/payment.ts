// The payment service of the stand-in mall: the cashier's pay information, the pay calls of
// orders, top-ups and membership levels, and the balance payment. Every pay call opens a pay
// record; only a balance payment settles one here, since the phone's WeChat Pay and Alipay
// providers do not exist in a browser. Points-only orders are settled by the pay call itself.

import dayjs from 'dayjs'
import type { FastifyInstance } from 'fastify'
import { signedIn, type UserRecord } from '../auth'
import {
  findShop,
  findSku,
  findSpu,
  idListParam,
  idParam,
  intParam,
  isOnSale,
  querySpus,
  skuNameOf,
} from '../catalogue'
import { Codes, fail, ok } from '../envelope'
import {
  OrderStatus,
  PAY_WINDOW_MS,
  createOrders,
  findUserOrder,
  fullPriceAmounts,
  isPayExpired,
  setOrderStatus,
  type OrderRecord,
} from '../orders'
import { defineSlice } from '../store'
import { BalanceIo, BalanceType, logBalance } from '../balance'

/** The payment service's pay kinds that the phone app sends. */
export const PayType = { SCOREPAY: 0, WECHATPAY_APP: 4, ALIPAY_APP: 6, BALANCEPAY: 9 } as const

/** Something other than an order that is paid for: a balance top-up or a paid membership level. */
export interface PayableRecord {
  kind: 'recharge' | 'vip'
  /** The record id the app pays with (`balanceLogId` or `userLevelLogId`). */
  id: string
  userId: number
  /** Cents. */
  amount: number
  paid: boolean
  /** Why it can no longer be paid; set once, when a payment of it was refused for good. */
  closed?: string
}

export interface PayRecord {
  payId: string
  userId: number
  payType: number
  /** Cents. */
  amount: number
  orderIds: number[]
  /** Set for a top-up or a membership payment. */
  payable?: { kind: PayableRecord['kind']; id: string }
  paid: boolean
  createTime: number
  payTime?: number
}

interface PaymentState {
  nextPayId: number
  records: PayRecord[]
  payables: PayableRecord[]
}

const paymentsSlice = defineSlice<PaymentState>('payments', () => ({ nextPayId: 1, records: [], payables: [] }))

export const ALREADY_PAID = '订单已支付，请勿重复支付'
export const BALANCE_SHORT = '余额不足，请选择其他支付方式'

/**
 * Registers a top-up or level-purchase record that the app may then pay for; the services
 * that create those records call this.
 */
export function addPayable(record: Omit<PayableRecord, 'paid'>): void {
  paymentsSlice().payables.push({ ...record, id: String(record.id), paid: false })
}

/** What settles a paid top-up or level purchase; the services that create them register it. */
export type PayableSettler = (payable: PayableRecord, now: number) => void

const settlers: Partial<Record<PayableRecord['kind'], PayableSettler>> = {}

export function onPayableSettled(kind: PayableRecord['kind'], settle: PayableSettler): void {
  settlers[kind] = settle
}

/** What else settles when orders are paid (a group order joins its team); the group buy service registers it. */
export type OrdersPaidSettler = (orders: OrderRecord[], now: number) => void

let ordersPaidSettler: OrdersPaidSettler | undefined

export function onOrdersPaid(settle: OrdersPaidSettler): void {
  ordersPaidSettler = settle
}

/**
 * Whether a top-up or level purchase may still be paid, asked before anything is charged:
 * a refusal closes the record, so that no later payment of it goes through either.
 */
export type PayableCheck = (payable: PayableRecord, now: number) => string | undefined

const checks: Partial<Record<PayableRecord['kind'], PayableCheck>> = {}

export function onPayableCheck(kind: PayableRecord['kind'], check: PayableCheck): void {
  checks[kind] = check
}

/** The refusal of paying the record now, closing it when its own service refuses it. */
function payableRefusal(payable: PayableRecord, now: number): string | undefined {
  if (payable.paid) return ALREADY_PAID
  if (payable.closed) return payable.closed
  const refused = checks[payable.kind]?.(payable, now)
  if (refused) payable.closed = refused
  return refused
}

function settlePayable(payable: PayableRecord, now: number): void {
  payable.paid = true
  settlers[payable.kind]?.(payable, now)
}

function findPayable(kind: PayableRecord['kind'], userId: number, id: unknown): PayableRecord | undefined {
  const plain = idParam(id)
  if (plain === undefined) return undefined
  return paymentsSlice().payables.find((p) => p.kind === kind && p.userId === userId && p.id === String(plain))
}

function refuse(msg: string) {
  return fail(Codes.FAILED, msg)
}

/** "yyyy-mm-dd hh:mm:ss" in the server's local time, as the app reads deadlines. */
function dateTimeText(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DD HH:mm:ss')
}

/** Cents as yuan with two decimals, in whole-number arithmetic. */
function yuanText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

type OrdersOutcome = { orders: OrderRecord[] } | { refusal: string }

/** The user's orders behind a list of ids; each id must name one of them. */
function userOrders(userId: number, value: unknown): OrdersOutcome {
  if (value === undefined || value === null || value === '') return { refusal: '请选择要支付的订单' }
  const ids = idListParam(value)
  if (!ids) return { refusal: '订单不存在' }
  if (ids.length === 0) return { refusal: '请选择要支付的订单' }
  const orders: OrderRecord[] = []
  for (const id of ids) {
    const order = findUserOrder(userId, id)
    if (!order) return { refusal: '订单不存在' }
    if (!orders.includes(order)) orders.push(order)
  }
  return { orders }
}

/** Why these orders cannot be paid now; undefined when all of them can. */
function unpayableReason(orders: OrderRecord[], now: number): string | undefined {
  for (const order of orders) {
    if (order.status === OrderStatus.CANCEL) return '订单已取消'
    if (order.status !== OrderStatus.UNPAY) return ALREADY_PAID
    if (isPayExpired(order, now)) return '订单已过期'
  }
  return undefined
}

function sumFee(orders: OrderRecord[]): number {
  return orders.reduce((sum, o) => sum + o.amounts.actualTotal, 0)
}

/** An unpaid pay record is dropped once the orders' time to pay is over. */
export const PAY_RECORD_MS = PAY_WINDOW_MS
/** Pay records kept at most; the oldest go first. */
export const MAX_PAY_RECORDS = 10_000

/** Clears unpaid pay records that can no longer be paid, and the oldest past the bound. */
export function sweepPayRecords(now = Date.now()): void {
  const state = paymentsSlice()
  state.records = state.records.filter((r) => r.paid || now - r.createTime < PAY_RECORD_MS)
  if (state.records.length >= MAX_PAY_RECORDS) state.records.splice(0, state.records.length - MAX_PAY_RECORDS + 1)
}

function newPayRecord(input: Omit<PayRecord, 'payId' | 'paid' | 'createTime'>, now: number): PayRecord {
  sweepPayRecords(now)
  const state = paymentsSlice()
  const record: PayRecord = { ...input, payId: String(state.nextPayId++), paid: false, createTime: now }
  state.records.push(record)
  return record
}

/** What the app hands to the phone's provider, for a pay kind that goes through one. */
function providerData(record: PayRecord): unknown {
  if (record.payType === PayType.WECHATPAY_APP) {
    return {
      sign: `stand-in-sign-${record.payId}`,
      prepayId: `wx${String(record.payId).padStart(12, '0')}`,
      partnerId: 'stand-in-partner',
      appId: 'stand-in-app',
      timeStamp: String(Math.floor(record.createTime / 1000)),
      nonceStr: `nonce${record.payId}`,
      packageValue: 'Sign=WXPay',
    }
  }
  return [
    'app_id=stand-in-app',
    'method=alipay.trade.app.pay',
    `out_trade_no=${record.payId}`,
    `total_amount=${yuanText(record.amount)}`,
    'sign=stand-in-sign',
  ].join('&')
}

function payTypeOf(body: Record<string, unknown>): number | undefined {
  const payType = intParam(body.payType)
  return payType !== undefined && (Object.values(PayType) as number[]).includes(payType) ? payType : undefined
}

function bodyRecord(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

function payOrders(user: UserRecord, body: Record<string, unknown>, now: number) {
  const payType = payTypeOf(body)
  if (payType === undefined) return refuse('不支持的支付方式')
  const found = userOrders(user.userId, body.orderIds)
  if ('refusal' in found) return refuse(found.refusal)
  const reason = unpayableReason(found.orders, now)
  if (reason) return refuse(reason)
  const amount = sumFee(found.orders)
  const orderIds = found.orders.map((o) => o.orderId)
  if (payType === PayType.SCOREPAY) {
    // Points were taken when the order was submitted: nothing is left to pay.
    if (amount > 0) return refuse('订单需支付金额，请选择其他支付方式')
    for (const id of orderIds) setOrderStatus(id, OrderStatus.PAYED, now)
    ordersPaidSettler?.(found.orders, now)
    return ok(null)
  }
  const record = newPayRecord({ userId: user.userId, payType, amount, orderIds }, now)
  return ok(payType === PayType.BALANCEPAY ? record.payId : providerData(record))
}

function payPayable(
  user: UserRecord,
  kind: PayableRecord['kind'],
  id: unknown,
  body: Record<string, unknown>,
  now: number,
) {
  const payType = payTypeOf(body)
  if (payType === undefined || payType === PayType.SCOREPAY) return refuse('不支持的支付方式')
  if (kind === 'recharge' && payType === PayType.BALANCEPAY) return refuse('余额充值不能使用余额支付')
  const payable = findPayable(kind, user.userId, id)
  if (!payable) return refuse(kind === 'recharge' ? '充值记录不存在' : '会员购买记录不存在')
  const refused = payableRefusal(payable, now)
  if (refused) return refuse(refused)
  const record = newPayRecord(
    { userId: user.userId, payType, amount: payable.amount, orderIds: [], payable: { kind, id: payable.id } },
    now,
  )
  return ok(payType === PayType.BALANCEPAY ? record.payId : providerData(record))
}

/** Pays a balance pay record: the amount leaves the spendable balance once, and what it paid for is settled. */
function payByBalance(user: UserRecord, payId: unknown, now: number) {
  const plain = idParam(payId)
  const id = plain === undefined ? '' : String(plain)
  const record = paymentsSlice().records.find(
    (r) => r.payId === id && r.userId === user.userId && r.payType === PayType.BALANCEPAY,
  )
  if (!record) return refuse('支付单不存在')
  if (record.paid) return refuse(ALREADY_PAID)

  let orders: OrderRecord[] = []
  let payable: PayableRecord | undefined
  if (record.payable) {
    payable = findPayable(record.payable.kind, user.userId, record.payable.id)
    if (!payable) return refuse('会员购买记录不存在')
    const refused = payableRefusal(payable, now)
    if (refused) return refuse(refused)
  } else {
    const found = userOrders(user.userId, record.orderIds)
    if ('refusal' in found) return refuse(found.refusal)
    // Another pay record may have settled these orders in the meantime.
    const reason = unpayableReason(found.orders, now)
    if (reason) return refuse(reason)
    orders = found.orders
  }
  if (user.actualBalance < record.amount) return refuse(BALANCE_SHORT)

  user.actualBalance -= record.amount
  logBalance(
    user.userId,
    {
      type: payable ? BalanceType.BUY_VIP : BalanceType.SHOPPING,
      ioType: BalanceIo.OUT,
      amount: record.amount,
      orderIds: orders.map((o) => o.orderId),
    },
    now,
  )
  record.paid = true
  record.payTime = now
  if (payable) settlePayable(payable, now)
  for (const order of orders) setOrderStatus(order.orderId, OrderStatus.PAYED, now)
  ordersPaidSettler?.(orders, now)
  return ok(null)
}

/**
 * Test-only: the phone provider's server reports that a provider pay record was paid (in a
 * real mall its notice reaches the payment service); what it paid for is settled once.
 */
function settleProviderPay(payId: unknown, now: number) {
  const plain = idParam(payId)
  const record = plain === undefined ? undefined : paymentsSlice().records.find((r) => r.payId === String(plain))
  if (!record || record.payType === PayType.BALANCEPAY || record.payType === PayType.SCOREPAY)
    return refuse('支付单不存在')
  if (record.paid) return refuse(ALREADY_PAID)
  let payable: PayableRecord | undefined
  if (record.payable) {
    payable = findPayable(record.payable.kind, record.userId, record.payable.id)
    if (!payable) return refuse('支付单不存在')
    const refused = payableRefusal(payable, now)
    if (refused) return refuse(refused)
  } else {
    const found = userOrders(record.userId, record.orderIds)
    if ('refusal' in found) return refuse(found.refusal)
    const reason = unpayableReason(found.orders, now)
    if (reason) return refuse(reason)
    for (const order of found.orders) setOrderStatus(order.orderId, OrderStatus.PAYED, now)
  }
  record.paid = true
  record.payTime = now
  if (payable) settlePayable(payable, now)
  return ok(null)
}

/**
 * Test-only: an unpaid order of the signed-in user, as a submitted checkout leaves it, for
 * the given SKU or product (else the first normal product in stock).
 */
function createTestOrder(user: UserRecord, body: Record<string, unknown>) {
  const chosenSpu = body.spuId !== undefined ? findSpu(body.spuId) : querySpus({ spuType: 0, hasStock: true })[0]
  const sku = body.skuId !== undefined ? findSku(body.skuId) : chosenSpu?.skus[0]
  const spu = sku ? findSpu(sku.spuId) : undefined
  if (!sku || !spu || !isOnSale(spu)) return refuse('商品不存在')
  const count = intParam(body.count) ?? 1
  if (count < 1) return refuse('数量不正确')
  const total = sku.priceFee * count
  const [order] = createOrders([
    {
      userId: user.userId,
      shopId: spu.shopId,
      shopName: findShop(spu.shopId)?.shopName ?? '',
      orderType: 0,
      lines: [
        {
          shopId: spu.shopId,
          spuId: spu.spuId,
          skuId: sku.skuId,
          spuName: spu.spuName,
          skuName: skuNameOf(sku.properties),
          pic: sku.imgUrl || spu.imgUrls[0] || '',
          price: sku.priceFee,
          count,
          actualTotal: total,
          useScore: 0,
        },
      ],
      amounts: fullPriceAmounts(total),
      useScore: 0,
      couponIds: [],
      address: {
        addrId: 0,
        consignee: user.nickName,
        mobile: user.userMobile,
        province: '广东省',
        provinceId: 440000,
        city: '深圳市',
        cityId: 440300,
        area: '南山区',
        areaId: 440305,
        addr: '科技园路1号',
      },
      remarks: '',
    },
  ])
  return ok({ orderId: order.orderId, actualTotal: order.amounts.actualTotal })
}

export function register(app: FastifyInstance): void {
  app.get(
    '/corvane_order/order/order_pay_info',
    signedIn(async (req, _reply, user) => {
      const found = userOrders(user.userId, (req.query as Record<string, unknown>).orderIds)
      if ('refusal' in found) return refuse(found.refusal)
      const unpaid = found.orders.filter((o) => o.status === OrderStatus.UNPAY)
      if (unpaid.length === 0)
        return refuse(found.orders.every((o) => o.status === OrderStatus.CANCEL) ? '订单已取消' : ALREADY_PAID)
      return ok({
        totalFee: sumFee(unpaid),
        totalScore: unpaid.reduce((sum, o) => sum + o.useScore, 0),
        endTime: dateTimeText(Math.min(...unpaid.map((o) => o.payDeadline))),
      })
    }),
  )

  app.post(
    '/corvane_payment/pay/order',
    signedIn(async (req, _reply, user) => {
      return payOrders(user, bodyRecord(req.body), Date.now())
    }),
  )

  app.post(
    '/corvane_payment/pay/recharge',
    signedIn(async (req, _reply, user) => {
      const body = bodyRecord(req.body)
      return payPayable(user, 'recharge', body.balanceLogId, body, Date.now())
    }),
  )

  app.post(
    '/corvane_payment/pay/vip',
    signedIn(async (req, _reply, user) => {
      const body = bodyRecord(req.body)
      return payPayable(user, 'vip', body.userLevelLogId, body, Date.now())
    }),
  )

  // The body is the pay id alone, not a JSON object.
  app.post(
    '/corvane_user/user_balance/balance_pay',
    signedIn(async (req, _reply, user) => {
      return payByBalance(user, req.body, Date.now())
    }),
  )

  if (app.testControls) {
    // Body: { payId }, the provider's `out_trade_no`.
    app.post('/__test/payment/provider_success', async (req) => {
      return settleProviderPay(bodyRecord(req.body).payId, Date.now())
    })

    app.post(
      '/__test/payment/order',
      signedIn(async (req, _reply, user) => {
        return createTestOrder(user, bodyRecord(req.body))
      }),
    )
  }
}
