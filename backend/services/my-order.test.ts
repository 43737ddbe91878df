// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { usersSlice } from '../auth'
import { adjustSkuStock, findSku } from '../catalogue'
import { OrderStatus, findOrder } from '../orders'
import { RefundStatus } from './my-order'
import { place, useOrderServer } from './my-order-testkit'

/**
 * Tests the buyer's order routes over HTTP, together with the test controls that place and advance
 * orders. A test usually sets up orders with `place`, sends a request as the demo buyer, then
 * checks the answer and, for operations, the stored order through findOrder. Each test starts from
 * a fresh store, so totals and counts can be exact. Orders of user 10002 play the part of another
 * buyer's.
 */
const server = useOrderServer()
const call = server.call

/**
 * Keeps only the answer's data; tests that expect a refusal use `call` directly, to see its code
 * or message.
 */
const search = (query: string) => call('GET', `/corvane_order/my_order/search_order?${query}`).then((r) => r.data)
const detail = (orderId: number | string) =>
  call('GET', `/corvane_order/my_order/order_detail?orderId=${orderId}`).then((r) => r.data)

describe('order list', () => {
  it('needs a signed-in buyer', async () => {
    for (const [method, url] of [
      ['GET', '/corvane_order/my_order/search_order'],
      ['GET', '/corvane_order/my_order/order_detail?orderId=1'],
      ['GET', '/corvane_order/my_order/order_count'],
      ['PUT', '/corvane_order/my_order/cancel/1'],
      ['PUT', '/corvane_order/my_order/receipt/1'],
      ['DELETE', '/corvane_order/my_order/1'],
    ] as const) {
      // The empty last argument replaces the demo buyer's token, so the request goes out signed
      // out.
      expect((await call(method, url, undefined, '')).code).toBe('A00004')
    }
  })

  it('lists by status and product name, newest first, ten a page', async () => {
    const unpaid = place({ status: OrderStatus.UNPAY, lines: [{ spuId: 1 }] })
    const shipped = place({ status: OrderStatus.CONSIGNMENT, lines: [{ spuId: 2 }, { spuId: 4 }], placedAgo: 1000 })
    // Eleven more orders make 13 in all, enough for a second page. Their growing age puts them
    // behind `unpaid` and `shipped`.
    for (let i = 0; i < 11; i++) place({ status: OrderStatus.SUCCESS, lines: [{ spuId: 41 }], placedAgo: 10_000 + i })
    // Another buyer's order, which must not raise the total above 13.
    place({ userId: 10002, status: OrderStatus.UNPAY, lines: [{ spuId: 1 }] })

    const all = await search('status=&pageNum=1&pageSize=10&spuName=')
    expect(all).toMatchObject({ pages: 2, total: 13 })
    expect(all.list.map((o: { orderId: number }) => o.orderId).slice(0, 2)).toEqual([unpaid, shipped])
    // Page two holds what is left: 13 - 10 = 3.
    expect((await search('status=&pageNum=2&pageSize=10&spuName=')).list).toHaveLength(3)

    expect((await search('status=1&pageNum=1&pageSize=10')).list.map((o: { orderId: number }) => o.orderId)).toEqual([
      unpaid,
    ])
    // A name matches any line of the order, in either case.
    const byName = await search(`status=&pageNum=1&pageSize=10&spuName=${encodeURIComponent('手机壳')}`)
    // Only the shipped order has a line with this name, so the name filter works with an empty
    // status.
    expect(byName.list.map((o: { orderId: number }) => o.orderId)).toEqual([shipped])
    expect((await search('status=3&spuName=%E7%AD%B7')).list).toEqual([])
    // An empty status means all orders, but one that is not a number is refused.
    expect((await call('GET', '/corvane_order/my_order/search_order?status=abc')).code).toBe('A00002')
  })

  it('answers a card with full picture addresses, the order refund state and the counts', async () => {
    const id = place({
      status: OrderStatus.SUCCESS,
      lines: [{ spuId: 2, refundStatus: RefundStatus.SUCCEED }, { spuId: 4 }],
      invoice: { headerType: 2, headerName: '林小橙' },
    })
    // One of the two lines is refunded, so the order as a whole shows a partial refund while its
    // total still counts both lines.
    const [card] = (await search('status=5')).list
    expect(card).toMatchObject({
      orderId: id,
      status: 5,
      refundStatus: RefundStatus.PARTIAL_SUCCESS,
      orderType: 0,
      actualTotal: 189900 + 4900,
      updateOrViewDeliveryInfo: true,
    })
    expect(card.orderInvoiceId).toBeGreaterThan(0)
    // The list answers absolute picture addresses; the detail test below expects relative ones.
    expect(card.orderItems[0].pic).toMatch(/^http:\/\/[^/]+\/res\/prod\/2-1\.webp$/)
    expect(card.orderItems[0]).toMatchObject({ refundStatus: 2, isComm: 0 })
    // A line without a refund must carry explicit nulls: toMatchObject would not accept missing
    // fields here.
    expect(card.orderItems[1]).toMatchObject({ refundStatus: null, finalRefundId: null })
  })

  it('cancels an unpaid order whose time to pay ran out when it is next listed', async () => {
    // Placed 31 minutes ago, just past the time to pay. The search has to run before the stored
    // status is checked, since listing is what cancels the order.
    const id = place({ status: OrderStatus.UNPAY, placedAgo: 31 * 60 * 1000 })
    expect((await search('status=1')).list).toEqual([])
    expect(findOrder(id)?.status).toBe(OrderStatus.CANCEL)
  })
})

describe('order detail', () => {
  it('answers the amounts, flags and address; pictures stay relative', async () => {
    // Two pieces at 9900 make the 19800 total. Waiving the freight cancels it out, and the shop's
    // change leaves 19300 to pay and to refund.
    const id = place({
      status: OrderStatus.PAYED,
      lines: [{ spuId: 23, count: 2 }],
      freight: 800,
      freeFreight: 800,
      shopChange: -500,
      remarks: '请尽快发货',
    })
    const d = await detail(id)
    expect(d).toMatchObject({
      orderId: id,
      status: 2,
      total: 19800,
      transfee: 800,
      platformFreeFreightAmount: 800,
      shopChangeFreeAmount: -500,
      actualTotal: 19800 + 800 - 800 - 500,
      canRefundAmount: 19300,
      totalNum: 2,
      canRefund: true,
      canAllRefund: true,
      payType: 9,
      deliveryType: 1,
      remarks: '请尽快发货',
      orderAddr: { consignee: '林小橙', province: '浙江省', city: '杭州市', area: '西湖区' },
      updateOrViewDeliveryInfo: false,
      orderInvoiceId: null,
      finalRefundId: null,
    })
    expect(d.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(d.orderItems[0].pic).toBe('res/prod/23-1.webp')
  })

  // The lines cost 19900 and 4900. A line under refund or already refunded leaves 4900 to apply
  // for; a refused refund frees its line again, giving 24800.
  it.each([
    ['a line under refund', [RefundStatus.APPLY, undefined], false, 4900],
    ['a refund refused', [RefundStatus.DISAGREE, undefined], true, 19900 + 4900],
    ['a line refunded', [RefundStatus.SUCCEED, undefined], false, 4900],
  ])('with %s the whole order may apply: %s', async (_name, states, canAllRefund, canRefundAmount) => {
    const id = place({
      status: OrderStatus.CONSIGNMENT,
      lines: [
        { spuId: 12, refundStatus: states[0] },
        { spuId: 77, refundStatus: states[1] },
      ],
    })
    const d = await detail(id)
    expect(d.canAllRefund).toBe(canAllRefund)
    expect(d.canRefundAmount).toBe(canRefundAmount)
    // The first line is the one with a refund in each case, so the order must show that line's
    // refund id.
    expect(d.finalRefundId).toBe(d.orderItems[0].finalRefundId)
  })

  it('a points order paid with points alone shows pay kind 0 and offers no after-sale', async () => {
    // No order type is given: the product makes it a points order. Two pieces at 2000 points come
    // to 4000 points and no money.
    const d = await detail(place({ status: OrderStatus.PAYED, lines: [{ spuId: 85, count: 2 }] }))
    expect(d).toMatchObject({ orderType: 3, actualTotal: 0, orderScore: 4000, payType: 0, canRefund: false })
    expect(d.orderItems[0]).toMatchObject({ useScore: 4000, scoreFee: 2000 })
  })

  // Malformed ids, the empty one included, get the same message as an order that does not exist.
  it.each([['abc'], ['1 OR 1=1'], ['12.5'], ['']])('refuses the order id %j', async (id) => {
    expect((await call('GET', `/corvane_order/my_order/order_detail?orderId=${encodeURIComponent(id)}`)).msg).toBe(
      '订单不存在',
    )
  })

  it("does not show another buyer's order", async () => {
    const id = place({ userId: 10002, status: OrderStatus.PAYED })
    expect((await call('GET', `/corvane_order/my_order/order_detail?orderId=${id}`)).code).toBe('A00001')
  })
})

describe('order operations', () => {
  // Keyed by operation name, so the tables below can pick the request to send.
  const ops = {
    cancel: (id: number | string) => call('PUT', `/corvane_order/my_order/cancel/${id}`),
    receipt: (id: number | string) => call('PUT', `/corvane_order/my_order/receipt/${id}`),
    delete: (id: number | string) => call('DELETE', `/corvane_order/my_order/${id}`),
  }

  it.each([
    ['cancel', OrderStatus.UNPAY, OrderStatus.CANCEL],
    ['receipt', OrderStatus.CONSIGNMENT, OrderStatus.SUCCESS],
    ['delete', OrderStatus.SUCCESS, undefined],
    ['delete', OrderStatus.CANCEL, undefined],
  ] as const)('%s an order in status %i', async (op, from, to) => {
    const id = place({ status: from })
    expect((await ops[op](id)).code).toBe('00000')
    // A deleted order is no longer found, hence the undefined in the table.
    expect(findOrder(id)?.status).toBe(to)
  })

  it.each([
    ['cancel', [OrderStatus.PAYED, OrderStatus.CONSIGNMENT, OrderStatus.SUCCESS, OrderStatus.CANCEL]],
    ['receipt', [OrderStatus.UNPAY, OrderStatus.PAYED, OrderStatus.SUCCESS, OrderStatus.WAIT_GROUP]],
    ['delete', [OrderStatus.UNPAY, OrderStatus.PAYED, OrderStatus.CONSIGNMENT, OrderStatus.WAIT_GROUP]],
  ] as const)('refuses to %s an order in another status', async (op, statuses) => {
    for (const status of statuses) {
      const id = place({ status })
      const answer = await ops[op](id)
      expect(answer.code).toBe('A00001')
      // The refusal must also leave the stored order as it was.
      expect(findOrder(id)?.status).toBe(status)
    }
  })

  it("refuses ids that are not plain digits and another buyer's order", async () => {
    const other = place({ userId: 10002, status: OrderStatus.UNPAY })
    // `%3B` is an encoded semicolon, so that id reaches the server as `1;2`. The other buyer's
    // real id gets the same message as the malformed ones.
    for (const id of ['abc', '1%3B2', `${other}`]) {
      expect((await ops.cancel(id)).msg).toBe('订单不存在')
    }
    expect(findOrder(other)?.status).toBe(OrderStatus.UNPAY)
  })

  it('cancelling a submitted order gives back its stock and points', async () => {
    const stock = findSku(101)!.stock
    // The first user has to be the signed-in demo buyer, as the points come back to the order's
    // owner.
    const user = usersSlice()[0]
    const score = user.score
    // As a checkout leaves it: stock and points taken.
    const { orderId } = (await call('POST', '/__test/payment/order', { skuId: 101, count: 2 })).data
    // Takes the two pieces by hand, so cancelling must add exactly 2 to reach the starting stock.
    adjustSkuStock(101, -2)
    // The order has to record the 300 points, as that is the amount the buyer gets back.
    findOrder(orderId)!.useScore = 300
    user.score -= 300
    expect((await ops.cancel(orderId)).code).toBe('00000')
    expect(findSku(101)!.stock).toBe(stock)
    expect(user.score).toBe(score)
  })

  it('counts the orders by state', async () => {
    place({ status: OrderStatus.UNPAY })
    place({ status: OrderStatus.UNPAY })
    place({ status: OrderStatus.PAYED })
    place({ status: OrderStatus.CONSIGNMENT, lines: [{ spuId: 2, refundStatus: RefundStatus.APPLY }] })
    // Four orders give counts that sum to five: the shipped order under refund counts as both
    // `consignment` and `refund`.
    expect((await call('GET', '/corvane_order/my_order/order_count')).data).toEqual({
      unPay: 2,
      payed: 1,
      consignment: 1,
      refund: 1,
    })
  })
})

describe('test controls', () => {
  it('place an order in a state and move it on to the end', async () => {
    const placed = await call('POST', '/__test/my_order/place', { status: OrderStatus.PAYED, lines: [{ spuId: 30 }] })
    const id = placed.data.orderId
    const seen: number[] = []
    // Advances until the control refuses. A finished order has no entry in NEXT_STATUS, so the
    // loop ends there.
    for (;;) {
      const answer = await call('POST', '/__test/my_order/next', { orderId: id })
      if (answer.code !== '00000') break
      seen.push(answer.data.status)
    }
    expect(seen).toEqual([OrderStatus.CONSIGNMENT, OrderStatus.SUCCESS])
    // 4 is not an order status, so placing is refused.
    expect((await call('POST', '/__test/my_order/place', { status: 4 })).code).toBe('A00002')
  })

  it('are absent from a server not started for tests, which has the demo orders instead', async () => {
    // Built without test mode, so the control routes should be absent and the demo orders present.
    const plain = await buildServer()
    try {
      const res = await plain.inject({ method: 'POST', url: '/__test/my_order/place', payload: {} })
      expect(res.statusCode).toBe(404)
      const list = await plain.inject({
        method: 'GET',
        url: '/corvane_order/my_order/search_order?status=&pageNum=1&pageSize=20',
        headers: { authorization: server.token },
      })
      // A page of 20 holds all twelve demo orders, and the set reduces them to their distinct
      // statuses.
      const statuses = new Set((list.json().data.list as Array<{ status: number }>).map((o) => o.status))
      // The default sort compares as text, which matches numeric order for these single digits.
      expect([...statuses].sort()).toEqual([1, 2, 3, 5, 6, 7])
    } finally {
      // Runs even when an expectation fails, so the extra server does not stay open.
      await plain.close()
    }
  })
})
