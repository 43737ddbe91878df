import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/page-stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page-stack')>()),
  redirectTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

import { redirectTo, switchTab } from '@/platform/page-stack'
import { mountPage } from '@/test/page-harness'
import PaymentResult from './payment-result.vue'

const ROUTE = '/pages/payment-result/payment-result'

describe('payment result', () => {
  it.each([
    [{ sts: '1', orderIds: '5,6' }, '支付成功，感谢您的购买', '/static/images/hook.png'],
    [{ sts: '0', orderIds: '5' }, '支付失败，请重新支付', '/static/images/payment-close.png'],
    [{ sts: '2' }, '支付失败，请重新支付', '/static/images/payment-close.png'],
    [{}, '支付失败，请重新支付', '/static/images/payment-close.png'],
  ])('with %o shows "%s"', (query, text, picture) => {
    const { wrapper } = mountPage(PaymentResult, ROUTE, query)
    expect(wrapper.get('.pay-result__text').text()).toBe(text)
    expect(wrapper.get('.pay-result__icon').attributes('src')).toBe(picture)
    wrapper.unmount()
  })

  it('goes home by the tab, and replaces itself with the order list', async () => {
    const { wrapper } = mountPage(PaymentResult, ROUTE, { sts: '0' })
    const [home, orders] = wrapper.findAll('button')
    expect([home.text(), orders.text()]).toEqual(['返回首页', '查看订单'])
    await home.trigger('click')
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    await orders.trigger('click')
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/order/order?orderStatus=0' })
    wrapper.unmount()
  })
})
