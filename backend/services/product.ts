// Categories, product tags, the product page record and the recommendations.

import type { FastifyInstance } from 'fastify'
import {
  answerSpuSearch,
  categoryNode,
  categoryPath,
  childCategories,
  findSpu,
  intParam,
  isOnSale,
  requestOrigin,
  spuCard,
  spuDetail,
  spuTagList,
} from '../catalogue'
import { Codes, fail, ok } from '../envelope'

type Query = Record<string, unknown>

function shopAndParent(query: Query): { shopId: number; parentId: number } {
  return { shopId: intParam(query.shopId) ?? 0, parentId: intParam(query.parentId) ?? 0 }
}

export function register(app: FastifyInstance): void {
  // One level: the direct children of `parentId` (0 the first level) of the platform or a shop.
  app.get('/corvane_product/ua/category/category_list', async (req) => {
    const { shopId, parentId } = shopAndParent(req.query as Query)
    const origin = requestOrigin(req)
    return ok(childCategories(shopId, parentId).map((c) => categoryNode(c, origin, false)))
  })

  // The whole tree below `parentId`, each node with its `categories`.
  app.get('/corvane_product/ua/category/shop_category_list', async (req) => {
    const { shopId, parentId } = shopAndParent(req.query as Query)
    const origin = requestOrigin(req)
    return ok(childCategories(shopId, parentId).map((c) => categoryNode(c, origin, true)))
  })

  app.get('/corvane_product/ua/spu_tag/list', async (req) => {
    const query = req.query as Query
    const spuNum = intParam(query.spuNum)
    const origin = requestOrigin(req)
    return ok(
      spuTagList(intParam(query.shopId) ?? 0).map((tag) => {
        const spus = tag.spuIds.map(findSpu).filter(isOnSale)
        return {
          id: tag.id,
          title: tag.title,
          spuList: (spuNum !== undefined && spuNum >= 0 ? spus.slice(0, spuNum) : spus).map((s) => spuCard(s, origin)),
        }
      }),
    )
  })

  app.get('/corvane_product/ma/spu/prod_info', async (req) => {
    const spu = findSpu((req.query as Query).spuId)
    // The product page offers the search and the home tab when a product cannot be shown.
    if (!isOnSale(spu)) return fail(Codes.FAILED, '商品已下架')
    return ok(spuDetail(spu, requestOrigin(req)))
  })

  // Best sellers of the first-level category of `categoryId` (the product last viewed), else of the whole mall.
  app.get('/corvane_product/ma/spu/recommend_list', async (req) => {
    const categoryId = intParam((req.query as Query).categoryId)
    const primary = categoryId !== undefined ? categoryPath(categoryId)[0] : undefined
    return ok(answerSpuSearch(req, { categoryId: undefined, primaryCategoryId: primary, sort: 2 }))
  })
}
