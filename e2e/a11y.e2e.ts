// Accessibility: axe-core's WCAG 2 A and AA rules over the main screens and the user-centre,
// promotion, points, membership, wallet and distribution screens, signed in as the demo buyer.
// The one exception allowed is the tab bar's configured selected colour.
import { createRequire } from 'node:module'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { AxeResults } from 'axe-core'
import { appConfig } from '../src/app-config'
import {
  callBackend,
  openSignedIn,
  signIn,
  startApp,
  type AppUnderTest,
  type LoginResult,
  type OpenPage,
} from './harness'

/**
 * An ES module has no `require` of its own, so one is made from this module's URL to find the
 * bundle. audit() needs the path of a file on disk, which addScriptTag reads and runs in the page.
 */
const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

let app: AppUnderTest
let session: LoginResult
let view: OpenPage
/**
 * Known only once beforeAll has placed the order; 0 until then, so it must be read inside a test
 * and not while the file loads.
 */
let shippedOrderId = 0

/**
 * Reads `app` and `session` at the moment of the call, so it works only after beforeAll has set
 * both.
 */
const api = (method: 'GET' | 'POST', path: string, body?: unknown) =>
  callBackend(app.baseUrl, session.accessToken, method, path, body)

// The order matters: signing in needs the address of the running app, api() needs the session, and
// the page opens last, when the cart line and the order already exist.
beforeAll(async () => {
  app = await startApp()
  session = await signIn(app.baseUrl)
  // Something to check out, and an order to look at.
  await api('POST', '/corvane_product/shop_cart/change_item', { skuId: 2301, spuId: 23, count: 1, oldSkuId: '' })
  shippedOrderId = (await api('POST', '/__test/my_order/place', { status: 3, lines: [{ spuId: 30 }] })).orderId
  view = await openSignedIn(app.baseUrl, '/pages/index/index', session)
})
// The `?.` lets the teardown run when beforeAll failed halfway: an app that did start is still
// closed even if no page was opened.
afterAll(async () => {
  await view?.close()
  await app?.close()
})

/**
 * Routes are functions because it.each reads this table while the tests are being collected,
 * before beforeAll runs. A plain string for the order detail would be fixed at `orderId=0`; the
 * function picks up the real id when its test calls it.
 */
const SCREENS: [string, () => string][] = [
  ['home', () => '/pages/index/index'],
  ['category', () => '/pages/category/category'],
  ['search list', () => '/pages/search-list/search-list?keyword=手机'],
  ['product page', () => '/pages/detail/detail?spuId=1'],
  ['cart', () => '/pages/cart/cart'],
  ['checkout', () => '/pages/submit-order/submit-order?orderEntry=0&dvyType=1'],
  ['order list', () => '/pages/order/order'],
  ['order detail', () => `/pages/order-detail/order-detail?orderId=${shippedOrderId}`],
  ['me', () => '/pages/my/my'],
  ['login', () => '/pages/login/login'],
  ['search', () => '/pages/search-page/search-page'],
  ['settings', () => '/pages/user-settings/user-settings'],
  ['addresses', () => '/pages/address-list/address-list'],
  ['browsing history', () => '/pages/history/history'],
  ['messages', () => '/pages/message-platform/message-platform'],
  ['collections', () => '/packageActivities/pages/my-collection/my-collection'],
  ['flash sales', () => '/packageActivities/pages/seckill-prods/seckill-prods'],
  ['coupon centre', () => '/packageActivities/pages/coupon-center/coupon-center'],
  ['my coupons', () => '/packageActivities/pages/my-coupons/my-coupons'],
  ['discounts', () => '/packageActivities/pages/discount-list/discount-list'],
  ['points centre', () => '/packageActivities/pages/my-integral/my-integral'],
  ['points mall', () => '/packageActivities/pages/integral-mall/integral-mall'],
  ['points log', () => '/packageActivities/pages/integral-detail/integral-detail'],
  ['sign-in', () => '/packageActivities/pages/sign-in/sign-in'],
  ['points product page', () => '/packageActivities/pages/scoreProd-detail/scoreProd-detail?spuId=85'],
  ['group buying', () => '/packageActivities/pages/group-prods/group-prods'],
  ['member centre', () => '/packageActivities/pages/member-center/member-center'],
  ['ordinary member centre', () => '/packageActivities/pages/member-center-general/member-center-general'],
  ['balance', () => '/packageActivities/pages/my-balance/my-balance'],
  ['top-up', () => '/packageActivities/pages/recharge/recharge'],
  ['distributor application', () => '/packageActivities/pages/apply-distCon/apply-distCon'],
  ['distribution centre', () => '/packageActivities/pages/distribution-center/distribution-center'],
  ['withdrawals', () => '/packageActivities/pages/withdrawal-record/withdrawal-record'],
  ['income', () => '/packageActivities/pages/income-details/income-details'],
  ['promoted goods', () => '/packageActivities/pages/promote-goods/promote-goods'],
  ['shop', () => '/packageShop/shop-page/shop-index?shopId=1'],
]

/** Opens `route` as the only page and waits until it has drawn its answers. */
async function open(route: string): Promise<void> {
  const { page } = view
  // A change after the # alone does not load a new document, so the reload is what starts the app
  // afresh on this route and removes the screens of the test before.
  await page.goto(`${app.baseUrl}/#${route}`)
  await page.reload()
  // The shell carries the path without its query: for `/pages/detail/detail?spuId=1` the selector
  // asks for `/pages/detail/detail`.
  await page.locator(`.page-shell[data-route="${route.split('?')[0]}"]`).waitFor({ state: 'visible' })
  await page.waitForLoadState('networkidle')
  // A quiet network only says that the answers have arrived; the extra 300 ms leave time to draw
  // them, since axe judges the document as it stands at that moment.
  await page.waitForTimeout(300)
}

/** Runs axe over what is shown now. */
async function audit(): Promise<AxeResults> {
  // The reload in open() throws away the page's scripts, so axe has to be added again after it;
  // without this `window.axe` would be missing in the callback below.
  await view.page.addScriptTag({ path: AXE_SCRIPT })
  // The callback runs in the browser and can't use variables of this module; only its serialised
  // result comes back.
  return view.page.evaluate(() =>
    (window as unknown as { axe: typeof import('axe-core') }).axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    }),
  )
}

/** The tab bar's selected text keeps its configured colour whatever its contrast. */
function isFixedTabBarColour(ruleId: string, node: AxeResults['violations'][number]['nodes'][number]): boolean {
  // Both conditions must hold: another rule broken in the tab bar is still reported, and so is
  // poor contrast anywhere else.
  if (ruleId !== 'color-contrast' || !node.target.join(' ').includes('van-tabbar-item')) return false
  // The text colour comes from the data of the node's first `any` check. Only this side is
  // lower-cased, so the configured colours must be written in lower case to match.
  const fg = String(node.any[0]?.data?.fgColor ?? '').toLowerCase()
  return fg === appConfig.tabBar.selectedColor || fg === appConfig.tabBar.color
}

/** Every violation but the tab bar's fixed colours, one line each. */
function violations(results: AxeResults): string[] {
  // One broken rule can hit several nodes, and each gets its own line: a rule with three nodes,
  // one of them excused, gives two lines. Compared with an empty list, a failing test prints
  // exactly these lines.
  return results.violations.flatMap((v) =>
    v.nodes
      .filter((n) => !isFixedTabBarColour(v.id, n))
      .map((n) => `${v.id}: ${n.target.join(' ')}: ${n.html}: ${n.failureSummary}`),
  )
}

// The cases share one page and one session and run one after another, so open() has to bring the
// page to a known state each time.
it.each(SCREENS)('%s meets WCAG 2 A and AA', async (_name, route) => {
  await open(route())
  expect(violations(await audit())).toEqual([])
})

it('the SKU pop-up over the product page meets WCAG 2 A and AA', async () => {
  await open('/pages/detail/detail?spuId=1')
  await view.page.locator('.detail__btn--cart').click()
  await view.page.locator('.sku-popup').waitFor({ state: 'visible' })
  // Waiting for visibility ends as soon as the pop-up can be seen; the pause lets its opening
  // finish, because colours measured halfway through a transition could differ from the final
  // ones.
  await view.page.waitForTimeout(400)
  expect(violations(await audit())).toEqual([])
})
