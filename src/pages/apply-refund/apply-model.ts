// The after-sale application's rules besides the maximum: the reason lists and their
// codes, the typed amount, the checks before sending and the body sent.
import { OrderStatus, RefundApplyType, RefundType } from '@/utils/constant'
import type { RefundInfo } from '@/types/order'
import type { RefundApplyParam } from '@/types/refund'
import type { ImgFile } from '@/types/upload'
import { accuracyCount, checkPhoneNumber } from '@/utils/util'
import { receivedReasonList, reasonCode, refundMaximum, unReceivedReasonList } from './refund-model'
import { priceText } from '@/utils/filters'

export { receivedReasonList, unReceivedReasonList }

export const MAX_PICTURES = 3
export const MAX_DESC = 200

export function reasonsFor(received: number): readonly string[] {
  return received === 1 ? receivedReasonList : unReceivedReasonList
}

/** The order has left the shop (or waits for its group): goods state and returns apply. */
export function isAfterPayed(status: number): boolean {
  return Number(status) !== OrderStatus.PAYED
}

/** The bought count of a one-line context; 0 for a whole order. */
export function boughtCount(info: RefundInfo): number {
  return Number(info.refundType) === RefundType.SINGLE ? Number(info.orderItems?.[0]?.count) || 0 : 0
}

/** The maximum for `count` items to return. */
export function maximumOf(info: RefundInfo, count: number) {
  return refundMaximum(info, count, boughtCount(info))
}

export type AmountCheck = { kind: 'restore' } | { kind: 'tooHigh' } | { kind: 'ok'; cents: number; shown: string }

/**
 * The typed amount, cut to two decimals toward zero with exact decimals: an empty,
 * non-numeric or too small entry restores the maximum, one above it is refused.
 */
export function checkTypedAmount(text: string, maxCents: number): AmountCheck {
  const entry = String(text ?? '').trim()
  if (!/^(\d+\.?\d*|\.\d+)$/.test(entry)) return { kind: 'restore' }
  const cents = accuracyCount(entry, 100, 2)
  if (cents === undefined) return { kind: 'restore' }
  const whole = Number(cents.split('.')[0])
  if (!Number.isSafeInteger(whole) || whole < 1) return { kind: 'restore' }
  if (whole > maxCents) return { kind: 'tooHigh' }
  return { kind: 'ok', cents: whole, shown: priceText(whole) }
}

export interface ApplyForm {
  applyType: number
  received: number
  buyerReason: number
  refundAmount: number
  totalPrice: number
  showPordNumer: number
  buyerMobile: string
  buyerDesc: string
  photoFiles: ImgFile[]
}

/** The toast of the first failed check, in the screen's order; null when all pass. */
export function submitRefusal(form: ApplyForm): string | null {
  if (form.refundAmount === 0) return '当前件数可退款金额为0元，无法进行退款操作，请重新选择退款件数'
  if (!checkPhoneNumber(form.buyerMobile)) return '请输入正确的手机号'
  if (!form.buyerDesc.trim()) return '请输入退款说明'
  if (form.refundAmount > form.totalPrice) return '退款金额超出最大可退金额，请重新输入'
  return null
}

export function applyParam(info: RefundInfo, form: ApplyForm): RefundApplyParam {
  const single = Number(info.refundType) === RefundType.SINGLE
  return {
    applyType: form.applyType as RefundApplyParam['applyType'],
    refundType: info.refundType,
    orderId: info.orderId,
    orderItemId: single ? Number(info.orderItems?.[0]?.orderItemId) || 0 : 0,
    received: form.received,
    buyerReason: reasonCode(form.received, form.buyerReason),
    refundAmount: form.refundAmount,
    refundCount: form.applyType === RefundApplyType.REFUND ? 0 : form.showPordNumer,
    buyerMobile: form.buyerMobile,
    buyerDesc: form.buyerDesc,
    imgUrls: form.photoFiles.map((p) => p.path).join(','),
  }
}
