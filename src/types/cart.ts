// The server's cart: shops, inside each shop the promotion groups, inside each group the
// lines. The cart tab and both checkouts read these records; the backend holds the check
// marks and computes every amount over the lines it holds as checked.
import type { Discount } from './discount'

/** The answer of `getCartInfo` (api/product). All amounts in cents. */
export interface CartInfo {
  shopCarts: CartShop[]
  /** Goods total ("商品总额"). */
  totalMoney: number
  /** Amount to pay ("总计："). */
  finalMoney: number
  /** Promotion reduction ("已优惠￥", "促销立减"). */
  subtractMoney: number
  /** Freight ("运费"). */
  freightAmount: number
  /** Freight waived ("减免运费"). */
  freeTransfee: number
}

export interface CartShop {
  shopId: number
  shopName: string
  shopCartItemDiscounts: ShopCartItemDiscount[]
  /** The cart screen's mark: every line of the shop is checked. Not sent by the backend. */
  checked?: boolean
}

/** One promotion group of a shop; also a shop block of the order confirmation. */
export interface ShopCartItemDiscount {
  /** Absent when the group's lines take part in no promotion. */
  chooseDiscountItem?: ChooseDiscountItem | null
  shopCartItems: CartItem[]
}

/** The promotion of a group, reduced to the tier that was reached (the lowest tier while none is). */
export interface ChooseDiscountItem {
  discountId: number
  discountName: string
  /** 0 a money threshold with an amount off; any other value a piece threshold with a rate. */
  discountRule: number
  /** Cents for rule 0, pieces times 100 otherwise. */
  needAmount: number
  /** Cents off for rule 0; the rate in 折 times 100 otherwise. */
  discount: number
  /** Cents the group's checked lines take off; 0 or absent while the threshold is not met. */
  reduceAmount?: number
}

/** One cart line. */
export interface CartItem {
  /** Sent back as `shopCartItemId`. */
  cartItemId: number
  spuId: number
  skuId: number
  spuName: string
  /** May be empty. */
  skuName: string
  /** Picture path relative to `resourcesUrl` (the cart screen turns it into a full address). */
  imgUrl: string
  /** Unit price, cents. */
  skuPriceFee: number
  count: number
  /** 1 when the backend holds the line as checked. */
  isChecked: number
  /** The promotion the line takes part in; -1 for none. */
  discountId: number
  /** The promotions the line may take part in (only `discountId` and `discountName` are read). */
  discounts: Array<Pick<Discount, 'discountId' | 'discountName'> & Partial<Discount>>
  /** Points price; lines of the points checkout only. */
  scorePrice?: number
  /** The cart screen's mark. Not sent by the backend. */
  checked?: boolean
}

/** One element of the body of `checkCartItems` (api/product). */
export interface CheckItemParam {
  /** 1 checked, 0 unchecked. */
  isChecked: number
  shopCartItemId: number
}

/**
 * The body of every cart change (`changeCartItem`, api/product), told apart by
 * the fields present:
 * - quantity change: `count` (the difference), `shopCartItemId`, `skuId`, `spuId`;
 * - promotion change: `count` 0, `shopCartItemId`, `skuId`, `spuId`, `discountId` (-1 none), `checked`;
 * - SKU change: `oldSkuId`, `shopCartItemId`, `count` (the present quantity), `skuId` (the new SKU), `spuId`;
 * - add to cart: `skuId`, `spuId`, `count` (the quantity to add), `oldSkuId` "".
 */
export interface ChangeItemParam {
  count: number
  skuId: number | string
  spuId: number | string
  shopCartItemId?: number
  discountId?: number | string
  checked?: boolean
  oldSkuId?: number | string
}
