/*
 * Walks through a shop as a signed-in buyer: entering from a product, following, searching,
 * sorting, the shop's tab bar, and a shop that is offline. The tests share one app and the
 * variable view; each later test closes the page left by the one before and opens its own, and
 * afterAll closes the last. The locator helpers read view when called, so they work only after a
 * test has assigned it. The first two tests reset the backend before they sign in, as their
 * figures depend on its starting data.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { openSignedIn, signIn, startApp, type AppUnderTest, type OpenPage } from './harness'

let app: AppUnderTest
let view: OpenPage | undefined

// 法式碎花连衣裙 of 木棉服饰 (shop 3, 8650 followers).
const DETAIL = '/pages/detail/detail?spuId=19'
const HOME = '/pages/index/index'
const SHOP = {
  index: '/packageShop/shop-page/shop-index',
  search: '/packageShop/shop-page/shop-search',
  prods: '/packageShop/shop-page/shop-prods',
  notices: '/packageShop/shop-page/notice-list',
  category: '/packageShop/shop-page/shop-category',
}

beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await view?.close()
  await app?.close()
})

/**
 * Matches only while this route's page is the visible one, so waiting on it also waits for the
 * navigation.
 */
const shown = (route: string) => view!.page.locator(`.page-shell[data-route="${route}"]:visible`)
const top = () => view!.page.locator('.page-shell:visible')
/**
 * Turns the price labels of the visible page into numbers in display order: "￥149" becomes 149.
 */
const prices = () =>
  top()
    .locator('[data-test="prod-price"]')
    .allTextContents()
    .then((texts) => texts.map((t) => Number(t.replace('￥', ''))))
const tab = (caption: string) => top().locator('.shop-tabbar').getByRole('button', { name: caption })
/**
 * Counts hidden pages too, so a page pushed on top of another raises the number.
 */
const stackDepth = () => view!.page.locator('.page-shell').count()

async function enterShopFromProduct(): Promise<void> {
  await shown('/pages/detail/detail').getByRole('button', { name: '进店逛逛' }).click()
  await shown(SHOP.index).locator('[data-test="shop-name"]', { hasText: '木棉服饰' }).waitFor()
}

it('from a product into its shop: follow, search, sort by price both ways, a category, the notices', async () => {
  await app.control.reset()
  view = await openSignedIn(app.baseUrl, DETAIL, await signIn(app.baseUrl))
  await enterShopFromProduct()
  const home = shown(SHOP.index)
  await home.locator('[data-test="shop-fans"]', { hasText: '关注人数：8650' }).waitFor()

  // Without exact, "关注" would also match the "已关注" button, since names match by substring.
  await home.getByRole('button', { name: '关注', exact: true }).click()
  await home.locator('[data-test="shop-fans"]', { hasText: '关注人数：8651' }).waitFor()
  await home.getByRole('button', { name: '已关注' }).waitFor()
  // The reload drops the page's own state, so 8651 and "已关注" must now come from what was saved.
  await view.page.reload()
  await shown(SHOP.index).locator('[data-test="shop-fans"]', { hasText: '关注人数：8651' }).waitFor()
  await shown(SHOP.index).getByRole('button', { name: '已关注' }).waitFor()

  await shown(SHOP.index).locator('[data-test="open-search"]').click()
  const input = shown(SHOP.search).getByRole('searchbox', { name: '搜索您想要的商品' })
  await input.fill('鞋')
  await shown(SHOP.search).getByRole('button', { name: '搜索', exact: true }).click()
  await expect.poll(() => prices().then((p) => p.length)).toBe(4)
  expect(decodeURIComponent(view.page.url())).toContain('searchKey=鞋')

  const priceTab = shown(SHOP.prods).locator('[data-test="sort-2"]')
  // The first click sorts by rising price, the second by falling price.
  await priceTab.click()
  await expect.poll(prices).toEqual([149, 299, 399, 459])
  await priceTab.click()
  await expect.poll(prices).toEqual([459, 399, 299, 149])

  // The tab bar replaces the list by the categories; a sub-category opens its products.
  await tab('分类').click()
  await shown(SHOP.category).getByRole('button', { name: '女装' }).click()
  await expect.poll(() => prices().then((p) => p.length)).toBe(4)
  expect(decodeURIComponent(view.page.url())).toContain('categoryName=女装')

  await tab('公告').click()
  const notices = shown(SHOP.notices)
  await notices.locator('[data-test="notice"]', { hasText: '换季清仓' }).waitFor()
  // Finding a b element shows that the notice's HTML is rendered as markup, not printed as text.
  expect(await notices.locator('.rich-text b').first().textContent()).toBe('低至5折')
  expect(view.errors).toEqual([])
})

it('the shop tab bar replaces pages, so back leaves the shop for the product', async () => {
  await app.control.reset()
  await view?.close()
  view = await openSignedIn(app.baseUrl, DETAIL)
  await enterShopFromProduct()
  // Measured with the product and the shop open; four tab changes later it must be the same, or
  // back would stop at another shop page.
  const depth = await stackDepth()
  for (const [caption, route] of [
    ['商品', SHOP.prods],
    ['公告', SHOP.notices],
    ['分类', SHOP.category],
    ['首页', SHOP.index],
  ] as const) {
    await tab(caption).click()
    await shown(route).locator('.shop-tabbar [aria-current="page"]', { hasText: caption }).waitFor()
    expect(view.page.url()).toContain(`${route}?shopId=3`)
  }
  expect(await stackDepth()).toBe(depth)

  await shown(SHOP.index).locator('.van-nav-bar__left').click()
  await shown('/pages/detail/detail').locator('.detail__name', { hasText: '法式碎花连衣裙' }).waitFor()
  expect(view.page.url()).toContain(DETAIL)
  expect(view.errors).toEqual([])
})

it('an offline shop tells why and leaves', async () => {
  await view?.close()
  view = await openSignedIn(app.baseUrl, HOME)
  await shown(HOME).waitFor()
  // Changing only the hash moves within the loaded app, without a reload.
  await view.page.evaluate((route) => (location.hash = `#${route}?shopId=6`), SHOP.index)
  const dialog = view.page.locator('.van-dialog', { hasText: '店铺已下线' })
  await dialog.waitFor()
  await dialog.getByRole('button', { name: '确定' }).click()
  await shown(HOME).waitFor()
  // view is reassigned between tests, so TypeScript does not keep it narrowed inside this
  // callback, hence the "!".
  await expect.poll(() => view!.page.url()).toContain(HOME)
  expect(view.errors).toEqual([])
})
