// The records the order screens share: an order of the list, its lines, the order detail
// with its address, and the after-sale and review hand-overs. Money in cents, points in points.
import type { OrderStatus, ProdType, RefundStatus, RefundType } from './enums'

/** An id as the order service sends it. */
export type Id = number

/** `RefundStatus`, or empty while there is none. */
export type RefundState = RefundStatus | null | undefined | '' | 0

/** One line of an order. */
export interface OrderItem {
  orderItemId: Id
  spuId: Id
  spuName: string
  skuName?: string
  /** The list answer gives a full address; the detail answer a path behind `resourcesUrl`. */
  pic?: string
  /** Unit price; the cash part of a points product. */
  price: number
  count: number
  /** Amount paid for the line. */
  actualTotal: number
  /** Points per unit of a points product (read by the list). */
  scoreFee?: number
  /** Points the line used (read by the detail). */
  useScore?: number
  refundStatus?: RefundState
  /** The line's latest refund. */
  finalRefundId?: Id | null
  /** 0 until reviewed; the first line's value stands for the order. */
  isComm?: number | null
  shopId: Id
}

/** One order of the list answer. */
export interface Order {
  orderId: Id
  shopId: Id
  shopName: string
  status: OrderStatus
  /** Refund state of the order as a whole. */
  refundStatus?: RefundState
  orderType: ProdType
  orderItems: OrderItem[]
  /** To pay or paid; the cash part of a points order. */
  actualTotal: number
  /** Points of a points order. */
  orderScore?: number
  orderInvoiceId?: Id | null
  /** Truthy once parcel data may be looked at. */
  updateOrViewDeliveryInfo?: unknown
  /** Not in the answer: the sum of the lines' counts, set when a page arrives. */
  totalCounts?: number
}

/** The delivery address kept with an order. */
export interface OrderAddr {
  consignee: string
  mobile: string
  province: string
  city: string
  area: string
  addr: string
}

/** The answer of the order detail call. */
export interface OrderDetail {
  orderId?: Id
  orderItems: OrderItem[]
  status: OrderStatus
  orderType: ProdType
  shopId: Id
  shopName: string
  actualTotal: number
  orderScore?: number
  /** Goods before freight and deductions. */
  total: number
  transfee: number
  /** Freight waived by the platform; zero or empty when none. */
  platformFreeFreightAmount?: number | null
  platformCouponAmount?: number
  scoreAmount?: number
  memberAmount?: number
  shopCouponMoney?: number
  discountMoney?: number
  /** Saving of a group-buy or flash-sale order. */
  shopAmount?: number
  /** The shop's change of the price: positive raised it, negative lowered it. */
  shopChangeFreeAmount?: number
  /** What of the order can still be refunded. */
  canRefundAmount: number
  /** Items in the order. */
  totalNum: number
  /** Lines may apply for after-sale. */
  canRefund?: boolean
  /** The whole order may apply for after-sale. */
  canAllRefund?: boolean
  /** `PayType` code 0 to 9. */
  payType?: number | null
  /** 1 express, 2 pick-up by the buyer, 3 no courier needed, 4 same-city delivery. */
  deliveryType?: number
  createTime?: string
  remarks?: string | null
  orderAddr?: OrderAddr | null
  groupTeamId?: Id | null
  updateOrViewDeliveryInfo?: unknown
  orderInvoiceId?: Id | null
  /** The order's latest refund. */
  finalRefundId?: Id | null
}

/** The after-sale context stored under "refundInfo" before the after-sale application opens. */
export interface RefundInfo {
  orderId: Id
  status: OrderStatus
  transfee: number
  freeTransfee: number
  canRefundAmount: number
  refundType: RefundType
  /** Of the order, or of the one line. */
  actualTotal: number
  /** Every line, or a copy of the chosen one. */
  orderItems: OrderItem[]
  canRefundTransfee: boolean
  /** Only for one line of a paid order with several lines. */
  isLastProd?: boolean
}

/** One line handed to the review screen under "orderItemInfo". */
export interface CommentItem {
  spuName: string
  skuName?: string
  pic?: string
  orderItemId: Id
  shopId: Id
}

// ---- review writing and parcel tracking ------------------------------------------------

/** The body of one review post (`postComment`, api/product). */
export interface CommentParam {
  orderItemId: Id
  /** As typed, not trimmed. */
  content: string
  score: number
  /** 0 good, 1 medium, 2 bad. */
  evaluate: number
  /** 1 anonymous, 0 named. */
  isAnonymous: number
  /** Stored picture paths joined by ","; empty without pictures. */
  pics: string
}

export interface DeliveryTrace {
  /** What happened and where. */
  acceptStation: string
  acceptTime: string
}

/** One parcel of an order. */
export interface DeliveryPackage {
  /** 1 express, 3 no courier needed. */
  deliveryType: number
  deliveryName: string
  deliveryNo: string
  /** `imgUrl` relative to `resourcesUrl` as sent. */
  orderItems: Array<{ imgUrl: string; count: number }>
  delivery?: { traces?: DeliveryTrace[] | null } | null
}
