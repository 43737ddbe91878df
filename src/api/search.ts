// "/corvane_search/…": product lists.
import type { PageSource } from '@/utils/paging'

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
