// "/corvane_search/…": product lists.
import type { PageSource } from '@/utils/paging'
import { request } from '@/utils/http'
import type { SpuSearchPage } from '@/types/search'
import type { Handlers, PageQuery } from './handlers'

// ---- promotion lists ----

// ---- shop pages ----

/** A shop's products (the hot sales and the shop products list), a `SpuSearchPage`, for `usePaging`. */
export function shopSpuPage(fields: Record<string, unknown>): PageSource<SpuSearchPage> {
  return { load: searchSpuPage, data: fields }
}

/** Products by sort and category: the home feed, a shop's products, group-buy and points products. */
export function searchSpuPage(data: PageQuery<Record<string, unknown>>, handlers: Handlers<SpuSearchPage>): void {
  request({ url: '/corvane_search/ua/search/page', method: 'GET', data, ...handlers })
}

/** The search results (the fields of the applied search), and a flash-sale slot's products. */
export function searchProducts(data: PageQuery<Record<string, unknown>>, handlers: Handlers<SpuSearchPage>): void {
  request({ url: '/corvane_search/ua/search/search_page', method: 'GET', data, ...handlers })
}

// ---- distribution product search

/** Products a distributor may promote, each with its `distributionInfo`. */
export function getDistributionSpuPage(
  data: PageQuery<Record<string, unknown>>,
  handlers: Handlers<SpuSearchPage>,
): void {
  request({ url: '/corvane_search/ua/search/page_distribution_spu', method: 'GET', data, ...handlers })
}
