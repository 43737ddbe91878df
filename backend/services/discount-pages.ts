// The promotion pages: the running full-reduction promotions and one promotion's record.

import type { FastifyInstance } from 'fastify'
import { pageParams, paginate, requestOrigin } from '../catalogue'
import { Codes, fail, ok } from '../envelope'
import { discountAnswer, findRunningDiscount, runningDiscounts } from './discount'

export function register(app: FastifyInstance): void {
  app.get('/corvane_discount/ua/discount/list', async (req) => {
    const { pageNum, pageSize } = pageParams(req.query as Record<string, unknown>)
    const origin = requestOrigin(req)
    // Paging comes before the mapping, so shop names, pictures and date texts are built just for
    // the promotions of the asked page.
    const page = paginate(runningDiscounts(), pageNum, pageSize)
    return ok({ ...page, list: page.list.map((d) => discountAnswer(d, origin)) })
  })

  app.get('/corvane_discount/ua/discount/info', async (req) => {
    // Takes the raw query value: a malformed id, an unknown one and a promotion outside its
    // running time all come back undefined and share one message.
    const found = findRunningDiscount((req.query as Record<string, unknown>).discountId)
    if (!found) return fail(Codes.FAILED, '活动已结束或不存在')
    return ok(discountAnswer(found, requestOrigin(req)))
  })
}
