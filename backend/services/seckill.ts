// The flash-sale zone of the home page: the products of the running slot and the time left.

import type { FastifyInstance } from 'fastify'
import { findSpu, isOnSale, pageParams, requestOrigin, runningSeckills, seckillActivitySpu } from '../catalogue'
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
}
