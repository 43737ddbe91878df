// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer, DEMO_USER } from '../test-kit'
import { markCouponUsed, findHeld } from '../coupons'
import { signIn, signInFigures, logScore, ScoreSource, scoreLogs } from '../points'
import { usersSlice } from '../auth'

const server = useTestServer()
const get = (url: string) => server.call('GET', url)
/**
 * The request body is the bare coupon id as text, not an object.
 */
const receive = (id: number) => server.call('POST', '/corvane_coupon/my_coupon/receive', String(id))
/**
 * In the tests below status 1 lists unused coupons, 2 used ones and 0 expired ones. Type 1 finds
 * coupon 13 and type 2 coupon 4, while the default 0 finds both.
 */
const myPage = (status: number, type = 0) =>
  get(`/corvane_coupon/my_coupon/get_page?pageNum=1&pageSize=10&status=${status}&type=${type}`)

describe('coupon centre and held coupons', () => {
  it('hands a coupon out once per user and refuses one out of stock', async () => {
    expect((await receive(13)).data).toBe('领取成功')
    expect((await receive(13)).code).not.toBe('00000')
    const soldOut = await receive(9)
    expect(soldOut.code).not.toBe('00000')
    expect(soldOut.msg).toBe('优惠券已被领完')
    const general = await get('/corvane_coupon/ma/coupon/general_coupon_list?pageNum=1&pageSize=10')
    // One of 1000 is gone: the second, refused request took nothing from the stock.
    expect(general.data.find((c: any) => c.couponId === 13)).toMatchObject({
      hasReceive: 1,
      stocks: 999,
      totalStock: 1000,
    })
  })

  it('lists product coupons with their products and shop logo', async () => {
    const page = await get('/corvane_coupon/ma/coupon/get_coupon_page?pageNum=1&pageSize=20')
    const shopCoupon = page.data.list.find((c: any) => c.couponId === 4)
    // This check must stand beside the next one, because `every` is also true for an empty list.
    expect(shopCoupon.spus.length).toBeGreaterThan(0)
    expect(shopCoupon.spus.every((s: any) => [1, 2, 4, 6, 11].includes(s.spuId))).toBe(true)
    // the coupon that is over is not on offer
    expect(page.data.list.some((c: any) => c.couponId === 10)).toBe(false)
  })

  it('moves a held coupon from unused to used, and to expired by its date', async () => {
    await receive(13)
    await receive(4)
    // Sorted by number so that the test does not depend on the order of the page; a plain `sort()`
    // would compare the ids as text.
    expect((await myPage(1)).data.list.map((c: any) => c.couponId).sort((a: number, b: number) => a - b)).toEqual([
      4, 13,
    ])
    expect((await myPage(1, 1)).data.list.map((c: any) => c.couponId)).toEqual([13])
    expect((await myPage(1, 2)).data.list.map((c: any) => c.couponId)).toEqual([4])
    markCouponUsed(DEMO_USER, 13, 1)
    expect((await myPage(2)).data.list).toMatchObject([{ couponId: 13, status: 2 }])
    // Writes to the stored record itself. An end time one millisecond in the past is enough for
    // the next page request to report the coupon as expired.
    findHeld(DEMO_USER, 4)!.endTime = Date.now() - 1
    expect((await myPage(0)).data.list).toMatchObject([{ couponId: 4, status: 0 }])
    const counts = await get('/corvane_coupon/my_coupon/get_my_coupons_status_or_type_count')
    // Two coupons are held, one used and one expired, yet `allCount` is 0: it and the two type
    // counts take in unused coupons only.
    expect(counts.data).toEqual({ allCount: 0, platformCount: 0, multishopCount: 0, useCount: 1, expiredCount: 1 })
  })

  it('answers the products of a coupon', async () => {
    const page = await get('/corvane_coupon/ma/coupon/get_spus_by_coupon_id?couponId=14&pageNum=1&pageSize=10')
    expect(page.data.list[0].spus.map((s: any) => s.spuId).sort((a: number, b: number) => a - b)).toEqual([
      1, 13, 19, 37, 43, 61,
    ])
  })
})

describe('points', () => {
  const DAY = 24 * 60 * 60 * 1000
  // Noon on 10 June 2026, as months count from 0. Starting at midday keeps a minute later on the
  // same calendar day and a whole `DAY` later on the next one.
  const noon = new Date(2026, 5, 10, 12).getTime()

  it('gives the sign-in reward once a day and runs on over consecutive days', () => {
    const before = usersSlice().find((u) => u.userId === DEMO_USER)!.score
    // Before signing in, the figures already tell what today would bring: day 1 of a run, worth 5
    // points.
    expect(signInFigures(DEMO_USER, noon)).toEqual({ signInCount: 1, isSignIn: 0, curScore: 5 })
    expect(signIn(DEMO_USER, noon).given).toBe(5)
    // A minute later is still the same day, so nothing more is given.
    expect(signIn(DEMO_USER, noon + 60_000).given).toBe(0)
    expect(signInFigures(DEMO_USER, noon)).toMatchObject({ signInCount: 1, isSignIn: 1 })
    // the next day continues the run; a day left out starts again
    expect(signInFigures(DEMO_USER, noon + DAY)).toEqual({ signInCount: 2, isSignIn: 0, curScore: 10 })
    signIn(DEMO_USER, noon + DAY)
    // The last sign-in was on the second day and the third was left out, so on the fourth the
    // count is back at 1 instead of 3.
    expect(signInFigures(DEMO_USER, noon + 3 * DAY)).toMatchObject({ signInCount: 1, isSignIn: 0 })
    // 5 points for the first day and 10 for the second; the repeated sign-in added none.
    expect(usersSlice().find((u) => u.userId === DEMO_USER)!.score).toBe(before + 15)
    // The log comes newest first, so the second day's 10 stands before the 5.
    expect(scoreLogs(DEMO_USER, { source: ScoreSource.SIGN_IN }).map((l) => l.score)).toEqual([10, 5])
  })

  it('signs in over the endpoint once per day, the log and the figures showing it', async () => {
    // Both calls go through the endpoint and so use the server's clock, unlike the test above,
    // which passes its own times.
    const first = await get('/corvane_user/score/update_user_score')
    const second = await get('/corvane_user/score/update_user_score')
    expect(first.data).toMatch(/签到成功/)
    expect(second.data).toBe('今天已经签到过啦')
    const info = await get('/corvane_user/score/score_info')
    // The score already includes the 5 points just given, the first entry of `scoreList`.
    expect(info.data).toMatchObject({
      isSignIn: 1,
      signInCount: 1,
      score: 2685,
      scoreList: [5, 10, 15, 20, 25, 30, 50],
    })
    // `ioType=1` asks for points earned and `ioType=0`, below, for points spent. A sign-in appears
    // only in the first.
    const log = await get('/corvane_user/user_score_log/page?pageNum=1&pageSize=15&ioType=1&source=')
    expect(log.data.list[0]).toMatchObject({ source: 3, ioType: 1, score: 5 })
    const spent = await get('/corvane_user/user_score_log/page?pageNum=1&pageSize=15&ioType=0&source=')
    expect(spent.data.list).toEqual([])
  })

  it('keeps a bounded log per user', () => {
    // 20 entries more than the log keeps: its length must stop at 500.
    for (let i = 0; i < 520; i++) logScore(DEMO_USER, ScoreSource.SYSTEM, 1, 1)
    expect(scoreLogs(DEMO_USER).length).toBe(500)
  })

  it('needs a signed-in user', async () => {
    expect((await server.call('GET', '/corvane_user/score/score_info', undefined, '')).code).toBe('A00004')
  })
})

describe('promotion pages', () => {
  it('lists the running discounts and the flash-sale slots', async () => {
    const list = await get('/corvane_discount/ua/discount/list?pageNum=1&pageSize=10')
    expect(list.data.list.length).toBeGreaterThan(0)
    // Takes an id from the list just read, so the detail page is tested with a discount that is on
    // offer.
    const info = await get(`/corvane_discount/ua/discount/info?discountId=${list.data.list[0].discountId}`)
    expect(info.data.discountItemList.length).toBeGreaterThan(0)
    const times = await get('/corvane_seckill/ua/seckill/list_seckill_times')
    // The hour is read from the clock when the test runs, so the slots must include the current
    // hour whatever the time of day.
    expect(times.data.seckillTimeList).toContain(new Date().getHours())
    const cats = await get('/corvane_seckill/ua/seckill_category/list')
    expect(cats.data.map((c: any) => c.name)).toEqual(['数码家电', '生活百货'])
  })
})
