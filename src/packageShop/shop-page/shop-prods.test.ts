/*
 * Runs the shop products page against the fake backend and checks both the requests it sends and
 * the list it shows. The page asks the search endpoint, or the coupon endpoint when the link has a
 * couponId. Requests are read back through lastSent, and tests wait for the request and the
 * rendered answer separately, since the list changes later than the call goes out. The shop comes
 * from the link or else from the stored record.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/feedback', async () => (await import('@/test/shop-test-mocks')).feedbackMock())
vi.mock('@/platform/page-stack', async (original) => (await import('@/test/shop-test-mocks')).pageStackMock(original))

import ShopProds from './shop-prods.vue'
import { useShopBackend } from '@/test/shop-test-kit'
import { reLaunch } from '@/platform/page-stack'
import { setStorageSync } from '@/platform/storage'

const kit = useShopBackend()
const ROUTE = '/packageShop/shop-page/shop-prods'
const SEARCH = '/corvane_search/ua/search/page'
const BY_COUPON = '/corvane_coupon/ma/coupon/get_spus_by_coupon_id'
const $$ = (test: string) => kit.view!.findAll(`[data-test="${test}"]`)
const prices = () => $$('prod-price').map((p) => Number(p.text().replace('￥', '')))
/**
 * Takes the newest request to the path and fails when there is none, so a test waits for one
 * first.
 */
const lastSent = (path: string) => Object.fromEntries(kit.to(path).at(-1)!.query)
const open = (query: Record<string, string>) => kit.open(ShopProds, ROUTE, query)
/**
 * Waits until either list endpoint has been asked once; the answer may not be rendered yet.
 */
const settle = () => vi.waitFor(() => expect(kit.to(SEARCH).length + kit.to(BY_COUPON).length).toBeGreaterThan(0))

describe('shop products', () => {
  it.each(['A&B', '#', '%', '%41'])('sends the keyword %s to the backend as typed', async (keyword) => {
    // The router hands the page its query decoded once, as the in-shop search typed it.
    open({ shopId: '3', searchKey: keyword })
    await settle()
    expect(lastSent(SEARCH)).toMatchObject({ shopId: '3', keyword, pageNum: '1', pageSize: '10', needActivity: '1' })
    await flushPromises()
    expect(kit.view!.get('.shop-head__search-text').text()).toBe(keyword)
  })

  it('sorts by price both ways on the backend’s answer', async () => {
    open({ shopId: '3' })
    await vi.waitFor(() => expect(prices().length).toBe(10))
    await kit.view!.get('[data-test="sort-2"]').trigger('click')
    await vi.waitFor(() => expect(lastSent(SEARCH).sort).toBe('5'))
    // Compares the shown prices with their own sorted copy, retried until the answer to sort 5 has
    // replaced the first list.
    await vi.waitFor(() => expect(prices()).toEqual([...prices()].sort((a, b) => a - b)))
    const ascending = prices()
    await kit.view!.get('[data-test="sort-2"]').trigger('click')
    await vi.waitFor(() => expect(lastSent(SEARCH)).toMatchObject({ sort: '4', pageNum: '1' }))
    // Waits for the ascending list to go before checking the descending order; the request alone
    // doesn't mean that the new prices are shown.
    await vi.waitFor(() => expect(prices()).not.toEqual(ascending))
    expect(prices()).toEqual([...prices()].sort((a, b) => b - a))
  })

  it('asks the coupon’s products with the same fields, keyword and sort included', async () => {
    kit.signIn()
    // A sort and a navStatus in the link preset the sort bar, so tab 2 is active without a press.
    open({ shopId: '3', couponId: '7', searchKey: '裙', sort: '5', navStatus: '2' })
    await settle()
    expect(kit.to(SEARCH)).toEqual([])
    expect(lastSent(BY_COUPON)).toMatchObject({
      shopId: '3',
      couponId: '7',
      keyword: '裙',
      sort: '5',
      needActivity: '1',
    })
    expect(kit.view!.get('[data-test="sort-2"]').classes()).toContain('active')
  })

  it('lists the stored shop when the link names none, and clearing the keyword lists the whole shop from page 1', async () => {
    // Stored before the page opens, because the shop is read at load.
    setStorageSync('shopInfo', { shopId: 5, shopName: '山野良品' })
    open({ searchKey: '茶' })
    await settle()
    expect(lastSent(SEARCH)).toMatchObject({ shopId: '5', keyword: '茶' })
    // Clearing drops the keyword but keeps the shop, and starts again from page 1.
    await kit.view!.get('[data-test="clear-key"]').trigger('click')
    await vi.waitFor(() => expect(lastSent(SEARCH)).toMatchObject({ shopId: '5', keyword: '', pageNum: '1' }))
  })

  it('shows the end line once the bottom is reached on the last page, and a new sort takes it away', async () => {
    const page = open({ shopId: '3' })
    await vi.waitFor(() => expect(prices().length).toBe(10))
    page.fire('reachBottom')
    await vi.waitFor(() => expect(lastSent(SEARCH).pageNum).toBe('2'))
    await vi.waitFor(() => expect(prices().length).toBeGreaterThan(10))
    // Having loaded the last page is not enough: the end line waits for the bottom to be reached
    // once more.
    expect($$('end-line')).toHaveLength(0)
    page.fire('reachBottom')
    await vi.waitFor(() => expect($$('end-line')).toHaveLength(1))
    // Still two requests, so reaching the bottom of the last page asks for no third one.
    expect(kit.to(SEARCH)).toHaveLength(2)
    await kit.view!.get('[data-test="sort-1"]').trigger('click')
    await flushPromises()
    expect($$('end-line')).toHaveLength(0)
    await vi.waitFor(() => expect(lastSent(SEARCH)).toMatchObject({ sort: '3', pageNum: '1' }))
  })

  it('tells what a category without products holds, and "看看别的" starts afresh', async () => {
    open({ secondCategoryId: '9999', categoryName: 'A&B' })
    // Stored after opening on purpose: the page already open doesn't pick it up, while the second
    // one below does.
    setStorageSync('shopInfo', { shopId: 3 })
    await flushPromises()
    // The link named no shop and nothing was stored at load: nothing is asked.
    expect(kit.sent).toEqual([])
    kit.view!.unmount()

    open({ secondCategoryId: '9999', categoryName: 'A&B' })
    await vi.waitFor(() => expect($$('empty-text')).toHaveLength(1))
    expect(lastSent(SEARCH)).toMatchObject({ shopId: '3', shopSecondaryCategoryId: '9999' })
    expect($$('empty-text')[0].text()).toBe('没有找到分类“A&B”下的对应商品')
    await $$('look-elsewhere')[0].trigger('click')
    // The route carries no query, so the category is gone and the shop is left to the stored
    // record.
    expect(reLaunch).toHaveBeenCalledWith({ url: ROUTE })
  })
})
