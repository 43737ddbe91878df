// The products a coupon may be used on, as a product list: the shop products page asks it
// with its sort, keyword and shop category, the coupon products page with the coupon alone.

import type { FastifyInstance } from 'fastify'
import { signedIn } from '../auth'
import { answerSpuSearch } from '../catalogue'
import { couponApplies, findCoupon, isPlatformCoupon } from '../coupons'
import { Codes, fail, ok } from '../envelope'
import { idParam } from '../params'

export function register(app: FastifyInstance): void {
  app.get(
    '/corvane_coupon/ma/coupon/get_spus_by_coupon_id',
    signedIn(async (req, _reply, _user) => {
      const couponId = idParam((req.query as Record<string, unknown>).couponId)
      const coupon = couponId === undefined ? undefined : findCoupon(couponId)
      if (!coupon) return fail(Codes.FAILED, '优惠券不存在')
      return ok(
        answerSpuSearch(req, {
          // A shop's coupon lists that shop's goods only, whatever shop the page asks for.
          shopId: isPlatformCoupon(coupon) ? undefined : coupon.shopId,
          only: (spu) => couponApplies(coupon, spu.shopId, spu.spuId),
        }),
      )
    }),
  )
}
