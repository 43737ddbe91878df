// The order service ("/corvane_order/…").
import { request } from '@/utils/http'
import type { Handlers } from './handlers'
import type { OrderCount } from '@/types/user'
import type { OrderInvoiceDetail } from '@/types/invoice'

// ---- the "me" tab's order shortcuts

export function getOrderCount(handlers: Handlers<OrderCount>): void {
  request({ url: '/corvane_order/my_order/order_count', method: 'GET', ...handlers })
}

// ---------------------------------------------------------------------------
// Invoice detail

export function getOrderInvoice(orderInvoiceId: string, handlers: Handlers<OrderInvoiceDetail>): void {
  request({ url: '/corvane_order/order_invoice', method: 'GET', data: { orderInvoiceId }, ...handlers })
}
