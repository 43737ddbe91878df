// Calls of the "/corvane_product" service.
import { request } from '@/utils/http'
import type { Handlers, PageQuery } from './handlers'
import type { CartInfo, CartItem, ChangeItemParam, CheckItemParam } from '@/types/cart'
import type { CommentParam } from '@/types/order'
import type { PageSource } from '@/utils/paging'
import type { Sku } from '@/types/sku'
import type { CategoryNode } from '@/types/category'
import type { SpuSearchPage } from '@/types/search'
import type { SpuTag } from '@/types/home'
import type { SpuComment, SpuCommentSummary, SpuDetail } from '@/types/product'
import type { PageResult } from '@/types/request'

// ---- cart sheets, edit mode, expired goods, recommendations and reviews ----------------

export function getSkuList(spuId: number, handlers: Handlers<Sku[]>): void {
  request({ url: '/corvane_product/ma/spu/sku_list', method: 'GET', data: { spuId }, ...handlers })
}

export function deleteCartItems(cartItemIds: number[], handlers: Handlers<null>): void {
  request({ url: '/corvane_product/shop_cart/delete_item', method: 'DELETE', data: cartItemIds, ...handlers })
}

export function getExpiryProdList(handlers: Handlers<CartItem[]>): void {
  request({ url: '/corvane_product/shop_cart/expiry_prod_list', method: 'GET', ...handlers })
}

/** Collects the products of cart lines: one `spuId` per line. */
export function collectCartSpus(spuIds: number[], handlers: Handlers<null>): void {
  request({
    url: '/corvane_product/spu_collection/order_prod_collection_all',
    method: 'POST',
    data: spuIds,
    ...handlers,
  })
}

/** The cart's "猜你喜欢" pages (an `SpuSearchPage`), for `usePaging`. */
export function recommendListSource(categoryId: number | string): PageSource<SpuSearchPage> {
  return { load: getRecommendList, data: { categoryId } }
}

export function postComment(param: CommentParam, handlers: Handlers<unknown>): void {
  request({ url: '/corvane_product/spu_comm/comment', method: 'POST', data: param, ...handlers })
}

// ---- group-buy list ----

// ---- recommendations

export interface RecommendParam {
  pageNum: number
  pageSize: number
  /** The category of the product last viewed, or empty. */
  categoryId: number | string
}

export function getRecommendList(data: RecommendParam, handlers: Handlers<SpuSearchPage>): void {
  request({ url: '/corvane_product/ma/spu/recommend_list', method: 'GET', data, ...handlers })
}

// ---- shop pages ----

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

export function logProdBrowse(data: { spuId: number; categoryId: number; spuType?: number }, handlers: Handlers): void {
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
/** One level of a category tree: `shopId` 0 the platform's, `parentId` 0 the first level. */
export function getCategoryList(
  data: { shopId: number | string; parentId: number },
  handlers: Handlers<CategoryNode[]>,
): void {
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

// ---- points products ----

export function getScoreProdInfo(spuId: string, handlers: Handlers<SpuDetail>): void {
  request({ url: '/corvane_product/ma/spu/score_prod_info', method: 'GET', data: { spuId }, ...handlers })
}
