// "/corvane_search/…": product lists.
import { request } from '@/utils/http'
import type { PageSource } from '@/utils/paging'
import type { SpuSearchPage } from '@/types/search'
import type { Handlers } from './handlers'

// ---- promotion lists ----

/** Flash-sale products of a slot. */
export const SECKILL_SEARCH_URL = '/corvane_search/ua/search/search_page'
/** Group-buy and points products (`spuType` 1 and 3). */
export const SEARCH_PAGE_URL = '/corvane_search/ua/search/page'

// ---- shop pages ----

/** A shop's products (the hot sales and the shop products list), a `SpuSearchPage`, for `usePaging`. */
export function shopSpuPage(fields: Record<string, unknown>): PageSource {
  return { url: '/corvane_search/ua/search/page', data: fields }
}

// ---- tag list and new products ----

/** The products of a home tag with their promotions, a `SpuSearchPage`, for `usePaging`. */
export function tagSpuPage(tagId: string): PageSource {
  return { url: '/corvane_search/ua/search/search_page', data: { tagId, needActivity: 1 } }
}

/** The platform's products newest first, of one first-level category or ('') of all. */
export function newSpuPage(primaryCategoryId: number | ''): PageSource {
  return { url: '/corvane_search/ua/search/page', data: { sort: 1, primaryCategoryId } }
}

/** One product of the distributor programme with its award (`distributionInfo`), for the share panel. */
export function getDistributionSpu(spuId: string, handlers: Handlers<SpuSearchPage>): void {
  request({
    url: '/corvane_search/ua/search/page_distribution_spu',
    method: 'GET',
    data: { spuId, pageNum: 1, pageSize: 1 },
    ...handlers,
  })
}
