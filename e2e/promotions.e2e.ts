// Promotions and points in the browser: the flash-sale list's slots, a coupon from the
// coupon centre to its use at a paid checkout, a discount's count-down and products, and
// the daily sign-in with the points log and the points centre.
import { expect, it } from 'vitest'
import { useBuyerApp } from './harness'

const buyer = useBuyerApp({ fresh: true })
/**
 * These helpers can be taken out of `buyer`, but `view` is assigned anew by each test and so has
 * to be read and written on the object.
 */
const { api, openAsBuyer, shown } = buyer

const SECKILL = '/packageActivities/pages/seckill-prods/seckill-prods'

it('the flash-sale list switches slots and categories and opens a product at its flash-sale offer', async () => {
  buyer.view = await openAsBuyer(SECKILL)
  const screen = shown(SECKILL)
  const slots = screen.locator('[data-test="seckill-slot"]')
  const cards = screen.locator('[data-test="seckill-card"]')
  // A second slot has to exist, because the test clicks `nth(1)` further down.
  await expect.poll(() => slots.count()).toBeGreaterThan(1)
  await expect.poll(() => slots.first().getAttribute('aria-selected')).toBe('true')
  await expect.poll(() => slots.first().textContent()).toContain('正在进行')
  // 数码家电 in the running slot: one product, 63 of its 100 pieces sold
  await expect.poll(() => cards.count()).toBe(1)
  await expect.poll(() => cards.first().textContent()).toContain('63%')

  // The next slot of this category has nothing; its 生活百货 tab has the product that starts then.
  await slots.nth(1).click()
  await screen.getByText('该分类下，没有秒杀商品').waitFor()
  await screen.getByRole('tab', { name: '生活百货' }).click()
  await expect.poll(() => cards.count()).toBe(1)
  // The category chosen above stays selected across the slot change: the running slot showed one
  // product under 数码家电 and has to show three now. Three also differs from the single card of the
  // next slot, so the poll cannot pass on the old list.
  await slots.first().click()
  await expect.poll(() => cards.count()).toBe(3)

  // Read before the click, as the click leaves the list; the name is what ties the product screen
  // to the card that was tapped.
  const spuName = (await cards.first().locator('.seckill-card__name').textContent())!.trim()
  await cards.first().click()
  await expect.poll(() => buyer.view!.page.url()).toMatch(/\/pages\/detail\/detail\?spuId=\d+&seckillId=\d+/)
  await shown('/pages/detail/detail').getByText(spuName).first().waitFor()
})

it('a coupon received in the coupon centre is unused under my coupons, used at a paid checkout and then under used', async () => {
  buyer.view = await openAsBuyer('/packageActivities/pages/coupon-center/coupon-center')
  const centre = shown('/packageActivities/pages/coupon-center/coupon-center')
  const coupon = centre.locator('[data-test="general-coupon"]', { hasText: '满200元可用' })
  await coupon.getByText('已抢0%').waitFor()
  await coupon.getByRole('button', { name: '立即领取' }).click()
  await buyer.view.page.locator('.van-toast', { hasText: '领取成功' }).waitFor()
  await coupon.getByRole('button', { name: '去使用' }).waitFor()

  await centre.getByRole('button', { name: '我的优惠券' }).click()
  const mine = shown('/packageActivities/pages/my-coupons/my-coupons')
  await mine.getByRole('tab', { name: '全部(1)' }).waitFor()
  const held = mine.locator('[data-test="held-coupon"]')
  await expect.poll(() => held.count()).toBe(1)
  await expect.poll(() => held.first().textContent()).toContain('满200元可用')
  await held.first().getByRole('button', { name: '立即使用' }).waitFor()

  // 3 × 99.00 in the cart; the checkout takes the held platform coupon by itself.
  await api('POST', '/corvane_product/shop_cart/change_item', { skuId: 2301, spuId: 23, count: 3, oldSkuId: '' })
  // The cart was filled through the API, not through this page, so the checkout is opened in a
  // fresh one. The goods come to 297.00, above the coupon's threshold of 200.
  await buyer.view.close()
  buyer.view = await openAsBuyer('/pages/submit-order/submit-order?orderEntry=0&dvyType=1')
  await shown('/pages/submit-order/submit-order').getByRole('button', { name: '提交订单' }).click()
  const cashier = shown('/pages/payment/payment')
  const pay = cashier.getByRole('button', { name: '确认支付' })
  // The button may be disabled at first, so the test waits for it before choosing 余额支付 and paying.
  await expect.poll(() => pay.isEnabled()).toBe(true)
  await cashier.getByRole('radio', { name: '余额支付' }).click()
  await pay.click()
  await buyer.view.page.locator('.van-dialog').getByText('确认使用余额支付吗？').waitFor()
  await buyer.view.page.locator('.van-dialog .van-dialog__confirm').click()
  // The result screen is the sign that the payment went through; closing the page earlier could
  // cut the payment off and leave the coupon unused.
  await shown('/pages/payment-result/payment-result').getByText('支付成功，感谢您的购买').waitFor()

  await buyer.view.close()
  buyer.view = await openAsBuyer('/packageActivities/pages/my-coupons/my-coupons')
  const after = shown('/packageActivities/pages/my-coupons/my-coupons')
  // The count has to drop from 1 to 0: a spent coupon leaves the main list and is looked for in
  // the records opened through 使用记录.
  await after.getByRole('tab', { name: '全部(0)' }).waitFor()
  await after.getByText('您还没有优惠券，赶快去领券吧').waitFor()
  await after.getByRole('button', { name: '使用记录' }).click()
  await expect.poll(() => after.getByRole('tab', { name: '已使用(1)' }).getAttribute('aria-selected')).toBe('true')
  const used = after.locator('[data-test="held-coupon"]')
  await expect.poll(() => used.count()).toBe(1)
  await used.first().getByRole('img', { name: '已使用' }).waitFor()
  // `count` does not wait, so it is read after the 已使用 mark is visible; before that, a missing
  // button could simply mean a card not yet drawn.
  expect(await used.first().getByRole('button', { name: '立即使用' }).count()).toBe(0)
})

it("a discount's count-down runs on the list and the banner, and its products open", async () => {
  const [first] = (await api('GET', '/corvane_discount/ua/discount/list?pageNum=1&pageSize=10')).list
  // The browser's clock three hours before the discount's end, so the count-down shows hours.
  const end = new Date(String(first.endTime).replace(' ', 'T')).getTime()
  buyer.view = await openAsBuyer('/pages/index/index')
  // Time runs on from the installed moment, so the remainder falls just under three hours and
  // reads 02:59:xx; the patterns below hold for about a minute of test time.
  await buyer.view.page.clock.install({ time: end - 3 * 60 * 60 * 1000 })
  await buyer.view.page.goto(`${buyer.app.baseUrl}/#/packageActivities/pages/discount-list/discount-list`)
  // A change after `#` alone keeps the document; the reload starts the app afresh under the
  // installed clock.
  await buyer.view.page.reload()
  const list = shown('/packageActivities/pages/discount-list/discount-list')
  const card = list.locator('[data-test="discount-card"]', { hasText: first.discountName })
  const time = card.locator('[data-test="discount-time"]')
  await expect.poll(() => time.textContent()).toMatch(/仅剩02:59:\d\d/)
  const before = await time.textContent()
  // The text has to change within four seconds of real time, which a count-down drawn once and
  // left standing would not do.
  await expect.poll(() => time.textContent(), { timeout: 4000 }).not.toBe(before)

  await card.click()
  const detail = shown('/packageActivities/pages/discount-detail/discount-detail')
  const banner = detail.locator('[data-test="discount-banner-time"]')
  await expect.poll(() => banner.textContent()).toMatch(/距结束仅剩02:59:\d\d/)
  const shownAt = await banner.textContent()
  await expect.poll(() => banner.textContent(), { timeout: 4000 }).not.toBe(shownAt)
  const product = detail.locator('[data-test="prod-card"]').first()
  await product.waitFor()
  const name = (await product.locator('.prod-card__name').textContent())!.trim()
  await product.click()
  await shown('/pages/detail/detail').getByText(name).first().waitFor()
})

it('signing in twice on one day earns the points once; the points log and the points centre show the entry', async () => {
  // The score is read first and later compared as a difference, so the test does not rest on the
  // buyer's starting points.
  const before = (await api('GET', '/corvane_user/score/score_info')).score
  buyer.view = await openAsBuyer('/packageActivities/pages/sign-in/sign-in')
  const screen = shown('/packageActivities/pages/sign-in/sign-in')
  const button = screen.locator('[data-test="sign-button"]')
  await expect.poll(() => screen.locator('[data-test="sign-cell"]').count()).toBe(7)
  await expect.poll(() => screen.locator('[data-test="sign-offer"]').textContent()).toMatch(/^\s*今日签到可领5积分\s*$/)
  // Two quick taps: both calls go out, the backend gives the points once.
  await button.dblclick()
  await expect.poll(() => button.textContent()).toContain('已签到')
  // This further tap comes after the button shows 已签到 and has to be answered with a toast instead
  // of points.
  await button.click()
  await buyer.view.page.locator('.van-toast', { hasText: '今天已经签到过啦~ 请明天再来！' }).waitFor()
  // With 100 points before, one award gives 105; if both quick taps had earned points it would be
  // 110. The backend is asked as well, so the screen's figure is not taken on its own.
  await expect.poll(() => screen.locator('[data-test="sign-score"]').textContent()).toBe(String(before + 5))
  expect((await api('GET', '/corvane_user/score/score_info')).score).toBe(before + 5)
  const signLogs = (await api('GET', '/corvane_user/user_score_log/page?pageNum=1&pageSize=15&ioType=&source=3')).list
  expect(signLogs).toHaveLength(1)

  await screen.getByRole('button', { name: '我的积分' }).click()
  const centre = shown('/packageActivities/pages/my-integral/my-integral')
  await expect.poll(() => centre.locator('[data-test="points-score"]').textContent()).toBe(String(before + 5))
  await expect.poll(() => centre.locator('[data-test="score-line"]').first().textContent()).toMatch(/每日签到.*\+5/)

  await centre.getByRole('button', { name: /积分明细.*查看积分使用记录/ }).click()
  const log = shown('/packageActivities/pages/integral-detail/integral-detail')
  await expect.poll(() => log.locator('[data-test="score-line"]').first().textContent()).toMatch(/每日签到.*\+5/)
  // Signing in only brought points in, so the 支出 tab must come up empty.
  await log.getByRole('tab', { name: '支出' }).click()
  await log.getByText('暂无记录').waitFor()
})
