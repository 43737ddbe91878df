// A shop's own records besides its head (which the product page shares, in product.ts).

/** One notice of a shop (`shopId` 0: of the platform), an entry of `getShopNotices` (api/multishop). */
export interface ShopNotice {
  id: number
  title: string
  /** "YYYY-MM-DD HH:mm:ss", shown as it comes. */
  publishTime: string
  /** HTML from the shop: shown only through the sanitising rich-text widget. */
  content: string
}
