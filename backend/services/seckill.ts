// The flash-sale zone of the home page: the products of the running slot and the time left.

import type { FastifyInstance } from 'fastify'
import {
  allSeckills,
  findSpu,
  isOnSale,
  pageParams,
  requestOrigin,
  runningSeckills,
  seckillActivitySpu,
} from '../catalogue'
import { seckillCategories } from '../fixtures/catalogue'
import { ok } from '../envelope'

export function register(app: FastifyInstance): void {
  app.get('/corvane_seckill/ua/seckill/page', async (req) => {
    const { pageNum, pageSize } = pageParams(req.query as Record<string, unknown>)
    const now = Date.now()
    const running = runningSeckills(now).filter((s) => isOnSale(findSpu(s.spuId)))
    const origin = requestOrigin(req)
    const start = (pageNum - 1) * pageSize
    return ok({
      seckillSpuList: running.slice(start, start + pageSize).map((s) => seckillActivitySpu(s, origin)),
      // Milliseconds to the end of the running slot; 0 when none runs.
      nextTime: running.length ? Math.min(...running.map((s) => s.endTime)) - now : 0,
    })
  })

  // The flash-sale list: its categories, and the start hours of the day's slots. The same
  // hours serve for today and tomorrow.
  app.get('/corvane_seckill/ua/seckill_category/list', async () =>
    ok(seckillCategories.map((c) => ({ categoryId: c.categoryId, name: c.name }))),
  )

  app.get('/corvane_seckill/ua/seckill/list_seckill_times', async () => {
    const hours = [...new Set(allSeckills().map((s) => new Date(s.startTime).getHours()))].sort((a, b) => a - b)
    return ok({ imgUrls: '', seckillTimeList: hours })
  })
}
