// "/corvane_product/…": categories and products.
import { request } from '@/utils/http'
import type { Handlers } from './handlers'
import type { CategoryNode } from '@/types/category'

// ---- shop pages ----

/** One level of a shop's own category tree: `parentId` 0 the first level. */
export function getShopCategories(shopId: string, parentId: number, handlers: Handlers<CategoryNode[]>): void {
  request({ url: '/corvane_product/ua/category/category_list', method: 'GET', data: { shopId, parentId }, ...handlers })
}
