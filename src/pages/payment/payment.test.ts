import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'

vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))
vi.mock('@/platform/page-stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page-stack')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/flows/pay', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/flows/pay')>()),
  toOrderPay: vi.fn(),
}))

import { showModal, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/page-stack'
import { setTransport, type TransportRequest } from '@/platform/transport'
import { PayEntry, PayType } from '@/utils/constant'
import { toOrderPay } from '@/flows/pay'
import { fakeBackend, mountPage } from '@/test/page-harness'
import Payment from './payment.vue'

const PAY_INFO = '/corvane_order/order/order_pay_info'
const ORDER_LIST = '/pages/order/order?orderStatus=0'
const NOW = new Date(2025, 2, 10, 12, 0, 0).getTime()

/** A deadline `seconds` from now, as the backend writes it. */
const deadline = (seconds: number) => dayjs(NOW + seconds * 1000).format('YYYY-MM-DD HH:mm:ss')

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  vi.clearAllMocks()
})
afterEach(() => {
  setTransport(null)
  vi.useRealTimers()
})

async function openCashier(info: unknown) {
  const calls = fakeBackend({ [PAY_INFO]: info, '/corvane_flow/ma/flow': null })
  const page = mountPage(Payment, '/pages/payment/payment', { orderIds: '5,6', dvyType: '1' })
  page.open()
  await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
  return { ...page, calls }
}

const clock = (w: { find: (s: string) => { text: () => string } }) => w.find('.cashier__clock').text()
const amount = (w: { find: (s: string) => { text: () => string } }) =>
  w.find('.cashier__amount').text().replace(/\s/g, '')
const payButton = (w: { get: (s: string) => { attributes: (n: string) => string | undefined } }) =>
  w.get('.cashier__pay')

describe('cashier', () => {
  it('loads the pay information for the orders and shows the amount and the time left', async () => {
    const { wrapper, calls } = await openCashier({
      totalFee: 1999,
      totalScore: 0,
      endTime: deadline(25 * 3600 + 3 * 60 + 4),
    })
    expect(calls.find((c) => c.path === PAY_INFO)?.query.get('orderIds')).toBe('5,6')
    expect(amount(wrapper)).toBe('￥19.99')
    expect(clock(wrapper)).toBe('01:03:04')
    expect(payButton(wrapper).attributes('disabled')).toBeUndefined()

    await vi.advanceTimersByTimeAsync(1000)
    expect(clock(wrapper)).toBe('01:03:03')
    wrapper.unmount()
  })

  it('keeps counting while covered and stops when closed', async () => {
    const { wrapper, fire } = await openCashier({ totalFee: 100, totalScore: 0, endTime: deadline(3) })
    fire('hide')
    await vi.advanceTimersByTimeAsync(2000)
    expect(clock(wrapper)).toBe('00:00:01')
    fire('unload')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(clock(wrapper)).toBe('00:00:01')
    expect(showToast).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it.each([
    ['already past when the answer arrives', -90, 0],
    ['reached while counting', 2, 2000],
  ])('a deadline %s shows 00:00:00, "订单已过期", and the order list 2 s later', async (_case, seconds, after) => {
    const { wrapper } = await openCashier({ totalFee: 100, totalScore: 0, endTime: deadline(seconds) })
    await vi.advanceTimersByTimeAsync(after)
    expect(clock(wrapper)).toBe('00:00:00')
    expect(showToast).toHaveBeenCalledWith({ title: '订单已过期', icon: 'none', duration: 2000, mask: true })
    await vi.advanceTimersByTimeAsync(1999)
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateTo).toHaveBeenCalledWith({ url: ORDER_LIST })
    expect(vi.getTimerCount()).toBe(0)
    wrapper.unmount()
  })

  it('reads a deadline written with "/" as well', async () => {
    const { wrapper } = await openCashier({ totalFee: 100, totalScore: 0, endTime: deadline(61).replace(/-/g, '/') })
    expect(clock(wrapper)).toBe('00:01:01')
    wrapper.unmount()
  })

  it('on a failed load shows the backend’s message and offers no paying', async () => {
    setTransport({
      request: async (req: TransportRequest) => ({
        ok: true,
        status: 200,
        headers: {},
        data: req.url.includes(PAY_INFO)
          ? { code: 'A00010', msg: '订单不存在', data: null, success: false }
          : { code: '00000', msg: '', data: null, success: true },
      }),
      upload: null as never,
    })
    const { wrapper, open } = mountPage(Payment, '/pages/payment/payment', { orderIds: '5' })
    expect(payButton(wrapper).attributes('disabled')).toBeDefined()
    open()
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '订单不存在', icon: 'none' })
    expect(amount(wrapper)).toBe('￥0.00')
    expect(clock(wrapper)).toBe('00:00:00')
    await wrapper.get('.cashier__pay').trigger('click')
    expect(toOrderPay).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
    wrapper.unmount()
  })
})

describe('pay button', () => {
  const info = { totalFee: 500, totalScore: 0, endTime: deadline(600) }

  it('pays with Alipay by default, and with WeChat Pay once chosen', async () => {
    const { wrapper, calls } = await openCashier(info)
    await wrapper.get('.cashier__pay').trigger('click')
    const radios = wrapper.findAll('[role="radio"]')
    await radios[1].trigger('click')
    await wrapper.get('.cashier__pay').trigger('click')
    expect(vi.mocked(toOrderPay).mock.calls).toEqual([
      [{ payType: PayType.ALIPAY_APP, orderIds: '5,6', dvyType: 1, payEntry: PayEntry.ORDER }],
      [{ payType: PayType.WECHATPAY_APP, orderIds: '5,6', dvyType: 1, payEntry: PayEntry.ORDER }],
    ])
    expect(radios[1].attributes('aria-checked')).toBe('true')
    // Each pay tap and the pick are logged.
    expect(calls.filter((c) => c.path === '/corvane_flow/ma/flow')).toHaveLength(3)
    wrapper.unmount()
  })

  it.each([
    [true, 1, null],
    [false, 0, { title: '取消支付', icon: 'none', duration: 1500 }],
  ])('balance asks first: confirmed %s', async (confirm, pays, toast) => {
    vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
    const { wrapper } = await openCashier(info)
    await wrapper.findAll('[role="radio"]')[2].trigger('click')
    await wrapper.get('.cashier__pay').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确认使用余额支付吗？', showCancel: true })
    expect(toOrderPay).toHaveBeenCalledTimes(pays)
    if (pays) expect(vi.mocked(toOrderPay).mock.calls[0][0].payType).toBe(PayType.BALANCEPAY)
    if (toast) expect(showToast).toHaveBeenCalledWith(toast)
    else expect(showToast).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})

describe('cashier: pay information not whole', () => {
  it.each([
    ['no deadline', { totalFee: 1999, totalScore: 0 }],
    ['no amount', { totalScore: 0, endTime: deadline(600) }],
    ['"00000" without data', null],
  ])('%s: "确认支付" stays inactive, the failure offers a retry that brings it whole', async (_n, partial) => {
    let info: unknown = partial
    const calls = fakeBackend({ [PAY_INFO]: () => info, '/corvane_flow/ma/flow': null })
    const { wrapper, open } = mountPage(Payment, '/pages/payment/payment', { orderIds: '5' })
    open()
    await flushPromises()
    expect(payButton(wrapper).attributes('disabled')).toBeDefined()
    expect(wrapper.find('.load-state--failed').text()).toContain('订单信息加载失败')
    await wrapper.get('.cashier__pay').trigger('click')
    expect(toOrderPay).not.toHaveBeenCalled()

    info = { totalFee: 1999, totalScore: 0, endTime: deadline(600) }
    await wrapper.get('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(calls.filter((c) => c.path === PAY_INFO)).toHaveLength(2)
    expect(amount(wrapper)).toBe('￥19.99')
    expect(payButton(wrapper).attributes('disabled')).toBeUndefined()
    wrapper.unmount()
  })

  it('a slow answer shows a loading sign', async () => {
    let release: () => void = () => {}
    const slow = new Promise<void>((r) => (release = r))
    setTransport({
      request: async () => {
        await slow
        return { ok: true, status: 200, headers: {}, data: { code: '00000', msg: '', data: null, success: true } }
      },
      upload: null as never,
    })
    const { wrapper, open } = mountPage(Payment, '/pages/payment/payment', { orderIds: '5' })
    open()
    await flushPromises()
    expect(wrapper.find('.load-state--loading').exists()).toBe(true)
    release()
    await flushPromises()
    expect(wrapper.find('.load-state--loading').exists()).toBe(false)
    wrapper.unmount()
  })
})
