/*
 * Puts two products into a buyer's cart through the API, opens the cart page signed in, and checks
 * what the page shows against fixed amounts and against the total the backend returns. Both tests
 * share one app, one page and one cart. The first only reads the cart and the second changes it,
 * so they have to run in this order.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { callBackend, openSignedIn, signIn, startApp, type AppUnderTest, type OpenPage } from './harness'

let app: AppUnderTest
let view: OpenPage
let token = ''

// Both in 木棉服饰, whose 满200减30 covers every product: 99.00 and 159.00.
const TEE = { skuId: 2301, spuId: 23, name: '重磅印花T恤' }
const SHIRT = { skuId: 2601, spuId: 26, name: '牛津纺休闲衬衫' }

/**
 * Reads the base URL and token at call time, so it works only once beforeAll has filled both in.
 */
const api = (method: 'GET' | 'POST', path: string, body?: unknown) =>
  callBackend(app.baseUrl, token, method, path, body)

/**
 * Amounts from the backend are in cents: 22800 becomes ￥228.00.
 */
const yuan = (cents: number) => `￥${(cents / 100).toFixed(2)}`
const backendTotal = async () => yuan((await api('GET', '/corvane_product/shop_cart/info')).finalMoney)

beforeAll(async () => {
  app = await startApp()
  const session = await signIn(app.baseUrl)
  token = session.accessToken
  // One request at a time, so the shirt is the later addition; the first test expects it on top.
  for (const { skuId, spuId } of [TEE, SHIRT]) {
    await api('POST', '/corvane_product/shop_cart/change_item', { skuId, spuId, count: 1, oldSkuId: '' })
  }

  view = await openSignedIn(app.baseUrl, '/pages/cart/cart', session)
})
afterAll(async () => {
  // Either variable is still unset if the setup failed part-way.
  await view?.close()
  await app?.close()
})

const cart = () => view.page.locator('.page-shell[data-route="/pages/cart/cart"]')
const total = async () => (await cart().locator('.cart-bar__total').textContent())?.trim()
/**
 * Looked up on the whole page, not inside the cart's shell.
 */
const badge = () => view.page.locator('.van-tabbar-item', { hasText: '购物车' }).locator('.van-badge').textContent()
const lineOf = (name: string) => cart().locator('.cart-line', { hasText: name })

it('shows the two lines with the backend’s totals and the piece count on the badge', async () => {
  await lineOf(SHIRT.name).waitFor()
  // newest line first
  expect(await cart().locator('.cart-line__name').allTextContents()).toEqual([SHIRT.name, TEE.name])
  expect(await cart().locator('.cart-shop__text').textContent()).toBe('木棉服饰')
  // 99.00 + 159.00 = 258.00 reaches 满200, so 30.00 comes off. Polling waits for this figure, which
  // lets the next line read the total once.
  await expect.poll(total).toBe('总计：￥228.00')
  expect(await total()).toBe(`总计：${await backendTotal()}`)
  expect(await cart().locator('.cart-bar__saved').textContent()).toContain('已优惠￥30.00')
  expect(await cart().locator('.cart-group__reduced').textContent()).toContain('活动优惠 ￥30.00')
  expect((await cart().locator('.cart-bar__submit').textContent())?.trim()).toBe('去结算(2)')
  await expect.poll(badge).toBe('2')
})

it('takes a raised quantity and an unticked line into the totals as the backend computes them', async () => {
  await lineOf(TEE.name).locator('.cart-line__plus').click()
  // 2 × 99.00 + 159.00 = 357.00, less 30.00.
  await expect.poll(total, { timeout: 5000 }).toBe('总计：￥327.00')
  expect(await total()).toBe(`总计：${await backendTotal()}`)
  expect(await lineOf(TEE.name).locator('input').inputValue()).toBe('2')
  await expect.poll(badge).toBe('3')

  await lineOf(SHIRT.name).locator('.check-mark').click()
  // 198.00 stays below 满200: no reduction, and the group offers to add more
  await expect.poll(total, { timeout: 5000 }).toBe('总计：￥198.00')
  expect(await total()).toBe(`总计：${await backendTotal()}`)
  expect(await cart().locator('.cart-bar__saved').count()).toBe(0)
  expect(await cart().locator('.cart-group__more').textContent()).toContain('去凑单')
  // The button counts ticked lines, not pieces: the T-shirt line holds two.
  expect((await cart().locator('.cart-bar__submit').textContent())?.trim()).toBe('去结算(1)')

  await cart().locator('.cart-bar__price').click()
  const sheet = cart().locator('.cart-amounts')
  await sheet.waitFor()
  // With no reduction left, the goods total is the sheet's single row.
  expect(await sheet.locator('.cart-amounts__row').allTextContents()).toEqual(['商品总额￥198.00'])
  expect(view.errors).toEqual([])
})
