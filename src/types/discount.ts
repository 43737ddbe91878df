// Full-reduction promotions ("满减" / "满折") as the product page, product cards, the cart,
// the checkouts and the promotion pages receive them.

/** How a promotion's tiers read. */
export const DiscountRule = {
  /** The threshold is an amount of money, the reduction an amount. */
  AMOUNT: 0,
  /** The threshold is a number of pieces, the reduction a rate. */
  PIECES: 3,
} as const

/** One tier of a promotion; both numbers are whole numbers scaled by 100. */
export interface DiscountTier {
  /** The threshold: cents for rule 0; pieces times 100 for rule 3. */
  needAmount: number
  /** Rule 0: the amount off in cents; rule 3: the rate in 折 times 100 (850 reads 8.5折). */
  discount: number
}

export interface Discount {
  discountId: number
  discountName: string
  /** 0 money threshold with an amount off; any other value (3) piece threshold with a rate. */
  discountRule: number
  /** Cents: the most the promotion takes off an order. */
  maxReduceAmount: number
  /** Lowest tier first; lists and cards show the first tier only. */
  discountItemList: DiscountTier[]
  /** The promotion's shop. */
  shopName?: string
  /** Address of the promotion's banner picture. */
  mobilePic?: string
  /** "YYYY-MM-DD HH:mm:ss". */
  endTime?: string
}
