// The catalogue of the stand-in mall: its store slice, the lookups other services need
// (a product, a SKU, a shop, a flash sale, a group buy), the product query behind every
// product list, and the records the app reads (cards, product page, shop head, categories).
// Stored picture paths become full addresses on the request's own origin.

import type { FastifyRequest } from 'fastify'
import { defineSlice } from './store'
import {
  attributes,
  brands,
  platformCategories,
  seedGroupActivities,
  seedSeckills,
  seedSpus,
  shopCategories,
  shops,
  spuTags,
  type CategoryRecord,
  type GroupActivityRecord,
  type SeckillRecord,
  type ShopRecord,
  type SkuRecord,
  type SpuRecord,
} from './fixtures/catalogue'

export type {
  CategoryRecord,
  DistributionRecord,
  GroupActivityRecord,
  GroupSkuRecord,
  SeckillRecord,
  SeckillSkuRecord,
  ShopRecord,
  SkuRecord,
  SpuRecord,
} from './fixtures/catalogue'

interface CatalogueState {
  shops: ShopRecord[]
  spus: SpuRecord[]
  seckills: SeckillRecord[]
  groupActivities: GroupActivityRecord[]
}

const state = defineSlice<CatalogueState>('catalogue', () => {
  const now = Date.now()
  const spus = seedSpus()
  return { shops, spus, seckills: seedSeckills(spus, now), groupActivities: seedGroupActivities(spus, now) }
})

// ---------------------------------------------------------------------------------------
// Query values

function first(v: unknown): unknown {
  return Array.isArray(v) ? v[0] : v
}

/** A number from a query or body value; undefined when absent, empty or not a number. */
export function numberParam(v: unknown): number | undefined {
  const x = first(v)
  if (typeof x === 'number') return Number.isFinite(x) ? x : undefined
  if (typeof x !== 'string' || x.trim() === '') return undefined
  const n = Number(x)
  return Number.isFinite(n) ? n : undefined
}

/** A whole number from a query or body value; undefined otherwise. */
export function intParam(v: unknown): number | undefined {
  const n = numberParam(v)
  return n !== undefined && Number.isInteger(n) ? n : undefined
}

export function textParam(v: unknown): string {
  const x = first(v)
  return typeof x === 'string' ? x : typeof x === 'number' ? String(x) : ''
}

function idList(text: string): number[] {
  return text
    .split(',')
    .map((s) => intParam(s))
    .filter((n): n is number => n !== undefined)
}

// ---------------------------------------------------------------------------------------
// Paging

export interface PageResult<T> {
  list: T[]
  pages: number
  total: number
}

/** `pageNum` (from 1) and `pageSize` of a request; bad or missing values take the defaults. */
export function pageParams(query: Record<string, unknown>, defaultSize = 10): { pageNum: number; pageSize: number } {
  const pageNum = intParam(query.pageNum)
  const pageSize = intParam(query.pageSize)
  return {
    pageNum: pageNum !== undefined && pageNum >= 1 ? pageNum : 1,
    pageSize: pageSize !== undefined && pageSize >= 1 ? pageSize : defaultSize,
  }
}

export function paginate<T>(items: T[], pageNum: number, pageSize: number): PageResult<T> {
  const start = (pageNum - 1) * pageSize
  return { list: items.slice(start, start + pageSize), pages: Math.ceil(items.length / pageSize), total: items.length }
}

// ---------------------------------------------------------------------------------------
// Pictures

/**
 * The origin the app reached us on, for full picture addresses. The host goes into
 * answers and into product HTML, so anything but a plain host name and port is refused.
 */
export function requestOrigin(req: FastifyRequest): string {
  const host = req.host
  const plain = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host)
  return `${req.protocol === 'https' ? 'https' : 'http'}://${plain ? host : '127.0.0.1'}`
}

/** The full address of a stored picture path; empty for no picture. */
export function pictureUrl(origin: string, path: string): string {
  return path ? `${origin}/${path.replace(/^\/+/, '')}` : ''
}

// ---------------------------------------------------------------------------------------
// Lookups

export function findShop(shopId: unknown): ShopRecord | undefined {
  const id = intParam(shopId)
  return id === undefined ? undefined : state().shops.find((s) => s.shopId === id)
}

/** A product whatever its state; see `isOnSale`. */
export function findSpu(spuId: unknown): SpuRecord | undefined {
  const id = intParam(spuId)
  return id === undefined ? undefined : state().spus.find((s) => s.spuId === id)
}

export function findSku(skuId: unknown): SkuRecord | undefined {
  const id = intParam(skuId)
  if (id === undefined) return undefined
  for (const spu of state().spus) {
    const sku = spu.skus.find((s) => s.skuId === id)
    if (sku) return sku
  }
  return undefined
}

export function skuPrice(skuId: unknown): number | undefined {
  return findSku(skuId)?.priceFee
}

export function skuStock(skuId: unknown): number | undefined {
  return findSku(skuId)?.stock
}

/** Changes a SKU's stock by `delta`; refuses (false) an unknown SKU or a stock that would fall below 0. */
export function adjustSkuStock(skuId: unknown, delta: number): boolean {
  const sku = findSku(skuId)
  if (!sku || !Number.isInteger(delta) || sku.stock + delta < 0) return false
  sku.stock += delta
  return true
}

export function totalStock(spu: SpuRecord): number {
  return spu.skus.reduce((sum, s) => sum + s.stock, 0)
}

export function isShopOpen(shop: ShopRecord | undefined): boolean {
  return !!shop && shop.shopStatus === 1
}

/** On the shelf, in an open shop. */
export function isOnSale(spu: SpuRecord | undefined): spu is SpuRecord {
  return !!spu && spu.status === 1 && isShopOpen(findShop(spu.shopId))
}

export function brandName(brandId: number): string {
  return brands.find((b) => b.brandId === brandId)?.brandName ?? ''
}

// ---------------------------------------------------------------------------------------
// Categories: every id maps to its path from the first level down.

function indexTree(roots: CategoryRecord[]): Map<number, { node: CategoryRecord; path: number[] }> {
  const index = new Map<number, { node: CategoryRecord; path: number[] }>()
  const walk = (nodes: CategoryRecord[], parents: number[]) => {
    for (const node of nodes) {
      const path = [...parents, node.categoryId]
      index.set(node.categoryId, { node, path })
      walk(node.children ?? [], path)
    }
  }
  walk(roots, [])
  return index
}

const platformIndex = indexTree(platformCategories)
const shopIndex = indexTree(Object.values(shopCategories).flat())

/** The category tree of the platform (shop 0) or of one shop. */
export function categoryTree(shopId: number): CategoryRecord[] {
  return shopId === 0 ? platformCategories : (shopCategories[shopId] ?? [])
}

/** Platform category ids from the first level down to `categoryId`; empty when unknown. */
export function categoryPath(categoryId: number): number[] {
  return platformIndex.get(categoryId)?.path ?? []
}

export function categoryName(categoryId: number): string {
  return platformIndex.get(categoryId)?.node.name ?? ''
}

export interface CategoryNode {
  categoryId: number
  name: string
  imgUrl: string
  categories?: CategoryNode[]
}

export function categoryNode(node: CategoryRecord, origin: string, deep: boolean): CategoryNode {
  const answer: CategoryNode = { categoryId: node.categoryId, name: node.name, imgUrl: pictureUrl(origin, node.imgUrl) }
  if (deep) answer.categories = (node.children ?? []).map((c) => categoryNode(c, origin, true))
  return answer
}

/** The direct children of `parentId` (0: the first level) in the tree of `shopId`. */
export function childCategories(shopId: number, parentId: number): CategoryRecord[] {
  const tree = categoryTree(shopId)
  if (parentId === 0) return tree
  const index = shopId === 0 ? platformIndex : shopIndex
  const found = index.get(parentId)
  // A parent of another shop's tree has no children here.
  if (!found || !tree.some((root) => root.categoryId === found.path[0])) return []
  return found.node.children ?? []
}

// ---------------------------------------------------------------------------------------
// Shops

export interface ShopHeadInfo {
  shopId: number
  shopName: string
  shopLogo: string
  type: number
  collectionNum: number
  intro: string
  mobileBackgroundPic: string
  shopStatus: number
  contractStartTime: string
  contractEndTime: string
  tel: string
}

export function shopHeadInfo(shop: ShopRecord, origin: string): ShopHeadInfo {
  return {
    ...shop,
    shopLogo: pictureUrl(origin, shop.shopLogo),
    mobileBackgroundPic: pictureUrl(origin, shop.mobileBackgroundPic),
  }
}

/** The shop fields of a search answer and of a shop search entry. */
export function shopBrief(shop: ShopRecord, origin: string) {
  return {
    shopId: shop.shopId,
    shopName: shop.shopName,
    shopLogo: pictureUrl(origin, shop.shopLogo),
    type: shop.type,
    collectionNum: shop.collectionNum,
  }
}

export function shopsByName(name: string): ShopRecord[] {
  const needle = name.trim().toLowerCase()
  return state().shops.filter((s) => isShopOpen(s) && s.shopName.toLowerCase().includes(needle))
}

// ---------------------------------------------------------------------------------------
// Flash sales and group buys

export function findSeckill(seckillId: unknown): SeckillRecord | undefined {
  const id = intParam(seckillId)
  return id === undefined ? undefined : state().seckills.find((s) => s.seckillId === id)
}

/** 1 not started, 2 running, 3 over. */
export function seckillStatus(seckill: SeckillRecord, now = Date.now()): 1 | 2 | 3 {
  return now < seckill.startTime ? 1 : now < seckill.endTime ? 2 : 3
}

/** Every flash sale, whatever its slot. */
export function allSeckills(): SeckillRecord[] {
  return state().seckills
}

/** Sales running at `now`, by id. */
export function runningSeckills(now = Date.now()): SeckillRecord[] {
  return state().seckills.filter((s) => seckillStatus(s, now) === 2)
}

export interface SeckillSlotFilter {
  seckillCategoryId?: number
  /** Start hour of the slot. */
  selectedLot?: number
  /** Local midnight of the slot's day, ms. */
  activityTime?: number
}

function startOfLocalDay(ms: number): number {
  const d = new Date(ms)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

function inSlot(s: SeckillRecord, slot: SeckillSlotFilter): boolean {
  if (slot.seckillCategoryId !== undefined && s.seckillCategoryId !== slot.seckillCategoryId) return false
  if (slot.selectedLot !== undefined && new Date(s.startTime).getHours() !== slot.selectedLot) return false
  if (slot.activityTime !== undefined && startOfLocalDay(s.startTime) !== slot.activityTime) return false
  return true
}

/** The product's sale that is not over (a running one before a coming one), optionally within a slot. */
export function seckillOfSpu(spuId: number, now = Date.now(), slot: SeckillSlotFilter = {}): SeckillRecord | undefined {
  const open = state()
    .seckills.filter((s) => s.spuId === spuId && seckillStatus(s, now) < 3 && inSlot(s, slot))
    .sort((a, b) => a.startTime - b.startTime)
  return open[0]
}

export interface SeckillActivitySpu {
  spuId: number
  mainImgUrl: string
  seckillId: number
  seckillPrice: number
  priceFee: number
  seckillTotalStocks: number
  seckillOriginStocks: number
}

export function seckillActivitySpu(seckill: SeckillRecord, origin: string): SeckillActivitySpu {
  const spu = findSpu(seckill.spuId)
  const cheapest = [...seckill.skus].sort((a, b) => a.seckillPrice - b.seckillPrice)[0]
  return {
    spuId: seckill.spuId,
    mainImgUrl: pictureUrl(origin, spu?.imgUrls[0] ?? ''),
    seckillId: seckill.seckillId,
    seckillPrice: cheapest?.seckillPrice ?? 0,
    priceFee: (cheapest && findSku(cheapest.skuId)?.priceFee) ?? spu?.priceFee ?? 0,
    seckillTotalStocks: seckill.skus.reduce((n, s) => n + s.stock, 0),
    seckillOriginStocks: seckill.skus.reduce((n, s) => n + s.originStock, 0),
  }
}

export function groupActivityOfSpu(spuId: number): GroupActivityRecord | undefined {
  return state().groupActivities.find((g) => g.spuId === spuId && g.status !== 5)
}

/** The group price: the lowest group SKU price. */
export function groupPrice(group: GroupActivityRecord): number {
  return Math.min(...group.skus.map((s) => s.priceFee))
}

// ---------------------------------------------------------------------------------------
// Product cards

/**
 * Promotions other services put on cards (`discountList`, `couponList`), by service name;
 * registering under the same name again replaces the earlier source.
 */
export type SpuActivitySource = (spu: SpuRecord, origin: string) => Record<string, unknown[]>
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
  now?: number
}

export function spuActivity(spu: SpuRecord, origin: string, opts: CardOptions = {}): Record<string, unknown> {
  const lists: Record<string, unknown[]> = { discountList: [], couponList: [] }
  for (const source of activitySources.values()) {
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
  const group = groupActivityOfSpu(spu.spuId)
  if (group) card.activityId = group.groupActivityId
  if (opts.needActivity) card.spuActivity = spuActivity(spu, origin, opts)
  if (opts.distribution && spu.distribution) {
    card.distributionInfo = { awardNumbers: spu.distribution.awardNumbers, awardMode: spu.distribution.awardMode }
  }
  return card
}

// ---------------------------------------------------------------------------------------
// The product page record

/** A SKU as answered: its picture as a full address. */
export function skuAnswer(sku: SkuRecord, origin: string): SkuRecord {
  return { ...sku, imgUrl: pictureUrl(origin, sku.imgUrl) }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function detailHtml(spu: SpuRecord, origin: string): string {
  const specs = attributes
    .map((a) => {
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
      return { attrId: intParam(attr), valueIds: idList(values) }
    })
    .filter((g): g is { attrId: number; valueIds: number[] } => g.attrId !== undefined && g.valueIds.length > 0)
  const brandIds = idList(textParam(q.brandIds))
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
  if (f.shopCategoryId !== undefined && !(shopIndex.get(spu.shopCategoryId)?.path ?? []).includes(f.shopCategoryId)) {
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
    state().spus.filter((s) => matches(s, filter, now)),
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
