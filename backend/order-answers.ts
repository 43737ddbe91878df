// What the order screens are answered with (an order's list card and its detail), and giving
// back what an order took. The orders service and the after-sales flow both stand on it.

import dayjs from 'dayjs'
import { usersSlice } from './auth'
import { adjustActivityStock, adjustSkuStock, pictureUrl } from './catalogue'
import { releaseCoupon } from './coupons'
import {
  OrderStatus,
  OrderType,
  isPayExpired,
  setOrderStatus,
  type OrderAddrRecord,
  type OrderLineRecord,
  type OrderRecord,
} from './orders'
import { invoiceOfOrder } from './services/invoice'
import { logScore, ScoreIo, ScoreSource } from './points'
import { extrasOf, orderRefundStatus, refundOf, RefundStatus, takenByRefunds, type LineRefund } from './order-extras'

/** Pay kinds the stand-in can settle: points alone, or the account balance. */
const PAY_SCORE = 0
const PAY_BALANCE = 9

function isPaid(order: OrderRecord): boolean {
  return order.payTime !== undefined
}

function payTypeOf(order: OrderRecord): number | null {
  const set = extrasOf(order.orderId)?.payType
  if (set !== undefined) return set
  if (!isPaid(order)) return null
  // In a browser the phone's payment providers are missing: an order is paid with points
  // alone or from the balance.
  return order.amounts.actualTotal === 0 ? PAY_SCORE : PAY_BALANCE
}

function canRefund(order: OrderRecord): boolean {
  return (
    order.orderType !== OrderType.SCORE &&
    ([OrderStatus.PAYED, OrderStatus.CONSIGNMENT, OrderStatus.SUCCESS] as number[]).includes(order.status)
  )
}

function deliveryInfoShown(order: OrderRecord): boolean {
  return order.status === OrderStatus.CONSIGNMENT || order.status === OrderStatus.SUCCESS
}

/** An unpaid order whose time to pay has run out is cancelled when it is next looked at. */
export function expireUnpaid(orders: OrderRecord[], now = Date.now()): void {
  for (const order of orders) {
    if (!isPayExpired(order, now)) continue
    setOrderStatus(order.orderId, OrderStatus.CANCEL, now)
    giveBack(order)
  }
}

/**
 * A group buy whose team did not fill in time: its orders still open are cancelled and
 * give back what they took, the group's own stock included.
 */
export function failGroupOrder(order: OrderRecord, now = Date.now()): boolean {
  if (order.orderType !== OrderType.GROUP) return false
  if (order.status !== OrderStatus.UNPAY && order.status !== OrderStatus.WAIT_GROUP) return false
  setOrderStatus(order.orderId, OrderStatus.CANCEL, now)
  giveBack(order)
  return true
}

function lineAnswer(order: OrderRecord, line: OrderLineRecord, pic: string) {
  const refund = refundOf(order, line)
  return {
    orderItemId: line.orderItemId,
    shopId: line.shopId,
    spuId: line.spuId,
    spuName: line.spuName,
    skuName: line.skuName,
    pic,
    price: line.price,
    count: line.count,
    actualTotal: line.actualTotal,
    scoreFee: line.count ? Math.round(line.useScore / line.count) : 0,
    useScore: line.useScore,
    refundStatus: refund?.refundStatus ?? null,
    finalRefundId: refund?.refundId ?? null,
    isComm: line.isComm,
  }
}

/** One element of the list answer; pictures are full addresses. */
export function listAnswer(order: OrderRecord, origin: string) {
  return {
    orderId: order.orderId,
    shopId: order.shopId,
    shopName: order.shopName,
    status: order.status,
    refundStatus: orderRefundStatus(order),
    orderType: order.orderType,
    orderItems: order.lines.map((line) => lineAnswer(order, line, pictureUrl(origin, line.pic))),
    actualTotal: order.amounts.actualTotal,
    orderScore: order.useScore,
    orderInvoiceId: invoiceOfOrder(order)?.orderInvoiceId ?? null,
    updateOrViewDeliveryInfo: deliveryInfoShown(order),
  }
}

function addrAnswer(a: OrderAddrRecord) {
  return { consignee: a.consignee, mobile: a.mobile, province: a.province, city: a.city, area: a.area, addr: a.addr }
}

/** The detail answer; pictures are paths behind the app's `resourcesUrl`. */
export function detailAnswer(order: OrderRecord) {
  const extras = extrasOf(order.orderId)
  const refunds = order.lines.map((line) => refundOf(order, line)).filter((r): r is LineRefund => !!r)
  const refundable = canRefund(order)
  const a = order.amounts
  return {
    orderId: order.orderId,
    shopId: order.shopId,
    shopName: order.shopName,
    status: order.status,
    orderType: order.orderType,
    orderItems: order.lines.map((line) => lineAnswer(order, line, line.pic.replace(/^\/+/, ''))),
    actualTotal: a.actualTotal,
    orderScore: order.useScore,
    total: a.total,
    transfee: a.freight,
    platformFreeFreightAmount: extras?.freeFreight ?? 0,
    platformCouponAmount: a.platformCouponReduce,
    scoreAmount: a.scoreReduce,
    memberAmount: 0,
    shopCouponMoney: a.shopCouponReduce,
    discountMoney: a.discountReduce,
    shopAmount: a.orderReduce,
    shopChangeFreeAmount: extras?.shopChange ?? 0,
    canRefundAmount: Math.max(0, a.actualTotal - takenByRefunds(order)),
    totalNum: order.lines.reduce((n, line) => n + line.count, 0),
    canRefund: refundable,
    canAllRefund: refundable && refunds.every((r) => r.refundStatus === RefundStatus.DISAGREE),
    payType: payTypeOf(order),
    deliveryType: order.dvyType,
    createTime: dayjs(order.createTime).format('YYYY-MM-DD HH:mm:ss'),
    remarks: order.remarks,
    orderAddr: addrAnswer(order.address),
    groupTeamId: order.groupTeamId ?? null,
    updateOrViewDeliveryInfo: deliveryInfoShown(order),
    orderInvoiceId: invoiceOfOrder(order)?.orderInvoiceId ?? null,
    finalRefundId: refunds.length ? Math.max(...refunds.map((r) => r.refundId)) : null,
  }
}

/** Gives back what the submission took: SKU and activity stock, points and coupons. */
export function giveBack(order: OrderRecord): void {
  if (extrasOf(order.orderId)?.placedHere) return
  for (const line of order.lines) adjustSkuStock(line.skuId, line.count)
  if (order.activitySku) {
    const pieces = order.lines.reduce((n, line) => n + line.count, 0)
    adjustActivityStock(order.activitySku.kind, order.activitySku.id, pieces)
  }
  giveBackSpent(order)
}

/** Gives back the points and coupons an order spent (a refunded order keeps its goods' stock as it is). */
export function giveBackSpent(order: OrderRecord): void {
  if (extrasOf(order.orderId)?.placedHere) return
  const user = usersSlice().find((u) => u.userId === order.userId)
  if (user && order.useScore > 0) {
    user.score += order.useScore
    const source = order.orderType === OrderType.SCORE ? ScoreSource.EXCHANGE_BACK : ScoreSource.ORDER_DEDUCT_BACK
    logScore(order.userId, source, ScoreIo.EARNED, order.useScore)
  }
  for (const couponId of order.couponIds) releaseCoupon(order.userId, couponId, order.orderId)
}
