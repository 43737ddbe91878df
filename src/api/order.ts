// The order service ("/corvane_order/…").
import { request } from '@/utils/http'
import type { Handlers } from './handlers'
import type { OrderCount } from '@/types/user'
import type { OrderInvoiceDetail } from '@/types/invoice'
import type { OrderRefund, RefundApplyParam, RefundExpressParam } from '@/types/refund'
import type { PageSource } from '@/utils/paging'

// ---- the "me" tab's order shortcuts

export function getOrderCount(handlers: Handlers<OrderCount>): void {
  request({ url: '/corvane_order/my_order/order_count', method: 'GET', ...handlers })
}

// ---------------------------------------------------------------------------
// Invoice detail

export function getOrderInvoice(orderInvoiceId: string, handlers: Handlers<OrderInvoiceDetail>): void {
  request({ url: '/corvane_order/order_invoice', method: 'GET', data: { orderInvoiceId }, ...handlers })
}

// ---- after-sales ----------------------------------------------------------------------------

export function applyRefund(param: RefundApplyParam, handlers: Handlers<unknown>): void {
  request({ url: '/corvane_order/order_refund/apply', method: 'POST', data: param, ...handlers })
}

/** The refund list's pages (a `PageResult` of `OrderRefund`), for `usePaging`. */
export function refundPageSource(refundId: string): PageSource {
  return { url: '/corvane_order/order_refund/page', method: 'GET', data: { refundId } }
}

export function getRefundInfo(refundId: string, handlers: Handlers<OrderRefund>): void {
  request({ url: '/corvane_order/order_refund/info', method: 'GET', data: { refundId }, ...handlers })
}

/** `refundId` must be all digits: it is sent as the bare body. */
export function cancelRefund(refundId: string, handlers: Handlers<null>): void {
  request({ url: '/corvane_order/order_refund/cancel', method: 'PUT', data: refundId, ...handlers })
}

export function submitRefundExpress(param: RefundExpressParam, handlers: Handlers<null>): void {
  request({ url: '/corvane_order/order_refund/submit_express', method: 'POST', data: param, ...handlers })
}
