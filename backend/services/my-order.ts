// The buyer's own orders: the list by status and product name, the detail, cancel, delete,
// confirm receipt and the counts by state. What the order store does not keep (refunds of
// lines, the shop's price change, waived freight) lives in order-extras.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { signedIn, usersSlice } from '../auth'
import { intParam, pageParams, paginate, requestOrigin, textParam } from '../catalogue'
import { Codes, fail, ok } from '../envelope'
import {
  OrderStatus,
  findOrder,
  findUserOrder,
  ordersOfUser,
  removeOrder,
  setOrderStatus,
  type OrderRecord,
} from '../orders'
import { extrasSlice } from '../order-extras'
import { NEXT_STATUS, placeOrder, seedDemoOrders, type OrderSpec } from './my-order-place'
import { GrowthSource, ORDER_GROWTH, addGrowth } from './level'
import { detailAnswer, expireUnpaid, failGroupOrder, giveBack, listAnswer } from '../order-answers'
import { ReturnMoneySts, refundsOfUser } from '../refund-flow'

export { RefundStatus } from '../order-extras'
export { detailAnswer, failGroupOrder, giveBack, giveBackSpent, listAnswer } from '../order-answers'
export { placeOrder, type LineSpec, type OrderSpec } from './my-order-place'

// ---------------------------------------------------------------------------------------
// Operations

function refuse(msg: string) {
  return fail(Codes.FAILED, msg)
}

/**
 * One message covers both an unknown id and an order of another buyer, so an answer does not
 * reveal which ids exist.
 */
const NOT_FOUND = '订单不存在'
const STATE_CHANGED = '订单状态已改变，请刷新后重试'

/**
 * An operation receives an order already looked up for the signed-in buyer. It checks only the
 * order's state, and must do so before its first change, because nothing is rolled back after a
 * refusal.
 */
type Operation = (order: OrderRecord) => ReturnType<typeof ok> | ReturnType<typeof refuse>

/**
 * Cancelling is open only to an unpaid order. The state check also keeps giveBack from running
 * twice here: after the first cancel the status is CANCEL, so a repeated request is refused before
 * it reaches that call.
 */
const cancelOrder: Operation = (order) => {
  if (order.status !== OrderStatus.UNPAY) return refuse(STATE_CHANGED)
  setOrderStatus(order.orderId, OrderStatus.CANCEL)
  giveBack(order)
  return ok(null)
}

/**
 * Only a finished or a cancelled order may go. Any other state is still in progress and has to
 * reach one of those two first.
 */
const deleteOrder: Operation = (order) => {
  if (order.status !== OrderStatus.SUCCESS && order.status !== OrderStatus.CANCEL) return refuse('该订单暂不能删除')
  removeOrder(order.orderId)
  // The extras are stored apart from the order under the same id, so they are dropped with it;
  // otherwise the entry would stay behind with no order to belong to.
  delete extrasSlice().byOrder[order.orderId]
  return ok(null)
}

/**
 * Receipt moves a shipped order to SUCCESS and then adds the growth. As the status has left
 * CONSIGNMENT by then, confirming the same order again is refused and adds no second growth.
 */
const confirmReceipt: Operation = (order) => {
  if (order.status !== OrderStatus.CONSIGNMENT) return refuse(STATE_CHANGED)
  setOrderStatus(order.orderId, OrderStatus.SUCCESS)
  addGrowth(order.userId, GrowthSource.SHOPPING, ORDER_GROWTH)
  return ok(null)
}

/**
 * Wraps an operation as a signed-in route handler. The order is found by user id and order id
 * together, so the operations need no ownership check of their own.
 */
function operate(operation: Operation) {
  return signedIn<FastifyRequest<{ Params: { orderId: string } }>>(async (req, _reply, user) => {
    const order = findUserOrder(user.userId, req.params.orderId)
    if (!order) return refuse(NOT_FOUND)
    return operation(order)
  })
}

/**
 * Turns any request body into an object whose fields can be read. Null needs the first test
 * because its typeof is 'object' too; null, arrays and plain values all become an empty object, so
 * a missing field reads as undefined.
 */
function bodyOf(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

// ---------------------------------------------------------------------------------------
// Routes

export function register(app: FastifyInstance): void {
  app.get(
    '/corvane_order/my_order/search_order',
    signedIn(async (req, _reply, user) => {
      const query = req.query as Record<string, unknown>
      const statusText = textParam(query.status).trim()
      // An empty status and '0' both mean no filter. Undefined therefore has two sources, and the
      // next check tells them apart: 'abc' also ends as undefined but is answered as invalid
      // instead of listing everything.
      const status = statusText === '' || statusText === '0' ? undefined : intParam(statusText)
      if (statusText !== '' && statusText !== '0' && status === undefined) {
        return fail(Codes.INVALID, '订单状态有误', ['订单状态有误'])
      }
      const name = textParam(query.spuName).trim().toLowerCase()
      const orders = ordersOfUser(user.userId)
      // This has to come before the filter, which reads each order's status: an order whose state
      // changes here must be listed under its new state.
      expireUnpaid(orders)
      // Both conditions must hold. An empty name matches every order; otherwise one line whose
      // product name contains the text is enough, and both sides are lowercased so case does not
      // matter.
      const matching = orders.filter(
        (o) =>
          (status === undefined || o.status === status) &&
          (!name || o.lines.some((line) => line.spuName.toLowerCase().includes(name))),
      )
      const { pageNum, pageSize } = pageParams(query)
      const page = paginate(matching, pageNum, pageSize)
      const origin = requestOrigin(req)
      // Only the orders of the requested page are turned into answers. The later list key replaces
      // the raw records that the spread brings in.
      return ok({ ...page, list: page.list.map((o) => listAnswer(o, origin)) })
    }),
  )

  app.get(
    '/corvane_order/my_order/order_detail',
    signedIn(async (req, _reply, user) => {
      const orderId = textParam((req.query as Record<string, unknown>).orderId)
      // An id that is not purely digits never reaches the store and gets the same answer as an
      // order that does not exist.
      const order = /^\d+$/.test(orderId) ? findUserOrder(user.userId, orderId) : undefined
      if (!order) return refuse(NOT_FOUND)
      // The single order is wrapped in an array because the list and the count share this
      // function. It runs before the answer is built, so the detail shows the state after expiry.
      expireUnpaid([order])
      return ok(detailAnswer(order))
    }),
  )

  app.get(
    '/corvane_order/my_order/order_count',
    signedIn(async (req, _reply, user) => {
      const orders = ordersOfUser(user.userId)
      expireUnpaid(orders)
      // Counts over the array already passed through expireUnpaid, so the numbers agree with what
      // the list shows for the same status.
      const count = (status: number) => orders.filter((o) => o.status === status).length
      return ok({
        unPay: count(OrderStatus.UNPAY),
        payed: count(OrderStatus.PAYED),
        consignment: count(OrderStatus.CONSIGNMENT),
        // After-sale cases still open, one for a whole-order case of many lines.
        refund: refundsOfUser(user.userId).filter(
          (r) => r.returnMoneySts !== ReturnMoneySts.SUCCESS && r.returnMoneySts !== ReturnMoneySts.FAIL,
        ).length,
      })
    }),
  )

  app.put('/corvane_order/my_order/cancel/:orderId', operate(cancelOrder))
  app.put('/corvane_order/my_order/receipt/:orderId', operate(confirmReceipt))
  app.delete('/corvane_order/my_order/:orderId', operate(deleteOrder))

  // These routes act on an order by id alone, without a signed-in buyer, so they are registered
  // only when the app carries testControls.
  if (app.testControls) {
    // An order in any state: the body is an `OrderSpec`.
    app.post('/__test/my_order/place', async (req) => {
      // placeOrder answers with either the order or a text saying why it refused, so the type of
      // the result decides between success and failure.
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
      // A state without a successor gives undefined. The check below compares with undefined
      // instead of testing for a falsy value, so a status of 0 would still be accepted.
      const next = order ? NEXT_STATUS[order.status] : undefined
      if (!order || next === undefined) return refuse('no next state')
      setOrderStatus(order.orderId, next)
      return ok(detailAnswer(order))
    })
  } else {
    // A server for people to try gets the demo buyer's orders once.
    const demo = usersSlice().find((u) => u.userName === 'demo_buyer')
    // The empty-list test keeps registration from adding a second set when the demo buyer already
    // has orders.
    if (demo && ordersOfUser(demo.userId).length === 0) seedDemoOrders(demo)
  }
}
