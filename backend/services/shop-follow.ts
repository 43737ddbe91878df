// Following shops: the followed mark of the shop pages and the toggle, whose answer is the
// new state. The shop's follower count moves with every toggle, so the next head record
// shows it.

import type { FastifyInstance } from 'fastify'
import { currentUser, signedIn } from '../auth'
import { findShop } from '../catalogue'
import { Codes, fail, ok } from '../envelope'
import { idParam } from '../params'
import { defineSlice } from '../store'

export interface ShopFollow {
  userId: number
  shopId: number
  createTime: number
}

/** A user follows at most this many shops, and the server keeps at most this many follows. */
export const MAX_FOLLOWS_PER_USER = 500
export const MAX_FOLLOWS = 20000

export const shopFollows = defineSlice<ShopFollow[]>('shopFollows', () => [])

export function isFollowing(userId: number, shopId: number): boolean {
  return shopFollows().some((f) => f.userId === userId && f.shopId === shopId)
}

export type ToggleResult = { ok: true; following: boolean } | { ok: false; message: string }

export function toggleFollow(userId: number, shopId: number, now = Date.now()): ToggleResult {
  const shop = findShop(shopId)
  if (!shop) return { ok: false, message: '店铺不存在' }
  const list = shopFollows()
  const at = list.findIndex((f) => f.userId === userId && f.shopId === shopId)
  if (at >= 0) {
    list.splice(at, 1)
    shop.collectionNum = Math.max(0, shop.collectionNum - 1)
    return { ok: true, following: false }
  }
  if (list.length >= MAX_FOLLOWS || list.filter((f) => f.userId === userId).length >= MAX_FOLLOWS_PER_USER) {
    return { ok: false, message: '关注的店铺太多了，请先取消关注一些' }
  }
  list.push({ userId, shopId, createTime: now })
  shop.collectionNum += 1
  return { ok: true, following: true }
}

export function register(app: FastifyInstance): void {
  // A visitor follows nothing.
  app.get('/corvane_multishop/user_collection_shop/ma/is_collection', async (req) => {
    const shopId = idParam((req.query as Record<string, unknown>).shopId)
    if (shopId === undefined) return fail(Codes.INVALID, 'shopId is required', ['shopId is required'])
    const user = currentUser(req)
    return ok(!!user && isFollowing(user.userId, shopId))
  })

  // The body is the shop id alone, not a JSON object.
  app.post(
    '/corvane_multishop/user_collection_shop/add_or_cancel',
    signedIn(async (req, _reply, user) => {
      const shopId = idParam(req.body)
      if (shopId === undefined) return fail(Codes.INVALID, '店铺不存在', ['店铺不存在'])
      const result = toggleFollow(user.userId, shopId)
      return result.ok ? ok(result.following) : fail(Codes.FAILED, result.message)
    }),
  )
}
