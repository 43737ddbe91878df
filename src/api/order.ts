// "/corvane_order/…".
import type { Handlers } from './handlers'
import { request } from '@/utils/http'
import type { OrderInvoiceDetail } from '@/types/invoice'

// ---------------------------------------------------------------------------
// Invoice detail

export function getOrderInvoice(orderInvoiceId: string, handlers: Handlers<OrderInvoiceDetail>): void {
  request({ url: '/corvane_order/order_invoice', method: 'GET', data: { orderInvoiceId }, ...handlers })
}
