// The buyer's own orders: the list by status and product name, the detail, cancel, delete,
// confirm receipt and the counts by state. What the order store does not keep (refunds of
// lines, the shop's price change, waived freight) lives in order-extras.

import dayjs from 'dayjs'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { signedIn, usersSlice } from '../auth'
import {
  adjustActivityStock,
  adjustSkuStock,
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
  findOrder,
  findUserOrder,
  isPayExpired,
  ordersOfUser,
  removeOrder,
  setOrderStatus,
  type OrderAddrRecord,
  type OrderLineRecord,
  type OrderRecord,
} from '../orders'
import { invoiceOfOrder } from './invoice'
import { logScore, ScoreIo, ScoreSource } from '../points'
import {
  extrasOf,
  extrasSlice,
  orderRefundStatus,
  refundOf,
  RefundStatus,
  takenByRefunds,
  type LineRefund,
} from '../order-extras'
import { NEXT_STATUS, placeOrder, seedDemoOrders, type OrderSpec } from './my-order-place'
import { GrowthSource, ORDER_GROWTH, addGrowth } from './level'

export { RefundStatus } from '../order-extras'
export { placeOrder, type LineSpec, type OrderSpec } from './my-order-place'

/** Pay kinds the stand-in can settle: points alone, or the account balance. */
const PAY_SCORE = 0
const PAY_BALANCE = 9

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

function deliveryInfoShown(order: OrderRecord): boolean {
  return order.status === OrderStatus.CONSIGNMENT || order.status === OrderStatus.SUCCESS
}

/** An unpaid order whose time to pay has run out is cancelled when it is next looked at. */
function expireUnpaid(orders: OrderRecord[], now = Date.now()): void {
  for (const order of orders) {
    if (!isPayExpired(order, now)) continue
    setOrderStatus(order.orderId, OrderStatus.CANCEL, now)
    giveBack(order)
  }
}

/**
 * A group buy whose team did not fill in time: its orders still open are cancelled and
 * give back what they took, the group's own stock included.
 */
export function failGroupOrder(order: OrderRecord, now = Date.now()): boolean {
  if (order.orderType !== OrderType.GROUP) return false
  if (order.status !== OrderStatus.UNPAY && order.status !== OrderStatus.WAIT_GROUP) return false
  setOrderStatus(order.orderId, OrderStatus.CANCEL, now)
  giveBack(order)
  return true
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
    canRefundAmount: Math.max(0, a.actualTotal - takenByRefunds(order)),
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

/** Gives back what the submission took: SKU and activity stock, points and coupons. */
export function giveBack(order: OrderRecord): void {
  if (extrasOf(order.orderId)?.placedHere) return
  for (const line of order.lines) adjustSkuStock(line.skuId, line.count)
  if (order.activitySku) {
    const pieces = order.lines.reduce((n, line) => n + line.count, 0)
    adjustActivityStock(order.activitySku.kind, order.activitySku.id, pieces)
  }
  giveBackSpent(order)
}

/** Gives back the points and coupons an order spent (a refunded order keeps its goods' stock as it is). */
export function giveBackSpent(order: OrderRecord): void {
  if (extrasOf(order.orderId)?.placedHere) return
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
  addGrowth(order.userId, GrowthSource.SHOPPING, ORDER_GROWTH)
  return ok(null)
}

function operate(operation: Operation) {
  return signedIn<FastifyRequest<{ Params: { orderId: string } }>>(async (req, _reply, user) => {
    const order = findUserOrder(user.userId, req.params.orderId)
    if (!order) return refuse(NOT_FOUND)
    return operation(order)
  })
}

function bodyOf(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

// ---------------------------------------------------------------------------------------
// Routes

/** A buyer's after-sale cases still open; the after-sales flow tells it, so orders need not import it. */
let openCaseCount: (userId: number) => number = () => 0

export function countOpenCasesBy(count: (userId: number) => number): void {
  openCaseCount = count
}

export function register(app: FastifyInstance): void {
  app.get(
    '/corvane_order/my_order/search_order',
    signedIn(async (req, _reply, user) => {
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
    }),
  )

  app.get(
    '/corvane_order/my_order/order_detail',
    signedIn(async (req, _reply, user) => {
      const orderId = textParam((req.query as Record<string, unknown>).orderId)
      const order = /^\d+$/.test(orderId) ? findUserOrder(user.userId, orderId) : undefined
      if (!order) return refuse(NOT_FOUND)
      expireUnpaid([order])
      return ok(detailAnswer(order))
    }),
  )

  app.get(
    '/corvane_order/my_order/order_count',
    signedIn(async (req, _reply, user) => {
      const orders = ordersOfUser(user.userId)
      expireUnpaid(orders)
      const count = (status: number) => orders.filter((o) => o.status === status).length
      return ok({
        unPay: count(OrderStatus.UNPAY),
        payed: count(OrderStatus.PAYED),
        consignment: count(OrderStatus.CONSIGNMENT),
        // After-sale cases still open, one for a whole-order case of many lines.
        refund: openCaseCount(user.userId),
      })
    }),
  )

  app.put('/corvane_order/my_order/cancel/:orderId', operate(cancelOrder))
  app.put('/corvane_order/my_order/receipt/:orderId', operate(confirmReceipt))
  app.delete('/corvane_order/my_order/:orderId', operate(deleteOrder))

  if (app.testControls) {
    // An order in any state: the body is an `OrderSpec`.
    app.post('/__test/my_order/place', async (req) => {
      const placed = placeOrder(bodyOf(req.body) as OrderSpec)
      return typeof placed === 'string' ? fail(Codes.INVALID, placed, [placed]) : ok(detailAnswer(placed))
    })
    // A group buy's team failed to fill: the order is cancelled and gives back what it took.
    app.post('/__test/my_order/group_failed', async (req) => {
      const order = findOrder(bodyOf(req.body).orderId)
      if (!order || !failGroupOrder(order)) return refuse('not an open group order')
      return ok(detailAnswer(order))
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
