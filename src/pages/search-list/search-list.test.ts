import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/page-stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page-stack')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
}))

import SearchList from './search-list.vue'
import { fakeBackend, mountPage, type FakeCall } from '@/test/page-harness'
import { startTestBackend, type TestBackend } from '../../../backend/testing'
import config from '@/utils/config'
import { fetchTransport, setTransport, toQuery } from '@/platform/transport'
import { redirectTo } from '@/platform/page-stack'
import type { SpuSearchPage, SpuSearchResult } from '@/types/search'

const ROUTE = '/pages/search-list/search-list'
const SEARCH = '/corvane_search/ua/search/search_page'

let view: VueWrapper | undefined
afterEach(() => {
  view?.unmount()
  view = undefined
  setTransport(null)
})

function open(query: Record<string, string>) {
  const page = mountPage(SearchList, ROUTE, query)
  view = page.wrapper
  page.open()
  return page
}

const $ = (test: string) => view!.get(`[data-test="${test}"]`)
const $$ = (test: string) => view!.findAll(`[data-test="${test}"]`)
const tap = async (test: string, index = 0) => {
  await $$(test)[index].trigger('click')
  await flushPromises()
}
const sortTab = (name: string) => view!.findAll('.search-list__sort-tab').find((t) => t.text().startsWith(name))!
const prices = () => $$('prod-price').map((p) => Number(p.text().replace('￥', '')))

describe('search results against the stand-in backend', () => {
  let backend: TestBackend
  const sent: URLSearchParams[] = []

  beforeAll(async () => {
    backend = await startTestBackend()
    config.domain = backend.baseUrl
  })
  afterAll(() => backend.close())
  beforeEach(() => {
    sent.length = 0
    setTransport({
      request: (req) => {
        if (req.url.includes(SEARCH)) sent.push(new URLSearchParams(toQuery(req.data)))
        return fetchTransport.request(req)
      },
      upload: fetchTransport.upload,
    })
  })

  it('searches again from page 1 on every sort press and shows the backend’s order', async () => {
    open({ keyword: '耳机' })
    await vi.waitFor(() => expect(prices()).toEqual([599, 899, 199]))
    expect(sent[0].get('keyword')).toBe('耳机')
    expect(sent[0].get('needActivity')).toBe('1')

    // Each press gives an order of its own: by sales 599 (6320 sold), 199 (3890), 899 (1270).
    const presses = [
      ['销量', '2', [599, 199, 899]],
      ['销量', '3', [899, 199, 599]],
      ['销量', '2', [599, 199, 899]],
      ['价格', '4', [899, 599, 199]],
      ['价格', '5', [199, 599, 899]],
    ] as const
    for (const [tab, sort, shown] of presses) {
      await sortTab(tab).trigger('click')
      await vi.waitFor(async () => {
        await flushPromises()
        expect(prices()).toEqual(shown)
      })
      expect([sent.at(-1)!.get('sort'), sent.at(-1)!.get('pageNum')]).toEqual([sort, '1'])
    }
    expect(sortTab('价格').classes()).toContain('active')
    expect(sortTab('价格').find('.van-icon-arrow-up').exists()).toBe(true)
  })

  it('marks the applied attribute values of its link in the answer', async () => {
    open({ keyword: '耳机', aids: '6_601||603^1_101' })
    await vi.waitFor(() => expect($$('attr-tab').length).toBeGreaterThan(0))
    expect(sent[0].get('attrIds')).toBe('6_601,603^1_101')
    const tabs = $$('attr-tab').map((t) => [t.text(), t.classes().includes('selected')])
    expect(tabs).toContainEqual(['简约,运动', true])
    expect(tabs).toContainEqual(['国产', true])
    expect(tabs).toContainEqual(['适用人群', false])
  })
})

// ---- screening, paging and shop mode, against answers of the test's own making ----

const result = (over: Partial<SpuSearchResult> = {}): SpuSearchResult => ({
  spus: [{ spuId: 1, spuName: '龙井', mainImgUrl: '', priceFee: 29900 }],
  brands: [
    { brandId: 3, brandName: '声悦' },
    { brandId: 7, brandName: '茗上' },
  ],
  categorys: [
    { categoryId: 88, name: '绿茶' },
    { categoryId: 89, name: '红茶' },
  ],
  attrs: [
    { attrId: 12, attrName: '产地', attrValues: [{ attrValueId: 5, attrValueName: '国产' }] },
    { attrId: 15, attrName: '包装', attrValues: [{ attrValueId: 9, attrValueName: '礼盒装' }] },
  ],
  shopInfo: null,
  ...over,
})

function fakeSearch(pages = 1, over: Partial<SpuSearchResult> = {}): FakeCall[] {
  return fakeBackend({
    [SEARCH]: (_req: unknown, q: URLSearchParams): SpuSearchPage => {
      const n = Number(q.get('pageNum'))
      return {
        list: [result({ spus: [{ spuId: n, spuName: `p${n}`, mainImgUrl: '', priceFee: 100 * n }], ...over })],
        pages,
        total: pages,
      }
    },
  })
}
const searches = (calls: FakeCall[]) => calls.filter((c) => c.path === SEARCH).map((c) => c.query)

describe('screening', () => {
  it('takes the price typed into a drawer closed by the mask into the next search', async () => {
    const calls = fakeSearch()
    open({ keyword: '茶', minPrice: '5' })
    await flushPromises()
    await tap('open-drawer')
    const min = $('min-price')
    expect((min.element as HTMLInputElement).value).toBe('5')
    await min.setValue('0.001')
    expect((min.element as HTMLInputElement).value).toBe('0.01')
    // Corrected to the value it already holds: the field must still show the correction.
    await min.setValue('0.005')
    expect((min.element as HTMLInputElement).value).toBe('0.01')
    await $('max-price').setValue('12.3456')
    expect((view!.get('[data-test="max-price"]').element as HTMLInputElement).value).toBe('12.35')
    // Closed without "确定": nothing is searched yet.
    await view!.get('.van-overlay').trigger('click')
    expect(searches(calls)).toHaveLength(1)

    await sortTab('价格').trigger('click')
    await flushPromises()
    const last = searches(calls).at(-1)!
    expect([last.get('minPrice'), last.get('maxPrice'), last.get('sort')]).toEqual(['1', '1235', '4'])
  })

  it('applies the drawer’s chips and toggles on "确定" and closes it with the answer', async () => {
    const calls = fakeSearch()
    open({ keyword: '茶', cid: '88', bids: '3' })
    await flushPromises()
    await tap('open-drawer')
    await tap('chip-self')
    await tap('chip-brand', 1)
    await tap('chip-category', 1)
    await tap('chip-attr', 1)
    await tap('drawer-confirm')
    const last = searches(calls).at(-1)!
    expect({
      selfShop: last.get('selfShop'),
      hasStock: last.get('hasStock'),
      brandIds: last.get('brandIds'),
      categoryId: last.get('categoryId'),
      attrIds: last.get('attrIds'),
    }).toEqual({ selfShop: '1', hasStock: '', brandIds: '3,7', categoryId: '89', attrIds: '15_9' })
    expect(view!.find('.search-list__drawer').isVisible()).toBe(false)
  })

  it('confirms one drop-down at a time: brands cleared, one attribute group removed, the link’s category dropped', async () => {
    const calls = fakeSearch()
    open({ keyword: '茶', bids: '3||7', aids: '12_5^15_9', cid: '77', cName: '链接里的类别' })
    await flushPromises()
    expect($('category-tab').text()).toBe('链接里的类别')
    expect($('brand-tab').text()).toBe('声悦,茗上')

    await tap('brand-tab')
    await tap('dropdown-reset')
    await tap('dropdown-confirm')
    expect(searches(calls).at(-1)!.get('brandIds')).toBe('')
    expect($('brand-tab').text()).toBe('品牌')

    await tap('attr-tab', 0)
    await tap('dropdown-option', 0)
    await tap('dropdown-confirm')
    expect(searches(calls).at(-1)!.get('attrIds')).toBe('15_9')

    await tap('category-tab')
    await tap('dropdown-option', 0)
    await tap('dropdown-confirm')
    expect(searches(calls).at(-1)!.get('categoryId')).toBe('88')
    expect($('category-tab').text()).toBe('绿茶')
    // Pressing the marked category again and confirming clears it; the link's name is gone.
    await tap('category-tab')
    await tap('dropdown-option', 0)
    await tap('dropdown-confirm')
    expect(searches(calls).at(-1)!.get('categoryId')).toBe('')
    expect($('category-tab').text()).toBe('类别')
  })

  it('leaves a drop-down by the mask without searching, and pins the head while it is open', async () => {
    const calls = fakeSearch()
    open({ keyword: '茶' })
    await flushPromises()
    await tap('brand-tab')
    expect(view!.find('.search-list__head--pinned').exists()).toBe(true)
    await tap('dropdown-option', 0)
    await tap('mask')
    expect(view!.find('[data-test="dropdown"]').exists()).toBe(false)
    expect(view!.find('.search-list__head--pinned').exists()).toBe(false)
    expect(searches(calls)).toHaveLength(1)
    expect($('brand-tab').text()).toBe('品牌')
  })

  it('hides the screening bar when the answer has no aggregations', async () => {
    fakeSearch(1, { brands: [], categorys: [], attrs: [] })
    open({ keyword: '茶' })
    await flushPromises()
    expect(view!.find('[data-test="screen-bar"]').exists()).toBe(false)
  })

  it('shows the sort code of a link without lighting a tab for newest first', async () => {
    const calls = fakeSearch()
    open({ keyword: '茶', sort: '1' })
    await flushPromises()
    expect(searches(calls)[0].get('sort')).toBe('1')
    expect(sortTab('默认').classes()).toContain('active')
  })
})

describe('paging', () => {
  it('shows the empty text until an answer, the end line after the last page, and page 1 alone after a sort change', async () => {
    const calls = fakeSearch(3)
    const page = open({ keyword: '茶' })
    expect(view!.find('[data-test="empty"]').exists()).toBe(true)
    await flushPromises()
    page.fire('reachBottom')
    await flushPromises()
    expect(view!.find('[data-test="end-line"]').exists()).toBe(false)
    page.fire('reachBottom')
    await flushPromises()
    expect($$('prod-card')).toHaveLength(3)
    expect($('end-line').text()).toBe('没有更多了，看看别的吧')
    page.fire('reachBottom')
    await flushPromises()
    expect(searches(calls)).toHaveLength(3)

    await sortTab('销量').trigger('click')
    await flushPromises()
    expect($$('prod-card')).toHaveLength(1)
    expect(view!.find('[data-test="end-line"]').exists()).toBe(false)
  })

  it('keeps its cards when a page is refused, and asks for it again at the next bottom', async () => {
    const answer = (_req: unknown, q: URLSearchParams): SpuSearchPage => ({
      list: [result({ spus: [{ spuId: Number(q.get('pageNum')), spuName: 'x', mainImgUrl: '', priceFee: 1 }] })],
      pages: 2,
      total: 2,
    })
    fakeBackend({ [SEARCH]: answer })
    const page = open({ keyword: '茶' })
    await flushPromises()
    // A table without the path answers "A00005".
    const refused = fakeBackend({})
    page.fire('reachBottom')
    await flushPromises()
    expect(refused).toHaveLength(1)
    expect($$('prod-card')).toHaveLength(1)
    const retried = fakeBackend({ [SEARCH]: answer })
    page.fire('reachBottom')
    await flushPromises()
    expect(retried[0].query.get('pageNum')).toBe('2')
    expect($$('prod-card')).toHaveLength(2)
  })
  it('after another sort whose search is refused, drops the old cards and starts the new sort at page 1', async () => {
    const answer = (_req: unknown, q: URLSearchParams): SpuSearchPage => ({
      list: [result({ spus: [{ spuId: Number(q.get('pageNum')), spuName: 'x', mainImgUrl: '', priceFee: 1 }] })],
      pages: 5,
      total: 5,
    })
    fakeBackend({ [SEARCH]: answer })
    const page = open({ keyword: '茶' })
    await flushPromises()
    page.fire('reachBottom')
    await flushPromises()
    expect($$('prod-card')).toHaveLength(2)

    fakeBackend({})
    await sortTab('销量').trigger('click')
    await flushPromises()
    expect($$('prod-card')).toHaveLength(0)

    const next = fakeBackend({ [SEARCH]: answer })
    page.fire('reachBottom')
    await flushPromises()
    expect([next[0].query.get('pageNum'), next[0].query.get('sort')]).toEqual(['1', '2'])
    expect($$('prod-card')).toHaveLength(1)
  })
})

describe('shop mode and the search box', () => {
  it('lists shops without sort bar, screening, style switch or end line', async () => {
    const calls = fakeBackend({
      '/corvane_multishop/ua/shop_detail/page': {
        list: [
          {
            shopId: 4,
            shopName: '茶馆',
            type: 1,
            collectionNum: 12345,
            spuList: [1, 2, 3].map((i) => ({ spuId: i, spuName: `茶${i}`, mainImgUrl: '', priceFee: 990 })),
          },
          { shopId: 5, shopName: '茶铺', collectionNum: 0 },
        ],
        pages: 1,
        total: 2,
      },
    })
    const page = open({ keyword: '茶', type: '2' })
    await flushPromises()
    expect(calls[0].query.get('shopName')).toBe('茶')
    expect(calls[0].query.get('spuNum')).toBe('3')
    for (const gone of ['sort-bar', 'screen-bar', 'list-style', 'end-line']) {
      expect(view!.find(`[data-test="${gone}"]`).exists()).toBe(false)
    }
    const shops = $$('shop-item')
    expect(shops[0].text()).toContain('自营')
    expect(shops[0].text()).toContain('关注人数：1.2w')
    expect(shops[0].text()).toContain('￥9.90')
    expect(shops[1].findAll('.search-list__shop-prod')).toHaveLength(0)
    page.fire('reachBottom')
    await flushPromises()
    expect(view!.find('[data-test="end-line"]').exists()).toBe(false)
  })

  it('hands the keyword back to the search page, URI-encoded', async () => {
    fakeSearch()
    open({ keyword: 'A&B #1 100%' })
    await flushPromises()
    expect($('keyword-tag').text()).toBe('A&B #1 100%')
    await tap('search-box')
    expect(redirectTo).toHaveBeenCalledWith(
      expect.objectContaining({ url: '/pages/search-page/search-page?keyword=A%26B%20%231%20100%25&type=1' }),
    )
  })

  it('drops the keyword with its "x", keeping the mode', async () => {
    fakeBackend({ '/corvane_multishop/ua/shop_detail/page': { list: [], pages: 0, total: 0 } })
    open({ keyword: '茶', type: '2' })
    await flushPromises()
    expect($('empty').text()).toBe('没有找到对应店铺，看看别的吧')
    await tap('clear-keyword')
    expect(vi.mocked(redirectTo).mock.calls.at(-1)![0].url).toBe('/pages/search-page/search-page?type=2')
  })
})
