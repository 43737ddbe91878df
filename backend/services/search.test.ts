// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'

/**
 * Checks product and shop searches against the seeded catalogue, through one app instance that the
 * tests share. Requests are injected into it rather than sent over a socket. `get` sends a query
 * and unwraps the JSON, and `spuIds` builds on it where only the products and their order matter.
 * The expected ids, prices and totals come from the seeded data, so a change there can fail these
 * tests while the search itself is unchanged.
 */
let app: FastifyInstance

beforeAll(async () => {
  app = await buildServer({ publicBase: 'http://mall.test:8080' })
  await app.ready()
})
// Returns the promise of `close()`, so the runner waits for the shutdown to finish.
afterAll(() => app.close())

async function get(path: string, query: Record<string, string | number> = {}) {
  // Encoding here lets tests write Chinese text, "," and "^" plainly in a query.
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)])).toString()
  const res = await app.inject({ method: 'GET', url: `${path}?${qs}`, headers: { host: 'mall.test:8080' } })
  // Only the HTTP status is checked, not the envelope's `code`; a test of a refusal would have to
  // look at the body itself.
  expect(res.statusCode).toBe(200)
  return res.json()
}

const SEARCH = '/corvane_search/ua/search/search_page'
const LIST = '/corvane_search/ua/search/page'

/**
 * Both ends are included: range(1, 18) has 18 - 1 + 1 = 18 ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

async function spuIds(path: string, query: Record<string, string | number>): Promise<number[]> {
  // `query` is spread last, so a caller can override the paging. Only the page asked for is read,
  // and the ids keep the order of the answer, which `toEqual` then checks too.
  const body = await get(path, { pageNum: 1, pageSize: 100, ...query })
  return body.data.list[0].spus.map((s: { spuId: number }) => s.spuId)
}

describe('product search', () => {
  it('screens a keyword by price in cents and orders by price both ways', async () => {
    // The blanks around the keyword must not stop it from matching. The bounds are 200.00 and
    // 1000.00 in cents, so 59900 and 89900 pass while 19900 does not.
    const query = { keyword: ' 耳机 ', minPrice: 20000, maxPrice: 100000 }
    const high = await get(SEARCH, { pageNum: 1, pageSize: 10, ...query, sort: 4 })
    const low = await get(SEARCH, { pageNum: 1, pageSize: 10, ...query, sort: 5 })
    const prices = (body: any) => body.data.list[0].spus.map((s: any) => [s.spuName, s.priceFee])
    // The sports earphones at 199.00 fall below the lower bound.
    expect(prices(high)).toEqual([
      ['声悦 Neo 头戴式耳机', 89900],
      ['声悦 Buds 3 真无线降噪耳机', 59900],
    ])
    expect(prices(low)).toEqual([...prices(high)].reverse())
    expect(high.data).toMatchObject({ pages: 1, total: 2 })
    // `shopInfo` is null because no shop is matched by this keyword; the test with 木棉 below covers
    // the other case.
    expect(high.data.list[0]).toMatchObject({
      brands: [{ brandId: 3, brandName: '声悦' }],
      categorys: [{ categoryId: 131, name: '耳机' }],
      shopInfo: null,
    })
  })

  it.each([
    ['sales high to low', 2, (a: any, b: any) => b.saleNum - a.saleNum],
    ['sales low to high', 3, (a: any, b: any) => a.saleNum - b.saleNum],
    ['price high to low', 4, (a: any, b: any) => b.priceFee - a.priceFee],
  ])('orders a category by %s', async (_label, sort, compare) => {
    const body = await get(LIST, { pageNum: 1, pageSize: 100, categoryId: 2, sort })
    const spus = body.data.list[0].spus
    // An empty or tiny list would pass the order check without proving anything.
    expect(spus.length).toBeGreaterThan(5)
    // Sorts a copy, since `sort` works in place and the list would otherwise be compared with
    // itself. The sort is stable, so products that tie may come in whichever order the server
    // chose.
    expect(spus).toEqual([...spus].sort(compare))
  })

  it('takes a category of any level: a third level narrows, a first level spans its subtree', async () => {
    // Category 131 lies under 13, which lies under 1: its ids 13-15 show up again in both wider
    // lists below.
    expect(await spuIds(SEARCH, { categoryId: 131 })).toEqual([13, 14, 15])
    const firstLevel = await spuIds(SEARCH, { categoryId: 1 })
    // Products 1-18 and 89-113 are the digital ones; the delisted speaker (88) never shows.
    expect(firstLevel).toEqual([...range(1, 18), ...range(89, 113)])
    // The listing route names the level in the parameter, yet must give the same products in the
    // same order as the plain `categoryId`.
    expect(await spuIds(LIST, { primaryCategoryId: 1 })).toEqual(firstLevel)
    expect(await spuIds(SEARCH, { categoryId: 13, secondaryCategoryId: 13 })).toEqual([
      ...range(13, 18),
      ...range(109, 113),
    ])
  })

  it('pages with pages and total, the last page holding the rest and the next one nothing', async () => {
    // The home feed's query: one first-level category, newest first, 20 a page.
    const page = (pageNum: number) => get(LIST, { pageNum, pageSize: 20, primaryCategoryId: 1, sort: 1 })
    const answers = await Promise.all([1, 2, 3, 4].map(page))
    // The first-level category holds 18 + 25 = 43 products, and 43 / 20 rounds up to 3 pages. Page
    // 4 is past the end but still reports the same counts.
    for (const body of answers) expect(body.data).toMatchObject({ pages: 3, total: 43 })
    const ids = answers.map((body: any) => body.data.list[0].spus.map((s: any) => s.spuId))
    expect(ids.map((list) => list.length)).toEqual([20, 20, 3, 0])
    // The lengths add up to 43, so 43 distinct ids mean that no product is repeated or skipped
    // between pages.
    expect(new Set(ids.flat()).size).toBe(43)
  })

  it('reads brands as ids joined by "," and attributes as groups joined by "^"', async () => {
    // Either brand is enough for a product to be listed.
    expect(await spuIds(SEARCH, { brandIds: '3,7' })).toEqual([13, 14, 15, 16, 17, 31, 32, 34])
    // Leather and for men: only the leather jacket, which is sold out.
    expect(await spuIds(SEARCH, { attrIds: '4_405^2_201' })).toEqual([30])
    expect(await spuIds(SEARCH, { attrIds: '4_405^2_201', hasStock: 1 })).toEqual([])
    // Groups must all match, while values within a group are alternatives. Product 27 was missing
    // under 405 alone, so it comes in through 406; product 30 still matches the attributes but is
    // dropped by `selfShop`.
    expect(await spuIds(SEARCH, { attrIds: '4_405,406^2_201', selfShop: 1 })).toEqual([27])
  })

  it('puts promotions on the cards only when asked, and the flash-sale offer on sale products', async () => {
    const plain = await get(SEARCH, { pageNum: 1, pageSize: 10, keyword: 'Buds' })
    // JSON cannot carry undefined, so this means the key is absent, not null.
    expect(plain.data.list[0].spus[0].spuActivity).toBeUndefined()
    const withActivity = await get(SEARCH, { pageNum: 1, pageSize: 10, keyword: 'Buds', needActivity: 1 })
    const card = withActivity.data.list[0].spus[0]
    expect(card.mainImgUrl).toBe('http://mall.test:8080/res/prod/13-1.webp')
    expect(card.spuActivity).toMatchObject({ discountList: expect.any(Array), couponList: expect.any(Array) })
    const offer = card.spuActivity.sekillActivitySpuVO
    // `priceFee` stays the ordinary price, the 59900 of the first test, and the sale price travels
    // beside it.
    expect(offer).toMatchObject({ spuId: 13, priceFee: 59900 })
    expect(offer.seckillPrice).toBeLessThan(offer.priceFee)
    expect(offer.seckillTotalStocks).toBeLessThan(offer.seckillOriginStocks)
  })

  it('lists group buys and points products only when their kind is asked for', async () => {
    const group = await get(LIST, { pageNum: 1, pageSize: 10, spuType: 1, needActivity: 1 })
    const cards = group.data.list[0].spus
    expect(cards.map((c: any) => c.spuId)).toEqual([22, 46, 61, 73])
    for (const c of cards) {
      // The card's own `activityId` must agree with the group buy nested in it.
      expect(c.activityId).toBe(c.spuActivity.groupActivity.groupActivityId)
      expect(c.spuActivity.groupActivity.price).toBeLessThan(c.priceFee)
    }
    const points = await spuIds(LIST, { spuType: 3 })
    expect(points).toEqual([85, 86, 87])
    // Without `spuType` the listing must not mix points products in with the ordinary ones.
    expect(await spuIds(LIST, {})).not.toContain(85)
  })

  it('names the shop whose name holds the keyword', async () => {
    const body = await get(SEARCH, { pageNum: 1, pageSize: 10, keyword: '木棉' })
    // `toEqual` pins the whole record, so an added field fails here as well as a changed one.
    expect(body.data.list[0].shopInfo).toEqual({
      shopId: 3,
      shopName: '木棉服饰',
      shopLogo: 'http://mall.test:8080/res/shop-logo/3.webp',
      type: 0,
      collectionNum: 8650,
    })
  })

  it('lists promotable products with their award for distributors', async () => {
    const body = await get('/corvane_search/ua/search/page_distribution_spu', {
      pageNum: 1,
      pageSize: 20,
      orderBy: 1,
      spuName: '',
      distributionState: 1,
      sort: '',
    })
    const spus = body.data.list[0].spus
    expect(spus.length).toBeGreaterThan(5)
    // The optional chaining turns a card without `distributionInfo` into a failed check instead of
    // a thrown error.
    expect(spus.every((s: any) => typeof s.distributionInfo?.awardNumbers === 'number')).toBe(true)
    const phone = spus.find((s: any) => s.spuId === 3)
    expect(phone.distributionInfo).toEqual({ awardNumbers: 10000, awardMode: 1 })
    const named = await spuIds('/corvane_search/ua/search/page_distribution_spu', {
      spuName: '手机',
      distributionState: 1,
    })
    expect(named).toEqual([1, 3])
  })
})

describe('shop search', () => {
  it('finds open shops by name, each with its first products', async () => {
    const body = await get('/corvane_multishop/ua/shop_detail/page', {
      pageNum: 1,
      pageSize: 10,
      shopName: '数码',
      spuNum: 3,
    })
    expect(body.data).toMatchObject({ pages: 1, total: 1 })
    const [shop] = body.data.list
    expect(shop).toMatchObject({ shopId: 2, shopName: '青禾数码专营店', type: 0 })
    expect(shop.spuList).toHaveLength(3)
    // Sorting the keys makes their order irrelevant, but the set is exact: a shop's products carry
    // these four fields and nothing else.
    expect(Object.keys(shop.spuList[0]).sort()).toEqual(['mainImgUrl', 'priceFee', 'spuId', 'spuName'])
  })

  it('leaves out an offline shop and pages the rest', async () => {
    const closed = await get('/corvane_multishop/ua/shop_detail/page', { pageNum: 1, pageSize: 10, shopName: '书店' })
    // An empty result has 0 pages, not 1.
    expect(closed.data).toEqual({ list: [], pages: 0, total: 0 })
    const all = await get('/corvane_multishop/ua/shop_detail/page', { pageNum: 2, pageSize: 3, shopName: '' })
    // Five shops at 3 a page make 2 pages, the second holding the remaining two.
    expect(all.data).toMatchObject({ pages: 2, total: 5 })
    expect(all.data.list.map((s: any) => s.shopId)).toEqual([4, 5])
  })
})
