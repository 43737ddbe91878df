/*
 * Follows toOrderPay from the pay call to the prompt or screen the user ends on. A fake transport
 * answers by path and lists the requests in `sent`, a fake platform plays the payment provider,
 * and feedback and navigation are mocks whose calls are read afterwards. Time is faked as well, so
 * a test has to run the timers before it looks at results. The payment under way is module state
 * shared by all tests, so each one must be brought to its end before the next begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The modal resolves as confirmed at once, so whatever waits for the user's answer goes on without
// a tap.
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/page-stack', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => [{ route: '/pages/payment/payment', query: {}, fullPath: '/pages/payment/payment' }]),
}))

import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { getCurrentPages, navigateBack, navigateTo, redirectTo } from '@/platform/page-stack'
import { fakePayment, setPaymentPlatform, type FakePaymentOutcome } from '@/platform/payment'
import { setTransport, type TransportRequest } from '@/platform/transport'
import { PayEntry, PayType } from '@/utils/constant'
import type { OrderPayParam } from '@/types/pay'
import { PROVIDER_UNAVAILABLE_TEXT, paymentUnderWay, toOrderPay } from './pay'

interface Sent {
  path: string
  body: unknown
}
/**
 * Every field may be left out: `{}` is a successful answer with an empty message and null data.
 */
type Answer = { code?: string; msg?: string; data?: unknown }

let sent: Sent[] = []

/** Answers each path with its envelope; "00000" unless a code is given. */
function backend(table: Record<string, Answer>): void {
  // A fresh list for each set-up, so `sent` holds just the requests made since the latest call.
  sent = []
  const request = async (req: TransportRequest) => {
    const path = new URL(req.url).pathname
    sent.push({ path, body: req.data })
    // A path the table does not name is refused with A00005, so a forgotten entry shows up as a
    // refusal and not as a success.
    const a = table[path] ?? { code: 'A00005' }
    const code = a.code ?? '00000'
    return {
      ok: true as const,
      status: 200,
      headers: {},
      data: { code, msg: a.msg ?? '', data: a.data ?? null, success: code === '00000' },
    }
  }
  setTransport({ request, upload: request as never })
}

const PAY_ORDER = '/corvane_payment/pay/order'
const PAY_RECHARGE = '/corvane_payment/pay/recharge'
const PAY_VIP = '/corvane_payment/pay/vip'
const BALANCE_PAY = '/corvane_user/user_balance/balance_pay'
const RESULT = '/pages/payment-result/payment-result'
const MEMBER_CENTER = '/packageActivities/pages/member-center/member-center'

/**
 * Field names as the backend answers them; the provider expects other spellings, such as prepayid
 * for prepayId and package for packageValue.
 */
const wechatData = {
  sign: 'S',
  prepayId: 'P',
  partnerId: 'PA',
  appId: 'A',
  timeStamp: '100',
  nonceStr: 'N',
  packageValue: 'Sign=WXPay',
}

/**
 * Runs the timers until none is left, including those set by earlier ones, and lets promises
 * resolve in between. It therefore skips past delays; a test about a delay advances the clock
 * itself.
 */
const settle = () => vi.runAllTimersAsync()
const redirects = () => vi.mocked(redirectTo).mock.calls.map((c) => c[0].url)

beforeEach(() => {
  vi.useFakeTimers()
  // Empties the recorded calls but keeps implementations: a page stack given with mockReturnValue
  // stays in force for later tests, so a test that depends on the stack sets its own.
  vi.clearAllMocks()
})
afterEach(async () => {
  // Comes first, while the fake clock, platform and transport are still in place: a delayed
  // navigation left over would otherwise be lost with the fake clock, and the payment would stay
  // under way for the next test.
  await settle()
  setPaymentPlatform(null)
  setTransport(null)
  vi.useRealTimers()
})

/**
 * An order numbered 12 paid through Alipay, unless the test overrides a part of it.
 */
function pay(param: Partial<OrderPayParam>): void {
  toOrderPay({ payType: PayType.ALIPAY_APP, orderIds: '12', payEntry: PayEntry.ORDER, ...param })
}

describe('pay request', () => {
  // The same text '12,13' becomes a list for orders but stays one text for a top-up and a
  // membership. The pay type is given as the text '6' and has to leave as the number 6.
  it.each([
    [PayEntry.ORDER, PAY_ORDER, { returnUrl: '/pages/order/order?orderStatus=0', orderIds: ['12', '13'] }],
    [
      PayEntry.RECHARGE,
      PAY_RECHARGE,
      { returnUrl: '/packageActivities/pages/my-balance/my-balance', balanceLogId: '12,13' },
    ],
    [PayEntry.VIP, PAY_VIP, { returnUrl: MEMBER_CENTER, userLevelLogId: '12,13' }],
  ])('entry %s posts to its path with a numeric pay type behind a masked overlay', async (payEntry, path, body) => {
    // The empty table refuses the call, which does no harm here: only the first request and the
    // overlay are looked at.
    backend({})
    pay({ payType: '6', orderIds: '12,13', payEntry })
    // Checked before any timer or promise runs, so the overlay has to be up by the time toOrderPay
    // returns.
    expect(showLoading).toHaveBeenCalledWith({ mask: true })
    await settle()
    expect(sent[0]).toEqual({ path, body: { payType: 6, ...body } })
  })

  it('sends one pay call for repeated taps while the first is under way', async () => {
    backend({ [PAY_ORDER]: { data: 'order-text' } })
    setPaymentPlatform(fakePayment('success'))
    pay({})
    // Comes while the first call is unanswered and must send nothing. The third, after the first
    // payment has ended, must go out again: two requests in all, not three and not one.
    pay({})
    await settle()
    pay({})
    await settle()
    expect(sent.filter((s) => s.path === PAY_ORDER)).toHaveLength(2)
  })
})

describe('provider payments', () => {
  // A failed and a cancelled order both end on the result screen with sts=0. A cancelled top-up
  // goes back to the recharge form, a paid one to the balance. The comma between the order ids is
  // encoded as %2C.
  it.each<[string, PayEntry, FakePaymentOutcome, string]>([
    ['order paid', PayEntry.ORDER, 'success', `${RESULT}?sts=1&orderIds=12%2C13&payType=6`],
    ['order failed', PayEntry.ORDER, 'fail', `${RESULT}?sts=0&orderIds=12%2C13&payType=6`],
    ['order cancelled', PayEntry.ORDER, 'cancel', `${RESULT}?sts=0&orderIds=12%2C13&payType=6`],
    ['top-up paid', PayEntry.RECHARGE, 'success', '/packageActivities/pages/my-balance/my-balance'],
    ['top-up cancelled', PayEntry.RECHARGE, 'cancel', '/packageActivities/pages/recharge/recharge'],
  ])('%s leads to its screen in place of the paying one', async (_case, payEntry, outcome, url) => {
    backend({ [PAY_ORDER]: { data: 'signed-text' }, [PAY_RECHARGE]: { data: 'signed-text' } })
    const provider = fakePayment(outcome)
    setPaymentPlatform(provider)
    pay({ orderIds: '12,13', payEntry })
    await settle()
    expect(hideLoading).toHaveBeenCalled()
    // The provider gets the answer's data unchanged; for Alipay it is a plain text.
    expect(provider.payments).toEqual([{ provider: 'alipay', orderInfo: 'signed-text' }])
    expect(redirects()).toEqual([url])
  })

  it('hands WeChat Pay the answer under the provider’s field names', async () => {
    backend({ [PAY_ORDER]: { data: wechatData } })
    const provider = fakePayment('success')
    setPaymentPlatform(provider)
    pay({ payType: PayType.WECHATPAY_APP })
    await settle()
    // The whole object is compared, so a field left under the backend's name, or an additional
    // one, fails the test.
    expect(provider.payments).toEqual([
      {
        provider: 'wxpay',
        orderInfo: {
          sign: 'S',
          prepayid: 'P',
          partnerid: 'PA',
          appid: 'A',
          timestamp: '100',
          noncestr: 'N',
          package: 'Sign=WXPay',
        },
      },
    ])
  })

  // In the first row the paying screen is at index 3 and the member centre at index 1, so the way
  // back is 3 - 1 = 2 pages. In the second no member centre is open, and delta 0 selects the check
  // for a redirect. The second payment also fails, so the return does not depend on success.
  it.each([
    ['one', MEMBER_CENTER, 'success', ['/pages/index/index', MEMBER_CENTER, '/x/detail', '/x/pay'], 2],
    ['no', undefined, 'fail', ['/pages/index/index', '/x/pay'], 0],
  ])(
    'a membership payment with %s member centre below returns to it a second later',
    async (_c, _m, outcome, routes, delta) => {
      vi.mocked(getCurrentPages).mockReturnValue(routes.map((route) => ({ route, query: {}, fullPath: route })))
      backend({ [PAY_VIP]: { data: 'signed' } })
      setPaymentPlatform(fakePayment(outcome as FakePaymentOutcome))
      pay({ payEntry: PayEntry.VIP })
      // The pay call answers and the provider reports without delay.
      await vi.advanceTimersByTimeAsync(0)
      // 999 ms without navigation and then one more pin the delay to exactly 1000 ms after the
      // provider's report.
      await vi.advanceTimersByTimeAsync(999)
      expect(navigateBack).not.toHaveBeenCalled()
      expect(redirectTo).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      if (delta) expect(navigateBack).toHaveBeenCalledWith({ delta })
      else expect(redirects()).toEqual([MEMBER_CENTER])
    },
  )

  // Null stands for a platform without any provider list, the second row for a list that lacks
  // Alipay. The pay call is answered well in both, so the message comes from the provider check.
  it.each([
    ['cannot list its providers (a browser)', null],
    ['does not list the provider', fakePayment('success', ['wxpay'])],
  ])('a platform that %s shows a message and stays', async (_case, platform) => {
    backend({ [PAY_ORDER]: { data: 'signed' } })
    setPaymentPlatform(platform)
    pay({})
    await settle()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: PROVIDER_UNAVAILABLE_TEXT }))
    expect(redirectTo).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('points and balance', () => {
  // Either sign is enough by itself: the first row has pay type 0 with isPurePoints 0, the second
  // an Alipay type with isPurePoints given as text.
  it.each([
    ['pay type 0', { payType: PayType.SCOREPAY, isPurePoints: 0 }],
    ['isPurePoints "1"', { payType: PayType.ALIPAY_APP, isPurePoints: '1' }],
  ])('a points-only order (%s) is settled by the pay call alone', async (_case, param) => {
    // Success with null data is enough here, because no later step needs anything from the answer.
    // A balance payment needs its pay id.
    backend({ [PAY_ORDER]: {} })
    const provider = fakePayment()
    setPaymentPlatform(provider)
    pay({ ...param, orderType: 3 })
    await settle()
    expect(sent.map((s) => s.path)).toEqual([PAY_ORDER])
    expect(provider.payments).toEqual([])
    // The result link carries the order type and no payType.
    expect(redirects()).toEqual([`${RESULT}?sts=1&orderIds=12&orderType=3`])
  })

  it('pays an order from the balance with the pay id as a bare body', async () => {
    backend({ [PAY_ORDER]: { data: '88' }, [BALANCE_PAY]: {} })
    pay({ payType: PayType.BALANCEPAY })
    await settle()
    // The pay call's data, '88', is the pay id and makes up the entire body of the second request,
    // with no object around it.
    expect(sent).toEqual([expect.objectContaining({ path: PAY_ORDER }), { path: BALANCE_PAY, body: '88' }])
    expect(showLoading).toHaveBeenCalledTimes(2)
    expect(redirects()).toEqual([`${RESULT}?sts=1&orderIds=12&payType=9`])
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a membership bought from the balance says "支付成功！" and returns to the member centre', async () => {
    backend({ [PAY_VIP]: { data: 5 }, [BALANCE_PAY]: {} })
    pay({ payType: PayType.BALANCEPAY, payEntry: PayEntry.VIP })
    await settle()
    // The id came as the number 5 and is sent as the text '5'.
    expect(sent[1]).toEqual({ path: BALANCE_PAY, body: '5' })
    expect(showToast).toHaveBeenCalledWith({ title: '支付成功！', icon: 'none', duration: 1200 })
    expect(redirects()).toEqual([MEMBER_CENTER])
  })

  it('a paid membership stays under way until it is back at the member centre: a second payment meanwhile sends nothing', async () => {
    backend({ [PAY_VIP]: { data: 5 }, [BALANCE_PAY]: {} })
    pay({ payType: PayType.BALANCEPAY, payEntry: PayEntry.VIP })
    expect(paymentUnderWay.value).toBe(true)
    // Long enough for both requests to be answered, yet short of the return to the member centre:
    // the money is taken and the screen is still open. That gap is what the flag has to cover.
    await vi.advanceTimersByTimeAsync(500)
    expect(sent.map((c) => c.path)).toEqual([PAY_VIP, BALANCE_PAY])
    expect(paymentUnderWay.value).toBe(true)
    // Another order id makes no difference; the block holds for any payment, not just a repeat of
    // the same one.
    pay({ payType: PayType.BALANCEPAY, payEntry: PayEntry.VIP, orderIds: '13' })
    expect(sent).toHaveLength(2)
    await settle()
    expect(redirects()).toEqual([MEMBER_CENTER])
    expect(paymentUnderWay.value).toBe(false)
  })

  // A refusal is a definite answer, so the backend's own words are shown and the user stays where
  // another way to pay can be chosen.
  it('a refused balance payment shows the backend’s message and stays', async () => {
    backend({ [PAY_ORDER]: { data: '88' }, [BALANCE_PAY]: { code: 'A00001', msg: '余额不足' } })
    pay({ payType: PayType.BALANCEPAY })
    await settle()
    expect(showToast).toHaveBeenCalledWith({ title: '余额不足', icon: 'none' })
    expect(redirectTo).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('refused pay call', () => {
  // For an order the text in data wins over msg, so 'x' is not shown in the first row; msg serves
  // when data is empty. Only an order leads on to the order list.
  it.each([
    [
      'an order: the text in data, then the order list',
      PayEntry.ORDER,
      { data: '订单已过期', msg: 'x' },
      '订单已过期',
      true,
    ],
    ['an order: msg when data is empty', PayEntry.ORDER, { msg: '订单已支付' }, '订单已支付', true],
    [
      'a top-up: the message, and the user stays',
      PayEntry.RECHARGE,
      { msg: '充值记录不存在' },
      '充值记录不存在',
      false,
    ],
    ['a membership: the message, and the user stays', PayEntry.VIP, { msg: '已是会员' }, '已是会员', false],
    [
      'a refusal without any text: a fallback, never an empty prompt',
      PayEntry.RECHARGE,
      { msg: '' },
      '操作失败，请稍后再试',
      false,
    ],
  ])('for %s', async (_case, payEntry, answer, content, toOrders) => {
    // All three paths refuse alike, so the differences between the rows come from the entry alone.
    backend({
      [PAY_ORDER]: { code: 'A00001', ...answer },
      [PAY_RECHARGE]: { code: 'A00001', ...answer },
      [PAY_VIP]: { code: 'A00001', ...answer },
    })
    pay({ payEntry })
    await settle()
    expect(hideLoading).toHaveBeenCalled()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content, showCancel: false })
    expect(vi.mocked(navigateTo).mock.calls).toEqual(toOrders ? [[{ url: '/pages/order/order?orderStatus=0' }]] : [])
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('an expired sign-in leaves the sign-in prompt alone', async () => {
    backend({ [PAY_ORDER]: { code: 'A00004', msg: '登录已过期' } })
    pay({})
    await settle()
    // Exactly one prompt, with the sign-in text and not the backend's '登录已过期': the refusal prompt
    // of the pay call must not open as well.
    expect(vi.mocked(showModal).mock.calls.map((c) => c[0].content)).toEqual(['登录已过期，请重新登录'])
  })
})

describe('broken and lost answers', () => {
  const ORDER_DETAIL = '/corvane_order/my_order/order_detail'
  const toasts = () => vi.mocked(showToast).mock.calls.map((c) => (c[0] as { title: string }).title)

  /** Like `backend`, but a path may answer with a transport result of its own. */
  function rawBackend(table: Record<string, Answer | (() => unknown)>): void {
    sent = []
    const request = async (req: TransportRequest) => {
      const path = new URL(req.url).pathname
      sent.push({ path, body: req.data })
      const a = table[path] ?? { code: 'A00005' }
      // A function supplies the whole transport result, which allows what an envelope cannot
      // express: a body that is no JSON, or no answer at all.
      if (typeof a === 'function') return a() as never
      const code = a.code ?? '00000'
      return { ok: true as const, status: 200, headers: {}, data: { code, msg: a.msg ?? '', data: a.data ?? null } }
    }
    setTransport({ request, upload: request as never })
  }
  // The backend was reached and answered 200, but with nothing readable; `lost` below is a request
  // that got no answer. In both cases the payment may have gone through.
  const notJson = () => ({ ok: true, status: 200, headers: {}, data: '<html>oops</html>', notJson: true })
  const lost = () => ({ ok: false, error: 'request:fail timeout' })

  it.each([
    ['a body that is no JSON', notJson],
    ['"00000" without data', () => ({ ok: true, status: 200, headers: {}, data: { code: '00000', data: null } })],
    ['JSON that is no envelope', () => ({ ok: true, status: 200, headers: {}, data: {} })],
  ])('a balance pay call answered with %s pays nothing and says so', async (_n, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Should the order be asked for, status 1 says it is still unpaid, so nothing here can lead to
    // the result screen.
    rawBackend({ [PAY_ORDER]: answer, [ORDER_DETAIL]: { data: { status: 1 } } })
    pay({ payType: PayType.BALANCEPAY })
    await settle()
    // Without a pay id there is nothing to settle, so the balance must not be touched.
    expect(sent.map((s) => s.path)).not.toContain(BALANCE_PAY)
    expect(redirects()).toEqual([])
    expect(hideLoading).toHaveBeenCalled()
    expect(paymentUnderWay.value).toBe(false)
    expect(toasts().length).toBeGreaterThan(0)
  })

  // Status 2 lies above the unpaid one and counts as paid, and 1 is unpaid. Null makes the order
  // request itself fail with A00005, which leaves the outcome unknown.
  it.each([
    ['paid: on to the result screen', 2, [`${RESULT}?sts=1&orderIds=12&payType=9`], null],
    ['still unpaid: says so and stays', 1, [], '支付未完成，订单仍待支付'],
    ['unknown: says so and stays', null, [], '支付结果未知，请稍后在订单列表查看'],
  ])(
    'a balance payment whose answer is lost or broken asks for the order first; %s',
    async (_n, status, routes, text) => {
      vi.spyOn(console, 'log').mockImplementation(() => {})
      for (const answer of [notJson, lost]) {
        // Both answers run within one test, where beforeEach does not step in, so the calls of the
        // first pass are removed by hand.
        vi.mocked(redirectTo).mockClear()
        vi.mocked(showToast).mockClear()
        rawBackend({
          [PAY_ORDER]: { data: '77' },
          [BALANCE_PAY]: answer,
          [ORDER_DETAIL]: status === null ? { code: 'A00005' } : { data: { status } },
        })
        pay({ payType: PayType.BALANCEPAY })
        await settle()
        // The order is asked for once, after the balance call, and the balance call is not
        // repeated: a second one could pay twice.
        expect(sent.map((s) => s.path)).toEqual([PAY_ORDER, BALANCE_PAY, ORDER_DETAIL])
        expect(redirects()).toEqual(routes)
        // Only the last toast is compared, since a message about the failed request may come
        // before it.
        if (text) expect(toasts().at(-1)).toBe(text)
        expect(toasts()).not.toContain('支付成功，感谢您的购买')
        expect(paymentUnderWay.value).toBe(false)
      }
    },
  )

  // Null data holds none of the signed fields, so the provider must not be opened, although it is
  // available and would report success.
  it('a WeChat Pay call without its record never reaches the provider', async () => {
    const fake = fakePayment('success')
    setPaymentPlatform(fake)
    backend({ [PAY_ORDER]: { data: null } })
    pay({ payType: PayType.WECHATPAY_APP })
    await settle()
    expect(fake.payments).toEqual([])
    expect(redirects()).toEqual([])
  })
})
