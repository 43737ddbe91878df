/*
 * Drives `usePaging` through the real `searchProducts` call and request layer, with only the
 * transport and the feedback functions replaced. Each request parks in `pending` in sending order,
 * so `pending[2]` is the third request of a test, and nothing moves until the test answers it.
 * Tests read the query of a parked request to see which page was asked for, then answer or fail it
 * and check the list and flags. Holding answers back lets a test deliver them out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))

import { setTransport, toQuery, type TransportRequest, type TransportResult } from '@/platform/transport'
import { searchProducts } from '@/api/search'
import { type PagingOptions, spuSearchSlice, usePaging } from './paging'
import type { SpuCard, SpuSearchPage } from '@/types/search'

interface Pending {
  query: URLSearchParams
  answer: (data: unknown, code?: string) => Promise<void>
  /** No answer at all (a network failure). */
  fail: () => Promise<void>
}

let pending: Pending[] = []

beforeEach(() => {
  pending = []
  // Every call waits until the test answers it.
  setTransport({
    request: (req: TransportRequest) =>
      new Promise<TransportResult>((resolve) => {
        pending.push({
          query: new URLSearchParams(toQuery(req.data)),
          answer: async (data, code = '00000') => {
            // A code other than '00000' makes this a refusal: still HTTP 200, but `callBack` never
            // runs.
            resolve({ ok: true, status: 200, headers: {}, data: { code, msg: 'no', data, success: code === '00000' } })
            // The request layer handles the result in `then` and runs `complete` in `finally`, so
            // without this flush the assertions would still see the state before the answer.
            await flushPromises()
          },
          fail: async () => {
            resolve({ ok: false, error: 'request:fail' })
            await flushPromises()
          },
        })
      }),
    upload: () => Promise.reject(new Error('unused')),
  })
})
afterEach(() => setTransport(null))

const card = (spuId: number) => ({ spuId, spuName: `p${spuId}`, mainImgUrl: '', priceFee: 100 }) as SpuCard
/**
 * Puts the cards into a single result, because `spuSearchSlice` reads only `list[0].spus`.
 */
const page = (ids: number[], pages: number): SpuSearchPage => ({
  list: [{ spus: ids.map(card) }],
  pages,
  total: pages * 10,
})
const ids = (list: SpuCard[]) => list.map((c) => c.spuId)

/**
 * `sort` is an object so that a test can change `sort.value` later; `source` reads it anew at
 * every request.
 */
function products(sort: { value: number }, extra: Partial<PagingOptions<SpuCard, SpuSearchPage>> = {}) {
  return usePaging<SpuCard, SpuSearchPage>({
    source: () => ({ load: searchProducts, data: { sort: sort.value } }),
    pick: spuSearchSlice,
    ...extra,
  })
}

describe('paging', () => {
  it('replaces with page 1, appends later pages and marks the end at the last page', async () => {
    const p = products({ value: 2 })
    p.reload()
    expect(pending[0].query.get('pageNum')).toBe('1')
    expect(pending[0].query.get('pageSize')).toBe('10')
    await pending[0].answer(page([1, 2], 3))
    p.loadMore()
    await pending[1].answer(page([3, 4], 3))
    expect(p.finished.value).toBe(false)
    p.loadMore()
    expect(pending[2].query.get('pageNum')).toBe('3')
    await pending[2].answer(page([5], 3))
    expect(ids(p.list.value)).toEqual([1, 2, 3, 4, 5])
    expect(p.finished.value).toBe(true)
    // With the end mark set `loadMore` returns early, so the count stays at three requests.
    p.loadMore()
    expect(pending).toHaveLength(3)
  })

  it('restarts a new query at page 1, clears the end mark and drops the old query’s late answer', async () => {
    const sort = { value: 2 }
    const p = products(sort)
    p.reload()
    await pending[0].answer(page([1], 2))
    p.loadMore()
    await pending[1].answer(page([2], 2))
    expect(p.finished.value).toBe(true)

    p.loadMore() // nothing more to load
    sort.value = 4
    p.reload()
    expect(p.finished.value).toBe(false)
    expect(pending[2].query.get('pageNum')).toBe('1')
    expect(pending[2].query.get('sort')).toBe('4')
    // The list stays until the new answer replaces it.
    expect(ids(p.list.value)).toEqual([1, 2])
    await pending[2].answer(page([9, 8], 2))
    expect(ids(p.list.value)).toEqual([9, 8])

    // A query replaced while its page was under way: its answer is dropped.
    p.loadMore()
    sort.value = 5
    p.reload()
    await pending[4].answer(page([7], 1))
    // The older query's page 2 arrives last. Its generation no longer matches, so 100 is not
    // appended to [7], and its older ticket leaves `loading` alone.
    await pending[3].answer(page([100], 2))
    expect(ids(p.list.value)).toEqual([7])
    expect(p.loading.value).toBe(false)
  })

  it('asks for no page while one is under way', async () => {
    const p = products({ value: 0 })
    p.reload()
    await pending[0].answer(page([1], 5))
    p.loadMore()
    // `loading` is set before the first call returns, so this call and the next send nothing.
    p.loadMore()
    p.loadMore()
    expect(pending).toHaveLength(2)
  })

  it('asks for the same page again after a refused answer, keeping the list', async () => {
    const p = products({ value: 0 })
    p.reload()
    await pending[0].answer(page([1], 3))
    p.loadMore()
    await pending[1].answer(null, 'A00005')
    expect(p.loading.value).toBe(false)
    expect(ids(p.list.value)).toEqual([1])
    // The page number advances only when an answer is taken, so it is still 1 and page 2 is asked
    // for again.
    p.loadMore()
    expect(pending[2].query.get('pageNum')).toBe('2')
  })

  // Without `showsFailure` a refusal reaches paging only through `complete`, while a missing
  // answer also runs `failCallBack`; both must end in the same state.
  it.each([
    ['refused', (p: Pending) => p.answer(null, 'A00005')],
    ['unanswered', (p: Pending) => p.fail()],
  ])('a changed query whose first page is %s drops the old cards and starts again at page 1', async (_c, miss) => {
    const sort = { value: 1 }
    const p = products(sort)
    p.reload()
    await pending[0].answer(page([1, 2], 5))
    p.loadMore()
    await pending[1].answer(page([3, 4], 5))
    sort.value = 2
    p.reload()
    await miss(pending[2])
    expect(p.list.value).toEqual([])
    expect(p.loading.value).toBe(false)
    // Dropping the old cards put the page number back to 0, which turns `loadMore` into a reload.
    p.loadMore()
    expect(pending[3].query.get('pageNum')).toBe('1')
    expect(pending[3].query.get('sort')).toBe('2')
    await pending[3].answer(page([9], 5))
    p.loadMore()
    await pending[4].answer(page([10], 5))
    expect(ids(p.list.value)).toEqual([9, 10])
  })

  it('a failed reload of the same query keeps its cards and carries on after them', async () => {
    const p = products({ value: 1 })
    p.reload()
    await pending[0].answer(page([1, 2], 5))
    p.reload()
    await pending[1].answer(null, 'A00005')
    expect(ids(p.list.value)).toEqual([1, 2])
    // The failed reload had the same query key, so page 1 of 5 still stands and page 2 follows.
    p.loadMore()
    expect(pending[2].query.get('pageNum')).toBe('2')
  })

  it('can wait for the bottom after the last page, and keep a single page without end line', async () => {
    const p = products({ value: 0 }, { endMark: 'bottom', noEndForSinglePage: true })
    p.reload()
    await pending[0].answer(page([1], 1))
    // Page 1 of 1 leaves nothing to fetch, yet `noEndForSinglePage` keeps the mark off. No request
    // goes out, so the next reload is `pending[1]`.
    p.loadMore()
    expect(p.finished.value).toBe(false)

    p.reload()
    await pending[1].answer(page([1], 2))
    p.loadMore()
    await pending[2].answer(page([2], 2))
    expect(p.finished.value).toBe(false)
    p.loadMore()
    expect(p.finished.value).toBe(true)
  })

  it('reads an answer without results as an empty page', async () => {
    const p = products({ value: 0 })
    p.reload()
    // `list[0]` is undefined here, which the slice turns into no items.
    await pending[0].answer({ list: [], pages: 0, total: 0 })
    expect(p.list.value).toEqual([])
  })
})
