// The order service ("/corvane_order/…").
import { request } from '@/utils/http'
import type { Handlers, PageQuery } from './handlers'
import type { OrderCount } from '@/types/user'
import type { OrderInvoice, OrderInvoiceDetail } from '@/types/invoice'
import type { Order, OrderDetail } from '@/types/order'
import type { OrderConfirmInfo, OrderConfirmParam, OrderSubmitParam } from '@/types/order-confirm'
import type { OrderPayInfo } from '@/types/pay'
import type { PageResult } from '@/types/request'
import type { OrderRefund, RefundApplyParam, RefundExpressParam } from '@/types/refund'

// ---- the "me" tab's order shortcuts

export function getOrderCount(handlers: Handlers<OrderCount>): void {
  request({ url: '/corvane_order/my_order/order_count', method: 'GET', ...handlers })
}

// ---------------------------------------------------------------------------
// Invoice detail

export function getOrderInvoice(orderInvoiceId: string, handlers: Handlers<OrderInvoiceDetail>): void {
  // The same path serves `saveOrderInvoice`; the HTTP method alone separates reading from writing,
  // so GET must stay here.
  request({ url: '/corvane_order/order_invoice', method: 'GET', data: { orderInvoiceId }, ...handlers })
}

// ---- my orders ------------------------------------------------------------------------

export function searchMyOrders(
  data: PageQuery<{ status: string | number; spuName: string }>,
  handlers: Handlers<PageResult<Order>>,
): void {
  // `status` may be a number or a text and is passed on as given; no conversion happens here.
  request({ url: '/corvane_order/my_order/search_order', method: 'GET', data, ...handlers })
}

export function getMyOrderDetail(orderId: string, handlers: Handlers<OrderDetail>): void {
  request({ url: '/corvane_order/my_order/order_detail', method: 'GET', data: { orderId }, ...handlers })
}

/** `orderId` goes into the address: callers pass only all-digit ids. */
export function deleteMyOrder(orderId: string, handlers: Handlers): void {
  // The id is the last path segment and DELETE is what marks the removal: "123" gives
  // `/corvane_order/my_order/123`. An empty id would leave the path ending in a slash, naming no
  // order.
  request({ url: `/corvane_order/my_order/${orderId}`, method: 'DELETE', ...handlers })
}

/**
 * Here too `orderId` is put into the path without encoding, so it must be all digits: a "/" or "?"
 * in it would change the address. "123" gives `/corvane_order/my_order/cancel/123`.
 */
export function cancelMyOrder(orderId: string, handlers: Handlers): void {
  request({ url: `/corvane_order/my_order/cancel/${orderId}`, method: 'PUT', ...handlers })
}

export function confirmReceipt(orderId: string, handlers: Handlers): void {
  // The path alone tells this PUT from the one in `cancelMyOrder`, and no body is given. The
  // all-digit rule for `orderId` holds here as well.
  request({ url: `/corvane_order/my_order/receipt/${orderId}`, method: 'PUT', ...handlers })
}

// ---- checkout -------------------------------------------------------------------------

export function confirmOrder(data: OrderConfirmParam, handlers: Handlers<OrderConfirmInfo>): void {
  request({ url: '/corvane_order/order/confirm', method: 'POST', data, ...handlers })
}

/** Answers the ids of the orders created. */
export function submitOrder(data: OrderSubmitParam, handlers: Handlers<number[]>): void {
  // The answer is an array even when it holds a single id, so callers must not read it as a bare
  // number.
  request({ url: '/corvane_order/order/submit', method: 'POST', data, ...handlers })
}

/** Whether a flash-sale order, queued on submission, has been created. */
export function getCreateOrderStatus(orderId: number, handlers: Handlers<boolean>): void {
  // Asks once and does not repeat; a caller waiting for the order has to call again while the
  // answer is false. The id is a number here, unlike the text ids of the `my_order` calls.
  request({ url: '/corvane_order/order/create_order_status', method: 'GET', data: { orderId }, ...handlers })
}

/**
 * `orderIds` is one text, not an array: the caller joins several ids before the call. `payOrders`
 * differs, taking a `string[]`.
 */
export function getOrderPayInfo(orderIds: string, handlers: Handlers<OrderPayInfo>): void {
  request({ url: '/corvane_order/order/order_pay_info', method: 'GET', data: { orderIds }, ...handlers })
}

// ---- invoices -------------------------------------------------------------------------

/** Creates the order's invoice, or changes it when it has an `orderInvoiceId`. */
export function saveOrderInvoice(data: OrderInvoice, handlers: Handlers): void {
  // The test is for truthiness, so a missing, null or empty `orderInvoiceId` selects POST and
  // creates, while an id such as "15" selects PUT and changes that invoice. The whole record is
  // the body either way. A caller editing an invoice must keep the id in `data`, or the call goes
  // out as a creation.
  request({ url: '/corvane_order/order_invoice', method: data.orderInvoiceId ? 'PUT' : 'POST', data, ...handlers })
}

// ---- after-sales ----------------------------------------------------------------------------

export function applyRefund(param: RefundApplyParam, handlers: Handlers<unknown>): void {
  request({ url: '/corvane_order/order_refund/apply', method: 'POST', data: param, ...handlers })
}

/** `refundId`: the number searched for, or an empty text for every refund. */
export function getRefundPage(
  data: PageQuery<{ refundId: string }>,
  handlers: Handlers<PageResult<OrderRefund>>,
): void {
  // `refundId` is required by the type and goes out even when empty, so callers listing every
  // refund still have to set it.
  request({ url: '/corvane_order/order_refund/page', method: 'GET', data, ...handlers })
}

export function getRefundInfo(refundId: string, handlers: Handlers<OrderRefund>): void {
  // Here the id travels as a named field, `{ refundId: "123" }`, whereas `cancelRefund` passes the
  // bare text "123"; the two forms are not interchangeable.
  request({ url: '/corvane_order/order_refund/info', method: 'GET', data: { refundId }, ...handlers })
}

/** `refundId` must be all digits: it is sent as the bare body. */
export function cancelRefund(refundId: string, handlers: Handlers<null>): void {
  request({ url: '/corvane_order/order_refund/cancel', method: 'PUT', data: refundId, ...handlers })
}

export function submitRefundExpress(param: RefundExpressParam, handlers: Handlers<null>): void {
  // The parcel's details go out as the whole body. Success carries no data (`null`), so a screen
  // that shows the refund has to load it again, for instance with `getRefundInfo`.
  request({ url: '/corvane_order/order_refund/submit_express', method: 'POST', data: param, ...handlers })
}

// ---- points checkout ----

export function confirmScoreOrder(data: OrderConfirmParam, handlers: Handlers<OrderConfirmInfo>): void {
  // Shares its parameter and answer types with `confirmOrder`, so both checkouts can be handled by
  // the same code up to the choice of call.
  request({ url: '/corvane_order/score_order/confirm', method: 'POST', data, ...handlers })
}
