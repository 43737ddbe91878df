// The app when the backend misbehaves: answers broken on purpose in the browser (request
// interception) must never read as success, tap through into a payment or leave a screen
// empty without a way back.
import { expect, it } from 'vitest'
import { openSignedIn, useBuyerApp } from './harness'

const CASHIER = '/pages/payment/payment'
const CHECKOUT = '/pages/submit-order/submit-order'
const RESULT = '/pages/payment-result/payment-result'
const BALANCE_PAY = '/corvane_user/user_balance/balance_pay'
const PAY_ORDER = '/corvane_payment/pay/order'

const buyer = useBuyerApp({ fresh: true })
const { api, shown } = buyer

async function orders(): Promise<Array<{ orderId: number; status: number }>> {
  return (await buyer.app.control.state<{ orders: Array<{ orderId: number; status: number }> }>('orders')).orders
}

/** Paths the page asked for, from now on. */
function watchCalls(): string[] {
  const paths: string[] = []
  buyer.view!.page.on('request', (req) => paths.push(new URL(req.url()).pathname))
  return paths
}

it('a balance payment answered with a body that is no JSON never shows success, and the order stays unpaid', async () => {
  const { spus } = await buyer.app.control.state<{
    spus: Array<{ spuId: number; spuType: number; status: number; skus: Array<{ priceFee: number; stock: number }> }>
  }>('catalogue')
  const spu = spus.find((s) => s.status === 1 && s.spuType === 0 && s.skus[0].stock > 0 && s.skus[0].priceFee <= 20000)
  const order = await api('POST', '/__test/payment/order', { spuId: spu!.spuId })
  buyer.view = await openSignedIn(buyer.app.baseUrl, `${CASHIER}?orderIds=${order.orderId}&dvyType=1`, buyer.session)
  const { page } = buyer.view
  await page.route(`**${BALANCE_PAY}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }),
  )
  const cashier = shown(CASHIER)
  await expect.poll(() => cashier.locator('.cashier__clock').innerText()).toMatch(/^00:(29|30):\d\d$/)
  await cashier.getByRole('radio', { name: '余额支付' }).click()
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await page.locator('.van-dialog').getByText('确认使用余额支付吗？').waitFor()
  await page.locator('.van-dialog .van-dialog__confirm').click()

  // The buyer.app asked what became of the order, and says it is still to pay.
  await page.locator('.van-toast', { hasText: '支付未完成，订单仍待支付' }).waitFor()
  expect(await page.getByText('支付成功，感谢您的购买').count()).toBe(0)
  expect(await shown(RESULT).count()).toBe(0)
  expect(await cashier.isVisible()).toBe(true)
  expect((await orders()).find((o) => o.orderId === order.orderId)?.status).toBe(1)
  // The cashier can be used again once the overlay is gone.
  await expect.poll(() => cashier.getByRole('button', { name: '确认支付' }).isEnabled()).toBe(true)
  expect(buyer.view.errors).toEqual([])
})

it('a double tap on "提交订单" makes one order and never reaches the cashier\'s "确认支付"', async () => {
  await api('POST', '/corvane_product/shop_cart/change_item', { skuId: 2301, spuId: 23, count: 1, oldSkuId: '' })
  buyer.view = await openSignedIn(buyer.app.baseUrl, '/pages/cart/cart', buyer.session)
  const { page } = buyer.view
  await shown('/pages/cart/cart').locator('.cart-bar__submit', { hasText: '去结算(1)' }).click()
  const submit = shown(CHECKOUT).locator('[data-test="submit"]')
  await expect.poll(() => submit.isEnabled()).toBe(true)
  // The checkout too was opened by a tap: past its own opening guard.
  await page.waitForTimeout(900)
  const calls = watchCalls()

  // The cashier's pay button lies under the same spot of the screen.
  const box = (await submit.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.click(x, y)
  await shown(CASHIER).locator('.cashier__pay').waitFor()
  await expect.poll(() => shown(CASHIER).locator('.cashier__clock').innerText()).not.toBe('00:00:00')
  await page.mouse.click(x, y)
  await page.waitForTimeout(300)

  expect(await orders()).toHaveLength(1)
  expect(calls.filter((p) => p.endsWith('/submit'))).toHaveLength(1)
  expect(calls).not.toContain(PAY_ORDER)
  expect(await page.locator('.van-toast', { hasText: '当前环境不支持该支付方式' }).count()).toBe(0)
  expect(buyer.view.errors).toEqual([])
})

it.each([
  ['cart', '/pages/cart/cart', '/corvane_product/shop_cart/info', '.cart-line'],
  ['home', '/pages/index/index', '/corvane_search/ua/search/page', '[data-test=prod-card]'],
])(
  'a failed %s shows the failure with a retry that brings the content back once the fault is lifted',
  async (_n, route, path, content) => {
    if (route.includes('cart')) {
      await api('POST', '/corvane_product/shop_cart/change_item', { skuId: 2301, spuId: 23, count: 1, oldSkuId: '' })
    }
    buyer.view = await openSignedIn(buyer.app.baseUrl, '/pages/my/my', buyer.session)
    const { page } = buyer.view
    let broken = true
    await page.route(`**${path}*`, (route) =>
      broken
        ? route.fulfill({
            status: 500,
            contentType: 'text/html',
            body: '<html><body>Internal Server Error</body></html>',
          })
        : route.continue(),
    )
    await page.goto(`${buyer.app.baseUrl}/#${route}`)
    await page.reload()
    const screen = shown(route)
    await screen.locator('.load-state--failed').waitFor()
    expect(await screen.getByText('购物车空空的，去逛逛吧~').count()).toBe(0)
    expect(await screen.getByText('没有找到对应商品，看看别的吧').count()).toBe(0)
    expect(await screen.locator(content).count()).toBe(0)

    // The fault is lifted just as the retry is pressed: the tab may also try again by itself
    // when it is shown again, and that must not take the retry's place in this test.
    const retry = screen.getByRole('button', { name: '重新加载' })
    await retry.hover()
    const box = (await retry.boundingBox())!
    broken = false
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await screen.locator(content).first().waitFor()
    expect(await screen.locator('.load-state--failed').count()).toBe(0)
    expect(buyer.view.errors).toEqual([])
  },
)

it('an unknown code on the product page shows its message, ends the spinner and the user can go back', async () => {
  buyer.view = await openSignedIn(buyer.app.baseUrl, '/pages/index/index', buyer.session)
  const { page } = buyer.view
  await page.route('**/corvane_product/ma/spu/prod_info*', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ code: 'B40404', msg: '<b>商品维护中</b>', data: null, success: false }),
    }),
  )
  const home = shown('/pages/index/index')
  await home.locator('[data-test=prod-card]').first().click()
  const detail = shown('/pages/detail/detail')
  await detail.locator('.pop-frame--show').getByText('<b>商品维护中</b>').waitFor()
  // Shown as text, not as markup.
  expect(await detail.locator('.pop-frame--show b').count()).toBe(0)
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)

  await detail.locator('.van-nav-bar__left').click()
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index')
  await expect.poll(() => home.isVisible()).toBe(true)
  expect(buyer.view.errors).toEqual([])
})
