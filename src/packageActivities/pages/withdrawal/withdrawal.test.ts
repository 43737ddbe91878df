import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/page-stack'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { setTransport, type TransportRequest, type TransportResult } from '@/platform/transport'
import { mountPage } from '@/test/page-harness'
import Withdrawal from './withdrawal.vue'

vi.mock('@/platform/feedback', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/feedback')>()
  return {
    ...real,
    showLoading: vi.fn(real.showLoading),
    hideLoading: vi.fn(real.hideLoading),
    showToast: vi.fn(),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  }
})
vi.mock('@/platform/page-stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page-stack')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

const envelope = (code: string, data: unknown, msg = ''): TransportResult => ({
  ok: true,
  status: 200,
  headers: {},
  data: { code, msg, data, success: code === '00000' },
})

let applyAnswer: (r: TransportResult) => void
const applied: unknown[] = []

beforeEach(() => {
  clearStorageSync()
  setStorageSync('token', 't')
  vi.clearAllMocks()
  applied.length = 0
  setTransport({
    request: (req: TransportRequest) => {
      const path = new URL(req.url).pathname
      if (path.endsWith('/distribution_user_wallet')) return Promise.resolve(envelope('00000', { settledAmount: 990 }))
      if (path.endsWith('/distribution_set/info'))
        return Promise.resolve(envelope('00000', { amountMin: 1, amountMax: 5, frequency: 30, number: 2 }))
      if (path.endsWith('/distribution_withdraw_cash/apply')) {
        applied.push(req.data)
        return new Promise((resolve) => (applyAnswer = resolve))
      }
      return Promise.resolve(envelope('A00005', null))
    },
    upload: () => Promise.resolve(envelope('A00005', null)),
  })
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function open() {
  const page = mountPage(Withdrawal, '/packageActivities/pages/withdrawal/withdrawal')
  page.open()
  await flushPromises()
  return page.wrapper
}

describe('withdrawal screen', () => {
  it('shows 9.90 withdrawable and the month rule; "全部提现" puts 9.9, sent as it stands', async () => {
    const w = await open()
    expect(w.get('[data-test="withdrawal-settled"]').text().replace(/\s/g, '')).toBe('￥9.90')
    expect(w.findAll('[data-test="withdrawal-rule"]')[1].text()).toBe('2、每月可提现2次')
    await w.get('button.withdrawal__all').trigger('click')
    expect((w.get('input[name="amount"]').element as HTMLInputElement).value).toBe('9.9')
    await w.get('button.withdrawal__apply').trigger('click')
    expect(applied).toEqual([{ amount: 9.9 }])
  })

  it('"申请提现" is inactive while its call is under way; success opens the records', async () => {
    const w = await open()
    await w.get('input[name="amount"]').setValue('5')
    const button = w.get('button.withdrawal__apply')
    await button.trigger('click')
    expect(button.attributes('disabled')).toBeDefined()
    await button.trigger('click')
    expect(applied).toHaveLength(1)
    applyAnswer(envelope('00000', null))
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '提现申请已提交', showCancel: false }))
    expect(navigateTo).toHaveBeenCalledWith({ url: '/packageActivities/pages/withdrawal-record/withdrawal-record' })
    expect(button.attributes('disabled')).toBeUndefined()
  })

  it('a refused call hides the masked overlay, keeps the amount and may be sent again', async () => {
    const w = await open()
    await w.get('input[name="amount"]').setValue('5')
    await w.get('button.withdrawal__apply').trigger('click')
    expect(showLoading).toHaveBeenLastCalledWith({ mask: true })
    vi.mocked(hideLoading).mockClear()
    applyAnswer(envelope('A00001', null, '本期提现次数已用完'))
    await flushPromises()
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '本期提现次数已用完' }))
    expect((w.get('input[name="amount"]').element as HTMLInputElement).value).toBe('5')
    expect(w.get('button.withdrawal__apply').attributes('disabled')).toBeUndefined()
  })

  it('checks before sending: more than withdrawable, below the least amount', async () => {
    const w = await open()
    for (const [amount, text] of [
      ['10', '可提现余额不足'],
      ['0.5', '提现金额不能低于最低提现金额'],
    ]) {
      await w.get('input[name="amount"]').setValue(amount)
      await w.get('button.withdrawal__apply').trigger('click')
      expect(showToast).toHaveBeenLastCalledWith({ title: text, icon: 'none' })
    }
    expect(applied).toEqual([])
  })
})
