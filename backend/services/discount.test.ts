// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-kit'

/**
 * No user is signed in here; the promotion routes are not wrapped in `signedIn` and must answer
 * all the same.
 */
const server = useTestServer({ userId: null })

const get = (url: string) =>
  server.app.inject({ method: 'GET', url }).then((res) => res.json() as { code: string; data: any })

describe('promotion service', () => {
  it('lists the running promotions of a product with their tiers, lowest first', async () => {
    const res = await get('/corvane_discount/ua/discount/get_discount_list?shopId=5&spuId=68')
    expect(res.code).toBe('00000')
    expect(res.data.map((d: { discountId: number }) => d.discountId)).toEqual([5, 6])
    // Both tier numbers are stored times a hundred: 3 pieces is `needAmount` 300 and 8.8折 is
    // `discount` 880.
    expect(res.data[1]).toMatchObject({
      discountName: '茶饮 满3件8.8折',
      discountRule: 3,
      maxReduceAmount: 10000,
      discountItemList: [{ needAmount: 300, discount: 880 }],
      shopName: '山野良品',
    })
    expect(res.data[1].endTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The stored picture path must come back as a full URL on the host that was asked.
    expect(res.data[1].mobilePic).toMatch(/^http:\/\/[^/]+\/res\/banner\//)
  })

  it.each([
    ['a product outside every promotion', 'shopId=2&spuId=1'],
    ['a shop that is not the product’s', 'shopId=3&spuId=68'],
    ['an unknown product', 'shopId=5&spuId=9999'],
    // shop 4's 满150减20 has ended; 满2件9折 does not cover the pot
    ['a product whose promotion has ended', 'shopId=4&spuId=38'],
  ])('answers an empty list for %s', async (_, query) => {
    // A mismatch is an empty list and not a failure: product 68 belongs to shop 5, so asking for
    // it with shop 3 gives no promotions.
    expect((await get(`/corvane_discount/ua/discount/get_discount_list?${query}`)).data).toEqual([])
  })

  it('pages the products of a promotion, sorted as asked', async () => {
    const res = await get(
      '/corvane_discount/ua/discount/spu_page_by_discount_id?discountId=1&pageNum=1&pageSize=4&sort=5',
    )
    // 6 products at 4 a page make 2 pages, of 4 and then 2.
    expect(res.data).toMatchObject({ pages: 2, total: 6 })
    const prices = res.data.list[0].spus.map((s: { priceFee: number }) => s.priceFee)
    // Sorted as a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    expect(res.data.list[0].spus).toHaveLength(4)
    const rest = await get(
      '/corvane_discount/ua/discount/spu_page_by_discount_id?discountId=1&pageNum=2&pageSize=4&sort=1',
    )
    expect(rest.data.list[0].spus).toHaveLength(2)
    // Promotion 7 is not found running, so no product matches; the answer still has one list
    // entry, with empty `spus`.
    const none = await get('/corvane_discount/ua/discount/spu_page_by_discount_id?discountId=7&pageNum=1&pageSize=10')
    expect(none.data).toMatchObject({ pages: 0, total: 0, list: [{ spus: [] }] })
  })

  it('puts the running promotions on product cards', async () => {
    const tea = await get(
      '/corvane_discount/ua/discount/spu_page_by_discount_id?discountId=6&pageNum=1&pageSize=10&needActivity=1',
    )
    const card = tea.data.list[0].spus.find((s: { spuId: number }) => s.spuId === 68)
    // The card names both promotions of the product, although the page was asked for promotion 6
    // alone.
    expect(card.spuActivity.discountList.map((d: { discountId: number }) => d.discountId)).toEqual([5, 6])
  })
})
