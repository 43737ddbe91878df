/*
 * Buys through the three special kinds of sale, a flash sale, a group team and a points product,
 * and checks the effect in the backend's store. The tests share one running app; before each of
 * them the pages left open are closed and the store is seeded again. A test signs in, opens a
 * product page through open(), goes on to the result page and then compares the `orders`,
 * `catalogue` or `users` slice with what it read earlier. The first two pay through
 * submitAndPayByBalance(); points skip the cashier.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { callBackend, openSignedIn, signIn, startApp, type AppUnderTest, type OpenPage } from './harness'

let app: AppUnderTest
/**
 * Pages opened by the running test, kept here so that the hooks can close them even when the test
 * fails midway. The team test has two at once.
 */
const views: OpenPage[] = []

/**
 * Every screen sits in a shell marked with its route. Looking inside one shell keeps a locator
 * from matching the same button text on another screen that is still in the document.
 */
const CHECKOUT = '.page-shell[data-route="/pages/submit-order/submit-order"]'
const CASHIER = '.page-shell[data-route="/pages/payment/payment"]'
const RESULT = '.page-shell[data-route="/pages/payment-result/payment-result"]'
const DETAIL = '.page-shell[data-route="/pages/detail/detail"]'
const TEAM = '.page-shell[data-route="/packageActivities/pages/group-detail/group-detail"]'
const SCORE_PROD = '.page-shell[data-route="/packageActivities/pages/scoreProd-detail/scoreProd-detail"]'
const SCORE_CHECKOUT = '.page-shell[data-route="/packageActivities/pages/submit-scoreOrder/submit-scoreOrder"]'

interface Catalogue {
  seckills: Array<{
    seckillId: number
    spuId: number
    skus: Array<{ seckillSkuId: number; skuId: number; stock: number; seckillPrice: number }>
  }>
  groupActivities: Array<{ groupActivityId: number; spuId: number }>
}
/**
 * Values the tests rely on: `orderType` is 1 for a team order, 2 for a flash sale and 3 for
 * points; `status` is 2 for a paid order and 7 for a paid team order whose team is not yet full.
 */
interface OrderState {
  orders: Array<{
    orderId: number
    userId: number
    orderType: number
    status: number
    groupTeamId?: number
    lines: Array<{ skuId: number; price: number; count: number }>
  }>
}

beforeAll(async () => {
  app = await startApp()
})
beforeEach(async () => {
  // Pages go first, so that none of them is still sending requests when the store is seeded again.
  // Each view is taken off the list before it is closed and so is not closed twice.
  while (views.length) await views.pop()!.close()
  await app.control.reset()
})
afterAll(async () => {
  while (views.length) await views.pop()!.close()
  await app?.close()
})

/**
 * The session is a parameter because the team test needs pages of two different buyers.
 */
async function open(path: string, session: Record<string, unknown>): Promise<Page> {
  const view = await openSignedIn(app.baseUrl, path, session)
  views.push(view)
  return view.page
}

/** From the checkout's submit to the payment result, paid from the balance. */
async function submitAndPayByBalance(page: Page): Promise<void> {
  // The caller must already have started the move to the checkout. The button is polled because it
  // can't be used until the checkout is ready to submit.
  const submit = page.locator(CHECKOUT).locator('[data-test="submit"]')
  await expect.poll(() => submit.isEnabled()).toBe(true)
  await submit.click()
  const cashier = page.locator(CASHIER)
  await cashier.getByRole('radio', { name: '余额支付' }).click()
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await page.locator('.van-dialog').getByText('确认使用余额支付吗？').waitFor()
  await page.locator('.van-dialog .van-dialog__confirm').click()
  // Waiting for the success text means the payment has gone through, so callers may read the store
  // as soon as this returns.
  await page.locator(RESULT).getByText('支付成功，感谢您的购买').waitFor()
}

it('buys a running flash sale at its sale price, paid from the balance; the sale stock falls by the quantity', async () => {
  const session = await signIn(app.baseUrl)
  // Must be read before the purchase: `sale` supplies the old stock for the last check as well as
  // the ids for the address.
  const before = await app.control.state<Catalogue>('catalogue')
  const sale = before.seckills[0]
  const page = await open(`/pages/detail/detail?spuId=${sale.spuId}&seckillId=${sale.seckillId}`, session)
  const detail = page.locator(DETAIL)
  await detail.getByText('距离结束还有').waitFor()
  await detail.getByText(/已出售\d+%/).waitFor()
  await detail
    .locator('.detail__footer')
    .getByRole('button', { name: /立即秒杀/ })
    .click()
  const popup = detail.locator('.sku-popup')
  await popup.getByRole('button', { name: '立即抢购' }).click()

  await page.locator(CHECKOUT).locator('[data-test="shop"]').waitFor()
  await submitAndPayByBalance(page)

  const orders = await app.control.state<OrderState>('orders')
  // The store was seeded again before the test, so the flash-sale order found here is taken to be
  // the one just placed.
  const order = orders.orders.find((o) => o.orderType === 2)!
  expect(order.status).toBe(2)
  const after = await app.control.state<Catalogue>('catalogue')
  // The order line knows only its `skuId`. That leads to the SKU in the sale as it is now, whose
  // `seckillSkuId` then finds the same entry in the earlier reading. With a stock of 50 before and
  // a count of 1, the check expects 49.
  const bought = after.seckills[0].skus.find((s) => s.skuId === order.lines[0].skuId)!
  const was = sale.skus.find((s) => s.seckillSkuId === bought.seckillSkuId)!
  expect(order.lines[0].price).toBe(bought.seckillPrice)
  expect(bought.stock).toBe(was.stock - order.lines[0].count)
})

it('the demo buyer opens a team, a second buyer joins it from the team page, and the team succeeds with both orders paid', async () => {
  const session = await signIn(app.baseUrl)
  const { groupActivities } = await app.control.state<Catalogue>('catalogue')
  const group = groupActivities[0]
  const leader = await open(`/pages/detail/detail?spuId=${group.spuId}`, session)
  const detail = leader.locator(DETAIL)
  await detail
    .locator('.detail__footer')
    .getByRole('button', { name: /我要开团/ })
    .click()
  await detail.locator('.sku-popup').getByRole('button', { name: '开团' }).click()
  await submitAndPayByBalance(leader)

  const opened = (await app.control.state<OrderState>('orders')).orders.find((o) => o.orderType === 1)!
  // The leader has paid, yet the order does not go to 2 as a flash sale does: it stays at 7 until
  // the team has its second member.
  expect(opened.status).toBe(7)
  const teamId = opened.groupTeamId!

  // The answer is handed to open() as the session, so it has to carry the same fields as a normal
  // sign-in.
  const second = await callBackend(app.baseUrl, '', 'POST', '/__test/user/second_buyer', {})
  const joiner = await open(
    `/packageActivities/pages/group-detail/group-detail?groupTeamId=${teamId}&spuId=${group.spuId}`,
    second,
  )
  const team = joiner.locator(TEAM)
  await expect
    .poll(() => team.locator('[data-test="team-state"]').innerText())
    .toMatch(/2人成团，还差\s*1\s*人即可拼团成功/)
  await team.getByRole('button', { name: '立即参团' }).click()
  await team.locator('.sku-popup').getByRole('button', { name: '确定' }).click()
  await submitAndPayByBalance(joiner)

  const orders = (await app.control.state<OrderState>('orders')).orders.filter((o) => o.groupTeamId === teamId)
  // The joiner's payment fills the team and moves both orders, so the leader's goes from 7 to 2
  // without any action on the leader's page.
  expect(orders.map((o) => o.status)).toEqual([2, 2])
  expect(new Set(orders.map((o) => o.userId)).size).toBe(2)

  // Back on the team page the joiner is a member of a team that succeeded.
  await joiner.goto(
    `${app.baseUrl}/#/packageActivities/pages/group-detail/group-detail?groupTeamId=${teamId}&spuId=${group.spuId}`,
  )
  // The joiner came through this route before, so an older team shell may still be in the
  // document; the last one belongs to the visit just made.
  const shown = joiner.locator(TEAM).last()
  await shown.getByText('恭喜组团成功，感谢好友鼎力相助！').waitFor()
  expect(await shown.locator('.group-detail__member').count()).toBe(2)
})

it('buys a points product with points alone: the points fall by exactly its price, without the cashier', async () => {
  const session = await signIn(app.baseUrl)
  // Reads the store anew on each call, so the same function gives the balance before and after the
  // purchase. 10001 is the demo buyer that signIn() uses.
  const points = async () =>
    (await app.control.state<Array<{ userId: number; score: number }>>('users')).find((u) => u.userId === 10001)!.score
  const before = await points()
  const page = await open('/packageActivities/pages/scoreProd-detail/scoreProd-detail?spuId=85', session)
  const prod = page.locator(SCORE_PROD)
  await expect.poll(() => prod.locator('[data-test="score-price"]').innerText()).toBe('2000积分')
  await prod.locator('.score-prod__footer').getByRole('button', { name: '立即购买' }).click()
  await prod.locator('.sku-popup').getByRole('button', { name: '确定' }).click()

  const checkout = page.locator(SCORE_CHECKOUT)
  await expect.poll(() => checkout.locator('[data-test="score-total"]').innerText()).toBe('2000积分')
  await checkout.locator('[data-test="submit"]').click()
  await page.locator('.van-dialog').getByText('确认使用2000积分支付吗？').waitFor()
  await page.locator('.van-dialog .van-dialog__confirm').click()
  // The result page has to be there before the balance is read; right after the confirmation the
  // points might not have been taken yet.
  await page.locator(RESULT).waitFor()

  // Together with the result page above, this shows that the order was settled from the checkout
  // itself, with no payment screen in between.
  expect(await page.locator(CASHIER).count()).toBe(0)
  expect(await points()).toBe(before - 2000)
  const order = (await app.control.state<OrderState>('orders')).orders.find((o) => o.orderType === 3)!
  expect(order.status).toBe(2)
})
