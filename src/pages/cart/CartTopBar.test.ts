/*
 * Keeps two delivery line states apart: an address list that could not be loaded, and a loaded
 * list without a default address. The helper feeds a backend answer through `useCartEdit`, then
 * mounts `CartTopBar` with the resulting text and failure flag. The bar itself just emits the
 * retry, so the test makes the second request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform/feedback', () => import('@/test/platform-mocks').then((m) => m.feedbackMock()))

import { setTransport } from '@/platform/transport'
import { fakeBackend, Refusal } from '@/test/page-harness'
import CartTopBar from './CartTopBar.vue'
import { useCartEdit } from './use-cart-edit'

const ADDRS = '/corvane_user/user_addr/list'
const DEFAULT_ADDR = { isDefault: 1, province: '广东省', city: '深圳市', area: '南山区' }

afterEach(() => setTransport(null))

/** The delivery line as the cart draws it from its edit state. */
async function line(answer: () => unknown) {
  fakeBackend({ [ADDRS]: answer })
  const edit = useCartEdit({
    shops: { value: [] } as never,
    refreshMarks: () => {},
    reloadCart: () => {},
    showBackendMarks: () => {},
  })
  edit.getDefaultAddrStr()
  await flushPromises()
  // The props are plain values read once, so this bar does not follow a later load; after the
  // retry the assertions read `edit` instead.
  const bar = mount(CartTopBar, {
    props: { defaultAddrStr: edit.defaultAddrStr.value, addrFailed: edit.addrFailed.value, isEditCart: false },
  })
  return { edit, bar }
}

describe('cart delivery line', () => {
  it.each([
    ['a refusal', () => new Refusal('B30001', '地址服务维护中')],
    ['a success without the list', () => null],
  ])('after %s never reads "暂无地址", and a tap asks again', async (_n, answer) => {
    // The backend calls through `current` at each request, so reassigning it lets the same setup
    // fail first and answer the list afterwards.
    let current: () => unknown = answer
    const { edit, bar } = await line(() => current())
    expect(bar.text()).not.toContain('暂无地址')
    expect(bar.get('[data-test="cart-addr-retry"]').text()).toBe('配送至：地址加载失败，点击重试')
    await bar.get('[data-test="cart-addr-retry"]').trigger('click')
    expect(bar.emitted('retryAddr')).toHaveLength(1)

    current = () => [DEFAULT_ADDR]
    edit.getDefaultAddrStr()
    await flushPromises()
    expect([edit.addrFailed.value, edit.defaultAddrStr.value]).toEqual([false, '广东省深圳市南山区'])
  })

  it('an answer without a default address reads "暂无地址"', async () => {
    const { bar } = await line(() => [{ ...DEFAULT_ADDR, isDefault: 0 }])
    expect(bar.get('.cart-top__text').text()).toBe('配送至：暂无地址')
  })
})
