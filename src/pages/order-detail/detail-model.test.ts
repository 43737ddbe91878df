/*
 * Pins down what the order detail page derives from an order: its buttons, the actions on a line,
 * the amount rows and the context handed to an after-sale request. Each case builds an order with
 * `detail`, overriding just the fields that matter, and passes it to functions from
 * `detail-model`. Results are compared as display text or plain objects, so labels, signs and
 * order are part of the contract. Amounts are in cents, and no state is shared between cases apart
 * from the constant `three`, which `detail` reads to build its lines.
 */
import { describe, expect, it } from 'vitest'
import { orderLine as line } from '../order/order-fixtures'
import type { OrderDetail, OrderItem } from '@/types/order'
import {
  amountRows,
  buttonBar,
  buttonText,
  canApplyLine,
  canViewRefund,
  linePoints,
  payTypeLine,
  refundInfoOf,
  showLogisticsBar,
} from './detail-model'

/**
 * Builds an unpaid order with one line unless told otherwise. Lines are numbered from 1, but a
 * line's own `orderItemId` wins because it is spread later; `over` comes last of all and can
 * replace any field. The cast lets a case leave out fields it does not need.
 */
function detail(over: Partial<OrderDetail> = {}, items: Partial<OrderItem>[] = [{}]): OrderDetail {
  return {
    orderId: 20250001,
    status: 1,
    orderType: 0,
    shopId: 2,
    shopName: '青禾数码',
    actualTotal: 2999,
    total: 1999,
    transfee: 1000,
    canRefundAmount: 2999,
    totalNum: 1,
    orderItems: items.map((i, n) => line({ orderItemId: n + 1, ...i })),
    ...over,
  } as OrderDetail
}

/**
 * Reduces the button bar to its labels. The order type goes into `buttonText` because one button
 * can read differently: the whole-order after-sale is '整单售后' on a normal order and '申请售后' on a
 * group order.
 */
const texts = (d: OrderDetail) => {
  const bar = buttonBar(d)
  return {
    bar: bar.bar.map((b) => buttonText(b, d.orderType)),
    more: bar.more.map((b) => buttonText(b, d.orderType)),
    btnNum: bar.btnNum,
  }
}

describe('order detail button bar', () => {
  // Columns are name, order fields, line fields, labels in the bar, labels under '更多', and
  // `btnNum`. Where buttons are listed, `btnNum` counts them across both lists without '更多'
  // itself: the first row has three in the bar and one in the menu, so 4. '更多' appears once there
  // are more than three. Two rows expect empty lists with a `btnNum` of 2, so the number cannot be
  // taken from the list lengths.
  it.each<[string, Partial<OrderDetail>, Partial<OrderItem>[], string[], string[], number]>([
    ['unpaid, no invoice', { status: 1 }, [{}], ['更多', '取消订单', '立即支付', '联系客服'], ['申请开票'], 4],
    [
      'unpaid, invoice',
      { status: 1, orderInvoiceId: 3 },
      [{}],
      ['更多', '取消订单', '立即支付', '联系客服'],
      ['查看发票'],
      4,
    ],
    [
      'finished, after-sale allowed, not reviewed, no invoice',
      { status: 5, canAllRefund: true },
      [{}],
      ['更多', '联系客服', '评价'],
      ['整单售后', '删除订单', '申请开票'],
      5,
    ],
    [
      'finished, reviewed, invoice',
      { status: 5, orderInvoiceId: 3 },
      [{ isComm: 1 }],
      ['联系客服', '查看发票', '删除订单'],
      [],
      3,
    ],
    ['paid, no after-sale', { status: 2, canAllRefund: false }, [{}], [], [], 2],
    [
      'paid, after-sale',
      { status: 2, canAllRefund: true, orderInvoiceId: 3 },
      [{}],
      ['整单售后', '联系客服', '查看发票'],
      [],
      3,
    ],
    ['shipped', { status: 3, orderInvoiceId: 3 }, [{}], ['联系客服', '查看发票', '确认收货'], [], 3],
    ['shipped, a line under refund', { status: 3, orderInvoiceId: 3 }, [{}, { refundStatus: 1 }], [], [], 2],
    [
      'group pending',
      { status: 7, orderType: 1, canAllRefund: true },
      [{}],
      ['更多', '拼团详情', '联系客服'],
      ['申请售后', '申请开票'],
      4,
    ],
    [
      'group unpaid',
      { status: 1, orderType: 1, orderInvoiceId: 3 },
      [{}],
      ['更多', '取消订单', '立即支付', '联系客服'],
      ['查看发票'],
      4,
    ],
    ['cancelled, invoice, no refund', { status: 6, orderInvoiceId: 3 }, [{}], ['联系客服', '删除订单'], [], 2],
    [
      'cancelled, invoice, refunded',
      { status: 6, orderInvoiceId: 3, finalRefundId: 9 },
      [{}],
      ['联系客服', '查看发票', '删除订单'],
      [],
      3,
    ],
    ['points, finished', { status: 5, orderType: 3, canAllRefund: true }, [{}], ['联系客服', '删除订单'], [], 2],
    ['points, unpaid', { status: 1, orderType: 3 }, [{}], ['取消订单', '立即支付', '联系客服'], [], 3],
    [
      'finished, every line refunded',
      { status: 5, orderInvoiceId: 3 },
      [{ refundStatus: 2 }],
      ['联系客服', '查看发票', '删除订单'],
      [],
      3,
    ],
    [
      'finished, a refund refused',
      { status: 5, orderInvoiceId: 3 },
      [{ refundStatus: 4, isComm: null }],
      ['更多', '联系客服', '评价'],
      ['删除订单', '查看发票'],
      4,
    ],
  ])('%s', (_name, over, items, bar, more, btnNum) => {
    // Arrays compare by position, so moving a button fails the row even when the set is unchanged.
    expect(texts(detail(over, items))).toEqual({ bar, more, btnNum })
  })
})

describe('order detail lines and sections', () => {
  // The two booleans are "may apply" and "may view the refund". `canRefund` alone is not enough:
  // unpaid and points orders still give false. A refused refund (`refundStatus` 4) opens applying
  // again and hides the view, although its `finalRefundId` is still set.
  it.each<[string, Partial<OrderDetail>, Partial<OrderItem>, boolean, boolean]>([
    ['unpaid', { status: 1, canRefund: true }, {}, false, false],
    ['paid, may refund', { status: 2, canRefund: true }, {}, true, false],
    ['paid, may not refund', { status: 2, canRefund: false }, {}, false, false],
    ['refund refused', { status: 3, canRefund: true }, { refundStatus: 4, finalRefundId: 5 }, true, false],
    ['under refund', { status: 3, canRefund: true }, { refundStatus: 1, finalRefundId: 5 }, false, true],
    ['cancelled, refunded', { status: 6, canRefund: true }, { refundStatus: 2, finalRefundId: 5 }, false, true],
    ['points order', { status: 5, orderType: 3, canRefund: true }, {}, false, false],
  ])('line actions, %s', (_name, over, item, apply, view) => {
    const d = detail(over, [item])
    expect([canApplyLine(d, d.orderItems[0]), canViewRefund(d, d.orderItems[0])]).toEqual([apply, view])
  })

  // The flag may come as true or as 1. The last three rows each spoil one condition: the delivery
  // type, the order status, then the flag.
  it.each([
    [{ status: 3, updateOrViewDeliveryInfo: true, deliveryType: 1 }, true],
    [{ status: 6, updateOrViewDeliveryInfo: 1, deliveryType: 1 }, true],
    [{ status: 5, updateOrViewDeliveryInfo: true, deliveryType: 3 }, false],
    [{ status: 2, updateOrViewDeliveryInfo: true, deliveryType: 1 }, false],
    [{ status: 5, updateOrViewDeliveryInfo: false, deliveryType: 1 }, false],
  ])('logistics bar for %j: %s', (over, shown) => {
    expect(showLogisticsBar(detail(over as Partial<OrderDetail>))).toBe(shown)
  })

  // `payType` 0 depends on the status: it reads as points on a paid order but gives no line on a
  // cancelled one. An unpaid order gives null even with a `payType` set.
  it.each([
    [{ status: 1, payType: 9 }, null],
    [{ status: 6, payType: 0 }, null],
    [{ status: 6, payType: null }, null],
    [{ status: 6, payType: 4 }, '微信支付'],
    [{ status: 2, payType: 0 }, '积分支付'],
    [{ status: 5, payType: 9 }, '余额支付'],
  ])('pay kind line for %j: %j', (over, text) => {
    expect(payTypeLine(detail(over as Partial<OrderDetail>))).toBe(text)
  })

  it('shares a points line over the order’s item count', () => {
    expect(linePoints(line({ useScore: 300 }), 3)).toBe('100')
    // A count of 0 must not divide; the line keeps its full 300 points.
    expect(linePoints(line({ useScore: 300 }), 0)).toBe('300')
  })

  // 201 over 200 is 1.005, which binary floating point stores slightly low, so a bare `toFixed(2)`
  // would give '1.00' instead of '1.01'. Trailing zeros are dropped as well: 3 over 2 is '1.5',
  // not '1.50'.
  it.each([
    [100, 3, '33.33'],
    [200, 3, '66.67'],
    [201, 200, '1.01'],
    [3, 2, '1.5'],
    [1, 7, '0.14'],
  ])('rounds a share of %s points over %s items to two decimals at most: %s', (useScore, totalNum, text) => {
    expect(linePoints(line({ useScore }), totalNum)).toBe(text)
  })
})

describe('order detail amounts', () => {
  it('shows the deductions that are set, a price change with its sign and the total', () => {
    // The figures add up: 19800 + 800 - 800 - 500 - 500 = 18800. The platform coupon of 0 is there
    // to show that it gets no row.
    const rows = amountRows(
      detail({
        total: 19800,
        transfee: 800,
        platformFreeFreightAmount: 800,
        platformCouponAmount: 0,
        shopCouponMoney: 500,
        shopChangeFreeAmount: -500,
        actualTotal: 18800,
      }),
    )
    expect(rows).toEqual([
      { label: '商品总额：', value: '￥198.00' },
      { label: '商品运费：', value: '￥8.00' },
      { label: '运费减免：', value: '-￥8.00' },
      { label: '店铺优惠券：', value: '-￥5.00' },
      { label: '商家改价：', value: '-￥5.00' },
      { label: '订单总额：', value: '￥188.00' },
    ])
  })

  // A group order keeps its saving row even at 0, unlike a coupon of 0. On points orders the cash
  // part is appended only when there is some: 800 points and 100 cents give '800积分+￥1.00', while a
  // total of 0 leaves the points alone.
  it.each([
    ['group buy without saving', { orderType: 1, shopAmount: 0 }, '拼团优惠：', '-￥0.00'],
    ['flash sale', { orderType: 2, shopAmount: 990 }, '秒杀优惠：', '-￥9.90'],
    ['raised price', { shopChangeFreeAmount: 250 }, '商家改价：', '+￥2.50'],
    ['points with cash', { orderType: 3, orderScore: 800, actualTotal: 100 }, '订单总额：', '800积分+￥1.00'],
    ['points alone', { orderType: 3, orderScore: 2000, actualTotal: 0 }, '订单总额：', '2000积分'],
  ])('%s', (_name, over, label, value) => {
    // Looks for one matching row and ignores the others, which come from the defaults in `detail`.
    expect(amountRows(detail(over as Partial<OrderDetail>))).toContainEqual({ label, value })
  })
})

describe('after-sale context', () => {
  const three: Partial<OrderItem>[] = [
    { orderItemId: 1, actualTotal: 1000, refundStatus: 2, finalRefundId: 7 },
    { orderItemId: 2, actualTotal: 2000, refundStatus: 1, finalRefundId: 8 },
    { orderItemId: 3, actualTotal: 3000 },
  ]

  it('for the whole order carries every line and the freight only before shipping', () => {
    const paid = refundInfoOf(detail({ status: 2, actualTotal: 7000, canRefundAmount: 7000 }, three))
    expect(paid).toMatchObject({ refundType: 1, actualTotal: 7000, canRefundTransfee: true, freeTransfee: 0 })
    expect(paid.orderItems).toHaveLength(3)
    // `toMatchObject` ignores extra keys, so the absence of `isLastProd` needs its own check.
    expect(paid).not.toHaveProperty('isLastProd')
    // Freight that the platform waived is not refundable, even before shipping.
    expect(refundInfoOf(detail({ status: 2, platformFreeFreightAmount: 1000 }, three)).canRefundTransfee).toBe(false)
    expect(refundInfoOf(detail({ status: 3 }, three)).canRefundTransfee).toBe(false)
  })

  // The number is the index of the line being refunded, and the last column lists only the keys to
  // compare. With several lines, a paid order's freight goes with the last one left; a line whose
  // refund was refused still counts as left. A single-line order may refund the freight without
  // carrying `isLastProd` at all.
  it.each<[string, Partial<OrderDetail>, Partial<OrderItem>[], number, Record<string, unknown>]>([
    ['paid, the last line left', { status: 2 }, three, 2, { isLastProd: true, canRefundTransfee: true }],
    [
      'paid, the last line, freight waived',
      { status: 2, platformFreeFreightAmount: 1000 },
      three,
      2,
      { isLastProd: true, canRefundTransfee: false },
    ],
    [
      'paid, two lines left',
      { status: 2 },
      [three[0], { orderItemId: 2, actualTotal: 2000 }, three[2]],
      2,
      { isLastProd: false, canRefundTransfee: false },
    ],
    [
      'paid, a refused refund does not count',
      { status: 2 },
      [three[0], { orderItemId: 2, refundStatus: 4, finalRefundId: 8 }, three[2]],
      2,
      { isLastProd: false, canRefundTransfee: false },
    ],
    ['paid, one line', { status: 2 }, [{ actualTotal: 1999 }], 0, { canRefundTransfee: true }],
    ['shipped', { status: 3 }, three, 2, { canRefundTransfee: false }],
  ])('for one line, %s', (_name, over, items, index, expected) => {
    const d = detail(over, items)
    const info = refundInfoOf(d, d.orderItems[index])
    // The amount is the line's own `actualTotal`, not the order's.
    expect(info).toMatchObject({ refundType: 2, actualTotal: d.orderItems[index].actualTotal, ...expected })
    expect(info.orderItems).toEqual([d.orderItems[index]])
    // The line has to be a new object with equal content, so reassigning its fields in the
    // after-sale context leaves the order's line alone.
    expect(info.orderItems[0]).not.toBe(d.orderItems[index])
    // A row that does not mention `isLastProd` requires the key to be absent, not merely false.
    if (!('isLastProd' in expected)) expect(info).not.toHaveProperty('isLastProd')
  })
})
