// "/corvane_product/…": categories and products.
import type { Handlers } from './handlers'
import { request } from '@/utils/http'
import type { CategoryNode } from '@/types/category'

// ---- group-buy list ----

/** The platform's first-level categories. */
export function getPlatformCategories(handlers: Handlers<CategoryNode[]>): void {
  request({
    url: '/corvane_product/ua/category/category_list',
    method: 'GET',
    data: { shopId: 0, parentId: 0 },
    ...handlers,
  })
}
