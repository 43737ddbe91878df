import { describe, expect, it, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform/page-stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page-stack')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
}))

import { navigateTo, redirectTo } from '@/platform/page-stack'
import shopTabbar from './shopTabbar.vue'

beforeEach(() => vi.mocked(redirectTo).mockClear())

const tabs = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.shop-tabbar__item')

describe('shop tab bar', () => {
  it('selects its tab by value and replaces the page by each tab’s page of the same shop', async () => {
    const bar = mount(shopTabbar, { props: { currentTab: '2', shopId: 5 } })
    expect(tabs(bar).map((t) => t.classes().includes('active'))).toEqual([false, false, true, false])
    expect(tabs(bar)[2].find('img').attributes('src')).toBe('/packageShop/static/images/shop-notices-r.png')

    await tabs(bar)[3].trigger('click')
    expect(redirectTo).toHaveBeenCalledWith(
      expect.objectContaining({ url: '/packageShop/shop-page/shop-category?shopId=5' }),
    )
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('reloads the selected tab by replacing the page with itself', async () => {
    const bar = mount(shopTabbar, { props: { shopId: '5' } })
    await tabs(bar)[0].trigger('click')
    expect(redirectTo).toHaveBeenCalledWith(
      expect.objectContaining({ url: '/packageShop/shop-page/shop-index?shopId=5' }),
    )
  })

  it('leaves once for a double tap, and can be tapped again when the change failed', async () => {
    vi.mocked(redirectTo).mockImplementationOnce((opts) => {
      opts.fail?.({ errMsg: 'redirectTo:fail' })
      return Promise.resolve()
    })
    const bar = mount(shopTabbar, { props: { currentTab: 1, shopId: '5' } })
    await tabs(bar)[2].trigger('click')
    await tabs(bar)[2].trigger('click')
    await tabs(bar)[3].trigger('click')
    expect(vi.mocked(redirectTo).mock.calls.map(([o]) => o.url)).toEqual([
      '/packageShop/shop-page/notice-list?shopId=5',
      '/packageShop/shop-page/notice-list?shopId=5',
    ])
  })
})
