/*
 * Buys a paid level, tops the balance up and reads the growth bar in a browser, comparing what the
 * screens show with what the backend answers. `useBuyerApp` supplies the app, the session and the
 * opened page, which starts on the member centre. Expected figures come from the backend, either
 * through the test control or by a call with the buyer's token, and are turned into screen text by
 * one formatter. Balances are read before the action that moves them, so each check is a
 * difference and not a fixed sum.
 */
import { expect, it } from 'vitest'
import { callBackend, openSignedIn, useBuyerApp } from './harness'

const MEMBER_CENTER = '/packageActivities/pages/member-center/member-center'
const MEMBER_GENERAL = '/packageActivities/pages/member-center-general/member-center-general'
const MEMBER_RECHARGE = '/packageActivities/pages/member-recharge/member-recharge'
const MY_BALANCE = '/packageActivities/pages/my-balance/my-balance'
const RECHARGE = '/packageActivities/pages/recharge/recharge'
const DEMO_USER = 10001

const buyer = useBuyerApp({ openFirst: ({ app, session }) => openSignedIn(app.baseUrl, MEMBER_CENTER, session) })

/**
 * Just the locator helper is taken out at load; `app`, `session` and `opened` are read through
 * `buyer` at the moment of use.
 */
const { shown } = buyer
/**
 * Works on whole, non-negative cents and adds no sign, so callers put the + or - in front. The
 * padding keeps 1905 as "19.05"; without it the text would be "19.5".
 */
const yuan = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`

/**
 * Asks the test control for the balance, not the screen, so a screen that merely subtracts for
 * itself cannot satisfy the test.
 */
async function spendable(): Promise<number> {
  const users = await buyer.app.control.state<Array<{ userId: number; actualBalance: number }>>('users')
  return users.find((u) => u.userId === DEMO_USER)!.actualBalance
}

const memberInfo = () =>
  callBackend(buyer.app.baseUrl, buyer.session.accessToken, 'GET', '/corvane_user/user_level/member_info')

it('buys a paid level for one term with the balance: the centre shows the level and its expiry, the log the exact price', async () => {
  const { page } = buyer.opened
  const centre = shown(MEMBER_CENTER)
  await expect.poll(() => centre.locator('[data-test="level-tag"]').innerText()).toBe('未开通')
  // The first level and its first term are taken as the expected purchase, because the test below
  // clicks the first buy button and leaves the first tile chosen.
  const [level] = await callBackend(
    buyer.app.baseUrl,
    '',
    'GET',
    '/corvane_user/user_level/ua/list_level_by_type?levelType=1',
  )
  const term = level.userLevelTerms[0]
  const before = await spendable()

  await centre.getByRole('button', { name: '立即开通' }).click()
  await page.locator('.buy-popup').getByRole('button', { name: '开通会员' }).first().click()
  const purchase = shown(MEMBER_RECHARGE)
  // No tile is clicked in this test, so the first term has to be preselected for the price check
  // and the purchase to concern the same term.
  await expect.poll(() => purchase.locator('[data-test="term-tile"]').first().getAttribute('aria-checked')).toBe('true')
  await expect
    .poll(() => purchase.locator('[data-test="term-tile"]').first().innerText())
    .toContain(yuan(term.needAmount))
  await purchase.getByRole('button', { name: '确认购买' }).click()
  await purchase.getByRole('radio', { name: '余额支付' }).click()
  // Waits until the choice has taken effect, so that the payment is not started with another
  // method.
  await expect.poll(() => purchase.getByRole('radio', { name: '余额支付' }).getAttribute('aria-checked')).toBe('true')
  await purchase.getByRole('button', { name: '立即支付' }).click()

  await page.getByText('支付成功！').waitFor()
  await expect.poll(() => centre.isVisible()).toBe(true)
  // The purchase page must be gone from the page stack, not merely hidden behind the centre.
  expect(await purchase.count()).toBe(0)
  const info = await memberInfo()
  expect(info.userPayedLevel.userLevelId).toBe(level.userLevelId)
  await expect.poll(() => centre.locator('[data-test="level-tag"]').innerText()).toBe(level.levelName)
  expect(await centre.locator('[data-test="due-line"]').innerText()).toBe(`${info.expireTime.slice(0, 10)}到期`)
  expect(await spendable()).toBe(before - term.needAmount)

  await page.goto(`${buyer.app.baseUrl}/#${MY_BALANCE}`)
  const balance = shown(MY_BALANCE)
  // The newest entry is expected on top, so the first row has to be this purchase.
  const first = balance.locator('[data-test="balance-log"]').first()
  await expect.poll(() => first.locator('[data-test="log-type"]').innerText()).toBe('购买会员')
  expect(await first.locator('[data-test="log-amount"]').innerText()).toBe(`-${yuan(term.needAmount)}`)
  expect(await balance.locator('[data-test="actual-balance"]').innerText()).toBe(yuan(before - term.needAmount))
})

it('tops up with a package through the provider: the balance rises by exactly its amount and the log shows it', async () => {
  const { page } = buyer.opened
  // The phone's provider, as a native wrapper hands it over: its server reports the payment
  // to the mall (the stand-in's test control), then the buyer.app hears of the success.
  await page.evaluate(() => {
    const w = window as unknown as { orvennaPayment: unknown }
    // Lives on the page's window, so it must be set before the top-up starts, and a full reload
    // would drop it.
    w.orvennaPayment = {
      getProvider(o: { success: (r: unknown) => void }) {
        // Answers after the call has returned, as an asynchronous native callback would.
        setTimeout(() => o.success({ service: 'payment', provider: ['alipay', 'wxpay'] }))
      },
      requestPayment(o: { orderInfo: unknown; success: (r: unknown) => void; fail: (e: unknown) => void }) {
        // Picks the digits after the key: `out_trade_no=123&x=1` gives "123".
        const payId = /out_trade_no=(\d+)/.exec(String(o.orderInfo))?.[1]
        // The backend is told first, and success is passed on just for code 00000; any other code
        // reaches `fail` with its message.
        void fetch('/__test/payment/provider_success', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ payId }),
        })
          .then((r) => r.json())
          .then((env: { code: string; msg: string }) =>
            env.code === '00000' ? o.success({ errMsg: 'requestPayment:ok' }) : o.fail({ errMsg: env.msg }),
          )
      },
    }
  })
  const options = await callBackend(
    buyer.app.baseUrl,
    buyer.session.accessToken,
    'GET',
    '/corvane_user/user_recharge/list',
  )
  // Sorts a copy by `seq`; the lowest is expected to be the tile the screen lists first and
  // preselects.
  const first = [...options].sort((a, b) => a.seq - b.seq)[0]
  // With no gift on top, the balance must rise by `rechargeAmount` alone.
  expect(first.presAmount).toBe(0)
  const before = await spendable()
  const balance = shown(MY_BALANCE)
  await expect.poll(() => balance.locator('[data-test="actual-balance"]').innerText()).toBe(yuan(before))

  await balance.getByRole('button', { name: '去充值' }).click()
  const recharge = shown(RECHARGE)
  await expect
    .poll(() => recharge.locator('[data-test="recharge-tile"]').first().getAttribute('aria-checked'))
    .toBe('true')
  expect(await recharge.locator('[data-test="bar-amount"]').innerText()).toBe(`￥${yuan(first.rechargeAmount)}`)
  await recharge.getByRole('button', { name: '立即充值' }).click()

  const fresh = shown(MY_BALANCE)
  await expect.poll(() => recharge.count()).toBe(0)
  // The backend's balance is awaited before the screen's, which separates a payment not booked
  // from a page not refreshed.
  await expect.poll(() => spendable()).toBe(before + first.rechargeAmount)
  await expect
    .poll(() => fresh.locator('[data-test="actual-balance"]').last().innerText())
    .toBe(yuan(before + first.rechargeAmount))
  const top = fresh.last().locator('[data-test="balance-log"]').first()
  expect(await top.locator('[data-test="log-type"]').innerText()).toBe('余额充值')
  expect(await top.locator('[data-test="log-amount"]').innerText()).toBe(`+${yuan(first.rechargeAmount)}`)
})

it("the ordinary centre's growth bar stands at the backend's growth value", async () => {
  const { page } = buyer.opened
  await page.goto(`${buyer.app.baseUrl}/#${MEMBER_GENERAL}`)
  const centre = shown(MEMBER_GENERAL)
  const info = await memberInfo()
  const share = Math.min(1, info.growth / info.userOrdinaryLevel.nextGrowth)
  // Strictly between 0 and 1, because an empty or full bar could match without following the
  // growth value.
  expect(share).toBeGreaterThan(0)
  expect(share).toBeLessThan(1)
  await expect.poll(() => centre.locator('[data-test="growth"]').innerText()).toBe(String(info.growth))
  await expect.poll(() => centre.locator('[data-test="growth-fill"]').getAttribute('data-share')).toBe(String(share))
  const [fill, track] = await Promise.all([
    centre.locator('[data-test="growth-fill"]').boundingBox(),
    centre.locator('.growth-bar__track').boundingBox(),
  ])
  // Compares drawn pixels, not just the attribute: with a share of 0.3 a 200 px track needs a fill
  // of 60 px, less than one pixel off to allow for rounding.
  expect(Math.abs(fill!.width - track!.width * share)).toBeLessThan(1)
})
