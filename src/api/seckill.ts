// "/corvane_seckill/…": the flash-sale categories and hour slots.
import type { Handlers } from './handlers'
import { request } from '@/utils/http'
import type { CategoryNode } from '@/types/category'
import type { SeckillTimeInfo } from '@/types/seckill'

// ---- flash-sale list ----

export function getSeckillCategories(handlers: Handlers<CategoryNode[]>): void {
  request({ url: '/corvane_seckill/ua/seckill_category/list', method: 'GET', ...handlers })
}

export function getSeckillTimes(handlers: Handlers<SeckillTimeInfo | null>): void {
  request({ url: '/corvane_seckill/ua/seckill/list_seckill_times', method: 'GET', data: {}, ...handlers })
}
