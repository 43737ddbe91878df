/*
 * Runs the order-model functions over tables in which each row pairs a state with the exact
 * buttons or text expected for it. Orders and lines are plain objects built on the shared line
 * fixture, so no screen, backend or storage takes part and the groups can run in any order.
 * Amounts go in as whole cents and come out as text in yuan. The last group checks which lines go
 * on to the review screen and which fields travel with them.
 */
import { describe, expect, it } from 'vitest'
import { orderLine as line } from './order-fixtures'
import type { Order, OrderItem } from '@/types/order'
import {
  cardButtons,
  canDelete,
  commentItems,
  linePriceText,
  orderAmountText,
  statusText,
  type CardButton,
} from './order-model'

/**
 * Without arguments this is an unpaid normal order with one unreviewed line. Lines get ids 1, 2, 3
 * by position unless an entry sets its own. `over` is spread last, so an `orderItems` in it would
 * replace the built lines.
 */
function order(over: Partial<Order> = {}, items: Partial<OrderItem>[] = [{}]): Order {
  return {
    orderId: 20250001,
    shopId: 2,
    shopName: '青禾数码',
    status: 1,
    orderType: 0,
    actualTotal: 1999,
    orderItems: items.map((i, n) => line({ orderItemId: n + 1, ...i })),
    ...over,
  } as Order
}

describe('order card buttons', () => {
  // One reviewed line is enough, because `isReviewed` looks at the first line alone; `[{}]` keeps
  // the fixture's `isComm: 0`.
  const reviewed = [{ isComm: 1 }]
  // A row for a shipped order turns on the refund. With `refundStatus: 1` the receipt button goes
  // and the invoice button comes; with 4 it is the other way round.
  it.each<[string, Partial<Order>, Partial<OrderItem>[], CardButton[]]>([
    ['unpaid', { status: 1 }, [{}], ['cancel', 'pay']],
    ['unpaid with an invoice', { status: 1, orderInvoiceId: 3 }, reviewed, ['cancel', 'pay']],
    ['paid, not reviewed', { status: 2 }, [{}], []],
    ['paid, reviewed, no invoice', { status: 2 }, reviewed, ['applyInvoice']],
    ['paid, reviewed, invoice', { status: 2, orderInvoiceId: 3 }, reviewed, ['viewInvoice']],
    ['shipped', { status: 3, updateOrViewDeliveryInfo: true }, reviewed, ['logistics', 'receipt']],
    [
      'shipped, refund under way',
      { status: 3, refundStatus: 1, updateOrViewDeliveryInfo: true },
      reviewed,
      ['applyInvoice', 'logistics'],
    ],
    ['shipped, refund refused', { status: 3, refundStatus: 4 }, reviewed, ['receipt']],
    [
      'shipped, refund under way, invoice',
      { status: 3, refundStatus: 1, orderInvoiceId: 3 },
      reviewed,
      ['viewInvoice'],
    ],
    ['finished, not reviewed', { status: 5, updateOrViewDeliveryInfo: true }, [{}], ['logistics', 'comment']],
    ['finished, refund under way', { status: 5, refundStatus: 1 }, [{}], []],
    ['finished, partly refunded', { status: 5, refundStatus: 3 }, [{}], ['comment']],
    ['finished, refund refused', { status: 5, refundStatus: 4 }, [{}], ['comment']],
    ['finished, refunded', { status: 5, refundStatus: 2 }, [{}], []],
    ['finished, reviewed', { status: 5 }, reviewed, ['applyInvoice']],
    ['cancelled with invoice, no refund', { status: 6, orderInvoiceId: 3 }, reviewed, []],
    ['cancelled with invoice and refund', { status: 6, orderInvoiceId: 3, refundStatus: 2 }, reviewed, ['viewInvoice']],
    ['cancelled, no logistics', { status: 6, updateOrViewDeliveryInfo: true }, reviewed, []],
    ['group pending', { status: 7 }, reviewed, ['applyInvoice']],
    ['points, finished', { status: 5, orderType: 3, updateOrViewDeliveryInfo: true }, [{}], ['logistics']],
    ['points, reviewed with invoice', { status: 5, orderType: 3, orderInvoiceId: 3 }, reviewed, []],
  ])('%s', (_name, over, items, expected) => {
    // `toEqual` compares arrays by position, so the sequence in which `cardButtons` pushes its
    // buttons is checked as well as the set.
    expect(cardButtons(order(over, items))).toEqual(expected)
  })

  it.each([
    [1, false],
    [2, false],
    [3, false],
    [5, true],
    [6, true],
    [7, false],
  ])('status %i carries the delete icon: %s', (status, shown) => {
    expect(canDelete({ status } as Order)).toBe(shown)
  })
})

describe('order card texts', () => {
  // A finished order has no text of its own, so a refund leaves only the bracketed part. A
  // cancelled one returns before the refund text is added.
  it.each([
    [{ status: 1 }, '待付款'],
    [{ status: 2 }, '待发货'],
    [{ status: 3 }, '待收货'],
    [{ status: 5 }, ''],
    [{ status: 6 }, '已取消'],
    [{ status: 7 }, '待成团'],
    [{ status: 3, refundStatus: 3 }, '待收货(部分退款)'],
    [{ status: 2, refundStatus: 4 }, '待发货(退款失败)'],
    [{ status: 5, refundStatus: 1 }, '(退款中)'],
    [{ status: 6, refundStatus: 2 }, '已取消'],
  ] as const)('state %j reads %j', (state, text) => {
    expect(statusText(state as Pick<Order, 'status' | 'refundStatus'>)).toBe(text)
  })

  // A price of 1999 cents reads 19.99 with "元" after it; a zero price drops both the number and
  // "元".
  it.each([
    ['normal', false, 0, 1999, '￥19.99元'],
    ['normal, free', false, 0, 0, '￥'],
    ['points with cash', true, 800, 100, '800积分+1.00元'],
    ['points alone', true, 2000, 0, '2000积分'],
  ])('line price, %s', (_name, points, score, price, text) => {
    expect(linePriceText(points, score, price)).toBe(text)
  })

  // Unlike a line price, the order amount has no "元" and puts "￥" before the cash part of a points
  // order. `alwaysCash` stays at its default, so zero leaves a bare "￥".
  it.each([
    ['normal', { orderType: 0, actualTotal: 20350 }, '￥203.50'],
    ['normal, nothing to pay', { orderType: 0, actualTotal: 0 }, '￥'],
    ['points with cash', { orderType: 3, orderScore: 800, actualTotal: 100 }, '800积分+￥1.00'],
    ['points alone', { orderType: 3, orderScore: 2000, actualTotal: 0 }, '2000积分'],
  ] as const)('order amount, %s', (_name, o, text) => {
    expect(orderAmountText(o as Order)).toBe(text)
  })
})

describe('review hand-over', () => {
  // One line for each case: no refund, refused (4), completed (2) and under way (1).
  const items = [
    line({ orderItemId: 1, refundStatus: null, pic: 'a.png', skuName: '黑' }),
    line({ orderItemId: 2, refundStatus: 4 }),
    line({ orderItemId: 3, refundStatus: 2 }),
    line({ orderItemId: 4, refundStatus: 1 }),
  ]
  it('the list keeps lines without refund; the detail also refused ones', () => {
    // The exact match also shows that price, count and the other line fields are left out of the
    // hand-over.
    expect(commentItems(items, false)).toEqual([
      { spuName: '手机', pic: 'a.png', orderItemId: 1, shopId: 2, skuName: '黑' },
    ])
    expect(commentItems(items, true).map((c) => c.orderItemId)).toEqual([1, 2])
  })
  it('hands an empty array over when every line carries a refund state', () => {
    // State 4 is dropped here too, since `keepRefused` is false.
    expect(commentItems([line({ refundStatus: 2 }), line({ refundStatus: 4 })], false)).toEqual([])
  })
})
