// "/corvane_seckill/…": the flash-sale categories and hour slots.
import type { Handlers, PageQuery } from './handlers'
import { request } from '@/utils/http'
import type { CategoryNode } from '@/types/category'
import type { SeckillActivity, SeckillTimeInfo } from '@/types/seckill'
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

// ---- the flash sale of one product ----------------------------------------------------
// `spuId` lets the service find the product's current sale when the page has no sale id
// (a page reopened at the end of its count-down carries only the product).

export function getSeckillProd(data: { seckillId: string; spuId: string }, handlers: Handlers<SeckillActivity>): void {
  request({ url: '/corvane_seckill/ua/seckill/prod', method: 'GET', data, ...handlers })
}

export function getSeckillOrderPath(spuId: string, handlers: Handlers<string>): void {
  request({ url: '/corvane_seckill/seckill_order/order_path', method: 'GET', data: { spuId }, ...handlers })
}
