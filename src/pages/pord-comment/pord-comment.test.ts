import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}))
vi.mock('@/platform/page-stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page-stack')>()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))

import { showModal, showToast } from '@/platform/feedback'
import { navigateBack } from '@/platform/page-stack'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { setTransport, type TransportResult } from '@/platform/transport'
import { mountPage } from '@/test/page-harness'
import PordComment from './pord-comment.vue'

const POST = '/corvane_product/spu_comm/comment'

let posts: Array<Record<string, unknown>>
/** Answers in order; each resolves when `release` is called for it. */
let pending: Array<(r: TransportResult) => void>
let refuseIds: Set<number>
let wrapper: VueWrapper

const envelope = (code: string, msg = ''): TransportResult => ({
  ok: true,
  status: 200,
  headers: {},
  data: { code, msg, data: null, success: code === '00000' },
})

function install(hold = false): void {
  posts = []
  pending = []
  setTransport({
    request: (req) => {
      if (new URL(req.url).pathname !== POST) return Promise.resolve(envelope('00000'))
      const body = req.data as Record<string, unknown>
      posts.push(body)
      const answer = refuseIds.has(Number(body.orderItemId)) ? envelope('A00001', '评价失败了') : envelope('00000')
      if (!hold) return Promise.resolve(answer)
      return new Promise((resolve) => pending.push(() => resolve(answer)))
    },
    upload: () => Promise.resolve(envelope('00000')),
  })
}

const ITEMS = [
  { spuName: '青禾耳机', skuName: '白色', pic: 'http://img/1.png', orderItemId: 11, shopId: 1 },
  { spuName: '晨光台灯', skuName: '', pic: '', orderItemId: 12, shopId: 1 },
]

async function open(items: unknown[] = ITEMS) {
  setStorageSync('orderItemInfo', items)
  const page = mountPage(PordComment, '/pages/pord-comment/pord-comment')
  wrapper = page.wrapper
  page.open()
  await flushPromises()
}

const texts = () => wrapper.findAll('textarea')
const submit = () => wrapper.get('.pord-comment__submit').trigger('click')
const toastTitles = () => vi.mocked(showToast).mock.calls.map((c) => (c[0] as { title: string }).title)

async function writeAll(text = '很好') {
  for (const t of texts()) await t.setValue(text)
}

beforeEach(() => {
  clearStorageSync()
  setStorageSync('token', 'tok')
  refuseIds = new Set()
  install()
  vi.mocked(showModal).mockClear()
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateBack).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  setTransport(null)
})

describe('review writing', () => {
  it('posts one review per line with the grade from its stars, its pictures and its anonymity, then thanks', async () => {
    await open()
    expect(wrapper.findAll('.pord-comment__pic').map((p) => p.attributes('src'))).toEqual([
      'http://img/1.png',
      '/static/images/def.png',
    ])
    await wrapper.findAll('.comm-star')[0].findAll('button')[1].trigger('click')
    await writeAll(' 不错 ')
    await wrapper.findAll('.pord-comment__anon input')[1].trigger('change')
    // the second line's widget reports two pictures
    wrapper.findAllComponents({ name: 'ImgsBox' })[1].vm.$emit(
      'getImagePath',
      [
        { path: '/res/upload/a', url: 'u' },
        { path: '/res/upload/b', url: 'u' },
      ],
      1,
    )
    await submit()
    await flushPromises()
    expect(posts).toEqual([
      { orderItemId: 11, content: ' 不错 ', score: 2, evaluate: 2, isAnonymous: 1, pics: '' },
      {
        orderItemId: 12,
        content: ' 不错 ',
        score: 5,
        evaluate: 0,
        isAnonymous: 0,
        pics: '/res/upload/a,/res/upload/b',
      },
    ])
    expect(showModal).toHaveBeenCalledWith({ title: '', content: '评价成功，感谢购买！', showCancel: false })
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it.each([
    [1, 2],
    [3, 1],
    [4, 0],
  ])('%i stars grade %i', async (stars, evaluate) => {
    await open(ITEMS.slice(0, 1))
    await wrapper.findAll('.comm-star button')[stars - 1].trigger('click')
    await writeAll()
    await submit()
    await flushPromises()
    expect(posts[0]).toMatchObject({ score: stars, evaluate })
  })

  it('a blank text blocks every post', async () => {
    await open()
    await texts()[0].setValue('好')
    await texts()[1].setValue('   ')
    await submit()
    expect(posts).toEqual([])
    expect(toastTitles()).toEqual(['评价不能为空'])
  })

  it('a second tap posts only the lines not yet posted, and nothing while posts are under way', async () => {
    install(true)
    refuseIds = new Set([12])
    await open()
    await writeAll()
    await submit()
    await submit()
    expect(posts.map((p) => p.orderItemId)).toEqual([11, 12])
    pending.forEach((release) => release(envelope('00000')))
    await flushPromises()
    expect(toastTitles()).toEqual(['评价失败了'])
    expect(showModal).not.toHaveBeenCalled()

    refuseIds = new Set()
    await submit()
    expect(posts.map((p) => p.orderItemId)).toEqual([11, 12, 12])
    pending[2](envelope('00000'))
    await flushPromises()
    expect(showModal).toHaveBeenCalledTimes(1)
  })

  it('an empty stored list shows no lines and the button sends nothing', async () => {
    await open([])
    expect(texts()).toHaveLength(0)
    await submit()
    expect(posts).toEqual([])
    expect(showToast).not.toHaveBeenCalled()
  })
})
