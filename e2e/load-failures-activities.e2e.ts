// The activity, points, membership and distribution screens when a load fails: every load
// of every screen fails in turn (a server fault, a body that is no JSON, a code the app does
// not know, a success without data, no answer at all), the screen says so with a retry, no
// figure reads 0 for unknown, no loading sign is left, and the retry brings the content once
// the fault is gone. A record screen opened with an id that does not exist says so and has a
// way back.
import { describe, expect, it } from 'vitest'
import { checkLoadFailure, LOAD_FAULTS, screenOf, useBuyerApp, type LoadFailureCase, type LoadFault } from './harness'

const ACT = '/packageActivities/pages'

/**
 * One row breaks one endpoint of one screen. A screen with several loads takes several rows, so
 * that a failure is seen next to loads that were left alone.
 */
interface Case {
  /** Route with its query. */
  route: string
  /** The endpoint that fails. */
  path: string
  /** What the recovered screen shows: a selector (or a text), with the text it must hold. */
  content: LoadFailureCase['content']
  /** Figures that must not read 0 while their load has failed. */
  figures?: string[]
  /** A success without data is a real answer of this endpoint (e.g. "never applied"). */
  nullable?: boolean
  /** The content is another load's too: it stands while this one has failed. */
  contentStays?: boolean
}

/**
 * The page name stands twice in a route, as folder and as page: `my-balance` becomes
 * `/packageActivities/pages/my-balance/my-balance`. A row that leaves out `more` has no figures to
 * check and neither flag set.
 */
const u = (name: string, path: string, content: Case['content'], more: Partial<Case> = {}): Case => ({
  route: `${ACT}/${name}/${name}`,
  path,
  content,
  ...more,
})
/**
 * Returns a copy with the query put after a "?", so it fits only a row whose route has no query
 * yet.
 */
const withQuery = (c: Case, query: string): Case => ({ ...c, route: `${c.route}?${query}` })

const USER_INFO = '/corvane_user/user/user_info'
const SEARCH = '/corvane_search/ua/search/page'
const SCORE_INFO = '/corvane_user/score/score_info'
const SCORE_LOG = '/corvane_user/user_score_log/page'
const MEMBER = '/corvane_user/user_level/member_info'
const LEVELS = '/corvane_user/user_level/ua/list_level_by_type'
const RIGHTS = '/corvane_user/user_level/list_rights_by_level_type'
const DIST_USER = '/corvane_distribution/distribution_user/distribution_user_info'
const WALLET = '/corvane_distribution/distribution_user_wallet'
const NOTICES = '/corvane_distribution/distribution_msg/page'
const DIST_SET = '/corvane_distribution/distribution_set/info'

/**
 * Row order matters: `faultFor` picks the fault from the index, so adding or removing a row
 * changes the fault that later rows meet. Some rows take an empty-list text as their content,
 * because that text is a true answer only after a load that worked. A pair of selector and pattern
 * is used where the element alone would prove little, such as a balance that must also hold
 * digits.
 */
const CASES: Case[] = [
  u('my-balance', USER_INFO, ['[data-test="actual-balance"]', /\d\.\d\d/], {
    figures: ['[data-test="actual-balance"]', '[data-test="total-balance"]'],
  }),
  u('my-balance', '/corvane_user/user_balance_log/page', '[data-test="balance-log"]'),
  u('integral-mall', USER_INFO, ['[data-test="mall-score"]', /\d/], {
    figures: ['[data-test="mall-score"]'],
  }),
  u('integral-mall', SEARCH, '[data-test="points-card"]'),
  u('coupon-center', '/corvane_coupon/ma/coupon/general_coupon_list', '[data-test="general-coupon"]'),
  u('coupon-center', '/corvane_coupon/ma/coupon/get_coupon_page', '[data-test="spu-coupon"]'),
  u('my-coupons', '/corvane_coupon/my_coupon/get_my_coupons_status_or_type_count', 'text=/全部\\(\\d+\\)/'),
  u('my-coupons', '/corvane_coupon/my_coupon/get_page', 'text=您还没有优惠券，赶快去领券吧'),
  u('discount-list', '/corvane_discount/ua/discount/list', '[data-test="discount-card"]'),
  withQuery(u('discount-detail', '/corvane_discount/ua/discount/info', '[data-test="prod-card"]'), 'discountId=5'),
  withQuery(
    u('discount-detail', '/corvane_discount/ua/discount/spu_page_by_discount_id', '[data-test="prod-card"]'),
    'discountId=5',
  ),
  withQuery(u('scoreProd-detail', '/corvane_product/ma/spu/score_prod_info', '[data-test="score-price"]'), 'spuId=85'),
  u('my-integral', SCORE_INFO, ['[data-test="points-score"]', /\d/], {
    figures: ['[data-test="points-score"]'],
  }),
  u('my-integral', SCORE_LOG, '[data-test="score-line"]'),
  u('integral-detail', SCORE_LOG, '[data-test="score-line"]'),
  u('integral-record', '/corvane_user/user_score_log/score_prod_page', 'text=您还没有兑换记录'),
  u('sign-in', SCORE_INFO, '[data-test="sign-cell"]', { figures: ['[data-test="sign-score"]'] }),
  u('seckill-prods', '/corvane_seckill/ua/seckill_category/list', '[data-test="seckill-slot"]'),
  u('seckill-prods', '/corvane_seckill/ua/seckill/list_seckill_times', '[data-test="seckill-slot"]'),
  u('seckill-prods', '/corvane_search/ua/search/search_page', '[data-test="seckill-card"], .list-empty'),
  u('group-prods', '/corvane_product/ua/category/category_list', 'text=手机数码'),
  u('group-prods', SEARCH, 'text=该分类下，没有团购商品'),
  u('member-center', MEMBER, ['[data-test="due-line"]', /到期|会员/]),
  u('member-center', LEVELS, '[data-test="open-buy"]', { contentStays: true }),
  u('member-center', RIGHTS, '[data-test="right"]'),
  u('member-center-general', MEMBER, ['[data-test="growth"]', /\d/], {
    figures: ['[data-test="growth"]'],
  }),
  u('member-center-general', LEVELS, '[data-test="ordinary-level"]', { contentStays: true }),
  u('member-center-general', RIGHTS, '[data-test="right"]', { contentStays: true }),
  u('member-center', SEARCH, '[data-test="points-card"]'),
  u('growth-value', MEMBER, 'text=成长值构成', { contentStays: true }),
  u('member-allPrivileges', RIGHTS, '[data-test="privilege"]'),
  u('member-allPrivileges', LEVELS, '[data-test="level-line"]'),
  u('member-benefits', RIGHTS, '[data-test="strip-item"]'),
  withQuery(
    u('member-recharge', '/corvane_user/user_level/get_user_level_term', '[data-test="term-tile"]'),
    'userLevelId=101&level=1',
  ),
  withQuery(
    u('member-recharge', MEMBER, '[data-test="purchase-heading"]', { contentStays: true }),
    'userLevelId=101&level=1',
  ),
  u('recharge', '/corvane_user/user_recharge/list', '[data-test="recharge-tile"]'),
  u('distribution-center', DIST_USER, 'text=小橙子', { nullable: true }),
  u('distribution-center', WALLET, ['[data-test="dist-settled"] .dist-center__amount', /\d/], {
    figures: ['[data-test="dist-settled"] .dist-center__amount'],
  }),
  u('distribution-center', NOTICES, 'text=佣金结算规则说明'),
  u('distribution-notice', NOTICES, '[data-test="notice-item"]'),
  u('distribution-notice', DIST_USER, '[data-test="notice-item"]', { nullable: true, contentStays: true }),
  withQuery(
    u('distribution-notice-detail', '/corvane_distribution/distribution_msg', '[data-test="notice-title"]'),
    'id=3',
  ),
  u('withdrawal', WALLET, ['[data-test="withdrawal-settled"]', /\d/], {
    figures: ['[data-test="withdrawal-settled"]'],
  }),
  u('withdrawal', DIST_SET, '[data-test="withdrawal-rule"]', { nullable: true }),
  u('income-details', WALLET, ['[data-test="income-accumulate"]', /\d/], {
    figures: ['[data-test="income-accumulate"]', '[data-test="income-settled"] .income__amount'],
  }),
  u(
    'income-details',
    '/corvane_distribution/distribution_user_income/statistics',
    ['[data-test="income-month"] .income__amount', /\d/],
    {
      figures: ['[data-test="income-month"] .income__amount'],
    },
  ),
  u('income-details', '/corvane_distribution/distribution_user_income/page', 'text=您还没有获得收益'),
  u('promote-goods', '/corvane_search/ua/search/page_distribution_spu', '[data-test="promote-item"]'),
  u('promote-goods', DIST_USER, '[data-test="promote-item"]', { nullable: true, contentStays: true }),
  u('my-users', '/corvane_distribution/distribution_user_bind/bind_user_list', 'text=您还没有分销用户', {
    figures: ['[data-test="users-total"]'],
  }),
  u('my-distribution', '/corvane_distribution/distribution_user_income/my_promotion_order', 'text=您还没有推广记录'),
  u(
    'withdrawal-record',
    '/corvane_distribution/distribution_withdraw_cash/total_withdraw_cash',
    'text=/总提现：￥\\d/',
    {
      figures: ['[data-test="withdraw-total"]'],
    },
  ),
  u('withdrawal-record', '/corvane_distribution/distribution_withdraw_cash/page', 'text=您还没有提现记录'),
  u('apply-distribution', '/corvane_distribution/distribution_recruit/info', '.recruit__banner', { nullable: true }),
  u('apply-distCon', DIST_SET, 'button.apply__submit:not([disabled])', { nullable: true }),
  u('invitation-card', DIST_USER, 'text=小橙子'),
]

/** The ways a load fails, taken in turn. */
function faultFor(c: Case, i: number): LoadFault {
  // The remainder walks through the faults and starts over at the end: with five faults, rows 0
  // and 5 would get the same one. A row is therefore tried with a single fault, and the spread
  // over the faults comes from the length of the table.
  const fault = LOAD_FAULTS[i % LOAD_FAULTS.length]
  // A success without data is no failure where it is a real answer.
  return c.nullable && fault === 'emptyData' ? LOAD_FAULTS[(i + 1) % LOAD_FAULTS.length] : fault
}

const buyer = useBuyerApp({ fresh: true })
/**
 * Drops the query so that the last path segment is the bare screen name in a test title:
 * `/packageActivities/pages/discount-detail/discount-detail?discountId=5` ends in
 * `discount-detail` once it is cut.
 */
const routeOf = (route: string) => route.split('?')[0]
/**
 * A function and not a constant, because `buyer.view` may still be empty when the file is loaded.
 * Use it only after `open` has finished.
 */
const screen = (route: string) => screenOf(buyer.view!.page, route)
const view = () => buyer.view!

/** A fresh start of the app on `route`: a deep link with the buyer signed in. */
async function open(route: string): Promise<void> {
  // The shell of the screen is awaited here, but not its data, so callers still wait for the
  // content or the failure they expect. The route may come with a query, while later lookups of
  // the same screen often leave it out; `screenOf` has to accept both forms.
  await buyer.openAsBuyer(route)
  await screen(route).waitFor()
}

describe('a failed load is said on the screen and its retry recovers', () => {
  // The first three values fill the placeholders of the title, and the row itself comes fourth for
  // the test body. The fault is worked out here and not in the body so that the title names it.
  // `as const` keeps the tuple, which gives the four parameters their own types.
  it.each(CASES.map((c, i) => [routeOf(c.route).split('/').pop()!, c.path, faultFor(c, i), c] as const))(
    '%s, %s failing with %s',
    async (_name, _path, fault, c) => {
      // Two fields of the row are not handed on because they are used up on this side: `nullable`
      // has already steered the choice of fault, and `figures` is read by the callback below.
      await checkLoadFailure(
        { baseUrl: buyer.app.baseUrl, session: buyer.session, fault },
        {
          route: c.route,
          paths: [c.path],
          content: c.content,
          contentStays: c.contentStays,
          whileFailed: async (page) => {
            // More than one block of a screen can report a failure, and reading the text of
            // several matches at once would throw, hence `first()`.
            expect(await page.locator('.load-state--failed').first().innerText()).toContain('重新加载')
            for (const figure of c.figures ?? []) {
              // The anchors reject only a figure that is nothing but zero: "0", "0.00" and "￥0.00"
              // fail, while "-", "10" and "0.50" pass. The selector is given to `expect` as its
              // message, so a failure tells which figure it was. Rows without figures skip the
              // loop.
              expect(await page.locator(figure).first().innerText(), figure).not.toMatch(/^\s*[￥]?0(\.00)?\s*$/)
            }
          },
        },
      )
    },
  )
})

// The page needs a paid group order to show, so one is made through the backend first: confirm,
// submit, create the payment, pay it from the balance. Each step needs a value from an earlier
// one, so their order is fixed.
it('the team page: a failed team load says so, and its retry shows the team', async () => {
  const api = (path: string, body: unknown) => buyer.api('POST', path, body)
  // The ids are read from the catalogue the backend is running with, so the test does not depend
  // on particular product numbers. It does need at least one group activity with at least one sku.
  const { groupActivities } = await buyer.app.control.state<{
    groupActivities: Array<{ spuId: number; shopId: number; skus: Array<{ groupSkuId: number; skuId: number }> }>
  }>('catalogue')
  const g = groupActivities[0]
  const sku = g.skus[0]
  const item = { count: 1, groupSkuId: sku.groupSkuId, shopId: g.shopId, skuId: sku.skuId, spuId: g.spuId }
  const conf = await api('/corvane_group/group_order/confirm', { shopCartItem: item, groupSkuId: sku.groupSkuId })
  // Submit answers with a list of order ids; the item comes from a single shop, so the first id is
  // taken as the order.
  const [orderId] = await api('/corvane_group/group_order/submit', {
    orderShopParam: [{ shopId: conf.shopCartOrders[0].shopId }],
    groupTeamId: 0,
  })
  const payId = await api('/corvane_payment/pay/order', { payType: 9, orderIds: String(orderId) })
  await api('/corvane_user/user_balance/balance_pay', String(payId))
  // Set after the order is paid and just before the page opens, so that the page's own team load
  // meets it. Nothing lifts the fault before the retry below, so the test counts on that first
  // load using it up.
  await buyer.app.control.fail({ path: '/corvane_group/group_team/info', status: 500, code: 'A00005' })
  const route = `${ACT}/group-detail/group-detail`
  await open(`${route}?orderId=${orderId}&spuId=${g.spuId}`)
  const page = screen(route)
  await page.locator('.load-state--failed').waitFor()
  // Only visible toasts are counted, since a closed one may stay in the document. The poll gives a
  // toast that is still fading time to go.
  await expect.poll(() => view().page.locator('.van-toast--loading:visible').count()).toBe(0)
  await page.getByRole('button', { name: '重新加载' }).click()
  await page.locator('.group-detail__member').first().waitFor()
  expect(await page.locator('.load-state--failed').count()).toBe(0)
})

describe('a record that does not exist', () => {
  // Nothing is made to fail here: the ids are simply unknown to the backend. `hasText` looks for a
  // part of the text, which is why the last row can do with the bare "不存在".
  it.each([
    ['group-detail', 'groupTeamId=999999', '该团不存在'],
    ['distribution-notice-detail', 'id=999999', '公告不存在'],
    ['scoreProd-detail', 'spuId=999999', '积分商品不存在'],
    ['discount-detail', 'discountId=999999', '不存在'],
  ])('%s says so and leads back home', async (name, query, text) => {
    const route = `${ACT}/${name}/${name}`
    await open(`${route}?${query}`)
    const page = screen(route)
    await page.locator('.load-state--failed', { hasText: text }).waitFor()
    await expect.poll(() => view().page.locator('.van-toast--loading:visible').count()).toBe(0)
    // Opened first, the way back is the home tab.
    const pop = view().page.locator('.pop-frame--show')
    if (await pop.count()) await pop.getByRole('button', { name: '逛逛首页' }).click()
    else await page.getByRole('button', { name: '返回首页' }).click()
    await expect.poll(() => view().page.evaluate(() => location.hash)).toBe('#/pages/index/index')
  })

  it('a notice that was deleted while on the list page: back leads to the list', async () => {
    await open(`${ACT}/distribution-notice/distribution-notice`)
    const list = screen(`${ACT}/distribution-notice/distribution-notice`)
    await list.locator('[data-test="notice-item"]').first().waitFor()
    // Set only once the list is drawn, so the request that meets it is the one made by opening the
    // detail. The `msg` given here is the text the detail screen is then expected to show.
    await buyer.app.control.fail({ path: '/corvane_distribution/distribution_msg', code: 'A00001', msg: '公告不存在' })
    await list.getByRole('button', { name: '查看详情' }).first().click()
    const detail = screen(`${ACT}/distribution-notice-detail/distribution-notice-detail`)
    await detail.locator('.load-state--failed', { hasText: '公告不存在' }).waitFor()
    // The button is labelled as a step back here, not as the way home, because the list lies below
    // this screen.
    await detail.getByRole('button', { name: '返回上一页' }).click()
    // Visibility is asked for and not a count, since a screen that is merely hidden would still be
    // counted.
    await expect.poll(() => list.isVisible()).toBe(true)
  })
})

describe('the navigation bar is never covered', () => {
  it.each([
    ['coupon-center', '我的优惠券', 'my-coupons'],
    ['distribution-center', '我的推广', 'my-distribution'],
  ])('%s → "%s": the back arrow is on top and leads back', async (from, entry, to) => {
    await open(`${ACT}/${from}/${from}`)
    await screen(`${ACT}/${from}/${from}`).getByRole('button', { name: entry }).click()
    const next = screen(`${ACT}/${to}/${to}`)
    const arrow = next.locator('.van-nav-bar__left')
    await arrow.waitFor()
    // A box is returned only for a visible element; the wait above is what makes the non-null
    // assertion hold.
    const box = (await arrow.boundingBox())!
    // Asks the browser which element is topmost at the centre of the arrow: a box at 0, 0 of 40 by
    // 46 is probed at 20, 23. Anything lying over the bar would be returned instead, and having no
    // `.van-nav-bar` above it in the tree it would give false. A plain visibility check would not
    // notice such a cover.
    const onTop = await view().page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.van-nav-bar'),
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    expect(onTop).toBe(true)
    await arrow.click()
    await expect.poll(() => screen(`${ACT}/${from}/${from}`).isVisible()).toBe(true)
  })
})
