// "/corvane_discount/…": shop promotions.
import { request } from '@/utils/http'
import type { Discount } from '@/types/discount'
import type { Handlers } from './handlers'

export function getProdDiscounts(data: { shopId: number; spuId: string }, handlers: Handlers<Discount[]>): void {
  request({ url: '/corvane_discount/ua/discount/get_discount_list', method: 'GET', data, ...handlers })
}
