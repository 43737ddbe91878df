// "/corvane_search/…": product lists.

// ---- promotion lists ----

/** Flash-sale products of a slot. */
export const SECKILL_SEARCH_URL = '/corvane_search/ua/search/search_page'
/** Group-buy and points products (`spuType` 1 and 3). */
export const SEARCH_PAGE_URL = '/corvane_search/ua/search/page'

// ---- distribution product search

/** Products a distributor may promote, each with its `distributionInfo` (a paged list). */
export const DISTRIBUTION_SPU_URL = '/corvane_search/ua/search/page_distribution_spu'
