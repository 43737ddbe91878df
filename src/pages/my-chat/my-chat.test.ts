import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))

import { showToast } from '@/platform/feedback'
import { setImageChooser } from '@/platform/media'
import { setStorageSync } from '@/platform/storage'
import { setTransport } from '@/platform/transport'
import { installFakeSockets, type FakeSocket } from '@/test/fake-socket'
import config from '@/utils/config'
import { fakeBackend, mountPage, type FakeCall } from '@/test/page-harness'
import MyChat from './my-chat.vue'

let wrapper: VueWrapper
let calls: FakeCall[]
let fake: ReturnType<typeof installFakeSockets>
let socket: FakeSocket
let fire: (name: 'load' | 'show' | 'unload') => void

const spu = { spuId: 7, spuName: '蓝牙耳机', mainImgUrl: 'http://img/p7.png', priceFee: 19900 }

async function open(query: Record<string, string>) {
  calls = fakeBackend({
    '/corvane_user/user/ma/user_detail_info': { nickName: '小满', pic: 'res/avatar/1.png' },
    '/corvane_multishop/ua/shop_detail/head_info': { shopName: '青禾数码专营店', shopLogo: 'http://img/logo2.png' },
    '/corvane_product/ma/spu/prod_info': spu,
    '/corvane_biz/ua/oss/info': (_req: unknown, q: URLSearchParams) => ({
      policy: 'p',
      signature: 's',
      accessid: 'a',
      dir: 'chat/',
      ossList: Array.from({ length: Number(q.get('fileNum')) }, (_, i) => ({ fileName: `f${i}.png`, dir: 'chat/' })),
    }),
    '/': '',
  })
  const page = mountPage(MyChat, '/pages/my-chat/my-chat', query)
  wrapper = page.wrapper
  fire = page.fire as never
  page.open()
  await flushPromises()
  socket = fake.last()
  socket.accept()
}

const frames = () => socket.frames()
const texts = () => wrapper.findAll('.chat-entry__bubble').map((b) => b.text())
const marks = () => wrapper.findAll('.chat-entry__mark').map((m) => m.text())
const item = (itemId: number, extra: Record<string, unknown> = {}) => ({
  itemId,
  timestamp: new Date(2026, 11, 20, 10, itemId).getTime(),
  content: `m${itemId}`,
  type: 0,
  source: 1,
  shopId: 2,
  userUnread: 1,
  ...extra,
})
/** A page as the socket sends it: newest first. */
const page = (ids: number[], pages: number) => ({ code: 2, data: { list: ids.map((i) => item(i)).reverse(), pages } })

async function pull(distance: number) {
  const list = wrapper.get('.my-chat__list')
  await list.trigger('touchstart', { touches: [{ clientY: 100 }] })
  await list.trigger('touchmove', { touches: [{ clientY: 100 + distance }] })
  await list.trigger('touchend')
}

beforeEach(() => {
  fake = installFakeSockets()
  setStorageSync('token', 'tok+/=')
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  fire?.('unload')
  wrapper?.unmount()
  fake.restore()
  setTransport(null)
  setImageChooser(null)
  vi.useRealTimers()
})

describe('chat screen', () => {
  it('opens the platform chat as partner 1 with sendType 1', async () => {
    await open({ shopid: '0' })
    expect(socket.url).toBe(config.wsDomain + '/corvane_im/ua/im/websocket/' + btoa('tok+/='))
    expect(frames()[0]).toEqual({ history: 1, current: 1, size: 10, sendType: 1, toId: 1 })
    expect(calls.some((c) => c.path.includes('head_info'))).toBe(false)
  })

  it('says a line that went down before the history came, and its retry brings the history', async () => {
    await open({ shopid: '2' })
    expect(wrapper.find('.load-state--loading').exists()).toBe(true)
    socket.drop()
    await flushPromises()
    expect(wrapper.get('.load-state--failed').text()).toContain('聊天记录加载失败')
    vi.useFakeTimers()
    await wrapper.get('[data-test="retry"]').trigger('click')
    expect(wrapper.find('.load-state--loading').exists()).toBe(true)
    // The line opens again after its reconnection wait.
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    socket = fake.last()
    socket.accept()
    socket.push(page([1, 2], 1))
    await flushPromises()
    expect(wrapper.find('.load-state').exists()).toBe(false)
    expect(texts()).toEqual(['m1', 'm2'])
  })

  it('ends the loading sign when the history does not come on an open line', async () => {
    vi.useFakeTimers()
    await open({ shopid: '0' })
    await vi.advanceTimersByTimeAsync(10000)
    expect(wrapper.get('.load-state--failed').text()).toContain('聊天记录加载失败')
    await wrapper.get('[data-test="retry"]').trigger('click')
    expect(frames().filter((f) => f.history === 1)).toHaveLength(2)
    socket.push({ code: 2, data: { list: [], pages: 0 } })
    await flushPromises()
    expect(wrapper.find('.load-state').exists()).toBe(false)
  })

  it('offers the product card after an empty history and sends it as a card', async () => {
    await open({ shopid: '2', prodid: '7' })
    socket.push({ code: 2, data: { list: [], pages: 0 } })
    await flushPromises()
    expect(wrapper.get('.chat-card__price').text()).toBe('￥199.00')
    await wrapper.get('.chat-entry__send-link').trigger('click')
    const sent = frames().at(-1)!
    expect(sent).toMatchObject({ toId: 2, msgType: 0, sendType: 2 })
    expect(JSON.parse(String(sent.content))).toEqual({
      imgs: spu.mainImgUrl,
      prodId: 7,
      spuName: '蓝牙耳机',
      price: 19900,
      actualTotal: 19900,
    })
    expect(wrapper.find('.chat-card--own').exists()).toBe(true)
  })

  it('sends typed text as it is, shows markup as text, and sends nothing for blanks', async () => {
    await open({ shopid: '2' })
    const input = wrapper.get('.my-chat__input')
    await input.setValue('   ')
    await wrapper.get('.my-chat__send').trigger('click')
    expect(frames()).toHaveLength(1)
    expect((input.element as HTMLInputElement).value).toBe('   ')
    await input.setValue('<b>a</b>  ')
    await input.trigger('keydown', { key: 'Enter' })
    expect(frames()[1]).toEqual({ toId: 2, content: '<b>a</b>  ', msgType: 0, sendType: 2 })
    expect(wrapper.find('.chat-entry__bubble b').exists()).toBe(false)
    expect(texts()).toEqual(['<b>a</b>'])
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(marks()).toEqual(['未读'])
    socket.push({ code: 5, data: 1 })
    await flushPromises()
    expect(marks()).toEqual(['已读'])
  })

  it('shows a pushed message of this shop and leaves out one of another shop', async () => {
    await open({ shopid: '2' })
    socket.push({ code: 1, data: item(1, { shopId: 3, content: 'elsewhere' }) })
    socket.push({ code: 1, data: item(2, { content: 'here' }) })
    await flushPromises()
    expect(texts()).toEqual(['here'])
    expect(
      frames()
        .filter((f) => f.read)
        .map((f) => f.msgIds),
    ).toEqual([[2]])
  })

  it('keeps a message typed on a dropped line waiting, and delivers it once on the new line', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open({ shopid: '2' })
    socket.drop()
    await wrapper.get('.my-chat__input').setValue('while away')
    await wrapper.get('.my-chat__send').trigger('click')
    expect(marks()).toEqual(['等待发送'])
    vi.advanceTimersByTime(19000 + 2000)
    const next = fake.last()
    expect(next).not.toBe(socket)
    next.accept()
    await flushPromises()
    expect(next.frames().map((f) => f.content ?? `history ${f.current}`)).toEqual(['while away', 'history 1'])
    expect(marks()).toEqual(['未读'])
  })

  it('pulls older pages: 40 px loads nothing, 60 px asks for the next page, merged in front without repeats', async () => {
    await open({ shopid: '2' })
    socket.push(page([11, 12, 13], 3))
    await flushPromises()
    await pull(40)
    expect(frames()).toHaveLength(2)
    await pull(60)
    expect(frames().at(-1)).toMatchObject({ history: 1, current: 2 })
    // The page shifted by one new message: its newest item is already shown.
    socket.push(page([9, 10, 11], 3))
    await flushPromises()
    expect(texts()).toEqual(['m9', 'm10', 'm11', 'm12', 'm13'])
    expect(wrapper.findAll('.chat-entry__time').map((t) => t.text())).toEqual([
      '12月20日 10:09',
      '10:10',
      '12月20日 10:11',
      '10:12',
      '10:13',
    ])
    await pull(60)
    socket.push(page([7, 8], 3))
    await flushPromises()
    await pull(60)
    expect(showToast).toHaveBeenLastCalledWith({ title: '已加载全部消息', icon: 'none' })
  })

  it('sends each chosen picture as its own picture message', async () => {
    await open({ shopid: '2' })
    setImageChooser(async () =>
      [0, 1, 2].map((i) => ({ file: new Blob(['x']), name: `p${i}.png`, size: 1, type: 'image/png' })),
    )
    await wrapper.get('.my-chat__more').trigger('click')
    await wrapper.findAll('.my-chat__choice')[0].trigger('click')
    await flushPromises()
    expect(calls.filter((c) => c.path === '/corvane_biz/ua/oss/info').map((c) => c.query.get('fileNum'))).toEqual(['3'])
    const pics = frames().filter((f) => f.msgType === 1)
    expect(pics.map((f) => f.content).sort()).toEqual(['/chat/f0.png', '/chat/f1.png', '/chat/f2.png'])
    expect(socket.sent.filter((t) => t.includes('msgType":1'))[0]).toMatch(
      /^\{"toId":2,"content":"[^"]+","sendType":2,"msgType":1\}$/,
    )
    expect(wrapper.findAll('.chat-entry__pic').map((p) => p.attributes('src'))).toContain(
      config.resourcesUrl + 'chat/f0.png',
    )
  })

  it('ends the conversation on code 12 with one tip, and refuses the pull meanwhile', async () => {
    await open({ shopid: '2' })
    socket.push(page([1], 2))
    socket.push({ code: 12 })
    socket.push({ code: 12 })
    await flushPromises()
    expect(wrapper.findAll('.chat-entry__tip').map((t) => t.text())).toEqual(['客服已下线'])
    await pull(60)
    expect(showToast).toHaveBeenLastCalledWith({ title: '您的账号已在别处登录', icon: 'none' })
  })
})
