// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-kit'

const PATH = '/corvane_coupon/ma/coupon/get_spus_by_coupon_id'

const server = useTestServer()

const ask = async (query: Record<string, string>, auth?: string) =>
  server.call('GET', `${PATH}?${new URLSearchParams(query)}`, undefined, auth)
/**
 * Reads the first list element without a guard, so a refused call breaks the test here instead of
 * passing as an empty list.
 */
const spus = async (query: Record<string, string>) =>
  ((await ask(query)).data.list[0].spus as Array<{ spuId: number; priceFee: number }>) ?? []

describe('the products of a coupon', () => {
  // Coupon 7 of 木棉服饰 (shop 3) is for the products 19, 20, 22, 23 and 25.
  it('lists only the coupon’s products, in the asked order', async () => {
    const byPrice = await spus({ couponId: '7', shopId: '3', sort: '5', pageNum: '1', pageSize: '10' })
    // The ids are sorted to compare membership alone; map() made a new array, so byPrice keeps the
    // answered order for the checks below.
    expect(byPrice.map((s) => s.spuId).sort((a, b) => a - b)).toEqual([19, 20, 22, 23, 25])
    const prices = byPrice.map((s) => s.priceFee)
    // The copy is needed: sort() works in place, and sorting prices itself would compare the array
    // with itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    const desc = await spus({ couponId: '7', shopId: '3', sort: '4', pageNum: '1', pageSize: '10' })
    // An exact reversal also requires products of equal price, if there are some, to swap places.
    expect(desc.map((s) => s.spuId)).toEqual(byPrice.map((s) => s.spuId).reverse())
  })

  it('narrows by keyword as typed and by the shop’s category', async () => {
    // URLSearchParams encodes the signs; sent raw, the & would end the keyword at "A".
    expect(await spus({ couponId: '7', shopId: '3', keyword: 'A&B%#' })).toEqual([])
    const all = await spus({ couponId: '7', shopId: '3' })
    const inCategory = await spus({ couponId: '7', shopId: '3', shopSecondaryCategoryId: '3011' })
    // Both bounds are needed: the category must keep some products and drop others.
    expect(inCategory.length).toBeGreaterThan(0)
    expect(inCategory.length).toBeLessThan(all.length)
  })

  it('asks for a sign-in and refuses an unknown or malformed coupon', async () => {
    expect((await ask({ couponId: '7' }, '')).code).toBe('A00004')
    expect((await ask({ couponId: '999' })).code).toBe('A00001')
    // "7.0" equals 7 as a number, yet it is refused with the unknown coupon's code.
    expect((await ask({ couponId: '7.0' })).code).toBe('A00001')
  })
})
