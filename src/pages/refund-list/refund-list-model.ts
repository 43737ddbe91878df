// What a card of the refund list says: its kind and its progress.
import { RefundApplyType, RefundCloseType, ReturnMoneySts } from '@/utils/constant'
import type { OrderRefund } from '@/types/refund'

export function applyTypeText(applyType: unknown): string {
  return Number(applyType) === RefundApplyType.REFUND_AND_RETURNS ? '退货退款' : '仅退款'
}

export interface Progress {
  word: string
  text: string
}

const CLOSED_TEXT: Record<number, string> = {
  [RefundCloseType.CANCEL]: '您已撤销申请，感谢支持',
  [RefundCloseType.DISAGREE]: '商家拒绝申请，请联系商家',
  [RefundCloseType.TIME_OUT]: '您未及时处理，退款已关闭',
}

/** The card's progress; the same for a return and for money only. */
export function cardProgress(refund: Pick<OrderRefund, 'returnMoneySts' | 'closeType'>): Progress {
  switch (Number(refund.returnMoneySts)) {
    case ReturnMoneySts.APPLY:
      return { word: '待处理', text: '您已提交申请，等待商家同意' }
    case ReturnMoneySts.PROCESSING:
      return { word: '进行中', text: '商家同意申请，等待您退货' }
    case ReturnMoneySts.CONSIGNMENT:
      return { word: '进行中', text: '您已发出商品，等待商家收货' }
    case ReturnMoneySts.RECEIVE:
      return { word: '进行中', text: '商家已收货，等待商家处理' }
    case ReturnMoneySts.SUCCESS:
      return { word: '已完成', text: '退款已完成，感谢您的支持' }
    case ReturnMoneySts.FAIL:
      return { word: '已关闭', text: CLOSED_TEXT[Number(refund.closeType)] ?? '' }
    default:
      return { word: '', text: '' }
  }
}

/** A refund number as searched or linked: plain digits only. */
export function isRefundNumber(text: string): boolean {
  return /^\d{1,19}$/.test(text)
}
