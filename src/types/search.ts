// The records every product list of the app shares: the search answer with its
// aggregations, the product card with its promotions, the shop search entry, hot words
// and the sort codes.
import type { PageResult } from './request'
import type { DistributionAward } from './distribution'

/** `sort` of every product list request; empty or 0 is the default order. */
export const SortCode = {
  DEFAULT: 0,
  NEWEST: 1,
  SALES_DESC: 2,
  SALES_ASC: 3,
  PRICE_DESC: 4,
  PRICE_ASC: 5,
} as const
export type SortCode = (typeof SortCode)[keyof typeof SortCode]
/** What a request sends as `sort`: a code (a link may carry any number), or empty for the default order. */
export type SortField = number | ''

/** One tier of a full-reduction promotion; both numbers are scaled by 100. */
export interface SpuDiscountTier {
  /** Cents for rule 0; pieces times 100 for rule 3. */
  needAmount: number
  /** Rule 0: cents off; rule 3: the rate in 折 times 100. */
  discount: number
}

/** The fields of a full-reduction promotion (`Discount`) that product cards read. */
export interface SpuDiscount {
  discountId?: number
  discountName?: string
  /** 0 money threshold with an amount off; 3 piece threshold with a rate. */
  discountRule: number
  discountItemList?: SpuDiscountTier[]
}

/** The fields of a coupon (`CouponItem`) that product cards read. */
export interface SpuCoupon {
  couponId?: number
  /** 1 cash coupon, 2 rate coupon. */
  couponType: number
  /** Cents. */
  cashCondition: number
  /** Cents. */
  reduceAmount?: number
  /** The rate as shown, e.g. 8.5. */
  couponDiscount?: number | string
}

/** The fields of a product's group buy that the group-buy list reads. */
export interface SpuGroupActivity {
  groupActivityId?: number
  /** Team size. */
  groupNumber: number
  /** Group price, cents. */
  price: number
  /** Groups formed. */
  groupOrderCount?: number
}

/** A product's flash-sale offer. */
export interface SeckillActivitySpu {
  spuId: number
  mainImgUrl: string
  seckillId: number
  /** Cents. */
  seckillPrice: number
  /** Cents: the price before the sale. */
  priceFee: number
  /** Units left. */
  seckillTotalStocks: number
  /** Units at the start of the sale. */
  seckillOriginStocks: number
}

/** The promotions of one product; present when the list request sends `needActivity` 1. */
export interface SpuActivity {
  discountList?: SpuDiscount[]
  couponList?: SpuCoupon[]
  groupActivity?: SpuGroupActivity | null
  sekillActivitySpuVO?: SeckillActivitySpu | null
}

/** One product of a list. */
export interface SpuCard {
  spuId: number
  spuName: string
  /** Full picture address; may be empty. */
  mainImgUrl: string
  sellingPoint?: string
  /** Cents. */
  priceFee: number
  /** Cents: the price outside a group buy. */
  marketPriceFee?: number
  saleNum?: number
  /** Points price of a points product. */
  scoreFee?: number
  /** The group-buy activity the product belongs to. */
  activityId?: number
  spuActivity?: SpuActivity | null
  /** Distribution product search only. */
  distributionInfo?: DistributionAward | null
}

export interface SearchBrand {
  brandId: number
  brandName: string
  /** Added by the results page. */
  isSelected?: boolean
}

/** A category found among the matching products. */
export interface SearchCategory {
  categoryId: number
  name: string
  /** Added by the results page. */
  isSelected?: boolean
}

export interface SearchAttrValue {
  attrValueId: number
  attrValueName: string
  /** Added by the results page. */
  isSelected?: boolean
}

export interface SearchAttr {
  attrId: number
  attrName: string
  attrValues: SearchAttrValue[]
  /** Added by the results page: the attribute has applied values. */
  isActive?: boolean
}

/** A shop whose name matches the keyword (the fields of the shop head record). */
export interface SearchShopInfo {
  shopId: number
  shopName: string
  shopLogo?: string
  /** 1 self-run. */
  type?: number
  collectionNum?: number
}

export interface SpuSearchResult {
  spus: SpuCard[]
  brands?: SearchBrand[]
  categorys?: SearchCategory[]
  attrs?: SearchAttr[]
  shopInfo?: SearchShopInfo | null
}

/** A product search answer: `list` holds exactly one result; readers take the first. */
export type SpuSearchPage = PageResult<SpuSearchResult>

/** A product under a shop of the shop search. */
export type ShopSearchSpu = Pick<SpuCard, 'spuId' | 'spuName' | 'mainImgUrl' | 'priceFee'>

export interface ShopSearchItem {
  shopId: number
  shopName: string
  /** Full address; may be empty. */
  shopLogo?: string
  /** 1 self-run. */
  type?: number
  /** Followers. */
  collectionNum?: number
  /** At most as many as the request's `spuNum`; may be absent. */
  spuList?: ShopSearchSpu[] | null
}

/** A hot search word: `title` is shown, `content` is searched. */
export interface HotSearchWord {
  title: string
  content: string
}
