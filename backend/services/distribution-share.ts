// Affiliate sharing: whether a product is in the distributor programme, and the binding of
// a buyer who opens a product link to the distributor who shared it. A buyer is bound once,
// to the first sharer; nobody is bound to themselves, nor to a distributor who is not active.

import type { FastifyInstance } from 'fastify'
import { signedIn } from '../auth'
import { findSpu, idParam, intParam, isOnSale } from '../catalogue'
import { Codes, fail, ok } from '../envelope'
import { defineSlice } from '../store'
import { distributorById } from './distribution'

interface Binding {
  buyerId: number
  distributionUserId: number
  bindTime: number
}

/** Bound buyers kept in all; a binding is a few numbers. */
const MAX_BINDINGS = 10000

export const bindingsSlice = defineSlice<Binding[]>('distributionBindings', () => [])

export function sharerOfBuyer(buyerId: number): number | undefined {
  return bindingsSlice().find((b) => b.buyerId === buyerId)?.distributionUserId
}

export function register(app: FastifyInstance): void {
  app.get('/corvane_distribution/ua/distribution_spu/is_state', async (req) => {
    const query = req.query as Record<string, unknown>
    const spuId = idParam(query.spuId)
    const state = intParam(query.state) ?? 1
    const spu = spuId === undefined ? undefined : findSpu(spuId)
    return ok(!!spu && isOnSale(spu) && spu.distribution?.state === state)
  })

  // The sharer's id comes in the address; there is no body.
  app.post(
    '/corvane_distribution/distribution_user_bind/bind_user',
    signedIn((req, _reply, user) => {
      const sharerId = idParam((req.query as Record<string, unknown>).distributionUserId)
      const sharer = sharerId === undefined ? undefined : distributorById(sharerId)
      if (sharerId === undefined || !sharer || sharer.state !== 1) return fail(Codes.FAILED, '分销员不存在')
      if (sharer.userId === user.userId) return fail(Codes.FAILED, '不能绑定自己')
      const bindings = bindingsSlice()
      // Bound already: the first sharer keeps the buyer, and opening another link is no fault.
      if (bindings.some((b) => b.buyerId === user.userId)) return ok(null)
      if (bindings.length >= MAX_BINDINGS) return fail(Codes.FAILED, '绑定人数已达上限')
      bindings.push({ buyerId: user.userId, distributionUserId: sharerId, bindTime: Date.now() })
      return ok(null)
    }),
  )
}
