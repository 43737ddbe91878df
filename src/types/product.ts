// The product page's records: the product itself, its shop's head record and its reviews.
import type { Sku } from './sku'

/** The answer of `getProdInfo` (api/product; also of the points product service). Amounts are cents. */
export interface SpuDetail {
  spuId: number
  shopId: number
  spuName: string
  /** Full address of the main picture. */
  mainImgUrl: string
  sellingPoint?: string
  /** Picture addresses joined by ","; empty when none. */
  imgUrls?: string
  /** Video address; empty when none. */
  video?: string
  /** Description as HTML from the shop: shown only through the sanitising rich-text widget. */
  detail?: string
  /** Delivery modes as JSON text; not shown. */
  deliveryMode?: string
  skus: Sku[]
  /** `ProdType`: 0 normal, 1 group buy, 2 flash sale, 3 points product. */
  spuType: number
  priceFee: number
  categoryId: number
  /** Units left over all SKUs. */
  totalStock?: number
}

/** The answer of `getShopHead` (api/multishop); also stored under "shopInfo" by the shop pages. */
export interface ShopHeadInfo {
  shopId: number
  shopName: string
  /** Full address; may be empty. */
  shopLogo?: string
  /** 1 self-run ("自营"). */
  type?: number
  /** Followers. */
  collectionNum?: number
  intro?: string
  mobileBackgroundPic?: string
  /** 0 not operating, 1 open, 2 and 6 offline; other values count as open. */
  shopStatus?: number
  contractStartTime?: string
  contractEndTime?: string
  tel?: string
}

/** The answer of `getProdCommentSummary` (api/product). */
export interface SpuCommentSummary {
  number?: number
  /** Share of good reviews in percent, shown as delivered. */
  positiveRating?: number
  praiseNumber?: number
  secondaryNumber?: number
  negativeNumber?: number
  picNumber?: number
}

/** An entry of `getProdComments` (api/product) as the backend sends it. */
export interface SpuComment {
  userPic?: string
  /** 1: shown without the reviewer's name. */
  isAnonymous?: number
  nickName?: string
  skuName?: string
  /** "YYYY-MM-DD HH:mm:ss". */
  createTime?: string
  /** Stars, 0 to 5. */
  score?: number
  content?: string
  /** Picture addresses joined by ","; empty when none. */
  pics?: string
}

/** A review ready to draw: the date part of its time and its pictures as a list. */
export interface SpuCommentEntry extends Omit<SpuComment, 'pics'> {
  createTime: string
  pics: string[]
}

/** Filter codes of the review list (`evaluate`). */
export const CommentFilter = { ALL: 0, GOOD: 1, MEDIUM: 2, BAD: 3, WITH_PICTURES: 4 } as const
