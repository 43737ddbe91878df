// The mall's money roads in the browser: after-sales never pay back more than was paid and
// offer only what the backend accepts, an older cheaper level purchase cannot take a higher
// level away, a refunded order's commission expires, and shop coupons stand on what is left
// after the shop's promotion.
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest'
import {
  callBackend,
  openSignedIn,
  signIn,
  startApp,
  type AppUnderTest,
  type LoginResult,
  type OpenPage,
} from './harness'

const DETAIL = '/pages/order-detail/order-detail'
const APPLY = '/pages/apply-refund/apply-refund'
const LIST = '/pages/refund-list/refund-list'
const MEMBER_CENTER = '/packageActivities/pages/member-center/member-center'
const MEMBER_RECHARGE = '/packageActivities/pages/member-recharge/member-recharge'
const INCOME = '/packageActivities/pages/income-details/income-details'
const CHECKOUT = '/pages/submit-order/submit-order'

/**
 * One app serves the whole file, while the views and the session are replaced before each test.
 */
let app: AppUnderTest
let views: OpenPage[] = []
let session: LoginResult

/**
 * The default token is worked out at each call, so it is that of the current test's session. Pass
 * '' for a call without a user; passing `undefined` would bring the default back.
 */
const api = (method: 'GET' | 'POST', path: string, body?: unknown, token = session.accessToken) =>
  callBackend(app.baseUrl, token, method, path, body)
/** A call whose refusal the test reads. */
const raw = async (method: string, path: string, body: unknown, token = session.accessToken) =>
  (await fetch(`${app.baseUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: token },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  }).then((r) => r.json())) as { code: string; msg: string; data: any }
/**
 * Moves an after-sale on from the shop's side through the test control. The tests call 'agree'
 * first and 'refund' after it.
 */
const act = (refundId: number, action: string) => api('POST', '/__test/refund/act', { refundId, action }, '')
/**
 * Whole non-negative cents to text: 5400 gives "54.00" and 600 gives "6.00".
 */
const yuan = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
/**
 * Trims the white space a template leaves around the text; an element without text content gives
 * `undefined`.
 */
const text = async (l: { textContent(): Promise<string | null> }) => (await l.textContent())?.trim()

/**
 * Every view opened here is remembered in `views`, which is how the hooks find it to close. A page
 * opened past this function would stay open.
 */
async function open(path: string, as = session): Promise<OpenPage> {
  const view = await openSignedIn(app.baseUrl, path, as)
  views.push(view)
  return view
}

/**
 * Reads a single page of up to 100 applications and filters it here, which is enough because each
 * test starts from a reset backend.
 */
const refundsOf = async (orderId: number) =>
  (await api('GET', '/corvane_order/order_refund/page?pageNum=1&pageSize=100&refundId=')).list.filter(
    (r: { orderId: number }) => r.orderId === orderId,
  )

/** Opens a line's after-sale application from the order detail; answers the maximum shown. */
async function applyForLine(view: OpenPage, orderId: number, spuName: string): Promise<string | undefined> {
  // Going to the detail again can leave an earlier copy of it in the page stack, hence the last
  // shell. The application form is located without `last()`, so no second form may be open at the
  // same time.
  await view.page.goto(`${app.baseUrl}/#${DETAIL}?orderId=${orderId}`)
  const detail = view.page.locator(`.page-shell[data-route="${DETAIL}"]`).last()
  await detail.locator('[data-test="detail-line"]', { hasText: spuName }).locator('[data-test="line-refund"]').click()
  const form = view.page.locator(`.page-shell[data-route="${APPLY}"]`)
  await form.locator('[data-test="max"]').waitFor()
  return text(form.locator('[data-test="max"]'))
}

/** Submits the open application as it stands, at the amount it offers. */
async function submitApplication(view: OpenPage): Promise<void> {
  const form = view.page.locator(`.page-shell[data-route="${APPLY}"]`)
  await form.locator('[data-test="mobile"]').fill('13800000000')
  await form.locator('[data-test="desc"]').fill('不想要了')
  await form.getByRole('button', { name: '提交申请' }).click()
  // Arrival at the list marks the application as accepted; without this wait the next step could
  // ask for a maximum that does not count it yet.
  await view.page.locator(`.page-shell[data-route="${LIST}"]`).last().waitFor()
}

beforeAll(async () => {
  app = await startApp()
})
beforeEach(async () => {
  // Pages of the previous test are closed before the reset, so none of them keeps calling the
  // backend while its state is replaced. The sign-in comes last, so that the session belongs to
  // the fresh state.
  for (const view of views) await view.close()
  views = []
  await app.control.reset()
  session = await signIn(app.baseUrl)
})
afterAll(async () => {
  // `beforeEach` closes the views of the test before it, so those of the last test are left for
  // this hook.
  for (const view of views) await view.close()
  await app?.close()
})

it('pays an order back no more than it paid, the freight once, however applications are withdrawn', async () => {
  const order = await api('POST', '/__test/my_order/place', {
    status: 2,
    lines: [{ spuId: 2 }, { spuId: 4 }],
    freight: 600,
  })
  const [a, b] = order.orderItems
  const view = await open(`${DETAIL}?orderId=${order.orderId}`)
  // Another line is still open to after-sale, so the freight is not offered yet.
  expect(await applyForLine(view, order.orderId, a.spuName)).toBe(`最多可退 ${yuan(a.actualTotal)} 元`)
  await submitApplication(view)
  // This application covers the last remaining line, so the 600 cents of freight come on top of
  // the line's own amount.
  expect(await applyForLine(view, order.orderId, b.spuName)).toBe(
    `最多可退 ${yuan(b.actualTotal + 600)} 元，包含运费 6.00 元`,
  )
  await submitApplication(view)
  // The application for the first line is recognised by its amount; the other one carries the
  // freight as well.
  const first = (await refundsOf(order.orderId)).find((r: { refundAmount: number }) => r.refundAmount === a.actualTotal)
  // The body is the bare id: `raw` sends a string as it is and turns other values into JSON.
  expect((await raw('PUT', '/corvane_order/order_refund/cancel', String(first.refundId))).code).toBe('00000')

  // the freight stays with the other application: the line is offered its own amount only
  expect(await applyForLine(view, order.orderId, a.spuName)).toBe(`最多可退 ${yuan(a.actualTotal)} 元`)
  await submitApplication(view)
  // The withdrawn application no longer has this status, so the two that remain are agreed and
  // paid back.
  const waiting = (await refundsOf(order.orderId)).filter((r: { returnMoneySts: number }) => r.returnMoneySts === 1)
  for (const r of waiting) {
    await act(r.refundId, 'agree')
    await act(r.refundId, 'refund')
  }
  const logs = (await api('GET', '/corvane_user/user_balance_log/page?pageNum=1&pageSize=100')).list.filter(
    (l: { type: number; orderIds: number[] }) => l.type === 4 && l.orderIds.includes(order.orderId),
  )
  // Line a, line b and one freight of 600 must add up to the order's total. A freight paid with
  // both applications would overshoot it by 600.
  expect(logs.reduce((n: number, l: { changeBalance: number }) => n + l.changeBalance, 0)).toBe(order.actualTotal)
  expect(view.errors).toEqual([])
})

it('offers for each line of a price the shop lowered the maximum the backend accepts', async () => {
  // 59.00 with the shop's change of −5.00: the line carries its share
  const order = await api('POST', '/__test/my_order/place', { status: 5, lines: [{ spuId: 41 }], shopChange: -500 })
  const view = await open(`${DETAIL}?orderId=${order.orderId}`)
  // 5900 less 500 is 5400 cents; a maximum of 59.00 would be more than the buyer paid.
  expect(await applyForLine(view, order.orderId, order.orderItems[0].spuName)).toBe('最多可退 54.00 元')
  await submitApplication(view)
  const [refund] = await refundsOf(order.orderId)
  // The amount the form offered was sent untouched, so a stored 5400 shows that screen and backend
  // agree on the limit.
  expect(refund).toMatchObject({ refundAmount: 5400, returnMoneySts: 1 })
  expect(view.errors).toEqual([])
})

it('keeps the higher paid level when an older purchase of a lower one is paid afterwards', async () => {
  // The test relies on the list coming in ascending order, with at least two paid levels.
  const [lower, higher] = await api('GET', '/corvane_user/user_level/ua/list_level_by_type?levelType=1', undefined, '')
  // the cashier of a lower level, opened before the higher one was bought
  const pending = await api('POST', '/corvane_user/user_level/buy_vip', {
    levelTermId: lower.userLevelTerms[0].levelTermId,
    userLevelId: lower.userLevelId,
  })
  // The payment is created here but left unpaid; its id is used further down, once the higher
  // level is held.
  const payId = await api('POST', '/corvane_payment/pay/vip', { payType: 9, userLevelLogId: String(pending) })

  const view = await open(`${MEMBER_RECHARGE}?userLevelId=${higher.userLevelId}&level=${higher.level}`)
  const purchase = view.page.locator(`.page-shell[data-route="${MEMBER_RECHARGE}"]`)
  await purchase.locator('[data-test="term-tile"]').first().waitFor()
  await purchase.getByRole('button', { name: '确认购买' }).click()
  await purchase.getByRole('radio', { name: '余额支付' }).click()
  await purchase.getByRole('button', { name: '立即支付' }).click()
  await view.page.getByText('支付成功！').waitFor()
  const centre = view.page.locator(`.page-shell[data-route="${MEMBER_CENTER}"]`).last()
  // The centre may still show its earlier state when it comes back, so the tag is polled with a
  // longer limit.
  await expect.poll(() => text(centre.locator('[data-test="level-tag"]')), { timeout: 5000 }).toBe(higher.levelName)

  const balance = async () => (await api('GET', '/corvane_user/user/user_info')).actualBalance
  // Read after the higher level was paid for, so the comparison below concerns the refused payment
  // alone.
  const before = await balance()
  // `raw` is used because the refusal's message is the thing to check.
  expect(await raw('POST', '/corvane_user/user_balance/balance_pay', String(payId))).toMatchObject({
    msg: '您已购买更高级会员',
  })
  expect(await balance()).toBe(before)
  // a new purchase of the lower level is refused on the screen as well
  await view.page.goto(`${app.baseUrl}/#${MEMBER_RECHARGE}?userLevelId=${lower.userLevelId}&level=${lower.level}`)
  const again = view.page.locator(`.page-shell[data-route="${MEMBER_RECHARGE}"]`).last()
  await again.locator('[data-test="term-tile"]').first().waitFor()
  await again.getByRole('button', { name: '确认购买' }).click()
  await again.getByRole('button', { name: '立即支付' }).click()
  await view.page.getByText('您已购买更高级会员').waitFor()
  // The two refusals must also leave the held level as it was.
  expect((await api('GET', '/corvane_user/user_level/member_info')).userPayedLevel.userLevelId).toBe(higher.userLevelId)
  expect(view.errors).toEqual([])
})

it("shows a refunded order's commission as expired and never withdrawable", async () => {
  // The state is set before the user's info is read, since the id in that answer is needed for the
  // binding below.
  await api('POST', '/__test/distribution/state', { state: null })
  await api('POST', '/__test/distribution/state', { state: 1 })
  const me = await api('GET', '/corvane_distribution/distribution_user/distribution_user_info')
  // A second person does the buying: calls with this token are the buyer's, those without one
  // belong to the demo user who earns the commission.
  const buyer = (await api('POST', '/__test/distribution/new_buyer', {}, '')).accessToken as string
  await api(
    'POST',
    `/corvane_distribution/distribution_user_bind/bind_user?distributionUserId=${me.distributionUserId}`,
    undefined,
    buyer,
  )
  // a dress with 8 % commission, paid, shipped and received: the commission settles
  const order = await api('POST', '/__test/payment/order', { spuId: 19 }, buyer)
  const payId = await api('POST', '/corvane_payment/pay/order', { payType: 9, orderIds: [order.orderId] }, buyer)
  await api('POST', '/corvane_user/user_balance/balance_pay', String(payId), buyer)
  // Two steps forward, one for shipping and one for receipt.
  for (let i = 0; i < 2; i++) await api('POST', '/__test/my_order/next', { orderId: order.orderId }, '')
  // 800 of 10000 is the 8 %, rounded down to whole cents: a total of 9999 would give 799.92 and so
  // 799.
  const commission = Math.floor((order.actualTotal * 800) / 10000)
  expect((await api('GET', '/corvane_distribution/distribution_user_wallet')).settledAmount).toBe(commission)

  // The whole order is sent back by its buyer: no single line is named and the amount is the full
  // total. The two spread literals merge into one flat body.
  const refundId = await api(
    'POST',
    '/corvane_order/order_refund/apply',
    {
      ...{ applyType: 1, refundType: 1, orderId: order.orderId, orderItemId: 0, received: 1, buyerReason: 0 },
      ...{
        refundAmount: order.actualTotal,
        refundCount: 0,
        buyerMobile: '13800000000',
        buyerDesc: '不合适',
        imgUrls: '',
      },
    },
    buyer,
  )
  await act(refundId, 'agree')
  await act(refundId, 'refund')

  // Opened with the default session, so this is the earner's income page and not the buyer's.
  const view = await open(INCOME)
  const income = view.page.locator(`.page-shell[data-route="${INCOME}"]`)
  await income.locator('[data-test="income-item"]').first().waitFor()
  expect(await text(income.locator('[data-test="income-item"]'))).toContain('已失效')
  // The entry keeps its original amount although it has expired; what drops to zero is the settled
  // sum.
  expect(await text(income.locator('[data-test="income-amount"]'))).toBe(yuan(commission))
  await expect.poll(() => text(income.locator('[data-test="income-settled"]'))).toContain('0.00')
  // Even an amount of '1' must be refused, so nothing of the expired commission can be drawn.
  expect(await raw('POST', '/corvane_distribution/distribution_withdraw_cash/apply', { amount: '1' })).toMatchObject({
    msg: '可提现余额不足',
  })
  expect(view.errors).toEqual([])
})

it("works the shop's coupon out on what is left after its promotion", async () => {
  // Received over the API before the product page opens, so the checkout has the coupons to choose
  // from.
  for (const id of [6, 7, 13, 14]) await api('POST', '/corvane_coupon/my_coupon/receive', id)
  const view = await open('/pages/detail/detail?spuId=19')
  const detail = view.page.locator('.page-shell[data-route="/pages/detail/detail"]')
  await detail.locator('.detail__name').waitFor()
  await detail.locator('.detail__footer').getByRole('button', { name: '立即购买' }).click()
  const sku = detail.locator('.sku-popup')
  await sku.locator('.sku-popup__chip', { hasText: '藏青' }).click()
  // The pattern has to match the chip's whole text; a plain 'M' would also match any chip that
  // merely contains the letter.
  await sku.locator('.sku-popup__chip', { hasText: /^\s*M\s*$/ }).click()
  // Raises the quantity from one to two, on which the sums below depend.
  await sku.locator('.van-stepper__plus').click()
  await sku.getByRole('button', { name: '确定' }).click()

  const checkout = view.page.locator(`.page-shell[data-route="${CHECKOUT}"]`)
  // 2 × 259.00, the promotion takes 80.00: 8.5折 of 438.00 is 65.70 off, then the platform's 20.00
  await expect.poll(() => text(checkout.locator('[data-test="actual-total"]'))).toBe('￥352.30')
  // 15 % of 438.00 is 65.70; worked out on the full 518.00 it would be 77.70. The total follows as
  // 438.00 − 65.70 − 20.00 = 352.30.
  expect(await text(checkout.locator('[data-test="shop-coupon"] .submit-order__value'))).toBe('-￥65.70')
  expect(view.errors).toEqual([])
})
