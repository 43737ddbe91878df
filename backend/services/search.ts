// Product lists of the search service: the search results, the listings of shops, tags,
// categories and activities, and the products distributors may promote.

import type { FastifyInstance } from 'fastify'
import { answerSpuSearch, idParam } from '../catalogue'
import { ok } from '../envelope'

export function register(app: FastifyInstance): void {
  app.get('/corvane_search/ua/search/search_page', async (req) => ok(answerSpuSearch(req)))

  app.get('/corvane_search/ua/search/page', async (req) => ok(answerSpuSearch(req)))

  // `spuId` narrows the list to one product: the product page's share panel reads its award.
  app.get('/corvane_search/ua/search/page_distribution_spu', async (req) => {
    const spuId = idParam((req.query as Record<string, unknown>).spuId)
    const only = spuId === undefined ? {} : { only: (spu: { spuId: number }) => spu.spuId === spuId }
    return ok(answerSpuSearch(req, { distributionOnly: true, ...only }, { distribution: true }))
  })
}
