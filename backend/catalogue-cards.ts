// The records the app reads about products: the card of every product list, with the
// promotions other services put on it, and the product page record.

import { attributes, type SkuRecord, type SpuRecord } from './fixtures/catalogue'
import { pictureUrl } from './origin'
import {
  brandName,
  groupActivityOfSpu,
  groupPrice,
  seckillActivitySpu,
  seckillOfSpu,
  totalStock,
  type SeckillSlotFilter,
} from './catalogue-store'

/** A SKU as lines of carts, checkouts and orders name it: its values, "颜色:经典黑;尺码:L" → "经典黑 L". */
export function skuNameOf(properties: string): string {
  // Only the first colon splits a pair, so a value may hold colons itself. Without a colon
  // `indexOf` gives -1 and the slice starts at 0, keeping the whole text. Empty values drop out,
  // so no double blanks appear.
  return properties
    .split(';')
    .map((pair) => pair.slice(pair.indexOf(':') + 1))
    .filter(Boolean)
    .join(' ')
}

// ---------------------------------------------------------------------------------------
// Product cards

/**
 * Promotions other services put on cards (`discountList`, `couponList`), by service name;
 * registering under the same name again replaces the earlier source.
 */
export type SpuActivitySource = (spu: SpuRecord, origin: string) => Record<string, unknown[]>
/**
 * A Map iterates in insertion order, and replacing a source keeps its old place, so the order of
 * merged promotions stays stable.
 */
const activitySources = new Map<string, SpuActivitySource>()

export function setSpuActivitySource(name: string, source: SpuActivitySource): void {
  activitySources.set(name, source)
}

export interface CardOptions {
  /** Add `spuActivity`. */
  needActivity?: boolean
  /** Add `distributionInfo`. */
  distribution?: boolean
  /** The flash-sale slot a flash-sale list asks for. */
  slot?: SeckillSlotFilter
  /**
   * Milliseconds at which flash sales are judged; when absent, `seckillOfSpu` takes the current
   * time. `spuSearchPage` passes the time it filtered with, so list and cards agree.
   */
  now?: number
}

/**
 * The two promotion lists are present even when empty, while the group buy and flash sale keys
 * exist only if the product has one.
 */
export function spuActivity(spu: SpuRecord, origin: string, opts: CardOptions = {}): Record<string, unknown> {
  const lists: Record<string, unknown[]> = { discountList: [], couponList: [] }
  for (const source of activitySources.values()) {
    // Lists under the same key are joined in source order: [a] and then [b] under `couponList`
    // give [a, b]. A new array is built each time, so a source's own array is not changed.
    for (const [key, items] of Object.entries(source(spu, origin))) lists[key] = [...(lists[key] ?? []), ...items]
  }
  const activity: Record<string, unknown> = { ...lists }
  const group = groupActivityOfSpu(spu.spuId)
  if (group) {
    activity.groupActivity = {
      groupActivityId: group.groupActivityId,
      groupNumber: group.groupNumber,
      price: groupPrice(group),
      groupOrderCount: group.groupOrderCount,
    }
  }
  // With no slot, a running sale wins over a coming one. With `selectedLot` 14, a product on sale
  // at 10 and at 14 shows the 14 o'clock sale.
  const seckill = seckillOfSpu(spu.spuId, opts.now, opts.slot)
  if (seckill) activity.sekillActivitySpuVO = seckillActivitySpu(seckill, origin)
  return activity
}

export interface SpuCard {
  spuId: number
  spuName: string
  mainImgUrl: string
  sellingPoint: string
  priceFee: number
  marketPriceFee: number
  saleNum: number
  scoreFee: number
  activityId?: number
  spuActivity?: Record<string, unknown>
  distributionInfo?: { awardNumbers: number; awardMode: number }
}

export function spuCard(spu: SpuRecord, origin: string, opts: CardOptions = {}): SpuCard {
  const card: SpuCard = {
    spuId: spu.spuId,
    spuName: spu.spuName,
    mainImgUrl: pictureUrl(origin, spu.imgUrls[0] ?? ''),
    sellingPoint: spu.sellingPoint,
    priceFee: spu.priceFee,
    marketPriceFee: spu.marketPriceFee,
    saleNum: spu.saleNum,
    scoreFee: spu.scoreFee,
  }
  // Set even without `needActivity`, so plain lists can still tell that a product has a group buy.
  const group = groupActivityOfSpu(spu.spuId)
  if (group) card.activityId = group.groupActivityId
  if (opts.needActivity) card.spuActivity = spuActivity(spu, origin, opts)
  if (opts.distribution && spu.distribution) {
    // Copies just these two fields, which keeps the distribution `state` out of the answer.
    card.distributionInfo = { awardNumbers: spu.distribution.awardNumbers, awardMode: spu.distribution.awardMode }
  }
  return card
}

// ---------------------------------------------------------------------------------------
// The product page record

/** A SKU as answered: its picture as a full address. */
export function skuAnswer(sku: SkuRecord, origin: string): SkuRecord {
  // Returns a copy because the SKU may be the live store record, which must keep its original
  // picture path.
  return { ...sku, imgUrl: pictureUrl(origin, sku.imgUrl) }
}

function escapeHtml(text: string): string {
  // One pass turns `<` into `&#60;` without escaping the new `&` again. Quotes are included
  // because the result also goes into attribute values.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function detailHtml(spu: SpuRecord, origin: string): string {
  const specs = attributes
    .map((a) => {
      // Values follow the order of `attributes`, not that of the product's ids; an attribute with
      // no match yields '' and is filtered out.
      const values = a.values.filter((v) => spu.attrValueIds.includes(v.attrValueId)).map((v) => v.attrValueName)
      return values.length ? `${a.attrName}：${values.join('、')}` : ''
    })
    .filter(Boolean)
  const lines = [`品牌：${brandName(spu.brandId)}`, ...specs]
  return [
    `<p>${escapeHtml(spu.sellingPoint)}</p>`,
    ...spu.imgUrls.map(
      (p) => `<p><img src="${escapeHtml(pictureUrl(origin, p))}" alt="${escapeHtml(spu.spuName)}"></p>`,
    ),
    ...lines.map((l) => `<p>${escapeHtml(l)}</p>`),
  ].join('')
}

/**
 * Does not check `isOnSale`, so that is left to the caller. `imgUrls` is one comma-joined string
 * and `deliveryMode` is JSON text, unlike the `skus` array.
 */
export function spuDetail(spu: SpuRecord, origin: string) {
  return {
    spuId: spu.spuId,
    shopId: spu.shopId,
    spuName: spu.spuName,
    mainImgUrl: pictureUrl(origin, spu.imgUrls[0] ?? ''),
    sellingPoint: spu.sellingPoint,
    imgUrls: spu.imgUrls.map((p) => pictureUrl(origin, p)).join(','),
    video: spu.video,
    detail: detailHtml(spu, origin),
    deliveryMode: JSON.stringify({ hasShopDelivery: true, hasUserPickUp: false, hasCityDelivery: false }),
    skus: spu.skus.map((s) => skuAnswer(s, origin)),
    spuType: spu.spuType,
    priceFee: spu.priceFee,
    scoreFee: spu.scoreFee,
    categoryId: spu.categoryId,
    totalStock: totalStock(spu),
  }
}
