// Links from the category tab into the search results.
import { PAGE } from '@/app-config'
import type { CategoryNode } from '@/types/category'
import { linkTo } from '@/utils/search-params'

/** The search results for a third-level category and its second-level parent; the name travels URI-encoded. */
export function searchListUrl(third: CategoryNode, second: CategoryNode): string {
  return linkTo(PAGE.searchList, { cid: third.categoryId, cName: third.name, cid2: second.categoryId })
}
