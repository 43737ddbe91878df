// The main road of a purchase, walked whole through the screens: a product, buy now (or
// the cart with two shops), the checkout with a new address and a coupon, the cashier,
// the balance payment and its result, then the order list. The balance falls by exactly
// what the checkout asked, and the paid orders cannot be paid again.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest'
import { openPage, startApp, type AppUnderTest, type OpenPage } from './harness'
import { fillNewAddress } from './checkout-steps'

const DEMO_USER = 10001
const CHECKOUT = '/pages/submit-order/submit-order'
const CASHIER = '/pages/payment/payment'
const RESULT = '/pages/payment-result/payment-result'
const ORDER_LIST = '/pages/order/order'
const ALREADY_PAID = '订单已支付，请勿重复支付'

// 法式碎花连衣裙 of 木棉服饰 (藏青 M, 259.00); for the cart 重磅印花T恤 of 木棉服饰 (99.00)
// and 北欧玻璃水杯 of the self-run shop (79.00).
const DRESS = 19
const TEE = 23
const CUPS = 42

let app: AppUnderTest
let view: OpenPage

interface OrdersState {
  orders: Array<{ orderId: number; status: number; address: { consignee: string }; amounts: { actualTotal: number } }>
}

beforeAll(async () => {
  app = await startApp()
})
beforeEach(async () => {
  await app.control.reset()
  view = await openPage(app.baseUrl, '/pages/index/index')
  await view.page.evaluate(() => localStorage.setItem('isPrivacy', '1'))
})
afterEach(async () => {
  await view?.close()
})
afterAll(async () => {
  await app?.close()
})

const shown = (route: string) => view.page.locator(`.page-shell[data-route="${route}"]`)
const detail = () => shown('/pages/detail/detail')
const checkout = () => shown(CHECKOUT)
const hash = () => view.page.evaluate(() => decodeURIComponent(location.hash.slice(1)))
/** "￥199.00" as cents. */
const cents = (text: string | null) => Math.round(Number((text ?? '').replace(/[^\d.]/g, '')) * 100)

async function balance(): Promise<number> {
  const users = await app.control.state<Array<{ userId: number; actualBalance: number }>>('users')
  return users.find((u) => u.userId === DEMO_USER)!.actualBalance
}

async function orders(): Promise<OrdersState['orders']> {
  return (await app.control.state<OrdersState>('orders')).orders
}

/** Opens a route as the first page, the way a shared link opens the app. */
async function openFirst(path: string): Promise<void> {
  await view.page.goto(`${app.baseUrl}/#${path}`)
  await view.page.reload()
}

async function openProduct(spuId: number): Promise<void> {
  await openFirst(`/pages/detail/detail?spuId=${spuId}`)
  await detail().locator('.detail__name').waitFor()
}

/** Opens the SKU pop-up with a footer button, picks the chips named and confirms. */
async function orderFromProduct(button: '立即购买' | '加入购物车', ...chips: RegExp[]): Promise<void> {
  await detail().locator('.detail__footer').getByRole('button', { name: button }).click()
  const sku = detail().locator('.sku-popup')
  await sku.waitFor()
  for (const chip of chips) await sku.locator('.sku-popup__chip', { hasText: chip }).click()
  await sku.getByRole('button', { name: '确定' }).click()
}

async function signInOnLoginScreen(): Promise<void> {
  const login = shown('/pages/login/login')
  await login.waitFor()
  await login.locator('input[name="principal"]').fill('demo_buyer')
  await login.locator('input[name="credentials"]').fill('demo123456')
  await login.getByRole('button', { name: '登录' }).click()
  await login.waitFor({ state: 'detached' })
}

/** Receives every coupon the product page offers, then closes the sheet. */
async function receiveCoupons(): Promise<void> {
  await detail().locator('.detail__coupons').click()
  const sheet = detail().locator('.detail-sheet')
  const offered = sheet.locator('.coupon__btn', { hasText: '立即领券' })
  await offered.first().waitFor()
  for (let left = await offered.count(); left > 0; left--) {
    await offered.first().click()
    await expect.poll(() => offered.count()).toBe(left - 1)
  }
  await sheet.locator('.van-popup__close-icon').click()
  await sheet.waitFor({ state: 'hidden' })
}

/** Pays the cashier's orders from the balance up to the result screen; returns the amount the cashier showed. */
async function payByBalance(): Promise<number> {
  const cashier = shown(CASHIER)
  await cashier.waitFor()
  const pay = cashier.getByRole('button', { name: '确认支付' })
  await expect.poll(() => pay.isEnabled()).toBe(true)
  const due = cents(await cashier.locator('.cashier__amount').innerText())
  await expect.poll(() => cashier.locator('.cashier__clock').innerText()).toMatch(/^00:(29|30):\d\d$/)
  await cashier.getByRole('radio', { name: '余额支付' }).click()
  await pay.click()
  const dialog = view.page.locator('.van-dialog')
  await dialog.getByText('确认使用余额支付吗？').waitFor()
  await dialog.locator('.van-dialog__confirm').click()
  await shown(RESULT).waitFor()
  return due
}

/** The result screen says success and "查看订单" replaces it with the order list. */
async function viewOrdersFromResult(): Promise<void> {
  const result = shown(RESULT)
  await result.getByText('支付成功，感谢您的购买').waitFor()
  expect(await shown(CASHIER).count()).toBe(0)
  await result.getByRole('button', { name: '查看订单' }).click()
  await shown(ORDER_LIST).waitFor()
  expect(await shown(RESULT).count()).toBe(0)
  expect(await hash()).toBe(`${ORDER_LIST}?orderStatus=0`)
}

/** Reopening the cashier for paid orders shows the refusal and offers no paying. */
async function expectPayingAgainRefused(orderIds: string): Promise<void> {
  await openFirst(`${CASHIER}?orderIds=${orderIds}&dvyType=1`)
  await view.page.locator('.van-toast', { hasText: ALREADY_PAID }).waitFor()
  expect(await shown(CASHIER).getByRole('button', { name: '确认支付' }).isDisabled()).toBe(true)
  const token = await view.page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
  const res = await fetch(`${app.baseUrl}/corvane_payment/pay/order`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ payType: 9, returnUrl: '', orderIds: orderIds.split(',') }),
  })
  expect(await res.json()).toMatchObject({ code: 'A00001', msg: ALREADY_PAID })
}

it('buy now: product → sign in → new address and a coupon → cashier → balance → result → order list', async () => {
  await openProduct(DRESS)
  // Signed out, buy now leads to the login screen, which returns to the product.
  await orderFromProduct('立即购买', /藏青/, /^\s*M\s*$/)
  await signInOnLoginScreen()
  await detail().waitFor()
  await receiveCoupons()
  await orderFromProduct('立即购买', /藏青/, /^\s*M\s*$/)

  // The checkout shows what the backend confirmed.
  await checkout().locator('[data-test="shop"]', { hasText: '木棉服饰' }).waitFor()
  const actualTotal = () => checkout().locator('[data-test="actual-total"]').textContent()
  const confirmed = async () =>
    (await app.control.state<Record<string, { actualTotal: number }>>('pendingCheckouts'))[DEMO_USER]?.actualTotal
  // 259.00 − 30.00 (满200减30) − 20.00 (shop coupon) − 20.00 (the better platform coupon)
  await expect.poll(actualTotal).toBe('￥189.00')
  expect(await confirmed()).toBe(18900)
  expect(await checkout().locator('[data-test="total"]').textContent()).toBe('￥259.00')

  // A new address, its region from the picker, saved and used.
  const editor = await fillNewAddress(checkout())
  await editor.getByRole('button', { name: '保存并使用' }).click()
  await expect
    .poll(() => checkout().locator('[data-test="address-full"]').textContent())
    .toBe('上海市上海市徐汇区漕溪北路 88 号 12 楼')

  // The smaller platform coupon instead of the one the backend chose.
  await checkout().locator('[data-test="platform-coupon"]').click()
  await checkout().locator('[data-test="coupon-sheet"] .coupon-check', { hasText: '满100.00可用' }).click()
  await checkout().locator('[data-test="coupon-confirm"]').click()
  await expect.poll(actualTotal).toBe('￥199.00')
  expect(await confirmed()).toBe(19900)

  const before = await balance()
  await checkout().getByRole('button', { name: '提交订单' }).click()
  const due = await payByBalance()
  const [order] = await orders()
  expect(due).toBe(19900)
  expect(order).toMatchObject({ status: 2, address: { consignee: '王小满' }, amounts: { actualTotal: 19900 } })
  await viewOrdersFromResult()
  expect(await balance()).toBe(before - 19900)

  await expectPayingAgainRefused(String(order.orderId))
  expect(await balance()).toBe(before - 19900)
  expect(view.errors).toEqual([])
})

it('the cart with two shops: one order per shop, paid together from the balance', async () => {
  await openFirst('/pages/login/login')
  await signInOnLoginScreen()
  await openProduct(TEE)
  await orderFromProduct('加入购物车', /米白/, /^\s*S\s*$/)
  await view.page.getByText('加入购物车成功~').waitFor()
  await openProduct(CUPS)
  await orderFromProduct('加入购物车')
  await view.page.getByText('加入购物车成功~').waitFor()
  await detail().locator('.detail__footer-cart').click()

  await shown('/pages/cart/cart').locator('.cart-bar__submit', { hasText: '去结算(2)' }).click()
  await expect.poll(() => checkout().locator('[data-test="shop"]').count()).toBe(2)
  // 99.00 + 79.00, and 10.00 freight for the cups' shop below free freight.
  await expect.poll(() => checkout().locator('[data-test="actual-total"]').textContent()).toBe('￥188.00')

  const before = await balance()
  await checkout().getByRole('button', { name: '提交订单' }).click()
  const due = await payByBalance()
  const created = await orders()
  expect(created).toHaveLength(2)
  expect(created.every((o) => o.status === 2)).toBe(true)
  expect(due).toBe(18800)
  expect(created.reduce((n, o) => n + o.amounts.actualTotal, 0)).toBe(18800)
  await viewOrdersFromResult()
  expect(await balance()).toBe(before - 18800)

  await expectPayingAgainRefused(created.map((o) => o.orderId).join(','))
  expect(await balance()).toBe(before - 18800)
  expect(view.errors).toEqual([])
})
