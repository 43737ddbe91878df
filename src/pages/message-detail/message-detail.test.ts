/*
 * Mounts the notice page on a fake backend and checks its failure states: a refused request that a
 * retry recovers, and ids that lead to no notice. Each test passes the reply as a function, so
 * what the backend answers can change while the page stays mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/feedback', () => import('@/test/platform-mocks').then((m) => m.feedbackMock()))

import { hideLoading, showLoading } from '@/platform/feedback'
import { setTransport } from '@/platform/transport'
import { fakeBackend, mountPage, Refusal } from '@/test/page-harness'
import MessageDetail from './message-detail.vue'

const INFO = '/corvane_multishop/ua/notice/info'
const NOTICE = { id: 1, title: '平台公告', publishTime: '2026-10-08 10:00:00', content: '<p>全新改版</p>' }

async function open(query: Record<string, string>, answer: () => unknown) {
  const calls = fakeBackend({ [INFO]: answer })
  const page = mountPage(MessageDetail, '/pages/message-detail/message-detail', query)
  page.fire('load')
  await flushPromises()
  return { w: page.wrapper, calls }
}

// The loading mocks are shared by the tests, so their call counts are cleared to keep one test's
// overlays out of the next one's comparison.
afterEach(() => {
  document.body.innerHTML = ''
  setTransport(null)
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
})

describe('notice detail', () => {
  it('a refusal with a code the request layer passes on silently ends the overlay and says so; the retry shows the notice', async () => {
    // The closure reads this variable at request time; reassigning it before the retry click turns
    // the refusal into a notice.
    let answer: unknown = new Refusal('B55555', '')
    const { w } = await open({ id: '1', shopName: '青禾数码' }, () => answer)
    // Equal counts mean no overlay is left open.
    expect(vi.mocked(hideLoading).mock.calls.length).toBe(vi.mocked(showLoading).mock.calls.length)
    expect(w.get('.load-state--failed').text()).toContain('加载失败')
    answer = NOTICE
    await w.get('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(w.get('.notice-detail__title').text()).toBe('平台公告')
    expect(w.get('.notice-detail__meta').text()).toBe('青禾数码 2026-10-08 10:00:00')
    expect(w.find('.load-state').exists()).toBe(false)
  })

  it.each([
    ['an id the backend does not know', { id: '999' }, () => new Refusal('A00001', '公告不存在'), 1],
    ['an id of another form in the link', { id: '1/../x' }, () => NOTICE, 0],
  ])('%s says the notice does not exist, with a way back', async (_n, query, answer, sent) => {
    const { w, calls } = await open(query, answer)
    expect(w.get('.load-state--failed').text()).toContain('公告不存在')
    expect(w.find('[data-test="load-back"]').exists()).toBe(true)
    expect(calls).toHaveLength(sent)
  })
})
