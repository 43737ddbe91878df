// The one-line pending order that "buy now" hands to the checkout under "shopCartItem".

export interface BuyNowItem {
  count: number
  /** Group-buy orders only. */
  groupSkuId?: number
  /** Flash-sale orders only. */
  seckillSkuId?: number
  /** Flash-sale orders only: the flash-sale SKU's id again (not the sale's id). */
  seckillId?: number
  /** The distributor who shared the page's link; 0 when none. The points product page leaves it out. */
  distributionUserId?: number
  shopId: number
  skuId: number
  /** The product id as the page received it (digits), or as a number from the group team page. */
  spuId: string | number
}

export const BUY_NOW_ITEM_KEY = 'shopCartItem'

/** The checkout sends the line back as it is stored, so the members keep this order. */
const MEMBER_ORDER = [
  'count',
  'groupSkuId',
  'seckillSkuId',
  'seckillId',
  'distributionUserId',
  'shopId',
  'skuId',
  'spuId',
] as const satisfies readonly (keyof BuyNowItem)[]

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (typeof value === 'number' && Number.isNaN(value))
}

/** The JSON text of a line: members in their fixed order, members without a value left out. */
export function buyNowItemText(item: BuyNowItem): string {
  const ordered: Record<string, unknown> = {}
  for (const key of MEMBER_ORDER) {
    if (!isEmpty(item[key])) ordered[key] = item[key]
  }
  return JSON.stringify(ordered)
}
