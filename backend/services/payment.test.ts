// @vitest-environment node
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { issueTokens, usersSlice } from '../auth'
import { createOrders, findOrder, fullPriceAmounts, OrderStatus, PAY_WINDOW_MS, type NewOrder } from '../orders'
import { DEMO_USER, useTestServer } from '../test-kit'
import { addPayable, ALREADY_PAID, BALANCE_SHORT } from './payment'

const PAY_INFO = '/corvane_order/order/order_pay_info'
const PAY_ORDER = '/corvane_payment/pay/order'
const PAY_VIP = '/corvane_payment/pay/vip'
const PAY_RECHARGE = '/corvane_payment/pay/recharge'
const BALANCE_PAY = '/corvane_user/user_balance/balance_pay'

const { call } = useTestServer({ testMode: true })

/**
 * Looks the user up on each call, so a balance read after a payment is the current one.
 */
const demo = () => usersSlice().find((u) => u.userId === DEMO_USER)!

/**
 * `actualTotal` is in hundredths: 1234 is paid as 12.34. `extra` is spread last, so a test can
 * replace any default, such as the owner or the points.
 */
function order(actualTotal: number, extra: Partial<NewOrder> = {}): NewOrder {
  return {
    userId: DEMO_USER,
    shopId: 1,
    shopName: 'shop',
    orderType: 0,
    lines: [],
    amounts: fullPriceAmounts(actualTotal),
    useScore: 0,
    couponIds: [],
    address: {} as NewOrder['address'],
    remarks: '',
    ...extra,
  }
}

/**
 * Ids go out as text whether a test passes numbers or strings. The call opens a pay record; for
 * the balance kind, 9, the answer is the pay id that BALANCE_PAY then takes.
 */
const payOrder = (orderIds: Array<string | number>, payType: number) =>
  call('POST', PAY_ORDER, { payType, returnUrl: '/pages/order/order?orderStatus=0', orderIds: orderIds.map(String) })

describe('pay information', () => {
  it('sums the unpaid orders and gives the earliest deadline as local date-time text', async () => {
    const now = Date.now()
    // Placed a minute before the others, so its deadline is the earliest and the one expected in
    // `endTime`. The fee is 1999 + 501 = 2500: the paid order's 700 is left out.
    const [a] = createOrders([order(1999, { useScore: 30 })], now - 60_000)
    const [b, paid] = createOrders([order(501), order(700)], now)
    findOrder(paid.orderId)!.status = OrderStatus.PAYED
    const res = await call('GET', `${PAY_INFO}?orderIds=${a.orderId},${b.orderId},${paid.orderId}`)
    expect(res.data).toEqual({
      totalFee: 2500,
      totalScore: 30,
      endTime: dayjs(now - 60_000 + PAY_WINDOW_MS).format('YYYY-MM-DD HH:mm:ss'),
    })
  })

  // The ids come from functions so that the orders are created while the test runs, not when the
  // table is collected.
  it.each([
    ['an unknown order', () => '999'],
    ['another user’s order', () => String(createOrders([order(100, { userId: 42 })])[0].orderId)],
    [
      'only paid orders',
      () => {
        const [o] = createOrders([order(100)])
        findOrder(o.orderId)!.status = OrderStatus.PAYED
        return String(o.orderId)
      },
    ],
    ['no ids', () => ''],
  ])('refuses %s with a message', async (_case, ids) => {
    const res = await call('GET', `${PAY_INFO}?orderIds=${ids()}`)
    expect(res.code).toBe('A00001')
    expect(res.msg).not.toBe('')
  })

  it('asks a visitor to sign in', async () => {
    expect((await call('GET', `${PAY_INFO}?orderIds=1`, undefined, '')).code).toBe('A00004')
  })
})

describe('pay calls', () => {
  it('answers each pay kind with what the app hands on', async () => {
    const [o] = createOrders([order(1234)])
    const balance = await payOrder([o.orderId], 9)
    expect(balance.data).toMatch(/^\d+$/)
    const wechat = await payOrder([o.orderId], 4)
    // Both lists are sorted, so the order of the fields does not matter, but a missing or an extra
    // field fails the test.
    expect(Object.keys(wechat.data).sort()).toEqual(
      ['appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'sign', 'timeStamp'].sort(),
    )
    const ali = await payOrder([o.orderId], 6)
    expect(ali.data).toContain('total_amount=12.34')
    // Opening pay records settles nothing.
    expect(findOrder(o.orderId)!.status).toBe(OrderStatus.UNPAY)
  })

  it('settles a points-only order with the points pay kind, and refuses it for an order with money due', async () => {
    // The first order costs 500 points and no money, so pay kind 0 settles it at once, with no
    // balance payment after it. The second has 100 due and must stay unpaid.
    const [free, cash] = createOrders([order(0, { orderType: 3, useScore: 500 }), order(100)])
    expect((await payOrder([free.orderId], 0)).code).toBe('00000')
    expect(findOrder(free.orderId)!.status).toBe(OrderStatus.PAYED)
    expect((await payOrder([cash.orderId], 0)).code).toBe('A00001')
    expect(findOrder(cash.orderId)!.status).toBe(OrderStatus.UNPAY)
  })

  // Each row spoils one thing only. The first order was placed one millisecond more than the pay
  // window ago, and the last is payable in itself, so only its pay kind can be the cause of the
  // refusal.
  it.each([
    ['an expired order', () => createOrders([order(100)], Date.now() - PAY_WINDOW_MS - 1)[0].orderId, 9, '订单已过期'],
    [
      'a cancelled order',
      () => {
        const [o] = createOrders([order(100)])
        findOrder(o.orderId)!.status = OrderStatus.CANCEL
        return o.orderId
      },
      9,
      '订单已取消',
    ],
    ['a web-only pay kind', () => createOrders([order(100)])[0].orderId, 2, '不支持的支付方式'],
  ])('refuses %s', async (_case, id, payType, msg) => {
    expect(await payOrder([id()], payType)).toMatchObject({ code: 'A00001', msg })
  })
})

describe('balance payment', () => {
  it('takes the amount from the spendable balance once and marks every order paid', async () => {
    // Two orders under one pay id: 1999 + 1 = 2000 leaves the balance in a single payment, and
    // both orders change status together.
    const [a, b] = createOrders([order(1999), order(1)])
    const before = demo().actualBalance
    const payId = (await payOrder([a.orderId, b.orderId], 9)).data
    // The app sends the pay id as the bare body.
    expect((await call('POST', BALANCE_PAY, String(payId))).code).toBe('00000')
    expect(demo().actualBalance).toBe(before - 2000)
    expect([findOrder(a.orderId)!.status, findOrder(b.orderId)!.status]).toEqual([2, 2])
    expect(findOrder(a.orderId)!.payTime).toBeTypeOf('number')

    // Once paid, neither the same pay id nor a new pay record for one of the orders may charge
    // again. The balance checked afterwards is still down by 2000, not 4000.
    expect(await call('POST', BALANCE_PAY, String(payId))).toMatchObject({ code: 'A00001', msg: ALREADY_PAID })
    expect(await payOrder([a.orderId], 9)).toMatchObject({ code: 'A00001', msg: ALREADY_PAID })
    expect(demo().actualBalance).toBe(before - 2000)
  })

  it('refuses a second pay record of orders another one has paid', async () => {
    const [o] = createOrders([order(300)])
    // Opening a record settles nothing, so one unpaid order can have two at the same time. The
    // second is valid when opened, which is why the order's state has to be checked again when the
    // balance is charged.
    const first = (await payOrder([o.orderId], 9)).data
    const second = (await payOrder([o.orderId], 9)).data
    await call('POST', BALANCE_PAY, first)
    // Read after the first payment, so the comparison covers the second attempt alone.
    const before = demo().actualBalance
    expect(await call('POST', BALANCE_PAY, second)).toMatchObject({ code: 'A00001', msg: ALREADY_PAID })
    expect(demo().actualBalance).toBe(before)
  })

  it('refuses a balance short of the amount and leaves balance and orders as they were', async () => {
    // One unit short of the 1000 due, the closest a balance can come and still be refused.
    demo().actualBalance = 999
    const [o] = createOrders([order(1000)])
    const payId = (await payOrder([o.orderId], 9)).data
    expect(await call('POST', BALANCE_PAY, payId)).toMatchObject({ code: 'A00001', msg: BALANCE_SHORT })
    expect(demo().actualBalance).toBe(999)
    expect(findOrder(o.orderId)!.status).toBe(OrderStatus.UNPAY)
  })

  it.each([
    ['an unknown pay id', () => '9999'],
    [
      'another user’s pay id',
      async () => {
        // The record is opened with user 42's own token, so it is a real one. The payment below is
        // sent as the demo user, and only the owner differs.
        const [o] = createOrders([order(100, { userId: 42 })])
        return (
          await call('POST', PAY_ORDER, { payType: 9, orderIds: [String(o.orderId)] }, issueTokens(42).accessToken)
        ).data
      },
    ],
    [
      'the id of a provider pay record',
      async () => {
        const [o] = createOrders([order(100)])
        // The provider's order text carries the pay id as `out_trade_no`. That record exists and
        // belongs to the demo user, but it was opened for pay kind 6, so the balance must not
        // settle it.
        const ali = (await payOrder([o.orderId], 6)).data as string
        return /out_trade_no=(\d+)/.exec(ali)![1]
      },
    ],
  ])('refuses %s', async (_case, payId) => {
    const before = demo().actualBalance
    // Some rows give the id directly and others a promise; `await` takes both.
    expect((await call('POST', BALANCE_PAY, String(await payId()))).code).toBe('A00001')
    expect(demo().actualBalance).toBe(before)
  })

  it('pays a membership level from the balance once; a top-up cannot be paid from the balance', async () => {
    // These entries are what the two pay routes look up by id: 77 through `userLevelLogId` and 78
    // through `balanceLogId`. No entry has the id 79, so the last call is refused.
    addPayable({ kind: 'vip', id: '77', userId: DEMO_USER, amount: 3000 })
    addPayable({ kind: 'recharge', id: '78', userId: DEMO_USER, amount: 5000 })
    const before = demo().actualBalance
    const payId = (await call('POST', PAY_VIP, { payType: 9, userLevelLogId: '77' })).data
    expect((await call('POST', BALANCE_PAY, payId)).code).toBe('00000')
    expect(demo().actualBalance).toBe(before - 3000)
    expect((await call('POST', PAY_VIP, { payType: 9, userLevelLogId: '77' })).msg).toBe(ALREADY_PAID)

    // A top-up adds to the balance, so paying it from the balance would move money in a circle.
    // The same top-up goes through with pay kind 6, where 5000 reads as 50.00.
    expect((await call('POST', PAY_RECHARGE, { payType: 9, balanceLogId: '78' })).code).toBe('A00001')
    expect((await call('POST', PAY_RECHARGE, { payType: 6, balanceLogId: '78' })).data).toContain('total_amount=50.00')
    expect((await call('POST', PAY_RECHARGE, { payType: 6, balanceLogId: '79' })).code).toBe('A00001')
  })
})

describe('test-only order', () => {
  it('creates an unpaid order of the signed-in user', async () => {
    const res = await call('POST', '/__test/payment/order', {})
    expect(res.code).toBe('00000')
    // The order is looked up in the order store by the returned id, so the test proves that it was
    // saved and that the answer gives its real amount.
    const created = findOrder(res.data.orderId)!
    expect(created).toMatchObject({ userId: DEMO_USER, status: OrderStatus.UNPAY })
    expect(created.amounts.actualTotal).toBe(res.data.actualTotal)
    expect(res.data.actualTotal).toBeGreaterThan(0)
  })
})
