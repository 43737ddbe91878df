import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/page-stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page-stack')>()),
  navigateTo: vi.fn(async () => {}),
}))

import { navigateTo } from '@/platform/page-stack'
import { setTransport } from '@/platform/transport'
import type { ImConversation } from '@/types/im'
import { fakeBackend, mountPage, type FakeCall } from '@/test/page-harness'
import MessageDetail from '../message-detail/message-detail.vue'
import MessagePlatform from './message-platform.vue'
import { conversationsForScreen, tabOfQuery } from './message-model'

const conv = (over: Partial<ImConversation>): ImConversation => ({
  shopId: 2,
  chatType: 2,
  pic: '',
  friendName: '店',
  latestMsg: 'hi',
  type: 0,
  timeStr: '2026-12-20 10:00',
  unread: 0,
  shopStatus: 1,
  ...over,
})

let wrapper: VueWrapper
let calls: FakeCall[]
afterEach(() => {
  wrapper?.unmount()
  setTransport(null)
  vi.mocked(navigateTo).mockClear()
})

describe('conversation list as shown', () => {
  it.each([
    ['a picture', { type: 1, latestMsg: '/chat/a.png' }, '[图片]'],
    ['a link card', { latestMsg: '{"prodId":7}' }, '[商品链接]'],
    ['a plain number', { latestMsg: '42' }, '42'],
    ['a JSON list', { latestMsg: '[1]' }, '[1]'],
  ])('shows %s as %s', (_name, over, shown) => {
    expect(conversationsForScreen([conv(over)], { imgs: '图片', productLinks: '商品链接' })[0].latestMsg).toBe(shown)
  })

  it('leaves out offline shops', () => {
    expect(
      conversationsForScreen([conv({ shopStatus: 2 }), conv({ shopId: 3 })], { imgs: '', productLinks: '' }),
    ).toHaveLength(1)
  })

  it.each([
    [undefined, 0],
    ['2', 2],
    ['x', 0],
    ['5', 0],
  ])('tabType %s opens tab %i', (q, tab) => expect(tabOfQuery(q)).toBe(tab))
})

describe('message centre', () => {
  function open(query: Record<string, string>, table: Record<string, unknown>) {
    calls = fakeBackend(table)
    const page = mountPage(MessagePlatform, '/pages/message-platform/message-platform', query)
    wrapper = page.wrapper
    page.open()
    return page
  }

  it('shows the conversations with their unread counts and opens the platform one as shop 0', async () => {
    open(
      { tabType: '2' },
      {
        '/corvane_im/im/conversations': {
          list: [conv({ shopId: 1, chatType: 1, friendName: '平台客服', unread: 3 }), conv({ shopStatus: 2 })],
          pages: 1,
        },
      },
    )
    await flushPromises()
    expect(calls[0]).toMatchObject({ method: 'POST', body: undefined })
    expect(calls[0].query.get('pageNum')).toBe('1')
    expect(wrapper.findAll('.msg-centre__name').map((n) => n.text())).toEqual(['平台客服'])
    expect(wrapper.get('.msg-centre__badge').text()).toBe('3')
    await wrapper.get('.msg-centre__conv').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/my-chat/my-chat?shopid=0' })
  })

  it('shows page 1 alone again on return after two pages, and the empty state only after an answer', async () => {
    let pageOf = (n: number) => ({ list: [{ message: `n${n}`, updateTime: 't', status: n === 1 ? 0 : 1 }], pages: 2 })
    const page = open(
      {},
      {
        '/corvane_biz/notify_log/unread_count_list': (_r: unknown, q: URLSearchParams) =>
          pageOf(Number(q.get('pageNum'))),
      },
    )
    expect(wrapper.find('.msg-centre__empty').exists()).toBe(false)
    await flushPromises()
    page.fire('reachBottom')
    await flushPromises()
    expect(wrapper.findAll('.msg-centre__text').map((t) => t.text())).toEqual(['n1', 'n2'])
    expect(wrapper.findAll('.msg-centre__dot')).toHaveLength(1)
    page.fire('show')
    await flushPromises()
    expect(wrapper.findAll('.msg-centre__text').map((t) => t.text())).toEqual(['n1'])
    pageOf = () => ({ list: [], pages: 0 })
    page.fire('show')
    await flushPromises()
    expect(wrapper.get('.msg-centre__empty').text()).toBe('暂无通知记录')
  })

  it('opens a platform notice from its tab', async () => {
    open(
      {},
      {
        '/corvane_multishop/ua/notice': {
          list: [{ id: 4, title: '公告', content: '<p>x</p>', isLearning: 0 }],
          pages: 1,
        },
      },
    )
    await flushPromises()
    await wrapper.findAll('.msg-centre__tab')[1].trigger('click')
    await flushPromises()
    expect(calls.at(-1)!.query.get('shopId')).toBe('0')
    await wrapper.get('.msg-centre__card--btn').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/message-detail/message-detail?id=4' })
  })
})

describe('notice detail', () => {
  it.each([
    [{ id: '1', shopName: '青禾' }, '青禾 2026-12-20'],
    [{ id: '1' }, ' 2026-12-20'],
  ])('shows the shop name and time (%o), and the body only sanitised', async (query, meta) => {
    fakeBackend({
      '/corvane_multishop/ua/notice/info': {
        title: '年终',
        publishTime: '2026-12-20',
        content: '<p>正文<img src="x" onerror="alert(1)"></p><script>alert(2)</script>',
      },
    })
    const page = mountPage(MessageDetail, '/pages/message-detail/message-detail', query)
    wrapper = page.wrapper
    page.open()
    await flushPromises()
    expect(wrapper.get('.notice-detail__meta').text()).toBe(meta.trim())
    expect(wrapper.get('.notice-detail__meta').element.textContent).toBe(meta)
    const body = wrapper.get('.notice-detail__body').html()
    expect(body).toContain('正文')
    expect(body).not.toContain('onerror')
    expect(body).not.toContain('<script')
  })
})
