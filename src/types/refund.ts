// The after-sale records: the application's body, a refund as the list and the detail
// receive it, its return address and parcel, and the return parcel's body. Money in cents.
// Imported relatively: the stand-in backend reads these records too.
import type { RefundApplyType, RefundCloseType, RefundType, ReturnMoneySts } from './enums'

/** The body of `applyRefund` (api/order). */
export interface RefundApplyParam {
  applyType: RefundApplyType
  refundType: RefundType
  orderId: number
  /** 0 for a whole order. */
  orderItemId: number
  /** 1 the goods arrived, 0 they did not. */
  received: number
  /** Reason code 0 to 6. */
  buyerReason: number
  refundAmount: number
  /** 0 for money only and for a whole order. */
  refundCount: number
  buyerMobile: string
  buyerDesc: string
  /** Stored picture paths joined by ","; empty without pictures. */
  imgUrls: string
}

/** One refunded order line; `pic` is a path behind `resourcesUrl` until the screen prefixes it. */
export interface RefundOrderItem {
  pic?: string
  spuName: string
  skuName?: string
  count: number
}

/** The shop's return address and the buyer's return parcel. */
export interface OrderRefundAddr {
  consigneeName: string
  consigneeMobile: string
  consigneeAddr: string
  deliveryCompanyId?: number
  deliveryName?: string
  deliveryNo?: string
  senderMobile?: string
  senderRemarks?: string
  /** Relative picture paths joined by ","; empty when none. */
  imgs?: string
}

/** A refund, as `getRefundInfo` (api/order) and the refund list's pages send it. */
export interface OrderRefund {
  refundId: number
  orderId: number
  shopId: number
  applyType: RefundApplyType
  refundType: RefundType
  returnMoneySts: ReturnMoneySts
  closeType?: RefundCloseType | null
  refundAmount: number
  refundCount: number
  buyerReasonValue: string
  buyerDesc: string
  /** Relative picture paths joined by ","; empty when none. */
  imgUrls: string
  rejectMessage?: string
  createTime: string
  handelTime?: string
  deliveryTime?: string
  receiveTime?: string
  refundTime?: string
  closeTime?: string
  orderItems: RefundOrderItem[]
  orderRefundAddr?: OrderRefundAddr | null
}

/** One carrier of `getDeliveryCompanies` (api/delivery). */
export interface DeliveryCompany {
  deliveryCompanyId: number
  name: string
}

/** The body of `submitRefundExpress` (api/order). */
export interface RefundExpressParam {
  /** As the route gave it. */
  refundId: string
  deliveryCompanyId: number
  deliveryName: string
  /** Trimmed. */
  deliveryNo: string
  mobile: string
  senderRemarks: string
  /** Stored picture paths joined by ","; empty without pictures. */
  imgs: string
}
