/*
 * Checks three checkout-model rules on plain objects, with no screen or backend: the coupon split,
 * the submit body and the flash-sale segment check. The small builders make typed input, and
 * expectations cover both returned values and the caller's id array, which the split changes in
 * place.
 */
import { describe, expect, it } from 'vitest'
import type { CouponItem } from '@/types/coupon'
import type { OrderInvoice, ShopCartOrder } from '@/types/order-confirm'
import { buildSubmitParam, seckillSegment, splitCouponAndPushCouponIds } from './checkout-model'

/**
 * The default reduction is the id times 100, so an amount tells which coupon set it: 800 can only
 * come from coupon 8.
 */
const coupon = (couponId: number, canUse: boolean, choose: boolean, reduceAmount = couponId * 100): CouponItem => ({
  couponId,
  couponType: 1,
  cashCondition: 0,
  suitableProdType: 0,
  shopId: 0,
  reduceAmount,
  canUse,
  choose,
})

describe('splitCouponAndPushCouponIds', () => {
  it.each([null, undefined, []])('gives an empty split for %j', (list) => {
    const ids = [7]
    expect(splitCouponAndPushCouponIds(list, ids)).toEqual({
      canUseLength: 0,
      canUseCoupons: [],
      unCanUseCoupons: [],
      couponAmount: 0,
    })
    // An id that was already in the array survives an empty list, because the split only appends.
    expect(ids).toEqual([7])
  })

  it('keeps answer order in both lists, appends chosen ids, and the last chosen one sets the amount', () => {
    const ids = [1]
    const split = splitCouponAndPushCouponIds(
      [coupon(5, true, true), coupon(6, false, false), coupon(8, true, true), coupon(9, true, false)],
      ids,
    )
    expect(split.canUseCoupons.map((c) => c.couponId)).toEqual([5, 8, 9])
    expect(split.unCanUseCoupons.map((c) => c.couponId)).toEqual([6])
    // Coupons 5 and 8 are both chosen: 500 is overwritten by 800, not added up to 1300.
    expect(split).toMatchObject({ canUseLength: 3, couponAmount: 800 })
    expect(ids).toEqual([1, 5, 8])
  })
})

describe('buildSubmitParam', () => {
  const invoice = (invoiceType: number, shopId: number): OrderInvoice => ({
    invoiceType,
    headerType: 2,
    invoiceContext: 1,
    headerName: '',
    shopId,
  })
  // Undefined remarks exercise the fallback to an empty string in the submit body.
  const shop = (shopId: number, invoiceDataFrom?: OrderInvoice): ShopCartOrder =>
    ({
      shopId,
      shopName: '',
      shopCartItemDiscounts: [],
      transfee: 0,
      couponReduce: 0,
      remarks: undefined,
      invoiceDataFrom,
    }) as ShopCartOrder

  it('sends type-1 invoices in shop order, null when there are none', () => {
    // The only invoice has type 2 and is filtered out, so the field must be null rather than an
    // empty array.
    expect(buildSubmitParam('', 0, [shop(1), shop(2, invoice(2, 2))]).orderInvoiceList).toBeNull()
    const param = buildSubmitParam('', 0, [shop(1, invoice(1, 1)), shop(2, invoice(2, 2)), shop(3, invoice(1, 3))])
    expect(param.orderInvoiceList?.map((i) => i.shopId)).toEqual([1, 3])
    expect(param.orderShopParam).toEqual([
      { remarks: '', shopId: 1 },
      { remarks: '', shopId: 2 },
      { remarks: '', shopId: 3 },
    ])
  })
})

describe('seckillSegment', () => {
  // The pattern wants at least one ASCII letter, digit, hyphen or underscore, so an empty path, a
  // slash and an accented letter all give null.
  it.each([
    ['aZ09-_', 'aZ09-_'],
    ['a/b', null],
    ['', null],
    ['é', null],
  ])('%j gives %j', (path, segment) => {
    expect(seckillSegment(path)).toBe(segment)
  })
})
