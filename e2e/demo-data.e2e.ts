// A new user on a fresh `npm start`: the "me" tab's figures, the income screen and the
// member screens show demo data that agrees with itself.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { callBackend, openSignedIn, signIn, startDemoApp, type LoginResult, type OpenPage } from './harness'

const MY = '/pages/my/my'
const MESSAGES = '/pages/message-platform/message-platform'
const INCOME = '/packageActivities/pages/income-details/income-details'
const MEMBER = '/packageActivities/pages/member-center/member-center'
const MEMBER_GENERAL = '/packageActivities/pages/member-center-general/member-center-general'

let app: Awaited<ReturnType<typeof startDemoApp>>
let session: LoginResult
/**
 * Opened by the first test and then steered to other routes by the later ones, which therefore
 * can't run without it.
 */
let view: OpenPage

const shown = (route: string) => view.page.locator(`.page-shell[data-route="${route}"]`)
const get = (path: string) => callBackend(app.baseUrl, session.accessToken, 'GET', path)

beforeAll(async () => {
  app = await startDemoApp()
  session = await signIn(app.baseUrl)
})
afterAll(async () => {
  await view?.close()
  await app?.close()
})

it('the "me" tab counts the open after-sale cases and the unread notices, which reading clears', async () => {
  // A page size of 50 brings all ten cases in one answer, so the count below is complete.
  const cases = (await get('/corvane_order/order_refund/page?pageNum=1&pageSize=50')).list
  // States 5 and -1 count as closed, which leaves six of the ten cases open.
  const open = cases.filter((c: { returnMoneySts: number }) => c.returnMoneySts !== 5 && c.returnMoneySts !== -1)
  // The demo's cases in every state, some of them open.
  expect([cases.length, open.length]).toEqual([10, 6])

  view = await openSignedIn(app.baseUrl, MY, session)
  const my = shown(MY)
  const refundMark = my.locator('[data-test="my-order-refund"] [data-test="my-order-mark"]')
  await expect.poll(() => refundMark.innerText()).toBe(String(open.length))
  // The figure and its label may be on separate lines in the rendered text, hence the optional
  // whitespace.
  await expect.poll(() => my.locator('[data-test="my-notices"]').innerText()).toMatch(/^2\s*消息$/)

  // The system notices are read once the message centre shows them.
  await my.locator('[data-test="my-notices"]').click()
  const messages = shown(MESSAGES)
  await messages.getByText('付费会员新增包邮特权').waitFor()
  // Two marks, the same number as the "me" tab showed.
  expect(await messages.locator('[aria-label="未读"]').count()).toBe(2)
  // The platform's notice is marked unread until it is opened.
  await messages.getByRole('tab', { name: '平台公告' }).click()
  // count() doesn't wait, so the card has to be there before the marks are counted.
  await messages.locator('.msg-centre__card', { hasText: 'Orvenna商城全新改版上线' }).waitFor()
  expect(await messages.locator('[aria-label="未读"]').count()).toBe(1)
  await messages.locator('.msg-centre__card--btn', { hasText: '查看详情' }).first().click()
  await shown('/pages/message-detail/message-detail').getByText('Orvenna商城全新改版上线').waitFor()
  await view.page.goBack()
  // The locator is resolved anew after going back, and polling gives the list time to drop the
  // mark.
  await expect.poll(() => messages.locator('[aria-label="未读"]').count()).toBe(0)
  await view.page.goBack()
  // Going back is enough to bring the new figure; the test doesn't reload the page.
  await expect.poll(() => my.locator('[data-test="my-notices"]').innerText()).toMatch(/^0\s*消息$/)
  expect(view.errors).toEqual([])
})

it('the income screen shows the wallet its records add up to', async () => {
  const wallet = await get('/corvane_distribution/distribution_user_wallet')
  const records = await get('/corvane_distribution/distribution_user_income/page?pageNum=1&pageSize=20')
  // With no income records the sum is zero, so all three wallet amounts have to be zero too.
  expect(records.total).toBe(0)
  expect(wallet).toMatchObject({ accumulateAmount: 0, settledAmount: 0, unsettledAmount: 0 })
  // Stays in the page the first test signed in, so no new sign-in is needed.
  await view.page.goto(`${app.baseUrl}/#${INCOME}`)
  const income = shown(INCOME)
  await income.getByText('您还没有获得收益').waitFor()
  expect(await income.locator('[data-test="income-accumulate"]').innerText()).toBe('0.00')
  expect(await income.locator('[data-test="income-settled"]').innerText()).toContain('0.00')
  expect(view.errors).toEqual([])
})

// The first entry of each row only fills in the test's title.
it.each([
  ['paid', MEMBER],
  ['ordinary', MEMBER_GENERAL],
])('the %s member centre shows every right with its picture', async (_kind, route) => {
  await view.page.goto(`${app.baseUrl}/#${route}`)
  const rights = shown(route).locator('[data-test="right"] img')
  // Without this wait an empty list would equal an empty expectation, and the test would pass with
  // no picture checked.
  await expect.poll(() => rights.count()).toBeGreaterThan(0)
  // A picture that failed to load also reports complete, but its natural width is 0. For three
  // pictures the expected value is [true, true, true].
  await expect
    .poll(() =>
      rights.evaluateAll((imgs) =>
        imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
      ),
    )
    .toEqual(Array(await rights.count()).fill(true))
  // Covers errors from the earlier tests as well, since they share this view.
  expect(view.errors).toEqual([])
})
