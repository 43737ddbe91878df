import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { navigateTo } from '@/platform/page-stack'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { setTransport, transport } from '@/platform/transport'
import { tabBarState } from '@/platform/tabbar'
import type { IndexImg, SeckillZone, SpuTag } from '@/types/home'
import type { SpuCard } from '@/types/search'
import { fakeBackend, mountPage, type FakeCall } from '@/test/page-harness'
import Home from './index.vue'

vi.mock('@/platform/page-stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page-stack')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))
const URL = {
  banners: '/corvane_multishop/ua/index_img/list',
  seckill: '/corvane_seckill/ua/seckill/page',
  categories: '/corvane_product/ua/category/category_list',
  tags: '/corvane_product/ua/spu_tag/list',
  feed: '/corvane_search/ua/search/page',
  flow: '/corvane_flow/ma/flow',
  cartCount: '/corvane_product/shop_cart/ma/prod_count',
}

const spu = (spuId: number, name = `p${spuId}`): SpuCard => ({
  spuId,
  spuName: name,
  mainImgUrl: spuId % 2 ? `http://img/${spuId}.png` : '',
  priceFee: 1999,
})

const banners: IndexImg[] = [
  { imgUrl: 'http://img/b1.png', spuId: 7, imgType: 0 },
  { imgUrl: 'http://img/b2.png', imgType: 1 },
  { imgUrl: 'http://img/b3.png' },
]
const tags: SpuTag[] = [
  { id: 5, title: '夏日 & 冰饮', spuList: [1, 2, 3, 4, 5].map((i) => spu(i)) },
  { id: 6, title: '空的', spuList: [] },
]
const categories = [
  { categoryId: 10, name: '服装' },
  { categoryId: 20, name: '数码' },
]
const zone = (nextTime?: number): SeckillZone => ({
  seckillSpuList: [1, 2, 3, 4].map((i) => ({ ...spu(i), seckillId: 90 + i, seckillPrice: 500 + i }) as never),
  nextTime,
})

/** A feed of `pages` pages of two cards each; ids tell the category and the page. */
function feedAnswer(pages: number) {
  return (_req: unknown, q: URLSearchParams) => {
    const c = Number(q.get('primaryCategoryId'))
    const n = Number(q.get('pageNum'))
    return { pages, total: pages * 2, list: [{ spus: [spu(c * 100 + n * 10 + 1), spu(c * 100 + n * 10 + 2)] }] }
  }
}

let calls: FakeCall[]
let wrapper: VueWrapper
let page: ReturnType<typeof mountPage>

async function openHome(table: Record<string, unknown> = {}) {
  calls = fakeBackend({
    [URL.banners]: banners,
    [URL.seckill]: zone(-5000),
    [URL.categories]: categories,
    [URL.tags]: tags,
    [URL.feed]: feedAnswer(1),
    [URL.flow]: null,
    [URL.cartCount]: 0,
    ...table,
  })
  page = mountPage(Home, '/pages/index/index')
  wrapper = page.wrapper
  page.open()
  await flushPromises()
}

/** The banner carousel, put in place of the first banner's plain picture once that is painted. */
async function carousel(): Promise<void> {
  await vi.waitFor(() => expect(wrapper.find('.home__swipe.van-swipe').exists()).toBe(true))
}

const callsTo = (path: string) => calls.filter((c) => c.path === path)
const fields = (c: FakeCall) => Object.fromEntries(c.query)
const feedNames = () => wrapper.findAll('[data-test=prod-card] .prod-card__name').map((n) => n.text())
const lastUrl = () => vi.mocked(navigateTo).mock.lastCall?.[0].url
const clockText = () => wrapper.find('.home__clock').text().replace(/\s/g, '')

async function reachBottom() {
  page.fire('reachBottom')
  await flushPromises()
}

beforeEach(() => {
  clearStorageSync()
  setStorageSync('isPrivacy', 1)
  tabBarState.hidden = false
  vi.mocked(navigateTo).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  setTransport(null)
  vi.useRealTimers()
})

describe('home page: loading', () => {
  it('asks for banners, categories and tags at load, the zone on show, and the feed of the first category', async () => {
    await openHome()
    const order = calls.map((c) => c.path).filter((p) => p !== URL.flow)
    expect(order.slice(0, 4)).toEqual([URL.banners, URL.categories, URL.tags, URL.seckill])
    expect(fields(callsTo(URL.banners)[0])).toEqual({ shopId: '0', imgType: '0' })
    expect(fields(callsTo(URL.categories)[0])).toEqual({ shopId: '0', parentId: '0' })
    expect(fields(callsTo(URL.tags)[0])).toEqual({ shopId: '0', spuNum: '3' })
    expect(fields(callsTo(URL.seckill)[0])).toEqual({ pageNum: '1', pageSize: '10' })
    expect(fields(callsTo(URL.feed)[0])).toEqual({ sort: '1', primaryCategoryId: '10', pageNum: '1', pageSize: '20' })
    expect(feedNames()).toEqual(['p1011', 'p1012'])
    expect(wrapper.find('.home__strip-item--active').text()).toBe('服装')
  })

  it('drops banners of another kind and keeps those without a kind', async () => {
    await openHome()
    // The first banner comes to the screen alone, the carousel after it.
    expect(wrapper.findAll('.home__banner-img').map((i) => i.attributes('src'))).toEqual(['http://img/b1.png'])
    await carousel()
    const srcs = wrapper.findAll('.home__banner-img').map((i) => i.attributes('src'))
    expect(srcs).toEqual(['http://img/b1.png', 'http://img/b3.png'])
  })

  it('asks for the entry icons once the first banner has come or failed, or at once without banners', async () => {
    const icons = () => wrapper.findAll('.home__entry-icon').map((i) => i.attributes('src'))
    await openHome()
    await carousel()
    expect(icons()).toHaveLength(8)
    expect(icons().filter(Boolean)).toEqual([])
    // a later banner does not count
    await wrapper.findAll('.home__banner-img')[1].trigger('load')
    expect(icons().filter(Boolean)).toEqual([])
    await wrapper.findAll('.home__banner-img')[0].trigger('load')
    expect(icons().every((src) => src?.startsWith('/static/images/icon-'))).toBe(true)
    wrapper.unmount()

    await openHome()
    await wrapper.find('.home__banner-img').trigger('error')
    expect(icons().filter(Boolean)).toHaveLength(8)
    wrapper.unmount()

    await openHome({ [URL.banners]: [] })
    expect(icons().filter(Boolean)).toHaveLength(8)
  })

  it('shows a tag with three of its pictures and hides a tag without products', async () => {
    await openHome()
    const cards = wrapper.findAll('.home__tag')
    expect(cards).toHaveLength(1)
    expect(cards[0].find('.home__tag-title').text()).toBe('夏日 & 冰饮')
    const pics = cards[0].findAll('.home__tag-pic').map((i) => i.attributes('src'))
    expect(pics).toEqual(['http://img/1.png', '/static/images/def.png', 'http://img/3.png'])
  })

  it('hides banners, zone and tags on empty answers and shows the empty feed text', async () => {
    await openHome({
      [URL.banners]: [],
      [URL.seckill]: { seckillSpuList: [], nextTime: 5000 },
      [URL.tags]: [],
      [URL.categories]: [],
    })
    expect(wrapper.find('.home__banner').exists()).toBe(false)
    expect(wrapper.find('.home__zone').exists()).toBe(false)
    expect(wrapper.find('.home__tag').exists()).toBe(false)
    expect(callsTo(URL.feed)).toHaveLength(0)
    expect(wrapper.find('.home__empty-text').text()).toBe('没有找到对应商品，看看别的吧')
    // no category, no feed to continue
    await reachBottom()
    expect(callsTo(URL.feed)).toHaveLength(0)
  })

  it('keeps the banner box, zone, tag cards and feed in place while the answers are on the way', async () => {
    calls = fakeBackend({
      [URL.banners]: banners,
      [URL.seckill]: zone(-5000),
      [URL.categories]: categories,
      [URL.tags]: tags,
      [URL.feed]: { pages: 0, total: 0, list: [] },
    })
    // Every answer waits until the gate opens.
    const answer = transport().request
    let open!: () => void
    const gate = new Promise<void>((resolve) => (open = resolve))
    setTransport({ request: (req) => gate.then(() => answer(req)), upload: transport().upload })
    page = mountPage(Home, '/pages/index/index')
    wrapper = page.wrapper
    page.open()
    await flushPromises()
    expect(wrapper.find('.home__banner').exists()).toBe(true)
    expect(wrapper.find('.home__zone--waiting').exists()).toBe(true)
    expect(wrapper.findAll('.home__tag--waiting')).toHaveLength(2)
    expect(wrapper.find('.home__feed--waiting').exists()).toBe(true)
    expect(wrapper.find('.home__empty').exists()).toBe(false)

    open()
    await flushPromises()
    await flushPromises()
    expect(wrapper.find('.home__swipe').exists()).toBe(true)
    expect(wrapper.find('.home__zone--waiting').exists()).toBe(false)
    expect(wrapper.find('.home__tag--waiting').exists()).toBe(false)
    expect(wrapper.find('.home__feed--waiting').exists()).toBe(false)
    // The feed answered with no cards: now the empty text shows.
    expect(wrapper.find('.home__empty-text').exists()).toBe(true)
  })
})

describe('home page: privacy pop-up', () => {
  it.each([
    ['nothing stored', undefined, true],
    ['a refusal', -1, true],
    ['0', 0, true],
    ['an agreement', 1, false],
  ])('with %s shows it: %s', async (_case, stored, shown) => {
    clearStorageSync()
    if (stored !== undefined) setStorageSync('isPrivacy', stored)
    await openHome()
    expect(tabBarState.hidden).toBe(shown)
    if (!shown) {
      expect(wrapper.find('.privacy-pop').exists()).toBe(false)
      return
    }
    // the pop-up is fetched when first needed
    await vi.waitUntil(() => wrapper.find('.privacy-pop').exists())
    expect(wrapper.find('.home--fixed').exists()).toBe(true)
    // a refusal is an answer too: the pop-up is done and the tab bar comes back
    await wrapper.find('.privacy-pop .pop-frame__btn--cancel').trigger('click')
    expect(wrapper.find('.privacy-pop').exists()).toBe(false)
    expect(tabBarState.hidden).toBe(false)
  })
})

// The zone's count-down runs on animation frames against the wall clock.
const CLOCK_TIMERS: NonNullable<Parameters<typeof vi.useFakeTimers>[0]>['toFake'] = [
  'setTimeout',
  'clearTimeout',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'Date',
]

describe('home page: flash-sale clock', () => {
  it('counts a negative nextTime down, stops on hide and starts afresh on show', async () => {
    vi.useFakeTimers({ toFake: CLOCK_TIMERS })
    await openHome({ [URL.seckill]: zone(-(2 * 86400 + 5 * 3600 + 9 * 60 + 4) * 1000) })
    expect(wrapper.findAll('.home__zone-item')).toHaveLength(3)
    expect(wrapper.find('.home__zone-price').text()).toBe('￥5.01')
    expect(clockText()).toBe('53:09:04')
    await vi.advanceTimersByTimeAsync(1000)
    expect(clockText()).toBe('53:09:03')
    page.fire('hide')
    await vi.advanceTimersByTimeAsync(5000)
    expect(clockText()).toBe('53:09:03')
    page.fire('show')
    await flushPromises()
    expect(clockText()).toBe('53:09:04')
    expect(callsTo(URL.seckill)).toHaveLength(2)
  })

  it.each([0, undefined])('shows the zone without a clock for nextTime %s', async (nextTime) => {
    await openHome({ [URL.seckill]: zone(nextTime) })
    expect(wrapper.find('.home__zone').exists()).toBe(true)
    expect(wrapper.find('.home__clock').exists()).toBe(false)
  })

  it('starts no clock for an answer that comes after the page was hidden', async () => {
    vi.useFakeTimers({ toFake: CLOCK_TIMERS })
    let release: () => void = () => {}
    calls = fakeBackend({
      [URL.seckill]: () => zone(10_000),
      [URL.flow]: null,
      [URL.categories]: [],
    })
    const held = new Promise<void>((r) => (release = r))
    const { transport } = await import('@/platform/transport')
    const inner = transport()
    setTransport({
      upload: inner.upload,
      request: async (req) => {
        if (req.url.endsWith(URL.seckill)) await held
        return inner.request(req)
      },
    })
    page = mountPage(Home, '/pages/index/index')
    wrapper = page.wrapper
    page.open()
    page.fire('hide')
    release()
    await flushPromises()
    expect(wrapper.find('.home__zone').exists()).toBe(true)
    expect(wrapper.find('.home__clock').exists()).toBe(false)
  })
})

describe('home page: feed', () => {
  it('pages a three-page feed and shows the end line once the bottom is reached after the last page', async () => {
    await openHome({ [URL.feed]: feedAnswer(3) })
    await reachBottom()
    await reachBottom()
    expect(feedNames()).toEqual(['p1011', 'p1012', 'p1021', 'p1022', 'p1031', 'p1032'])
    expect(wrapper.find('.home__end').exists()).toBe(false)
    await reachBottom()
    expect(callsTo(URL.feed)).toHaveLength(3)
    expect(wrapper.find('.home__end').text()).toBe('没有更多了，看看别的吧')
  })

  it('never shows the end line for a single page', async () => {
    await openHome({ [URL.feed]: feedAnswer(1) })
    await reachBottom()
    await reachBottom()
    expect(callsTo(URL.feed)).toHaveLength(1)
    expect(wrapper.find('.home__end').exists()).toBe(false)
  })

  it('switches the feed with the strip; the selected category loads nothing', async () => {
    await openHome({ [URL.feed]: feedAnswer(2) })
    await reachBottom()
    expect(feedNames()).toHaveLength(4)
    const items = wrapper.findAll('.home__strip-item')
    await items[1].trigger('click')
    await flushPromises()
    expect(wrapper.find('.home__strip-item--active').text()).toBe('数码')
    expect(fields(callsTo(URL.feed).at(-1)!)).toMatchObject({ primaryCategoryId: '20', pageNum: '1' })
    expect(feedNames()).toEqual(['p2011', 'p2012'])
    const before = callsTo(URL.feed).length
    await wrapper.findAll('.home__strip-item')[1].trigger('click')
    await flushPromises()
    expect(callsTo(URL.feed)).toHaveLength(before)
  })
})

describe('home page: taps', () => {
  const decodedQuery = (url: string) =>
    createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)', component: {} }] }).resolve(url).query

  it('logs a tap before each opening and opens the right page', async () => {
    await openHome()
    await carousel()
    const flows = () => callsTo(URL.flow).length
    const cases: Array<[string, string | undefined]> = [
      ['.home__search', '/pages/search-page/search-page'],
      ['.home__swipe .van-swipe-item', '/pages/detail/detail?spuId=7&bannerEnter=1'],
      ['.home__more', '/packageActivities/pages/seckill-prods/seckill-prods'],
      ['.home__zone-item', '/pages/detail/detail?spuId=1&seckillId=91'],
      ['.home__tag-pic', '/pages/detail/detail?spuId=1'],
      ['[data-test=prod-card]', '/pages/detail/detail?spuId=1011'],
      ['.home__entry', '/packageActivities/pages/new-prods/new-prods'],
    ]
    for (const [selector, url] of cases) {
      const before = flows()
      vi.mocked(navigateTo).mockClear()
      await wrapper.find(selector).trigger('click')
      await flushPromises()
      expect(flows(), selector).toBe(before + 1)
      expect(lastUrl(), selector).toBe(url)
    }
  })

  it('hands the tag title to the tag list encoded, so it arrives whole', async () => {
    await openHome()
    await wrapper.find('.home__tag-link').trigger('click')
    expect(decodedQuery(lastUrl()!)).toEqual({ tTitle: '夏日 & 冰饮', tId: '5' })
  })

  it('does nothing for a banner without a product', async () => {
    await openHome()
    await carousel()
    await wrapper.findAll('.home__swipe .van-swipe-item')[1].trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['新品推荐', '/packageActivities/pages/new-prods/new-prods', false],
    ['打折特惠', '/packageActivities/pages/discount-list/discount-list', false],
    ['超值团购', '/packageActivities/pages/group-prods/group-prods', false],
    ['限时秒杀', '/packageActivities/pages/seckill-prods/seckill-prods', false],
    ['领券中心', '/packageActivities/pages/coupon-center/coupon-center', false],
    ['会员中心', '/packageActivities/pages/member-center-general/member-center-general', true],
    ['分销中心', '/packageActivities/pages/distribution-center/distribution-center', true],
    ['积分商城', '/packageActivities/pages/integral-mall/integral-mall', true],
  ])('entry %s opens %s; a guest signs in first: %s', async (caption, url, needsSignIn) => {
    await openHome()
    const entry = () => wrapper.findAll('.home__entry').find((e) => e.text() === caption)!
    await entry().trigger('click')
    expect(lastUrl()).toBe(needsSignIn ? '/pages/login/login' : url)
    setStorageSync('token', 'tok')
    await entry().trigger('click')
    expect(lastUrl()).toBe(url)
  })
})

describe('home page: failed loads', () => {
  const emptyText = () => wrapper.find('.home__empty-text')
  const failure = () => wrapper.find('.load-state--failed')

  async function openWith(table: Record<string, unknown>) {
    calls = fakeBackend(table)
    page = mountPage(Home, '/pages/index/index')
    wrapper = page.wrapper
    page.open()
    await flushPromises()
  }
  const answers = () => ({
    [URL.banners]: banners,
    [URL.seckill]: zone(),
    [URL.categories]: categories,
    [URL.tags]: tags,
    [URL.feed]: feedAnswer(1),
    [URL.flow]: null,
    [URL.cartCount]: 0,
  })

  it.each([
    ['the category strip', URL.categories],
    ['the feed', URL.feed],
  ])('a failed %s shows the failure, not the empty text; the retry brings the feed back', async (_n, path) => {
    const table: Record<string, unknown> = answers()
    delete table[path]
    await openWith(table)
    expect(emptyText().exists()).toBe(false)
    expect(failure().text()).toContain('服务器出了点小差~')
    table[path] = answers()[path]
    await wrapper.get('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(failure().exists()).toBe(false)
    expect(feedNames()).toEqual(['p1011', 'p1012'])
  })

  it('shown again after a failure, the tab tries again; a pull-down does too', async () => {
    const table: Record<string, unknown> = answers()
    table[URL.feed] = null
    await openWith(table)
    // "00000" without its page says nothing of an empty list.
    expect(failure().exists()).toBe(true)
    expect(emptyText().exists()).toBe(false)
    page.fire('hide')
    table[URL.feed] = feedAnswer(1)
    page.fire('show')
    await flushPromises()
    expect(feedNames()).toEqual(['p1011', 'p1012'])

    table[URL.feed] = (_r: unknown, q: URLSearchParams) => ({
      pages: 1,
      total: 1,
      list: [{ spus: [spu(Number(q.get('primaryCategoryId')) * 100 + 99)] }],
    })
    page.fire('pullDownRefresh')
    await flushPromises()
    expect(feedNames()).toEqual(['p1099'])
  })

  it('an answer that says the feed is empty shows the empty text; a slow one shows a loading sign', async () => {
    let release: () => void = () => {}
    const table: Record<string, unknown> = answers()
    table[URL.feed] = () => ({ pages: 0, total: 0, list: [] })
    const slow = new Promise<void>((r) => (release = r))
    calls = fakeBackend(table)
    const inner = (await import('@/platform/transport')).transport()
    setTransport({
      request: async (req) => {
        if (new globalThis.URL(req.url).pathname === URL.feed) await slow
        return inner.request(req)
      },
      upload: inner.upload,
    })
    page = mountPage(Home, '/pages/index/index')
    wrapper = page.wrapper
    page.open()
    await flushPromises()
    expect(wrapper.find('.load-state--loading').exists()).toBe(true)
    expect(emptyText().exists()).toBe(false)
    release()
    await flushPromises()
    expect(wrapper.find('.load-state--loading').exists()).toBe(false)
    expect(emptyText().exists()).toBe(true)
  })
})
