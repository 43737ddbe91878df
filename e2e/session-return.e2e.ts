/*
 * Checks what the app does on coming back from the background after its tokens have run out.
 * `awayFor` hides the page, moves the backend's and the browser's clocks on by the same span and
 * shows the page again, while a listener records each backend call with the token it carried. The
 * two tests share one app and one page and must run in this order: the first renews the session
 * after two hours and ten minutes, the second starts from that state and lets sixteen days pass.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { callBackend, openSignedIn, signIn, startApp, type AppUnderTest, type OpenPage } from './harness'

const HOME = '.page-shell[data-route="/pages/index/index"]'
const CART = '.page-shell[data-route="/pages/cart/cart"]'
const REFRESH = '/corvane_auth/ua/token/refresh'
const TEE = { skuId: 2301, spuId: 23, name: '重磅印花T恤' }
const MINUTE = 60 * 1000
const DAY = 24 * 60 * MINUTE

let app: AppUnderTest
let view: OpenPage
let firstToken = ''
/** Backend calls of the app as "path token", in the order the browser sent them. */
const calls: string[] = []

beforeAll(async () => {
  app = await startApp()
  const session = await signIn(app.baseUrl)
  firstToken = session.accessToken
  await callBackend(app.baseUrl, firstToken, 'POST', '/corvane_product/shop_cart/change_item', {
    skuId: TEE.skuId,
    spuId: TEE.spuId,
    count: 1,
    oldSkuId: '',
  })
  view = await openSignedIn(app.baseUrl, '/pages/index/index', session)
  // The phone's own clock moves on with the backend's while the app is away.
  await view.page.clock.install()
  await view.page.reload()
  view.page.on('request', (req) => {
    const path = new URL(req.url()).pathname
    if (path.startsWith('/corvane_')) calls.push(`${path} ${req.headers().authorization ?? ''}`)
  })
})
afterAll(async () => {
  await view?.close()
  await app?.close()
})

/**
 * A key that is not there gives null, as the fallback text 'null' is parsed like a stored value.
 */
const stored = async (key: string) =>
  JSON.parse((await view.page.evaluate((k) => localStorage.getItem(k), key)) ?? 'null')
const badge = () => view.page.locator('.van-tabbar-item', { hasText: '购物车' }).locator('.van-badge').textContent()
const expiredPrompt = () => view.page.locator('.van-dialog', { hasText: '登录已过期，请重新登录' })

function setVisibility(state: 'hidden' | 'visible'): Promise<void> {
  // The property set on the document itself hides the browser's own getter; `configurable` lets
  // the next call define it again.
  return view.page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

/** Puts the app in the background for `ms`: both clocks move on, then it comes back. */
async function awayFor(ms: number): Promise<void> {
  await setVisibility('hidden')
  await app.control.moveClock(ms)
  await view.page.clock.setSystemTime((await view.page.evaluate(() => Date.now())) + ms)
  // Emptied while the page is still hidden, so the list starts with the calls made on return; the
  // tests rely on this for `calls[0]` and for the order of calls.
  calls.length = 0
  await setVisibility('visible')
}

it('back after the access token ran out: renewed before the home tab’s calls, still signed in, the cart loads', async () => {
  await view.page.locator(HOME).waitFor()
  await expect.poll(badge).toBe('1')

  await awayFor(2 * 60 * MINUTE + 10 * MINUTE)
  await expect.poll(() => stored('token')).not.toBe(firstToken)
  const renewed = await stored('token')
  expect(renewed).toMatch(/^[0-9a-f]{64}$/)
  expect((await stored('loginResult')).accessToken).toBe(renewed)
  await expect.poll(() => calls.some((c) => c.includes('/prod_count'))).toBe(true)
  // Other calls are left out. The refresh goes with the old token and has to come first, as the
  // two after it must carry the new one.
  const returnCalls = calls.filter((c) => /token\/refresh|seckill\/page|prod_count/.test(c))
  expect(returnCalls).toEqual([
    `${REFRESH} ${firstToken}`,
    `/corvane_seckill/ua/seckill/page ${renewed}`,
    `/corvane_product/shop_cart/ma/prod_count ${renewed}`,
  ])
  await expect.poll(badge).toBe('1')

  await view.page.locator('.van-tabbar-item', { hasText: '购物车' }).click()
  await view.page.locator(CART).locator('.cart-line', { hasText: TEE.name }).waitFor()
  expect(await expiredPrompt().isVisible()).toBe(false)
  expect(await stored('token')).toBe(renewed)
  expect(view.errors).toEqual([])
})

it('back after the refresh token ran out too: the expired prompt shows once and the session is gone', async () => {
  await awayFor(16 * DAY)
  await expiredPrompt().waitFor()
  // The cart screen is still open from the first test; its data must be asked for just once.
  await expect.poll(() => calls.filter((c) => c.includes('/shop_cart/info')).length).toBe(1)
  expect(calls[0]).toMatch(new RegExp(`^${REFRESH} `))
  expect(await stored('token')).toBeNull()
  expect(await stored('loginResult')).toBeNull()

  // Any second prompt would show again once this one is dismissed.
  await expiredPrompt().locator('.van-dialog__cancel').click()
  await view.page.locator(HOME).waitFor()
  await expiredPrompt().waitFor({ state: 'hidden' })
  // Gives a second prompt half a second to appear before its absence is checked.
  await view.page.waitForTimeout(500)
  expect(await expiredPrompt().isVisible()).toBe(false)
  expect(view.errors).toEqual([])
})
