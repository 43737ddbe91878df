// The cart's edit mode and sheets: the SKU list of a product, deleting lines, collecting
// the products of lines, and the lines whose products can no longer be bought.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { signedIn } from '../auth'
import { idListParam } from '../params'
import { expiredCartLines, removeCartLines } from '../cart'
import { findSpu, isOnSale, requestOrigin, skuAnswer } from '../catalogue'
import { Codes, fail, ok } from '../envelope'
import { collections } from './collection'

/** One request never names more lines than a cart can hold. */
const MAX_IDS = 500
const MAX_COLLECTIONS_PER_USER = 1000

/** A bare list of plain ids (also the text "1,2"); undefined when empty, too long or any entry is no id. */
export function idList(body: unknown): number[] | undefined {
  const ids = idListParam(body)
  return ids && ids.length > 0 && ids.length <= MAX_IDS ? ids : undefined
}

const badIds = () => fail(Codes.INVALID, '请求参数不正确', ['请求参数不正确'])

export function register(app: FastifyInstance): void {
  const asUser = (handler: (userId: number, req: FastifyRequest) => unknown) =>
    signedIn((req, _reply, user) => handler(user.userId, req))

  app.get('/corvane_product/ma/spu/sku_list', async (req) => {
    const spu = findSpu((req.query as Record<string, unknown>).spuId)
    if (!isOnSale(spu)) return fail(Codes.FAILED, '商品已下架')
    const origin = requestOrigin(req)
    return ok(spu.skus.map((s) => skuAnswer(s, origin)))
  })

  app.get(
    '/corvane_product/shop_cart/expiry_prod_list',
    asUser((userId) => ok(expiredCartLines(userId))),
  )

  app.delete(
    '/corvane_product/shop_cart/delete_item',
    asUser((userId, req) => {
      const ids = idList(req.body)
      if (!ids) return badIds()
      removeCartLines(userId, ids)
      return ok(null)
    }),
  )

  // Collects each product once, however many lines named it; collected ones stay collected.
  app.post(
    '/corvane_product/spu_collection/order_prod_collection_all',
    asUser((userId, req) => {
      const ids = idList(req.body)
      if (!ids) return badIds()
      const list = collections()
      const now = Date.now()
      for (const spuId of new Set(ids)) {
        if (!findSpu(spuId) || list.some((c) => c.userId === userId && c.spuId === spuId)) continue
        if (list.filter((c) => c.userId === userId).length >= MAX_COLLECTIONS_PER_USER) break
        list.push({ userId, spuId, createTime: now })
      }
      return ok(null)
    }),
  )
}
