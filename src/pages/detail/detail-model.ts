// The product page's pure rules: texts of its lines, the review entries, the top tab of a
// scroll offset, and the buy-now line with the checkout address.
import { PAGE } from '@/app-config'
import { priceText, spliceDate } from '@/utils/filters'
import type { BuyNowItem } from '@/types/buy-now'
import type { Discount } from '@/types/discount'
import type { SpuComment, SpuCommentEntry } from '@/types/product'
import type { ActivitySku } from '@/types/sku'

export const DEFAULT_USER_PIC = '/static/images/head-sculpture.png'

export const INDEX_ROUTE = PAGE.index
export const CART_ROUTE = PAGE.cart
export const SEARCH_ROUTE = PAGE.searchPage
export const SUBMIT_ORDER_ROUTE = PAGE.submitOrder
export const SCORE_PROD_ROUTE = PAGE.scoreProdDetail

/** Reviews the page shows; the all-reviews page has the rest. */
export const COMMENT_PREVIEW = 2
export const COMMENT_PAGE_SIZE = 5

/** Scroll offset over which the top tab header fades in. */
export const TOP_TAB_FADE = 46
/** Past this offset a playing video stops. */
export const VIDEO_STOP_OFFSET = 325
/** A tab tap scrolls its section this far below the header. */
export const TAB_SCROLL_MARGIN = 60

export function splitPictures(text: string | null | undefined): string[] {
  return text ? text.split(',').filter((p) => p !== '') : []
}

/** The cart mark: '' hides it, "..." from 1000 on. */
export function cartMarkText(count: number): string {
  if (!count) return ''
  return count >= 1000 ? '...' : String(count)
}

/** The "已选" line: "红，M\u00a0 \u00a02 件". */
export function selectedText(values: readonly string[], quantity: number | string): string {
  const last = values.length - 1
  const head = values.map((v, i) => (i < last ? `${v}，` : `${v}\u00a0 \u00a0`)).join('')
  return `${head}${quantity} 件`
}

/** "满减" for a money threshold, "满折" for any other rule. */
export function discountTag(discount: Pick<Discount, 'discountRule'>): string {
  return discount.discountRule === 0 ? '满减' : '满折'
}

export function discountLine(discount: Discount): string {
  return `${discount.discountName ?? ''}，最多优惠${priceText(discount.maxReduceAmount)}`
}

export function prepareComments(list: readonly SpuComment[] | null | undefined): SpuCommentEntry[] {
  return (Array.isArray(list) ? list : []).map((c) => ({
    ...c,
    createTime: spliceDate(c.createTime),
    pics: splitPictures(c.pics),
  }))
}

/** The tab of a scroll offset: 0 above the reviews, 1 above the description, else 2. */
export function tabForOffset(offset: number, heightList: readonly number[]): 0 | 1 | 2 {
  if (heightList.length < 3) return 0
  if (offset < heightList[1]) return 0
  if (offset < heightList[2]) return 1
  return 2
}

export type BuyKind = 'group' | 'seckill' | undefined

export interface BuyNowInput {
  kind: BuyKind
  count: number
  skuId: number
  shopId: number
  /** As the page's query gave it. */
  spuId: string
  activitySku: ActivitySku | null
  distributionUserId: number
}

export function buildBuyNowItem(input: BuyNowInput): BuyNowItem {
  const { kind, activitySku } = input
  const item: BuyNowItem = {
    count: input.count,
    distributionUserId: input.distributionUserId,
    shopId: input.shopId,
    skuId: input.skuId,
    spuId: input.spuId,
  }
  if (kind === 'group') item.groupSkuId = activitySku?.groupSkuId
  if (kind === 'seckill') {
    // The checkout takes the flash-sale SKU's id for both members.
    item.seckillSkuId = activitySku?.seckillSkuId
    item.seckillId = activitySku?.seckillSkuId
  }
  return item
}

export function submitOrderUrl(kind: BuyKind, seckillOrderPath = ''): string {
  const base = `${SUBMIT_ORDER_ROUTE}?orderEntry=1`
  if (kind === 'group') return `${base}&orderType=1`
  if (kind === 'seckill') return `${base}&orderType=2&seckillOrderPath=${encodeURIComponent(seckillOrderPath)}`
  return base
}

/** The sharer's id as a number; 0 when the page had none. */
export function sharerId(text: string | undefined): number {
  const n = Number(text)
  return text && Number.isFinite(n) ? n : 0
}
