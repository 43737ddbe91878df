import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))
vi.mock('@/platform/clipboard', () => ({
  setClipboardData: vi.fn(({ success }: { success?: () => void }) => success?.()),
}))

import { showToast } from '@/platform/feedback'
import { setClipboardData } from '@/platform/clipboard'
import { setTransport } from '@/platform/transport'
import config from '@/utils/config'
import type { DeliveryPackage } from '@/types/order'
import { fakeBackend, mountPage, type FakeCall } from '@/test/page-harness'
import LogisticsDetail from './logistics-detail.vue'

const PATH = '/corvane_delivery/my_delivery/order_info/'

const parcel = (n: number, over: Partial<DeliveryPackage> = {}): DeliveryPackage => ({
  deliveryType: 1,
  deliveryName: `快递${n}`,
  deliveryNo: `NO${n}`,
  orderItems: [{ imgUrl: `res/prod/${n}.png`, count: n }],
  delivery: { traces: [{ acceptStation: `到达${n}`, acceptTime: `2025-01-0${n} 10:00:00` }] },
  ...over,
})

let wrapper: VueWrapper
let calls: FakeCall[]

async function open(orderId: string, parcels: DeliveryPackage[]) {
  calls = fakeBackend({ [PATH + orderId]: parcels })
  const page = mountPage(LogisticsDetail, '/pages/logistics-detail/logistics-detail', { orderId })
  wrapper = page.wrapper
  page.open()
  await flushPromises()
}

const rows = () => wrapper.findAll('.logistics__row').map((r) => r.text())

beforeEach(() => vi.mocked(showToast).mockClear())
afterEach(() => {
  wrapper?.unmount()
  setTransport(null)
})

describe('parcel tracking', () => {
  it('shows one tab per parcel and the chosen parcel’s goods and traces; copies the waybill number', async () => {
    await open('2025001', [parcel(1), parcel(2), parcel(3)])
    expect(wrapper.findAll('.logistics__tab').map((t) => t.text())).toEqual(['包裹1', '包裹2', '包裹3'])
    await wrapper.findAll('.logistics__tab')[1].trigger('click')
    expect(rows()).toEqual(['发货方式：快递', '承运公司：快递2', '运单号码：NO2复制'])
    expect(wrapper.find('.logistics__pic').attributes('src')).toBe(`${config.resourcesUrl}res/prod/2.png`)
    expect(wrapper.find('.logistics__count').text()).toBe('×2')
    expect(wrapper.find('.logistics__station').text()).toBe('到达2')
    await wrapper.find('.logistics__copy').trigger('click')
    expect(vi.mocked(setClipboardData).mock.calls[0][0]).toMatchObject({ data: 'NO2' })
    expect(showToast).toHaveBeenCalledWith({ title: '复制成功', icon: 'none' })
  })

  it('a parcel needing no courier shows neither carrier nor number; one without traces says so', async () => {
    await open('7', [parcel(1, { deliveryType: 3, delivery: null }), parcel(2, { delivery: { traces: [] } })])
    expect(rows()).toEqual(['发货方式：无需快递'])
    expect(wrapper.find('.logistics__none').text()).toBe('暂无物流详情')
    await wrapper.findAll('.logistics__tab')[1].trigger('click')
    expect(rows()[1]).toBe('承运公司：快递2')
    expect(wrapper.find('.logistics__none').text()).toBe('暂无物流详情')
  })

  it('an order without parcels shows no tabs and empty lines', async () => {
    await open('8', [])
    expect(wrapper.find('.logistics__tab').exists()).toBe(false)
    expect(rows()).toEqual(['发货方式：', '承运公司：', '运单号码：复制'])
    expect(wrapper.find('.logistics__none').exists()).toBe(true)
  })

  it.each(['12a', '1/../2', '', '-3'])('asks for nothing with the order id %j', async (orderId) => {
    await open(orderId, [])
    expect(calls).toEqual([])
  })
})
