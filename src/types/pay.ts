// Records of the payment dispatch, the cashier and the pay-method selector.
import type { PayEntry, PayType } from './enums'

/** The one argument of `toOrderPay`. */
export interface OrderPayParam {
  /** A `PayType` value, or a text of one. */
  payType: PayType | number | string
  /**
   * ORDER: the order ids joined by ","; RECHARGE: the top-up record id; VIP: the
   * level-purchase record id.
   */
  orderIds: string
  /** 1 (or "1") marks an order paid with points alone. */
  isPurePoints?: number | string
  /** Delivery type; the cashier passes 1. */
  dvyType?: number
  /** Handed on to the result screen of a points payment. */
  orderType?: number | string
  payEntry: PayEntry
}

/** The answer of `getOrderPayInfo` (api/order). */
export interface OrderPayInfo {
  /** Cents, for all the orders together. */
  totalFee: number
  totalScore: number
  /** "yyyy-mm-dd hh:mm:ss", local time. */
  endTime: string
}

/** Pay data of a WeChat Pay answer, as the payment service sends it. */
export interface WechatPayData {
  sign: string
  prepayId: string
  partnerId: string
  appId: string
  timeStamp: string
  nonceStr: string
  packageValue: string
}

/** The same data under the names the "wxpay" provider reads. */
export interface WechatOrderInfo {
  sign: string
  prepayid: string
  partnerid: string
  appid: string
  timestamp: string
  noncestr: string
  package: string
}

/** The selector's option values. */
export type PayTypeStr = 'aliPay' | 'wechatPay' | 'balancePay'

/** What `PaymentMethodSelector` sends with `setPayType`. */
export interface PayTypeChoice {
  payTypeStr: PayTypeStr
  payType: PayType
}
