// "/corvane_search/…": product lists.
import type { PageSource } from '@/utils/paging'

// ---- shop pages ----

/** A shop's products (the hot sales and the shop products list), a `SpuSearchPage`, for `usePaging`. */
export function shopSpuPage(fields: Record<string, unknown>): PageSource {
  return { url: '/corvane_search/ua/search/page', data: fields }
}
