// "/corvane_group/…": the checkout of group-buy orders.
import { request } from '@/utils/http'
import type { OrderConfirmInfo, OrderConfirmParam, OrderSubmitParam } from '@/types/order-confirm'
import type { Handlers } from './handlers'

export function confirmGroupOrder(data: OrderConfirmParam, handlers: Handlers<OrderConfirmInfo>): void {
  request({ url: '/corvane_group/group_order/confirm', method: 'POST', data, ...handlers })
}

export function submitGroupOrder(data: OrderSubmitParam, handlers: Handlers<number[]>): void {
  request({ url: '/corvane_group/group_order/submit', method: 'POST', data, ...handlers })
}
