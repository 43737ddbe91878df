// What an order card shows and offers, worked out from the order alone, and the texts and
// hand-overs the order list and the order detail share.
import { OrderStatus, ProdType, RefundStatus } from '@/utils/constant'
import { parsePrice } from '@/utils/filters'
import type { CommentItem, Order, OrderItem, RefundState } from '@/types/order'

/** A refund state is set when it is one of the `RefundStatus` codes. */
export function hasRefund(state: RefundState): boolean {
  return state !== null && state !== undefined && state !== '' && Number(state) !== 0
}

/** The first line's `isComm` stands for the order: set means reviewed. */
export function isReviewed(order: { orderItems?: OrderItem[] }): boolean {
  return !!Number(order.orderItems?.[0]?.isComm ?? 0)
}

export function isPointsOrder(order: { orderType?: unknown }): boolean {
  return Number(order.orderType) === ProdType.SCORE
}

const STATUS_TEXT: Record<number, string> = {
  [OrderStatus.UNPAY]: '待付款',
  [OrderStatus.PAYED]: '待发货',
  [OrderStatus.CONSIGNMENT]: '待收货',
  [OrderStatus.CANCEL]: '已取消',
  [OrderStatus.WAIT_GROUP]: '待成团',
}

const REFUND_TEXT: Record<number, string> = {
  [RefundStatus.APPLY]: '退款中',
  [RefundStatus.SUCCEED]: '退款完成',
  [RefundStatus.PARTIAL_SUCCESS]: '部分退款',
  [RefundStatus.DISAGREE]: '退款失败',
}

/** The card head's state text; a finished order has none (it carries the stamp instead). */
export function statusText(order: Pick<Order, 'status' | 'refundStatus'>): string {
  const text = STATUS_TEXT[Number(order.status)] ?? ''
  if (!hasRefund(order.refundStatus) || Number(order.status) === OrderStatus.CANCEL) return text
  return `${text}(${REFUND_TEXT[Number(order.refundStatus)] ?? ''})`
}

const ACTIVITY_MARK: Record<number, string> = {
  [ProdType.GROUP]: '拼团',
  [ProdType.SECOND]: '秒杀',
  [ProdType.SCORE]: '积分',
}

export function activityMark(orderType: unknown): string {
  return ACTIVITY_MARK[Number(orderType)] ?? ''
}

function money(cents: number | string | null | undefined): string {
  const [yuan, fen] = parsePrice(cents)
  return `${yuan}.${fen}`
}

const nonZero = (v: unknown) => !!Number(v)

/**
 * A line's price: the points first for a points order ("+" before a cash part), "￥"
 * otherwise; the cash part, when there is one, followed by "元".
 */
export function linePriceText(pointsOrder: boolean, points: number | string, price: number): string {
  const head = pointsOrder ? `${points}积分${nonZero(price) ? '+' : ''}` : '￥'
  return nonZero(price) ? `${head}${money(price)}元` : head
}

/**
 * An order's amount: a points order shows its points and then "+￥" and the cash part only
 * when there is one; other orders "￥" and the amount (`alwaysCash` shows a zero amount too).
 */
export function orderAmountText(
  order: Pick<Order, 'orderType' | 'orderScore' | 'actualTotal'>,
  alwaysCash = false,
): string {
  if (isPointsOrder(order)) {
    const score = `${order.orderScore ?? 0}积分`
    return nonZero(order.actualTotal) ? `${score}+￥${money(order.actualTotal)}` : score
  }
  return nonZero(order.actualTotal) || alwaysCash ? `￥${money(order.actualTotal)}` : '￥'
}

export function totalCounts(items: OrderItem[] | undefined): number {
  return (items ?? []).reduce((n, item) => n + (Number(item.count) || 0), 0)
}

// ---------------------------------------------------------------------------------------
// The card's buttons

export type CardButton = 'viewInvoice' | 'applyInvoice' | 'cancel' | 'pay' | 'logistics' | 'comment' | 'receipt'

export const CARD_BUTTON_TEXT: Record<CardButton, string> = {
  viewInvoice: '查看发票',
  applyInvoice: '申请开票',
  cancel: '取消订单',
  pay: '立即支付',
  logistics: '查看物流',
  comment: '评价',
  receipt: '确认收货',
}

/** The buttons of an order card, in the card's order. */
export function cardButtons(order: Order): CardButton[] {
  const status = Number(order.status)
  const refund = order.refundStatus
  const points = isPointsOrder(order)
  const reviewed = isReviewed(order)
  // A shipped order offers its invoice only while a refund is under way.
  const shippedWithoutRefundApply = status === OrderStatus.CONSIGNMENT && Number(refund) !== RefundStatus.APPLY
  const hasInvoice = !!order.orderInvoiceId
  const buttons: CardButton[] = []
  if (
    !points &&
    hasInvoice &&
    (status !== OrderStatus.CANCEL || hasRefund(refund)) &&
    status !== OrderStatus.UNPAY &&
    !shippedWithoutRefundApply &&
    reviewed
  ) {
    buttons.push('viewInvoice')
  }
  if (
    !points &&
    !hasInvoice &&
    status !== OrderStatus.CANCEL &&
    status !== OrderStatus.UNPAY &&
    !shippedWithoutRefundApply &&
    reviewed
  ) {
    buttons.push('applyInvoice')
  }
  if (status === OrderStatus.UNPAY) buttons.push('cancel', 'pay')
  if ((status === OrderStatus.CONSIGNMENT || status === OrderStatus.SUCCESS) && order.updateOrViewDeliveryInfo) {
    buttons.push('logistics')
  }
  if (
    !points &&
    !reviewed &&
    status === OrderStatus.SUCCESS &&
    (!hasRefund(refund) || [RefundStatus.PARTIAL_SUCCESS, RefundStatus.DISAGREE].includes(Number(refund) as never))
  ) {
    buttons.push('comment')
  }
  if (status === OrderStatus.CONSIGNMENT && Number(refund) !== RefundStatus.APPLY) buttons.push('receipt')
  return buttons
}

/** Cancelled and finished cards carry the delete icon. */
export function canDelete(order: Pick<Order, 'status'>): boolean {
  const status = Number(order.status)
  return status === OrderStatus.CANCEL || status === OrderStatus.SUCCESS
}

// ---------------------------------------------------------------------------------------
// Review hand-over

/**
 * The lines to review, in line order: those without a refund state, and with
 * `keepRefused` also those whose refund was refused.
 */
export function commentItems(items: OrderItem[], keepRefused: boolean): CommentItem[] {
  return items
    .filter(
      (item) => !hasRefund(item.refundStatus) || (keepRefused && Number(item.refundStatus) === RefundStatus.DISAGREE),
    )
    .map((item) => ({
      spuName: item.spuName,
      pic: item.pic,
      orderItemId: item.orderItemId,
      shopId: item.shopId,
      skuName: item.skuName,
    }))
}
