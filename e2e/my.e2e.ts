/*
 * Walks the user centre from signed out to signed in, then through a payment, the address book and
 * its deep links. One app and one page serve the whole file with no reset in between, so the tests
 * must run in order: the first opens the page and signs in, and the later ones go on from there.
 * Expected figures are fetched from the backend with the token the page itself has stored. Changes
 * are checked against a value read just before them.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { callBackend, openSignedIn, startApp, type AppUnderTest, type OpenPage } from './harness'

const MY = '/pages/my/my'
const LOGIN = '/pages/login/login'
const ADDRESS_LIST = '/pages/address-list/address-list'
const EDIT_ADDRESS = '/pages/edit-address/edit-address'
const CASHIER = '/pages/payment/payment'
const CHECKOUT = '/pages/submit-order/submit-order'

let app: AppUnderTest
/**
 * Set by the first test, not by a hook; the closing hook allows for it being still undefined when
 * that test fails early.
 */
let view: OpenPage

const shown = (route: string) => view.page.locator(`.page-shell[data-route="${route}"]`)
const my = () => shown(MY)
/**
 * Finds a part of the user centre by its short name: `figure('score')` looks for `my-score`.
 */
const figure = (name: string) => my().locator(`[data-test="my-${name}"]`)
const yuan = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
/**
 * The token is stored as JSON, so the quotes have to be parsed away before it can serve as a
 * header. With nothing stored the result is an empty string.
 */
const storedToken = async () => JSON.parse((await view.page.evaluate(() => localStorage.getItem('token'))) ?? '""')

beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await view?.close()
  await app?.close()
})

it('signed out, then signed in: the header, the figures and the order counts are those the backend holds', async () => {
  // Orders of each state for the demo buyer.
  for (const status of [1, 1, 2, 3]) {
    // Placed before the page opens, so the counts are complete by the time it asks for them.
    const res = await fetch(`${app.baseUrl}/__test/my_order/place`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status }),
    })
    expect(((await res.json()) as { code: string }).code).toBe('00000')
  }
  // No session is handed over, so the page starts signed out.
  view = await openSignedIn(app.baseUrl, MY)
  await my().waitFor()
  await expect.poll(() => figure('login').innerText()).toBe('立即登录')
  // Signed out, each figure starts with a dash; a 0 there would look like a real balance.
  for (const name of ['balance', 'score', 'coupons', 'notices']) expect(await figure(name).innerText()).toMatch(/^-/)
  expect(await figure('sign').count()).toBe(0)
  expect(await my().locator('[data-test="my-order-mark"]').count()).toBe(0)
  await expect.poll(() => figure('vip').innerText()).toContain('开通会员尊享特权')

  await figure('login').click()
  const login = shown(LOGIN)
  await login.waitFor()
  await login.locator('input[name="principal"]').fill('demo_buyer')
  await login.locator('input[name="credentials"]').fill('demo123456')
  await login.getByRole('button', { name: '登录' }).click()
  // The name appears after the sign-in, so waiting for it also ensures that the token read next is
  // stored.
  await my().locator('[data-test="my-name"]').waitFor()

  const token = await storedToken()
  const assets = await callBackend(app.baseUrl, token, 'GET', '/corvane_user/user/user_info')
  const counts = await callBackend(app.baseUrl, token, 'GET', '/corvane_order/my_order/order_count')
  // The states 1, 1, 2, 3 placed above give two unpaid, one paid and one shipped order.
  expect(counts).toMatchObject({ unPay: 2, payed: 1, consignment: 1 })
  await expect.poll(() => figure('name').innerText()).toContain('小橙子')
  await expect.poll(() => figure('balance').innerText()).toBe(yuan(assets.actualBalance))
  expect(await figure('score').innerText()).toContain(String(assets.score))
  const mark = (key: string) => my().locator(`[data-test="my-order-${key}"] [data-test="my-order-mark"]`)
  await expect.poll(() => mark('unPay').innerText()).toBe(String(counts.unPay))
  expect(await mark('payed').innerText()).toBe(String(counts.payed))
  expect(await mark('consignment').innerText()).toBe(String(counts.consignment))
  // A count of zero shows no mark at all, rather than a "0".
  expect(await mark('refund').count()).toBe(0)
  expect(view.errors).toEqual([])
})

it('paying an order by balance lowers the balance shown by exactly its amount', async () => {
  // Works because the first test left the page signed in.
  const token = await storedToken()
  const before = (await callBackend(app.baseUrl, token, 'GET', '/corvane_user/user/user_info')).actualBalance
  // The screen has to agree with the backend before the payment, or the later difference would
  // prove nothing.
  await expect.poll(() => figure('balance').innerText()).toBe(yuan(before))
  const order = await callBackend(app.baseUrl, token, 'POST', '/__test/payment/order', { spuId: 4 })

  await view.page.goto(`${app.baseUrl}/#${CASHIER}?orderIds=${order.orderId}&dvyType=1`)
  const cashier = shown(CASHIER)
  await cashier.waitFor()
  await cashier.getByRole('radio', { name: '余额支付' }).click()
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await view.page.locator('.van-dialog').getByText('确认使用余额支付吗？').waitFor()
  await view.page.locator('.van-dialog .van-dialog__confirm').click()
  await view.page.getByText('支付成功，感谢您的购买').waitFor()

  await view.page.getByRole('button', { name: '返回首页' }).click()
  await shown('/pages/index/index').waitFor()
  // Comes back through the home page and the tab bar, the way a buyer does, without a reload that
  // would fetch the figures anyway.
  await view.page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await my().waitFor()
  await expect.poll(() => figure('balance').innerText()).toBe(yuan(before - order.actualTotal))
  expect(view.errors).toEqual([])
})

it('the address book: add with the region picker, edit, make default, the buy-now checkout shows it, delete', async () => {
  const { page } = view
  await my().locator('[data-test="my-tool"]', { hasText: '地址管理' }).click()
  const list = shown(ADDRESS_LIST)
  await list.locator('[data-test="address-item"]').first().waitFor()
  // Deletion at the end has to bring the list back to this number.
  const countBefore = await list.locator('[data-test="address-item"]').count()

  await list.locator('[data-test="address-add"]').click()
  const form = shown(EDIT_ADDRESS)
  await form.waitFor()
  await form.locator('input[name="consignee"]').fill('王小满')
  await form.locator('input[name="mobile"]').fill('13712345678')
  await form.locator('textarea[name="addr"]').fill('漕溪北路 88 号 12 楼')
  await form.locator('[data-test="edit-region"]').click()
  const picker = form.locator('.address-picker')
  const column = (i: number) => picker.locator('.van-picker-column').nth(i)
  await column(0).locator('.van-picker-column__item', { hasText: '上海市' }).click()
  // The middle column is not touched: with 上海市 chosen as the province, the city is expected to
  // follow by itself.
  await column(2).locator('.van-picker-column__item', { hasText: '徐汇区' }).click()
  // The column needs a moment to settle; confirming earlier could take the district selected
  // before.
  await expect.poll(() => column(2).locator('.van-picker-column__item--selected').textContent()).toBe('徐汇区')
  await picker.locator('[data-test="picker-confirm"]').click()
  await expect.poll(() => form.locator('[data-test="edit-region-text"]').innerText()).toBe('上海市 上海市 徐汇区')
  await form.locator('[data-test="edit-save"]').click()
  await page.locator('.van-toast', { hasText: '保存成功' }).waitFor()

  // Found by its address and not by the name, which the edit below changes.
  const item = list.locator('[data-test="address-item"]', { hasText: '徐汇区漕溪北路' })
  await item.waitFor()
  expect(await list.locator('[data-test="address-item"]').count()).toBe(countBefore + 1)
  expect(await item.locator('[data-test="address-default"]').count()).toBe(0)

  await item.locator('[data-test="address-edit-item"]').click()
  // The form is filled from the stored address; typing before that has arrived could be
  // overwritten by it.
  await expect.poll(() => form.locator('input[name="consignee"]').inputValue()).toBe('王小满')
  await form.locator('input[name="consignee"]').fill('王小满改')
  await form.locator('[data-test="edit-default"]').check()
  await form.locator('[data-test="edit-save"]').click()
  const first = list.locator('[data-test="address-item"]').first()
  // Being made the default moves the address to the top of the list.
  await expect.poll(() => first.innerText(), { timeout: 5000 }).toContain('王小满改')
  expect(await first.locator('[data-test="address-default"]').innerText()).toBe('默认')
  // Exactly one default may remain, so the earlier one must have lost its mark.
  expect(await list.locator('[data-test="address-default"]').count()).toBe(1)

  // Encoded twice: the inner call makes the item a string, the outer one stores that string as
  // JSON, so one parse on reading gives back text and not an object.
  await page.evaluate(() =>
    localStorage.setItem(
      'shopCartItem',
      JSON.stringify(JSON.stringify({ count: 1, shopId: 3, skuId: 1906, spuId: 19 })),
    ),
  )
  await page.goto(`${app.baseUrl}/#${CHECKOUT}?orderEntry=1`)
  // Changing the part after # does not load the page anew; the reload starts the app afresh with
  // the checkout as its first page.
  await page.reload()
  const checkout = shown(CHECKOUT)
  await expect
    .poll(() => checkout.locator('[data-test="address-full"]').innerText())
    .toBe('上海市上海市徐汇区漕溪北路 88 号 12 楼')

  // A fresh stack with the list as its first page.
  await page.goto(`${app.baseUrl}/#${ADDRESS_LIST}`)
  await page.reload()
  await list
    .locator('[data-test="address-item"]', { hasText: '王小满改' })
    .locator('[data-test="address-edit-item"]')
    .click()
  // Waits until the form holds the address meant, so that the delete does not act on an empty
  // form.
  await expect.poll(() => form.locator('input[name="consignee"]').inputValue()).toBe('王小满改')
  await form.locator('[data-test="edit-delete"]').click()
  const pop = form.locator('.confirm-pop')
  await pop.getByText('是否确定删除该地址？').waitFor()
  await pop.getByRole('button', { name: '确认' }).click()
  await page.locator('.van-toast', { hasText: '删除成功' }).waitFor()
  await expect.poll(() => list.locator('[data-test="address-item"]').count(), { timeout: 5000 }).toBe(countBefore)
  expect(await list.locator('[data-test="address-item"]', { hasText: '王小满改' }).count()).toBe(0)
  expect(view.errors).toEqual([])
})

it('every route of the user centre opens by a deep link without a page error', async () => {
  // The malformed id stands last on purpose of the final check, which reads the toast it leaves
  // behind; a new route belongs before it.
  for (const route of [MY, ADDRESS_LIST, EDIT_ADDRESS, `${EDIT_ADDRESS}?addrId=1`, `${EDIT_ADDRESS}?addrId=x1`]) {
    await view.page.goto(`${app.baseUrl}/#${route}`)
    await view.page.reload()
    // The shell carries the route without its query, so that part is cut off.
    await shown(route.split('?')[0]).waitFor()
    // Lets the requests finish, so that an error raised by a late answer is counted for this
    // route, which the next line names on failure.
    await view.page.waitForLoadState('networkidle')
    expect(view.errors, route).toEqual([])
  }
  await expect.poll(() => view.page.locator('.van-toast').innerText()).toContain('地址链接有误')
})
