// The largest amount an after-sale application may ask, in whole cents. The stand-in
// backend refuses applications with the same rules, so this file imports nothing through
// the app's "@/" alias and works on integers only: every share is exact.
import { OrderStatus, RefundType } from '../../utils/constant'

/** What the maximum depends on: the after-sale context of a whole order or of one line. */
export interface RefundMaxInput {
  status: number
  refundType: number
  /** Of the order, or of the one line. */
  actualTotal: number
  /** What of the order can still be refunded. */
  canRefundAmount: number
  transfee: number
  /** Freight the platform waived. */
  freeTransfee: number
  canRefundTransfee: boolean
  isLastProd?: boolean
}

export interface RefundMaximum {
  /** The largest amount that may be asked, cents. */
  max: number
  /** The freight part R of the rules, cents (shown in the note when freight is refundable). */
  freight: number
}

const int = (v: unknown): number => {
  const n = Number(v)
  return Number.isSafeInteger(n) ? n : 0
}

/**
 * The freight part: the whole freight, or for the last line left only what the order still
 * holds beyond the line, then less what the platform waived.
 */
export function freightPart(input: RefundMaxInput): number {
  const a = int(input.actualTotal)
  const c = int(input.canRefundAmount)
  const t = int(input.transfee)
  const r = input.isLastProd === true ? (c - a > t ? t : c - a) : t
  return r - int(input.freeTransfee)
}

/** `amount` × `n` ÷ `total`, rounded down to whole cents; the whole amount without a count. */
export function shareForCount(amount: number, n: number, total: number): number {
  const a = int(amount)
  const count = int(n)
  const of = int(total)
  if (of <= 0) return a
  const product = a * count
  // Whole-number division: no binary fraction is ever rounded.
  return (product - (product % of)) / of
}

/**
 * The maximum for `count` of the line's `bought` items (ignored for a whole order and
 * before shipment). Never below 0: a negative freight part cannot make the buyer owe money;
 * never above what the order can still refund, so that what is shown is what is accepted.
 */
export function refundMaximum(input: RefundMaxInput, count: number, bought: number): RefundMaximum {
  const a = int(input.actualTotal)
  const freight = freightPart(input)
  const whole = Number(input.refundType) === RefundType.ALL
  let max: number
  if (Number(input.status) === OrderStatus.PAYED) {
    max = whole ? a : input.canRefundTransfee ? a + freight : a
  } else {
    max = whole ? a - freight : shareForCount(a, count, bought)
  }
  return { max: Math.max(0, Math.min(max, int(input.canRefundAmount))), freight }
}

// Reasons: the position in the list shown is the code sent, except "其他" of the list for
// goods not received, which is sent as 6, its position in the long list.
export const receivedReasonList = [
  '拍错/多拍/不喜欢',
  '协商一致退款',
  '商品破损/少件',
  '商品与描述不符',
  '卖家发错货',
  '质量问题',
  '其他',
] as const
export const unReceivedReasonList = ['拍错/多拍/不喜欢', '协商一致退款', '其他'] as const

export function reasonCode(received: number, position: number): number {
  return received !== 1 && position === 2 ? 6 : position
}
