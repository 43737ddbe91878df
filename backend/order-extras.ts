// What the order store does not keep about an order, kept beside it: the refunds of its
// lines, how it was paid, the platform's waived freight and the shop's price change.

import type { OrderLineRecord, OrderRecord } from './orders'
import { defineSlice } from './store'

/** A line's refund state, as the app's `RefundStatus`. */
export const RefundStatus = { APPLY: 1, SUCCEED: 2, PARTIAL_SUCCESS: 3, DISAGREE: 4 } as const

export interface LineRefund {
  refundStatus: number
  refundId: number
  /** Cents paid back for the line by a refund; the line's whole amount when absent. */
  refunded?: number
  /** Cents an open application asks for the line; the line's whole amount when absent. */
  asked?: number
}

export interface OrderExtras {
  /** Keyed by `orderItemId`. */
  refunds: Record<number, LineRefund>
  payType?: number
  /** Freight the platform waived, cents. */
  freeFreight: number
  /** The shop's change of the price, cents, signed. */
  shopChange: number
  /** Made by this service (demo data, tests): took no stock, points or coupons. */
  placedHere?: boolean
}

interface ExtrasState {
  nextRefundId: number
  byOrder: Record<number, OrderExtras>
}

export const extrasSlice = defineSlice<ExtrasState>('myOrderExtras', () => ({ nextRefundId: 1, byOrder: {} }))

export function extrasOf(orderId: number): OrderExtras | undefined {
  const byOrder = extrasSlice().byOrder
  return Object.hasOwn(byOrder, orderId) ? byOrder[orderId] : undefined
}

export function refundOf(order: OrderRecord, line: OrderLineRecord): LineRefund | undefined {
  const refunds = extrasOf(order.orderId)?.refunds
  return refunds && Object.hasOwn(refunds, line.orderItemId) ? refunds[line.orderItemId] : undefined
}

/**
 * What of an order is paid back or asked for by an open application, cents: what can still
 * be refunded is what it paid less this. A whole-order refund is one sum its first line carries.
 */
export function takenByRefunds(order: OrderRecord): number {
  return order.lines.reduce((sum, line) => {
    const refund = refundOf(order, line)
    if (refund?.refundStatus === RefundStatus.SUCCEED) return sum + (refund.refunded ?? line.actualTotal)
    if (refund?.refundStatus === RefundStatus.APPLY) return sum + (refund.asked ?? line.actualTotal)
    return sum
  }, 0)
}

/** The refund state of the order as a whole; null while no line has one. */
export function orderRefundStatus(order: OrderRecord): number | null {
  const states = order.lines.map((line) => refundOf(order, line)?.refundStatus)
  if (states.every((s) => s === undefined)) return null
  if (states.includes(RefundStatus.APPLY)) return RefundStatus.APPLY
  if (states.every((s) => s === RefundStatus.SUCCEED)) return RefundStatus.SUCCEED
  if (states.includes(RefundStatus.SUCCEED)) return RefundStatus.PARTIAL_SUCCESS
  return RefundStatus.DISAGREE
}

/** Told when a refund has been paid back for lines of an order (their commission ends with it). */
export type LinesRefundedListener = (orderId: number, orderItemIds: number[], now: number) => void
const refundedListeners: LinesRefundedListener[] = []

export function onLinesRefunded(listener: LinesRefundedListener): void {
  if (!refundedListeners.includes(listener)) refundedListeners.push(listener)
}

export function linesRefunded(orderId: number, orderItemIds: number[], now: number): void {
  for (const listener of refundedListeners) listener(orderId, orderItemIds, now)
}
