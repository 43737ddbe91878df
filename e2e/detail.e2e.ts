/*
 * Follows a buyer from the product page to three places: the cart, the checkout and, when signed
 * out, the login screen. One app serves all the tests, while each opens its own view, which the
 * locator helpers read at call time. The first two tests close their view at the end and the last
 * leaves it to afterAll. Signing in also stores the token with which backendTotal asks for the
 * buyer's cart, so it has to come before any comparison of totals.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import {
  openSignedIn,
  signIn as signInBuyer,
  startApp,
  type AppUnderTest,
  type LoginResult,
  type OpenPage,
} from './harness'

let app: AppUnderTest
let view: OpenPage

// 法式碎花连衣裙 of 木棉服饰; 藏青 M is SKU 1906.
const SPU_ID = 19
const DETAIL = `/pages/detail/detail?spuId=${SPU_ID}`
const HOME = '/pages/index/index'
// On the home feed; 云朵白 is SKU 1602.
const CUBE = { spuId: 16, skuId: 1602, name: '声悦 Cube 蓝牙音箱', value: '云朵白' }

let token = ''

async function signIn(): Promise<LoginResult> {
  const session = await signInBuyer(app.baseUrl)
  token = String(session.accessToken)
  return session
}

/** The amount to pay as the backend computes it, as the cart shows it. */
async function backendTotal(): Promise<string> {
  // Calls the endpoint directly, so the amount has to be taken out of the answer's data field
  // here; it is in cents.
  const res = await fetch(`${app.baseUrl}/corvane_product/shop_cart/info`, { headers: { authorization: token } })
  const env = (await res.json()) as { data: { finalMoney: number } }
  return `￥${(env.data.finalMoney / 100).toFixed(2)}`
}

/** Opens `route` (the product page unless told) as a deep link, signed in with `session` or signed out. */
const openProduct = (session?: LoginResult, route = DETAIL) => openSignedIn(app.baseUrl, route, session)

beforeAll(async () => {
  // Nobody is signed in here, because each test decides that for itself.
  app = await startApp()
})
afterAll(async () => {
  await view?.close()
  await app?.close()
})

const shown = (route: string) => view.page.locator(`.page-shell[data-route="${route}"]`)
const detail = () => shown('/pages/detail/detail')
const skuPopup = () => detail().locator('.sku-popup')
/**
 * The function runs inside the browser, so the key is passed as an argument instead of being
 * captured.
 */
const stored = (key: string) => view.page.evaluate((k) => localStorage.getItem(k), key)

/**
 * Fits only the dress, where 藏青 with M gives SKU 1906; the speaker in the first test has its own
 * single choice.
 */
async function chooseAndConfirm(): Promise<void> {
  await skuPopup().waitFor()
  await skuPopup().locator('.sku-popup__chip', { hasText: '藏青' }).click()
  // Anchored so that only the size M matches, not every chip with that letter in its text.
  await skuPopup()
    .locator('.sku-popup__chip', { hasText: /^\s*M\s*$/ })
    .click()
  await skuPopup().getByRole('button', { name: '确定' }).click()
}

it('signed in: from home adds the chosen SKU; the page, the tab badge and the cart show it', async () => {
  view = await openProduct(await signIn(), HOME)
  await shown(HOME).locator('.prod-card', { hasText: CUBE.name }).click()
  await detail().locator('.detail__name', { hasText: CUBE.name }).waitFor()
  expect(view.page.url()).toContain(`spuId=${CUBE.spuId}`)
  // The cart is still empty, so the mark is absent rather than showing 0. This needs an app in
  // which nothing was added before.
  expect(await detail().locator('.detail__cart-mark').count()).toBe(0)

  await detail().locator('.detail__footer').getByRole('button', { name: '加入购物车' }).click()
  await skuPopup().waitFor()
  await skuPopup().locator('.sku-popup__chip', { hasText: CUBE.value }).click()
  await skuPopup().getByRole('button', { name: '确定' }).click()
  // The toast is awaited first, ahead of the lasting changes on the page, as it may vanish again.
  await view.page.getByText('加入购物车成功~').waitFor()
  await detail().locator('.detail__cart-mark', { hasText: '1' }).waitFor()
  await skuPopup().waitFor({ state: 'hidden' })
  expect(await detail().locator('.detail__chosen').textContent()).toContain(CUBE.value)
  // Searches the serialised cart, so the check doesn't depend on where in the structure the SKU is
  // kept.
  expect(JSON.stringify((await app.control.state<Record<string, unknown>>('cart')) ?? {})).toContain(
    `"skuId":${CUBE.skuId}`,
  )

  await detail().locator('.detail__footer-cart').click()
  const cart = shown('/pages/cart/cart')
  await cart.waitFor()
  await expect
    .poll(() => view.page.locator('.van-tabbar-item', { hasText: '购物车' }).locator('.van-badge').textContent())
    .toBe('1')
  const line = cart.locator('.cart-line', { hasText: CUBE.name })
  await line.waitFor()
  const total = async () => (await cart.locator('.cart-bar__total').textContent())?.trim()
  await expect.poll(total).toBe(`总计：${await backendTotal()}`)

  await line.locator('.cart-line__plus').click()
  // The raised quantity must show before the totals are compared, or both could still be those for
  // one piece.
  await expect.poll(() => line.locator('input').inputValue(), { timeout: 5000 }).toBe('2')
  await expect.poll(total).toBe(`总计：${await backendTotal()}`)
  // Makes sure the two totals didn't agree merely by both being zero.
  expect(await total()).not.toBe('总计：￥0.00')

  await line.locator('.check-mark').click()
  // The only line is now unticked, so nothing is left to pay, though the line stays in the cart.
  await expect.poll(total, { timeout: 5000 }).toBe('总计：￥0.00')
  expect(await total()).toBe(`总计：${await backendTotal()}`)
  expect((await cart.locator('.cart-bar__submit').textContent())?.trim()).toBe('去结算(0)')
  expect(view.errors).toEqual([])
  await view.close()
})

it('signed in: "立即购买" stores the buy-now line and opens the checkout', async () => {
  view = await openProduct(await signIn())
  await detail().locator('.detail__name', { hasText: '法式碎花连衣裙' }).waitFor()
  await detail().locator('.detail__footer').getByRole('button', { name: '立即购买' }).click()
  await chooseAndConfirm()
  await shown('/pages/submit-order/submit-order').waitFor()
  expect(view.page.url()).toContain('/pages/submit-order/submit-order?orderEntry=1')
  // The stored value is JSON text wrapped in JSON once more, so one parse gives a string.
  // Comparing it as text also fixes the order of the keys and the types: spuId is a string, skuId
  // a number.
  expect(JSON.parse((await stored('shopCartItem')) ?? '""')).toBe(
    '{"count":1,"distributionUserId":0,"shopId":3,"skuId":1906,"spuId":"19"}',
  )
  expect(view.errors).toEqual([])
  // Closed here because the next test assigns a new view to the same variable.
  await view.close()
})

it('signed out: "加入购物车" leads to the login screen', async () => {
  // Without a session the page opens signed out.
  view = await openProduct()
  await detail().locator('.detail__name', { hasText: '法式碎花连衣裙' }).waitFor()
  await detail().locator('.detail__footer').getByRole('button', { name: '加入购物车' }).click()
  // The choice of colour and size is open to a signed-out visitor; the login screen comes after
  // confirming.
  await chooseAndConfirm()
  await shown('/pages/login/login').waitFor()
  expect(view.errors).toEqual([])
})
