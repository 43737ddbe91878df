// Calls of the "/corvane_order" service.
import { request } from '@/utils/http'
import type { Handlers } from './handlers'
import type { OrderDetail } from '@/types/order'

// ---- chat order card -----------------------------------------------------------------

export function getOrderDetail(orderId: string, handlers: Handlers<OrderDetail>): void {
  request({ url: '/corvane_order/my_order/order_detail', method: 'GET', data: { orderId }, ...handlers })
}
