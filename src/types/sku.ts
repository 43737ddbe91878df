// A product's SKUs and the state of the SKU selection model that the product
// page, the cart's SKU sheet, the group team page and the points product page share.

/**
 * One SKU of a product, as `skus` of a product record and the cart's SKU list.
 * `properties` reads "name:value;name:value" in the backend's name order, the same names on
 * every SKU of a product; empty or absent for the single SKU of a product without properties.
 */
export interface Sku {
  skuId: number
  spuId: number
  properties?: string | null
  /** Cents. */
  priceFee: number
  stock: number
  /** Full address; empty when the SKU has no picture of its own. */
  imgUrl?: string
  /** Points price, on points products only. */
  scoreFee?: number
}

/**
 * A SKU of a flash sale (`SeckillSku`) or a group buy (`GroupSku`): the model reads
 * `properties` and `stock`, the default rule also `seckillPrice`, the pop-up the prices.
 */
export interface ActivitySku {
  properties?: string | null
  stock?: number
  skuId?: number
  spuId?: number
  /** Cents; flash-sale SKUs only. */
  seckillPrice?: number
  /** Cents: the price before the sale, or the group price. */
  priceFee?: number
  /** Cents; group-buy SKUs only: the price outside the group. */
  marketPriceFee?: number
  imgUrl?: string
  seckillSkuId?: number
  groupSkuId?: number
}

/**
 * What the model was built from: a product's own SKUs, or a flash sale's SKUs while the
 * sale runs, so `defaultSku` can hold either kind.
 */
export type SkuLike = Partial<Sku> & ActivitySku

/** One property and its values, in order of first appearance: `{ 颜色: ['红', '蓝'] }`. */
export type SkuGroupEntry = Record<string, string[]>

/** One chosen pair: `{ 颜色: '红' }`. */
export type SelectedPropEntry = Record<string, string>

/** 0 normal purchase, 1 activity purchase. */
export type SkuShowType = 0 | 1
/** 1 one confirm button, 2 two buttons (add to cart, buy now). */
export type SkuPopBtnType = 1 | 2
/** What the one confirm button does: 1 add to cart, 2 buy now, 0 unset. */
export type SkuPopConfirmType = 0 | 1 | 2

/** What the activity SKU of a selection is looked up in (the page's activity records). */
export interface SkuActivityInfo {
  /** 1 not started, 2 running. */
  activityStatus?: number
  seckillSkuList?: readonly ActivitySku[] | null
  groupSkuList?: readonly ActivitySku[] | null
}

export interface SkuActivityContext {
  /** The product's kind (`ProdType`): 1 picks the group buy's list, anything else the flash sale's. */
  spuType?: number
  seckillActInfo?: SkuActivityInfo | null
  groupActInfo?: SkuActivityInfo | null
}

/** How the users of the model differ. */
export interface SkuVariant {
  /**
   * The default SKU is the first SKU whose
   * - 'price': `priceFee` or `seckillPrice` equals the key (product and points product page),
   * - 'priceFee': `priceFee` equals the key (group team page, the group price),
   * - 'skuId': `skuId` equals the key (cart line's present SKU).
   */
  defaultSkuBy: 'price' | 'priceFee' | 'skuId'
  /** A chip is chosen when its name and value ('nameValue') or its value alone ('value') is chosen. */
  chosenMark: 'nameValue' | 'value'
  /** The cart keeps its quantity on a value choice; the others go back to 1. */
  keepQuantityOnChoice: boolean
}

export type SkuVariantName = 'product' | 'cart' | 'groupTeam' | 'score'

export interface SkuModelState {
  /** Property name to its values, each once, in order of first appearance. */
  skuGroup: Record<string, string[]>
  /** The same groups in order of the names' first appearance; the pop-up draws this list. */
  skuGroupList: SkuGroupEntry[]
  /** `properties` of every SKU, in list order. */
  allProperties: readonly string[]
  /** Property names of the default SKU, in its order. */
  propKeys: string[]
  selectedPropObj: Record<string, string>
  /** The selection in `propKeys` order. */
  selectedPropObjList: SelectedPropEntry[]
  /** Name and value joined with nothing between, per chosen pair (the "chosen" mark). */
  selectedPropNew: string[]
  /** The chosen values in order (the "已选" line). */
  selectedPropShowNew: string[]
  /** The selection as a `properties` text. */
  selectedPropertiesNew: string
  defaultSku: SkuLike | null
  findSku: boolean
  defaultActivitySku: ActivitySku | null
  /** The quantity field's value: a number, or the text typed when it is not one (e.g. ""). */
  prodNumber: number | string
  /** The activity's purchase limit per user; 0 and -1 mean no limit. */
  maxNum: number
  /** The plus control is drawn as at its limit. */
  isMaxProdNumber: boolean
  showSkuType: SkuShowType
  skuPopBtnType: SkuPopBtnType
  skuPopConfirmType: SkuPopConfirmType
  /** A mask over the page while the quantity field has the focus. */
  showInputMask: boolean
  /** The product's own SKUs, which every value choice is matched against. */
  skuList: readonly SkuLike[]
  activity: SkuActivityContext
}

export type SkuPurchaseKind = 'addCart' | 'buyNow' | 'group' | 'seckill'

/** A purchase the pop-up hands to its host once the model has accepted it. */
export interface SkuPurchase {
  kind: SkuPurchaseKind
  sku: SkuLike | null
  activitySku: ActivitySku | null
  /** A whole number, at least 1. */
  count: number
}
