// Failed loads of the user centre, the order detail and the after-sale screens: each load
// broken in turn says so on its screen (never an empty text, never 0 for what is unknown),
// every loading sign ends, and the retry brings the content once the fault is lifted. A
// record screen opened with an id that names nothing says so, with a way back.
import { afterAll, beforeAll, expect, it } from 'vitest'
import {
  callBackend,
  checkLoadFailure,
  openSignedIn,
  screenOf,
  signIn,
  startApp,
  breakLoads,
  type AppUnderTest,
  type LoadFailureCase,
  type LoadFault,
  type LoginResult,
} from './harness'

/**
 * These four are filled once by `beforeAll` and shared by the tests below. They are still
 * undefined while the file is being loaded, so nothing outside a hook, a test or a function called
 * from one may read them.
 */
let app: AppUnderTest
let session: LoginResult
let orderId: number
/**
 * Maps the state of a seeded refund to its id; the cases below use `applied` and
 * `waitingForReturn`.
 */
let refunds: Record<string, number>

/**
 * Reads `app` and `session` at the time of the call, so it works only from the point in
 * `beforeAll` where both have been set.
 */
const api = (method: 'GET' | 'POST', path: string, body?: unknown) =>
  callBackend(app.baseUrl, session.accessToken, method, path, body)

beforeAll(async () => {
  app = await startApp()
  session = await signIn(app.baseUrl)
  // The order detail case opens this order, so its id is kept.
  orderId = (await api('POST', '/__test/my_order/place', { status: 2, lines: [{ spuId: 4, count: 1 }] })).orderId
  refunds = await api('POST', '/__test/refund/seed')
  // The collection cases expect exactly "商品(1)" and "店铺(1)" after their retry, so collecting
  // another product or shop here would break them.
  await api('POST', '/corvane_product/spu_collection/add_or_cancel', '4')
  await api('POST', '/corvane_multishop/user_collection_shop/add_or_cancel', '1')
  // Gives the footprints screen one entry. Without it the recovered screen would have no item to
  // show, only the empty text that its case forbids.
  await api('POST', '/corvane_product/spu_browse_log', { spuId: 4, categoryId: 1 })
})
afterAll(async () => {
  // `app` is unset if the start itself failed, and the hook still runs then.
  await app?.close()
})

const ME = '/pages/my/my'
const MESSAGES = '/pages/message-platform/message-platform'
const COLLECTIONS = '/packageActivities/pages/my-collection/my-collection'
const REVIEWS = '/pages/comment-page/comment-page?spuId=1'

/** The "me" tab while one of its records is unknown: its figures read "-". */
const figuresUnknown =
  (...tests: string[]) =>
  async (screen: ReturnType<typeof screenOf>) => {
    // The outer function takes the test ids and returns a check in the shape `whileFailed` needs.
    // `toContain` leaves room for a label beside the dash, so "-" may be only a part of the text.
    for (const test of tests) expect(await screen.locator(`[data-test="${test}"]`).innerText()).toContain('-')
  }

/**
 * The third entry is a function because the table is built before `beforeAll` runs: read at that
 * point, `refunds.applied` would throw and the order route would end in "orderId=undefined".
 * `never` holds the empty-list wording that a failed load must not show. Patterns inside
 * `:text-matches` pass through two levels of quoting, the script's string and the selector's, so
 * four backslashes before "d" in the source leave one in the pattern, and the balance pattern
 * accepts "88.00".
 */
const cases: Array<[string, LoadFault, () => LoadFailureCase]> = [
  [
    'me tab, assets',
    'status500',
    () => ({
      route: ME,
      paths: ['/corvane_user/user/user_info'],
      content: '[data-test="my-balance"]:text-matches("^\\\\d+\\\\.\\\\d\\\\d$")',
      whileFailed: figuresUnknown('my-balance', 'my-score', 'my-coupons'),
    }),
  ],
  [
    'me tab, unread notices',
    'unknownCode',
    () => ({
      route: ME,
      paths: ['/corvane_biz/notify_log/unread_count'],
      content: '[data-test="my-notices"] .my__figure-num:text-matches("^\\\\d+$")',
      whileFailed: figuresUnknown('my-notices'),
    }),
  ],
  [
    'me tab, order counts',
    'notJson',
    () => ({ route: ME, paths: ['/corvane_order/my_order/order_count'], content: '[data-test="my-order-mark"]' }),
  ],
  [
    'me tab, profile',
    'emptyData',
    () => ({ route: ME, paths: ['/corvane_user/user/ma/user_detail_info'], content: '[data-test="my-badge"]' }),
  ],
  [
    'me tab, distributor programme',
    'noAnswer',
    () => ({
      route: ME,
      paths: ['/corvane_distribution/distribution_set/info'],
      content: '[data-test="my-tool"]:has-text("分销中心")',
    }),
  ],
  [
    'me tab, recommendations',
    'status500',
    () => ({ route: ME, paths: ['/corvane_product/ma/spu/recommend_list'], content: '[data-test="my-like"]' }),
  ],
  [
    'me tab, member banner',
    'unknownCode',
    () => ({
      route: ME,
      paths: ['/corvane_user/user_level/ua/list_level_by_type'],
      content: '[data-test="my-vip"] .vip-strip__line:text-matches("^尊享\\\\d+项")',
      // The content selector wants digits between "尊享" and "项", so the dash expected here cannot
      // be mistaken for the recovered banner.
      whileFailed: async (screen) =>
        expect(await screen.locator('[data-test="my-vip"]').innerText()).toContain('尊享-项'),
    }),
  ],
  [
    'message centre, system notices',
    'emptyData',
    () => ({
      route: MESSAGES,
      paths: ['/corvane_biz/notify_log/unread_count_list'],
      content: '.msg-centre__card',
      never: ['暂无通知记录'],
    }),
  ],
  [
    'message centre, platform notices',
    'noAnswer',
    () => ({
      route: `${MESSAGES}?tabType=1`,
      paths: ['/corvane_multishop/ua/notice'],
      content: '.msg-centre__card--btn',
      never: ['暂无公告记录'],
    }),
  ],
  [
    'message centre, conversations',
    'notJson',
    () => ({
      route: `${MESSAGES}?tabType=2`,
      paths: ['/corvane_im/im/conversations'],
      content: '.msg-centre__conv',
      never: ['暂无消息记录'],
    }),
  ],
  [
    'notice detail',
    'unknownCode',
    () => ({
      route: '/pages/message-detail/message-detail?id=1',
      paths: ['/corvane_multishop/ua/notice/info'],
      content: '.notice-detail',
    }),
  ],
  [
    'address book',
    'emptyData',
    () => ({
      route: '/pages/address-list/address-list',
      paths: ['/corvane_user/user_addr/list'],
      content: '[data-test="address-item"]',
      never: ['暂无收货地址'],
    }),
  ],
  [
    'address form',
    'status500',
    () => ({
      route: '/pages/edit-address/edit-address?addrId=1',
      paths: ['/corvane_user/user_addr'],
      content: '[data-test="edit-delete"]',
    }),
  ],
  [
    'settings',
    'noAnswer',
    () => ({
      route: '/pages/user-settings/user-settings',
      paths: ['/corvane_user/user/ma/user_detail_info'],
      content: '[data-test="settings-phone"]:has-text("****")',
    }),
  ],
  [
    'collections, products',
    'unknownCode',
    () => ({
      route: COLLECTIONS,
      paths: ['/corvane_product/spu_collection/page'],
      content: '[data-test="collection-spu"]',
      never: ['您还没有收藏过商品'],
    }),
  ],
  [
    'collections, product count',
    'emptyData',
    () => ({
      route: COLLECTIONS,
      paths: ['/corvane_product/spu_collection/count'],
      content: '[data-test="collection-tab-0"]:text-is("商品(1)")',
      // Only the count is broken, not the list, so the tab itself has to admit the gap. The exact
      // comparison rules out "商品(0)" as well as a label without brackets.
      whileFailed: async (screen) =>
        expect(await screen.locator('[data-test="collection-tab-0"]').innerText()).toBe('商品(-)'),
    }),
  ],
  [
    'collections, shop count',
    'status500',
    () => ({
      route: COLLECTIONS,
      paths: ['/corvane_multishop/user_collection_shop/count'],
      content: '[data-test="collection-tab-1"]:text-is("店铺(1)")',
    }),
  ],
  [
    'footprints',
    'notJson',
    () => ({
      route: '/pages/history/history',
      paths: ['/corvane_product/spu_browse_log/page'],
      content: '[data-test="history-item"]',
      never: ['您还没有浏览过商品'],
    }),
  ],
  [
    'order detail',
    'status500',
    () => ({
      route: `/pages/order-detail/order-detail?orderId=${orderId}`,
      paths: ['/corvane_order/my_order/order_detail'],
      content: '[data-test="detail-banner"]',
    }),
  ],
  [
    'refund list',
    'emptyData',
    () => ({
      route: '/pages/refund-list/refund-list',
      paths: ['/corvane_order/order_refund/page'],
      content: '[data-test="refund-card"]',
      never: ['暂无相关售后订单'],
    }),
  ],
  [
    'refund detail',
    'unknownCode',
    () => ({
      route: `/pages/refund-detail/refund-detail?refundId=${refunds.applied}`,
      paths: ['/corvane_order/order_refund/info'],
      content: '[data-test="refund-banner"]',
    }),
  ],
  [
    'return shipment form',
    'noAnswer',
    () => ({
      route: `/pages/refund-logistics/refund-logistics?refundId=${refunds.waitingForReturn}&isEdit=`,
      paths: ['/corvane_order/order_refund/info'],
      content: '[data-test="delivery-no"]',
    }),
  ],
  [
    'all reviews, list',
    'notJson',
    () => ({ route: REVIEWS, paths: ['/corvane_product/spu_comm/ua/page'], content: '.comment-entry' }),
  ],
  [
    'all reviews, summary',
    'emptyData',
    () => ({
      route: REVIEWS,
      paths: ['/corvane_product/spu_comm/ua/prod_comm_data'],
      content: '.comment-page__tab:text-is("全部(3)")',
      whileFailed: async (screen) => {
        // The tabs share this class, and reading the text of several matches would throw, so the
        // first one is picked; it is the tab that carries the total.
        expect(await screen.locator('.comment-page__tab').first().innerText()).toBe('全部(-)')
        // The same summary feeds this second figure, which has to show the dash too.
        expect(await screen.locator('.comment-page__count').innerText()).toBe('-')
      },
    }),
  ],
]

it.each(cases)('%s (%s): says it failed, and its retry brings the content', async (_name, fault, make) => {
  // Calling `make` here, after the hook has finished, is what puts the real order and refund ids
  // into the routes.
  await checkLoadFailure({ baseUrl: app.baseUrl, session, fault }, make())
})

it('the cart under a failed address list never reads "暂无地址"; a tap on the line loads it', async () => {
  // The terms page serves as a starting point: a page must exist before its loads can be broken,
  // and the cart should not be opened until that is done.
  const view = await openSignedIn(app.baseUrl, '/pages/terms-page/terms-page?sts=serviceTerms', session)
  try {
    const { page } = view
    const fault = await breakLoads(page, ['/corvane_user/user_addr/list'], 'status500')
    // This changes only the hash, which does not load the document again. The reload after it
    // restarts the app on the cart with the fault in place, so an address list fetched during the
    // first start cannot be reused.
    await page.goto(`${app.baseUrl}/#/pages/cart/cart`)
    await page.reload()
    const cart = screenOf(page, '/pages/cart/cart')
    const line = cart.locator('[data-test="cart-addr-retry"]')
    await line.waitFor()
    // Read once, which is enough because the retry line is already on the screen by then.
    expect(await cart.getByText('暂无地址').count()).toBe(0)
    // Must come before the tap, or the retry would meet the same failure.
    fault.lift()
    await line.click()
    await expect.poll(() => cart.locator('.cart-top__text').innerText()).toBe('配送至：浙江省杭州市西湖区')
    expect(view.errors).toEqual([])
  } finally {
    // Runs even when an expectation above has failed, so the page is not left open for the tests
    // that follow.
    await view.close()
  }
})

it('the chat whose line goes down before its history says so, and recovers once the line is back', async () => {
  const view = await openSignedIn(app.baseUrl, '/pages/terms-page/terms-page?sts=serviceTerms', session)
  try {
    const { page } = view
    // The handler below looks at this flag for each new connection, so switching it later changes
    // what the next attempt meets without registering the route again.
    let broken = true
    // Only sockets opened after this call are caught, so it has to come before the chat is opened.
    await page.routeWebSocket(/\/corvane_im\/ua\/im\/websocket\//, (ws) => {
      if (broken) ws.close()
      else ws.connectToServer()
    })
    // As with the cart, the hash change alone would not restart the app, so a reload follows.
    await page.goto(`${app.baseUrl}/#/pages/my-chat/my-chat?shopid=0`)
    await page.reload()
    const chat = screenOf(page, '/pages/my-chat/my-chat')
    await chat.locator('.load-state--failed', { hasText: '聊天记录加载失败' }).waitFor()
    // Switched before the tap, so that the connection made by the retry is passed on to the
    // server.
    broken = false
    await chat.getByRole('button', { name: '重新加载' }).click()
    await chat.locator('.chat-entry').first().waitFor()
    // Counts the block by its base class and not by `--failed`, so a loading state left behind
    // would be found as well.
    await expect.poll(() => chat.locator('.load-state').count()).toBe(0)
    expect(view.errors).toEqual([])
  } finally {
    await view.close()
  }
})

// No fault is injected for these; the backend's own answer to an unknown id has to lead to the
// text in the third column.
it.each([
  ['order detail', '/pages/order-detail/order-detail?orderId=999999', '订单不存在'],
  ['refund detail', '/pages/refund-detail/refund-detail?refundId=999999', '退款记录不存在'],
  ['return shipment form', '/pages/refund-logistics/refund-logistics?refundId=999999&isEdit=', '退款记录不存在'],
  ['notice detail', '/pages/message-detail/message-detail?id=999999', '公告不存在'],
  ['all reviews', '/pages/comment-page/comment-page?spuId=999999', '商品不存在'],
])('the %s of an unknown id says so, with a way back', async (_name, route, text) => {
  // Every row gets a page of its own, so the screen under test is the first one opened and has
  // nothing to go back to.
  const view = await openSignedIn(app.baseUrl, route, session)
  try {
    const { page } = view
    const screen = screenOf(page, route)
    await screen.locator('.load-state--failed', { hasText: text }).waitFor()
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    // Opened from a link there is no screen below: the way back leads home.
    await screen.getByRole('button', { name: '返回首页' }).click()
    await screenOf(page, '/pages/index/index').waitFor()
    expect(view.errors).toEqual([])
  } finally {
    await view.close()
  }
})
