/*
 * Checks which payment options are drawn, which one is marked, and how a pick reaches the host. A
 * tap is logged and emitted as setPayType, but the mark moves only once the host passes the new
 * payTypeStr back in. The stored appType also shapes the list, so it is removed after each test
 * along with the recorded taps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/flows/flow', () => ({ tapLog: vi.fn() }))

import { i18n } from '@/locale'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { tapLog } from '@/flows/flow'
import { PayType } from '@/utils/constant'
import PaymentMethodSelector from './PaymentMethodSelector.vue'

function mountSelector(props: Record<string, unknown> = {}) {
  return mount(PaymentMethodSelector, { props, global: { plugins: [i18n] } })
}

/**
 * Pairs each label with its aria-checked attribute in drawn order; attributes are text, so the
 * tests compare with 'true' and 'false'.
 */
const radios = (w: ReturnType<typeof mountSelector>) =>
  w.findAll('[role="radio"]').map((r) => [r.text(), r.attributes('aria-checked')])

afterEach(() => {
  removeStorageSync('appType')
  vi.mocked(tapLog).mockClear()
})

describe('PaymentMethodSelector', () => {
  it('offers Alipay (checked), WeChat Pay and the balance by default', () => {
    expect(radios(mountSelector())).toEqual([
      ['支付宝支付', 'true'],
      ['微信支付', 'false'],
      ['余额支付', 'false'],
    ])
  })

  it.each([
    ['wechatPay', PayType.WECHATPAY_APP, 1],
    ['balancePay', PayType.BALANCEPAY, 2],
  ])('picking %s logs a tap and reports its pay kind; the host’s choice stays checked', async (value, payType, at) => {
    const w = mountSelector()
    await w.findAll('[role="radio"]')[at].trigger('click')
    expect(tapLog).toHaveBeenCalledOnce()
    expect(w.emitted('setPayType')).toEqual([[{ payTypeStr: value, payType }]])
    expect(radios(w)[0][1]).toBe('true')

    // Plays the host's part: without this the first option would stay marked and the next tap
    // would count as a new pick.
    await w.setProps({ payTypeStr: value })
    expect(radios(w)[at][1]).toBe('true')
    // A tap on the option already checked changes nothing.
    await w.findAll('[role="radio"]')[at].trigger('click')
    expect(w.emitted('setPayType')).toHaveLength(1)
  })

  it('leaves out the balance when told to, and Alipay inside the mini program', () => {
    expect(radios(mountSelector({ showBalancePay: false })).map((r) => r[0])).toEqual(['支付宝支付', '微信支付'])
    // With appType 1 the list starts at WeChat Pay, so the index of each option shifts down by
    // one.
    setStorageSync('appType', 1)
    expect(radios(mountSelector({ payTypeStr: 'wechatPay' }))).toEqual([
      ['微信支付', 'true'],
      ['余额支付', 'false'],
    ])
  })
})
