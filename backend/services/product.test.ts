// @vitest-environment node
import { existsSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { cataloguePicturePaths, pictureFile } from '../fixtures/picture-paths'

/**
 * Exercises the catalogue endpoints over HTTP: product pages, categories, tags, banners, search,
 * shop heads, flash sales and pictures. One server, built with a fixed public base, is shared by
 * the tests, which only read from it, mostly through `get`. Expected ids, prices and orders are
 * those of the seeded catalogue, so a change to that data can fail tests here without any change
 * in the handlers.
 */
let app: FastifyInstance

beforeAll(async () => {
  // The expected picture addresses start with this base, so changing it means changing them too.
  app = await buildServer({ publicBase: 'http://mall.test:8080' })
  await app.ready()
})
afterAll(() => app.close())

/**
 * Requires HTTP 200 even for refusals, because a failure travels in the envelope's `code` and not
 * in the status.
 */
async function get(url: string, host = 'mall.test:8080') {
  const res = await app.inject({ method: 'GET', url, headers: { host } })
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('product page record', () => {
  it('answers a product with its SKUs, price, stock and full picture addresses', async () => {
    const { data } = await get('/corvane_product/ma/spu/prod_info?spuId=1')
    expect(data).toMatchObject({ spuId: 1, shopId: 2, spuType: 0, categoryId: 111, priceFee: 299900, video: '' })
    expect(data.mainImgUrl).toBe('http://mall.test:8080/res/prod/1-1.webp')
    // `imgUrls` is one comma-separated string with the main picture first, so an address must not
    // itself contain a comma.
    expect(data.imgUrls.split(',')).toEqual([data.mainImgUrl, 'http://mall.test:8080/res/prod/1-2.webp'])
    expect(data.skus).toHaveLength(6)
    expect(data.skus[0]).toEqual({
      skuId: 101,
      spuId: 1,
      properties: '颜色:星夜黑;存储:8GB+128GB',
      priceFee: 299900,
      stock: expect.any(Number),
      imgUrl: data.mainImgUrl,
    })
    // Every SKU names the same properties in the same order.
    for (const sku of data.skus) expect(sku.properties).toMatch(/^颜色:[^:;]+;存储:[^:;]+$/)
    // The product's own price is that of its cheapest SKU: 299900 cents, or 2999.00 yuan.
    expect(Math.min(...data.skus.map((s: any) => s.priceFee))).toBe(data.priceFee)
    expect(data.totalStock).toBe(data.skus.reduce((n: number, s: any) => n + s.stock, 0))
    expect(data.detail).toContain('<img src="http://mall.test:8080/res/prod/1-2.webp"')
    // `deliveryMode` is JSON text inside the JSON answer, so it needs a second parse.
    expect(JSON.parse(data.deliveryMode)).toBeTypeOf('object')
  })

  it('answers a product without properties with its single SKU, and a points product with points', async () => {
    const film = (await get('/corvane_product/ma/spu/prod_info?spuId=5')).data
    // A SKU without a picture keeps an empty `imgUrl`; putting the base in front of it would give
    // an address that names no picture.
    expect(film.skus).toEqual([expect.objectContaining({ skuId: 501, properties: '', priceFee: 2900, imgUrl: '' })])
    const cup = (await get('/corvane_product/ma/spu/prod_info?spuId=85')).data
    expect(cup.spuType).toBe(3)
    expect(cup.skus.every((s: any) => s.scoreFee === 2000)).toBe(true)
  })

  it.each([
    ['an unknown id', '99999'],
    ['a delisted product', '88'],
    ['no id', ''],
    ['a non-numeric id', 'abc'],
  ])('refuses %s with the failure the product page shows', async (_label, spuId) => {
    const body = await get(`/corvane_product/ma/spu/prod_info?spuId=${spuId}`)
    // The whole envelope is compared, so a delisted product cannot be told apart from an unknown,
    // missing or malformed id.
    expect(body).toEqual({ code: 'A00001', msg: '商品已下架', data: null, success: false })
  })

  it('builds addresses on the configured base or its own address, never on the Host header', async () => {
    // The quote and angle bracket would end an `src` attribute if the Host text were copied into
    // the detail HTML, and `onerror` would then appear there.
    const hostile = 'x"><img src=y onerror=alert(1)>'
    const { data } = await get('/corvane_product/ma/spu/prod_info?spuId=1', hostile)
    expect(data.mainImgUrl).toBe('http://mall.test:8080/res/prod/1-1.webp')
    expect(data.detail).not.toContain('onerror')
    // This second server has no `publicBase`, which makes it fall back to its own address.
    // `afterAll` closes only `app`, so this test closes it itself.
    const plain = await buildServer()
    try {
      for (const host of [hostile, 'evil.example', 'evil.example:8080']) {
        const res = await plain.inject({
          method: 'GET',
          url: '/corvane_product/ma/spu/prod_info?spuId=1',
          headers: { host },
        })
        // Nothing is listening yet, so the expected address has no port. The second argument of
        // `expect` names the Host value in a failure message.
        expect(res.json().data.mainImgUrl, host).toBe('http://127.0.0.1/res/prod/1-1.webp')
        expect(res.body, host).not.toContain('evil')
      }
      // Port 0 lets the system pick a free port, and `listen` returns the resulting address, which
      // the picture addresses must now start with.
      const address = await plain.listen({ port: 0, host: '127.0.0.1' })
      const res = await fetch(`${address}/corvane_product/ma/spu/prod_info?spuId=1`, {
        headers: { host: 'evil.example' },
      })
      const body = (await res.json()) as { data: { mainImgUrl: string; detail: string } }
      expect(body.data.mainImgUrl).toBe(`${address}/res/prod/1-1.webp`)
      expect(body.data.detail).not.toContain('evil')
    } finally {
      await plain.close()
    }
  })
})

describe('categories, tags, banners and hot words', () => {
  it('answers one level by parent, and the whole tree three levels deep', async () => {
    const first = (await get('/corvane_product/ua/category/category_list?shopId=0&parentId=0')).data
    expect(first.map((c: any) => c.name)).toEqual([
      '手机数码',
      '服饰鞋包',
      '家居生活',
      '美妆个护',
      '食品生鲜',
      '运动户外',
    ])
    // A category without a picture answers an empty string, not the bare base.
    expect(first[5].imgUrl).toBe('')
    const second = (await get('/corvane_product/ua/category/category_list?shopId=0&parentId=1')).data
    expect(second.map((c: any) => c.categoryId)).toEqual([11, 12, 13])
    const tree = (await get('/corvane_product/ua/category/shop_category_list?shopId=0&parentId=0')).data
    expect(tree[0].categories[2].categories.map((c: any) => c.name)).toEqual(['耳机', '音箱'])
    const shop = (await get('/corvane_product/ua/category/category_list?shopId=3&parentId=3001')).data
    expect(shop.map((c: any) => c.name)).toEqual(['女装', '男装'])
    // Category 3001 has children under shop 3, but asking for them as shop 2 gives an empty list,
    // not a refusal.
    expect((await get('/corvane_product/ua/category/category_list?shopId=2&parentId=3001')).data).toEqual([])
  })

  it('lists a shop category’s products through its own tree', async () => {
    const body = await get('/corvane_search/ua/search/page?pageNum=1&pageSize=20&shopId=3&shopSecondaryCategoryId=3011')
    expect(body.data.list[0].spus.map((s: any) => s.spuId)).toEqual([19, 20, 22, 23])
  })

  it('gives each tag at most spuNum products, tag products through the search', async () => {
    // `spuNum` is an upper limit: a tag with no products to show is still listed, with 0.
    const tags = (await get('/corvane_product/ua/spu_tag/list?shopId=0&spuNum=3')).data
    expect(tags.map((t: any) => [t.title, t.spuList.length])).toEqual([
      ['人气爆款', 3],
      ['新品速递', 3],
      ['品质家居', 3],
      ['限时清仓', 0],
      ['数码 & 办公', 3],
    ])
    const tagged = await get('/corvane_search/ua/search/search_page?pageNum=1&pageSize=10&tagId=3&needActivity=1')
    expect(tagged.data.list[0].spus.map((s: any) => s.spuId)).toEqual([37, 38, 41, 44])
  })

  it('answers the home banners of kind 0 and the hot words by shop and kind', async () => {
    const banners = (await get('/corvane_multishop/ua/index_img/list?shopId=0&imgType=0')).data
    // The third banner leads to no product; `toEqual` treats an undefined `spuId` like a missing
    // one.
    expect(banners).toEqual([
      { imgUrl: 'http://mall.test:8080/res/banner/1.webp', spuId: 1, imgType: 0 },
      { imgUrl: 'http://mall.test:8080/res/banner/2.webp', spuId: 19, imgType: 0 },
      { imgUrl: 'http://mall.test:8080/res/banner/3.webp', imgType: 0 },
    ])
    const shopWords = (await get('/corvane_multishop/ua/app/hot_search/list?shopId=0&type=2')).data
    expect(shopWords[0]).toEqual({ title: '自营旗舰', content: 'Orvenna' })
    const inShop = (await get('/corvane_multishop/ua/app/hot_search/list?sort=1&type=1&shopId=3')).data
    expect(inShop.map((w: any) => w.title)).toEqual(['T恤', '运动鞋'])
  })

  it('answers a shop head, and refuses an unknown shop', async () => {
    const head = (await get('/corvane_multishop/ua/shop_detail/head_info?shopId=4')).data
    expect(head).toMatchObject({ shopId: 4, shopName: '小满生活馆', type: 0, shopStatus: 1, mobileBackgroundPic: '' })
    expect(head.shopLogo).toBe('http://mall.test:8080/res/shop-logo/4.webp')
    // A shop with status 2 still answers its head; only the unknown id 77 is refused.
    expect((await get('/corvane_multishop/ua/shop_detail/head_info?shopId=6')).data.shopStatus).toBe(2)
    expect(await get('/corvane_multishop/ua/shop_detail/head_info?shopId=77')).toMatchObject({
      code: 'A00001',
      success: false,
    })
  })

  it('recommends best sellers of the viewed product’s first-level category', async () => {
    const body = await get('/corvane_product/ma/spu/recommend_list?pageNum=1&pageSize=10&categoryId=131')
    const spus = body.data.list[0].spus
    // `total` counts matches beyond the requested page: 43 against a page size of 10.
    expect(body.data.total).toBe(43)
    expect(spus[0].spuId).toBe(5)
    // The list is copied before sorting because `sort` works in place; otherwise the array would
    // be compared with itself and always match. The sort is stable, so products with equal sales
    // keep their order.
    expect(spus).toEqual([...spus].sort((a: any, b: any) => b.saleNum - a.saleNum))
  })
})

describe('flash sale', () => {
  it('runs a slot ending hours from now, with products below their usual price', async () => {
    const { data } = await get('/corvane_seckill/ua/seckill/page?pageNum=1&pageSize=10')
    // The time left depends on the clock, so a range is checked, in milliseconds: above 10,740,000
    // (three hours less a minute) and up to 14,400,000 (four hours).
    expect(data.nextTime).toBeGreaterThan(3 * 3600_000 - 60_000)
    expect(data.nextTime).toBeLessThanOrEqual(4 * 3600_000)
    expect(data.seckillSpuList.map((s: any) => s.spuId)).toEqual([13, 34, 37, 49])
    for (const offer of data.seckillSpuList) {
      expect(offer.seckillPrice).toBeLessThan(offer.priceFee)
      expect(offer.mainImgUrl).toMatch(/^http:\/\/mall\.test:8080\/res\/prod\//)
    }
  })

  it('lists the products of a slot for the flash-sale list', async () => {
    const now = new Date()
    // `setHours` returns the timestamp but also changes its Date, so it runs on a copy and `now`
    // keeps the current hour for `selectedLot`.
    const midnight = new Date(now).setHours(0, 0, 0, 0)
    const query = `pageNum=1&pageSize=10&spuType=2&needActivity=1&seckillCategoryId=2&selectedLot=${now.getHours()}&activityTime=${midnight}`
    const body = await get(`/corvane_search/ua/search/search_page?${query}`)
    const spus = body.data.list[0].spus
    // Product 13, listed on the flash-sale page above, is absent under this `seckillCategoryId`.
    // The ids checked next follow the same order: product 34 carries offer 2, 37 offer 3 and 49
    // offer 4.
    expect(spus.map((s: any) => s.spuId)).toEqual([34, 37, 49])
    expect(spus.map((s: any) => s.spuActivity.sekillActivitySpuVO.seckillId)).toEqual([2, 3, 4])
  })
})

describe('pictures', () => {
  it('has a file for every picture the catalogue names, served from the object store', async () => {
    const paths = cataloguePicturePaths()
    // Without this lower bound an empty path list would pass the file check below, which finds
    // nothing missing in it.
    expect(paths.length).toBeGreaterThan(150)
    // Comparing the filtered list with an empty one makes a failure print the missing paths.
    expect(paths.filter((p) => !existsSync(pictureFile(p)))).toEqual([])
    const res = await app.inject({ method: 'GET', url: '/res/prod/13-2.webp' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/webp')
  })
})
