// "/corvane_user/…": the user's addresses and balance.
import { request } from '@/utils/http'
import type { NewUserAddr, UserAddr } from '@/types/user'
import type { Handlers } from './handlers'

export function getAddressList(handlers: Handlers<UserAddr[]>): void {
  request({ url: '/corvane_user/user_addr/list', method: 'GET', ...handlers })
}

export function addAddress(data: NewUserAddr, handlers: Handlers): void {
  request({ url: '/corvane_user/user_addr', method: 'POST', data, ...handlers })
}

/** Pays from the balance; the pay id alone is the body. */
export function balancePay(payId: string, handlers: Handlers): void {
  request({ url: '/corvane_user/user_balance/balance_pay', method: 'POST', data: payId, ...handlers })
}
