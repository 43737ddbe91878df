import { afterAll, beforeAll, expect, it } from 'vitest'
import { openPage, startApp, type AppUnderTest, type OpenPage } from './harness'

let app: AppUnderTest
let view: OpenPage

// 法式碎花连衣裙 of 木棉服饰; 藏青 M is SKU 1906.
const SPU_ID = 19
const DETAIL = `/pages/detail/detail?spuId=${SPU_ID}`

async function signIn(): Promise<Record<string, unknown>> {
  const res = await fetch(`${app.baseUrl}/corvane_auth/ua/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ principal: 'demo_buyer', credentials: 'demo123456', tempUid: '', sysType: 0 }),
  })
  const env = (await res.json()) as { code: string; data: Record<string, unknown> }
  expect(env.code).toBe('00000')
  return env.data
}

/** Opens the product page as a deep link, signed in with `session` or signed out. */
async function openProduct(session?: Record<string, unknown>): Promise<OpenPage> {
  const opened = await openPage(app.baseUrl, '/pages/index/index')
  await opened.page.evaluate((result) => {
    localStorage.setItem('isPrivacy', '1')
    if (!result) return
    localStorage.setItem('token', JSON.stringify(result.accessToken))
    localStorage.setItem('loginResult', JSON.stringify(result))
    localStorage.setItem('expiresTimeStamp', JSON.stringify(Date.now() + Number(result.expiresIn) * 1000))
  }, session ?? null)
  await opened.page.goto(`${app.baseUrl}/#${DETAIL}`)
  await opened.page.reload()
  return opened
}

beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await view?.close()
  await app?.close()
})

const shown = (route: string) => view.page.locator(`.page-shell[data-route="${route}"]`)
const detail = () => shown('/pages/detail/detail')
const skuPopup = () => detail().locator('.sku-popup')
const stored = (key: string) => view.page.evaluate((k) => localStorage.getItem(k), key)

async function chooseAndConfirm(): Promise<void> {
  await skuPopup().waitFor()
  await skuPopup().locator('.sku-popup__chip', { hasText: '藏青' }).click()
  await skuPopup()
    .locator('.sku-popup__chip', { hasText: /^\s*M\s*$/ })
    .click()
  await skuPopup().getByRole('button', { name: '确定' }).click()
}

it('signed in: adds the chosen specification to the cart and shows the new count on the page and the cart tab', async () => {
  view = await openProduct(await signIn())
  await detail().locator('.detail__name', { hasText: '法式碎花连衣裙' }).waitFor()
  expect(await detail().locator('.detail__cart-mark').count()).toBe(0)

  await detail().locator('.detail__footer').getByRole('button', { name: '加入购物车' }).click()
  await chooseAndConfirm()
  await view.page.getByText('加入购物车成功~').waitFor()
  await detail().locator('.detail__cart-mark', { hasText: '1' }).waitFor()
  await skuPopup().waitFor({ state: 'hidden' })
  expect(await detail().locator('.detail__chosen').textContent()).toContain('藏青，M')

  const cart = (await app.control.state<Record<string, unknown>>('cart')) ?? {}
  expect(JSON.stringify(cart)).toContain('1906')

  await detail().locator('.detail__footer-cart').click()
  await shown('/pages/cart/cart').waitFor()
  await expect
    .poll(() => view.page.locator('.van-tabbar-item', { hasText: '购物车' }).locator('.van-badge').textContent())
    .toBe('1')
  expect(view.errors).toEqual([])
})

it('signed in: "立即购买" stores the buy-now line and opens the checkout', async () => {
  await view.page.goto(`${app.baseUrl}/#${DETAIL}`)
  await detail().locator('.detail__name', { hasText: '法式碎花连衣裙' }).waitFor()
  await detail().locator('.detail__footer').getByRole('button', { name: '立即购买' }).click()
  await chooseAndConfirm()
  await shown('/pages/submit-order/submit-order').waitFor()
  expect(view.page.url()).toContain('/pages/submit-order/submit-order?orderEntry=1')
  expect(JSON.parse((await stored('shopCartItem')) ?? '""')).toBe(
    '{"count":1,"distributionUserId":0,"shopId":3,"skuId":1906,"spuId":"19"}',
  )
  expect(view.errors).toEqual([])
  await view.close()
})

it('signed out: "加入购物车" leads to the login screen', async () => {
  view = await openProduct()
  await detail().locator('.detail__name', { hasText: '法式碎花连衣裙' }).waitFor()
  await detail().locator('.detail__footer').getByRole('button', { name: '加入购物车' }).click()
  await chooseAndConfirm()
  await shown('/pages/login/login').waitFor()
  expect(view.errors).toEqual([])
})
