// Whether a product is in the distributor programme: the product page shows its "赚"
// control to distributors only on such products.

import type { FastifyInstance } from 'fastify'
import { findSpu, idParam, intParam, isOnSale } from '../catalogue'
import { ok } from '../envelope'

export function register(app: FastifyInstance): void {
  app.get('/corvane_distribution/ua/distribution_spu/is_state', async (req) => {
    const query = req.query as Record<string, unknown>
    const spuId = idParam(query.spuId)
    const state = intParam(query.state) ?? 1
    const spu = spuId === undefined ? undefined : findSpu(spuId)
    return ok(!!spu && isOnSale(spu) && spu.distribution?.state === state)
  })
}
