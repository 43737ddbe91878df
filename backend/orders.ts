// The order store of the stand-in mall: one order per shop of a submitted checkout, with
// its lines, amounts (integer cents), delivery address, payment deadline and status. The
// checkout creates orders; the cashier, payment and order screens' services find them and
// move their status.

import { defineSlice } from './store'
import { idParam } from './params'

/** Status of an order, as the app's `OrderStatus`: there is no 4. */
export const OrderStatus = {
  UNPAY: 1,
  PAYED: 2,
  /** Shipped. */
  CONSIGNMENT: 3,
  SUCCESS: 5,
  CANCEL: 6,
  /** Paid, waiting for the group to fill. */
  WAIT_GROUP: 7,
} as const
export type OrderStatusValue = (typeof OrderStatus)[keyof typeof OrderStatus]

/** Kind of order, as the app's `ProdType`. */
export const OrderType = { NORMAL: 0, GROUP: 1, SECKILL: 2, SCORE: 3 } as const
export type OrderTypeValue = (typeof OrderType)[keyof typeof OrderType]

/** Time an order may stay unpaid. */
export const PAY_WINDOW_MS = 30 * 60 * 1000

export interface OrderLineRecord {
  orderItemId: number
  shopId: number
  spuId: number
  skuId: number
  spuName: string
  skuName: string
  /** Stored picture path (relative to the object store). */
  pic: string
  /** Unit price paid, cents (the activity price for a group or flash-sale order). */
  price: number
  count: number
  /** The line's share of what the order costs without freight, cents. */
  actualTotal: number
  /** Points the line used. */
  useScore: number
  /** 0 until reviewed. */
  isComm: number
  /** The cart line it was ordered from, if any. */
  cartItemId?: number
}

export interface OrderAddrRecord {
  addrId: number
  consignee: string
  mobile: string
  province: string
  provinceId: number
  city: string
  cityId: number
  area: string
  areaId: number
  addr: string
}

/** Every amount of an order, cents. */
export interface OrderAmounts {
  /** Goods at their listed price. */
  total: number
  freight: number
  /** Full-reduction promotions. */
  discountReduce: number
  /** The shop's coupon. */
  shopCouponReduce: number
  /** This order's share of the platform coupon. */
  platformCouponReduce: number
  /** This order's share of the points deduction, in cents. */
  scoreReduce: number
  /** Group-buy or flash-sale reduction against the listed price. */
  orderReduce: number
  /** What the buyer pays: total − every reduction + freight. */
  actualTotal: number
}

export interface OrderInvoiceRecord {
  invoiceType: number
  headerType: number
  invoiceContext: number
  headerName: string
  invoiceTaxNumber?: string
  shopId: number
}

export interface OrderRecord {
  orderId: number
  userId: number
  shopId: number
  shopName: string
  orderType: OrderTypeValue
  status: OrderStatusValue
  /** Always 1 (express). */
  dvyType: number
  lines: OrderLineRecord[]
  amounts: OrderAmounts
  /** Points spent on the order. */
  useScore: number
  /** Coupons spent on the order (the platform coupon is spent by the first order of a checkout). */
  couponIds: number[]
  address: OrderAddrRecord
  remarks: string
  invoice?: OrderInvoiceRecord
  /** Group buy: the team joined, 0 a new team. */
  groupTeamId?: number
  /** Flash sale: the sale ordered from. */
  seckillId?: number
  /** The activity SKU whose own stock the order took (flash sale or group buy), given back on cancel. */
  activitySku?: { kind: 'seckill' | 'group'; id: number }
  /** The orders submitted together (this one included). */
  batchOrderIds: number[]
  /** ms */
  createTime: number
  /** Unpaid after this it may be cancelled, ms. */
  payDeadline: number
  payTime?: number
  /** ms of the last status change. */
  updateTime: number
}

interface OrderState {
  nextOrderId: number
  nextOrderItemId: number
  orders: OrderRecord[]
}

const ordersSlice = defineSlice<OrderState>('orders', () => ({ nextOrderId: 20250001, nextOrderItemId: 1, orders: [] }))

export type NewOrderLine = Omit<OrderLineRecord, 'orderItemId' | 'isComm'>

/** What a submission gives; the order's id, status, times and batch are added on creation. */
export interface NewOrder extends Omit<
  OrderRecord,
  'orderId' | 'status' | 'dvyType' | 'lines' | 'batchOrderIds' | 'createTime' | 'payDeadline' | 'payTime' | 'updateTime'
> {
  lines: NewOrderLine[]
}

/** The amounts of an order of goods at their listed price, with no reduction and no freight. */
export function fullPriceAmounts(total: number): OrderAmounts {
  return {
    total,
    freight: 0,
    discountReduce: 0,
    shopCouponReduce: 0,
    platformCouponReduce: 0,
    scoreReduce: 0,
    orderReduce: 0,
    actualTotal: total,
  }
}

/** Creates the unpaid orders of one submission, in the given order; they know each other. */
export function createOrders(inputs: NewOrder[], now = Date.now()): OrderRecord[] {
  const state = ordersSlice()
  const created = inputs.map((input): OrderRecord => ({
    ...structuredClone(input),
    orderId: state.nextOrderId++,
    status: OrderStatus.UNPAY,
    dvyType: 1,
    lines: input.lines.map((line) => ({ ...line, orderItemId: state.nextOrderItemId++, isComm: 0 })),
    batchOrderIds: [],
    createTime: now,
    payDeadline: now + PAY_WINDOW_MS,
    updateTime: now,
  }))
  const ids = created.map((o) => o.orderId)
  for (const order of created) order.batchOrderIds = [...ids]
  state.orders.push(...created)
  return created
}

/** The order an id names; only plain digits name one. */
export function findOrder(orderId: unknown): OrderRecord | undefined {
  const id = idParam(orderId)
  return id === undefined ? undefined : ordersSlice().orders.find((o) => o.orderId === id)
}

/** The order when it belongs to the user; undefined for another user's order too. */
export function findUserOrder(userId: number, orderId: unknown): OrderRecord | undefined {
  const order = findOrder(orderId)
  return order && order.userId === userId ? order : undefined
}

/** The user's orders, newest first. */
export function ordersOfUser(userId: number): OrderRecord[] {
  return ordersSlice()
    .orders.filter((o) => o.userId === userId)
    .sort((a, b) => b.createTime - a.createTime || b.orderId - a.orderId)
}

/** Told of every status change after it is made (the distributor commission follows payment and finish). */
export type OrderStatusListener = (order: OrderRecord, previous: OrderStatusValue, now: number) => void
const statusListeners: OrderStatusListener[] = []

export function onOrderStatus(listener: OrderStatusListener): void {
  if (!statusListeners.includes(listener)) statusListeners.push(listener)
}

/** Moves an order to a status; records the payment time when it becomes paid. */
export function setOrderStatus(orderId: number, status: OrderStatusValue, now = Date.now()): OrderRecord | undefined {
  const order = findOrder(orderId)
  if (!order) return undefined
  const previous = order.status
  if (order.status === OrderStatus.UNPAY && status !== OrderStatus.UNPAY && status !== OrderStatus.CANCEL) {
    order.payTime = now
  }
  order.status = status
  order.updateTime = now
  if (previous !== status) for (const listener of statusListeners) listener(order, previous, now)
  return order
}

/** Whether an unpaid order's payment deadline has passed. */
export function isPayExpired(order: OrderRecord, now = Date.now()): boolean {
  return order.status === OrderStatus.UNPAY && now >= order.payDeadline
}

/** Removes an order (a buyer's delete of a finished or cancelled one). */
export function removeOrder(orderId: number): boolean {
  const state = ordersSlice()
  const before = state.orders.length
  state.orders = state.orders.filter((o) => o.orderId !== orderId)
  return state.orders.length < before
}
