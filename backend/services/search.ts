// Product lists of the search service: the search results, the listings of shops, tags,
// categories and activities, and the products distributors may promote.

import type { FastifyInstance } from 'fastify'
import { answerSpuSearch } from '../catalogue'
import { ok } from '../envelope'

export function register(app: FastifyInstance): void {
  app.get('/corvane_search/ua/search/search_page', async (req) => ok(answerSpuSearch(req)))

  app.get('/corvane_search/ua/search/page', async (req) => ok(answerSpuSearch(req)))

  app.get('/corvane_search/ua/search/page_distribution_spu', async (req) =>
    ok(answerSpuSearch(req, { distributionOnly: true }, { distribution: true })),
  )
}
