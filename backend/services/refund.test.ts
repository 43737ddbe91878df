// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { usersSlice } from '../auth'
import { BalanceIo, BalanceType, balanceLogs } from '../balance'
import { findOrder, OrderStatus } from '../orders'
import { BEYOND_PAID, createRefund, maximumFor, refundsSlice } from '../refund-flow'
import { RefundStatus } from './my-order'
import { extrasOf } from '../order-extras'
import { scoreLogs, ScoreSource } from '../points'
import { place, useOrderServer } from './my-order-testkit'

const server = useOrderServer()
const call = server.call

/**
 * Reads the order as the buyer's screen gets it. Tests that need the stored record, to change it
 * or to call `maximumFor`, use `findOrder` instead.
 */
const detail = (orderId: number) =>
  call('GET', `/corvane_order/my_order/order_detail?orderId=${orderId}`).then((r) => r.data)
const info = (refundId: number) => call('GET', `/corvane_order/order_refund/info?refundId=${refundId}`)
/**
 * Plays the shop's part, which the buyer's endpoints do not offer: agree, refuse, receive and
 * refund go through this test route.
 */
const act = (refundId: number, action: string, rejectMessage?: string) =>
  call('POST', '/__test/refund/act', { refundId, action, rejectMessage })
/** The balance log's refund entries of the demo buyer. */
const refunds = () => balanceLogs(10001).filter((l) => l.type === BalanceType.REFUND && l.ioType === BalanceIo.IN)
/**
 * Read anew on each call. The tests take it before and after a step and compare the difference, so
 * they do not depend on the starting balance.
 */
const balance = () => usersSlice().find((u) => u.userId === 10001)!.actualBalance

/**
 * By default this is a refund of the whole order without a return. `applyType` 2 asks for a return
 * of the goods and `refundType` 2 for a single line. `extra` is spread last and wins over the
 * defaults; the default amount of 0 is itself refused, so a caller expecting success must pass
 * one.
 */
function application(orderId: number, extra: Record<string, unknown>) {
  return {
    applyType: 1,
    refundType: 1,
    orderId,
    orderItemId: 0,
    received: 0,
    buyerReason: 0,
    refundAmount: 0,
    refundCount: 0,
    buyerMobile: '13800000000',
    buyerDesc: '不想要了',
    imgUrls: '',
    ...extra,
  }
}
const apply = (body: Record<string, unknown>) => call('POST', '/corvane_order/order_refund/apply', body)

describe('after-sale applications', () => {
  it('refunds a paid order whole, freight included, to the balance once and only once', async () => {
    const orderId = place({ status: OrderStatus.PAYED, lines: [{ spuId: 4, count: 2 }], freight: 500 })
    const d = await detail(orderId)
    // For a paid order that has not shipped, the most that can be asked back is everything paid,
    // the freight of 500 included. One more is refused just below.
    const max = d.actualTotal
    expect((await apply(application(orderId, { refundAmount: max + 1 }))).msg).toBe(
      '退款金额超出最大可退金额，请重新输入',
    )
    const applied = await apply(application(orderId, { refundAmount: max }))
    expect(applied.code).toBe('00000')
    const refundId = applied.data as number
    // the order's buttons give way while the application is open
    expect(await detail(orderId)).toMatchObject({ canAllRefund: false })
    // A second application for the same order is turned away while the first is open, even though
    // its amount would be allowed.
    expect((await apply(application(orderId, { refundAmount: max }))).msg).toBe('该订单已在售后中')

    const before = balance()
    // Money cannot move before the shop has agreed: the application is still in state 1, and the
    // refused call leaves it ready for 'agree'.
    expect((await act(refundId, 'refund')).msg).toBe('退款状态已改变，请刷新后重试')
    expect((await act(refundId, 'agree')).data).toMatchObject({ returnMoneySts: 2 })
    // Without a return the states go 1, 2, 5; states 3 and 4 belong to a parcel sent back.
    expect((await act(refundId, 'refund')).data).toMatchObject({ returnMoneySts: 5, refundAmount: max })
    expect((await act(refundId, 'refund')).code).toBe('A00001')
    expect(balance() - before).toBe(max)
    // `toEqual` on a list of one also fails if a second refund entry was written, so it checks
    // "only once" in the log as the line above does in the balance.
    expect(refunds()).toEqual([expect.objectContaining({ changeBalance: max, orderIds: [orderId] })])
    const after = await detail(orderId)
    // Once everything is refunded the order itself is cancelled, with nothing left to ask for and
    // `finalRefundId` naming the refund that ended it.
    expect(after).toMatchObject({ status: OrderStatus.CANCEL, canRefundAmount: 0, finalRefundId: refundId })
    expect(after.orderItems[0]).toMatchObject({ refundStatus: RefundStatus.SUCCEED })
  })

  it('gives back the points a fully refunded order spent, once', async () => {
    const orderId = place({ status: OrderStatus.CONSIGNMENT, lines: [{ spuId: 4 }] })
    // as a submitted checkout leaves it: 200 points spent
    findOrder(orderId)!.useScore = 200
    extrasOf(orderId)!.placedHere = false
    const d = await detail(orderId)
    // The application asks for the total less `transfee`, and that is enough for the spent points
    // to come back.
    const refundId = (await apply(application(orderId, { refundAmount: d.actualTotal - d.transfee }))).data
    const score = () => usersSlice().find((u) => u.userId === 10001)!.score
    const before = score()
    await act(refundId, 'agree')
    await act(refundId, 'refund')
    // Repeated on purpose: the score may rise by 200 only once, and the log may hold only one
    // entry for it.
    await act(refundId, 'refund')
    expect(score() - before).toBe(200)
    expect(scoreLogs(10001, { source: ScoreSource.ORDER_DEDUCT_BACK }).map((l) => l.score)).toEqual([200])
  })

  it('returns part of a shipped line: the share for the count, the parcel, receipt and refund', async () => {
    const orderId = place({ status: OrderStatus.CONSIGNMENT, lines: [{ spuId: 4, count: 3 }], freight: 500 })
    const line = (await detail(orderId)).orderItems[0]
    // A single item is worth a third of the line, rounded down: a line of 1000 would give 333. One
    // more than that is refused for a count of 1.
    const share = Math.floor(line.actualTotal / 3)
    const body = { applyType: 2, refundType: 2, orderItemId: line.orderItemId, received: 1, buyerReason: 5 }
    expect((await apply(application(orderId, { ...body, refundCount: 1, refundAmount: share + 1 }))).code).toBe(
      'A00001',
    )
    // Only three were bought, so a count of 4 is refused although the amount alone would be
    // allowed.
    expect((await apply(application(orderId, { ...body, refundCount: 4, refundAmount: share }))).msg).toBe(
      '退款数量不正确',
    )
    const refundId = (await apply(application(orderId, { ...body, refundCount: 1, refundAmount: share }))).data

    // Agreeing to a return also gives the buyer the address the parcel has to go to.
    expect((await act(refundId, 'agree')).data.orderRefundAddr).toMatchObject({ consigneeAddr: expect.any(String) })
    const parcel = { refundId: String(refundId), deliveryCompanyId: 2, deliveryName: '中通快递', mobile: '13800000000' }
    const send = (extra: Record<string, unknown>) =>
      call('POST', '/corvane_order/order_refund/submit_express', { ...parcel, senderRemarks: '', imgs: '', ...extra })
    // The hyphen makes the number invalid, and the next call fails on its picture path. Both
    // refusals leave the application waiting for the parcel, so the corrected call after them
    // succeeds.
    expect((await send({ deliveryNo: 'ZT-1234' })).msg).toBe('请输入正确的物流单号')
    expect((await send({ deliveryNo: 'ZT1234', imgs: 'res/nowhere.png' })).msg).toBe('物流凭证不正确')
    expect((await send({ deliveryNo: ' ZT1234 ' })).code).toBe('00000')
    // The parcel details can be sent again while the shop has not received it; the later ones
    // replace the earlier.
    expect((await send({ deliveryNo: 'ZT5678', deliveryCompanyId: 1 })).code).toBe('00000')
    const sent = (await info(refundId)).data
    expect(sent).toMatchObject({ returnMoneySts: 3, refundCount: 1, refundAmount: share, buyerReasonValue: '质量问题' })
    // The second call still carried the name '中通快递' from `parcel`, yet the name of company 1 is
    // stored: it follows from the company id, not from the text in the request.
    expect(sent.orderRefundAddr).toMatchObject({ deliveryCompanyId: 1, deliveryName: '顺丰速运', deliveryNo: 'ZT5678' })

    const before = balance()
    // A return reaches the refund through all states: 1 applied, 2 agreed, 3 sent, 4 received, 5
    // refunded.
    expect((await act(refundId, 'receive')).data).toMatchObject({ returnMoneySts: 4 })
    expect((await act(refundId, 'refund')).data).toMatchObject({ returnMoneySts: 5 })
    expect(balance() - before).toBe(share)
    // two items are still the buyer's: the order stays as it was
    expect(findOrder(orderId)!.status).toBe(OrderStatus.CONSIGNMENT)
    // Only the share is taken off; the freight still counts. With a line of 3000 and a share of
    // 1000, 2500 would remain.
    expect((await detail(orderId)).canRefundAmount).toBe(line.actualTotal + 500 - share)
  })

  it('gives the last line of a paid order the freight the order still holds', async () => {
    const orderId = place({ status: OrderStatus.PAYED, lines: [{ spuId: 2 }, { spuId: 4 }], freight: 500 })
    const [first, last] = (await detail(orderId)).orderItems
    const single = (item: { orderItemId: number }, refundAmount: number) =>
      apply(application(orderId, { refundType: 2, orderItemId: item.orderItemId, refundAmount }))
    // not the last line yet: its own amount only
    expect((await single(first, first.actualTotal + 1)).code).toBe('A00001')
    // Refunding the first line completely makes the other one the last, and only then does the
    // freight become available.
    const firstId = (await single(first, first.actualTotal)).data
    await act(firstId, 'agree')
    await act(firstId, 'refund')
    // 501 is one more than the freight of 500, so this is just over the limit, and the next
    // application lands exactly on it.
    expect((await single(last, last.actualTotal + 501)).code).toBe('A00001')
    const lastId = (await single(last, last.actualTotal + 500)).data
    await act(lastId, 'agree')
    await act(lastId, 'refund')
    const total = first.actualTotal + last.actualTotal + 500
    // Two separate refunds together return both lines and the freight once, the same sum a refund
    // of the whole order would give.
    expect(refunds().reduce((sum, l) => sum + l.changeBalance, 0)).toBe(total)
    expect(await detail(orderId)).toMatchObject({ status: OrderStatus.CANCEL, canRefundAmount: 0 })
  })

  it('is withdrawn once, bringing the order’s after-sale buttons back; a refused one can be asked again', async () => {
    const orderId = place({ status: OrderStatus.SUCCESS, lines: [{ spuId: 4 }] })
    const max = (await detail(orderId)).actualTotal
    const refundId = (await apply(application(orderId, { refundAmount: max }))).data
    // The body is the bare refund id as text. Only an open application can be withdrawn, so the
    // repeat on the next line fails.
    expect((await call('PUT', '/corvane_order/order_refund/cancel', String(refundId))).code).toBe('00000')
    expect((await call('PUT', '/corvane_order/order_refund/cancel', String(refundId))).code).toBe('A00001')
    // State -1 means closed, and `closeType` tells how: 1 is withdrawn by the buyer, 2, below,
    // refused by the shop.
    expect((await info(refundId)).data).toMatchObject({ returnMoneySts: -1, closeType: 1 })
    const open = await detail(orderId)
    expect(open).toMatchObject({ canAllRefund: true })
    // A withdrawn application leaves no mark on the line, while a refused one leaves DISAGREE
    // there. Either way the buyer may apply again.
    expect(open.orderItems[0].refundStatus).toBeNull()

    const second = (await apply(application(orderId, { refundAmount: max }))).data
    expect((await act(second, 'refuse', '已超过售后期')).data).toMatchObject({
      closeType: 2,
      rejectMessage: '已超过售后期',
    })
    expect((await detail(orderId)).orderItems[0].refundStatus).toBe(RefundStatus.DISAGREE)
    expect((await apply(application(orderId, { refundAmount: max }))).code).toBe('00000')
  })

  it('refuses what the screen would refuse, and other buyers’ refunds', async () => {
    const paid = place({ status: OrderStatus.PAYED, lines: [{ spuId: 4 }] })
    const max = (await detail(paid)).actualTotal
    // Each case changes one field of an application that is otherwise acceptable, so the message
    // shows which rule refused it. The amount defaults to `max` and is placed before `extra`,
    // which lets the two amount cases override it.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ applyType: 2 }, '订单未发货无法使用该退款方式'],
      [{ buyerMobile: '1380000000' }, '请输入正确的手机号'],
      [{ buyerDesc: '   ' }, '请输入退款说明，最多200字'],
      [{ buyerDesc: '字'.repeat(201) }, '请输入退款说明，最多200字'],
      [{ buyerReason: 3 }, '退款原因不正确'],
      [{ refundAmount: 0 }, '退款金额不正确'],
      [{ refundAmount: 1.5 }, '退款金额不正确'],
      [{ orderId: '0x1f' }, '订单不存在'],
    ]
    for (const [extra, msg] of cases) {
      expect((await apply(application(paid, { refundAmount: max, ...extra }))).msg, JSON.stringify(extra)).toBe(msg)
    }
    // An unpaid order has nothing to give back, so even an amount of 1 is refused.
    const unpaid = place({ status: OrderStatus.UNPAY, lines: [{ spuId: 4 }] })
    expect((await apply(application(unpaid, { refundAmount: 1 }))).msg).toBe('该订单不能申请售后')

    // another buyer's application is nobody else's to read or withdraw
    const theirs = place({ userId: 10002, status: OrderStatus.PAYED, lines: [{ spuId: 4 }] })
    // Created directly, since requests here carry the demo buyer's token and could not apply for
    // user 10002.
    const record = createRefund({
      userId: 10002,
      orderId: theirs,
      shopId: findOrder(theirs)!.shopId,
      applyType: 1,
      refundType: 1,
      orderItemIds: findOrder(theirs)!.lines.map((l) => l.orderItemId),
      refundAmount: 1,
      refundCount: 0,
      received: 0,
      buyerReason: 0,
      buyerMobile: '13800000000',
      buyerDesc: 'x',
      imgUrls: [],
    })
    // `createRefund` answers with a text when it refuses. The id 0 would then match no record, and
    // the lookup of the state below would fail the test.
    const refundId = typeof record === 'string' ? 0 : record.refundId
    expect((await info(refundId)).msg).toBe('退款记录不存在')
    expect((await call('PUT', '/corvane_order/order_refund/cancel', String(refundId))).code).toBe('A00001')
    // Still in state 1: the attempt to withdraw it was not just answered with an error, it changed
    // nothing.
    expect(refundsSlice().records.find((r) => r.refundId === refundId)!.returnMoneySts).toBe(1)
    expect(
      (await call('GET', '/corvane_order/order_refund/page?pageNum=1&pageSize=10&refundId=', undefined, '')).code,
    ).toBe('A00004')
  })
})

describe('never more back than was paid', () => {
  const single = (orderId: number, item: { orderItemId: number }, refundAmount: number) =>
    apply(application(orderId, { refundType: 2, orderItemId: item.orderItemId, refundAmount }))
  // The sum of all refund entries in the buyer's log, to be compared with what the order cost.
  const paidBack = () => refunds().reduce((sum, l) => sum + l.changeBalance, 0)

  it('holds open applications back from what an order can still refund: freight once, however they are withdrawn', async () => {
    const orderId = place({ status: OrderStatus.PAYED, lines: [{ spuId: 2 }, { spuId: 4 }], freight: 600 })
    const d = await detail(orderId)
    const [a, b] = d.orderItems
    const firstA = (await single(orderId, a, a.actualTotal)).data
    // An application counts against the order as soon as it is made, before the shop has agreed to
    // anything.
    expect((await detail(orderId)).canRefundAmount).toBe(d.actualTotal - a.actualTotal)
    // With A already applied for, B is the last line and may take the freight of 600 along.
    const bId = (await single(orderId, b, b.actualTotal + 600)).data
    // Withdrawing A frees A's own amount but not the freight, which B's open application holds.
    // Otherwise both lines could claim the 600.
    await call('PUT', '/corvane_order/order_refund/cancel', String(firstA))
    // B holds the freight: A, now the last line, is offered its own amount only
    expect(maximumFor(findOrder(orderId)!, a.orderItemId)).toBe(a.actualTotal)
    expect((await single(orderId, a, a.actualTotal + 600)).msg).toBe('退款金额超出最大可退金额，请重新输入')
    const secondA = (await single(orderId, a, a.actualTotal)).data
    // A's amount plus B's amount and 600 is exactly the order's total, so neither refund is
    // refused.
    for (const id of [bId, secondA]) {
      await act(id, 'agree')
      expect((await act(id, 'refund')).code).toBe('00000')
    }
    expect(paidBack()).toBe(d.actualTotal)
  })

  it('the shop pays back nothing beyond what is left of the order, nor its freight twice', async () => {
    const orderId = place({ status: OrderStatus.PAYED, lines: [{ spuId: 2 }, { spuId: 4 }], freight: 600 })
    const order = findOrder(orderId)!
    // Makes applications without the limits the apply endpoint sets, so that only the check at the
    // time of the refund is left to stop them. A refusal text is thrown, which ends the test with
    // its reason.
    const record = (line: number, refundAmount: number) => {
      const made = createRefund({
        ...{ userId: 10001, orderId, shopId: order.shopId, applyType: 1, refundType: 2 },
        ...{ orderItemIds: [order.lines[line].orderItemId], refundAmount, refundCount: 0, received: 0 },
        ...{ buyerReason: 0, buyerMobile: '13800000000', buyerDesc: 'x', imgUrls: [] },
      })
      if (typeof made === 'string') throw new Error(made)
      return made.refundId
    }
    // applications made past the checks, as a faulty front could make them
    const a = record(0, order.lines[0].actualTotal + 600)
    const b = record(1, order.lines[1].actualTotal + 600)
    for (const id of [a, b]) await act(id, 'agree')
    expect((await act(a, 'refund')).code).toBe('00000')
    // With lines of 1000 and 2000 and the freight of 600, 3600 was paid. The first refund takes
    // 1600 and leaves 2000, but this one asks for 2600 and is refused whole, not cut down to the
    // rest.
    expect((await act(b, 'refund')).msg).toBe(BEYOND_PAID)
    expect(paidBack()).toBe(order.lines[0].actualTotal + 600)
  })

  // The first entry of each row fills the `%s` of the title. One row lowers the price and the
  // other raises it by 1001, an amount that tests the rounding when it is split over lines.
  it.each([
    ['a lower price', -100000, [{ spuId: 2 }, { spuId: 4 }]],
    ['a higher price', 1001, [{ spuId: 2 }, { spuId: 4, count: 3 }]],
  ])(
    'lines carry their share of a shop change to %s: their maxima add up to what was paid',
    async (_c, shopChange, lines) => {
      const orderId = place({ status: OrderStatus.SUCCESS, lines, shopChange })
      const d = await detail(orderId)
      // The sum must match exactly: a unit lost or gained in splitting the change would make the
      // lines refund less or more than was paid.
      expect(d.orderItems.reduce((n: number, i: { actualTotal: number }) => n + i.actualTotal, 0)).toBe(d.actualTotal)
      // The lines are refunded one after another, and the limit is read again each time. It must
      // stay at the line's own amount even when earlier lines are already paid back.
      for (const item of d.orderItems) {
        const max = maximumFor(findOrder(orderId)!, item.orderItemId)
        expect(max).toBe(item.actualTotal)
        const id = (await single(orderId, item, max)).data
        await act(id, 'agree')
        expect((await act(id, 'refund')).code).toBe('00000')
      }
      expect(paidBack()).toBe(d.actualTotal)
    },
  )
})

describe('refund list and seeded states', () => {
  it('holds an application in every state the screens show, searchable by number', async () => {
    // The seed route answers with a refund id for each state name, and the names below look up
    // their records through it.
    const ids = (await call('POST', '/__test/refund/seed')).data as Record<string, number>
    const page = (await call('GET', '/corvane_order/order_refund/page?pageNum=1&pageSize=10&refundId=')).data
    const byId = new Map(page.list.map((r: { refundId: number }) => [r.refundId, r]))
    // Three values are needed to tell the states apart. 'agreed' and 'waitingForReturn' are both
    // in state 2 and differ in `applyType`; 'refused', 'withdrawn' and 'closed' are all -1 and
    // differ in `closeType`.
    const state = (name: string) => {
      const r = byId.get(ids[name]) as { returnMoneySts: number; closeType: number | null; applyType: number }
      return [r.returnMoneySts, r.closeType, r.applyType]
    }
    expect(
      [
        'applied',
        'agreed',
        'refused',
        'waitingForReturn',
        'returned',
        'received',
        'refunded',
        'withdrawn',
        'closed',
      ].map(state),
    ).toEqual([
      [1, null, 1],
      [2, null, 1],
      [-1, 2, 1],
      [2, null, 2],
      [3, null, 2],
      [4, null, 2],
      [5, null, 2],
      [-1, 1, 1],
      [-1, 3, 2],
    ])
    const found = await call('GET', `/corvane_order/order_refund/page?pageNum=1&pageSize=10&refundId=${ids.returned}`)
    expect(found.data.list.map((r: { refundId: number }) => r.refundId)).toEqual([ids.returned])
    expect(found.data.list[0].orderRefundAddr).toMatchObject({ deliveryName: '顺丰速运' })
    // A search text that is not a whole number is refused as invalid, not read as 12.
    expect((await call('GET', '/corvane_order/order_refund/page?pageNum=1&pageSize=10&refundId=12a')).code).toBe(
      'A00002',
    )
    // The list of carriers is answered without a session, unlike the refund pages.
    const carriers = (await call('GET', '/corvane_delivery/delivery_company/list', undefined, '')).data
    expect(carriers.length).toBeGreaterThan(1)
  })
})
