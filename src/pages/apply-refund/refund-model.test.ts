/*
 * Checks the after-sale arithmetic without mounting a page. Each row of the maximum table is laid
 * over a zeroed base and given to refundMaximum, which combines the freight part with the line's
 * share and caps the result at what the order can still refund. Typed amounts go through
 * checkTypedAmount, which cuts the text to whole cents before comparing it with such a maximum.
 * Stored amounts are cents, typed ones are yuan.
 */
import { describe, expect, it } from 'vitest'
import { OrderStatus, RefundType } from '@/utils/constant'
import { refundMaximum, reasonCode, shareForCount, type RefundMaxInput } from './refund-model'
import { checkTypedAmount } from './apply-model'

const { PAYED, CONSIGNMENT, SUCCESS, WAIT_GROUP } = OrderStatus
const WHOLE = RefundType.ALL
const LINE = RefundType.SINGLE

/**
 * The three required fields choose the branch and give its starting amount; the others may fall
 * back to base. The count pair is the number to return and the number bought, and it matters just
 * for a line after shipment.
 */
type Case = [
  name: string,
  input: Partial<RefundMaxInput> & Pick<RefundMaxInput, 'status' | 'refundType' | 'actualTotal'>,
  count: [n: number, bought: number],
  expected: { max: number; freight: number },
]

/**
 * canRefundAmount is 0 here and caps the maximum, so a row that leaves it out could expect nothing
 * but 0.
 */
const base: RefundMaxInput = {
  status: PAYED,
  refundType: WHOLE,
  actualTotal: 0,
  canRefundAmount: 0,
  transfee: 0,
  freeTransfee: 0,
  canRefundTransfee: false,
}

describe('the after-sale maximum', () => {
  // The freight is reported even where it does not enter the maximum, as with the line of several:
  // max 1000, freight 500. For the last line left it is limited to what the order holds beyond the
  // line: 350 − 300 = 50 although 80 was charged, but the full 80 when the order holds 500. With
  // the 80 waived and nothing beyond the line, it becomes 0 − 80 = −80; canRefundTransfee is false
  // there, so the maximum stays at 300.
  const cases: Case[] = [
    // whole order
    [
      'unshipped whole order: all it paid, freight included',
      {
        status: PAYED,
        refundType: WHOLE,
        actualTotal: 10500,
        canRefundAmount: 10500,
        transfee: 500,
        canRefundTransfee: true,
      },
      [0, 0],
      { max: 10500, freight: 500 },
    ],
    [
      'unshipped whole order with the freight waived',
      {
        status: PAYED,
        refundType: WHOLE,
        actualTotal: 10000,
        canRefundAmount: 10000,
        transfee: 500,
        freeTransfee: 500,
      },
      [0, 0],
      { max: 10000, freight: 0 },
    ],
    [
      'shipped whole order: the freight charged is held back',
      { status: CONSIGNMENT, refundType: WHOLE, actualTotal: 10500, canRefundAmount: 10500, transfee: 500 },
      [0, 0],
      { max: 10000, freight: 500 },
    ],
    [
      'finished whole order with free freight: nothing held back',
      { status: SUCCESS, refundType: WHOLE, actualTotal: 10000, canRefundAmount: 10000, transfee: 0 },
      [0, 0],
      { max: 10000, freight: 0 },
    ],
    [
      'finished whole order whose freight the platform waived: nothing was charged, nothing held back',
      {
        status: SUCCESS,
        refundType: WHOLE,
        actualTotal: 10000,
        canRefundAmount: 10000,
        transfee: 800,
        freeTransfee: 800,
      },
      [0, 0],
      { max: 10000, freight: 0 },
    ],
    [
      'a group buy waiting for its team counts as after payment',
      { status: WAIT_GROUP, refundType: WHOLE, actualTotal: 10500, canRefundAmount: 10500, transfee: 500 },
      [0, 0],
      { max: 10000, freight: 500 },
    ],
    // one line before shipment
    [
      'the only line of an unshipped order gets the freight too',
      {
        status: PAYED,
        refundType: LINE,
        actualTotal: 1000,
        canRefundAmount: 1500,
        transfee: 500,
        canRefundTransfee: true,
      },
      [2, 2],
      { max: 1500, freight: 500 },
    ],
    [
      'a line of several, others still open: its own amount',
      { status: PAYED, refundType: LINE, actualTotal: 1000, canRefundAmount: 3500, transfee: 500, isLastProd: false },
      [1, 1],
      { max: 1000, freight: 500 },
    ],
    [
      'the last line left: freight only as far as the order still holds it',
      {
        status: PAYED,
        refundType: LINE,
        actualTotal: 300,
        canRefundAmount: 350,
        transfee: 80,
        canRefundTransfee: true,
        isLastProd: true,
      },
      [1, 1],
      { max: 350, freight: 50 },
    ],
    [
      'the last line left, the order holding more than the freight: the whole freight',
      {
        status: PAYED,
        refundType: LINE,
        actualTotal: 300,
        canRefundAmount: 500,
        transfee: 80,
        canRefundTransfee: true,
        isLastProd: true,
      },
      [1, 1],
      { max: 380, freight: 80 },
    ],
    [
      'the last line left of an order with waived freight: no freight',
      {
        status: PAYED,
        refundType: LINE,
        actualTotal: 300,
        canRefundAmount: 300,
        transfee: 80,
        freeTransfee: 80,
        isLastProd: true,
      },
      [1, 1],
      { max: 300, freight: -80 },
    ],
    // one line after shipment
    [
      'a shipped line, all items: its amount',
      { status: CONSIGNMENT, refundType: LINE, actualTotal: 1000, canRefundAmount: 1500, transfee: 500 },
      [3, 3],
      { max: 1000, freight: 500 },
    ],
    [
      'a shipped line, one of three items: rounded down to whole cents',
      { status: CONSIGNMENT, refundType: LINE, actualTotal: 1000, canRefundAmount: 1500, transfee: 500 },
      [1, 3],
      { max: 333, freight: 500 },
    ],
    [
      'a finished line, two of three items',
      { status: SUCCESS, refundType: LINE, actualTotal: 1000, canRefundAmount: 1000 },
      [2, 3],
      { max: 666, freight: 0 },
    ],
    [
      'a finished line whose order can refund less than the line: what the order still holds',
      { status: SUCCESS, refundType: LINE, actualTotal: 5900, canRefundAmount: 5400 },
      [1, 1],
      { max: 5400, freight: 0 },
    ],
    [
      'a shipped line of 0.01 yuan, one of three items: nothing left to refund',
      { status: CONSIGNMENT, refundType: LINE, actualTotal: 1, canRefundAmount: 1 },
      [1, 3],
      { max: 0, freight: 0 },
    ],
  ]
  it.each(cases)('%s', (_name, input, [n, bought], expected) => {
    // The row is spread last so that its values win over base. toEqual compares both results, so a
    // wrong freight fails even when the maximum is right. The cap shows in the finished line of
    // 5900, which gives 5400 because the order holds no more.
    expect(refundMaximum({ ...base, ...input }, n, bought)).toEqual(expected)
  })

  // The remainder is taken off before dividing, so the quotient is a whole number and never needs
  // rounding.
  it('shares large amounts exactly', () => {
    // 9007199254740 × 7 ÷ 9 is 7005599420353.33…: floats of the product would round it
    expect(shareForCount(9_007_199_254_740, 7, 9)).toBe(7_005_599_420_353)
    // 1999 leaves a remainder of 4 when divided by 7, so 1995 ÷ 7 = 285.
    expect(shareForCount(1999, 1, 7)).toBe(285)
  })
})

// Entries that are no plain decimal restore the maximum; "1e3" is among them, although Number
// would read it as 1000. So do amounts that come to less than one cent, such as "0" and "0.001".
describe('typed amounts', () => {
  it.each([
    ['', 1000, { kind: 'restore' }],
    ['abc', 1000, { kind: 'restore' }],
    ['1e3', 100000, { kind: 'restore' }],
    ['0.001', 1000, { kind: 'restore' }],
    ['0', 1000, { kind: 'restore' }],
    ['8.765', 1000, { kind: 'ok', cents: 876, shown: '8.76' }],
    ['0.019', 1000, { kind: 'ok', cents: 1, shown: '0.01' }],
    ['.5', 1000, { kind: 'ok', cents: 50, shown: '0.50' }],
    ['3.339', 333, { kind: 'ok', cents: 333, shown: '3.33' }],
    ['3.34', 333, { kind: 'tooHigh' }],
    ['10.00', 1000, { kind: 'ok', cents: 1000, shown: '10.00' }],
    ['10.009', 1000, { kind: 'ok', cents: 1000, shown: '10.00' }],
    ['0.29', 1000, { kind: 'ok', cents: 29, shown: '0.29' }],
  ] as const)('"%s" against a maximum of %i cents', (text, max, expected) => {
    // Cutting comes before comparing: "3.339" becomes 333 and just fits a maximum of 333, while
    // "3.34" is 334 and too high. "0.29" guards the exact decimals, since 0.29 × 100 in floating
    // point is slightly below 29 and would be cut to 28.
    expect(checkTypedAmount(text, max)).toEqual(expected)
  })
})

describe('reason codes', () => {
  it('sends "其他" of the not-received list as 6 and every other position as it is', () => {
    // Position 2 of the short list would otherwise be sent as 2, which in the long list means
    // damaged or missing goods.
    expect([0, 1, 2].map((p) => reasonCode(0, p))).toEqual([0, 1, 6])
    // In the long list "其他" already stands at position 6, so no position needs translating.
    expect([0, 1, 2, 3, 4, 5, 6].map((p) => reasonCode(1, p))).toEqual([0, 1, 2, 3, 4, 5, 6])
  })
})
