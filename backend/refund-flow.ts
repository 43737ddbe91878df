// After-sale applications of the stand-in mall: what may be asked (the app's own maximum,
// from the same order figures the order detail sends), and the moves of an application
// from applied to refunded or closed. A refund pays back to the buyer's balance once, with
// its entry in the balance log; a fully refunded order closes and gives back its points and
// coupons.

import dayjs from 'dayjs'
import { usersSlice } from './auth'
import { BalanceIo, BalanceType, logBalance } from './balance'
import { findShop } from './catalogue'
import { extrasOf, extrasSlice, linesRefunded, RefundStatus, type LineRefund } from './order-extras'
import { OrderStatus, findOrder, setOrderStatus, type OrderRecord } from './orders'
import { defineSlice } from './store'
import { detailAnswer, giveBack, giveBackSpent } from './order-answers'
import { receivedReasonList, refundMaximum, type RefundMaxInput } from '../src/pages/apply-refund/refund-model'
import type { OrderRefund, OrderRefundAddr } from '../src/types/refund'

/** As the app's `ReturnMoneySts`. */
export const ReturnMoneySts = { APPLY: 1, PROCESSING: 2, CONSIGNMENT: 3, RECEIVE: 4, SUCCESS: 5, FAIL: -1 } as const
/** As the app's `RefundCloseType`. */
export const CloseType = { CANCEL: 1, DISAGREE: 2, TIME_OUT: 3 } as const
export const ApplyType = { REFUND: 1, REFUND_AND_RETURNS: 2 } as const
export const WholeOrSingle = { ALL: 1, SINGLE: 2 } as const

export interface ReturnParcel {
  deliveryCompanyId: number
  deliveryName: string
  deliveryNo: string
  senderMobile: string
  senderRemarks: string
  /** Stored paths. */
  imgs: string[]
}

export interface RefundRecord {
  refundId: number
  userId: number
  orderId: number
  shopId: number
  applyType: number
  refundType: number
  /** The lines the application covers: every line of a whole order, or the one. */
  orderItemIds: number[]
  returnMoneySts: number
  closeType: number | null
  refundAmount: number
  refundCount: number
  received: number
  buyerReason: number
  buyerMobile: string
  buyerDesc: string
  /** Stored paths. */
  imgUrls: string[]
  rejectMessage: string
  /** ms */
  createTime: number
  handelTime?: number
  deliveryTime?: number
  receiveTime?: number
  refundTime?: number
  closeTime?: number
  parcel?: ReturnParcel
  /** The lines' refund marks before this application (a refused one), put back when it ends unpaid. */
  before: Array<{ orderItemId: number; refund: LineRefund }>
}

interface RefundState {
  records: RefundRecord[]
}

export const refundsSlice = defineSlice<RefundState>('refunds', () => ({ records: [] }))

/** Applications kept in all; the oldest finished ones go first. */
export const MAX_REFUNDS = 5000

const time = (ms: number | undefined): string => (ms === undefined ? '' : dayjs(ms).format('YYYY-MM-DD HH:mm:ss'))

// ---------------------------------------------------------------------------------------
// What may be asked

type Detail = ReturnType<typeof detailAnswer>

/** The after-sale context of a whole order or of one line, built as the order detail builds it. */
export function contextOf(detail: Detail, orderItemId?: number): RefundMaxInput & { bought: number } {
  const items = detail.orderItems
  const line = orderItemId === undefined ? undefined : items.find((i) => i.orderItemId === orderItemId)
  const freeTransfee = Number(detail.platformFreeFreightAmount) || 0
  const paid = detail.status === OrderStatus.PAYED
  const input: RefundMaxInput & { bought: number } = {
    status: detail.status,
    refundType: line ? WholeOrSingle.SINGLE : WholeOrSingle.ALL,
    actualTotal: line ? line.actualTotal : detail.actualTotal,
    canRefundAmount: detail.canRefundAmount,
    transfee: detail.transfee,
    freeTransfee,
    canRefundTransfee: paid && !freeTransfee,
    bought: line ? line.count : 0,
  }
  if (!line || !paid || items.length === 1) return input
  const refunding = items.filter(
    (i) => !!i.finalRefundId && !!i.refundStatus && i.refundStatus !== RefundStatus.DISAGREE,
  ).length
  input.isLastProd = items.length - refunding === 1
  input.canRefundTransfee = input.isLastProd && !freeTransfee
  return input
}

/** The maximum of an application for `count` items to return (the whole line otherwise). */
export function maximumFor(order: OrderRecord, orderItemId: number | undefined, count?: number): number {
  const context = contextOf(detailAnswer(order), orderItemId)
  return refundMaximum(context, count ?? context.bought, context.bought).max
}

/** The reason's text by its code. */
export function reasonText(code: number): string {
  return receivedReasonList[code] ?? ''
}

// ---------------------------------------------------------------------------------------
// Records

export function findUserRefund(userId: number, refundId: number | undefined): RefundRecord | undefined {
  if (refundId === undefined) return undefined
  return refundsSlice().records.find((r) => r.refundId === refundId && r.userId === userId)
}

export function findRefund(refundId: number | undefined): RefundRecord | undefined {
  return refundId === undefined ? undefined : refundsSlice().records.find((r) => r.refundId === refundId)
}

function linesRefunds(orderId: number): Record<number, LineRefund> | undefined {
  return extrasOf(orderId)?.refunds
}

export type NewRefund = Omit<
  RefundRecord,
  'refundId' | 'returnMoneySts' | 'closeType' | 'rejectMessage' | 'createTime' | 'before'
>

/** Records an application and marks its lines as under refund. */
export function createRefund(input: NewRefund, now = Date.now()): RefundRecord | string {
  const state = refundsSlice()
  if (state.records.length >= MAX_REFUNDS) {
    const oldest = state.records.findIndex(
      (r) => r.returnMoneySts === ReturnMoneySts.FAIL || r.returnMoneySts === ReturnMoneySts.SUCCESS,
    )
    if (oldest < 0) return '售后申请过多，请稍后再试'
    state.records.splice(oldest, 1)
  }
  const extras = extrasSlice()
  const byOrder = extras.byOrder
  if (!Object.hasOwn(byOrder, input.orderId)) byOrder[input.orderId] = { refunds: {}, freeFreight: 0, shopChange: 0 }
  const refunds = byOrder[input.orderId].refunds
  const record: RefundRecord = {
    ...input,
    refundId: extras.nextRefundId++,
    returnMoneySts: ReturnMoneySts.APPLY,
    closeType: null,
    rejectMessage: '',
    createTime: now,
    before: input.orderItemIds
      .filter((id) => Object.hasOwn(refunds, id))
      .map((id) => ({ orderItemId: id, refund: { ...refunds[id] } })),
  }
  // What is asked is held back from what the order can still refund, on its first line.
  record.orderItemIds.forEach((id, index) => {
    refunds[id] = {
      refundStatus: RefundStatus.APPLY,
      refundId: record.refundId,
      asked: index === 0 ? record.refundAmount : 0,
    }
  })
  state.records.push(record)
  return record
}

/** The lines' marks as they were before the application (it ended without money). */
function restoreLines(record: RefundRecord): void {
  const refunds = linesRefunds(record.orderId)
  if (!refunds) return
  for (const id of record.orderItemIds) {
    if (refunds[id]?.refundId !== record.refundId) continue
    const before = record.before.find((b) => b.orderItemId === id)
    if (before) refunds[id] = { ...before.refund }
    else delete refunds[id]
  }
}

function markLines(record: RefundRecord, refundStatus: number): void {
  const refunds = linesRefunds(record.orderId)
  if (!refunds) return
  record.orderItemIds.forEach((id, index) => {
    if (refunds[id]?.refundId !== record.refundId) return
    refunds[id] = {
      refundStatus,
      refundId: record.refundId,
      // A whole-order refund is one sum: the first line carries it.
      ...(refundStatus === RefundStatus.SUCCEED ? { refunded: index === 0 ? record.refundAmount : 0 } : {}),
    }
  })
}

/** Every line refunded: the order closes and gives back the points and coupons it spent. */
function closeRefundedOrder(orderId: number, now: number): void {
  const order = findOrder(orderId)
  const refunds = linesRefunds(orderId)
  if (!order || !refunds || order.status === OrderStatus.CANCEL) return
  const records = refundsSlice().records
  const wholly = (orderItemId: number, count: number) => {
    const mark = refunds[orderItemId]
    if (mark?.refundStatus !== RefundStatus.SUCCEED) return false
    // A return of some of a line's items leaves the rest with the buyer.
    const record = records.find((r) => r.refundId === mark.refundId)
    return !record || record.refundCount === 0 || record.refundCount >= count
  }
  if (!order.lines.every((l) => wholly(l.orderItemId, l.count))) return
  // Goods not yet sent go back to stock; points and coupons come back in any case.
  const shipped = order.status !== OrderStatus.PAYED
  setOrderStatus(orderId, OrderStatus.CANCEL, now)
  if (shipped) giveBackSpent(order)
  else giveBack(order)
}

// ---------------------------------------------------------------------------------------
// Moves

const { APPLY, PROCESSING, CONSIGNMENT, RECEIVE, SUCCESS, FAIL } = ReturnMoneySts
export const STATE_CHANGED = '退款状态已改变，请刷新后重试'

/** The buyer withdraws an application the shop has not answered yet. */
export function withdraw(record: RefundRecord, now = Date.now()): string | null {
  if (record.returnMoneySts !== APPLY) return STATE_CHANGED
  record.returnMoneySts = FAIL
  record.closeType = CloseType.CANCEL
  record.closeTime = now
  restoreLines(record)
  return null
}

export function agree(record: RefundRecord, now = Date.now()): string | null {
  if (record.returnMoneySts !== APPLY) return STATE_CHANGED
  record.returnMoneySts = PROCESSING
  record.handelTime = now
  return null
}

export function refuse(record: RefundRecord, rejectMessage: string, now = Date.now()): string | null {
  if (record.returnMoneySts !== APPLY && record.returnMoneySts !== RECEIVE) return STATE_CHANGED
  record.returnMoneySts = FAIL
  record.closeType = CloseType.DISAGREE
  record.rejectMessage = rejectMessage
  record.closeTime = now
  markLines(record, RefundStatus.DISAGREE)
  return null
}

/** The buyer sent the goods back (or changed the parcel while it is on its way). */
export function sendBack(record: RefundRecord, parcel: ReturnParcel, now = Date.now()): string | null {
  const open = record.returnMoneySts === PROCESSING || record.returnMoneySts === CONSIGNMENT
  if (record.applyType !== ApplyType.REFUND_AND_RETURNS || !open) return STATE_CHANGED
  record.parcel = parcel
  if (record.returnMoneySts === PROCESSING) {
    record.returnMoneySts = CONSIGNMENT
    record.deliveryTime = now
  }
  return null
}

export function receive(record: RefundRecord, now = Date.now()): string | null {
  if (record.returnMoneySts !== CONSIGNMENT) return STATE_CHANGED
  record.returnMoneySts = RECEIVE
  record.receiveTime = now
  return null
}

/** The buyer did not send the goods back in time. */
export function timeOut(record: RefundRecord, now = Date.now()): string | null {
  if (record.returnMoneySts !== PROCESSING) return STATE_CHANGED
  record.returnMoneySts = FAIL
  record.closeType = CloseType.TIME_OUT
  record.closeTime = now
  restoreLines(record)
  return null
}

export const BEYOND_PAID = '退款金额超出订单剩余可退金额'

/** The part of a refund beyond the goods of its lines: freight paid back. */
function freightPaidBack(record: RefundRecord, order: OrderRecord): number {
  const goods = order.lines
    .filter((l) => record.orderItemIds.includes(l.orderItemId))
    .reduce((n, l) => n + l.actualTotal, 0)
  return Math.max(0, record.refundAmount - goods)
}

/**
 * Why paying the record back would pay the order back more than it paid, or its freight
 * more than once; null when it fits in what is left.
 */
function beyondPaid(record: RefundRecord): string | null {
  const order = findOrder(record.orderId)
  if (!order) return '订单不存在'
  const paidBack = refundsSlice().records.filter((r) => r.orderId === record.orderId && r.returnMoneySts === SUCCESS)
  const refunded = paidBack.reduce((n, r) => n + r.refundAmount, 0)
  // Lines refunded without a record of their own (placed so) count at their amount.
  const unrecorded = order.lines
    .filter((l) => {
      const mark = linesRefunds(order.orderId)?.[l.orderItemId]
      return mark?.refundStatus === RefundStatus.SUCCEED && !paidBack.some((r) => r.refundId === mark.refundId)
    })
    .reduce((n, l) => n + l.actualTotal, 0)
  if (refunded + unrecorded + record.refundAmount > order.amounts.actualTotal) return BEYOND_PAID
  const freight = Math.max(0, order.amounts.freight - (extrasOf(order.orderId)?.freeFreight ?? 0))
  const freightBack = paidBack.reduce((n, r) => n + freightPaidBack(r, order), 0)
  if (freightBack + freightPaidBack(record, order) > freight) return BEYOND_PAID
  return null
}

/**
 * Pays the refund back to the balance, with its balance log entry: once, whatever is asked
 * afterwards, and never beyond what is left of what the order paid.
 */
export function payBack(record: RefundRecord, now = Date.now()): string | null {
  const ready =
    record.applyType === ApplyType.REFUND ? record.returnMoneySts === PROCESSING : record.returnMoneySts === RECEIVE
  // The state moves on to SUCCESS below, so a second call finds it not ready.
  if (!ready || record.refundTime !== undefined) return STATE_CHANGED
  const beyond = beyondPaid(record)
  if (beyond) return beyond
  const user = usersSlice().find((u) => u.userId === record.userId)
  if (!user) return '用户不存在'
  user.actualBalance += record.refundAmount
  logBalance(
    user.userId,
    { type: BalanceType.REFUND, ioType: BalanceIo.IN, amount: record.refundAmount, orderIds: [record.orderId] },
    now,
  )
  record.returnMoneySts = SUCCESS
  record.refundTime = now
  markLines(record, RefundStatus.SUCCEED)
  linesRefunded(record.orderId, record.orderItemIds, now)
  closeRefundedOrder(record.orderId, now)
  return null
}

// ---------------------------------------------------------------------------------------
// Answers

function returnAddress(record: RefundRecord): OrderRefundAddr {
  const shop = findShop(record.shopId)
  const parcel = record.parcel
  return {
    consigneeName: `${shop?.shopName ?? '店铺'}售后部`,
    consigneeMobile: '13900001111',
    consigneeAddr: '浙江省杭州市余杭区文一西路 998 号 售后仓',
    ...(parcel
      ? {
          deliveryCompanyId: parcel.deliveryCompanyId,
          deliveryName: parcel.deliveryName,
          deliveryNo: parcel.deliveryNo,
          senderMobile: parcel.senderMobile,
          senderRemarks: parcel.senderRemarks,
          imgs: parcel.imgs.join(','),
        }
      : {}),
  }
}

/** The record as the app reads it; pictures are paths behind the app's `resourcesUrl`. */
export function refundAnswer(record: RefundRecord): OrderRefund {
  const order = findOrder(record.orderId)
  const lines = (order?.lines ?? []).filter((l) => record.orderItemIds.includes(l.orderItemId))
  const returns = record.applyType === ApplyType.REFUND_AND_RETURNS
  const agreed = record.returnMoneySts >= PROCESSING
  return {
    refundId: record.refundId,
    orderId: record.orderId,
    shopId: record.shopId,
    applyType: record.applyType as OrderRefund['applyType'],
    refundType: record.refundType as OrderRefund['refundType'],
    returnMoneySts: record.returnMoneySts as OrderRefund['returnMoneySts'],
    closeType: record.closeType as OrderRefund['closeType'],
    refundAmount: record.refundAmount,
    refundCount: record.refundCount,
    buyerReasonValue: reasonText(record.buyerReason),
    buyerDesc: record.buyerDesc,
    imgUrls: record.imgUrls.join(','),
    rejectMessage: record.rejectMessage,
    createTime: time(record.createTime),
    handelTime: time(record.handelTime),
    deliveryTime: time(record.deliveryTime),
    receiveTime: time(record.receiveTime),
    refundTime: time(record.refundTime),
    closeTime: time(record.closeTime),
    orderItems: lines.map((l) => ({
      pic: l.pic.replace(/^\/+/, ''),
      spuName: l.spuName,
      skuName: l.skuName,
      count: l.count,
    })),
    // The shop names where the goods go once it agrees to take them back.
    orderRefundAddr: returns && (agreed || record.parcel) ? returnAddress(record) : null,
  }
}

/** The user's applications, newest first. */
export function refundsOfUser(userId: number): RefundRecord[] {
  return refundsSlice()
    .records.filter((r) => r.userId === userId)
    .sort((a, b) => b.createTime - a.createTime || b.refundId - a.refundId)
}
