/*
 * Pays orders at the cashier in a real browser and checks the effect on the backend's order and
 * balance. One app, one signed-in page and one token are set up before the tests and shared by
 * them. Each test creates its own unpaid order, opens the cashier on it, and then reads screens
 * and backend state. A listener collects the bodies of balance payments across the whole run, so
 * the first test can count them and send one again.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { openPage, signIn, startApp, type AppUnderTest, type OpenPage } from './harness'

const CASHIER = '.page-shell[data-route="/pages/payment/payment"]'
const RESULT = '.page-shell[data-route="/pages/payment-result/payment-result"]'
const ORDER_LIST = '.page-shell[data-route="/pages/order/order"]'
const BALANCE_PAY = '/corvane_user/user_balance/balance_pay'
const DEMO_USER = 10001

let app: AppUnderTest
let view: OpenPage
let token = ''
const balancePayBodies: string[] = []

interface Envelope<T = any> {
  code: string
  msg: string
  data: T
}

/**
 * Returns the envelope for refusals as well, so callers must check `code`. A string body goes out
 * unchanged, which lets a captured request be repeated byte for byte.
 */
async function api<T = any>(path: string, body: unknown): Promise<Envelope<T>> {
  const res = await fetch(`${app.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
  return (await res.json()) as Envelope<T>
}

async function spendableBalance(): Promise<number> {
  const users = await app.control.state<Array<{ userId: number; actualBalance: number }>>('users')
  return users.find((u) => u.userId === DEMO_USER)!.actualBalance
}

/**
 * 1 is unpaid and 2 is paid; an unknown order gives undefined.
 */
async function orderStatus(orderId: number): Promise<number | undefined> {
  const state = await app.control.state<{ orders: Array<{ orderId: number; status: number }> }>('orders')
  return state.orders.find((o) => o.orderId === orderId)?.status
}

interface CatalogueState {
  spus: Array<{ spuId: number; spuType: number; status: number; skus: Array<{ priceFee: number; stock: number }> }>
}

/** An unpaid order of the demo buyer for a product the balance can pay, as a submitted checkout leaves it. */
async function newOrder(): Promise<{ orderId: number; actualTotal: number }> {
  const { spus } = await app.control.state<CatalogueState>('catalogue')
  // Looks at the first SKU alone: in stock and at most 20000 cents, that is ￥200.00. If no product
  // fits, reading `spu!.spuId` below throws.
  const spu = spus.find((s) => s.status === 1 && s.spuType === 0 && s.skus[0].stock > 0 && s.skus[0].priceFee <= 20000)
  const created = await api<{ orderId: number; actualTotal: number }>('/__test/payment/order', { spuId: spu!.spuId })
  expect(created.code).toBe('00000')
  return created.data
}

/** Opens the cashier as the first page, as the checkout's hand-over leaves it. */
async function openCashier(orderIds: string): Promise<void> {
  // A new hash alone keeps the running app and its page stack; the reload starts it afresh on the
  // cashier.
  await view.page.goto(`${app.baseUrl}/#/pages/payment/payment?orderIds=${orderIds}&dvyType=1`)
  await view.page.reload()
  await view.page.locator(CASHIER).waitFor()
}

/**
 * Whole-number arithmetic, padded to two digits: 13805 gives 138.05 and 5 gives 0.05.
 */
const yuan = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`

beforeAll(async () => {
  app = await startApp()
  const login = await signIn(app.baseUrl)
  token = login.accessToken
  // Local storage belongs to an origin, so a page of the app must be open before the session can
  // be written. The app picks the session up at the reload in `openCashier`.
  view = await openPage(app.baseUrl, '/pages/payment-result/payment-result')
  const session = {
    token,
    loginResult: login,
    expiresTimeStamp: Date.now() + login.expiresIn * 1000 - 60_000,
  }
  await view.page.evaluate((s) => {
    for (const [key, value] of Object.entries(s)) localStorage.setItem(key, JSON.stringify(value))
    localStorage.setItem('isPrivacy', '1')
  }, session)
  // Attached once, as the page is shared by the tests. Comparing the pathname ignores host and
  // query.
  view.page.on('request', (req) => {
    if (new URL(req.url()).pathname === BALANCE_PAY) balancePayBodies.push(req.postData() ?? '')
  })
})
afterAll(async () => {
  // The optional calls cover a setup that failed halfway; the browser closes before the server it
  // talks to.
  await view?.close()
  await app?.close()
})

it('pays an order from the balance once: the result screen, the order list, and the balance down by the amount', async () => {
  const { page } = view
  const order = await newOrder()
  const before = await spendableBalance()
  await openCashier(String(order.orderId))
  const cashier = page.locator(CASHIER)

  await expect.poll(() => cashier.locator('.cashier__amount').innerText()).toMatch(`￥${yuan(order.actualTotal)}`)
  // The count-down starts at 30 minutes; 29 is allowed because seconds pass before the read, as in
  // 00:29:58.
  await expect.poll(() => cashier.locator('.cashier__clock').innerText()).toMatch(/^00:(29|30):\d\d$/)
  await cashier.getByRole('radio', { name: '余额支付' }).click()
  await expect.poll(() => cashier.getByRole('radio', { name: '余额支付' }).getAttribute('aria-checked')).toBe('true')
  await cashier.getByRole('button', { name: '确认支付' }).click()

  const dialog = page.locator('.van-dialog')
  await dialog.getByText('确认使用余额支付吗？').waitFor()
  await dialog.locator('.van-dialog__confirm').click()

  const result = page.locator(RESULT)
  await result.getByText('支付成功，感谢您的购买').waitFor()
  // The result screen took the cashier's place.
  expect(await page.locator(CASHIER).count()).toBe(0)
  // With 50000 cents before and an order of 13800, exactly 36200 must remain.
  expect(await spendableBalance()).toBe(before - order.actualTotal)
  expect(await orderStatus(order.orderId)).toBe(2)

  await result.getByRole('button', { name: '查看订单' }).click()
  await page.locator(ORDER_LIST).waitFor()
  expect(await page.locator(RESULT).count()).toBe(0)
  expect(await page.evaluate(() => location.hash)).toBe('#/pages/order/order?orderStatus=0')

  // Paying the same order again is refused, and takes nothing more.
  expect(balancePayBodies).toHaveLength(1)
  // The body is a bare number, so it is repeated below as the raw string; encoding it again would
  // add quotes.
  expect(balancePayBodies[0]).toMatch(/^\d+$/)
  expect(await api(BALANCE_PAY, balancePayBodies[0])).toMatchObject({ code: 'A00001', msg: '订单已支付，请勿重复支付' })
  expect(
    await api('/corvane_payment/pay/order', { payType: 9, returnUrl: '', orderIds: [String(order.orderId)] }),
  ).toMatchObject({ code: 'A00001', msg: '订单已支付，请勿重复支付' })
  await openCashier(String(order.orderId))
  await page.locator('.van-toast', { hasText: '订单已支付，请勿重复支付' }).waitFor()
  expect(await page.locator(CASHIER).getByRole('button', { name: '确认支付' }).isDisabled()).toBe(true)
  // Checked after the repeated payment, the new pay order and the reopened cashier, so none of the
  // three may have charged again.
  expect(await spendableBalance()).toBe(before - order.actualTotal)
  expect(view.errors).toEqual([])
})

it('in a browser, Alipay says it is unavailable and the cashier stays', async () => {
  const { page } = view
  const order = await newOrder()
  await openCashier(String(order.orderId))
  await expect
    .poll(() => page.locator(CASHIER).locator('.cashier__amount').innerText())
    .toMatch(yuan(order.actualTotal))
  // No method is chosen first, so this uses the cashier's preselected one.
  await page.locator(CASHIER).getByRole('button', { name: '确认支付' }).click()
  await page.locator('.van-toast', { hasText: '当前环境不支持该支付方式' }).waitFor()
  expect(await page.locator(CASHIER).isVisible()).toBe(true)
  // Still 1: the refusal leaves the order unpaid and open to another method.
  expect(await orderStatus(order.orderId)).toBe(1)
  expect(view.errors).toEqual([])
})
