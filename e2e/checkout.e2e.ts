/*
 * Walks a buyer through the checkout to the cashier, once by buying a dress directly and once from
 * a cart holding products of two shops. Each test signs in, prepares coupons or cart lines through
 * the API, and only then opens the page, so the checkout is computed with them in place. Amounts
 * are checked twice: against a figure worked out by hand and against the total the backend last
 * confirmed. The order counts at the end, one and then two, hold only if neither test sees the
 * other's orders.
 */
import { expect, it } from 'vitest'
import { callBackend, openSignedIn, signIn as signInBuyer, type LoginResult, useBuyerApp } from './harness'
import { fillNewAddress } from './checkout-steps'

const buyer = useBuyerApp({ fresh: true, signIn: false })
const { shown } = buyer
/**
 * Set by signIn below; api sends whatever it holds at the time of the call.
 */
let token = ''

const CHECKOUT = '/pages/submit-order/submit-order'
// 法式碎花连衣裙 of 木棉服饰, 藏青 M (SKU 1906), 259.00: in the shop's 满200减30.
const DRESS = { spuId: 19, name: '法式碎花连衣裙' }
// 木棉服饰's 满199减20; the platform's 满200减20 and its 满100减10 for a few products, the dress among them.
const SHOP_COUPON = 6
const PLATFORM_COUPON = 13
const PLATFORM_COUPON_SMALL = 14

const api = (method: 'GET' | 'POST', path: string, body?: unknown) =>
  callBackend(buyer.app.baseUrl, token, method, path, body)

const yuan = (cents: number) => `￥${(cents / 100).toFixed(2)}`

/** What the backend confirmed last for the buyer: the figures the screen must show. */
async function confirmedTotal(): Promise<string> {
  // Pending checkouts are keyed by user, with the buyer's under 10001 and its total in cents.
  const pending = await buyer.app.control.state<Record<string, { actualTotal: number }>>('pendingCheckouts')
  return yuan(pending['10001'].actualTotal)
}

/**
 * Keeps the token for api and hands back the whole session, which openSignedIn needs.
 */
async function signIn(): Promise<LoginResult> {
  const result = await signInBuyer(buyer.app.baseUrl)
  token = result.accessToken
  return result
}

const checkout = () => shown(CHECKOUT)
const actualTotal = async () => (await checkout().locator('[data-test="actual-total"]').textContent())?.trim()
/**
 * Drops the leading # and decodes the rest, so a list of order ids compares with a plain comma.
 */
const hash = () => buyer.view!.page.evaluate(() => decodeURIComponent(location.hash.slice(1)))

async function expectBackendFigures(): Promise<void> {
  // Both sides are read again on each attempt, since the screen can lag behind the backend after a
  // change.
  await expect.poll(async () => (await actualTotal()) === (await confirmedTotal())).toBe(true)
}

it('buy now: adds an address with the region picker, changes a coupon and hands the order to the cashier', async () => {
  const session = await signIn()
  // The coupons must be held before the checkout opens, because the first total expected there
  // already includes two of them.
  for (const id of [SHOP_COUPON, PLATFORM_COUPON, PLATFORM_COUPON_SMALL]) {
    await api('POST', '/corvane_coupon/my_coupon/receive', id)
  }
  buyer.view = await openSignedIn(buyer.app.baseUrl, `/pages/detail/detail?spuId=${DRESS.spuId}`, session)
  const detail = shown('/pages/detail/detail')
  await detail.locator('.detail__name', { hasText: DRESS.name }).waitFor()
  await detail.locator('.detail__footer').getByRole('button', { name: '立即购买' }).click()
  const sku = detail.locator('.sku-popup')
  await sku.locator('.sku-popup__chip', { hasText: '藏青' }).click()
  // The anchored pattern matches the chip M alone; a plain string would match any chip containing
  // that letter.
  await sku.locator('.sku-popup__chip', { hasText: /^\s*M\s*$/ }).click()
  await sku.getByRole('button', { name: '确定' }).click()

  await checkout().locator('[data-test="shop"]', { hasText: '木棉服饰' }).waitFor()
  // 259.00 − 30.00 (满200减30) − 20.00 (shop coupon) − 20.00 (the better platform coupon), free freight
  await expect.poll(actualTotal).toBe('￥189.00')
  await expectBackendFigures()
  // The goods total stays at the full price; reductions show only in the amount to pay.
  expect(await checkout().locator('[data-test="total"]').textContent()).toBe('￥259.00')
  expect(await checkout().locator('[data-test="transfee"]').textContent()).toBe('￥0.00')

  // A new address through the inline editor and the region picker.
  const editor = await fillNewAddress(checkout())
  await editor.locator('[data-test="address-save"]').click()
  // The screen joins the region names without spaces, unlike the editor's region field.
  await expect
    .poll(() => checkout().locator('[data-test="address-full"]').textContent())
    .toBe('上海市上海市徐汇区漕溪北路 88 号 12 楼')
  const book = await api('GET', '/corvane_user/user_addr/list')
  // Checks that the picker saved the area codes along with the names.
  expect(book.find((a: any) => a.consignee === '王小满')).toMatchObject({
    provinceId: 310000,
    cityId: 310100,
    areaId: 310104,
  })

  // The smaller platform coupon instead of the one the backend chose.
  await checkout().locator('[data-test="platform-coupon"]').click()
  const sheet = checkout().locator('[data-test="coupon-sheet"]')
  // The threshold in the label tells this coupon from the other platform coupon, which needs
  // 200.00.
  await sheet.locator('.coupon-check', { hasText: '满100.00可用' }).click()
  await checkout().locator('[data-test="coupon-confirm"]').click()
  // 259.00 − 30.00 − 20.00 − 10.00: only the platform coupon's share changes, from 20.00 to 10.00.
  await expect.poll(actualTotal).toBe('￥199.00')
  await expectBackendFigures()

  await checkout().locator('[data-test="remarks"]').fill('工作日送达')
  await checkout().locator('[data-test="submit"]').click()
  // The order is read from the backend only after the cashier shows, when the submission has gone
  // through.
  await shown('/pages/payment/payment').waitFor()
  const orders = await buyer.app.control.state<{
    orders: Array<{ orderId: number; remarks: string; address: { consignee: string } }>
  }>('orders')
  expect(orders.orders).toHaveLength(1)
  expect(orders.orders[0]).toMatchObject({ remarks: '工作日送达', address: { consignee: '王小满' } })
  expect(await hash()).toBe(`/pages/payment/payment?orderIds=${orders.orders[0].orderId}&dvyType=1`)
  // The checkout was replaced, not covered.
  expect(await buyer.view.page.locator(`.page-shell[data-route="${CHECKOUT}"]`).count()).toBe(0)
  expect(buyer.view.errors).toEqual([])
})

it('from the cart with two shops: one order per shop, both ids to the cashier', async () => {
  const session = await signIn()
  // 木棉服饰's 重磅印花T恤 99.00 and the self-run shop's glass cups 79.00 (below free freight).
  for (const [skuId, spuId] of [
    [2301, 23],
    [4201, 42],
  ]) {
    await api('POST', '/corvane_product/shop_cart/change_item', { skuId, spuId, count: 1, oldSkuId: '' })
  }
  buyer.view = await openSignedIn(buyer.app.baseUrl, '/pages/cart/cart', session)
  // The count in the locator makes the click wait until both lines are loaded and ticked.
  await shown('/pages/cart/cart').locator('.cart-bar__submit', { hasText: '去结算(2)' }).click()

  await expect.poll(() => checkout().locator('[data-test="shop"]').count()).toBe(2)
  // A checkout from the cart carries orderEntry=0.
  expect(await hash()).toBe(`${CHECKOUT}?orderEntry=0&dvyType=1`)
  // 99.00 + 79.00, freight 10.00 for the cups' shop, no coupons held.
  await expect.poll(actualTotal).toBe('￥188.00')
  await expectBackendFigures()
  // No address is chosen in this test; the checkout comes up with this one already filled in.
  expect(await checkout().locator('[data-test="address-full"]').textContent()).toContain('浙江省杭州市西湖区')

  await checkout().locator('[data-test="submit"]').click()
  await shown('/pages/payment/payment').waitFor()
  const orders = await buyer.app.control.state<{ orders: Array<{ orderId: number }> }>('orders')
  expect(orders.orders).toHaveLength(2)
  // The ids must stand in the same order as the backend's list of orders.
  expect(await hash()).toBe(
    `/pages/payment/payment?orderIds=${orders.orders.map((o) => o.orderId).join(',')}&dvyType=1`,
  )
  // Submitting took the bought lines out of the cart.
  expect(await api('GET', '/corvane_product/shop_cart/info')).toMatchObject({ shopCarts: [] })
  expect(buyer.view.errors).toEqual([])
})
