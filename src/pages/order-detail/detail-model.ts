// The order detail's rules that need no screen: the banner, the button flags with the
// "更多" overflow, the line actions, the amount table and the after-sale context.
import { OrderStatus, ProdType, RefundStatus, RefundType, payTypeName } from '@/utils/constant'
import { accuracyCount } from '@/utils/util'
import { priceText } from '@/utils/filters'
import type { OrderDetail, OrderItem, RefundInfo } from '@/types/order'
import { hasRefund, isPointsOrder, orderAmountText } from '../order/order-model'

/**
 * Turns the status into a number, so the strict comparisons and table lookups below also hold for
 * a status that arrives as a string such as "3". A missing status becomes NaN, which equals no
 * status and is greater than none, so bannerOf gives undefined and paidAndOpen is false.
 */
const statusOf = (d: Pick<OrderDetail, 'status'>) => Number(d.status)

// ---------------------------------------------------------------------------------------
// Banner and sections

export interface Banner {
  title: string
  text: string
  picture: string
}

const BANNERS: Record<number, Banner> = {
  [OrderStatus.UNPAY]: { title: '等待付款', text: '您已拍下商品，请尽快付款', picture: '/static/images/det-paid.png' },
  [OrderStatus.PAYED]: {
    title: '等待发货',
    text: '商家还未发货，请您耐心等待',
    picture: '/static/images/det-delivered.png',
  },
  [OrderStatus.CONSIGNMENT]: {
    title: '等待收货',
    text: '商品正在运输中，请您耐心等待',
    picture: '/static/images/det-received.png',
  },
  [OrderStatus.SUCCESS]: {
    title: '已完成',
    text: '感谢您的购买，欢迎下次光临',
    picture: '/static/images/det-finish.png',
  },
  [OrderStatus.CANCEL]: { title: '已取消', text: '您的订单已成功取消', picture: '/static/images/det-cancel.png' },
  [OrderStatus.WAIT_GROUP]: { title: '待成团', text: '拼团进行中', picture: '' },
}

export function bannerOf(detail: Pick<OrderDetail, 'status'>): Banner | undefined {
  // The Record type promises a Banner for every number; that a status outside the table gives
  // undefined shows only in this function's return type, so callers have to handle it.
  return BANNERS[statusOf(detail)]
}

/**
 * Delivery type 3 is "无需快递" in DELIVERY_TEXT, so there is nothing to track. The cast to never only
 * satisfies the narrow element type of includes; a status outside the list gives false.
 */
export function showLogisticsBar(detail: OrderDetail): boolean {
  const status = statusOf(detail)
  return (
    [OrderStatus.CONSIGNMENT, OrderStatus.SUCCESS, OrderStatus.CANCEL].includes(status as never) &&
    Number(detail.deliveryType) !== 3 &&
    !!detail.updateOrViewDeliveryInfo
  )
}

const DELIVERY_TEXT: Record<number, string> = { 1: '普通快递', 2: '用户自提', 3: '无需快递', 4: '同城配送' }

export function deliveryText(deliveryType: unknown): string {
  // Number lets both 2 and "2" read "用户自提"; a missing or unlisted type takes the fallback.
  return DELIVERY_TEXT[Number(deliveryType)] ?? ''
}

/** The pay kind's name, or null when the "支付方式：" line is not shown. */
export function payTypeLine(detail: OrderDetail): string | null {
  const status = statusOf(detail)
  if (status === OrderStatus.UNPAY) return null
  // A cancelled order with payType 0 or none has no pay kind to name. In the remaining statuses a
  // missing payType is passed on as 0.
  if (status === OrderStatus.CANCEL && !Number(detail.payType)) return null
  return payTypeName(detail.payType ?? 0)
}

// ---------------------------------------------------------------------------------------
// Lines

/**
 * Points per item of a points order's line: its points over the order's item count, with
 * two decimals at most (half up): 100 over 3 reads "33.33", not a forty-digit quotient.
 */
export function linePoints(item: OrderItem, totalNum: number): string {
  // accuracyCount serves only as a test: when it yields undefined, the line's points are returned
  // undivided. Otherwise 100 points over 4 give 10000 / 4 = 2500, then 25, printed as "25" because
  // String adds no trailing zeros.
  if (accuracyCount(item.useScore ?? 0, totalNum, 3) === undefined) return String(item.useScore ?? 0)
  // Whole points over a whole count: the scaled quotient is exact enough to round here.
  return String(Math.round((Number(item.useScore ?? 0) * 100) / Number(totalNum)) / 100)
}

/** "申请售后" on a line. */
export function canApplyLine(detail: OrderDetail, item: OrderItem): boolean {
  const status = statusOf(detail)
  if (status === OrderStatus.UNPAY || status === OrderStatus.CANCEL || isPointsOrder(detail)) return false
  // A refused refund (DISAGREE) counts as none, so the line may apply again. canViewRefund tests
  // the same states the other way round, so a line never offers both buttons.
  return (!hasRefund(item.refundStatus) || Number(item.refundStatus) === RefundStatus.DISAGREE) && !!detail.canRefund
}

/** "查看退款" on a line. */
export function canViewRefund(detail: OrderDetail, item: OrderItem): boolean {
  return (
    statusOf(detail) !== OrderStatus.UNPAY &&
    hasRefund(item.refundStatus) &&
    Number(item.refundStatus) !== RefundStatus.DISAGREE
  )
}

// ---------------------------------------------------------------------------------------
// Button bar

export type DetailButton =
  'group' | 'refund' | 'cancel' | 'pay' | 'contact' | 'viewInvoice' | 'applyInvoice' | 'receipt' | 'comment' | 'delete'

/**
 * Each field must stand for exactly one button: buttonBar counts the true ones, so a flag that is
 * no button would shift the overflow limit. hideInvoiceBtn is the one that turns on
 * 'applyInvoice'.
 */
export interface ButtonFlags {
  showGroupBtn: boolean
  showRefundBtn: boolean
  shopCancellBtn: boolean
  showPayBtn: boolean
  showInvoiceBtn: boolean
  hideInvoiceBtn: boolean
  showConsigneesBtn: boolean
  showComment: boolean
  showDeleteBtn: boolean
}

export interface ButtonBar {
  flags: ButtonFlags
  /** "联系客服" and every flagged button. */
  btnNum: number
  /**
   * When false, bar and more are empty, while flags and btnNum are still filled in.
   */
  showBar: boolean
  /** The buttons in the bar, "更多" first when it is there. */
  bar: Array<DetailButton | 'more'>
  /** What the "更多" pop-up lists. */
  more: DetailButton[]
}

/**
 * The switch has no default, so under strict null checks a new button without a case is a type
 * error.
 */
export function buttonText(button: DetailButton | 'more', orderType: unknown): string {
  switch (button) {
    case 'more':
      return '更多'
    case 'group':
      return '拼团详情'
    case 'refund':
      return Number(orderType) === ProdType.NORMAL ? '整单售后' : '申请售后'
    case 'cancel':
      return '取消订单'
    case 'pay':
      return '立即支付'
    case 'contact':
      return '联系客服'
    case 'viewInvoice':
      return '查看发票'
    case 'applyInvoice':
      return '申请开票'
    case 'receipt':
      return '确认收货'
    case 'comment':
      return '评价'
    case 'delete':
      return '删除订单'
  }
}

/** No line is under refund: receipt may be confirmed. */
export function showConfirmReceipt(items: OrderItem[]): boolean {
  // Only APPLY blocks receipt. An empty list gives true, since some finds nothing.
  return !items.some((item) => Number(item.refundStatus) === RefundStatus.APPLY)
}

/** Some line may still be reviewed. */
export function showCommentBtn(items: OrderItem[]): boolean {
  // One line without a refund, with a partial one or with a refused one is enough; an empty list
  // gives false.
  return items.some(
    (item) =>
      !hasRefund(item.refundStatus) ||
      [RefundStatus.PARTIAL_SUCCESS, RefundStatus.DISAGREE].includes(Number(item.refundStatus) as never),
  )
}

/**
 * The buttons that leave a crowded bar for the pop-up, in the order it lists them: "删除订单" comes
 * before "查看发票" there, although BAR_ORDER has it last.
 */
const OVERFLOW: DetailButton[] = ['refund', 'delete', 'viewInvoice', 'applyInvoice']
/**
 * Left-to-right order of the bar. Nothing checks it for completeness: a button missing here would
 * never reach the bar, whatever its flag says.
 */
const BAR_ORDER: DetailButton[] = [
  'group',
  'refund',
  'cancel',
  'pay',
  'contact',
  'viewInvoice',
  'applyInvoice',
  'receipt',
  'comment',
  'delete',
]

export function buttonBar(detail: OrderDetail): ButtonBar {
  const status = statusOf(detail)
  const items = detail.orderItems ?? []
  const points = isPointsOrder(detail)
  const group = Number(detail.orderType) === ProdType.GROUP
  // Relies on the statuses after payment having greater numbers than UNPAY.
  const paidAndOpen = status > OrderStatus.UNPAY && status !== OrderStatus.CANCEL
  const receipt = showConfirmReceipt(items)
  // The first line alone decides whether the order counts as reviewed.
  const firstComm = items[0]?.isComm
  // The two invoice flags exclude each other through orderInvoiceId, so at most one adds to the
  // count. A cancelled order can view its invoice if it has a finalRefundId, but cannot apply for
  // one.
  const flags: ButtonFlags = {
    showGroupBtn: group && paidAndOpen,
    showRefundBtn: paidAndOpen && !!detail.canAllRefund && !points,
    shopCancellBtn: status === OrderStatus.UNPAY,
    showPayBtn: status === OrderStatus.UNPAY,
    showInvoiceBtn: !!detail.orderInvoiceId && (status !== OrderStatus.CANCEL || !!detail.finalRefundId) && !points,
    hideInvoiceBtn: !detail.orderInvoiceId && status !== OrderStatus.CANCEL && !points,
    showConsigneesBtn: status === OrderStatus.CONSIGNMENT && receipt,
    showComment: status === OrderStatus.SUCCESS && !Number(firstComm ?? 0) && showCommentBtn(items) && !points,
    showDeleteBtn: status === OrderStatus.CANCEL || status === OrderStatus.SUCCESS,
  }
  // Being a full Record, this fails to compile until a button added to DetailButton gets an entry.
  const shown: Record<DetailButton, boolean> = {
    group: flags.showGroupBtn,
    refund: flags.showRefundBtn,
    cancel: flags.shopCancellBtn,
    pay: flags.showPayBtn,
    contact: true,
    viewInvoice: flags.showInvoiceBtn,
    applyInvoice: flags.hideInvoiceBtn,
    receipt: flags.showConsigneesBtn,
    comment: flags.showComment,
    delete: flags.showDeleteBtn,
  }
  // The 1 is contact, which has no flag. An unpaid order without an invoice that is not a points
  // order has cancel, pay and applyInvoice on: 1 + 3 = 4.
  const btnNum = 1 + Object.values(flags).filter(Boolean).length
  // Decided apart from the count: a paid order that is no group order and lacks canAllRefund has
  // no bar, even if applyInvoice is on.
  const showBar =
    [OrderStatus.UNPAY, OrderStatus.SUCCESS, OrderStatus.CANCEL].includes(status as never) ||
    group ||
    (paidAndOpen && !!detail.canAllRefund) ||
    (status === OrderStatus.CONSIGNMENT && receipt)
  if (!showBar) return { flags, btnNum, showBar, bar: [], more: [] }
  // Three buttons still fit. With the 4 of the unpaid order, applyInvoice moves out and the bar
  // becomes more, cancel, pay, contact.
  const overflow = btnNum > 3
  const bar: Array<DetailButton | 'more'> = BAR_ORDER.filter((b) => shown[b] && !(overflow && OVERFLOW.includes(b)))
  if (overflow) bar.unshift('more')
  const more = overflow ? OVERFLOW.filter((b) => shown[b]) : []
  return { flags, btnNum, showBar, bar, more }
}

// ---------------------------------------------------------------------------------------
// Amounts

export interface AmountRow {
  label: string
  value: string
}

export function amountRows(detail: OrderDetail): AmountRow[] {
  const rows: AmountRow[] = [
    { label: '商品总额：', value: `￥${priceText(detail.total)}` },
    { label: '商品运费：', value: `￥${priceText(detail.transfee)}` },
  ]
  const deductions: Array<[string, number | null | undefined]> = [
    ['运费减免：', detail.platformFreeFreightAmount],
    ['平台优惠券：', detail.platformCouponAmount],
    ['积分抵扣：', detail.scoreAmount],
    ['会员折扣：', detail.memberAmount],
    ['店铺优惠券：', detail.shopCouponMoney],
    ['促销满减：', detail.discountMoney],
  ]
  // A missing or zero deduction adds no row. The minus sign is fixed text, so the amounts are
  // expected to be positive.
  for (const [label, amount] of deductions) {
    if (Number(amount)) rows.push({ label, value: `-￥${priceText(amount)}` })
  }
  const type = Number(detail.orderType)
  // Unlike the deductions above, this row appears even when its amount is zero.
  if (type === ProdType.GROUP || type === ProdType.SECOND) {
    rows.push({
      label: `${type === ProdType.GROUP ? '拼团' : '秒杀'}优惠：`,
      value: `-￥${priceText(detail.shopAmount)}`,
    })
  }
  // The sign is written before the currency mark, and Math.abs keeps a second one out of the
  // price: -500 reads "-￥5.00", 500 reads "+￥5.00". A missing or non-numeric change becomes 0 and
  // adds no row.
  const change = Number(detail.shopChangeFreeAmount) || 0
  if (change) {
    rows.push({ label: '商家改价：', value: `${change > 0 ? '+' : '-'}￥${priceText(Math.abs(change))}` })
  }
  rows.push({ label: '订单总额：', value: orderTotalText(detail) })
  return rows
}

function orderTotalText(detail: OrderDetail): string {
  if (!isPointsOrder(detail)) return orderAmountText(detail, true)
  // Money is added only when there is some: 300 points with 500 to pay read "300积分+￥5.00", with 0
  // just "300积分".
  const score = `${detail.orderScore ?? 0}积分`
  return Number(detail.actualTotal) ? `${score}+￥${priceText(detail.actualTotal)}` : score
}

// ---------------------------------------------------------------------------------------
// After-sale context

/**
 * What the after-sale application needs of the order (no `item`) or of one line. Freight
 * can be refunded only before shipping and only where it was not waived; for one line of
 * several, only once the line is the last one not refunded or under refund.
 */
export function refundInfoOf(detail: OrderDetail, item?: OrderItem): RefundInfo {
  const items = detail.orderItems ?? []
  const status = statusOf(detail) as OrderDetail['status']
  const freeTransfee = Number(detail.platformFreeFreightAmount) || 0
  const paid = status === OrderStatus.PAYED
  // One line is deep-copied, so later changes to the hand-over leave the order's line alone.
  // structuredClone refuses proxies, and the spread gives it a plain top-level object. Without an
  // item, the order's own array is passed, not a copy.
  const info: RefundInfo = {
    orderId: detail.orderId ?? 0,
    status,
    transfee: detail.transfee,
    freeTransfee,
    canRefundAmount: detail.canRefundAmount,
    refundType: item ? RefundType.SINGLE : RefundType.ALL,
    actualTotal: item ? item.actualTotal : detail.actualTotal,
    orderItems: item ? [structuredClone({ ...item })] : items,
    canRefundTransfee: paid && !freeTransfee,
  }
  if (!item || !paid) return info
  // For an order of one line the freight rule set above already holds; isLastProd stays unset.
  if (items.length === 1) return info
  // A refused refund leaves its line open for a new application, so it is not counted. The result
  // assumes that item itself is not among the counted lines: with two of three refunding, 3 - 2 =
  // 1 makes it the last one.
  const refunding = items.filter(
    (line) =>
      !!line.finalRefundId && hasRefund(line.refundStatus) && Number(line.refundStatus) !== RefundStatus.DISAGREE,
  ).length
  info.isLastProd = items.length - refunding === 1
  info.canRefundTransfee = info.isLastProd && !freeTransfee
  return info
}
