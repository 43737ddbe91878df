/*
 * Mounts two real pages over a faked network and checks how they behave when answers fail or
 * arrive out of order. The coupon centre runs on the page harness's backend, whose receive call
 * can be switched from refusing to accepting. The points log runs on a hand-made transport that
 * leaves each request open until the test settles it, which lets the test choose the order of the
 * answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setTransport, type TransportRequest, type TransportResult } from '@/platform/transport'
import { clearStorageSync } from '@/platform/storage'
import { fakeBackend, mountPage } from '@/test/page-harness'
import type { CouponItem } from '@/types/coupon'
import CouponCenter from './coupon-center.vue'
import IntegralDetail from '../integral-detail/integral-detail.vue'

vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))

let page: ReturnType<typeof mountPage> | undefined
afterEach(() => {
  page?.wrapper.unmount()
  page = undefined
  clearStorageSync()
})

/**
 * Amounts are in hundredths of a yuan, so 20000 reads as 满200元可用. With 25 of 100 pieces left, 75
 * are gone and the card says 已抢75%.
 */
const general: CouponItem = {
  couponId: 13,
  couponType: 1,
  reduceAmount: 2000,
  cashCondition: 20000,
  suitableProdType: 0,
  shopId: 0,
  totalStock: 100,
  stocks: 25,
  hasReceive: 0,
}

describe('coupon centre receiving', () => {
  // (Taps while a call is under way are covered by the guard's own test.)
  it('releases its receiving mark when a receive fails, so the next tap sends again and can succeed', async () => {
    let refuse = true
    const calls = fakeBackend({
      '/corvane_coupon/ma/coupon/general_coupon_list': [general],
      '/corvane_coupon/ma/coupon/get_coupon_page': { list: [], pages: 0, total: 0 },
      '/corvane_coupon/my_coupon/receive': () => {
        if (refuse) throw new Error('refused')
        return '领取成功'
      },
    })
    page = mountPage(CouponCenter, '/packageActivities/pages/coupon-center/coupon-center')
    page.open()
    await flushPromises()
    // Looks the card up afresh on each call, so the checks after a tap read what is drawn then.
    const card = () => page!.wrapper.find('[data-test="general-coupon"]')
    expect(card().text()).toContain('已抢75%')
    expect(card().text()).toContain('满200元可用')
    const receives = () => calls.filter((c) => c.path.endsWith('/receive'))

    await card().find('button').trigger('click')
    await flushPromises()
    // A refused call is recorded too, so the count is 1 here and must reach 2 after the second
    // tap. If the receiving mark stayed set, that tap would send nothing.
    expect(receives()).toHaveLength(1)
    expect(card().find('button').text()).toBe('立即领取')

    refuse = false
    await card().find('button').trigger('click')
    await flushPromises()
    expect(receives()).toHaveLength(2)
    expect(receives()[1].body).toBe('13')
    expect(card().find('button').text()).toBe('去使用')
    // The list answer is fixed at 25 left, so the page itself has to count the received piece: 24
    // of 100 left gives 76%.
    expect(card().text()).toContain('已抢76%')
  })
})

describe('points log tabs', () => {
  it('applies only the answer of the newest tab: an earlier tab answered late is dropped', async () => {
    // Requests in the order they were sent, each with the function that answers it; `answer(i, …)`
    // settles the one at index i.
    const pending: Array<{ query: URLSearchParams; settle: (r: TransportResult) => void }> = []
    setTransport({
      request: (req: TransportRequest) =>
        new Promise<TransportResult>((settle) => {
          const data = (req.data ?? {}) as Record<string, unknown>
          pending.push({
            query: new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v ?? '')])),
            settle,
          })
        }),
      upload: (() => Promise.resolve({ ok: false, error: 'none' })) as never,
    })
    const answer = (i: number, list: unknown[]) =>
      pending[i].settle({
        ok: true,
        status: 200,
        headers: {},
        data: { code: '00000', msg: '', success: true, data: { list, pages: 1, total: list.length } },
      })
    page = mountPage(IntegralDetail, '/packageActivities/pages/integral-detail/integral-detail', { score: '120' })
    page.open()
    await flushPromises()
    answer(0, [])
    await flushPromises()
    const tabs = page.wrapper.findAll('[role="tab"]')
    await tabs[1].trigger('click') // 收入
    await tabs[2].trigger('click') // 支出
    await flushPromises()
    // Index 0 is the opening load, 1 the 收入 tab and 2 the 支出 tab. Null and undefined parameters
    // are recorded as empty text.
    expect(pending.map((p) => [p.query.get('ioType'), p.query.get('source')])).toEqual([
      ['', ''],
      ['1', ''],
      ['0', ''],
    ])
    // The newest request is answered first and the older one after it. Were the late answer
    // applied, the 收入 line would replace or join the one expected below.
    answer(2, [{ source: 4, ioType: 0, score: 200, updateTime: '2026-12-28 10:00:00' }])
    await flushPromises()
    answer(1, [{ source: 3, ioType: 1, score: 5, updateTime: '2026-12-28 09:00:00' }])
    await flushPromises()
    const lines = page.wrapper.findAll('[data-test="score-line"]')
    expect(lines.map((l) => l.text().replace(/\s+/g, ''))).toEqual(['购物使用积分抵扣2026-12-2810:00:00-200'])
    expect(page.wrapper.text()).toContain('120')
  })
})
