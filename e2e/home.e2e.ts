import { afterAll, beforeAll, expect, it } from 'vitest'
import { openPage, startApp, type AppUnderTest, type OpenPage } from './harness'

const HOME = '.page-shell[data-route="/pages/index/index"]'
const CATEGORY = '.page-shell[data-route="/pages/category/category"]'
const FEED_URL = '/corvane_search/ua/search/page'

let app: AppUnderTest
let view: OpenPage

beforeAll(async () => {
  app = await startApp()
  view = await openPage(app.baseUrl, '/pages/index/index')
  // No seeded category holds more than one feed page of 20: ask the backend for pages of
  // 10 so that the feed has a second page to grow by.
  await view.page.route(
    (url) => url.pathname === FEED_URL,
    (route) => {
      const url = new URL(route.request().url())
      url.searchParams.set('pageSize', '10')
      return route.continue({ url: url.toString() })
    },
  )
  await view.page.reload()
})
afterAll(async () => {
  await view?.close()
  await app?.close()
})

const count = (selector: string) => view.page.locator(selector).count()

it('asks for privacy consent on the first run and gives the tab bar back after it', async () => {
  const { page } = view
  await page.locator('.privacy-pop .pop-frame__btn--confirm').click()
  await expect.poll(() => count('.privacy-pop')).toBe(0)
  await expect.poll(() => count('.app-shell__tabbar')).toBe(1)
  expect(await page.evaluate(() => localStorage.getItem('isPrivacy'))).toBe('1')
})

it('shows banners, entries, the flash-sale zone, tag cards and the feed', async () => {
  const { page } = view
  await expect.poll(() => count(`${HOME} .home__banner-img`)).toBeGreaterThan(0)
  expect(await count(`${HOME} .home__entry`)).toBe(8)
  await expect.poll(() => count(`${HOME} .home__zone-item`)).toBe(3)
  await expect.poll(() => page.locator(`${HOME} .home__clock`).innerText()).toMatch(/^\d+\s*:\s*\d\d\s*:\s*\d\d$/)
  expect(await count(`${HOME} .home__tag`)).toBeGreaterThan(0)
  await expect.poll(() => count(`${HOME} [data-test=prod-card]`)).toBe(10)
  expect(await page.locator(`${HOME} .home__strip-item--active`).innerText()).toBe('手机数码')
})

it('grows the feed when the page is scrolled to the bottom', async () => {
  const { page } = view
  const next = page.waitForResponse((r) => new URL(r.url()).pathname === FEED_URL)
  await page.evaluate((sel) => {
    const body = document.querySelector<HTMLElement>(`${sel} .page-shell__body`)!
    body.scrollTop = body.scrollHeight
  }, HOME)
  expect(new URL((await next).url()).searchParams.get('pageNum')).toBe('2')
  await expect.poll(() => count(`${HOME} [data-test=prod-card]`)).toBeGreaterThan(10)
})

it('switches the feed with a category of the strip', async () => {
  const { page } = view
  const firstName = await page.locator(`${HOME} [data-test=prod-card] .prod-card__name`).first().innerText()
  const next = page.waitForResponse((r) => new URL(r.url()).pathname === FEED_URL)
  await page.locator(`${HOME} .home__strip-item`).nth(1).click()
  const url = new URL((await next).url())
  expect(url.searchParams.get('primaryCategoryId')).toBe('2')
  expect(url.searchParams.get('pageNum')).toBe('1')
  await expect.poll(() => page.locator(`${HOME} .home__strip-item--active`).innerText()).toBe('服饰鞋包')
  await expect
    .poll(() => page.locator(`${HOME} [data-test=prod-card] .prod-card__name`).first().innerText())
    .not.toBe(firstName)
  expect(await count(`${HOME} [data-test=prod-card]`)).toBe(10)
})

it('opens the search results for a third-level category from the category tab', async () => {
  const { page } = view
  await page.locator('.app-shell__tabbar .van-tabbar-item').nth(1).click()
  await expect.poll(() => count(`${CATEGORY} .category__third`)).toBeGreaterThan(0)
  const third = page.locator(`${CATEGORY} .category__third`).first()
  const name = await third.locator('.category__third-name').innerText()
  await third.click()
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/search-list/search-list')
  const query = new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1])
  expect(Object.fromEntries(query)).toEqual({ cid: '111', cName: name, cid2: '11' })
  expect(view.errors).toEqual([])
})
