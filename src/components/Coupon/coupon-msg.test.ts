/*
 * Checks the pure helpers behind the coupon screens with small tables of inputs: cents to yuan
 * texts, claimed share, button and stamp choice, scope texts and target urls. The last block
 * drives the receive guard by hand, holding back the end of a call to see what happens meanwhile.
 */
import { describe, expect, it } from 'vitest'
import type { CouponItem } from '@/types/coupon'
import {
  centreButton,
  claimedShare,
  couponProductTexts,
  couponUseUrl,
  heldCouponLook,
  heldCouponTexts,
  receiveGuard,
  toHeldCoupon,
  toShownCoupon,
} from './coupon-msg'

/**
 * Amounts are in cents and shopId 0 makes it a platform coupon; tests spread it and override what
 * they need.
 */
const cash: CouponItem = {
  couponId: 1,
  couponType: 1,
  reduceAmount: 1050,
  cashCondition: 10000,
  suitableProdType: 0,
  shopId: 0,
}

describe('coupon amounts and states', () => {
  it.each([
    [1050, '10.5'],
    [1000, '10'],
    [0, '0'],
    [5, '0.05'],
  ])('%i cents read %s yuan', (cents, yuan) => {
    expect(toShownCoupon({ ...cash, reduceAmount: cents }).reduceAmount).toBe(yuan)
  })

  // The share is rounded down: 3 issued and 2 left give 100 * 1 / 3 = 33.3, so 33. A total of 0
  // returns 0 before the division.
  it.each([
    // totalStock, stocks, share
    [100, 25, 75],
    [100, 24, 76],
    [3, 2, 33],
    [0, 0, 0],
    [100, 100, 0],
  ])('%i issued, %i left: %i %% claimed', (totalStock, stocks, share) => {
    expect(claimedShare({ totalStock, stocks })).toBe(share)
  })

  // canGoUse is asked before the stock, so a usable coupon with none left still reads "use". A
  // missing stock counts as 0.
  it.each([
    [{ canGoUse: true, stocks: 0 }, 'use'],
    [{ canGoUse: false, stocks: 3 }, 'receive'],
    [{ canGoUse: false, stocks: 0 }, 'soldOut'],
    [{ stocks: undefined }, 'soldOut'],
  ] as const)('coupon centre button of %o is %s', (coupon, button) => {
    expect(centreButton(coupon)).toBe(button)
  })

  // Expired turns grey whatever the shop, while a used coupon keeps its platform or shop tone.
  it.each([
    // status, shopId, stamp, can use, tone
    [1, 0, '', true, 'plat'],
    [1, 3, '', true, 'shop'],
    [2, 0, '/static/images/coupon-used.png', false, 'plat'],
    [0, 3, '/static/images/coupon-expired.png', false, 'grey'],
  ])('a held coupon of status %i (shop %i)', (status, shopId, stamp, canUse, tone) => {
    expect(heldCouponLook({ status, shopId })).toEqual({ stamp, canUse, tone })
  })

  it('shortens the dates of a held coupon and tells its scope', () => {
    const held = toHeldCoupon({
      ...cash,
      shopId: 3,
      shopName: '木棉服饰',
      suitableProdType: 1,
      startTime: '2026-1-5 10:00:00',
      endTime: '2026-02-05 23:59:59',
    })
    // firstDate cuts the matched text out without padding it, so "2026-1-5" keeps its single
    // digits.
    expect(heldCouponTexts(held)).toEqual({
      label: '店铺',
      scope: '可用于购买木棉服饰指定商品',
      category: '限品类：木棉服饰内指定商品可用',
      platform: '限平台：仅限在木棉服饰内使用',
      validity: '2026-1-5 - 2026-02-05',
    })
    expect(heldCouponTexts(toHeldCoupon(cash))).toMatchObject({
      label: '平台',
      scope: '平台全品类商品',
      platform: '限平台：全平台通用',
    })
  })

  it('leads a platform coupon to its products and a shop coupon to the shop list', () => {
    expect(couponUseUrl({ couponId: 4, shopId: 0 })).toBe('/pages/coupon-products/coupon-products?couponId=4')
    expect(couponUseUrl({ couponId: 4, shopId: 2 })).toBe('/packageShop/shop-page/shop-prods?shopId=2&couponId=4')
  })

  it('heads the coupon products from the stored coupon', () => {
    expect(couponProductTexts(toShownCoupon({ ...cash, cashCondition: 10000, reduceAmount: 1000 }))).toEqual({
      header: '限时促销：以下商品可使用满100减10的优惠券',
      tag: '满减钱',
      terms: '满100减10',
    })
    // A rate coupon takes its terms from couponDiscount; the reduceAmount inherited from the
    // fixture plays no part.
    expect(couponProductTexts(toShownCoupon({ ...cash, couponType: 2, couponDiscount: 8.5 })).terms).toBe(
      '满100享8.5折',
    )
    expect(couponProductTexts(null).header).toBe('')
  })
})

describe('receive guard', () => {
  it('ignores taps while a call is under way and is released by the end of every call, failures included', () => {
    const guard = receiveGuard()
    let end: () => void = () => {}
    // The callback only keeps done, which leaves the call under way until the test ends it.
    expect(guard.run((done) => (end = done))).toBe(true)
    expect(guard.run(() => {})).toBe(false)
    // the call fails: only its end runs
    end()
    expect(guard.receiving).toBe(false)
    // Here done runs inside send. The guard sets its mark before calling send, so the mark ends up
    // released.
    expect(guard.run((done) => done())).toBe(true)
    expect(guard.receiving).toBe(false)
  })
})
