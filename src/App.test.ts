import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import App from './App.vue'
import { setupRouter } from './router'
import { navigateTo } from './platform/page-stack'
import { hideTabBar, removeTabBarBadge, setTabBarBadge, showTabBar } from './platform/tabbar'

vi.mock('./flows/flow', () => ({ storeSystemType: () => {}, pageViewGuard: () => true }))
vi.mock('./flows/session', () => ({ refreshToken: () => {} }))
// The tab icons wait for the first screen's pictures: here they come when a case says so.
let showIcons: () => void = () => {}
vi.mock('./utils/warm-up', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./utils/warm-up')>()),
  afterFirstPictures: () => new Promise<void>((resolve) => (showIcons = resolve)),
}))

let router: Router
let wrapper: VueWrapper

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
  }
}

beforeEach(async () => {
  document.body.innerHTML = '<div id="app"></div><div id="splash"></div>'
  router = setupRouter(createMemoryHistory())
  // Screens are someone else's business here: every route shows a plain stand-in.
  for (const record of router.getRoutes()) record.meta.loadPage = async () => ({ render: () => h('p', 'screen') })
  wrapper = mount(App, { global: { plugins: [router] }, attachTo: '#app' })
  await settle()
})

afterEach(() => wrapper.unmount())
afterAll(() => new Promise((r) => setTimeout(r, 350)))

const title = () =>
  wrapper
    .findAll('.page-shell')
    .find((p) => p.isVisible())!
    .find('.van-nav-bar__title')
    .text()
const tabbar = () => wrapper.find('.van-tabbar')
const icons = () => wrapper.findAll('.app-shell__tab-icon').map((i) => i.attributes('src'))

describe('shell', () => {
  it('opens on the home tab with the four tabs, then drops the splash; the icons after the first screen', async () => {
    expect(title()).toBe('PellomirKestavo版')
    expect(wrapper.findAll('.van-tabbar-item').map((t) => t.text())).toEqual(['首页', '分类', '购物车', '我的'])
    expect(icons()).toEqual([undefined, undefined, undefined, undefined])
    showIcons()
    await settle()
    expect(icons()).toEqual([
      '/static/tabbar/index-r.png',
      '/static/tabbar/category.png',
      '/static/tabbar/cart.png',
      '/static/tabbar/my.png',
    ])
    expect(document.getElementById('splash')).toBeNull()
  })

  it('switches tabs from the tab bar', async () => {
    showIcons()
    await wrapper.findAll('.van-tabbar-item')[1].trigger('click')
    await settle()
    expect(title()).toBe('分类')
    expect(icons()[0]).toBe('/static/tabbar/index.png')
    expect(icons()[1]).toBe('/static/tabbar/category-r.png')
  })

  it('shows the tab bar only on tab pages, and a back arrow where a page lies below', async () => {
    await navigateTo({ url: '/pages/terms-page/terms-page' })
    expect(tabbar().exists()).toBe(false)
    // No title of its own until the page sets one.
    expect(title()).toBe('origin')
    expect(wrapper.find('.page-shell:not([style*="display: none"]) .van-nav-bar__arrow').exists()).toBe(true)
    await wrapper.find('.page-shell:not([style*="display: none"]) .van-nav-bar__left').trigger('click')
    await settle()
    expect(title()).toBe('PellomirKestavo版')
    expect(tabbar().exists()).toBe(true)
  })

  it('draws the badge and visibility the tab bar functions set', async () => {
    setTabBarBadge({ index: 2, text: '3' })
    await flushPromises()
    expect(wrapper.findAll('.van-tabbar-item')[2].find('.van-badge').text()).toBe('3')
    removeTabBarBadge({ index: 2 })
    hideTabBar()
    await flushPromises()
    expect(tabbar().exists()).toBe(false)
    showTabBar()
    await flushPromises()
    expect(wrapper.find('.van-badge').exists()).toBe(false)
  })
})
