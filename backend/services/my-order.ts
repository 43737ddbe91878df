// The buyer's own orders: the list by status and product name, the detail, cancel, delete,
// confirm receipt and the counts by state. What the order store does not keep (refunds of
// lines, the shop's price change, waived freight) lives in a slice of this service.

import dayjs from 'dayjs'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { requireUser, usersSlice, type UserRecord } from '../auth'
import {
  adjustSkuStock,
  findShop,
  findSku,
  findSpu,
  intParam,
  pageParams,
  paginate,
  pictureUrl,
  requestOrigin,
  textParam,
} from '../catalogue'
import { releaseCoupon } from '../coupons'
import { Codes, fail, ok } from '../envelope'
import {
  OrderStatus,
  OrderType,
  createOrders,
  findOrder,
  findUserOrder,
  isPayExpired,
  ordersOfUser,
  removeOrder,
  setOrderStatus,
  type OrderAddrRecord,
  type OrderInvoiceRecord,
  type OrderLineRecord,
  type OrderRecord,
  type OrderStatusValue,
  type OrderTypeValue,
} from '../orders'
import { defineSlice } from '../store'
import { listUserAddrs } from './address'
import { invoiceOfOrder } from './invoice'
import { logScore, ScoreIo, ScoreSource } from '../points'

/** A line's refund state, as the app's `RefundStatus`. */
export const RefundStatus = { APPLY: 1, SUCCEED: 2, PARTIAL_SUCCESS: 3, DISAGREE: 4 } as const

/** Pay kinds the stand-in can settle: points alone, or the account balance. */
const PAY_SCORE = 0
const PAY_BALANCE = 9

interface LineRefund {
  refundStatus: number
  refundId: number
}

interface OrderExtras {
  /** Keyed by `orderItemId`. */
  refunds: Record<number, LineRefund>
  payType?: number
  /** Freight the platform waived, cents. */
  freeFreight: number
  /** The shop's change of the price, cents, signed. */
  shopChange: number
  /** Made by this service (demo data, tests): took no stock, points or coupons. */
  placedHere?: boolean
}

interface ExtrasState {
  nextRefundId: number
  byOrder: Record<number, OrderExtras>
}

const extrasSlice = defineSlice<ExtrasState>('myOrderExtras', () => ({ nextRefundId: 1, byOrder: {} }))

function extrasOf(orderId: number): OrderExtras | undefined {
  const byOrder = extrasSlice().byOrder
  return Object.hasOwn(byOrder, orderId) ? byOrder[orderId] : undefined
}

function refundOf(order: OrderRecord, line: OrderLineRecord): LineRefund | undefined {
  const refunds = extrasOf(order.orderId)?.refunds
  return refunds && Object.hasOwn(refunds, line.orderItemId) ? refunds[line.orderItemId] : undefined
}

/** The refund state of the order as a whole; null while no line has one. */
function orderRefundStatus(order: OrderRecord): number | null {
  const states = order.lines.map((line) => refundOf(order, line)?.refundStatus)
  if (states.every((s) => s === undefined)) return null
  if (states.includes(RefundStatus.APPLY)) return RefundStatus.APPLY
  if (states.every((s) => s === RefundStatus.SUCCEED)) return RefundStatus.SUCCEED
  if (states.includes(RefundStatus.SUCCEED)) return RefundStatus.PARTIAL_SUCCESS
  return RefundStatus.DISAGREE
}

function isPaid(order: OrderRecord): boolean {
  return order.payTime !== undefined
}

function payTypeOf(order: OrderRecord): number | null {
  const set = extrasOf(order.orderId)?.payType
  if (set !== undefined) return set
  if (!isPaid(order)) return null
  // In a browser the phone's payment providers are missing: an order is paid with points
  // alone or from the balance.
  return order.amounts.actualTotal === 0 ? PAY_SCORE : PAY_BALANCE
}

function canRefund(order: OrderRecord): boolean {
  return (
    order.orderType !== OrderType.SCORE &&
    ([OrderStatus.PAYED, OrderStatus.CONSIGNMENT, OrderStatus.SUCCESS] as number[]).includes(order.status)
  )
}

function refundedAmount(order: OrderRecord): number {
  return order.lines
    .filter((line) => refundOf(order, line)?.refundStatus === RefundStatus.SUCCEED)
    .reduce((sum, line) => sum + line.actualTotal, 0)
}

function deliveryInfoShown(order: OrderRecord): boolean {
  return order.status === OrderStatus.CONSIGNMENT || order.status === OrderStatus.SUCCESS
}

/** An unpaid order whose time to pay has run out is cancelled when it is next looked at. */
function expireUnpaid(orders: OrderRecord[], now = Date.now()): void {
  for (const order of orders) if (isPayExpired(order, now)) setOrderStatus(order.orderId, OrderStatus.CANCEL, now)
}

function lineAnswer(order: OrderRecord, line: OrderLineRecord, pic: string) {
  const refund = refundOf(order, line)
  return {
    orderItemId: line.orderItemId,
    shopId: line.shopId,
    spuId: line.spuId,
    spuName: line.spuName,
    skuName: line.skuName,
    pic,
    price: line.price,
    count: line.count,
    actualTotal: line.actualTotal,
    scoreFee: line.count ? Math.round(line.useScore / line.count) : 0,
    useScore: line.useScore,
    refundStatus: refund?.refundStatus ?? null,
    finalRefundId: refund?.refundId ?? null,
    isComm: line.isComm,
  }
}

/** One element of the list answer; pictures are full addresses. */
export function listAnswer(order: OrderRecord, origin: string) {
  return {
    orderId: order.orderId,
    shopId: order.shopId,
    shopName: order.shopName,
    status: order.status,
    refundStatus: orderRefundStatus(order),
    orderType: order.orderType,
    orderItems: order.lines.map((line) => lineAnswer(order, line, pictureUrl(origin, line.pic))),
    actualTotal: order.amounts.actualTotal,
    orderScore: order.useScore,
    orderInvoiceId: invoiceOfOrder(order)?.orderInvoiceId ?? null,
    updateOrViewDeliveryInfo: deliveryInfoShown(order),
  }
}

function addrAnswer(a: OrderAddrRecord) {
  return { consignee: a.consignee, mobile: a.mobile, province: a.province, city: a.city, area: a.area, addr: a.addr }
}

/** The detail answer; pictures are paths behind the app's `resourcesUrl`. */
export function detailAnswer(order: OrderRecord) {
  const extras = extrasOf(order.orderId)
  const refunds = order.lines.map((line) => refundOf(order, line)).filter((r): r is LineRefund => !!r)
  const refundable = canRefund(order)
  const a = order.amounts
  return {
    orderId: order.orderId,
    shopId: order.shopId,
    shopName: order.shopName,
    status: order.status,
    orderType: order.orderType,
    orderItems: order.lines.map((line) => lineAnswer(order, line, line.pic.replace(/^\/+/, ''))),
    actualTotal: a.actualTotal,
    orderScore: order.useScore,
    total: a.total,
    transfee: a.freight,
    platformFreeFreightAmount: extras?.freeFreight ?? 0,
    platformCouponAmount: a.platformCouponReduce,
    scoreAmount: a.scoreReduce,
    memberAmount: 0,
    shopCouponMoney: a.shopCouponReduce,
    discountMoney: a.discountReduce,
    shopAmount: a.orderReduce,
    shopChangeFreeAmount: extras?.shopChange ?? 0,
    canRefundAmount: Math.max(0, a.actualTotal - refundedAmount(order)),
    totalNum: order.lines.reduce((n, line) => n + line.count, 0),
    canRefund: refundable,
    canAllRefund: refundable && refunds.every((r) => r.refundStatus === RefundStatus.DISAGREE),
    payType: payTypeOf(order),
    deliveryType: order.dvyType,
    createTime: dayjs(order.createTime).format('YYYY-MM-DD HH:mm:ss'),
    remarks: order.remarks,
    orderAddr: addrAnswer(order.address),
    groupTeamId: order.groupTeamId ?? null,
    updateOrViewDeliveryInfo: deliveryInfoShown(order),
    orderInvoiceId: invoiceOfOrder(order)?.orderInvoiceId ?? null,
    finalRefundId: refunds.length ? Math.max(...refunds.map((r) => r.refundId)) : null,
  }
}

// ---------------------------------------------------------------------------------------
// Operations

function refuse(msg: string) {
  return fail(Codes.FAILED, msg)
}

const NOT_FOUND = '订单不存在'
const STATE_CHANGED = '订单状态已改变，请刷新后重试'

/** Gives back what the submission took: stock, points and coupons. */
function giveBack(order: OrderRecord): void {
  if (extrasOf(order.orderId)?.placedHere) return
  for (const line of order.lines) adjustSkuStock(line.skuId, line.count)
  const user = usersSlice().find((u) => u.userId === order.userId)
  if (user && order.useScore > 0) {
    user.score += order.useScore
    const source = order.orderType === OrderType.SCORE ? ScoreSource.EXCHANGE_BACK : ScoreSource.ORDER_DEDUCT_BACK
    logScore(order.userId, source, ScoreIo.EARNED, order.useScore)
  }
  for (const couponId of order.couponIds) releaseCoupon(order.userId, couponId, order.orderId)
}

type Operation = (order: OrderRecord) => ReturnType<typeof ok> | ReturnType<typeof refuse>

const cancelOrder: Operation = (order) => {
  if (order.status !== OrderStatus.UNPAY) return refuse(STATE_CHANGED)
  setOrderStatus(order.orderId, OrderStatus.CANCEL)
  giveBack(order)
  return ok(null)
}

const deleteOrder: Operation = (order) => {
  if (order.status !== OrderStatus.SUCCESS && order.status !== OrderStatus.CANCEL) return refuse('该订单暂不能删除')
  removeOrder(order.orderId)
  delete extrasSlice().byOrder[order.orderId]
  return ok(null)
}

const confirmReceipt: Operation = (order) => {
  if (order.status !== OrderStatus.CONSIGNMENT) return refuse(STATE_CHANGED)
  setOrderStatus(order.orderId, OrderStatus.SUCCESS)
  return ok(null)
}

function operate(operation: Operation) {
  return async (req: FastifyRequest<{ Params: { orderId: string } }>, reply: FastifyReply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    // Only plain digits name an order.
    const order = /^\d+$/.test(req.params.orderId) ? findUserOrder(user.userId, req.params.orderId) : undefined
    if (!order) return refuse(NOT_FOUND)
    return operation(order)
  }
}

// ---------------------------------------------------------------------------------------
// Placing orders in any state (demo data and tests)

export interface LineSpec {
  skuId?: number
  spuId?: number
  count?: number
  refundStatus?: number
  isComm?: number
}

export interface OrderSpec {
  userId?: number
  status?: number
  lines?: LineSpec[]
  /** The order's kind; a points product's line makes a points order. */
  orderType?: number
  freight?: number
  freeFreight?: number
  shopChange?: number
  payType?: number
  remarks?: string
  invoice?: Partial<OrderInvoiceRecord>
  groupTeamId?: number
  /** How long ago it was placed, ms. */
  placedAgo?: number
}

const STATUSES = Object.values(OrderStatus) as number[]

const NO_ADDRESS: OrderAddrRecord = {
  addrId: 0,
  consignee: '',
  mobile: '',
  province: '',
  provinceId: 0,
  city: '',
  cityId: 0,
  area: '',
  areaId: 0,
  addr: '',
}

/** The buyer's default address, kept with the order as the checkout keeps it. */
function addressOf(userId: number): OrderAddrRecord {
  const found = listUserAddrs(userId)[0]
  if (!found) return { ...NO_ADDRESS }
  const { isDefault: _isDefault, lat: _lat, lng: _lng, createTime: _createTime, ...address } = found
  return address
}

function skuNameOf(properties: string): string {
  return properties
    .split(';')
    .map((pair) => pair.slice(pair.indexOf(':') + 1))
    .filter(Boolean)
    .join(' ')
}

/** An activity order's unit price: 10 % off the listed price. */
function activityPrice(listed: number): number {
  return Math.round(listed * 0.9)
}

/** Places an order in the given state without taking stock, points or coupons. */
export function placeOrder(spec: OrderSpec, now = Date.now()): OrderRecord | string {
  const userId = spec.userId ?? 10001
  const status = spec.status ?? OrderStatus.UNPAY
  if (!STATUSES.includes(status)) return `unknown status ${status}`
  const specs = spec.lines?.length ? spec.lines : [{ spuId: 1 }]
  const picked = specs.map((l) => {
    const sku = l.skuId !== undefined ? findSku(l.skuId) : findSpu(l.spuId)?.skus[0]
    const spu = sku ? findSpu(sku.spuId) : undefined
    return sku && spu ? { sku, spu, line: l } : undefined
  })
  if (picked.some((p) => !p)) return 'unknown product'
  const goods = picked as NonNullable<(typeof picked)[number]>[]
  const shopId = goods[0].spu.shopId
  if (goods.some((g) => g.spu.shopId !== shopId)) return 'every line must be of one shop'
  const orderType = (spec.orderType ??
    (goods[0].spu.spuType === 3 ? OrderType.SCORE : OrderType.NORMAL)) as OrderTypeValue
  const activity = orderType === OrderType.GROUP || orderType === OrderType.SECKILL

  const lines = goods.map(({ sku, spu, line }) => {
    const count = line.count ?? 1
    const price = activity ? activityPrice(sku.priceFee) : sku.priceFee
    return {
      shopId,
      spuId: spu.spuId,
      skuId: sku.skuId,
      spuName: spu.spuName,
      skuName: skuNameOf(sku.properties),
      pic: sku.imgUrl || spu.imgUrls[0] || '',
      price,
      count,
      actualTotal: price * count,
      useScore: (sku.scoreFee ?? 0) * count,
    }
  })
  const listed = goods.reduce((sum, { sku, line }) => sum + sku.priceFee * (line.count ?? 1), 0)
  const goodsPaid = lines.reduce((sum, l) => sum + l.actualTotal, 0)
  const freight = spec.freight ?? 0
  const freeFreight = Math.min(spec.freeFreight ?? 0, freight)
  const shopChange = spec.shopChange ?? 0
  const placedAt = now - (spec.placedAgo ?? 0)
  const [order] = createOrders(
    [
      {
        userId,
        shopId,
        shopName: findShop(shopId)?.shopName ?? '',
        orderType,
        lines,
        amounts: {
          total: listed,
          freight,
          discountReduce: 0,
          shopCouponReduce: 0,
          platformCouponReduce: 0,
          scoreReduce: 0,
          orderReduce: listed - goodsPaid,
          actualTotal: Math.max(0, goodsPaid + freight - freeFreight + shopChange),
        },
        useScore: lines.reduce((sum, l) => sum + l.useScore, 0),
        couponIds: [],
        address: addressOf(userId),
        remarks: spec.remarks ?? '',
        ...(spec.invoice
          ? { invoice: { invoiceType: 1, headerType: 2, invoiceContext: 1, headerName: '', shopId, ...spec.invoice } }
          : {}),
        ...(spec.groupTeamId !== undefined ? { groupTeamId: spec.groupTeamId } : {}),
      },
    ],
    placedAt,
  )
  const state = extrasSlice()
  const refunds: Record<number, LineRefund> = {}
  order.lines.forEach((line, i) => {
    const { refundStatus, isComm } = goods[i].line
    if (refundStatus) refunds[line.orderItemId] = { refundStatus, refundId: state.nextRefundId++ }
    if (isComm !== undefined) line.isComm = isComm
  })
  state.byOrder[order.orderId] = {
    refunds,
    freeFreight,
    shopChange,
    placedHere: true,
    ...(spec.payType !== undefined ? { payType: spec.payType } : {}),
  }
  if (status !== OrderStatus.UNPAY) setOrderStatus(order.orderId, status as OrderStatusValue, placedAt + 60_000)
  return order
}

/** Test control: the state an order moves to next, as the shop and the buyer move it. */
const NEXT_STATUS: Partial<Record<number, OrderStatusValue>> = {
  [OrderStatus.UNPAY]: OrderStatus.PAYED,
  [OrderStatus.WAIT_GROUP]: OrderStatus.PAYED,
  [OrderStatus.PAYED]: OrderStatus.CONSIGNMENT,
  [OrderStatus.CONSIGNMENT]: OrderStatus.SUCCESS,
}

const HOUR = 60 * 60 * 1000

/** The demo buyer's orders in every state the order screens show, newest first. */
function seedDemoOrders(user: UserRecord): void {
  const userId = user.userId
  const specs: OrderSpec[] = [
    { status: OrderStatus.UNPAY, lines: [{ spuId: 1 }, { spuId: 4, count: 2 }], freight: 1000, placedAgo: 5 * 60_000 },
    { status: OrderStatus.UNPAY, lines: [{ spuId: 85 }], placedAgo: 10 * 60_000 },
    {
      status: OrderStatus.PAYED,
      lines: [{ spuId: 23, count: 2 }],
      freight: 800,
      freeFreight: 800,
      placedAgo: 2 * HOUR,
    },
    {
      status: OrderStatus.WAIT_GROUP,
      orderType: OrderType.GROUP,
      lines: [{ spuId: 73 }],
      groupTeamId: 1,
      placedAgo: 5 * HOUR,
    },
    { status: OrderStatus.CONSIGNMENT, lines: [{ spuId: 30 }], placedAgo: 26 * HOUR },
    {
      status: OrderStatus.CONSIGNMENT,
      lines: [{ spuId: 2 }, { spuId: 4, refundStatus: RefundStatus.APPLY }],
      placedAgo: 30 * HOUR,
    },
    { status: OrderStatus.SUCCESS, lines: [{ spuId: 41 }], shopChange: -500, placedAgo: 3 * 24 * HOUR },
    {
      status: OrderStatus.SUCCESS,
      lines: [{ spuId: 60, isComm: 1 }],
      invoice: { headerType: 2, headerName: '林小橙' },
      placedAgo: 5 * 24 * HOUR,
    },
    { status: OrderStatus.SUCCESS, orderType: OrderType.SECKILL, lines: [{ spuId: 77 }], placedAgo: 6 * 24 * HOUR },
    { status: OrderStatus.CANCEL, lines: [{ spuId: 12 }], placedAgo: 8 * 24 * HOUR },
    { status: OrderStatus.SUCCESS, lines: [{ spuId: 86, count: 1 }], placedAgo: 10 * 24 * HOUR },
    { status: OrderStatus.SUCCESS, lines: [{ spuId: 50, isComm: 1 }], placedAgo: 12 * 24 * HOUR },
  ]
  for (const spec of specs) placeOrder({ ...spec, userId })
}

function bodyOf(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

// ---------------------------------------------------------------------------------------
// Routes

export function register(app: FastifyInstance): void {
  app.get('/corvane_order/my_order/search_order', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const query = req.query as Record<string, unknown>
    const statusText = textParam(query.status).trim()
    const status = statusText === '' || statusText === '0' ? undefined : intParam(statusText)
    if (statusText !== '' && statusText !== '0' && status === undefined) {
      return fail(Codes.INVALID, '订单状态有误', ['订单状态有误'])
    }
    const name = textParam(query.spuName).trim().toLowerCase()
    const orders = ordersOfUser(user.userId)
    expireUnpaid(orders)
    const matching = orders.filter(
      (o) =>
        (status === undefined || o.status === status) &&
        (!name || o.lines.some((line) => line.spuName.toLowerCase().includes(name))),
    )
    const { pageNum, pageSize } = pageParams(query)
    const page = paginate(matching, pageNum, pageSize)
    const origin = requestOrigin(req)
    return ok({ ...page, list: page.list.map((o) => listAnswer(o, origin)) })
  })

  app.get('/corvane_order/my_order/order_detail', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const orderId = textParam((req.query as Record<string, unknown>).orderId)
    const order = /^\d+$/.test(orderId) ? findUserOrder(user.userId, orderId) : undefined
    if (!order) return refuse(NOT_FOUND)
    expireUnpaid([order])
    return ok(detailAnswer(order))
  })

  app.get('/corvane_order/my_order/order_count', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const orders = ordersOfUser(user.userId)
    expireUnpaid(orders)
    const count = (status: number) => orders.filter((o) => o.status === status).length
    return ok({
      unPay: count(OrderStatus.UNPAY),
      payed: count(OrderStatus.PAYED),
      consignment: count(OrderStatus.CONSIGNMENT),
      refund: orders.reduce(
        (n, o) => n + o.lines.filter((line) => refundOf(o, line)?.refundStatus === RefundStatus.APPLY).length,
        0,
      ),
    })
  })

  app.put('/corvane_order/my_order/cancel/:orderId', operate(cancelOrder))
  app.put('/corvane_order/my_order/receipt/:orderId', operate(confirmReceipt))
  app.delete('/corvane_order/my_order/:orderId', operate(deleteOrder))

  if (app.testControls) {
    // An order in any state: the body is an `OrderSpec`.
    app.post('/__test/my_order/place', async (req) => {
      const placed = placeOrder(bodyOf(req.body) as OrderSpec)
      return typeof placed === 'string' ? fail(Codes.INVALID, placed, [placed]) : ok(detailAnswer(placed))
    })
    // Moves an order on: paid → shipped → received.
    app.post('/__test/my_order/next', async (req) => {
      const order = findOrder(bodyOf(req.body).orderId)
      const next = order ? NEXT_STATUS[order.status] : undefined
      if (!order || next === undefined) return refuse('no next state')
      setOrderStatus(order.orderId, next)
      return ok(detailAnswer(order))
    })
  } else {
    // A server for people to try gets the demo buyer's orders once.
    const demo = usersSlice().find((u) => u.userName === 'demo_buyer')
    if (demo && ordersOfUser(demo.userId).length === 0) seedDemoOrders(demo)
  }
}
