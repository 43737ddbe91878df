/*
 * Mounts the shop head under a page entry and checks what reaches the outside: emitted events,
 * requests, the stored shop record, and the navigation and modal calls. The tests mount through
 * `mountHead`, find elements by their `data-test` mark and read the requests sent from `kit`. The
 * head loads its record after mounting, so tests that need it wait for rendered text before they
 * assert or tap.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// Vitest hoists `vi.mock` above the static imports, so the component already receives the mocks.
// For the same reason the factories load their helper with a dynamic import instead of using an
// imported binding.
vi.mock('@/platform/feedback', async () => (await import('@/test/shop-test-mocks')).feedbackMock())
vi.mock('@/platform/page-stack', async (original) =>
  (await import('@/test/shop-test-mocks')).pageStackMock(original),
)

import shopHead from './shopHead.vue'
import { useShopBackend } from '@/test/shop-test-kit'
import { newPageEntry, PAGE_KEY, navigateBack, navigateTo, redirectTo } from '@/platform/page-stack'
import { showModal } from '@/platform/feedback'
import { getStorageSync } from '@/platform/storage'

const kit = useShopBackend()
const HEAD = '/corvane_multishop/ua/shop_detail/head_info'
const FOLLOWED = '/corvane_multishop/user_collection_shop/ma/is_collection'

function mountHead(props: Record<string, unknown>, route = '/packageShop/shop-page/shop-prods') {
  // The entry provided under `PAGE_KEY` stands for the page holding the head, so a test picks that
  // page by its route. The spread properties come after `shopId: '3'` and can replace it, as the
  // refused head does with '999'.
  const entry = newPageEntry({ id: 1, route, query: {}, fullPath: route, isTab: false, title: '', pos: 0 }, shopHead)
  const head = mount(shopHead, {
    props: { shopId: '3', ...props },
    global: { provide: { [PAGE_KEY as symbol]: entry } },
  })
  kit.view = head
  return head
}

const $ = (head: ReturnType<typeof mountHead>, test: string) => head.get(`[data-test="${test}"]`)

describe('shop head', () => {
  it('emits the sort codes of the shop pages: sales and price start low to high', async () => {
    const head = mountHead({ isProductsPage: true })
    // Repeated taps on tab 1 alternate its code: 3, then 2, then 3 again. Tab 2 begins at 5, while
    // tabs 3 and 0 send 1 and 0.
    for (const tab of [1, 1, 1, 2, 3, 0]) await $(head, `sort-${tab}`).trigger('click')
    expect(head.emitted('changeNav')).toEqual([
      [1, 3],
      [1, 2],
      [1, 3],
      [2, 5],
      [3, 1],
      [0, 0],
    ])
  })

  it('takes its tab and sort once, from the properties it is mounted with', async () => {
    // Tab 1 with sort 2 shows the down arrow. The tap that comes after the property change emits 3
    // and turns the arrow up.
    const head = mountHead({ isProductsPage: true, navStatus: 1, sort: 2 })
    expect($(head, 'sort-1').classes()).toContain('active')
    expect($(head, 'arrow-1').classes()).toContain('van-icon-arrow-down')
    await head.setProps({ navStatus: 0, sort: 0 })
    await $(head, 'sort-1').trigger('click')
    expect(head.emitted('changeNav')).toEqual([[1, 3]])
    expect($(head, 'arrow-1').classes()).toContain('van-icon-arrow-up')
  })

  it('clears only a keyword there is, and shows neither the clear mark nor the sort bar off the products page', async () => {
    const products = mountHead({ isProductsPage: true })
    // Without a `searchKey` the tap must emit nothing, so the single event counted further down
    // belongs to the tap made after 'A&B' was set.
    await $(products, 'clear-key').trigger('click')
    expect(products.emitted('clearSearchKey')).toBeUndefined()
    await products.setProps({ searchKey: 'A&B' })
    await $(products, 'clear-key').trigger('click')
    expect(products.emitted('clearSearchKey')).toHaveLength(1)
    await $(products, 'list-style').trigger('click')
    expect(products.emitted('changeListStyle')).toEqual([[false]])

    const notices = mountHead({}, '/packageShop/shop-page/notice-list')
    // `find` is used here because the `$` helper goes through `get`, which throws when the element
    // is absent.
    expect(notices.find('[data-test="sort-bar"]').exists()).toBe(false)
    expect(notices.find('[data-test="clear-key"]').exists()).toBe(false)
  })

  it('replaces the products page by the in-shop search, and opens it on top of any other page', async () => {
    // Leaving by `redirectTo` takes the products page off the stack, whereas `navigateTo` keeps
    // the category page below the search.
    await $(mountHead({ isProductsPage: true }), 'open-search').trigger('click')
    expect(redirectTo).toHaveBeenLastCalledWith(
      expect.objectContaining({ url: '/packageShop/shop-page/shop-search?shopId=3' }),
    )
    await $(mountHead({}, '/packageShop/shop-page/shop-category'), 'open-search').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith(
      expect.objectContaining({ url: '/packageShop/shop-page/shop-search?shopId=3' }),
    )
  })

  it('stores the head, asks no follow mark of a visitor, and counts a follower from a fresh head record', async () => {
    const visitor = mountHead({})
    // The rendered name shows that the head's answer has arrived; counting the follow requests
    // before that would prove little.
    await vi.waitFor(() => expect($(visitor, 'shop-name').text()).toBe('木棉服饰'))
    expect(kit.to(FOLLOWED)).toHaveLength(0)
    expect($(visitor, 'follow').text()).toBe('关注')
    // The shop id is stored as the number 3, although the property was the string '3'.
    expect(getStorageSync<{ shopId: number }>('shopInfo')).toMatchObject({ shopId: 3 })
    visitor.unmount()
    // Emptied so that the head requests counted below come from the signed-in mount and not from
    // the visitor's.
    kit.sent.length = 0

    kit.signIn()
    const head = mountHead({})
    await vi.waitFor(() => expect($(head, 'shop-fans').text()).toBe('关注人数：8650'))
    await $(head, 'follow').trigger('click')
    await vi.waitFor(() => expect($(head, 'shop-fans').text()).toBe('关注人数：8651'))
    expect($(head, 'follow').text()).toBe('已关注')
    // One request loaded the head with 8650 followers, and the second, after the follow, brought
    // 8651.
    expect(kit.to(HEAD)).toHaveLength(2)
    await $(head, 'follow').trigger('click')
    await vi.waitFor(() => expect($(head, 'shop-fans').text()).toBe('关注人数：8650'))
    expect($(head, 'follow').text()).toBe('关注')
  })

  it('sends one toggle for a double tap', async () => {
    kit.signIn()
    const head = mountHead({})
    await vi.waitFor(() => expect($(head, 'shop-name').text()).toBe('木棉服饰'))
    await $(head, 'follow').trigger('click')
    // `trigger` waits for the DOM update and not for the backend's answer, so this tap can land
    // while the first toggle is still under way.
    await $(head, 'follow').trigger('click')
    await vi.waitFor(() => expect($(head, 'follow').text()).toBe('已关注'))
    // Lets pending promises settle, so a second toggle would be recorded before the count is
    // taken.
    await flushPromises()
    expect(kit.to('/corvane_multishop/user_collection_shop/add_or_cancel')).toHaveLength(1)
  })

  it('shows a refused head’s message and leaves the page', async () => {
    mountHead({ shopId: '999' })
    await vi.waitFor(() => expect(navigateBack).toHaveBeenCalled())
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '店铺不存在', showCancel: false }),
    )
  })
})
