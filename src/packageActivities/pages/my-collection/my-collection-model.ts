// The collection lists' paging rule and the entries that cannot be opened. On a return the
// screen asks for the page it was on again; a page whose first entry already stands in the
// list is that page again, and leaves the list as it is.

/** The list after the answer for `pageNum`. */
export function mergeCollectPage<T>(
  list: readonly T[],
  page: readonly T[],
  pageNum: number,
  idOf: (item: T) => number,
): T[] {
  if (pageNum === 1) return [...page]
  if (page.length === 0) return [...list]
  const firstId = idOf(page[0])
  if (list.some((item) => idOf(item) === firstId)) return [...list]
  return [...list, ...page]
}

/** The toast for a product that cannot be opened; '' when it opens. */
export function productBlockedText(status: number): string {
  if (status === -1) return '商品不存在'
  if (status === 0) return '商品已被下架'
  return ''
}

export function shopBlockedText(shopStatus: number | undefined): string {
  return shopStatus === 1 ? '' : '该店铺暂时无法访问'
}

export const NAV_TEXTS = [
  { name: '商品', content: '商品取消收藏后将不容易被找到哦~' },
  { name: '店铺', content: '店铺取消收藏后将不容易被找到哦~' },
] as const
