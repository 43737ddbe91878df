// The checkout's conversation with the backend: what a confirm sends and answers, the
// screen's split of a coupon list, and what a submit sends. Money in cents, points in points.
import type { BuyNowItem } from './buy-now'
import type { ShopCartItemDiscount } from './cart'
import type { CouponItem } from './coupon'
import type { OrderInvoice } from './invoice'
import type { UserAddr } from './user'

/** The JSON body of every confirm; buy-now members are left out for a cart checkout or when 0. */
export interface OrderConfirmParam {
  /** 0 lets the backend choose the address. */
  addrId: number
  /** Always 1 (express). */
  dvyType: number
  groupSkuId?: number
  seckillId?: number
  seckillSkuId?: number
  shopCartItem?: BuyNowItem
  /** Chosen coupons, shop and platform together. */
  couponIds: number[]
  distributionUserId?: number
  /** 1 once the buyer has touched a coupon in a coupon pop-up. */
  userChangeCoupon: number
  /** 1 while points are used. */
  isScorePay: number
  /** The points typed; 0 when none. */
  userUseScore: number
}

/** One shop of a confirm answer, with what the screen keeps for it. */
export interface ShopCartOrder {
  shopId: number
  shopName: string
  shopCartItemDiscounts: ShopCartItemDiscount[]
  /** The shop's freight. */
  transfee: number
  /** The shop's coupons, each with `canUse` and `choose`. */
  coupons?: CouponItem[]
  /** The shop coupon reduction. */
  couponReduce: number
  /** The buyer's note to the shop. */
  remarks?: string
  /** The screen's split of `coupons`, rebuilt at every confirm. */
  shopCoupons?: CouponSplit
  /** The invoice chosen for this shop; absent until chosen. */
  invoiceDataFrom?: OrderInvoice
}

/** The answer of every confirm. */
export interface OrderConfirmInfo {
  shopCartOrders?: ShopCartOrder[]
  /** Platform coupons, each with `canUse` and `choose`. */
  coupons?: CouponItem[]
  /** Goods total ("商品总额"). */
  total: number
  /** Amount to pay ("合计："). */
  actualTotal: number
  /** Freight before member free freight. */
  totalTransfee: number
  /** Freight waived for a member ("会员包邮"). */
  freeTransfee: number
  /** Group-buy or flash-sale reduction. */
  orderReduce: number
  /** Shop promotion reduction ("店铺优惠"). */
  orderShopReduce: number
  /** Member-level discount ("会员折扣"). */
  totalLevelAmount: number
  /** Money value of the points used ("积分抵扣"). */
  totalScoreAmount: number
  /** Points the order uses. */
  usableScore: number
  /** Most points the order accepts. */
  maxUsableScore: number
  /** The buyer's points. */
  userHasScore: number
  /** The address priced with; absent when the buyer has none. */
  userAddr?: UserAddr | null
  /** Points checkout only: pieces in the order. */
  totalCount?: number
}

/** The screen's split of one coupon list. */
export interface CouponSplit {
  canUseLength: number
  canUseCoupons: CouponItem[]
  unCanUseCoupons: CouponItem[]
  /** `reduceAmount` of the (last) chosen coupon; 0 when none is chosen. */
  couponAmount: number
}

/** An invoice request for one shop's goods, as the invoice form hands it back. */
export type { OrderInvoice }

export interface OrderShopParam {
  /** As typed; empty when none. */
  remarks: string
  shopId: number
}

/** The JSON body of every submit. */
export interface OrderSubmitParam {
  /** Group buy only: the team joined, 0 for a new team. */
  groupTeamId?: number
  orderShopParam: OrderShopParam[]
  /** The shops' invoices of type 1 in shop order; null when there are none. */
  orderInvoiceList: OrderInvoice[] | null
}
