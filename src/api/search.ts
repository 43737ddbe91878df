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
