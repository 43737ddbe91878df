// The points checkout's rules: the confirm body, the texts of a line and of the footer, the
// step after a submit (cashier or points payment), the points payment's check and its
// parameter, and the error pop-up's text.
import { parsePrice } from '@/utils/filters'
import { PayEntry, PayType } from '@/utils/constant'
import type { BuyNowItem } from '@/types/buy-now'
import type { OrderConfirmParam } from '@/types/order-confirm'
import type { OrderPayParam } from '@/types/pay'
import type { ResponseEnvelope } from '@/types/request'

export const POINTS_SHORT_CODE = 'A03020'

export function buildScoreConfirmParam(addrId: number, stored: Partial<BuyNowItem>): OrderConfirmParam {
  const param: OrderConfirmParam = {
    addrId,
    dvyType: 1,
    shopCartItem: stored as BuyNowItem,
    couponIds: [],
    userChangeCoupon: 0,
    isScorePay: 1,
    userUseScore: 0,
  }
  if (stored.distributionUserId) param.distributionUserId = stored.distributionUserId
  return param
}

/** "+9.90元" for a cash part, '' for none. */
export function cashText(cents: number | null | undefined): string {
  if (!Number(cents)) return ''
  const [yuan, c] = parsePrice(cents)
  return `+${yuan}.${c}元`
}

/** The points of one piece: the line's points over the order's piece count. */
export function piecePoints(scorePrice: number | null | undefined, totalCount: number | null | undefined): number {
  const count = Number(totalCount) || 1
  return Math.round((Number(scorePrice) || 0) / count)
}

/** "500积分+9.90元", or "500积分" for points alone. */
export function totalText(usableScore: number, actualTotal: number): string {
  return `${Number(usableScore) || 0}积分${cashText(actualTotal)}`
}

/** What follows a submit: the cashier for a cash part, else the points payment here. */
export function afterSubmit(actualTotal: number): 'cashier' | 'points' {
  return Number(actualTotal) ? 'cashier' : 'points'
}

export type PointsPayCheck = { ok: false; toast: string } | { ok: true; question: string }

export function checkPointsPay(userHasScore: number, usableScore: number): PointsPayCheck {
  if (Number(userHasScore) < Number(usableScore)) return { ok: false, toast: `积分不足！当前积分为：${userHasScore}` }
  return { ok: true, question: `确认使用${usableScore}积分支付吗？` }
}

export function pointsPayParam(orderIds: string): OrderPayParam {
  return { payType: PayType.SCOREPAY, orderIds, isPurePoints: orderIds, dvyType: 1, payEntry: PayEntry.ORDER }
}

/** The error pop-up's text; null when nothing is shown (sign-in is asked for instead). */
export function errorPopText(env: Pick<ResponseEnvelope, 'code' | 'msg'>): string | null {
  if (env.code === 'A00004') return null
  if (env.code === POINTS_SHORT_CODE) return '用户积分不足'
  return env.msg || '操作失败，请稍后再试'
}
