/*
 * Opens the shop home page for shops in different states and checks whether it shows the shop or
 * explains itself and leaves. The shop id picks the backend's fixture, and kit.sent holds the
 * requests made. Navigation is mocked, so leaving shows up as calls to navigateBack or switchTab.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/feedback', async () => (await import('@/test/shop-test-mocks')).feedbackMock())
vi.mock('@/platform/page-stack', async (original) => (await import('@/test/shop-test-mocks')).pageStackMock(original))

import ShopIndex from './shop-index.vue'
import { useShopBackend } from '@/test/shop-test-kit'
import { showModal } from '@/platform/feedback'
import { navigateBack, navigateTo, switchTab } from '@/platform/page-stack'
import { getStorageSync } from '@/platform/storage'

const kit = useShopBackend()
const ROUTE = '/packageShop/shop-page/shop-index'
const $$ = (test: string) => kit.view!.findAll(`[data-test="${test}"]`)

describe('shop home', () => {
  // The second column is a shop id, not a status. The last three shops differ in where today falls
  // against their contract.
  it.each([
    ['offline (2)', '6', '店铺已下线'],
    ['offline (6)', '7', '店铺已下线'],
    ['before its contract', '8', '商家尚未营业'],
    ['after its contract', '9', '商家已暂停营业'],
    ['not operating inside its contract', '10', '商家已暂停营业'],
  ])('a shop %s says why and leaves', async (_name, shopId, message) => {
    kit.open(ShopIndex, ROUTE, { shopId })
    // Leaving follows the modal's confirmation, so once navigateBack has been called the modal has
    // been shown too.
    await vi.waitFor(() => expect(navigateBack).toHaveBeenCalledTimes(1))
    expect(showModal).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: '提示', content: message, showCancel: false }),
    )
  })

  it('opened first of all, a closed shop leaves for the home tab', async () => {
    // Plays the case of no page to go back to: calling fail is what makes leaveShopPage switch to
    // the home tab. It holds for one call and must be set before the page opens.
    vi.mocked(navigateBack).mockImplementationOnce((opts) => {
      opts?.fail?.({ errMsg: 'navigateBack:fail' })
      return Promise.resolve()
    })
    kit.open(ShopIndex, ROUTE, { shopId: '6' })
    await vi.waitFor(() => expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' }))
  })

  // An empty id falls back to the stored shop, and none is stored here, so it ends like the
  // malformed ones.
  it.each([['3 OR 1=1'], ['../1'], ['']])('asks nothing for the shop id %j and says so', async (shopId) => {
    kit.open(ShopIndex, ROUTE, { shopId })
    await flushPromises()
    expect(kit.sent).toEqual([])
    expect(showModal).toHaveBeenLastCalledWith(expect.objectContaining({ content: '店铺信息有误，无法打开该店铺' }))
  })

  it('shows an open shop: its head, introduction, banners and best sellers', async () => {
    kit.open(ShopIndex, ROUTE, { shopId: '1' })
    await vi.waitFor(() => expect($$('prod-card').length).toBe(10))
    expect(kit.view!.get('[data-test="shop-name"]').text()).toContain('Orvenna自营旗舰店')
    expect(kit.view!.get('[data-test="intro"]').text()).toContain('平台自营')
    expect($$('banner')).toHaveLength(2)
    expect(getStorageSync<{ shopId: number }>('shopInfo')).toMatchObject({ shopId: 1, shopStatus: 1 })
    // This test does not sign in, and the page is expected not to ask whether the shop is a
    // favourite.
    expect(kit.to('/corvane_multishop/user_collection_shop/ma/is_collection')).toEqual([])
    // Best sellers are the first search request, with sort code 2, the sales order that nextSort
    // alternates with 3. Query values arrive as strings.
    const hot = kit.to('/corvane_search/ua/search/page')[0].query
    expect(Object.fromEntries(hot)).toMatchObject({
      shopId: '1',
      sort: '2',
      pageNum: '1',
      pageSize: '10',
      needActivity: '1',
    })
    expect($$('end-line')).toHaveLength(0)
    expect(showModal).not.toHaveBeenCalledWith(expect.objectContaining({ content: '店铺已下线' }))

    await $$('banner')[0].trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/detail/detail?spuId=14' })
    await $$('more')[0].trigger('click')
    // The link carries no shop id; the products page then takes the shop from the "shopInfo"
    // record checked above.
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/packageShop/shop-page/shop-prods?navStatus=1&sort=2' })
  })
})
