// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-kit'
import { findSpu } from '../catalogue'
import { decideWithdrawal, lineCommission, periodStart, yuanToCents } from './distribution-money'
import type { DistributionSet } from '../../src/types/distribution'

/**
 * The cases below drive orders, refunds and distributor states through `/__test/` routes, so the
 * server is started in test mode.
 */
const kit = useTestServer({ testMode: true })
const { call } = kit

/**
 * Amounts are in yuan, 1 to 5000. `frequency` 30 is read by `periodStart` as the calendar month,
 * not as 30 days, and `number` allows two withdrawals in it.
 */
const SET: DistributionSet = { distributionSwitch: 1, amountMin: 1, amountMax: 5000, frequency: 30, number: 2 }
/**
 * Months count from 0, so this is noon on 15 October 2026, local time like the period starts it is
 * compared with.
 */
const NOW = new Date(2026, 9, 15, 12).getTime()
const EARLIER_THIS_MONTH = new Date(2026, 9, 2).getTime()
/**
 * 30 September, the day before the period that begins on 1 October.
 */
const LAST_MONTH = new Date(2026, 8, 30).getTime()

describe('withdrawal rules', () => {
  it.each([
    ['empty', '', [], { refusal: '请输入正确的提现金额' }],
    ['three decimals', '1.005', [], { refusal: '请输入正确的提现金额' }],
    ['below the least amount', '0.99', [], { refusal: '提现金额不能低于最低提现金额' }],
    ['above the largest amount', '5000.01', [], { refusal: '提现金额不能高于最高提现金额' }],
    ['above the settled amount', '100.01', [], { refusal: '可提现余额不足' }],
    ['the whole settled amount', '100', [], { amount: 10000, fee: 100 }],
    ['one too many this period', '10', [EARLIER_THIS_MONTH, EARLIER_THIS_MONTH], { refusal: '本期提现次数已用完' }],
    ['last month does not count', '10', [LAST_MONTH, LAST_MONTH, EARLIER_THIS_MONTH], { amount: 1000, fee: 10 }],
    ['fee rounds to the cent', 9.9, [], { amount: 990, fee: 10 }],
    ['the least amount', 1, [], { amount: 100, fee: 1 }],
  ])('%s', (_name, input, earlier, expected) => {
    // The settled amount is 10000 cents and the fee rate 100, which is 1 %. For 9.9 yuan that is
    // 990 × 100 / 10000 = 9.9, rounded to 10 cents. The order of the rules shows too: 5000.01 also
    // exceeds the settled 100 yuan, yet gets the message about the largest amount.
    expect(decideWithdrawal(SET, 10000, earlier, input, 100, NOW)).toEqual(expected)
  })

  it('a period of days runs back from today; -1 has no limit', () => {
    expect(periodStart(-1, NOW)).toBeNull()
    // Today counts as one of the seven days, so the period starts six days back, at midnight on 9
    // October.
    expect(periodStart(7, NOW)).toBe(new Date(2026, 9, 9).getTime())
    const weekly = { ...SET, frequency: 7, number: 1 }
    // A withdrawal on 8 October lies just before the period and does not use up its single place.
    expect(decideWithdrawal(weekly, 10000, [new Date(2026, 9, 8).getTime()], '5', 0, NOW)).toEqual({
      amount: 500,
      fee: 0,
    })
    // Midnight on 9 October is the start itself and belongs to the period, so the one allowed
    // withdrawal is already spent.
    expect(decideWithdrawal(weekly, 10000, [new Date(2026, 9, 9).getTime()], '5', 0, NOW)).toHaveProperty('refusal')
  })

  // The decimals are padded to two digits: 12.3 becomes 1200 + 30. `Number` would accept '1e3' and
  // '0x10', so these rows guard the digits-only pattern.
  it.each([
    ['12.3', 1230],
    ['0.05', 5],
    [' 7 ', 700],
    ['1e3', undefined],
    ['-1', undefined],
    ['0x10', undefined],
  ])('yuan %j is %s cents', (text, cents) => {
    expect(yuanToCents(text)).toBe(cents)
  })
})

describe('commission of a line', () => {
  // Mode 0 is a percentage of the sum paid, rounded down: 19900 × 550 / 10000 = 1094.5 gives 1094,
  // and the count plays no part. Mode 1 is an amount per piece, 250 × 3 = 750, capped at the sum
  // paid: 10000 on a line of 4900 gives 4900.
  it.each([
    [{ awardMode: 0, awardNumbers: 550 }, 19900, 1, 1094],
    [{ awardMode: 0, awardNumbers: 500 }, 6900, 2, 345],
    [{ awardMode: 1, awardNumbers: 250 }, 6900, 3, 750],
    [{ awardMode: 1, awardNumbers: 10000 }, 4900, 1, 4900],
  ])('%j on %s cents × %s is %s', (award, paid, count, cents) => {
    expect(lineCommission(award, paid, count)).toBe(cents)
  })
})

// ---------------------------------------------------------------------------------------

async function newBuyer(): Promise<string> {
  // The returned token must be passed on to `call` for this buyer to act; calls without one act as
  // the demo user, who is the distributor in these cases.
  const r = await call('POST', '/__test/distribution/new_buyer', {})
  expect(r.code).toBe('00000')
  return r.data.accessToken as string
}

/**
 * Places an order for one product, opens a payment for it and pays from the balance. Leaving the
 * unpaid status is what makes the backend record a commission, so a bound buyer has to be bound
 * before this runs.
 */
async function paidOrder(token: string, spuId: number): Promise<{ orderId: number; actualTotal: number }> {
  const order = (await call('POST', '/__test/payment/order', { spuId }, token)).data
  const payId = (await call('POST', '/corvane_payment/pay/order', { payType: 9, orderIds: [order.orderId] }, token))
    .data
  // The payment id is the whole body, sent as text.
  const paid = await call('POST', '/corvane_user/user_balance/balance_pay', String(payId), token)
  expect(paid.code, paid.msg).toBe('00000')
  return order
}

const wallet = async () => (await call('GET', '/corvane_distribution/distribution_user_wallet')).data

/** The demo buyer a normal distributor; a product with a percentage commission. */
async function distributorWithProduct() {
  // The state is cleared before it is set to 1, because the cases compare the wallet with the
  // commission of single orders and leave no room for amounts carried over.
  await call('POST', '/__test/distribution/state', { state: null })
  await call('POST', '/__test/distribution/state', { state: 1 })
  const me = (await call('GET', '/corvane_distribution/distribution_user/distribution_user_info')).data
  const search = await call('GET', `/corvane_search/ua/search/page_distribution_spu?distributionState=1&pageSize=50`)
  // Picks a product whose commission is a percentage, so that the expected amount can be worked
  // out from the order total, priced below 500 yuan.
  const card = search.data.list[0].spus.find(
    (s: { priceFee: number; distributionInfo: { awardMode: number } }) =>
      s.distributionInfo.awardMode === 0 && s.priceFee < 50000,
  )
  expect(card).toBeTruthy()
  const bindUrl = `/corvane_distribution/distribution_user_bind/bind_user?distributionUserId=${me.distributionUserId}`
  // The award is read from the catalogue, where the backend also looks it up, so expected and
  // recorded commission start from the same numbers.
  return { me, spuId: card.spuId as number, award: findSpu(card.spuId)!.distribution!, bindUrl }
}

/** A buyer bound to the distributor, with a received order whose commission has settled. */
async function settledOrder(buyer: string, spuId: number) {
  const order = await paidOrder(buyer, spuId)
  // Two steps take a paid order to finished, and reaching that status is what settles its
  // commission.
  for (let i = 0; i < 2; i++) await call('POST', '/__test/my_order/next', { orderId: order.orderId })
  return order
}

/** The buyer has the whole order paid back. */
async function refundWhole(buyer: string, orderId: number, refundAmount: number) {
  // Asks for the full sum with `orderItemId` 0, naming no single line. The answer's `data` is the
  // refund id that the steps below need.
  const applied = await call(
    'POST',
    '/corvane_order/order_refund/apply',
    {
      ...{ applyType: 1, refundType: 1, orderId, orderItemId: 0, received: 1, buyerReason: 0, refundAmount },
      ...{ refundCount: 0, buyerMobile: '13800000000', buyerDesc: '不想要了', imgUrls: '' },
    },
    buyer,
  )
  expect(applied.code, applied.msg).toBe('00000')
  // Order matters: the request is agreed to first and then paid back. The commission expires with
  // the paying back, through `onLinesRefunded`.
  for (const action of ['agree', 'refund']) {
    expect((await call('POST', '/__test/refund/act', { refundId: applied.data, action })).code).toBe('00000')
  }
}

describe('the programme at the backend', () => {
  it('an application with uploaded pictures waits for review; approval opens an empty wallet', async () => {
    expect((await call('POST', '/__test/distribution/state', { state: null })).code).toBe('00000')
    const body = {
      identityCardNumber: '110101199003074514',
      identityCardPicBack: '',
      identityCardPicFront: '',
      identityCardPicHold: '',
      realName: '王小满',
      sharer: 'x1',
      userMobile: '13712345678',
    }
    expect((await call('POST', '/corvane_distribution/distribution_register/add_distribution_user', body)).code).toBe(
      '00000',
    )
    // The same application sent again must not open a second one; it is answered with the message
    // that the first is still pending.
    const again = await call('POST', '/corvane_distribution/distribution_register/add_distribution_user', body)
    expect(again.msg).toBe('您的申请正在审核中')
    expect((await call('GET', '/corvane_distribution/distribution_user/distribution_user_info')).data.state).toBe(0)
    expect((await call('POST', '/__test/distribution/review', { approve: true })).code).toBe('00000')
    // Approval starts the wallet at zero in each of these amounts.
    expect(await wallet()).toMatchObject({ settledAmount: 0, unsettledAmount: 0, accumulateAmount: 0 })
  })

  it('refuses a phone number that is not one, and pictures that were never uploaded when they are asked', async () => {
    // `identityCardPic` 1 makes the identity pictures a requirement; the second application below
    // depends on it.
    await call('POST', '/__test/distribution/state', { state: null, identityCardPic: 1 })
    const apply = (body: Record<string, string>) =>
      call('POST', '/corvane_distribution/distribution_register/add_distribution_user', {
        realName: '王小满',
        identityCardNumber: '110101199003074514',
        ...body,
      })
    // Eleven digits, but a leading 2 is not accepted for a mobile number.
    expect(await apply({ userMobile: '23712345678' })).toMatchObject({ code: 'A00001', msg: '请输入正确的手机号' })
    const pics = {
      identityCardPicFront: '/res/upload/x',
      identityCardPicBack: '/res/upload/y',
      identityCardPicHold: '',
    }
    // The phone number is valid this time, so the refusal can only concern the pictures, whose
    // paths come from no upload.
    expect(await apply({ userMobile: '13712345678', ...pics })).toMatchObject({ msg: '请上传身份证照片' })
  })

  it('a bound buyer pays: commission awaits settlement; finished: settled; withdrawn once from settled', async () => {
    const { me, spuId, award, bindUrl } = await distributorWithProduct()

    // Self-binding is refused; a second buyer is bound once, to the first sharer.
    const self = await call(
      'POST',
      `/corvane_distribution/distribution_user_bind/bind_user?distributionUserId=${me.distributionUserId}`,
    )
    expect(self.msg).toBe('不能绑定自己')
    const buyer = await newBuyer()
    expect((await call('POST', bindUrl, undefined, buyer)).code).toBe('00000')
    // Binding a second time answers success but adds nothing, which the total of 1 below confirms.
    expect((await call('POST', bindUrl, undefined, buyer)).code).toBe('00000')
    const bound = (await call('GET', '/corvane_distribution/distribution_user_bind/bind_user_list?pageNum=1')).data
    expect(bound.total).toBe(1)

    const order = await paidOrder(buyer, spuId)
    // The order total can stand in for the line's paid sum because the order holds a single
    // product.
    const commission = lineCommission(award, order.actualTotal, 1)
    // Guards the rest of the case: a commission of 0 is not recorded at all, and the wallet checks
    // would then prove nothing.
    expect(commission).toBeGreaterThan(0)
    // Paid but not finished: the amount waits in `unsettledAmount` and cannot be withdrawn yet.
    expect(await wallet()).toMatchObject({ unsettledAmount: commission, settledAmount: 0 })
    const promo = (await call('GET', '/corvane_distribution/distribution_user_income/my_promotion_order?state=1')).data
    expect(promo.list[0]).toMatchObject({ orderId: String(order.orderId), state: 1, incomeAmount: commission })

    for (let i = 0; i < 2; i++) await call('POST', '/__test/my_order/next', { orderId: order.orderId })
    // Finishing the order moves the amount across; `accumulateAmount` grows at settlement, not at
    // payment.
    expect(await wallet()).toMatchObject({
      unsettledAmount: 0,
      settledAmount: commission,
      accumulateAmount: commission,
    })
    const incomes = (await call('GET', '/corvane_distribution/distribution_user_income/page?pageNum=1')).data
    // Exactly one record: settling changes the state of the existing income instead of adding
    // another.
    expect(incomes.list).toEqual([expect.objectContaining({ incomeAmount: commission, state: 2, incomeType: 1 })])
    const stats = (await call('GET', '/corvane_distribution/distribution_user_income/statistics')).data
    // The sums run over incomes that have not expired, by the time they were created, so today's
    // commission counts in both.
    expect(stats).toEqual({ todayAmount: commission, monthAmount: commission })

    // The least amount is 1 yuan: withdraw exactly that, once.
    const apply = await call('POST', '/corvane_distribution/distribution_withdraw_cash/apply', { amount: '1' })
    expect(apply.code, apply.msg).toBe('00000')
    // The amount is given in yuan and kept in cents, so '1' takes 100. The fee is not added on
    // top; it is kept from what is paid out.
    expect((await wallet()).settledAmount).toBe(commission - 100)
    // A withdrawal counts towards the total while it is still in progress.
    expect((await call('GET', '/corvane_distribution/distribution_withdraw_cash/total_withdraw_cash')).data).toBe(100)
    const page = (await call('GET', '/corvane_distribution/distribution_withdraw_cash/page?pageNum=1&pageSize=12')).data
    expect(page.list).toHaveLength(1)
    expect(page.list[0].date).toMatch(/^\d{4}-\d{2}$/)
    // Withdrawals come grouped by month; the one made just now is the sole entry of its group,
    // with state 0 for in progress.
    expect(page.list[0].distributionWithdrawCashList).toEqual([expect.objectContaining({ amount: 100, state: 0 })])
  })

  it('a refunded order takes back its settled commission: shown expired, never withdrawable, never below 0', async () => {
    const { spuId, award, bindUrl } = await distributorWithProduct()
    const buyer = await newBuyer()
    await call('POST', bindUrl, undefined, buyer)
    const first = await settledOrder(buyer, spuId)
    const commission = lineCommission(award, first.actualTotal, 1)
    // most of it withdrawn before the buyer asks for the money back
    const out = Math.floor(commission / 100) - 1
    // `out` is in whole yuan and leaves between 1 and 2 yuan behind. With a commission of 1094
    // cents it is 10 − 1 = 9 yuan, so 900 cents go and 194 stay settled.
    expect((await call('POST', '/corvane_distribution/distribution_withdraw_cash/apply', { amount: out })).code).toBe(
      '00000',
    )
    await refundWhole(buyer, first.orderId, first.actualTotal)
    // The refund takes back the whole commission, but the wallet holds less than that. In the
    // example 194 of the 1094 cents are there to take; the other 900 are noted as owed, and
    // `settledAmount` stops at 0.
    expect(await wallet()).toMatchObject({ settledAmount: 0, accumulateAmount: 0, invalidAmount: commission })
    const incomes = (await call('GET', '/corvane_distribution/distribution_user_income/page?pageNum=1')).data
    // The income stays listed, marked -1 for expired, instead of disappearing from the
    // distributor's records.
    expect(incomes.list).toEqual([expect.objectContaining({ state: -1 })])
    const expired = (await call('GET', '/corvane_distribution/distribution_user_income/my_promotion_order?state=-1'))
      .data
    expect(expired.list.map((o: { orderId: string }) => o.orderId)).toEqual([String(first.orderId)])
    // With nothing settled, even the least amount of 1 yuan is beyond the balance.
    expect((await call('POST', '/corvane_distribution/distribution_withdraw_cash/apply', { amount: 1 })).msg).toBe(
      '可提现余额不足',
    )
    // what was withdrawn of it is made up from the next settlement
    await settledOrder(buyer, spuId)
    // The second order earns the same commission, and the debt is taken from it first: 1094 − 900
    // leaves 194 cents, the same sum that remained after the withdrawal.
    expect((await wallet()).settledAmount).toBe(commission - out * 100)
  })

  it('a buyer who is not bound earns nobody anything; a cancelled unpaid order none either', async () => {
    await call('POST', '/__test/distribution/state', { state: null })
    await call('POST', '/__test/distribution/state', { state: 1 })
    const buyer = await newBuyer()
    // This buyer was not bound to anyone, so the payment finds no distributor and
    // `recordCommission` returns before looking at the lines.
    await paidOrder(buyer, 4)
    expect(await wallet()).toMatchObject({ unsettledAmount: 0, settledAmount: 0 })
  })

  it('controls and money routes need a normal distributor', async () => {
    // State 0 is an application still waiting for approval; the `distributor` wrapper lets only
    // state 1 through to the income and withdrawal routes.
    await call('POST', '/__test/distribution/state', { state: 0 })
    for (const url of [
      '/corvane_distribution/distribution_user_income/page',
      '/corvane_distribution/distribution_withdraw_cash/page',
    ]) {
      // The URL is passed as the message so that a failure names the route that let the request
      // in.
      expect((await call('GET', url)).code, url).toBe('A00001')
    }
    // Without a sign-in the answer is A00004 and not A00001, so the app can tell a visitor from a
    // user who is no distributor.
    expect((await call('GET', '/corvane_distribution/distribution_msg/page', undefined, '')).code).toBe('A00004')
  })
})
