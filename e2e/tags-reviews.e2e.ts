import { afterAll, beforeAll, expect, it } from 'vitest'
import { openSignedIn, startApp, type AppUnderTest, type OpenPage } from './harness'

const HOME = '.page-shell[data-route="/pages/index/index"]'
const TAG_LIST = '.page-shell[data-route="/pages/tag-list/tag-list"]'
const REVIEWS = '.page-shell[data-route="/pages/comment-page/comment-page"]'
const TAG_URL = '/corvane_search/ua/search/search_page'

let app: AppUnderTest
let view: OpenPage

beforeAll(async () => {
  app = await startApp()
  view = await openSignedIn(app.baseUrl, '/pages/index/index')
})
afterAll(async () => {
  await view?.close()
  await app?.close()
})

const count = (selector: string) => view.page.locator(selector).count()

const scrollToBottom = (shell: string) =>
  view.page.evaluate((sel) => {
    const body = document.querySelector<HTMLElement>(`${sel} .page-shell__body`)!
    body.scrollTop = body.scrollHeight
  }, shell)

it('a home tag card opens its list, which pages to its end', async () => {
  const { page } = view
  // The tag "数码 & 办公" holds 14 products: a page of 10 and one of 4.
  const card = page.locator(`${HOME} .home__tag`).filter({ hasText: '数码 & 办公' })
  const first = page.waitForResponse((r) => new URL(r.url()).pathname === TAG_URL)
  await card.locator('.home__tag-link').click()
  const asked = new URL((await first).url()).searchParams
  expect([asked.get('tagId'), asked.get('pageNum'), asked.get('needActivity')]).toEqual(['5', '1', '1'])
  // The "&" of the title travelled encoded and came back whole.
  await expect.poll(() => page.locator(`${TAG_LIST} .tag-list__title`).innerText()).toBe('数码 & 办公')
  await expect.poll(() => count(`${TAG_LIST} [data-test=prod-card]`)).toBe(10)
  const second = page.waitForResponse((r) => new URL(r.url()).pathname === TAG_URL)
  await scrollToBottom(TAG_LIST)
  expect(new URL((await second).url()).searchParams.get('pageNum')).toBe('2')
  await expect.poll(() => count(`${TAG_LIST} [data-test=prod-card]`)).toBe(14)
  await scrollToBottom(TAG_LIST)
  await expect.poll(() => page.locator(`${TAG_LIST} .tag-list__end`).innerText()).toBe('没有更多了，看看别的吧')
})

it('the all-reviews filters show as many reviews as their counts say', async () => {
  const { page } = view
  await page.goto(`${app.baseUrl}/#/pages/comment-page/comment-page?spuId=56`)
  const tabs = page.locator(`${REVIEWS} .comment-page__tab`)
  await expect.poll(() => tabs.count()).toBe(5)
  for (let i = 0; i < 5; i++) {
    const tab = tabs.nth(i)
    await tab.click()
    await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true')
    const wanted = Number(/\((\d+)\)/.exec(await tab.innerText())![1])
    expect(wanted).toBeGreaterThan(0)
    // "加载更多" until the filter's list is whole.
    for (;;) {
      const more = page.locator(`${REVIEWS} .comment-page__more`)
      await expect.poll(() => count(`${REVIEWS} .comment-entry`)).toBeGreaterThan(0)
      if ((await more.count()) === 0) break
      const before = await count(`${REVIEWS} .comment-entry`)
      await more.click()
      await expect.poll(() => count(`${REVIEWS} .comment-entry`)).toBeGreaterThan(before)
    }
    expect([i, await count(`${REVIEWS} .comment-entry`)]).toEqual([i, wanted])
  }
  // A review's markup is shown as its text.
  await tabs.nth(0).click()
  await expect
    .poll(() => page.locator(`${REVIEWS} .comment-entry__content`).allInnerTexts())
    .toContain('第二次买了，<b>好用</b>。')
  expect(await count(`${REVIEWS} .comment-entry__content b`)).toBe(0)
  // A picture opens the preview.
  await page.locator(`${REVIEWS} .comment-entry__img`).first().click()
  await expect.poll(() => count('.van-image-preview')).toBeGreaterThan(0)
  expect(view.errors).toEqual([])
})
