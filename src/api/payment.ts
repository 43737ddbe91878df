// "/corvane_payment/…": the pay data of orders, balance top-ups and membership levels.
import { request } from '@/utils/http'
import type { Handlers } from './handlers'

interface PayBase {
  payType: number
  /** The screen the provider returns to. */
  returnUrl: string
}

export function payOrders(data: PayBase & { orderIds: string[] }, handlers: Handlers<unknown>): void {
  request({ url: '/corvane_payment/pay/order', method: 'POST', data, ...handlers })
}

export function payRecharge(data: PayBase & { balanceLogId: unknown }, handlers: Handlers<unknown>): void {
  request({ url: '/corvane_payment/pay/recharge', method: 'POST', data, ...handlers })
}

export function payVip(data: PayBase & { userLevelLogId: unknown }, handlers: Handlers<unknown>): void {
  request({ url: '/corvane_payment/pay/vip', method: 'POST', data, ...handlers })
}
