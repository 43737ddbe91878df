/*
 * Drives the refund list through paging, searching and opening a card, over a fake backend that
 * builds its answers from the query. Card numbers encode the page they came from, so the list of
 * ids on screen shows which pages were loaded and in what order. Requests are recorded in a shared
 * array, which lets a test prove that a refused search sent nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/feedback', () => import('@/test/platform-mocks').then((m) => m.feedbackMock()))
vi.mock('@/platform/page-stack', (importOriginal) =>
  import('@/test/platform-mocks').then((m) => m.pageStackMock(importOriginal)),
)

import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/page-stack'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { setTransport } from '@/platform/transport'
import { fakeBackend, mountPage, type FakeCall } from '@/test/page-harness'
import RefundList from './refund-list.vue'

const PAGE_URL = '/corvane_order/order_refund/page'

let wrapper: VueWrapper
let calls: FakeCall[]

const entry = (refundId: number, o: Record<string, unknown> = {}) => ({
  refundId,
  applyType: 1,
  refundCount: 1,
  returnMoneySts: 2,
  closeType: null,
  orderItems: [{ pic: '', spuName: '青禾耳机', skuName: '白色', count: 1 }],
  ...o,
})

beforeEach(() => {
  clearStorageSync()
  setStorageSync('token', 'tok')
  calls = fakeBackend({
    // A search answers with the one wanted refund and ignores paging. Otherwise page n holds n1
    // and n2, so page 2 gives 21 and 22, and there are three pages.
    [PAGE_URL]: (_req: unknown, q: URLSearchParams) => {
      const wanted = q.get('refundId')
      if (wanted) return { list: [entry(Number(wanted))], pages: 1, total: 1 }
      const page = Number(q.get('pageNum'))
      return { list: [entry(page * 10 + 1), entry(page * 10 + 2)], pages: 3, total: 30 }
    },
  })
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateTo).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  setTransport(null)
})

async function open() {
  const page = mountPage(RefundList, '/pages/refund-list/refund-list')
  wrapper = page.wrapper
  page.open()
  await flushPromises()
  return page
}

/**
 * The match is asserted non-null, so a card without its number makes the test throw.
 */
const ids = () => wrapper.findAll('[data-test="refund-card"]').map((c) => c.text().match(/退款编号：(\d+)/)![1])
async function search(text: string) {
  await wrapper.get('input').setValue(text)
  await wrapper.get('form').trigger('submit')
  await flushPromises()
}

describe('refund list', () => {
  it('pages, searches by the digits alone, refuses other characters and lists all again', async () => {
    const page = await open()
    page.fire('reachBottom')
    await flushPromises()
    // The first extra page has to settle before the next event, so that this one asks for page 3.
    page.fire('reachBottom')
    await flushPromises()
    expect(ids()).toEqual(['11', '12', '21', '22', '31', '32'])
    expect(wrapper.find('[data-test="refund-end"]').text()).toBe('到底了，没有更多了')
    expect(wrapper.findAll('[data-test="refund-progress"]')[0].text()).toBe('进行中商家同意申请，等待您退货')

    // Opening and paging have already made requests, so the refused search is measured against
    // this count.
    const before = calls.length
    await search('12a')
    expect(vi.mocked(showToast).mock.calls[0][0]).toEqual({ title: '请输入退款编号', icon: 'none', duration: 2000 })
    expect(calls.length).toBe(before)

    // The spaces are trimmed before the digits are checked, and the search starts again from page
    // 1 although page 3 was the last one loaded.
    await search(' 42 ')
    expect(calls.at(-1)!.query.get('refundId')).toBe('42')
    expect(calls.at(-1)!.query.get('pageNum')).toBe('1')
    expect(ids()).toEqual(['42'])

    // A blank search is not refused like 12a: it drops the filter and returns to the first page
    // alone.
    await search('')
    expect(ids()).toEqual(['11', '12'])
    await wrapper.findAll('[data-test="refund-card"]')[0].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/refund-detail/refund-detail?refundId=11' })
  })

  it('tells an empty list only once the answer says so', async () => {
    // Replaces the backend installed by the setup, and must run before open() because the first
    // page loads then.
    fakeBackend({ [PAGE_URL]: { list: [], pages: 0, total: 0 } })
    await open()
    expect(wrapper.get('[data-test="refund-empty"]').text()).toBe('暂无相关售后订单')
    expect(wrapper.find('[data-test="refund-end"]').exists()).toBe(false)
  })
})
