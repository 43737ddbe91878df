// "/corvane_search/…": product search.
import { request } from '@/utils/http'
import type { SpuSearchPage } from '@/types/search'
import type { Handlers, PageQuery } from './handlers'

/** The home feed: products by sort and first-level category. */
export function searchSpuPage(data: PageQuery<Record<string, unknown>>, handlers: Handlers<SpuSearchPage>): void {
  request({ url: '/corvane_search/ua/search/page', method: 'GET', data, ...handlers })
}

/** The search results: the fields of the applied search. */
export function searchProducts(data: PageQuery<Record<string, unknown>>, handlers: Handlers<SpuSearchPage>): void {
  request({ url: '/corvane_search/ua/search/search_page', method: 'GET', data, ...handlers })
}
