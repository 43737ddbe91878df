// "/corvane_product/…": products, categories, tags, comments, collections, the cart and the
// browse log.
import { request } from '@/utils/http'
import type { CartInfo, ChangeItemParam, CheckItemParam } from '@/types/cart'
import type { CategoryNode } from '@/types/category'
import type { SpuTag } from '@/types/home'
import type { SpuComment, SpuCommentSummary, SpuDetail } from '@/types/product'
import type { PageResult } from '@/types/request'
import type { Handlers, PageQuery } from './handlers'

// ---- products -------------------------------------------------------------------------

export function getProdInfo(spuId: string, handlers: Handlers<SpuDetail>): void {
  request({ url: '/corvane_product/ma/spu/prod_info', method: 'GET', data: { spuId }, ...handlers })
}

export function getProdCommentSummary(spuId: string, handlers: Handlers<SpuCommentSummary>): void {
  request({ url: '/corvane_product/spu_comm/ua/prod_comm_data', method: 'GET', data: { spuId }, ...handlers })
}

export function getProdComments(
  data: PageQuery<{ spuId: string; evaluate: number }>,
  handlers: Handlers<PageResult<SpuComment>>,
): void {
  request({ url: '/corvane_product/spu_comm/ua/page', method: 'GET', data, ...handlers })
}

export function logProdBrowse(data: { spuId: number; categoryId: number }, handlers: Handlers): void {
  request({ url: '/corvane_product/spu_browse_log', method: 'POST', data, ...handlers })
}

// ---- collections ----------------------------------------------------------------------

export function isCollected(spuId: string, handlers: Handlers<boolean>): void {
  request({ url: '/corvane_product/spu_collection/ma/is_collection', method: 'GET', data: { spuId }, ...handlers })
}

/** Answers whether the product is collected afterwards. The id alone is the body. */
export function toggleCollection(spuId: string, handlers: Handlers<boolean>): void {
  request({ url: '/corvane_product/spu_collection/add_or_cancel', method: 'POST', data: spuId, ...handlers })
}

// ---- categories and tags --------------------------------------------------------------

/** The platform's first-level categories (shop 0). */
export function getCategoryList(data: { shopId: number; parentId: number }, handlers: Handlers<CategoryNode[]>): void {
  request({ url: '/corvane_product/ua/category/category_list', method: 'GET', data, ...handlers })
}

/** The whole category tree of a shop (0 for the platform). */
export function getShopCategoryTree(
  data: { shopId: number; parentId: number },
  handlers: Handlers<CategoryNode[]>,
): void {
  request({ url: '/corvane_product/ua/category/shop_category_list', method: 'GET', data, ...handlers })
}

export function getSpuTags(data: { shopId: number; spuNum: number }, handlers: Handlers<SpuTag[]>): void {
  request({ url: '/corvane_product/ua/spu_tag/list', method: 'GET', data, ...handlers })
}

// ---- cart -----------------------------------------------------------------------------

export function getCartInfo(handlers: Handlers<CartInfo>): void {
  request({ url: '/corvane_product/shop_cart/info', method: 'GET', ...handlers })
}

export function getCartProdCount(handlers: Handlers<number>): void {
  request({ url: '/corvane_product/shop_cart/ma/prod_count', method: 'GET', ...handlers })
}

export function checkCartItems(data: CheckItemParam[], handlers: Handlers): void {
  request({ url: '/corvane_product/shop_cart/check_items', method: 'POST', data, ...handlers })
}

/** Adds to the cart or changes a line: the fields present tell which (see `ChangeItemParam`). */
export function changeCartItem(data: ChangeItemParam, handlers: Handlers): void {
  request({ url: '/corvane_product/shop_cart/change_item', method: 'POST', data, ...handlers })
}
