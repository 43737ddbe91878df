// @vitest-environment node
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { usersSlice } from '../auth'
import { createOrders, fullPriceAmounts, OrderStatus, findOrder, type NewOrder } from '../orders'
import { readSlice } from '../store'
import { DEMO_USER, useTestServer } from '../test-kit'
import { termEnd, type LevelLogRecord } from './level'

/**
 * Takes paid levels, top-ups and orders through their whole payment path and checks what reaches
 * the balance, the level and the balance log. Each purchase first makes a record, then a pay route
 * turns its id into a payment, and the payment settles either through `BALANCE_PAY` or through a
 * provider success sent by the test control. Money is in cents, except the free top-up amount,
 * which is sent in yuan. Users, level logs and level settings are also read straight from the
 * store, and exact counts rely on each test starting from seeded state.
 */
const BUY_VIP = '/corvane_user/user_level/buy_vip'
const PAY_VIP = '/corvane_payment/pay/vip'
const PAY_RECHARGE = '/corvane_payment/pay/recharge'
const PAY_ORDER = '/corvane_payment/pay/order'
const BALANCE_PAY = '/corvane_user/user_balance/balance_pay'
const RECHARGE = '/corvane_user/user_recharge/recharge'
const LOG_PAGE = '/corvane_user/user_balance_log/page'
const PROVIDER_SUCCESS = '/__test/payment/provider_success'

const { call } = useTestServer({ testMode: true })
/**
 * Looks the user up on every call, so a figure read before a payment and one read after it both
 * come from the store as it stands then.
 */
const demo = () => usersSlice().find((u) => u.userId === DEMO_USER)!

/**
 * Makes the purchase, opens a balance payment for it and pays. The two preparing steps are
 * asserted here with the server's message; the last answer is returned unchecked so that the
 * caller can judge it.
 */
async function buyByBalance(levelTermId: number, userLevelId = 101) {
  const bought = await call('POST', BUY_VIP, { levelTermId, userLevelId })
  expect(bought.code, bought.msg).toBe('00000')
  expect(String(bought.data)).toMatch(/^\d+$/)
  const pay = await call('POST', PAY_VIP, { payType: 9, returnUrl: '', userLevelLogId: String(bought.data) })
  expect(pay.code, pay.msg).toBe('00000')
  return call('POST', BALANCE_PAY, String(pay.data))
}

/** A top-up paid through the phone provider, its success reported by the test control. */
async function topUp(body: unknown) {
  const made = await call('POST', RECHARGE, body)
  expect(made.code, made.msg).toBe('00000')
  const pay = await call('POST', PAY_RECHARGE, { payType: 6, returnUrl: '', balanceLogId: made.data })
  expect(pay.code, pay.msg).toBe('00000')
  // The provider's payment text carries the pay id as `out_trade_no`, and the success report needs
  // that id, not the id of the top-up record.
  const payId = /out_trade_no=(\d+)/.exec(String(pay.data))![1]
  return { payId, settled: await call('POST', PROVIDER_SUCCESS, { payId }) }
}

/**
 * Relies on the log listing the newest entry first.
 */
const firstLog = async () => (await call('GET', `${LOG_PAGE}?pageNum=1&pageSize=20`)).data.list[0]

describe('paid level purchase', () => {
  it('paid by balance: the member holds the level until the term ends, the balance and its log show the exact price', async () => {
    const before = demo().actualBalance
    const started = Date.now()
    expect((await buyByBalance(1012)).code).toBe('00000')
    expect(demo().actualBalance).toBe(before - 3900)
    const info = (await call('GET', '/corvane_user/user_level/member_info')).data
    expect(info.userPayedLevel).toMatchObject({ userLevelId: 101, levelName: '付费会员' })
    const end = dayjs(info.expireTime, 'YYYY-MM-DD HH:mm:ss').valueOf()
    // The 5 seconds allow for the time between `started` and the settlement, and for an expiry
    // text that holds whole seconds only.
    expect(Math.abs(end - dayjs(started).add(3, 'month').valueOf())).toBeLessThan(5000)
    // The log signs the amount: money going out has `ioType` 0 and a negative change. A level
    // purchase belongs to no order, so its `orderIds` stay empty.
    expect(await firstLog()).toMatchObject({ type: 6, ioType: 0, changeBalance: -3900, orderIds: [] })
  })

  it('a renewal of the level held runs on from its end; another level starts now', () => {
    const now = Date.UTC(2026, 0, 31, 12)
    const held = { userLevelId: 101, endTime: Date.UTC(2026, 2, 1, 12) }
    // The held level ends on 1 March, so a one-month renewal bought on 31 January runs to 1 April
    // and loses none of the time left.
    expect(termEnd(held, 101, 0, now)).toBe(dayjs(held.endTime).add(1, 'month').valueOf())
    // A different level ignores the end of the held one: twelve months from 31 January 2026 give
    // 31 January 2027.
    expect(termEnd(held, 102, 2, now)).toBe(dayjs(now).add(12, 'month').valueOf())
    // A level that ended a millisecond ago no longer counts as held, so even the same level starts
    // from now.
    expect(termEnd({ ...held, endTime: now - 1 }, 101, 1, now)).toBe(dayjs(now).add(3, 'month').valueOf())
  })

  // Term 1021 belongs to level 102, so pairing it with 101 is refused as if no term were chosen.
  // Term 1011 exists, but an unknown level is refused with its own message.
  it.each([
    ['no term chosen', { levelTermId: 0, userLevelId: 101 }, '请选择会员时长'],
    ["another level's term", { levelTermId: 1021, userLevelId: 101 }, '请选择会员时长'],
    ['an unknown level', { levelTermId: 1011, userLevelId: 999 }, '会员等级不存在'],
  ])('refuses %s', async (_case, body, msg) => {
    expect(await call('POST', BUY_VIP, body)).toMatchObject({ code: 'A00001', msg })
  })

  it('refuses a lower level than the one held, and a level that stopped recruiting', async () => {
    await buyByBalance(1021, 102)
    expect(await call('POST', BUY_VIP, { levelTermId: 1011, userLevelId: 101 })).toMatchObject({
      msg: '您已购买更高级会员',
    })
    ;(readSlice('levels') as { paid: Array<{ recruitStatus?: number }> }).paid[1].recruitStatus = 0
    // The user already holds level 102 here, so the stop on recruiting refuses renewals as well as
    // first purchases.
    expect(await call('POST', BUY_VIP, { levelTermId: 1021, userLevelId: 102 })).toMatchObject({
      msg: '该会员等级已停止招募',
    })
  })

  it('an older purchase of a lower level is refused before anything is charged once a higher one is held, and closes', async () => {
    const level = async () => (await call('GET', '/corvane_user/user_level/member_info')).data.userPayedLevel
    // Both purchases are made while no higher level is held, so both are accepted. They differ in
    // how they will be paid, to cover both ways of settling.
    const byBalance = (await call('POST', BUY_VIP, { levelTermId: 1011, userLevelId: 101 })).data
    const byProvider = (await call('POST', BUY_VIP, { levelTermId: 1011, userLevelId: 101 })).data
    const providerPay = await call('POST', PAY_VIP, { payType: 6, returnUrl: '', userLevelLogId: String(byProvider) })
    const payId = /out_trade_no=(\d+)/.exec(String(providerPay.data))![1]
    // the cashier was opened for the lower level before the higher one was paid
    const balancePay = await call('POST', PAY_VIP, { payType: 9, returnUrl: '', userLevelLogId: String(byBalance) })
    expect((await buyByBalance(1021, 102)).code).toBe('00000')
    // Read after the higher level is paid, so that its price does not count as a charge for the
    // older purchases.
    const before = demo().actualBalance
    const higher = await level()

    expect(await call('POST', BALANCE_PAY, String(balancePay.data))).toMatchObject({ msg: '您已购买更高级会员' })
    // The provider's report of success does not get past the level rule either: settlement is
    // refused and the held level stays as it was.
    expect(await call('POST', PROVIDER_SUCCESS, { payId })).toMatchObject({ msg: '您已购买更高级会员' })
    for (const id of [byBalance, byProvider]) {
      // Asking for a new payment on either purchase is refused too, so a closed purchase cannot be
      // reopened through the pay route.
      const again = await call('POST', PAY_VIP, { payType: 9, returnUrl: '', userLevelLogId: String(id) })
      expect(again).toMatchObject({ code: 'A00001', msg: '您已购买更高级会员' })
    }
    expect(demo().actualBalance).toBe(before)
    expect(await level()).toEqual(higher)
    const logs = (readSlice('levelLogs') as { levelLogs: LevelLogRecord[] }).levelLogs
    // Only the two older purchases are closed, in the order they were made; the paid purchase of
    // level 102 is not among them.
    expect(logs.filter((l) => l.closed).map((l) => l.userLevelLogId)).toEqual([byBalance, byProvider])
  })

  it('a purchase is paid once', async () => {
    const bought = await call('POST', BUY_VIP, { levelTermId: 1011, userLevelId: 101 })
    const pay = await call('POST', PAY_VIP, { payType: 9, returnUrl: '', userLevelLogId: String(bought.data) })
    expect((await call('POST', BALANCE_PAY, String(pay.data))).code).toBe('00000')
    // Once paid, the purchase cannot even get a second pay id, so the refusal comes before any
    // charge.
    expect((await call('POST', PAY_VIP, { payType: 9, returnUrl: '', userLevelLogId: String(bought.data) })).code).toBe(
      'A00001',
    )
    const logs = (readSlice('levelLogs') as { levelLogs: LevelLogRecord[] }).levelLogs
    expect(logs.filter((l) => l.paid)).toHaveLength(1)
  })
})

describe('top-up', () => {
  it('a package is bought at its own price, whatever amount comes with it, with its gifts in the balance log', async () => {
    const user = demo()
    const [balance, total, score] = [user.actualBalance, user.balance, user.score]
    const growth = (await call('GET', '/corvane_user/user_level/member_info')).data.growth
    // The amount of 1 is ignored because a package id is given: package 2 costs 10000 cents and
    // brings 1000 cents, 100 points and growth of its own.
    const { settled } = await topUp({ rechargeId: 2, amount: 1 })
    expect(settled.code).toBe('00000')
    expect(user.actualBalance).toBe(balance + 10000 + 1000)
    expect(user.balance).toBe(total + 11000)
    expect(user.score).toBe(score + 100)
    // A paid top-up earns a flat growth plus the package's own, 40 in all.
    expect((await call('GET', '/corvane_user/user_level/member_info')).data.growth).toBe(growth + 20 + 20)
    const page = (await call('GET', `${LOG_PAGE}?pageNum=1&pageSize=20`)).data
    // The payment and the gift are logged as separate entries at the same moment, so the check
    // accepts them in either order.
    expect(page.list.slice(0, 2)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ type: 1, ioType: 1, changeBalance: 10000 }),
        expect.objectContaining({ type: 2, ioType: 1, changeBalance: 1000 }),
      ]),
    )
  })

  it('a free amount comes as the typed yuan figure, kept in cents, up to 100,000 yuan', async () => {
    const before = demo().actualBalance
    expect((await topUp({ rechargeId: '', amount: 123.45 })).settled.code).toBe('00000')
    expect(demo().actualBalance).toBe(before + 12345)
    // The cents are read from the digits of the number, not by multiplying: 0.29 * 100 is
    // 28.999999999999996 in floating point, while the digits give 29, and 12345 + 29 = 12374.
    expect((await topUp({ rechargeId: '', amount: 0.29 })).settled.code).toBe('00000')
    expect(demo().actualBalance).toBe(before + 12374)
    // Exactly 100,000 yuan is 10,000,000 cents, equal to the limit and still accepted.
    expect((await topUp({ rechargeId: '', amount: 100000 })).settled.code).toBe('00000')
    // Each value fails its own way: 0 is not above zero, -1 and 12.345 do not fit the digit
    // pattern, 100000.01 is one cent over the limit, and the strings and null are not numbers.
    for (const amount of [0, -1, 100000.01, 12.345, '12.5', 'abc', null]) {
      expect(await call('POST', RECHARGE, { rechargeId: '', amount })).toMatchObject({
        code: 'A00001',
        msg: '请输入正确的充值金额',
      })
    }
  })

  it('is not paid until the provider reports success, and only once; never by balance', async () => {
    const before = demo().actualBalance
    const made = await call('POST', RECHARGE, { rechargeId: 1, amount: 5000 })
    // Balance payment is refused for a top-up, and the record stays open for the provider payment
    // that follows.
    expect(await call('POST', PAY_RECHARGE, { payType: 9, returnUrl: '', balanceLogId: made.data })).toMatchObject({
      code: 'A00001',
    })
    const pay = await call('POST', PAY_RECHARGE, { payType: 4, returnUrl: '', balanceLogId: made.data })
    expect(demo().actualBalance).toBe(before)
    // This pay type answers with an object whose `prepayId` is wx and the pay id padded with
    // zeros; the pattern drops the padding.
    const payId = /^wx0*(\d+)$/.exec(pay.data.prepayId)![1]
    expect((await call('POST', PROVIDER_SUCCESS, { payId })).code).toBe('00000')
    expect(await call('POST', PROVIDER_SUCCESS, { payId })).toMatchObject({ code: 'A00001' })
    // Checked after the repeated report, so it shows that the amount was added once.
    expect(demo().actualBalance).toBe(before + 5000)
  })
})

describe('balance log', () => {
  it('an order paid by balance leaves a shopping entry with its order id; the log pages by 20', async () => {
    // The order is put straight into the store with no lines and a bare address, since the payment
    // only needs its owner and its amounts.
    const [order] = createOrders([
      {
        userId: DEMO_USER,
        shopId: 1,
        shopName: 'shop',
        orderType: 0,
        lines: [],
        amounts: fullPriceAmounts(2345),
        useScore: 0,
        couponIds: [],
        address: {} as NewOrder['address'],
        remarks: '',
      },
    ])
    const pay = await call('POST', PAY_ORDER, { payType: 9, returnUrl: '', orderIds: [String(order.orderId)] })
    expect((await call('POST', BALANCE_PAY, String(pay.data))).code).toBe('00000')
    expect(findOrder(order.orderId)?.status).toBe(OrderStatus.PAYED)
    // Order ids go to the pay route as strings, but the log keeps them as numbers.
    expect(await firstLog()).toMatchObject({ type: 3, ioType: 0, changeBalance: -2345, orderIds: [order.orderId] })
    const page = (await call('GET', `${LOG_PAGE}?pageNum=1`)).data
    // No page size is sent, so the default of 20 applies and the three entries fit on one page.
    // One is this payment; the other two were in the log before it.
    expect(page).toMatchObject({ pages: 1, total: 3 })
  })

  it('asks for a sign-in', async () => {
    expect((await call('GET', LOG_PAGE, undefined, '')).code).toBe('A00004')
  })
})
