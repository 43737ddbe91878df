// Coupons on the product page: the list for a shop and product, and receiving one.

import type { FastifyInstance } from 'fastify'
import { currentUser, signedIn } from '../auth'
import { intParam, setSpuActivitySource } from '../catalogue'
import { couponItem, couponsForProduct, receiveCoupon } from '../coupons'
import { Codes, fail, ok } from '../envelope'

type Query = Record<string, unknown>

export function register(app: FastifyInstance): void {
  // Product cards asked with `needActivity` show their first coupon.
  setSpuActivitySource('coupon', (spu) => ({
    couponList: couponsForProduct(spu.shopId, spu.spuId).map((c) => couponItem(c)),
  }))

  app.get('/corvane_coupon/ma/coupon/get_shop_or_spu_coupon_list', async (req) => {
    const query = req.query as Query
    const shopId = intParam(query.shopId)
    const spuId = intParam(query.spuId)
    if (shopId === undefined || spuId === undefined) {
      return fail(Codes.INVALID, 'shopId and spuId are required', ['shopId and spuId are required'])
    }
    const userId = currentUser(req)?.userId
    return ok(couponsForProduct(shopId, spuId, userId).map((c) => couponItem(c, userId)))
  })

  // The body is the coupon id alone (a bare number or its digits), not a JSON object.
  app.post(
    '/corvane_coupon/my_coupon/receive',
    signedIn(async (req, _reply, user) => {
      const couponId = intParam(req.body)
      if (couponId === undefined || couponId <= 0) return fail(Codes.INVALID, '优惠券不存在', ['优惠券不存在'])
      const result = receiveCoupon(user.userId, couponId)
      return result.ok ? ok(result.message) : fail(Codes.FAILED, result.message)
    }),
  )
}
