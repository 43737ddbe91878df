import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { switchTab } from '@/platform/page-stack'
import { fakeBackend, mountPage, Refusal } from '@/test/page-harness'
import DistributionNotice from './distribution-notice.vue'
import NoticeDetail from '../distribution-notice-detail/distribution-notice-detail.vue'
import DistributionCenter from '../distribution-center/distribution-center.vue'

vi.mock('@/platform/page-stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page-stack')>()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

const HOSTILE = '<p class="a" style="color:red">Hi<img src="x" onerror="alert(1)"></p><script>alert(2)</script>'
const notice = { msgId: 7, msgTitle: '公告', startTime: '2025-03-01 10:00:00', content: HOSTILE }
let state = 1

function backend(notices = [notice]) {
  return fakeBackend({
    '/corvane_distribution/distribution_user/distribution_user_info': () => ({ state, nickName: '小橙子', pic: '' }),
    '/corvane_distribution/distribution_msg/page': { list: notices, pages: 1, total: notices.length },
    '/corvane_distribution/distribution_msg': notice,
    '/corvane_distribution/distribution_user_wallet': { settledAmount: 5, accumulateAmount: 990, unsettledAmount: 0 },
  })
}

beforeEach(() => {
  clearStorageSync()
  setStorageSync('token', 't')
  vi.clearAllMocks()
  state = 1
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('notices', () => {
  it('the list shows each body only through the sanitising widget', async () => {
    backend()
    const page = mountPage(DistributionNotice, '/packageActivities/pages/distribution-notice/distribution-notice')
    page.open()
    await flushPromises()
    const html = page.wrapper.get('[data-test="notice-item"]').html()
    expect(html).toContain('Hi')
    expect(html).not.toMatch(/onerror|<script/)
  })

  it('no notices: the empty text after the answer', async () => {
    backend([])
    const page = mountPage(DistributionNotice, '/packageActivities/pages/distribution-notice/distribution-notice')
    page.open()
    await flushPromises()
    expect(page.wrapper.text()).toContain('暂无分销公告')
  })

  it('the detail asks by id, rewrites the paragraph, stays sanitised; a cleared distributor stays on it', async () => {
    state = 2
    const calls = backend()
    const page = mountPage(
      NoticeDetail,
      '/packageActivities/pages/distribution-notice-detail/distribution-notice-detail',
      {
        id: '7',
      },
    )
    page.open()
    await flushPromises()
    expect(calls.find((c) => c.path === '/corvane_distribution/distribution_msg')?.query.get('msgId')).toBe('7')
    const body = page.wrapper.get('[data-test="notice-body"]').html()
    expect(body).toContain('>Hi<')
    expect(body).not.toContain('color:red')
    expect(body).not.toMatch(/onerror|<script/)
    const cleared = '您已被清退出分销员计划，如有疑问请联系客服'
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: cleared, mask: true }))
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: cleared, confirmText: '确定' }))
  })
})

describe('distribution centre', () => {
  it('shows the wallet in yuan, the ticker and the name; every show reads them again', async () => {
    const calls = backend()
    const page = mountPage(DistributionCenter, '/packageActivities/pages/distribution-center/distribution-center')
    page.open()
    await flushPromises()
    const w = page.wrapper
    expect(w.get('[data-test="dist-settled"]').text()).toContain('0.05')
    expect(w.get('[data-test="dist-accumulate"]').text()).toContain('9.90')
    expect(w.get('[data-test="dist-name"]').text()).toBe('小橙子')
    expect(w.text()).toContain('公告 >')
    page.fire('show')
    await flushPromises()
    expect(calls.filter((c) => c.path.endsWith('/distribution_user_wallet'))).toHaveLength(2)
  })

  it.each([
    ['refused with a code the app does not know', () => new Refusal('B77777', '系统维护中'), '系统维护中'],
    ['answered with a record of another shape', () => 'x', '加载失败，请稍后重试'],
  ])('a state check %s says so and decides nothing; its retry decides', async (_name, failing, text) => {
    let answerState: () => unknown = failing
    fakeBackend({
      '/corvane_distribution/distribution_user/distribution_user_info': () => answerState(),
      '/corvane_distribution/distribution_msg/page': { list: [], pages: 0, total: 0 },
      '/corvane_distribution/distribution_user_wallet': { settledAmount: 5, accumulateAmount: 990, unsettledAmount: 0 },
    })
    const page = mountPage(DistributionCenter, '/packageActivities/pages/distribution-center/distribution-center')
    page.open()
    await flushPromises()
    const failure = page.wrapper.find('.load-state--failed')
    expect(failure.text()).toContain(text)
    expect(showModal).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()

    answerState = () => ({ state: 2, nickName: '小橙子' })
    await failure.get('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.load-state--failed').exists()).toBe(false)
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '您已被清退出分销员计划，如有疑问请联系客服' }),
    )
  })

  it('a wallet answered without data shows "-" for its figures, never 0.00', async () => {
    fakeBackend({
      '/corvane_distribution/distribution_user/distribution_user_info': { state: 1, nickName: '小橙子' },
      '/corvane_distribution/distribution_msg/page': { list: [], pages: 0, total: 0 },
      '/corvane_distribution/distribution_user_wallet': null,
    })
    const page = mountPage(DistributionCenter, '/packageActivities/pages/distribution-center/distribution-center')
    page.open()
    await flushPromises()
    for (const f of ['settled', 'accumulate', 'unsettled']) {
      expect(page.wrapper.get(`[data-test="dist-${f}"] .dist-center__amount`).text()).toBe('-')
    }
    expect(page.wrapper.find('.load-state--failed').exists()).toBe(true)
    expect(switchTab).not.toHaveBeenCalled()
  })
})
