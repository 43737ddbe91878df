// The product query behind every product list, and the answer of every product list.

import type { FastifyRequest } from 'fastify'
import { attributes, brands, spuTags, type SpuRecord } from './fixtures/catalogue'
import { intList, intParam, numberParam, pageParams, paginate, textParam, type PageResult } from './params'
import { requestOrigin } from './origin'
import {
  brandName,
  categoryName,
  categoryPath,
  findShop,
  isOnSale,
  seckillOfSpu,
  shopBrief,
  shopCategoryPath,
  shopsByName,
  catalogueState,
  totalStock,
  type SeckillSlotFilter,
} from './catalogue-store'
import { spuCard, type CardOptions, type SpuCard } from './catalogue-cards'

// ---------------------------------------------------------------------------------------
// The product query behind every product list

export interface SpuFilter {
  /** Terms separated by blanks; each must appear in the name, selling point, brand or category name. */
  keyword?: string
  /** 0 or absent: every shop. */
  shopId?: number
  /** A platform category of any level. */
  categoryId?: number
  primaryCategoryId?: number
  secondaryCategoryId?: number
  /** A category of the shop's own tree, of either level. */
  shopCategoryId?: number
  brandIds?: number[]
  /** Within a group any value matches; every group must match. */
  attrGroups?: Array<{ attrId: number; valueIds: number[] }>
  /** Cents, both bounds included. */
  minPrice?: number
  maxPrice?: number
  selfShop?: boolean
  hasStock?: boolean
  /** Absent: every kind but points products, which are only bought with points. */
  spuType?: number
  tagId?: number
  /** Only products with a flash sale that is not over, within this slot. */
  seckill?: SeckillSlotFilter
  /** Only products distributors may promote, in this state. */
  distributionState?: number
  /** Only products of distributors' programme, whatever their state. */
  distributionOnly?: boolean
  /** A restriction of the calling service (a coupon's or a promotion's products). */
  only?: (spu: SpuRecord) => boolean
  /** Sort code: 0 default, 1 newest, 2/3 sales high/low, 4/5 price high/low. */
  sort?: number
}

const positive = (n: number | undefined) => (n !== undefined && n > 0 ? n : undefined)

/** The filter fields every product list request of the app may carry. */
export function spuFilterFromQuery(q: Record<string, unknown>): SpuFilter {
  const attrGroups = textParam(q.attrIds)
    .split('^')
    .map((group) => {
      const [attr, values = ''] = group.split('_')
      return { attrId: intParam(attr), valueIds: intList(values) }
    })
    .filter((g): g is { attrId: number; valueIds: number[] } => g.attrId !== undefined && g.valueIds.length > 0)
  const brandIds = intList(textParam(q.brandIds))
  const slot: SeckillSlotFilter = {
    seckillCategoryId: positive(intParam(q.seckillCategoryId)),
    selectedLot: intParam(q.selectedLot),
    activityTime: intParam(q.activityTime),
  }
  const spuType = intParam(q.spuType)
  const hasSlot = Object.values(slot).some((v) => v !== undefined)
  return {
    keyword: textParam(q.keyword) || textParam(q.spuName),
    shopId: positive(intParam(q.shopId)),
    categoryId: positive(intParam(q.categoryId)),
    primaryCategoryId: positive(intParam(q.primaryCategoryId)),
    secondaryCategoryId: positive(intParam(q.secondaryCategoryId)),
    shopCategoryId: positive(intParam(q.shopSecondaryCategoryId)),
    brandIds: brandIds.length ? brandIds : undefined,
    attrGroups: attrGroups.length ? attrGroups : undefined,
    minPrice: numberParam(q.minPrice),
    maxPrice: numberParam(q.maxPrice),
    selfShop: intParam(q.selfShop) === 1,
    hasStock: intParam(q.hasStock) === 1,
    spuType,
    tagId: intParam(q.tagId),
    seckill: spuType === 2 || hasSlot ? slot : undefined,
    distributionState: intParam(q.distributionState),
    sort: intParam(q.sort),
  }
}

function keywordMatches(spu: SpuRecord, keyword: string): boolean {
  const terms = keyword.trim().toLowerCase().split(/\s+/).filter(Boolean)
  if (!terms.length) return true
  // The product's own category only: "手机" should not bring up every "手机数码" product.
  const haystack = [spu.spuName, spu.sellingPoint, brandName(spu.brandId), categoryName(spu.categoryId)]
    .join('\n')
    .toLowerCase()
  return terms.every((t) => haystack.includes(t))
}

function matches(spu: SpuRecord, f: SpuFilter, now: number): boolean {
  if (!isOnSale(spu)) return false
  if (f.spuType === undefined ? spu.spuType === 3 : spu.spuType !== f.spuType) return false
  if (f.shopId !== undefined && spu.shopId !== f.shopId) return false
  const path = categoryPath(spu.categoryId)
  if (f.categoryId !== undefined && !path.includes(f.categoryId)) return false
  if (f.primaryCategoryId !== undefined && path[0] !== f.primaryCategoryId) return false
  if (f.secondaryCategoryId !== undefined && path[1] !== f.secondaryCategoryId) return false
  if (f.shopCategoryId !== undefined && !shopCategoryPath(spu.shopCategoryId).includes(f.shopCategoryId)) {
    return false
  }
  if (f.brandIds && !f.brandIds.includes(spu.brandId)) return false
  if (f.attrGroups && !f.attrGroups.every((g) => g.valueIds.some((v) => spu.attrValueIds.includes(v)))) return false
  if (f.minPrice !== undefined && spu.priceFee < f.minPrice) return false
  if (f.maxPrice !== undefined && spu.priceFee > f.maxPrice) return false
  if (f.selfShop && findShop(spu.shopId)?.type !== 1) return false
  if (f.hasStock && totalStock(spu) <= 0) return false
  if (f.tagId !== undefined && !spuTags.some((t) => t.id === f.tagId && t.spuIds.includes(spu.spuId))) return false
  if (f.seckill && !seckillOfSpu(spu.spuId, now, f.seckill)) return false
  if ((f.distributionOnly || f.distributionState !== undefined) && !spu.distribution) return false
  if (f.distributionState !== undefined && spu.distribution?.state !== f.distributionState) return false
  if (f.only && !f.only(spu)) return false
  return !f.keyword || keywordMatches(spu, f.keyword)
}

const comparators: Record<number, (a: SpuRecord, b: SpuRecord) => number> = {
  1: (a, b) => b.createTime - a.createTime,
  2: (a, b) => b.saleNum - a.saleNum,
  3: (a, b) => a.saleNum - b.saleNum,
  4: (a, b) => b.priceFee - a.priceFee,
  5: (a, b) => a.priceFee - b.priceFee,
}

export function sortSpus(spus: SpuRecord[], sort: number | undefined): SpuRecord[] {
  const compare = (sort !== undefined && comparators[sort]) || (() => 0)
  return [...spus].sort((a, b) => compare(a, b) || a.spuId - b.spuId)
}

/** Every product on sale that passes the filter, in the filter's order. */
export function querySpus(filter: SpuFilter, now = Date.now()): SpuRecord[] {
  return sortSpus(
    catalogueState().spus.filter((s) => matches(s, filter, now)),
    filter.sort,
  )
}

// ---------------------------------------------------------------------------------------
// The answer of every product list: a page whose one element holds the cards and the
// brands, categories and attributes found among all matching products.

export interface SpuSearchResult {
  spus: SpuCard[]
  brands: Array<{ brandId: number; brandName: string }>
  categorys: Array<{ categoryId: number; name: string }>
  attrs: Array<{ attrId: number; attrName: string; attrValues: Array<{ attrValueId: number; attrValueName: string }> }>
  shopInfo: ReturnType<typeof shopBrief> | null
}

export function aggregations(spus: SpuRecord[]): Omit<SpuSearchResult, 'spus' | 'shopInfo'> {
  const brandIds = new Set(spus.map((s) => s.brandId))
  const categoryIds = new Set(spus.map((s) => s.categoryId))
  const valueIds = new Set(spus.flatMap((s) => s.attrValueIds))
  return {
    brands: brands.filter((b) => brandIds.has(b.brandId)).map((b) => ({ brandId: b.brandId, brandName: b.brandName })),
    categorys: [...categoryIds].sort((a, b) => a - b).map((id) => ({ categoryId: id, name: categoryName(id) })),
    attrs: attributes
      .map((a) => ({
        attrId: a.attrId,
        attrName: a.attrName,
        attrValues: a.values.filter((v) => valueIds.has(v.attrValueId)).map((v) => ({ ...v })),
      }))
      .filter((a) => a.attrValues.length > 0),
  }
}

export interface SearchPageRequest {
  filter: SpuFilter
  pageNum: number
  pageSize: number
  card?: CardOptions
}

export function spuSearchPage(origin: string, req: SearchPageRequest): PageResult<SpuSearchResult> {
  const now = req.card?.now ?? Date.now()
  const matching = querySpus(req.filter, now)
  const page = paginate(matching, req.pageNum, req.pageSize)
  const keyword = req.filter.keyword?.trim() ?? ''
  const shop = keyword ? shopsByName(keyword)[0] : undefined
  const result: SpuSearchResult = {
    spus: page.list.map((spu) => spuCard(spu, origin, { slot: req.filter.seckill, ...req.card, now })),
    ...aggregations(matching),
    shopInfo: shop ? shopBrief(shop, origin) : null,
  }
  return { list: [result], pages: page.pages, total: page.total }
}

/** A product list request as the app sends it, answered as a `SpuSearchPage`. */
export function answerSpuSearch(
  req: FastifyRequest,
  extra: Partial<SpuFilter> = {},
  card: CardOptions = {},
): PageResult<SpuSearchResult> {
  const query = (req.query ?? {}) as Record<string, unknown>
  const { pageNum, pageSize } = pageParams(query)
  return spuSearchPage(requestOrigin(req), {
    filter: { ...spuFilterFromQuery(query), ...extra },
    pageNum,
    pageSize,
    card: { needActivity: intParam(query.needActivity) === 1, ...card },
  })
}

export function spuTagList(shopId: number) {
  return spuTags.filter((t) => t.shopId === shopId)
}
