/*
 * Follows one commission from the seller's application to a partial withdrawal, with two browsers
 * working against one backend. The seller's browser applies, shares a product and later reads the
 * income; the second buyer's browser opens a link carrying the seller's id and pays. The review,
 * the new buyer, the order and its progress go through `/__test/` calls instead of a screen. The
 * stages build on the backend state left by earlier ones, so they cannot be reordered.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { callBackend, openSignedIn, png, signIn, startApp, type AppUnderTest, type OpenPage } from './harness'

const APPLY = '/packageActivities/pages/apply-distCon/apply-distCon'
const CENTRE = '/packageActivities/pages/distribution-center/distribution-center'
const PROMOTE = '/packageActivities/pages/promote-goods/promote-goods'
const INCOME = '/packageActivities/pages/income-details/income-details'
const WITHDRAWAL = '/packageActivities/pages/withdrawal/withdrawal'
const RECORDS = '/packageActivities/pages/withdrawal-record/withdrawal-record'
const DETAIL = '/pages/detail/detail'
const CASHIER = '/pages/payment/payment'
const COFFEE = '冻干速溶咖啡'

let app: AppUnderTest
/**
 * Pages are added as soon as they open, so their browsers are closed even when the test fails
 * halfway.
 */
const views: OpenPage[] = []

// Two real picture files of their own colours.
const picture = (name: string) => ({
  name: `${name}.png`,
  mimeType: 'image/png',
  buffer: png(name === '1.png' ? [252, 27, 53] : [30, 120, 200]),
})
/**
 * Takes whole, non-negative cents; the padding keeps the second decimal, so 105 gives 1.05 and 120
 * gives 1.20.
 */
const yuan = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`

beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  for (const v of views) await v.close()
  // Still undefined when the start failed, hence the `?.`; the browsers go first, while their
  // backend is still there.
  await app?.close()
})

it('apply, approved, share a product, a bound buyer pays and the order finishes, settled commission withdrawn in part', async () => {
  const seller = await signIn(app.baseUrl)
  const token = seller.accessToken as string
  // Calls go out as the seller unless `as` is given; an empty `as` sends no authorization header.
  // A code other than 00000 fails the test inside `callBackend`.
  const api = (method: 'GET' | 'POST', url: string, body?: unknown, as = token) =>
    callBackend(app.baseUrl, as, method, url, body)
  // The demo buyer starts as someone who never applied; the programme asks for the pictures.
  await api('POST', '/__test/distribution/state', { state: null, identityCardPic: 1 })

  const view = await openSignedIn(app.baseUrl, APPLY, seller)
  views.push(view)
  const { page } = view
  const shown = (route: string) => page.locator(`.page-shell[data-route="${route}"]`)

  // ---- the application, with the identity pictures through the upload routine
  const form = shown(APPLY)
  await form.locator('input[name="userMobile"]').fill('13712345678')
  await form.locator('input[name="realName"]').fill('王小满')
  await form.locator('input[name="identityCardNumber"]').fill('110101199003074514')
  for (const [box, file] of [
    ['uploadIdCardFront', '1.png'],
    ['uploadIdCardBack', '2.png'],
    ['uploadIdCardHold', '1.png'],
  ]) {
    // Listening starts before the click and is awaited only after it: the chooser event could
    // otherwise be missed, and awaiting here would block the click that causes it.
    const chooser = page.waitForEvent('filechooser')
    await form.locator(`[data-test="${box}"]`).click()
    await (await chooser).setFiles(picture(file))
    // The preview has to stand before the next box is used or the form is sent.
    await form.locator(`[data-test="${box}"] img`).waitFor()
  }
  await form.getByRole('button', { name: '提交申请' }).click()
  await page.locator('.van-dialog', { hasText: '申请已提交' }).locator('.van-dialog__confirm').click()
  await shown('/pages/my/my').waitFor()
  // State 0 is the applicant still waiting for the review below. The answer is kept for its
  // `distributionUserId`, which the stored id and the binding are compared with.
  const me = await api('GET', '/corvane_distribution/distribution_user/distribution_user_info')
  expect(me.state).toBe(0)
  await api('POST', '/__test/distribution/review', { approve: true })

  // ---- the centre shows the empty wallet
  await page.goto(`${app.baseUrl}/#${CENTRE}`)
  const centre = shown(CENTRE)
  await centre.waitFor()
  for (const f of ['settled', 'accumulate', 'unsettled']) {
    await expect.poll(() => centre.locator(`[data-test="dist-${f}"]`).innerText()).toContain('0.00')
  }

  // ---- share a promoted product as a QR code
  await centre.getByRole('button', { name: /推广商品/ }).click()
  const promote = shown(PROMOTE)
  await promote.locator('[data-test="promote-item"]').first().waitFor()
  await promote.locator('[data-test="promote-search"]').fill(COFFEE)
  await promote.locator('[data-test="promote-search"]').press('Enter')
  const item = promote.locator('[data-test="promote-item"]', { hasText: COFFEE })
  // Polled because the unfiltered list may still stand right after Enter.
  await expect.poll(() => promote.locator('[data-test="promote-item"]').count()).toBe(1)
  expect(await item.locator('[data-test="promote-earn"]').innerText()).toBe('预计赚 5%')
  await item.getByRole('button', { name: `分享${COFFEE}` }).click()
  await promote.locator('[data-test="promote-qr"]').click()
  await expect.poll(() => promote.locator('[data-test="promote-code"]').getAttribute('src')).toMatch(/^data:image\/png/)
  const ownId = JSON.parse((await page.evaluate(() => localStorage.getItem('distributionUserId'))) ?? '""')
  expect(String(ownId)).toBe(String(me.distributionUserId))
  const search = await api(
    'GET',
    `/corvane_search/ua/search/page_distribution_spu?spuName=${encodeURIComponent(COFFEE)}`,
  )
  // This product supplies the id for the link and the order, and the price behind the expected
  // commission, so no amount here depends on a fixed price.
  const coffee = search.list[0].spus[0]
  const link = `${DETAIL}?spuId=${coffee.spuId}&distributionUserId=${ownId}`

  // ---- a second buyer opens the link and is bound, buys and pays
  const buyerSession = await api('POST', '/__test/distribution/new_buyer', {}, '')
  const buyer = buyerSession.accessToken as string
  // `openSignedIn` launches a browser of its own, so this session does not overwrite the seller's
  // in local storage.
  const buyerView = await openSignedIn(app.baseUrl, link, buyerSession)
  views.push(buyerView)
  await buyerView.page.locator(`.page-shell[data-route="${DETAIL}"] .detail__name`, { hasText: COFFEE }).waitFor()
  // The binding may arrive after the product name shows, so it is polled; the one-element array
  // also rules out a second binding. The order is placed only once it stands.
  await expect
    .poll(async () => (await app.control.state<{ bindings: unknown[] }>('distributionProgramme')).bindings)
    .toEqual([expect.objectContaining({ distributionUserId: me.distributionUserId })])
  const order = await api('POST', '/__test/payment/order', { spuId: coffee.spuId }, buyer)
  await buyerView.page.goto(`${app.baseUrl}/#${CASHIER}?orderIds=${order.orderId}&dvyType=1`)
  const cashier = buyerView.page.locator(`.page-shell[data-route="${CASHIER}"]`)
  await cashier.getByRole('radio', { name: '余额支付' }).click()
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await buyerView.page.locator('.van-dialog .van-dialog__confirm').click()
  await buyerView.page.getByText('支付成功，感谢您的购买').waitFor()
  // 5 % of the paid price, awaiting settlement until the order is finished.
  const commission = Math.floor((coffee.priceFee * 500) / 10000)
  // With a price of 9990 cents the rounding down gives 499, not 499.5. The wallet is read once
  // without polling, so the commission has to be booked by the time the success text shows.
  expect(await api('GET', '/corvane_distribution/distribution_user_wallet')).toMatchObject({
    unsettledAmount: commission,
    settledAmount: 0,
  })

  // ---- the order is finished: the commission is settled in the income records and the wallet
  for (let i = 0; i < 2; i++) await api('POST', '/__test/my_order/next', { orderId: order.orderId }, '')
  await page.goto(`${app.baseUrl}/#${INCOME}`)
  const income = shown(INCOME)
  await income.locator('[data-test="income-item"]').first().waitFor()
  expect(await income.locator('[data-test="income-item"]').count()).toBe(1)
  expect(await income.locator('[data-test="income-amount"]').innerText()).toBe(`+${yuan(commission)}`)
  expect(await income.locator('[data-test="income-item"]').innerText()).toContain('已结算')
  // The totals may fill in later than the list, so the settled one is awaited. Both equal the
  // commission because this is the seller's only one.
  await expect.poll(() => income.locator('[data-test="income-settled"]').innerText()).toContain(yuan(commission))
  expect(await income.locator('[data-test="income-accumulate"]').innerText()).toBe(yuan(commission))

  // ---- withdraw part of it: the record shows under this month, the settled amount falls by exactly it
  await income.getByRole('button', { name: '申请提现' }).click()
  const withdrawal = shown(WITHDRAWAL)
  await expect
    .poll(() => withdrawal.locator('[data-test="withdrawal-settled"]').innerText())
    .toBe(`￥${yuan(commission)}`)
  // 1.2 yuan is 120 cents, shown below as 1.20. The commission has to cover it: at 5 % that takes
  // a price of at least 2400 cents.
  await withdrawal.locator('input[name="amount"]').fill('1.2')
  await withdrawal.getByRole('button', { name: '申请提现' }).click()
  await page.locator('.van-dialog', { hasText: '提现申请已提交' }).locator('.van-dialog__confirm').click()
  const records = shown(RECORDS)
  await records.locator('[data-test="withdraw-item"]').waitFor()
  expect(await records.locator('[data-test="withdraw-month"]').innerText()).toBe('本月')
  expect(await records.locator('[data-test="withdraw-amount"]').innerText()).toBe('+ 1.20')
  expect(await records.locator('[data-test="withdraw-total"]').innerText()).toBe('￥1.20')
  expect((await api('GET', '/corvane_distribution/distribution_user_wallet')).settledAmount).toBe(commission - 120)

  // A second centre on the stack, the top one.
  await page.goto(`${app.baseUrl}/#${CENTRE}`)
  // The centre opened earlier matches the same route, hence `last()`. A commission of 499 would
  // now read 3.79.
  await expect
    .poll(() => shown(CENTRE).last().locator('[data-test="dist-settled"]').innerText())
    .toContain(yuan(commission - 120))
  expect(view.errors).toEqual([])
  expect(buyerView.errors).toEqual([])
})
