// Where screens, timers and the sign-in road meet: a page the user has left never moves
// them, a double tap opens one screen, a shared link waits for a signed-in user, a refresh
// lost to the network keeps the session, and a first page that is not a tab has a way home.
import { expect, it } from 'vitest'
import { backendCalls, openSignedIn, readQrCode, useBuyerApp } from './harness'

const HOME = '/pages/index/index'
const DETAIL = '/pages/detail/detail'
const SHOP = '/packageShop/shop-page/shop-index'
const LOGIN = '/pages/login/login'
const CART = '/pages/cart/cart'
const CHECKOUT = '/pages/submit-order/submit-order'
const SCORE_PROD = '/packageActivities/pages/scoreProd-detail/scoreProd-detail'
const SCORE_CHECKOUT = '/packageActivities/pages/submit-scoreOrder/submit-scoreOrder'
const DISCOUNTS = '/packageActivities/pages/discount-list/discount-list'
const DISCOUNT = '/packageActivities/pages/discount-detail/discount-detail'
const INVITATION = '/packageActivities/pages/invitation-card/invitation-card'
const COUPON_CENTRE = '/packageActivities/pages/coupon-center/coupon-center'
const BIND = '/corvane_distribution/distribution_user_bind/bind_user'
const REFRESH = '/corvane_auth/ua/token/refresh'
const MINUTE = 60 * 1000

const ctx = useBuyerApp({ fresh: true })

/**
 * Looked up on each call because `open` replaces `ctx.view`; calling it before `open` has set a
 * view throws.
 */
const page = () => ctx.view!.page
const shown = ctx.shown
/**
 * Counts covered pages too: a page lying under another one gives 1 while `isVisible()` is false. A
 * result of 2 means the screen was opened twice.
 */
const mounted = (route: string) => shown(route).count()
const expiredPrompt = () => page().locator('.van-dialog', { hasText: '登录已过期，请重新登录' })
/**
 * A missing key gives null, through the text 'null'. The key is passed as an argument because the
 * function runs in the browser, where this closure does not exist.
 */
const stored = async (key: string) => JSON.parse((await page().evaluate((k) => localStorage.getItem(k), key)) ?? 'null')
const api = ctx.api
/** Opens `path` signed in as the demo buyer, or signed out with `visitor`. */
const open = async (path: string, visitor = false) =>
  (ctx.view = await openSignedIn(ctx.app.baseUrl, path, visitor ? undefined : ctx.session))

it('a product page left for its shop before its slow flash-sale answer stays below the shop, and catches up when shown', async () => {
  await open(`${DETAIL}?spuId=13&seckillId=1`)
  // A sale starting in 2 s, answered 2 s late: its count-down would reopen the product page.
  await page().route(
    '**/corvane_seckill/ua/seckill/prod**',
    async (route) => {
      // The real answer is fetched and just two fields are changed, so the page still gets a
      // complete product.
      const answer = await route.fetch()
      const body = await answer.json()
      body.data = { ...body.data, activityStatus: 1, startIn: 2 }
      await new Promise((r) => setTimeout(r, 2000))
      await route.fulfill({ response: answer, json: body })
    },
    { times: 1 },
  )
  // The first load had its answer before the handler was set. Reloading asks again and meets the
  // delay; with `times: 1` later requests go through untouched.
  await page().reload()
  const detail = shown(DETAIL)
  // Has to be clicked within the 2 s in which the sale answer is held back, so that the answer
  // reaches a page already left.
  await detail.getByRole('button', { name: '进店逛逛' }).click()
  await shown(SHOP).waitFor()

  // 2 s of delay plus 2 s of count-down end at about 4 s, so a wrong jump would have happened by
  // 5.5 s.
  await page().waitForTimeout(5500)
  expect(await shown(SHOP).isVisible()).toBe(true)
  // Mounted once but not visible: the product page waits under the shop and was not opened a
  // second time.
  expect(await mounted(DETAIL)).toBe(1)
  expect(await detail.isVisible()).toBe(false)

  // Back on the product page: it shows the product again, as one page.
  await shown(SHOP).locator('.van-nav-bar__left').click()
  await expect.poll(() => shown(DETAIL).isVisible(), { timeout: 10000 }).toBe(true)
  // Longer than the 2 s count-down, so a timer started on return would have fired before the
  // counts below are taken.
  await page().waitForTimeout(3000)
  expect(await mounted(SHOP)).toBe(0)
  expect(await mounted(DETAIL)).toBe(1)
  expect(await shown(DETAIL).isVisible()).toBe(true)
  expect(ctx.view!.errors).toEqual([])
})

it('a shared link greets a visitor with the product; the binding goes out once the visitor has signed in', async () => {
  // The app is opened at home first so that `backendCalls` is listening before the shared link
  // loads.
  await open(HOME, true)
  const calls = backendCalls(page())
  // Changing just the hash does not load a new document; the reload makes the product the first
  // page, as it is for someone following a link.
  await page().goto(`${ctx.app.baseUrl}/#${DETAIL}?spuId=1&distributionUserId=20001`)
  await page().reload()
  const detail = shown(DETAIL)
  await detail.getByRole('button', { name: '进店逛逛' }).waitFor()
  // Something that must not happen cannot be polled for, so the prompt and the binding get a
  // second in which to appear.
  await page().waitForTimeout(1000)
  expect(await expiredPrompt().count()).toBe(0)
  expect(calls.filter((c) => c.startsWith(BIND))).toEqual([])

  // An action that needs a user leads through sign-in and back to the product.
  await detail.locator('.detail__footer-icon', { hasText: '客服' }).click()
  const login = shown(LOGIN)
  await login.locator('input[name="principal"]').fill('demo_buyer')
  await login.locator('input[name="credentials"]').fill('demo123456')
  await login.getByRole('button', { name: '登录' }).click()
  await expect.poll(() => detail.isVisible()).toBe(true)
  const token = await stored('token')
  expect(token).toBeTruthy()
  // A recorded call reads as path with query, a space, then the token. Comparing the whole list
  // proves one binding, sent with the token of the new sign-in.
  await expect
    .poll(() => calls.filter((c) => c.startsWith(BIND)))
    .toEqual([`${BIND}?distributionUserId=20001 ${token}`])
  expect(await expiredPrompt().count()).toBe(0)
  expect(ctx.view!.errors).toEqual([])
})

it('a double tap opens one screen: a discount card, and "确定" of the points pop-up with one confirm', async () => {
  await open(DISCOUNTS)
  await shown(DISCOUNTS).locator('[data-test="discount-card"]').first().dblclick()
  await shown(DISCOUNT).waitFor()
  // Gives the second tap time to open another screen; `mounted` would count it even when covered.
  await page().waitForTimeout(800)
  expect(await mounted(DISCOUNT)).toBe(1)

  // Recording starts after the discount part, and the count below must be exactly one confirm for
  // the two taps on "确定".
  const calls = backendCalls(page())
  await page().goto(`${ctx.app.baseUrl}/#${SCORE_PROD}?spuId=85`)
  const prod = shown(SCORE_PROD)
  await prod.getByRole('button', { name: '立即购买' }).click()
  await prod.getByRole('button', { name: '确定' }).dblclick()
  await shown(SCORE_CHECKOUT).waitFor()
  await page().waitForTimeout(1000)
  expect(await mounted(SCORE_CHECKOUT)).toBe(1)
  expect(calls.filter((c) => c.startsWith('/corvane_order/score_order/confirm'))).toHaveLength(1)
  expect(ctx.view!.errors).toEqual([])
})

it('cart edit mode, "全选" then "完成": the marks are the backend’s again, and checkout orders what they show', async () => {
  await api('POST', '/corvane_product/shop_cart/change_item', { skuId: 2301, spuId: 23, count: 1, oldSkuId: '' })
  await open(CART)
  const cart = shown(CART)
  const line = cart.locator('.cart-line', { hasText: '重磅印花T恤' })
  const lineMark = () => line.locator('.check-mark').getAttribute('aria-checked')
  // A line just added is marked by the backend. This is the state that must return after editing.
  await expect.poll(lineMark).toBe('true')

  await cart.locator('.cart-top__edit').click()
  // The line is already marked, so "全选" clears it. That change belongs to edit mode, and the next
  // tap on the edit button must discard it.
  await cart.locator('.cart-bar__all').click()
  await expect.poll(lineMark).toBe('false')
  await cart.locator('.cart-top__edit').click()
  await expect.poll(lineMark).toBe('true')
  await expect.poll(() => cart.locator('.cart-bar__submit').textContent()).toContain('去结算(1)')

  await cart.locator('.cart-bar__submit').click()
  await expect.poll(() => shown(CHECKOUT).textContent(), { timeout: 10000 }).toContain('重磅印花T恤')
  expect(ctx.view!.errors).toEqual([])
})

it('the invitation card of a fresh sign-in encodes the distributor of the fetched record', async () => {
  // Has to come before the record is read and the card is opened, since both depend on the buyer
  // being a distributor.
  await api('POST', '/__test/distribution/state', { state: 1 })
  const record = await api('GET', '/corvane_distribution/distribution_user/distribution_user_info')
  expect(record.distributionUserId).toBeTruthy()
  await open(INVITATION)
  // Nothing is stored under this key, so the id in the QR code cannot have come from local
  // storage.
  expect(await stored('distributionUserId')).toBeNull()
  const qr = shown(INVITATION).locator('[data-test="invite-qr"]')
  await qr.waitFor()
  const decoded = await readQrCode(qr)
  // The closing `$` ties the id to the end of the link: for id 2000 a code carrying 20001 would
  // fail.
  expect(decoded).toMatch(
    new RegExp(
      `/#/packageActivities/pages/apply-distCon/apply-distCon\\?distributionUserId=${record.distributionUserId}$`,
    ),
  )
  expect(ctx.view!.errors).toEqual([])
})

it('a refresh lost to the network keeps the session: the held calls fail, the next call renews the token', async () => {
  await api('POST', '/corvane_product/shop_cart/change_item', { skuId: 2301, spuId: 23, count: 1, oldSkuId: '' })
  await open(HOME)
  // Installed before the reload, so the app's scripts start on the controlled clock that is moved
  // later.
  await page().clock.install()
  await page().reload()
  await shown(HOME).waitFor()
  const calls = backendCalls(page())
  const setVisibility = (state: 'hidden' | 'visible') =>
    page().evaluate((s) => {
      // `configurable: true` lets the second call redefine the property; without it, going back to
      // visible would throw.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)

  // Away past the access token's two hours; back on a line that drops the refresh.
  await page().route(`**${REFRESH}`, (route) => route.abort('internetdisconnected'), { times: 1 })
  await setVisibility('hidden')
  // Backend and browser move by the same 130 minutes. If one stayed behind, the two would disagree
  // on whether the token has expired.
  await ctx.app.control.moveClock(2 * 60 * MINUTE + 10 * MINUTE)
  await page().clock.setSystemTime((await page().evaluate(() => Date.now())) + 2 * 60 * MINUTE + 10 * MINUTE)
  await setVisibility('visible')
  await page().locator('.van-toast', { hasText: '服务器打了个盹~' }).waitFor()
  await page().waitForTimeout(500)
  // Just the refresh went out: calls waiting for it failed without being sent with the old token.
  expect(calls.map((c) => c.split(' ')[0])).toEqual([REFRESH])
  expect(await expiredPrompt().count()).toBe(0)
  expect(await stored('token')).toBe(ctx.session.accessToken)
  expect((await stored('loginResult')).refreshToken).toBe(ctx.session.refreshToken)

  // The next call tries the refresh again first, and goes out with the renewed token.
  await page().locator('.van-tabbar-item', { hasText: '购物车' }).click()
  await shown(CART).locator('.cart-line', { hasText: '重磅印花T恤' }).waitFor()
  const renewed = await stored('token')
  expect(renewed).not.toBe(ctx.session.accessToken)
  // Index 0 is the failed refresh, so the slice covers what was sent between it and the cart
  // request. With calls refresh, refresh, info, `cartCall` is 2 and the slice holds the second
  // refresh. If no cart request were found, the index of -1 would make the check on
  // `calls[cartCall]` fail.
  const cartCall = calls.findIndex((c) => c.startsWith('/corvane_product/shop_cart/info'))
  expect(calls.slice(1, cartCall).map((c) => c.split(' ')[0])).toContain(REFRESH)
  expect(calls[cartCall]).toBe(`/corvane_product/shop_cart/info ${renewed}`)
  expect(await expiredPrompt().count()).toBe(0)
  expect(ctx.view!.errors).toEqual([])
})

it('a deep link to a page that is not a tab shows a home button where the back arrow would be', async () => {
  await open(COUPON_CENTRE, true)
  const centre = shown(COUPON_CENTRE)
  await centre.waitFor()
  expect(await centre.locator('.van-nav-bar__arrow').count()).toBe(0)
  // Role names match substrings by default; `exact` keeps out buttons whose name merely contains
  // "首页".
  await centre.getByRole('button', { name: '首页', exact: true }).first().click()
  await shown(HOME).waitFor()
  expect(await page().locator('.van-tabbar').isVisible()).toBe(true)
  // The home screen takes the deep-linked page's place instead of covering it.
  expect(await mounted(COUPON_CENTRE)).toBe(0)
  expect(ctx.view!.errors).toEqual([])
})
