// "/corvane_discount/…": full-reduction promotions.
import type { Handlers } from './handlers'
import { request } from '@/utils/http'
import type { Discount } from '@/types/discount'

// ---- discount list and detail ----

export const DISCOUNT_LIST_URL = '/corvane_discount/ua/discount/list'
export const DISCOUNT_SPUS_URL = '/corvane_discount/ua/discount/spu_page_by_discount_id'

export function getDiscountInfo(discountId: string | number, handlers: Handlers<Discount>): void {
  request({ url: '/corvane_discount/ua/discount/info', method: 'GET', data: { discountId }, ...handlers })
}
