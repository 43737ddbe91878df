// The order service ("/corvane_order/…").
import { request } from '@/utils/http'
import type { Handlers } from './handlers'
import type { OrderCount } from '@/types/user'

// ---- the "me" tab's order shortcuts

export function getOrderCount(handlers: Handlers<OrderCount>): void {
  request({ url: '/corvane_order/my_order/order_count', method: 'GET', ...handlers })
}
