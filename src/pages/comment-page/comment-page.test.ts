/*
 * Mounts the all-reviews page against a faked backend and checks its tabs, rating line, paging and
 * entries through the rendered DOM. Most cases go through `open`, which installs the fake answers,
 * mounts the page, fires its opening and waits for the requests to settle; the retry case does
 * this by hand because its summary answer changes midway. `pages` computes list answers from the
 * request's own query, so the reviewer names on screen show which filter and page were asked for.
 * The mounted wrapper is shared at module level so that the cleanup can unmount it after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { previewImage } from '@/platform/media'
import type { SpuComment, SpuCommentSummary } from '@/types/product'
import { fakeBackend, mountPage } from '@/test/page-harness'
import CommentPage from './comment-page.vue'
import { commentTabs } from './comment-page-model'

vi.mock('@/platform/media', () => ({ previewImage: vi.fn() }))

const TABS_UNKNOWN = ['全部(-)', '好评(-)', '中评(-)', '差评(-)', '有图(-)']

/**
 * Shadows the global `URL` in this module; the paths serve both as keys of the fake answers and
 * for finding recorded calls.
 */
const URL = {
  summary: '/corvane_product/spu_comm/ua/prod_comm_data',
  page: '/corvane_product/spu_comm/ua/page',
}

const review = (n: number, extra: Partial<SpuComment> = {}): SpuComment => ({
  userPic: '',
  isAnonymous: 0,
  nickName: `买家${n}`,
  skuName: '4支装',
  createTime: '2025-06-01 09:10:00',
  score: 5,
  content: `评价${n}`,
  pics: '',
  ...extra,
})

/** `total` reviews under filter 0, a tenth of them (rounded up) under every other filter. */
function pages(total: number) {
  return (_req: unknown, q: URLSearchParams) => {
    const evaluate = Number(q.get('evaluate'))
    const pageNum = Number(q.get('pageNum'))
    const size = Number(q.get('pageSize'))
    // Rounded up, so a small total still gives other filters a review: 3 in all gives 1, 20 gives
    // 2.
    const count = evaluate === 0 ? total : Math.ceil(total / 10)
    const from = (pageNum - 1) * size
    // The last page is cut short: with 20 reviews and size 8, page 3 starts at 16 and holds 4.
    // Past the end `count - from` is negative, and the clamp to 0 gives an empty list.
    const list = Array.from({ length: Math.max(0, Math.min(size, count - from)) }, (_, i) =>
      review(evaluate * 1000 + from + i + 1),
    )
    return { list, pages: Math.ceil(count / size), total: count }
  }
}

let wrapper: VueWrapper | undefined
// The first test mounts nothing, hence the optional call; clearing the mock keeps one test's
// preview calls out of the next.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.mocked(previewImage).mockClear()
})

async function open(summary: SpuCommentSummary, answer: unknown) {
  const calls = fakeBackend({ [URL.summary]: summary, [URL.page]: answer })
  const page = mountPage(CommentPage, '/pages/comment-page/comment-page', { spuId: '56' })
  wrapper = page.wrapper
  page.open()
  await flushPromises()
  return { ...page, calls }
}

const names = (w: VueWrapper) => w.findAll('.comment-entry__name').map((n) => n.text())

describe('all reviews page', () => {
  it('tabs carry the summary’s counts, 0 for a missing one', () => {
    expect(commentTabs({ number: 20, praiseNumber: 12, picNumber: 7 }).map((t) => t.label)).toEqual([
      '全部(20)',
      '好评(12)',
      '中评(0)',
      '差评(0)',
      '有图(7)',
    ])
  })

  it('a summary that failed to load shows "-" counts, never 0; the retry brings them', async () => {
    // Read by the summary answer at request time, so flipping it later lets the retry succeed
    // without a new backend.
    let broken = true
    fakeBackend({
      [URL.summary]: () => (broken ? null : { number: 3, praiseNumber: 2, positiveRating: 67 }),
      [URL.page]: pages(3),
    })
    const page = mountPage(CommentPage, '/pages/comment-page/comment-page', { spuId: '1' })
    wrapper = page.wrapper
    page.open()
    await flushPromises()
    expect(wrapper.findAll('.comment-page__tab').map((t) => t.text())).toEqual(TABS_UNKNOWN)
    expect(wrapper.get('.comment-page__rating').text()).toBe('好评率 - %')
    // The list has its own request, so a failed summary must not hold back the reviews.
    expect(wrapper.findAll('.comment-entry')).toHaveLength(3)
    broken = false
    await wrapper.get('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('.comment-page__tab').text()).toBe('全部(3)')
    expect(wrapper.find('.load-state').exists()).toBe(false)
  })

  it('a product without reviews shows 0 counts and the empty text', async () => {
    // An empty summary object still counts as loaded, so the tabs read 0 here and not "-".
    const { wrapper } = await open({}, { list: [], pages: 0, total: 0 })
    expect(wrapper.findAll('.comment-page__tab').map((t) => t.text())).toEqual([
      '全部(0)',
      '好评(0)',
      '中评(0)',
      '差评(0)',
      '有图(0)',
    ])
    expect(wrapper.text()).toContain('评价0')
    expect(wrapper.text()).toContain('好评率 0 %')
    expect(wrapper.text()).toContain('还没有评论哦~')
  })

  it('pages 20 reviews by eight; a filter starts again at page 1; a showing reloads page 1 once', async () => {
    const { wrapper, calls, fire } = await open({ number: 20, positiveRating: 60 }, pages(20))
    expect(wrapper.findAll('.comment-entry')).toHaveLength(8)
    // Two taps take the list from 8 to 16 to 20; page 3 of 3 is then in and the button must go.
    await wrapper.find('.comment-page__more').trigger('click')
    await flushPromises()
    await wrapper.find('.comment-page__more').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.comment-entry')).toHaveLength(20)
    expect(wrapper.find('.comment-page__more').exists()).toBe(false)

    // Back from a picture preview: the first page of the same filter, nothing twice.
    fire('show')
    await flushPromises()
    // An exact match on names: reviews appended instead of replaced would make the list longer
    // than 8.
    expect(names(wrapper)).toEqual(Array.from({ length: 8 }, (_, i) => `买家${i + 1}`))

    // Emptied in place, so the search below finds the filter's request and not an earlier page
    // request.
    calls.length = 0
    await wrapper.find('.comment-page__tab[data-code="4"]').trigger('click')
    await flushPromises()
    const asked = calls.find((c) => c.path === URL.page)!.query
    expect([asked.get('evaluate'), asked.get('pageNum'), asked.get('pageSize'), asked.get('spuId')]).toEqual([
      '4',
      '1',
      '8',
      '56',
    ])
    // Filter 4 has ceil(20 / 10) = 2 reviews, numbered from 4 * 1000 + 1.
    expect(names(wrapper)).toEqual(['买家4001', '买家4002'])
    // The count comes from the summary, which has no `picNumber` here, and not from the 2 reviews
    // listed.
    expect(wrapper.find('.comment-page__tab--on').text()).toBe('有图(0)')
  })

  it('draws an entry: date alone, stars, anonymous name, markup as text, pictures previewed at the tapped one', async () => {
    const one = review(1, {
      isAnonymous: 1,
      nickName: '真名',
      score: 4,
      createTime: '2025-06-01 09:10:00',
      content: '<img src=x onerror="alert(1)">好用',
      pics: 'http://img/a.png,http://img/b.png',
    })
    const { wrapper } = await open({ number: 1 }, { list: [one], pages: 1, total: 1 })
    expect(wrapper.find('.comment-entry__name').text()).toBe('匿名用户')
    expect(wrapper.find('.comment-entry__date').text()).toBe('2025-06-01')
    expect(wrapper.findAll('.comment-entry__star--on')).toHaveLength(4)
    expect(wrapper.findAll('.comment-entry__star')).toHaveLength(1)
    const content = wrapper.find('.comment-entry__content')
    // The markup must appear literally, and no `img` element may come of it.
    expect(content.text()).toBe('<img src=x onerror="alert(1)">好用')
    expect(content.find('img').exists()).toBe(false)
    // The second picture is tapped, so the zero-based `current` is 1, with both pictures split out
    // of the comma-separated `pics`.
    await wrapper.findAll('.comment-entry__img')[1].trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: ['http://img/a.png', 'http://img/b.png'], current: 1 })
  })
})
