/*
 * Signs the demo buyer in through the login screen, first with a fresh start and then after the
 * sign-in has expired. Both tests share one page and run in order: the second needs the signed-in
 * state and the given consent that the first leaves in local storage. A listener on the page
 * records the body of login requests, which lets the first test prove that nothing is sent before
 * consent.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { openPage, startApp, type AppUnderTest, type OpenPage } from './harness'

let app: AppUnderTest
let view: OpenPage
const loginCalls: string[] = []

beforeAll(async () => {
  app = await startApp()
  // The "我的" tab has no sign-in entry yet: the login screen is opened by its link.
  view = await openPage(app.baseUrl, '/pages/login/login')
  view.page.on('request', (req) => {
    // Compares the end of the address, so a login call with a query would not be recorded; a call
    // without a body is kept as an empty entry and still counts.
    if (req.url().endsWith('/corvane_auth/ua/login')) loginCalls.push(req.postData() ?? '')
  })
})
afterAll(async () => {
  await view?.close()
  await app?.close()
})

const shown = (route: string) => view.page.locator(`.page-shell[data-route="${route}"]`)
const login = () => shown('/pages/login/login')
/**
 * Gives the raw stored string, or null when the key is missing, so callers parse the JSON values
 * themselves. The key is passed as an argument because the function runs in the browser and cannot
 * see this scope.
 */
const stored = (key: string) => view.page.evaluate((k) => localStorage.getItem(k), key)

async function fill(account: string, password: string): Promise<void> {
  await login().locator('input[name="principal"]').fill(account)
  await login().locator('input[name="credentials"]').fill(password)
}

it('asks for consent on the first tap, then signs the demo buyer in and shows the home tab', async () => {
  await login().waitFor()
  await fill('demo_buyer', 'demo123456')
  await login().getByRole('button', { name: '登录' }).click()
  const pop = login().locator('.privacy-pop')
  await pop.getByRole('dialog').waitFor()
  // There is no event to wait for when nothing should happen, so a short pause gives a wrongly
  // sent request time to show up.
  await view.page.waitForTimeout(200)
  expect(loginCalls).toEqual([])

  // Without `exact` the name would also match longer labels that contain it.
  await pop.getByRole('button', { name: '同意', exact: true }).click()
  await pop.waitFor({ state: 'detached' })
  // The first tap was spent on the consent question, so a second one is needed to sign in.
  await login().getByRole('button', { name: '登录' }).click()
  await shown('/pages/index/index').waitFor()
  expect(loginCalls).toHaveLength(1)
  expect(JSON.parse(loginCalls[0])).toEqual({
    principal: 'demo_buyer',
    credentials: 'demo123456',
    tempUid: '',
    sysType: 0,
  })

  const token = JSON.parse((await stored('token')) ?? '""')
  expect(token).toMatch(/^[0-9a-f]{64}$/)
  expect(JSON.parse((await stored('loginResult')) ?? '{}')).toMatchObject({ accessToken: token, userId: 10001 })
  // 7000 * 1000 ms is a little under two hours. A missing entry becomes 0 and fails here too.
  expect(Number(await stored('expiresTimeStamp'))).toBeGreaterThan(Date.now() + 7000 * 1000)
  expect(await stored('isPrivacy')).toBe('1')
  expect(await login().count()).toBe(0)
})

it('on an expired sign-in asks to sign in again; a wrong password keeps the input; signing in returns to the page', async () => {
  await view.page.locator('.van-tabbar-item', { hasText: '分类' }).click()
  await shown('/pages/category/category').waitFor()
  // Let the page-view post of the category tab go out before the next one is made to fail.
  await view.page.waitForTimeout(300)
  // The expiry arrives on the page-view post, a background call, and not on a load the cart asks
  // for.
  await app.control.fail({ path: '/corvane_flow/ma/flow', code: 'A00004' })
  await view.page.locator('.van-tabbar-item', { hasText: '购物车' }).click()

  const dialog = view.page.locator('.van-dialog')
  await dialog.getByText('登录已过期，请重新登录').waitFor()
  expect(await stored('token')).toBeNull()
  expect(await stored('loginResult')).toBeNull()
  // Kept while the dialog is still open; the sign-in at the end of this test has to return to this
  // route.
  expect(JSON.parse((await stored('routeUrlAfterLogin')) ?? '""')).toBe('/pages/cart/cart')
  await dialog.locator('.van-dialog__confirm').click()
  await login().waitFor()

  await fill('demo_buyer', 'not-the-password')
  await login().getByRole('button', { name: '登录' }).click()
  await view.page.locator('.van-toast', { hasText: '账号或密码不正确' }).waitFor()
  expect(await login().locator('input[name="principal"]').inputValue()).toBe('demo_buyer')
  expect(await login().locator('input[name="credentials"]').inputValue()).toBe('not-the-password')
  expect(await stored('token')).toBeNull()

  // Only the password is typed again, since the account name has stayed in its field.
  await login().locator('input[name="credentials"]').fill('demo123456')
  await login().getByRole('button', { name: '登录' }).click()
  await shown('/pages/cart/cart').waitFor()
  expect(await login().count()).toBe(0)
  expect(JSON.parse((await stored('token')) ?? '""')).toMatch(/^[0-9a-f]{64}$/)
  expect(view.errors).toEqual([])
})
