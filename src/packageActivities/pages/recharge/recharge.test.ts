import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page-harness'
import { showToast } from '@/platform/feedback'
import { clearStorageSync } from '@/platform/storage'
import { setTransport } from '@/platform/transport'
import { deferredBackend, failEnvelope, held, okEnvelope } from '@/test/deferred-backend'
import { PayEntry, PayType } from '@/utils/constant'
import { toOrderPay } from '@/flows/pay'
import Recharge from './recharge.vue'

vi.mock('@/flows/pay', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/flows/pay')>()),
  toOrderPay: vi.fn(),
}))
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

const ROUTE = '/packageActivities/pages/recharge/recharge'
const pkg = (rechargeId: number, seq: number, rechargeAmount: number, presGrowth = 0) => ({
  rechargeId,
  rechargeAmount,
  presAmount: 0,
  presScore: 0,
  presGrowth,
  couponTotalNum: 0,
  seq,
})

let page: ReturnType<typeof mountPage> | undefined
afterEach(() => {
  page?.wrapper.unmount()
  page = undefined
  setTransport(null)
  clearStorageSync()
  vi.mocked(toOrderPay).mockClear()
  vi.mocked(showToast).mockClear()
})

function open(recharge: Parameters<typeof deferredBackend>[0][string]) {
  const calls = deferredBackend({
    '/corvane_user/user_recharge/list': () => okEnvelope([pkg(3, 3, 30000), pkg(1, 1, 5000, 20), pkg(2, 2, 10000)]),
    '/corvane_user/user_recharge/recharge': recharge,
  })
  page = mountPage(Recharge, ROUTE)
  page.open()
  const tops = () => calls.filter((c) => c.path.endsWith('/recharge'))
  return { calls, tops }
}

const w = () => page!.wrapper
const rechargeNow = () => w().get('[data-test="recharge-now"]').trigger('click')

describe('top-up', () => {
  it('starts on the first package by seq and sends its amount in cents; one tap, one top-up while it is under way', async () => {
    const answer = held()
    const { tops } = open(() => answer.answer)
    await flushPromises()
    const tiles = w().findAll('[data-test="recharge-tile"]')
    expect(tiles.map((t) => t.text())).toEqual(['50.00元', '100.00元', '300.00元'])
    expect(tiles[0].attributes('aria-checked')).toBe('true')
    expect(w().text()).toContain('1、每充值50.00元送20成长值；')
    expect(w().get('[data-test="bar-amount"]').text()).toBe('￥50.00')

    await rechargeNow()
    await rechargeNow()
    await flushPromises()
    expect(w().get('[data-test="recharge-now"]').attributes('disabled')).toBeDefined()
    expect(tops()).toHaveLength(1)
    expect(tops()[0].body).toEqual({ rechargeId: 1, amount: 5000 })
    answer.release(okEnvelope(41))
    await flushPromises()
    expect(toOrderPay).toHaveBeenCalledTimes(1)
    expect(toOrderPay).toHaveBeenCalledWith({
      payType: PayType.ALIPAY_APP,
      orderIds: '41',
      payEntry: PayEntry.RECHARGE,
    })
  })

  it('sends a typed free amount as its yuan figure, and shows it on the bar', async () => {
    const { tops } = open(() => okEnvelope(42))
    await flushPromises()
    await w().findAll('[data-test="recharge-tile"]')[1].trigger('click')
    await w().get('#recharge-free-amount').trigger('focus')
    await w().get('#recharge-free-amount').setValue('12.5')
    await flushPromises()
    expect(w().get('[data-test="free-amount"]').classes()).toContain('recharge-tile--on')
    expect(w().get('[data-test="bar-amount"]').text()).toBe('￥12.50')
    await w().findAll('.recharge__pay-choice')[1].trigger('click')
    await rechargeNow()
    await flushPromises()
    expect(tops()[0].body).toEqual({ rechargeId: '', amount: 12.5 })
    expect(toOrderPay).toHaveBeenCalledWith(expect.objectContaining({ payType: PayType.WECHATPAY_APP }))

    // Choosing a package again empties the typed amount.
    await w().findAll('[data-test="recharge-tile"]')[0].trigger('click')
    expect((w().get('#recharge-free-amount').element as HTMLInputElement).value).toBe('')
  })

  it('refuses a bad free amount without a call; a refused top-up shows the backend message and keeps the choice', async () => {
    const { tops } = open(() => failEnvelope('充值暂不可用'))
    await flushPromises()
    await w().get('[data-test="free-amount"]').trigger('click')
    await w().get('#recharge-free-amount').setValue('100000.5')
    await rechargeNow()
    expect(showToast).toHaveBeenLastCalledWith({ title: '请输入正确的充值金额', icon: 'none', duration: 2000 })
    expect(w().get('[data-test="bar-amount"]').text()).toBe('￥100000.00')
    expect(tops()).toHaveLength(0)

    await w().get('#recharge-free-amount').setValue('20')
    await rechargeNow()
    await flushPromises()
    expect(tops()).toHaveLength(1)
    expect(showToast).toHaveBeenLastCalledWith({ title: '充值暂不可用', icon: 'none' })
    expect(toOrderPay).not.toHaveBeenCalled()
    expect(w().get('[data-test="bar-amount"]').text()).toBe('￥20.00')
    expect(w().get('[data-test="recharge-now"]').attributes('disabled')).toBeUndefined()
  })
})
