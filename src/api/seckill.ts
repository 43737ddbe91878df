// "/corvane_seckill/…": the flash-sale categories and hour slots.
import type { Handlers, PageQuery } from './handlers'
import { request } from '@/utils/http'
import type { CategoryNode } from '@/types/category'
import type { SeckillTimeInfo } from '@/types/seckill'
import type { SeckillZone } from '@/types/home'
import type { OrderConfirmInfo, OrderConfirmParam, OrderSubmitParam } from '@/types/order-confirm'

// ---- flash-sale list ----

export function getSeckillCategories(handlers: Handlers<CategoryNode[]>): void {
  request({ url: '/corvane_seckill/ua/seckill_category/list', method: 'GET', ...handlers })
}

export function getSeckillTimes(handlers: Handlers<SeckillTimeInfo | null>): void {
  request({ url: '/corvane_seckill/ua/seckill/list_seckill_times', method: 'GET', data: {}, ...handlers })
}

export function getSeckillPage(data: PageQuery<object>, handlers: Handlers<SeckillZone>): void {
  request({ url: '/corvane_seckill/ua/seckill/page', method: 'GET', data, ...handlers })
}

// ---- checkout ---------------------------------------------------------------------------
// `segment` is the flash sale's own path segment from its link, checked and encoded by the
// caller (only letters, digits, "_" and "-").

export function confirmSeckillOrder(
  segment: string,
  data: OrderConfirmParam,
  handlers: Handlers<OrderConfirmInfo>,
): void {
  request({ url: `/corvane_seckill/seckill_order/${segment}/confirm`, method: 'POST', data, ...handlers })
}

export function submitSeckillOrder(segment: string, data: OrderSubmitParam, handlers: Handlers<number[]>): void {
  request({ url: `/corvane_seckill/seckill_order/${segment}/submit`, method: 'POST', data, ...handlers })
}
