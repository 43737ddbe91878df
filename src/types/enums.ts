// Enumerations shared by the screens. The values travel to and from the backend, so they
// are fixed; each object has a type of the same name for the union of its values.

type ValueOf<T> = T[keyof T]

/** Client kind, stored under "appType". */
export const AppType = {
  MINI: 1,
  MP: 2,
  PC: 3,
  H5: 4,
  ANDROID: 5,
  IOS: 6,
  ALI: 7,
  ALIMINI: 8,
} as const
export type AppType = ValueOf<typeof AppType>

/** Order status; ALL is the list filter only, and there is no 4. */
export const OrderStatus = {
  ALL: 0,
  UNPAY: 1,
  PAYED: 2,
  /** Shipped. */
  CONSIGNMENT: 3,
  SUCCESS: 5,
  CANCEL: 6,
  /** Waiting for the group to fill. */
  WAIT_GROUP: 7,
} as const
export type OrderStatus = ValueOf<typeof OrderStatus>

export const RefundType = {
  /** The whole order. */
  ALL: 1,
  /** One order line. */
  SINGLE: 2,
} as const
export type RefundType = ValueOf<typeof RefundType>

export const RefundApplyType = {
  /** Money only. */
  REFUND: 1,
  /** Money and goods. */
  REFUND_AND_RETURNS: 2,
} as const
export type RefundApplyType = ValueOf<typeof RefundApplyType>

export const ReturnMoneySts = {
  APPLY: 1,
  PROCESSING: 2,
  /** Goods sent back. */
  CONSIGNMENT: 3,
  RECEIVE: 4,
  SUCCESS: 5,
  FAIL: -1,
} as const
export type ReturnMoneySts = ValueOf<typeof ReturnMoneySts>

export const RefundCloseType = {
  CANCEL: 1,
  DISAGREE: 2,
  TIME_OUT: 3,
} as const
export type RefundCloseType = ValueOf<typeof RefundCloseType>

/** Refund state of an order line. */
export const RefundStatus = {
  APPLY: 1,
  SUCCEED: 2,
  PARTIAL_SUCCESS: 3,
  DISAGREE: 4,
} as const
export type RefundStatus = ValueOf<typeof RefundStatus>

/** Product and order kind. */
export const ProdType = {
  NORMAL: 0,
  /** Group buying. */
  GROUP: 1,
  /** Flash sale. */
  SECOND: 2,
  /** Points product. */
  SCORE: 3,
} as const
export type ProdType = ValueOf<typeof ProdType>

export const GroupStatus = {
  WAIT_PAY: 0,
  GROUPING: 1,
  SUCCEED: 2,
  FAIL: 3,
} as const
export type GroupStatus = ValueOf<typeof GroupStatus>

/** What a payment is for. */
export const PayEntry = {
  ORDER: 0,
  /** Balance top-up. */
  RECHARGE: 1,
  /** Paid membership. */
  VIP: 2,
} as const
export type PayEntry = ValueOf<typeof PayEntry>

/** Pay kind; the numbers are the payment service's codes. */
export const PayType = {
  /** Points. */
  SCOREPAY: 0,
  WECHATPAY_MP: 1,
  ALIPAY_H5: 2,
  WECHATPAY_H5: 3,
  WECHATPAY_APP: 4,
  ALIPAY_APP: 6,
  /** Account balance. */
  BALANCEPAY: 9,
  PAYPAL: 10,
} as const
export type PayType = ValueOf<typeof PayType>
