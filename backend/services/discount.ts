// Full-reduction promotions: the running promotions of a product, the products of a
// promotion, and the promotions on product cards. The cart prices its groups with
// `discountsOfSpu` and `findRunningDiscount`.

import type { FastifyInstance } from 'fastify'
import {
  answerSpuSearch,
  findShop,
  findSpu,
  intParam,
  pictureUrl,
  requestOrigin,
  setSpuActivitySource,
  type SpuRecord,
} from '../catalogue'
import { ok } from '../envelope'
import { defineSlice } from '../store'
import { discounts as discountFixtures, type DiscountRecord, type DiscountTierRecord } from '../fixtures/discounts'

export type { DiscountRecord, DiscountTierRecord }

const DAY = 24 * 60 * 60 * 1000

/**
 * A promotion with its running time fixed as two instants, worked out from the day offsets
 * `startDays` and `endDays` of the fixture.
 */
export interface StoredDiscount extends DiscountRecord {
  /** ms */
  startTime: number
  endTime: number
}

const discountsSlice = defineSlice<StoredDiscount[]>('discounts', () => {
  // One `now` serves all the records, so their distances in time stay exact. An `endDays` of 2,
  // say, ends 172,800,000 ms after the slice is filled.
  const now = Date.now()
  return discountFixtures.map((d) => ({ ...d, startTime: now + d.startDays * DAY, endTime: now + d.endDays * DAY }))
})

/** The `Discount` record of the app. */
export interface DiscountAnswer {
  discountId: number
  discountName: string
  discountRule: number
  maxReduceAmount: number
  /**
   * Lowest threshold first, as `sortedTiers` puts them.
   */
  discountItemList: DiscountTierRecord[]
  shopId: number
  shopName: string
  mobilePic: string
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  startTime: string
  endTime: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Uses the server's local time zone; `getMonth` counts from 0, hence the added 1.
 */
function dateTimeText(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/**
 * The start belongs to the running time and the end does not: at exactly `endTime` the promotion
 * is over.
 */
function isRunning(d: StoredDiscount, now: number): boolean {
  return d.startTime <= now && now < d.endTime
}

/**
 * An empty `spuIds` means the whole shop. The shop must match even when the product is listed by
 * id.
 */
function covers(d: StoredDiscount, spu: SpuRecord): boolean {
  return d.shopId === spu.shopId && (d.spuIds.length === 0 || d.spuIds.includes(spu.spuId))
}

/** The running promotions a product may take part in, by id. */
export function discountsOfSpu(spu: SpuRecord, now = Date.now()): StoredDiscount[] {
  // `filter` returns a new array, so the sort leaves the stored order alone.
  return discountsSlice()
    .filter((d) => isRunning(d, now) && covers(d, spu))
    .sort((a, b) => a.discountId - b.discountId)
}

/** Every running promotion, ending soonest first. */
export function runningDiscounts(now = Date.now()): StoredDiscount[] {
  // Promotions ending at the same moment fall back to their id, which keeps the order stable from
  // one page request to the next.
  return discountsSlice()
    .filter((d) => isRunning(d, now))
    .sort((a, b) => a.endTime - b.endTime || a.discountId - b.discountId)
}

/**
 * Accepts an unparsed query value. Undefined stands for a malformed id, an unknown one, or a
 * promotion that has not started or is already over.
 */
export function findRunningDiscount(discountId: unknown, now = Date.now()): StoredDiscount | undefined {
  const id = intParam(discountId)
  const found = id === undefined ? undefined : discountsSlice().find((d) => d.discountId === id)
  return found && isRunning(found, now) ? found : undefined
}

/** Tiers lowest threshold first, whatever order they were stored in. */
export function sortedTiers(d: DiscountRecord): DiscountTierRecord[] {
  // Copied first, since sorting in place would reorder the tiers held in the store.
  return [...d.tiers].sort((a, b) => a.needAmount - b.needAmount)
}

/**
 * The tiers go out as copies, so changing an answer cannot change the store. A shop that is not
 * found leaves its name blank instead of failing the request.
 */
export function discountAnswer(d: StoredDiscount, origin: string): DiscountAnswer {
  return {
    discountId: d.discountId,
    discountName: d.discountName,
    discountRule: d.discountRule,
    maxReduceAmount: d.maxReduceAmount,
    discountItemList: sortedTiers(d).map((t) => ({ ...t })),
    shopId: d.shopId,
    shopName: findShop(d.shopId)?.shopName ?? '',
    mobilePic: pictureUrl(origin, d.mobilePic),
    startTime: dateTimeText(d.startTime),
    endTime: dateTimeText(d.endTime),
  }
}

type Query = Record<string, unknown>

export function register(app: FastifyInstance): void {
  // Called with a product to fill the `discountList` of its card; running promotions are looked up
  // at that moment, so an ended one drops off without any clean-up.
  setSpuActivitySource('discount', (spu, origin) => ({
    discountList: discountsOfSpu(spu).map((d) => discountAnswer(d, origin)),
  }))

  app.get('/corvane_discount/ua/discount/get_discount_list', async (req) => {
    const query = req.query as Query
    const spu = findSpu(query.spuId)
    const shopId = intParam(query.shopId)
    // `shopId` is optional: missing or malformed, it is not compared. A shop other than the
    // product's own gives an empty list, not an error.
    if (!spu || (shopId !== undefined && shopId !== spu.shopId)) return ok([])
    const origin = requestOrigin(req)
    return ok(discountsOfSpu(spu).map((d) => discountAnswer(d, origin)))
  })

  app.get('/corvane_discount/ua/discount/spu_page_by_discount_id', async (req) => {
    const query = req.query as Query
    const discount = findRunningDiscount(query.discountId)
    // This page's sort 1 is the default order, not "newest" as elsewhere.
    const sort = intParam(query.sort)
    return ok(
      answerSpuSearch(req, {
        shopId: discount?.shopId,
        // Without a running promotion `shopId` is undefined and limits nothing; this test then
        // refuses each product, so the page comes out empty instead of showing the whole
        // catalogue.
        only: (spu) => !!discount && covers(discount, spu),
        sort: sort === 1 ? 0 : sort,
      }),
    )
  })
}
