import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  hideLoading: vi.fn(),
  showLoading: vi.fn(),
  showModal: vi.fn(() => new Promise(() => {})),
}))
vi.mock('@/platform/tabbar', () => ({ setNavigationBarTitle: vi.fn() }))
vi.mock('@/platform/page-stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page-stack')>()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))

import TermsPage from './terms-page.vue'
import { startTestBackend, type TestBackend } from '../../../backend/testing'
import config from '@/utils/config'
import { fetchTransport, setTransport, type TransportRequest, type TransportResult } from '@/platform/transport'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { setNavigationBarTitle } from '@/platform/tabbar'
import { navigateBack, PAGE_KEY, type PageHookName } from '@/platform/page-stack'

let backend: TestBackend
const sent: TransportRequest[] = []

beforeAll(async () => {
  backend = await startTestBackend()
  config.domain = backend.baseUrl
})
afterAll(() => backend.close())

beforeEach(() => {
  vi.useRealTimers()
  sent.length = 0
  for (const fn of [showToast, hideLoading, showLoading, setNavigationBarTitle, navigateBack]) vi.mocked(fn).mockClear()
  useTransport((req) => fetchTransport.request(req))
})

function useTransport(answer: (req: TransportRequest) => Promise<TransportResult>): void {
  setTransport({
    request: (req) => {
      sent.push(req)
      return answer(req)
    },
    upload: fetchTransport.upload,
  })
}

/** Mounts the screen as the page stack would and runs its load with `query`. */
function openWith(query: Record<string, string>) {
  const hooks = Object.fromEntries(
    ['load', 'show', 'hide', 'unload', 'pullDownRefresh', 'reachBottom'].map((n) => [
      n,
      new Set<(q: object) => void>(),
    ]),
  ) as Record<PageHookName, Set<(q: object) => void>>
  const entry = { hooks, view: { title: '', refreshing: false, pullDownRefresh: false } }
  const wrapper = mount(TermsPage, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
  hooks.load.forEach((fn) => fn(query))
  return { wrapper, fire: (name: PageHookName) => hooks[name].forEach((fn) => fn({})) }
}

const titleSet = () => vi.mocked(setNavigationBarTitle).mock.calls.map((c) => c[0].title)

describe('terms page', () => {
  it.each([
    ['serviceTerms', '服务条款', 'service_protocol', 'Orvenna商城服务条款'],
    ['servicePolicy', '隐私策略', 'privacy_protocol', 'Orvenna商城隐私政策'],
  ])('for %s sets the title %s and shows the document', async (sts, title, path, heading) => {
    const { wrapper } = openWith({ sts })
    expect(titleSet()).toEqual([title])
    expect(showLoading).toHaveBeenCalledOnce()
    await vi.waitFor(() => expect(hideLoading).toHaveBeenCalled())
    await flushPromises()
    expect(sent[0]).toMatchObject({
      method: 'GET',
      url: `${backend.baseUrl}/corvane_platform/ua/app/sys_config/${path}`,
    })
    expect(wrapper.get('.rich-text h3').text()).toBe(heading)
    expect(wrapper.findAll('.rich-text p').length).toBeGreaterThan(2)
  })

  it('with another value sets the joint title and loads nothing', async () => {
    openWith({ sts: 'other' })
    await flushPromises()
    expect(titleSet()).toEqual(['服务条款和隐私策略'])
    expect(sent).toHaveLength(0)
  })

  it('shows newlines as line breaks and an empty document as an empty screen', async () => {
    useTransport(async () => ({
      ok: true,
      status: 200,
      data: { code: '00000', data: 'a\nb', success: true },
      headers: {},
    }))
    const { wrapper } = openWith({ sts: 'serviceTerms' })
    await flushPromises()
    expect(wrapper.get('.rich-text').html()).toContain('a<br>b')
    useTransport(async () => ({ ok: true, status: 200, data: { code: '00000', data: '', success: true }, headers: {} }))
    const empty = openWith({ sts: 'serviceTerms' }).wrapper
    await flushPromises()
    expect(empty.get('.rich-text').element.innerHTML).toBe('')
  })

  describe('failure', () => {
    const refuse = (msg: string) =>
      useTransport(async () => ({
        ok: true,
        status: 200,
        data: { code: 'A00001', msg, data: null, success: false },
        headers: {},
      }))

    it('with a message shows it for 2000 ms and goes back 1800 ms later', async () => {
      vi.useFakeTimers()
      refuse('文档暂不可用')
      openWith({ sts: 'servicePolicy' })
      await flushPromises()
      expect(hideLoading).toHaveBeenCalled()
      expect(showToast).toHaveBeenCalledWith({ title: '文档暂不可用', icon: 'none', duration: 2000 })
      vi.advanceTimersByTime(1799)
      expect(navigateBack).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
    })

    it('without a message stays, empty', async () => {
      vi.useFakeTimers()
      refuse('')
      const { wrapper } = openWith({ sts: 'servicePolicy' })
      await flushPromises()
      vi.advanceTimersByTime(5000)
      expect(hideLoading).toHaveBeenCalled()
      expect(showToast).not.toHaveBeenCalled()
      expect(navigateBack).not.toHaveBeenCalled()
      expect(wrapper.get('.rich-text').element.innerHTML).toBe('')
    })

    it('does not go back once the screen has been closed', async () => {
      vi.useFakeTimers()
      refuse('文档暂不可用')
      const { fire } = openWith({ sts: 'servicePolicy' })
      await flushPromises()
      fire('unload')
      vi.advanceTimersByTime(5000)
      expect(navigateBack).not.toHaveBeenCalled()
    })
  })
})
