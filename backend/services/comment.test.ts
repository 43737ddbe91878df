// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'

/**
 * One server serves all the tests here. They only read, so their order does not matter.
 */
let app: FastifyInstance

beforeAll(async () => {
  app = await buildServer({ publicBase: 'http://mall.test' })
  await app.ready()
})
afterAll(() => app.close())

const get = async (url: string) => (await app.inject({ method: 'GET', url, headers: { host: 'mall.test' } })).json()

it('sums up a product’s reviews and pages them by filter, newest first', async () => {
  // Two of the three reviews are good: 2 / 3 * 100 is 66.67, rounded to 67.
  expect((await get('/corvane_product/spu_comm/ua/prod_comm_data?spuId=1')).data).toEqual({
    number: 3,
    positiveRating: 67,
    praiseNumber: 2,
    secondaryNumber: 1,
    negativeNumber: 0,
    picNumber: 1,
  })
  // Three reviews at two a page make two pages, and the total still counts all three.
  const all = (await get('/corvane_product/spu_comm/ua/page?spuId=1&evaluate=0&pageNum=1&pageSize=2')).data
  expect([all.pages, all.total, all.list.map((c: any) => c.createTime)]).toEqual([
    2,
    3,
    ['2025-03-02 10:21:09', '2025-02-18 21:45:33'],
  ])
  const pictures = (await get('/corvane_product/spu_comm/ua/page?spuId=1&evaluate=4&pageNum=1&pageSize=5')).data
  expect(pictures.list.map((c: any) => c.pics)).toEqual([
    'http://mall.test/res/prod/1-1.webp,http://mall.test/res/prod/1-2.webp',
  ])
  // Product 2 exists but has no reviews, so it answers a zero summary, unlike the unknown product
  // in the last test.
  expect((await get('/corvane_product/spu_comm/ua/prod_comm_data?spuId=2')).data.number).toBe(0)
})

it('counts of the summary agree with the list of every filter; anonymous names stay hidden', async () => {
  const summary = (await get('/corvane_product/spu_comm/ua/prod_comm_data?spuId=56')).data
  // The order matters: each count's index is used below as the filter code. Good, medium and bad
  // add up to the total (12 + 4 + 4 = 20), while the 7 with pictures overlap them.
  const counts = [
    summary.number,
    summary.praiseNumber,
    summary.secondaryNumber,
    summary.negativeNumber,
    summary.picNumber,
  ]
  expect(counts).toEqual([20, 12, 4, 4, 7])
  for (const [evaluate, count] of counts.entries()) {
    // A page size of 100 holds the whole list, so its length can be compared with the count
    // directly.
    const page = (await get(`/corvane_product/spu_comm/ua/page?spuId=56&evaluate=${evaluate}&pageNum=1&pageSize=100`))
      .data
    expect([evaluate, page.total, page.list.length]).toEqual([evaluate, count, count])
  }
  const all = (await get('/corvane_product/spu_comm/ua/page?spuId=56&evaluate=0&pageNum=1&pageSize=100')).data.list
  const anonymous = all.filter((c: any) => c.isAnonymous === 1)
  // The fixed count keeps the next check from passing on an empty list, where every() is true.
  expect(anonymous.length).toBe(5)
  expect(anonymous.every((c: any) => c.nickName === '')).toBe(true)
})

it('refuses the reviews of a product that does not exist, never answering an empty success', async () => {
  for (const path of ['prod_comm_data', 'page']) {
    // Both paths share one query string; the summary does not read evaluate or the paging values.
    const env = await get(`/corvane_product/spu_comm/ua/${path}?spuId=999999&evaluate=0&pageNum=1&pageSize=8`)
    expect([env.code, env.msg]).toEqual(['A00001', '商品不存在'])
  }
})
