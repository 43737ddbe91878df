// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { issueTokens, usersSlice } from '../auth'
import { DEMO_USER, useTestServer } from '../test-kit'
import { markCouponUsed, usableHeldCoupons } from '../coupons'

const LIST = '/corvane_coupon/ma/coupon/get_shop_or_spu_coupon_list'
const RECEIVE = '/corvane_coupon/my_coupon/receive'

const server = useTestServer()

/**
 * Leaving `auth` out makes the call as the signed-in demo user: a coupon received that way turns
 * up among DEMO_USER's held coupons further down.
 */
const list = (shopId: number, spuId: number, auth?: string) =>
  server.call('GET', `${LIST}?shopId=${shopId}&spuId=${spuId}`, undefined, auth)

// The app sends the id as the whole body, as JSON-typed text.
const receive = (body: string, auth?: string) => server.call('POST', RECEIVE, body, auth)

describe('coupons of a product', () => {
  it('lists the shop coupons that apply to the product and the platform ones, nothing over or handed out', async () => {
    // Keeps the order of the answer, so the `toEqual` checks below pin the order of the coupons as
    // well as which ones are listed.
    const ids = (body: any) => body.data.map((c: any) => c.couponId)
    // product 1 of shop 2 is one of coupon 4's and platform coupon 14's products
    expect(ids(await list(2, 1))).toEqual([3, 4, 5, 13, 14])
    // product 3 is not: only the shop-wide and platform-wide coupons
    expect(ids(await list(2, 3))).toEqual([3, 5, 13])
    // shop 4: coupon 9 is handed out to the last one, coupon 10 is over
    expect(ids(await list(4, 40))).toEqual([8, 13])
  })

  it('answers the fields the coupon cards read', async () => {
    const body = await list(2, 1, '')
    const cash = body.data.find((c: any) => c.couponId === 4)
    expect(cash).toMatchObject({
      couponType: 1,
      reduceAmount: 1500,
      cashCondition: 10000,
      suitableProdType: 1,
      shopId: 2,
      shopName: '青禾数码专营店',
      hasReceive: 0,
      validTimeType: 2,
      validDays: 7,
    })
    // Coupon 5 is the percentage kind and has a fixed `endTime`, where coupon 4 counts `validDays`
    // from the moment it is received; `validTimeType` tells the two apart.
    const rate = body.data.find((c: any) => c.couponId === 5)
    expect(rate).toMatchObject({ couponType: 2, couponDiscount: 9.5, validTimeType: 1 })
    expect(rate.endTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(body.data.find((c: any) => c.couponId === 13)).toMatchObject({ shopId: 0, shopName: '平台' })
  })

  it.each([
    ['missing spuId', '/corvane_coupon/ma/coupon/get_shop_or_spu_coupon_list?shopId=2'],
    ['text spuId', `${LIST}?shopId=2&spuId=abc`],
  ])('refuses a %s', async (_name, url) => {
    // `intParam` yields undefined for a missing value and for text alike, so both URLs get the
    // INVALID answer before a coupon is looked up.
    const res = await server.app.inject({ method: 'GET', url })
    expect(res.json().code).toBe('A00002')
  })
})

describe('receiving a coupon', () => {
  it('hands a coupon out once per user and refuses the second time with a message', async () => {
    expect(await receive('4')).toMatchObject({ code: '00000', data: '领取成功' })
    const again = await receive('4')
    expect(again).toMatchObject({ code: 'A00001', msg: '您已经领取过该优惠券了' })
    // Read after both attempts: a refused one that still took a piece from the stock would show up
    // in `stocks` here.
    const listed = await list(2, 1)
    expect(listed.data.find((c: any) => c.couponId === 4)).toMatchObject({ hasReceive: 1, stocks: 199 })
    // another user still can
    usersSlice().push({ ...usersSlice()[0], userId: 20002, userName: 'second_buyer', userMobile: '13900000000' })
    // The limit is per user, not per coupon, so the token of the second user must get coupon 4
    // although the demo user already holds it.
    const other = issueTokens(20002).accessToken
    expect((await receive('4', other)).code).toBe('00000')
  })

  it("keeps the holder's own validity and lets the checkout spend it once", async () => {
    await receive('4')
    const [held] = usableHeldCoupons(DEMO_USER)
    expect(held.coupon.couponId).toBe(4)
    // Coupon 4 has `validDays` 7, so its holder's end lies 604,800,000 ms after the receipt,
    // whenever that was.
    expect(held.held.endTime - held.held.receiveTime).toBe(7 * 24 * 60 * 60 * 1000)
    expect(markCouponUsed(DEMO_USER, 4, 900001)).toBe(true)
    // The second call differs only in its last number and must still answer false: a held coupon
    // cannot be spent twice.
    expect(markCouponUsed(DEMO_USER, 4, 900002)).toBe(false)
    expect(usableHeldCoupons(DEMO_USER)).toEqual([])
  })

  it.each([
    ['handed out to the last one', '9', 'A00001', '优惠券已被领完'],
    ['over', '10', 'A00001', '优惠券不在领取时间内'],
    ['unknown', '999', 'A00001', '优惠券不存在'],
    ['not an id', '"abc"', 'A00002', '优惠券不存在'],
    ['a JSON object', '{"couponId":4}', 'A00002', '优惠券不存在'],
  ])('refuses a coupon that is %s', async (_name, body, code, msg) => {
    // 999 is a well-formed id and is refused by `receiveCoupon` with A00001; the text and the
    // object already fail `intParam` and get A00002, with the same message.
    expect(await receive(body)).toMatchObject({ code, msg })
  })

  it('asks a visitor to sign in', async () => {
    // Coupon 4 can be received in the cases above, so the refusal here comes from the missing
    // sign-in and not from the coupon.
    expect((await receive('4', '')).code).toBe('A00004')
  })
})
