// Calls of the "/corvane_product" service.
import { request } from '@/utils/http'
import type { Handlers } from './handlers'
import type { PageResult } from '@/types/request'
import type { BrowseLog, CollectedSpu } from '@/types/user'
import type { CartItem, ChangeItemParam } from '@/types/cart'
import type { CommentParam } from '@/types/order'
import type { PageSource } from '@/utils/paging'
import type { Sku } from '@/types/sku'
import type { CategoryNode } from '@/types/category'
import type { SpuSearchPage } from '@/types/search'

// ---- cart sheets, edit mode, expired goods, recommendations and reviews ----------------

export function getSkuList(spuId: number, handlers: Handlers<Sku[]>): void {
  request({ url: '/corvane_product/ma/spu/sku_list', method: 'GET', data: { spuId }, ...handlers })
}

/** The SKU change of a cart line (the other uses of the body are sent by their screens). */
export function changeCartSku(param: ChangeItemParam, handlers: Handlers<null>): void {
  request({ url: '/corvane_product/shop_cart/change_item', method: 'POST', data: param, ...handlers })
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
export function recommendListSource(categoryId: number | string): PageSource {
  return { url: '/corvane_product/ma/spu/recommend_list', method: 'GET', data: { categoryId } }
}

export function postComment(param: CommentParam, handlers: Handlers<unknown>): void {
  request({ url: '/corvane_product/spu_comm/comment', method: 'POST', data: param, ...handlers })
}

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

/** One level of a shop's own category tree: `parentId` 0 the first level. */
export function getShopCategories(shopId: string, parentId: number, handlers: Handlers<CategoryNode[]>): void {
  request({ url: '/corvane_product/ua/category/category_list', method: 'GET', data: { shopId, parentId }, ...handlers })
}

// ---- the user centre's collections and browsing history

export function getSpuCollectionCount(handlers: Handlers<number>): void {
  request({ url: '/corvane_product/spu_collection/count', method: 'GET', ...handlers })
}

export function getSpuCollectionPage(
  data: { pageNum: number; pageSize: number },
  handlers: Handlers<PageResult<CollectedSpu>>,
): void {
  request({
    url: '/corvane_product/spu_collection/page',
    method: 'GET',
    data: { ...data, needActivity: 1 },
    ...handlers,
  })
}

/** Collects or cancels the collection of a product; the body is the bare product id. */
export function toggleSpuCollection(spuId: number, handlers: Handlers<boolean>): void {
  request({ url: '/corvane_product/spu_collection/add_or_cancel', method: 'POST', data: String(spuId), ...handlers })
}

export function getBrowseLogPage(
  data: { pageNum: number; pageSize: number },
  handlers: Handlers<PageResult<BrowseLog>>,
): void {
  request({ url: '/corvane_product/spu_browse_log/page', method: 'GET', data, ...handlers })
}

export function deleteBrowseLogs(spuBrowseLogIds: number[], handlers: Handlers<null>): void {
  request({ url: '/corvane_product/spu_browse_log', method: 'PUT', data: { spuBrowseLogIds }, ...handlers })
}
