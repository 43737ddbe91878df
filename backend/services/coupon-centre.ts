// The coupon centre and "my coupons": the coupons on offer with their stock, the coupons a
// user holds by scope and state, and their counts.

import type { FastifyInstance } from 'fastify'
import { currentUser, signedIn } from '../auth'
import { findShop, intParam, pageParams, paginate, pictureUrl, querySpus, requestOrigin, spuCard } from '../catalogue'
import {
  CouponState,
  couponApplies,
  allCoupons,
  couponItem,
  heldCoupons,
  heldState,
  isOnOffer,
  isPlatformCoupon,
  type CouponRecord,
} from '../coupons'
import { ok } from '../envelope'

type Query = Record<string, unknown>

/** Products shown on a product coupon's card. */
const CARD_SPUS = 3

/**
 * Finds the products the coupon applies to and cuts them to the card's limit before any card is
 * built. A platform coupon passes no shop, so products of every shop are tried against it.
 */
function couponSpus(coupon: CouponRecord, origin: string) {
  return querySpus({
    shopId: isPlatformCoupon(coupon) ? undefined : coupon.shopId,
    only: (spu) => couponApplies(coupon, spu.shopId, spu.spuId),
  })
    .slice(0, CARD_SPUS)
    .map((spu) => {
      const card = spuCard(spu, origin)
      return { spuId: card.spuId, spuName: card.spuName, mainImgUrl: card.mainImgUrl, priceFee: card.priceFee }
    })
}

/**
 * A platform coupon, an unknown shop and a shop without a logo all give an empty string, so no
 * picture address is built from an empty path.
 */
function shopLogo(coupon: CouponRecord, origin: string): string {
  const logo = isPlatformCoupon(coupon) ? '' : (findShop(coupon.shopId)?.shopLogo ?? '')
  return logo ? pictureUrl(origin, logo) : ''
}

/** "type" of my coupons: 0 all, 1 platform coupons, 2 shop coupons. */
function inScope(coupon: CouponRecord, type: number | undefined): boolean {
  if (type === 1) return isPlatformCoupon(coupon)
  if (type === 2) return !isPlatformCoupon(coupon)
  // A missing type, 0 and any other number all mean no narrowing.
  return true
}

export function register(app: FastifyInstance): void {
  app.get('/corvane_coupon/ma/coupon/general_coupon_list', async (req) => {
    // A visitor is served too; userId is then undefined and the coupons are described without a
    // user.
    const userId = currentUser(req)?.userId
    const { pageNum, pageSize } = pageParams(req.query as Query)
    const list = couponsOnOffer().filter(isPlatformCoupon)
    // Answers the bare list of the asked page, without the page counts that get_coupon_page sends.
    return ok(paginate(list, pageNum, pageSize).list.map((c) => couponItem(c, userId)))
  })

  app.get('/corvane_coupon/ma/coupon/get_coupon_page', async (req) => {
    const userId = currentUser(req)?.userId
    const { pageNum, pageSize } = pageParams(req.query as Query)
    const origin = requestOrigin(req)
    const page = paginate(couponsOnOffer(), pageNum, pageSize)
    return ok({
      ...page,
      list: page.list.map((c) => ({
        ...couponItem(c, userId),
        shopLogo: shopLogo(c, origin),
        spus: couponSpus(c, origin),
      })),
    })
  })

  app.get(
    '/corvane_coupon/my_coupon/get_page',
    signedIn(async (req, _reply, user) => {
      const query = req.query as Query
      const { pageNum, pageSize } = pageParams(query)
      // Without a status the page shows the unused coupons.
      const status = intParam(query.status) ?? CouponState.UNUSED
      const type = intParam(query.type)
      // One clock reading serves both the filter and the cards, so a coupon expiring during the
      // request cannot be picked as unused and then shown as expired.
      const now = Date.now()
      // Newest received first; at equal times the higher couponUserId leads, which keeps the order
      // fixed from page to page. State and scope are applied before paging, so the totals match
      // the asked tab.
      const mine = heldCoupons(user.userId)
        .filter(({ held, coupon }) => heldState(held, now) === status && inScope(coupon, type))
        .sort((a, b) => b.held.receiveTime - a.held.receiveTime || b.held.couponUserId - a.held.couponUserId)
      const page = paginate(mine, pageNum, pageSize)
      return ok({ ...page, list: page.list.map(({ held, coupon }) => couponItem(coupon, user.userId, held, now)) })
    }),
  )

  app.get(
    '/corvane_coupon/my_coupon/get_my_coupons_status_or_type_count',
    signedIn(async (req, _reply, user) => {
      const now = Date.now()
      // allCount covers only coupons neither used nor expired, and equals platformCount plus
      // multishopCount. Holding two unused platform coupons, one unused shop coupon and one used
      // coupon gives 3, 2, 1, 1 and 0.
      const counts = { allCount: 0, platformCount: 0, multishopCount: 0, useCount: 0, expiredCount: 0 }
      for (const { held, coupon } of heldCoupons(user.userId)) {
        const st = heldState(held, now)
        if (st === CouponState.USED) counts.useCount += 1
        else if (st === CouponState.EXPIRED) counts.expiredCount += 1
        else {
          counts.allCount += 1
          if (isPlatformCoupon(coupon)) counts.platformCount += 1
          else counts.multishopCount += 1
        }
      }
      return ok(counts)
    }),
  )
}

/** Every coupon being handed out, sold-out ones included (their cards say so). */
function couponsOnOffer(now = Date.now()): CouponRecord[] {
  // All coupons are judged against the same moment, read once per call unless the caller passes
  // one.
  return allCoupons().filter((c) => isOnOffer(c, now))
}
