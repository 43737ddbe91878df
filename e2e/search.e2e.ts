/*
 * Drives a keyword search as a buyer who is not signed in, from typing through the result list to
 * the search history and back. Prices are read off the visible cards as numbers, and
 * `waitForPrices` polls them until the wanted order appears, so that the two sort directions can
 * be compared.
 */
import { expect, it } from 'vitest'
import { openPage, useBuyerApp } from './harness'

const buyer = useBuyerApp({
  signIn: false,
  openFirst: ({ app }) => openPage(app.baseUrl, '/pages/search-page/search-page'),
})

/**
 * Screens left behind can stay in the document, so `:visible` keeps their cards out of the count.
 */
const results = () => buyer.opened.page.locator('.page-shell:visible [data-test="prod-card"]')
const shownPrices = () =>
  buyer.opened.page
    .locator('.page-shell:visible [data-test="prod-price"]')
    .allTextContents()
    .then((texts) => texts.map((t) => Number(t.replace('￥', ''))))

async function waitForPrices(check: (prices: number[]) => boolean): Promise<number[]> {
  let prices: number[] = []
  await expect
    .poll(async () => {
      prices = await shownPrices()
      // `every` holds for an empty list and for a single price, so at least two are required
      // before the order means anything.
      return prices.length > 1 && check(prices)
    })
    .toBe(true)
  return prices
}

it('searches a typed keyword, keeps it first in the history, and re-sorts as the backend sorts', async () => {
  const { page } = buyer.opened
  const input = page.locator('[data-test="keyword-input"]')
  await input.fill('耳机')
  await input.press('Enter')
  await page.waitForURL(/search-list/)
  await expect.poll(() => results().count()).toBe(3)
  expect(decodeURIComponent(page.url())).toContain('keyword=耳机')

  // Back on the search page through the search box: the keyword stands first in the history.
  await page.locator('.page-shell:visible [data-test="search-box"]').click()
  await page.waitForURL(/search-page/)
  await expect.poll(() => page.locator('[data-test="history-entry"]').first().textContent()).toBe('耳机')
  await page.locator('[data-test="history-entry"]').first().click()
  await page.waitForURL(/search-list/)
  await expect.poll(() => results().count()).toBe(3)

  const priceTab = page.locator('.page-shell:visible .search-list__sort-tab', { hasText: '价格' })
  await priceTab.click()
  const high = await waitForPrices((p) => p.every((x, i) => i === 0 || p[i - 1] >= x))
  await priceTab.click()
  const low = await waitForPrices((p) => p.every((x, i) => i === 0 || p[i - 1] <= x))
  expect(low).toEqual([...high].reverse())
  // If all prices were equal, both order checks would pass without any sorting.
  expect(high[0]).toBeGreaterThan(high[high.length - 1])

  expect(buyer.opened.errors).toEqual([])
})
