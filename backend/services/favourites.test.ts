// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER, useTestServer } from '../test-kit'
import { catalogueState } from '../catalogue'
import { browseLogs } from './collection'
import { shopFollows } from './shop-follow'
import { browseDay } from './favourites'

/**
 * The counts below need each test to start with an empty history: the first history test leaves
 * views of 86 and 2 behind, yet the second expects exactly two entries.
 */
const server = useTestServer()
const get = (url: string, auth?: string) => server.call('GET', url, undefined, auth)
const post = (url: string, payload: unknown) => server.call('POST', url, payload)
/**
 * An ordinary view is posted without `spuType`; the page answer then fills in 0, which is why
 * products 1 and 2 show up below as `[1, 0]` and `[2, 0]`.
 */
const view = (spuId: number, spuType?: number) =>
  post('/corvane_product/spu_browse_log', { spuId, categoryId: 1, ...(spuType ? { spuType } : {}) })

describe('collections', () => {
  it('pages the collected products newest first with their counts and states', async () => {
    // Posting toggles the mark, so one post per product collects it. Awaiting each in turn fixes
    // the order 1, 2, 3 that the newest-first check relies on.
    for (const spuId of [1, 2, 3]) await post('/corvane_product/spu_collection/add_or_cancel', String(spuId))
    // Changes the live catalogue record: a product off sale stays in the list and in the count,
    // only its status turns 0.
    catalogueState().spus.find((s) => s.spuId === 2)!.status = 0
    expect((await get('/corvane_product/spu_collection/count')).data).toBe(3)
    // Three products at two a page make two pages, and the first holds 3 and 2.
    const page = (await get('/corvane_product/spu_collection/page?pageNum=1&pageSize=2&needActivity=1')).data
    expect(page).toMatchObject({ pages: 2, total: 3 })
    expect(page.list.map((s: { spuId: number; status: number }) => [s.spuId, s.status])).toEqual([
      [3, 1],
      [2, 0],
    ])
    expect(page.list[0].mainImgUrl).toMatch(/^http/)
    expect((await get('/corvane_product/spu_collection/count', '')).code).toBe('A00004')
  })

  it('pages followed shops without repeats across pages', async () => {
    const shopIds = catalogueState().shops.map((s) => s.shopId)
    // Rising times make the last shop the newest, so the expected order is the catalogue's
    // reversed.
    shopFollows().push(...shopIds.map((shopId, i) => ({ userId: DEMO_USER, shopId, createTime: 1000 + i })))
    const pageSize = 2
    const seen: number[] = []
    for (let pageNum = 1; pageNum <= Math.ceil(shopIds.length / pageSize); pageNum++) {
      const page = (await get(`/corvane_multishop/user_collection_shop/page?pageNum=${pageNum}&pageSize=${pageSize}`))
        .data
      seen.push(...page.list.map((s: { shopId: number }) => s.shopId))
      expect(page.list[0]).toHaveProperty('shopStatus')
    }
    // Exact equality over all pages catches a repeated shop, a skipped one and a wrong order
    // alike.
    expect(seen).toEqual([...shopIds].reverse())
    expect((await get('/corvane_multishop/user_collection_shop/count')).data).toBe(shopIds.length)
  })
})

describe('browsing history', () => {
  it('lists each product once at its latest view, labelled by day, and deletes every view of it', async () => {
    await view(1)
    await view(2)
    // Viewing 1 again moves it ahead of 2: four views, but three entries.
    await view(1)
    await view(86, 3)
    const page = (await get('/corvane_product/spu_browse_log/page?pageNum=1&pageSize=10')).data
    expect(page.total).toBe(3)
    expect(page.list.map((e: { spuId: number; spuType: number }) => [e.spuId, e.spuType])).toEqual([
      [86, 3],
      [1, 0],
      [2, 0],
    ])
    expect(page.list[0].browseTime).toBe(browseDay(Date.now()))
    expect(page.list[0].scoreFee).toBeGreaterThan(0)

    // The id belongs to the latest view of 1, yet the delete must also remove the older one, so
    // the raw log is checked as well as the page.
    const ofOne = page.list[1].spuBrowseLogId
    expect((await server.call('PUT', '/corvane_product/spu_browse_log', { spuBrowseLogIds: [ofOne] })).code).toBe(
      '00000',
    )
    const after = (await get('/corvane_product/spu_browse_log/page?pageNum=1&pageSize=10')).data
    expect(after.list.map((e: { spuId: number }) => e.spuId)).toEqual([86, 2])
    expect(browseLogs().some((e) => e.spuId === 1)).toBe(false)
  })

  it('deletes only the user’s own entries and refuses ids that are not plain', async () => {
    await view(1)
    const id = browseLogs()[0].spuBrowseLogId
    // Put straight into the log, because a posted view would belong to the signed-in user.
    browseLogs().push({ spuBrowseLogId: 999, userId: 424242, spuId: 1, categoryId: 1, browseTime: Date.now() })
    await server.call('PUT', '/corvane_product/spu_browse_log', { spuBrowseLogIds: [999] })
    expect(browseLogs()).toHaveLength(2)
    // `'1e0'` would pass a loose number conversion as 1; the others are an empty list, no list at
    // all and a negative id.
    for (const spuBrowseLogIds of [['1e0'], [], 'x', [-1]]) {
      expect((await server.call('PUT', '/corvane_product/spu_browse_log', { spuBrowseLogIds })).code).toBe('A00002')
    }
    expect(browseLogs().map((e) => e.spuBrowseLogId)).toContain(id)
  })

  it('labels a view by its local day', () => {
    // Months count from 0, so this is 5 January. A minute before midnight, a label taken from UTC
    // would be a day off in zones west of it.
    expect(browseDay(new Date(2026, 0, 5, 23, 59).getTime())).toBe('2026-01-05')
  })
})
