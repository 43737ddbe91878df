// The catalogue's store slice and the lookups other services need: a product, a SKU, a
// shop, a category, a flash sale, a group buy.

import { defineSlice } from './store'
import { intParam } from './params'
import { pictureUrl } from './origin'
import type { ShopHeadInfo } from '../src/types/product'
import {
  brands,
  platformCategories,
  seedGroupActivities,
  seedSeckills,
  seedSpus,
  shopCategories,
  shops,
  type CategoryRecord,
  type GroupActivityRecord,
  type SeckillRecord,
  type ShopRecord,
  type SkuRecord,
  type SpuRecord,
} from './fixtures/catalogue'

export type { ShopHeadInfo }

interface CatalogueState {
  shops: ShopRecord[]
  spus: SpuRecord[]
  seckills: SeckillRecord[]
  groupActivities: GroupActivityRecord[]
}

export const catalogueState = defineSlice<CatalogueState>('catalogue', () => {
  const now = Date.now()
  const spus = seedSpus()
  return { shops, spus, seckills: seedSeckills(spus, now), groupActivities: seedGroupActivities(spus, now) }
})

// ---------------------------------------------------------------------------------------
// Lookups

export function findShop(shopId: unknown): ShopRecord | undefined {
  const id = intParam(shopId)
  return id === undefined ? undefined : catalogueState().shops.find((s) => s.shopId === id)
}

/** A product whatever its state; see `isOnSale`. */
export function findSpu(spuId: unknown): SpuRecord | undefined {
  const id = intParam(spuId)
  return id === undefined ? undefined : catalogueState().spus.find((s) => s.spuId === id)
}

export function findSku(skuId: unknown): SkuRecord | undefined {
  const id = intParam(skuId)
  if (id === undefined) return undefined
  for (const spu of catalogueState().spus) {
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

/** Shop category ids from the first level down to `categoryId`; empty when unknown. */
export function shopCategoryPath(categoryId: number): number[] {
  return shopIndex.get(categoryId)?.path ?? []
}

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
  return catalogueState().shops.filter((s) => isShopOpen(s) && s.shopName.toLowerCase().includes(needle))
}

// ---------------------------------------------------------------------------------------
// Flash sales and group buys

export function findSeckill(seckillId: unknown): SeckillRecord | undefined {
  const id = intParam(seckillId)
  return id === undefined ? undefined : catalogueState().seckills.find((s) => s.seckillId === id)
}

/** 1 not started, 2 running, 3 over. */
export function seckillStatus(seckill: SeckillRecord, now = Date.now()): 1 | 2 | 3 {
  return now < seckill.startTime ? 1 : now < seckill.endTime ? 2 : 3
}

/** Every flash sale, whatever its slot. */
export function allSeckills(): SeckillRecord[] {
  return catalogueState().seckills
}

/** Sales running at `now`, by id. */
export function runningSeckills(now = Date.now()): SeckillRecord[] {
  return catalogueState().seckills.filter((s) => seckillStatus(s, now) === 2)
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
  const open = catalogueState()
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
  return catalogueState().groupActivities.find((g) => g.spuId === spuId && g.status !== 5)
}

/** The group price: the lowest group SKU price. */
export function groupPrice(group: GroupActivityRecord): number {
  return Math.min(...group.skus.map((s) => s.priceFee))
}

/**
 * Gives back (or takes) pieces of a flash sale's or a group buy's own stock, by the
 * activity SKU's id; false for an unknown one or a stock that would fall below 0.
 */
export function adjustActivityStock(kind: 'seckill' | 'group', activitySkuId: number, delta: number): boolean {
  const skus =
    kind === 'seckill'
      ? catalogueState().seckills.flatMap((s) => s.skus.map((sku) => ({ id: sku.seckillSkuId, sku })))
      : catalogueState().groupActivities.flatMap((g) => g.skus.map((sku) => ({ id: sku.groupSkuId, sku })))
  const found = skus.find((s) => s.id === activitySkuId)?.sku
  if (!found || !Number.isInteger(delta) || found.stock + delta < 0) return false
  found.stock += delta
  return true
}
