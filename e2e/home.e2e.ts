/*
 * Drives the home and category tabs of the buyer app in a browser without signing in. The tests
 * share the page held by `buyer.opened` and build on one another in order: consent comes first,
 * then the feed is grown by scrolling, then replaced by another category, and last the category
 * tab leads to the search results. Screen changes are mostly polled for, while feed requests are
 * caught by their path so that their paging and category values can be checked.
 */
import { expect, it } from 'vitest'
import { openPage, useBuyerApp } from './harness'

/**
 * Product cards carry the same `data-test` on the home and results screens, so selectors start
 * from the shell of one route to keep the other screen's cards out of a count.
 */
const HOME = '.page-shell[data-route="/pages/index/index"]'
const CATEGORY = '.page-shell[data-route="/pages/category/category"]'
const RESULTS = '.page-shell[data-route="/pages/search-list/search-list"]'
const FEED_URL = '/corvane_search/ua/search/page'

const buyer = useBuyerApp({ signIn: false, openFirst: ({ app }) => openPage(app.baseUrl, '/pages/index/index') })

const count = (selector: string) => buyer.opened.page.locator(selector).count()

it('asks for privacy consent on the first run and gives the tab bar back after it', async () => {
  const { page } = buyer.opened
  await page.locator('.privacy-pop .pop-frame__btn--confirm').click()
  await expect.poll(() => count('.privacy-pop')).toBe(0)
  await expect.poll(() => count('.app-shell__tabbar')).toBe(1)
  expect(await page.evaluate(() => localStorage.getItem('isPrivacy'))).toBe('1')
})

it('shows banners, entries, the flash-sale zone, tag cards and the feed', async () => {
  const { page } = buyer.opened
  await expect.poll(() => count(`${HOME} .home__banner-img`)).toBeGreaterThan(0)
  expect(await count(`${HOME} .home__entry`)).toBe(8)
  await expect.poll(() => count(`${HOME} .home__zone-item`)).toBe(3)
  // Hours take one digit or more, minutes and seconds exactly two, with spaces allowed round the
  // colons: "1 : 05 : 09" passes and "1:5:9" does not.
  await expect.poll(() => page.locator(`${HOME} .home__clock`).innerText()).toMatch(/^\d+\s*:\s*\d\d\s*:\s*\d\d$/)
  expect(await count(`${HOME} .home__tag`)).toBeGreaterThan(0)
  await expect.poll(() => count(`${HOME} [data-test=prod-card]`)).toBe(20)
  expect(await page.locator(`${HOME} .home__strip-item--active`).innerText()).toBe('手机数码')
})

const scrollToBottom = () =>
  buyer.opened.page.evaluate((sel) => {
    const body = document.querySelector<HTMLElement>(`${sel} .page-shell__body`)!
    // The browser clamps this to the furthest position it can scroll to, so the visible height
    // need not be subtracted.
    body.scrollTop = body.scrollHeight
  }, HOME)

/** Scrolls the home tab to its bottom and returns the query of the feed page this asks for. */
async function scrollForNextPage(): Promise<URLSearchParams> {
  // The wait starts before the scroll and is awaited after it; started later it could miss a quick
  // answer, and awaited here it would block the scroll it depends on.
  const next = buyer.opened.page.waitForResponse((r) => new URL(r.url()).pathname === FEED_URL)
  await scrollToBottom()
  return new URL((await next).url()).searchParams
}

it('grows the feed by pages of 20 as the page is scrolled, and ends it after the last page', async () => {
  const { page } = buyer.opened
  // 手机数码 holds 43 products on sale: pages of 20, 20 and 3.
  const second = await scrollForNextPage()
  expect([second.get('pageNum'), second.get('pageSize')]).toEqual(['2', '20'])
  await expect.poll(() => count(`${HOME} [data-test=prod-card]`)).toBe(40)
  expect((await scrollForNextPage()).get('pageNum')).toBe('3')
  await expect.poll(() => count(`${HOME} [data-test=prod-card]`)).toBe(43)
  // The end line waits for the bottom to be reached once more, which asks for nothing.
  expect(await count(`${HOME} .home__end`)).toBe(0)
  // Recording starts only now, after pages 2 and 3 have arrived, so the list holds just what the
  // last scroll asks for.
  const feedCalls: string[] = []
  const onRequest = (r: { url(): string }) => {
    if (new URL(r.url()).pathname === FEED_URL) feedCalls.push(r.url())
  }
  page.on('request', onRequest)
  await scrollToBottom()
  await expect.poll(() => page.locator(`${HOME} .home__end`).innerText()).toBe('没有更多了，看看别的吧')
  page.off('request', onRequest)
  expect(feedCalls).toEqual([])
  expect(await count(`${HOME} [data-test=prod-card]`)).toBe(43)
})

it('switches the feed with a category of the strip', async () => {
  const { page } = buyer.opened
  const firstName = await page.locator(`${HOME} [data-test=prod-card] .prod-card__name`).first().innerText()
  const next = page.waitForResponse((r) => new URL(r.url()).pathname === FEED_URL)
  await page.locator(`${HOME} .home__strip-item`).nth(1).click()
  const url = new URL((await next).url())
  expect(url.searchParams.get('primaryCategoryId')).toBe('2')
  expect([url.searchParams.get('pageNum'), url.searchParams.get('pageSize')]).toEqual(['1', '20'])
  await expect.poll(() => page.locator(`${HOME} .home__strip-item--active`).innerText()).toBe('服饰鞋包')
  await expect
    .poll(() => page.locator(`${HOME} [data-test=prod-card] .prod-card__name`).first().innerText())
    .not.toBe(firstName)
  // 服饰鞋包 fits on one page: the new feed replaces the old one and shows no end line.
  expect(await count(`${HOME} [data-test=prod-card]`)).toBe(18)
  expect(await count(`${HOME} .home__end`)).toBe(0)
})

it('opens the search results for a third-level category from the category tab', async () => {
  const { page } = buyer.opened
  await page.locator('.app-shell__tabbar .van-tabbar-item').nth(1).click()
  await expect.poll(() => count(`${CATEGORY} .category__third`)).toBeGreaterThan(0)
  const third = page.locator(`${CATEGORY} .category__third`).first()
  const name = await third.locator('.category__third-name').innerText()
  await third.click()
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/search-list/search-list')
  // The route and its query both sit in the hash, so the query is cut off at "?"; parsing also
  // decodes the name for comparison with the text on the screen.
  const query = new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1])
  expect(Object.fromEntries(query)).toEqual({ cid: '111', cName: name, cid2: '11' })
  // The results are that category's products, with it shown as the applied category.
  await expect.poll(() => count(`${RESULTS} [data-test=prod-card]`)).toBeGreaterThan(0)
  expect(await page.locator(`${RESULTS} [data-test=category-tab]`).innerText()).toBe(name)
  expect(buyer.opened.errors).toEqual([])
})
