// Calls of the "/corvane_product" service.
import { request } from '@/utils/http'
import type { Handlers } from './handlers'
import type { CartItem, ChangeItemParam } from '@/types/cart'
import type { CommentParam } from '@/types/order'
import type { PageSource } from '@/utils/paging'
import type { Sku } from '@/types/sku'
import type { CategoryNode } from '@/types/category'
import type { SpuSearchPage } from '@/types/search'
import type { SpuCommentSummary } from '@/types/product'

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

// ---- all reviews page ----

export function getProdCommentSummary(spuId: string, handlers: Handlers<SpuCommentSummary>): void {
  request({ url: '/corvane_product/spu_comm/ua/prod_comm_data', method: 'GET', data: { spuId }, ...handlers })
}

/** A product's reviews under a filter (`CommentFilter`), a `PageResult` of `SpuComment`, for `usePaging`. */
export function prodCommentPage(spuId: string, evaluate: number): PageSource {
  return { url: '/corvane_product/spu_comm/ua/page', data: { spuId, evaluate } }
}
