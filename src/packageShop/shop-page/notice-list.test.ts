/*
 * Drives the shop's notice list and category page against a shared fake shop backend, with
 * feedback and navigation mocked. Each test opens a page through the kit, waits until the expected
 * elements are rendered, then scrolls or taps and checks the rendered result or the link handed to
 * navigateTo.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists vi.mock above the imports, so the factory loads its helper itself instead of using
// an imported name.
vi.mock('@/platform/feedback', async () => (await import('@/test/shop-test-mocks')).feedbackMock())
vi.mock('@/platform/page-stack', async (original) => (await import('@/test/shop-test-mocks')).pageStackMock(original))

import NoticeList from './notice-list.vue'
import ShopCategory from './shop-category.vue'
import { useShopBackend } from '@/test/shop-test-kit'
import { navigateTo } from '@/platform/page-stack'
import { setStorageSync } from '@/platform/storage'

const kit = useShopBackend()
/**
 * Looks up kit.view at each call, so it needs a page opened first and follows the latest one.
 */
const $$ = (test: string) => kit.view!.findAll(`[data-test="${test}"]`)

describe('shop notices', () => {
  it('pages the notices and shows their text only as sanitised rich text', async () => {
    setStorageSync('shopInfo', { shopId: 3, shopName: 'A&B 店' })
    const page = kit.open(NoticeList, '/packageShop/shop-page/notice-list', { shopId: '1' })
    await vi.waitFor(() => expect($$('notice')).toHaveLength(10))
    page.fire('reachBottom')
    // Reaching the bottom appends the second page: 10 notices and 2 more.
    await vi.waitFor(() => expect($$('notice')).toHaveLength(12))
    const html = kit.view!.html()
    expect(html).toContain('<strong>全面上架</strong>')
    expect(html).not.toMatch(/onerror|<script|javascript:/)
    expect(kit.view!.findAll('.rich-text')).toHaveLength(12)

    // The detail gets the stored record's shop name, even of another shop than the link's.
    await $$('notice-detail')[0].trigger('click')
    // The "&", the space and "店" are percent-encoded; a bare "&" would end the shopName parameter
    // after "A".
    expect(navigateTo).toHaveBeenCalledWith({
      url: '/pages/message-detail/message-detail?id=101&shopName=A%26B%20%E5%BA%97',
    })
  })

  it('says so when the shop has no notices', async () => {
    kit.open(NoticeList, '/packageShop/shop-page/notice-list', { shopId: '2' })
    await vi.waitFor(() => expect($$('empty')).toHaveLength(1))
    expect($$('empty')[0].text()).toContain('暂无公告')
  })
})

describe('shop categories', () => {
  it('shows the first category’s sub-categories without a tap, and opens one by name as typed', async () => {
    kit.open(ShopCategory, '/packageShop/shop-page/shop-category', { shopId: '3' })
    // Nothing has been tapped yet, so the page itself must have picked the first category.
    await vi.waitFor(() => expect($$('sub-category').map((s) => s.text())).toEqual(['女装', '男装']))
    expect($$('first-level').map((c) => c.classes().includes('active'))).toEqual([true, false])
    await $$('first-level')[1].trigger('click')
    await vi.waitFor(() => expect($$('sub-category').map((s) => s.text())).toEqual(['鞋靴', '运动户外']))
    await $$('sub-category')[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({
      url: '/packageShop/shop-page/shop-prods?secondCategoryId=3022&categoryName=%E8%BF%90%E5%8A%A8%E6%88%B7%E5%A4%96',
    })
  })
})
