import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/page-stack'
import { showToast } from '@/platform/feedback'
import type { UserAddr } from '@/types/user'
import { fakeBackend, mountPage, Refusal } from '@/test/page-harness'
import AddressList from './address-list.vue'

vi.mock('@/platform/page-stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page-stack')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))

const addr = (addrId: number, isDefault = 0): UserAddr => ({
  addrId,
  isDefault,
  consignee: `收件人${addrId}`,
  mobile: '13800000000',
  province: '浙江省',
  provinceId: 1,
  city: '杭州市',
  cityId: 2,
  area: '西湖区',
  areaId: 3,
  addr: `文三路 ${addrId} 号`,
})

async function open(list: UserAddr[]) {
  fakeBackend({ '/corvane_user/user_addr/list': list })
  const page = mountPage(AddressList, '/pages/address-list/address-list')
  page.open()
  await flushPromises()
  return page.wrapper
}

beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('address list', () => {
  it('shows the default first (third in the answer), then the others in order; the edit icon opens its form', async () => {
    const w = await open([addr(1), addr(2), addr(3, 1), ...Array.from({ length: 6 }, (_, i) => addr(4 + i))])
    const lines = w.findAll('[data-test="address-line"]').map((l) => l.text())
    expect(lines.slice(0, 3)).toEqual([
      '浙江省杭州市西湖区文三路 3 号',
      '浙江省杭州市西湖区文三路 1 号',
      '浙江省杭州市西湖区文三路 2 号',
    ])
    expect(w.findAll('[data-test="address-default"]')).toHaveLength(1)
    await w.findAll('[data-test="address-edit-item"]')[0].trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/edit-address/edit-address?addrId=3' })
    expect(w.get('[data-test="address-add"]').text()).toBe('新建收货地址')
    await w.get('[data-test="address-add"]').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/edit-address/edit-address' })
    w.unmount()
  })

  it('with 10 addresses the button is grey, and a tap shows the limit and opens nothing', async () => {
    const w = await open(Array.from({ length: 10 }, (_, i) => addr(i + 1, i === 0 ? 1 : 0)))
    const add = w.get('[data-test="address-add"]')
    expect(add.text()).toBe('收货地址已达上限')
    expect(add.classes()).toContain('address-list__add--full')
    await add.trigger('click')
    expect(showToast).toHaveBeenLastCalledWith({ title: '收货地址已达到上限', icon: 'none' })
    expect(navigateTo).not.toHaveBeenCalled()
    w.unmount()
  })

  it('an empty book shows the empty state once answered', async () => {
    const w = await open([])
    expect(w.get('[data-test="address-empty"]').text()).toContain('暂无收货地址')
    w.unmount()
  })

  it.each([
    ['a success without the list', null],
    ['a refusal', new Refusal('B40001', '地址服务维护中')],
  ])('%s is a failure with a retry, never "暂无收货地址"', async (_n, answer) => {
    let current: unknown = answer
    fakeBackend({ '/corvane_user/user_addr/list': () => current })
    const page = mountPage(AddressList, '/pages/address-list/address-list')
    page.open()
    await flushPromises()
    const w = page.wrapper
    expect(w.find('[data-test="address-empty"]').exists()).toBe(false)
    expect(w.find('.load-state--failed').exists()).toBe(true)
    current = []
    await w.get('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(w.find('.load-state--failed').exists()).toBe(false)
    expect(w.get('[data-test="address-empty"]').text()).toBe('暂无收货地址')
  })
})
