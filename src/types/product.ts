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

// ---- records the user-centre, promotion and points screens read

/** Body of `logProdBrowse` (api/product): one view of a product, for the footprints. */
export interface BrowseLogParam {
  spuId: number
  categoryId: number
  /** 3 when the points product page sends it. */
  spuType?: number
}

/** A SKU of a group-buy activity. */
export interface GroupSku {
  groupSkuId: number
  skuId: number
  spuId: number
  /** As `Sku.properties`. */
  properties: string
  /** Group price, cents. */
  priceFee: number
  stock: number
  /** Full address or empty. */
  imgUrl?: string
}

/** A product's group-buy activity, as the team page receives it. */
export interface GroupActivity {
  groupActivityId: number
  shopId: number
  /** Group price, cents. */
  price: number
  /** Members a team needs. */
  groupNumber: number
  /** Truthy when one purchase is limited to `maxNum` pieces. */
  hasMaxNum?: number | boolean
  maxNum?: number
  groupSkuList: GroupSku[]
}

/** One group-buy team. */
export interface GroupTeam {
  groupTeamId: number
  /** A `GroupStatus` value. */
  status: number
  /** "YYYY-MM-DD HH:mm:ss", local: when the team closes. */
  endTime: string
}
