import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  hideToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
}))
vi.mock('@/platform/page-stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page-stack')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

import Detail from './detail.vue'
import CouponPopup from './CouponPopup.vue'
import { fakeBackend, mountPage, type FakeCall } from '@/test/page-harness'
import { startTestBackend, type TestBackend } from '../../../backend/testing'
import { issueTokens } from '../../../backend/auth'
import config from '@/utils/config'
import { showToast } from '@/platform/feedback'
import { navigateTo, redirectTo, switchTab } from '@/platform/page-stack'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { setTransport, transport } from '@/platform/transport'
import type { SpuComment, SpuDetail } from '@/types/product'

const ROUTE = '/pages/detail/detail'
const URL = {
  prod: '/corvane_product/ma/spu/prod_info',
  shop: '/corvane_multishop/ua/shop_detail/head_info',
  coupons: '/corvane_coupon/ma/coupon/get_shop_or_spu_coupon_list',
  discounts: '/corvane_discount/ua/discount/get_discount_list',
  isCollection: '/corvane_product/spu_collection/ma/is_collection',
  count: '/corvane_product/shop_cart/ma/prod_count',
  commData: '/corvane_product/spu_comm/ua/prod_comm_data',
  commPage: '/corvane_product/spu_comm/ua/page',
  browse: '/corvane_product/spu_browse_log',
  changeItem: '/corvane_product/shop_cart/change_item',
  flow: '/corvane_flow/ma/flow',
}

const PROD: SpuDetail = {
  spuId: 19,
  shopId: 3,
  spuName: '法式碎花连衣裙',
  mainImgUrl: 'http://img/19.png',
  sellingPoint: '收腰显瘦',
  imgUrls: 'http://img/19-1.png,http://img/19-2.png',
  video: '',
  detail: '<p>柔软面料</p><img src="x" onerror="window.__hacked = 1">',
  skus: [
    { skuId: 1901, spuId: 19, properties: '颜色:米白;尺码:S', priceFee: 25900, stock: 20 },
    { skuId: 1902, spuId: 19, properties: '颜色:米白;尺码:M', priceFee: 25900, stock: 8 },
    { skuId: 1903, spuId: 19, properties: '颜色:藏青;尺码:S', priceFee: 27900, stock: 5 },
  ],
  spuType: 0,
  priceFee: 25900,
  categoryId: 211,
  totalStock: 33,
}

const comment = (n: number): SpuComment => ({
  nickName: `买家${n}`,
  isAnonymous: 0,
  skuName: '米白 S',
  createTime: '2025-04-11 14:02:17',
  score: 4,
  content: `第${n}条`,
  pics: '',
})

function table(over: Record<string, unknown> = {}) {
  return {
    [URL.prod]: PROD,
    [URL.shop]: { shopId: 3, shopName: '木棉服饰', shopLogo: '', type: 1, collectionNum: 12345 },
    [URL.coupons]: [],
    [URL.discounts]: [],
    [URL.isCollection]: false,
    [URL.count]: 3,
    [URL.commData]: { number: 3, positiveRating: 67, praiseNumber: 2, secondaryNumber: 1, picNumber: 0 },
    [URL.commPage]: { list: [comment(1), comment(2), comment(3)], pages: 1, total: 3 },
    [URL.browse]: null,
    [URL.changeItem]: null,
    [URL.flow]: null,
    ...over,
  }
}

let view: VueWrapper | undefined
let calls: FakeCall[] = []

async function open(query: Record<string, string> = { spuId: '19' }, over: Record<string, unknown> = {}) {
  calls = fakeBackend(table(over))
  const page = mountPage(Detail, ROUTE, query)
  view = page.wrapper
  page.open()
  // The blocks below the first screen are drawn a step per task after the page: let them all come.
  for (let step = 0; step < 5; step++) await drawn()
  return page
}

/** The answers so far, and the page drawn from them a task after the product's answer. */
async function drawn(): Promise<void> {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

const callsTo = (path: string) => calls.filter((c) => c.path === path)
const text = (selector: string) => view!.find(selector).text()
const toastTitles = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const button = (label: string) => view!.findAll('button').find((b) => b.text() === label)!

beforeEach(() => {
  clearStorageSync()
  vi.clearAllMocks()
})
afterEach(() => {
  view?.unmount()
  view = undefined
  setTransport(null)
})

describe('product page', () => {
  it('reloads in its fixed order on every showing, signed in', async () => {
    setStorageSync('token', 'tok')
    const page = await open()
    const first = calls.slice(0, 5).map((c) => c.path)
    expect(first).toEqual([URL.prod, URL.isCollection, URL.count, URL.commData, URL.commPage])
    expect(callsTo(URL.commPage)[0].query.get('pageSize')).toBe('5')
    for (const path of [URL.shop, URL.coupons, URL.discounts, URL.browse]) expect(callsTo(path)).toHaveLength(1)
    expect(callsTo(URL.browse)[0].body).toEqual({ spuId: 19, categoryId: 211 })
    expect(getStorageSync('browseCategoryId')).toBe(211)

    page.fire('hide')
    page.fire('show')
    await flushPromises()
    expect(callsTo(URL.prod)).toHaveLength(2)
    expect(callsTo(URL.count)).toHaveLength(2)
  })

  it('shows the product, its shop, two reviews and the sanitised description', async () => {
    await open()
    // The blocks under the first screen are drawn a step at a time, after the first screen.
    await vi.waitFor(() => expect(view!.find('.detail__description .rich-text').exists()).toBe(true))
    // The carousel takes the first picture's place once that is painted.
    await vi.waitFor(() => expect(view!.find('.detail__swipe').exists()).toBe(true))
    expect(view!.findAll('.detail__swipe-img').map((i) => i.attributes('src'))).toContain('http://img/19-2.png')
    expect(view!.find('.detail__play').exists()).toBe(false)
    expect(text('.detail__price')).toBe('￥259.00')
    expect(text('.detail__stock')).toBe('仅剩 33 件')
    expect(text('.detail__chosen .detail__cell-body')).toBe('米白，S\u00a0 \u00a01 件')
    expect(view!.findAll('.comment-entry')).toHaveLength(2)
    expect(view!.findAll('.detail__review-tag').map((t) => t.text())).toEqual([
      '全部(3)',
      '好评(2)',
      '中评(1)',
      '差评(0)',
      '有图(0)',
    ])
    expect(text('.detail__rating')).toBe('好评率 67 %')
    expect(text('.detail__all-reviews')).toBe('查看全部评价')
    expect(text('.detail__shop-name')).toBe('自营木棉服饰')
    expect(text('.detail__shop-fans')).toBe('关注人数：1.2w')
    expect(view!.find('.detail__shop-logo').attributes('src')).toBe('/packageShop/static/images/default-shop-logo.png')
    const description = view!.find('.detail__description .rich-text').html()
    expect(description).toContain('柔软面料')
    expect(description).not.toContain('onerror')
    // no coupons and no promotions: no block for them
    expect(view!.find('.detail__coupons').exists()).toBe(false)
  })

  it('shows the placeholder without pictures, and the empty review block without reviews', async () => {
    await open(undefined, {
      [URL.prod]: { ...PROD, imgUrls: '', video: 'http://img/19.mp4' },
      [URL.commData]: {},
      [URL.commPage]: { list: [], pages: 0, total: 0 },
    })
    expect(view!.findAll('.detail__swipe-img').map((i) => i.attributes('src'))).toEqual(['/static/images/def.png'])
    expect(view!.find('.detail__play').exists()).toBe(true)
    expect(view!.findAll('.detail__review-tag').map((t) => t.text())).toEqual([
      '全部(0)',
      '好评(0)',
      '中评(0)',
      '差评(0)',
      '有图(0)',
    ])
    expect(text('.detail__rating')).toBe('好评率 0 %')
    expect(view!.find('.detail__all-reviews').exists()).toBe(false)
  })

  it.each([
    [999, '999'],
    [1000, '...'],
    [0, null],
  ])('draws a cart count of %s as %s', async (count, mark) => {
    setStorageSync('token', 'tok')
    await open(undefined, { [URL.count]: count })
    const el = view!.find('.detail__cart-mark')
    if (mark === null) expect(el.exists()).toBe(false)
    else expect(el.text()).toBe(mark)
  })

  it('a visitor stores the category but posts no browse log and asks for no user data', async () => {
    await open()
    expect(getStorageSync('browseCategoryId')).toBe(211)
    for (const path of [URL.browse, URL.isCollection, URL.count]) expect(callsTo(path)).toHaveLength(0)
  })

  it('hands a points product to its own page without a browse log of its own', async () => {
    setStorageSync('token', 'tok')
    await open({ spuId: '85' }, { [URL.prod]: { ...PROD, spuId: 85, spuType: 3, categoryId: 312 } })
    expect(redirectTo).toHaveBeenCalledWith({
      url: '/packageActivities/pages/scoreProd-detail/scoreProd-detail?spuId=85',
    })
    expect(callsTo(URL.browse)).toHaveLength(0)
    expect(getStorageSync('browseCategoryId')).toBe(312)
  })

  it.each([
    ['a server fault (500)', { ok: true, status: 500, headers: {}, data: '<html>x</html>', notJson: true }],
    ['a body that is no JSON', { ok: true, status: 200, headers: {}, data: '<html>x</html>', notJson: true }],
    ['"00000" without the product', { ok: true, status: 200, headers: {}, data: { code: '00000', data: null } }],
  ])('%s ends the spinner and offers a retry that brings the product', async (_n, broken) => {
    let fault = true
    fakeBackend(table())
    const send = (await import('@/platform/transport')).transport().request
    setTransport({
      request: (req) => (fault && req.url.includes(URL.prod) ? Promise.resolve(broken as never) : send(req)),
      upload: async () => ({ ok: false, error: 'no' }),
    })
    const { hideLoading } = await import('@/platform/feedback')
    vi.mocked(hideLoading).mockClear()
    const page = mountPage(Detail, ROUTE, { spuId: '19' })
    view = page.wrapper
    page.open()
    await flushPromises()
    expect(hideLoading).toHaveBeenCalled()
    expect(view.find('.load-state--failed').exists()).toBe(true)
    fault = false
    await view.get('[data-test="retry"]').trigger('click')
    await drawn()
    expect(view.find('.load-state--failed').exists()).toBe(false)
    expect(view.find('.detail__name').exists()).toBe(true)
  })

  it.each([
    ['with the answer’s message', '商品不存在', '商品不存在'],
    ['without one', '', '商品已下架'],
  ])('offers the search and the home tab when the product cannot be shown, %s', async (_name, msg, shown) => {
    calls = fakeBackend({ [URL.flow]: null })
    setTransport({
      request: async (req) => {
        if (req.url.includes(URL.prod))
          return { ok: true, status: 200, headers: {}, data: { code: 'A00001', msg, data: null, success: false } }
        return { ok: true, status: 200, headers: {}, data: { code: '00000', msg: '', data: null, success: true } }
      },
      upload: async () => ({ ok: false, error: 'no' }),
    })
    const page = mountPage(Detail, ROUTE, { spuId: '404' })
    view = page.wrapper
    page.open()
    await flushPromises()
    expect(text('.pop-frame__content')).toBe(shown)
    expect(toastTitles()).toEqual([])
    await button('搜索商品').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/search-page/search-page' })
    await button('逛逛首页').trigger('click')
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('shows the first two coupons and promotions as lines, and every coupon in the pop-up', async () => {
    const coupons = [
      { couponId: 1, couponType: 1, cashCondition: 10000, reduceAmount: 1500, suitableProdType: 0, shopId: 3 },
      { couponId: 2, couponType: 2, cashCondition: 30000, couponDiscount: 8.5, suitableProdType: 1, shopId: 3 },
      { couponId: 3, couponType: 1, cashCondition: 20000, reduceAmount: 2000, suitableProdType: 0, shopId: 0 },
    ]
    const discounts = [
      { discountId: 5, discountName: '满件折', discountRule: 3, maxReduceAmount: 3000, discountItemList: [] },
    ]
    await open(undefined, { [URL.coupons]: coupons, [URL.discounts]: discounts })
    expect(view!.findAll('.detail__coupon-label').map((l) => l.text())).toEqual(['满100.00减15.00', '满300.00打8.5折'])
    expect(view!.findAll('.detail__discount').map((d) => d.text())).toEqual(['满折满件折，最多优惠30.00'])
    await view!.find('.detail__coupons').trigger('click')
    expect(view!.findAll('.coupon')).toHaveLength(3)
    expect(callsTo(URL.flow).map((c) => (c.body as { visitType: number }).visitType)).toEqual([3])
  })
})

describe('product page: a steady first paint', () => {
  it('draws the blocks under the offers once the offers and the first reviews have answered', async () => {
    calls = fakeBackend(table())
    // The reviews wait at the gate; everything else answers at once.
    const answer = transport().request
    let open!: () => void
    const gate = new Promise<void>((resolve) => (open = resolve))
    setTransport({
      request: (req) => (req.url.includes(URL.commPage) ? gate.then(() => answer(req)) : answer(req)),
      upload: transport().upload,
    })
    const page = mountPage(Detail, ROUTE, { spuId: '19' })
    view = page.wrapper
    page.open()
    await drawn()
    expect(view.text()).toContain('法式碎花连衣裙')
    const lower = ['.detail__cells', '.detail__reviews', '.detail__shop', '.detail__description']
    const shown = () => lower.map((sel) => view!.findAll(sel).every((el) => el.isVisible()))
    expect(shown()).toEqual([false, false, false, false])
    open()
    await flushPromises()
    expect(shown()).toEqual([true, true, true, true])
  })
})

describe('add to cart and buy now', () => {
  async function openSignedIn() {
    setStorageSync('token', 'tok')
    setStorageSync('flowAnalysisLogDto', { pageId: 3, step: 4, systemType: 5, uuid: 'u-1', visitType: 1 })
    await open()
  }

  it('adds the chosen SKU, logs the add with the product and the quantity, then shows the new count', async () => {
    await openSignedIn()
    await button('加入购物车').trigger('click')
    await view!.find('.van-stepper__plus').trigger('click')
    calls.length = 0
    await button('确定').trigger('click')
    await flushPromises()
    expect(callsTo(URL.changeItem).map((c) => c.body)).toEqual([{ skuId: 1901, spuId: 19, count: 2, oldSkuId: '' }])
    const [flow] = callsTo(URL.flow).map((c) => c.body)
    expect(flow).toMatchObject({ visitType: 4, bizData: '19', bizType: 0, nums: 2, pageId: 3 })
    expect(toastTitles()).toContain('加入购物车成功~')
    expect(callsTo(URL.count)).toHaveLength(1)
    expect(view!.findComponent({ name: 'SkuPopup' }).props('show')).toBe(false)
  })

  it('sends a visitor to sign in and adds nothing', async () => {
    await open()
    await button('加入购物车').trigger('click')
    await button('确定').trigger('click')
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
    expect(callsTo(URL.changeItem)).toHaveLength(0)
  })

  it.each(['加入购物车', '立即购买'])('refuses "%s" for a selection without a SKU', async (label) => {
    await openSignedIn()
    await view!.find('.detail__chosen').trigger('click')
    const chip = (t: string) => view!.findAll('.sku-popup__chip').find((c) => c.text() === t)!
    await chip('藏青').trigger('click')
    await chip('M').trigger('click')
    await view!
      .findAll('.sku-popup__btn')
      .find((b) => b.text() === label)!
      .trigger('click')
    await flushPromises()
    expect(toastTitles()).toContain('所选规格无货')
    expect(callsTo(URL.changeItem)).toHaveLength(0)
    expect(getStorageSync('shopCartItem')).toBe('')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('refuses a typed quantity of 0 on the two-button form', async () => {
    await openSignedIn()
    await view!.find('.detail__chosen').trigger('click')
    await view!.find('.van-stepper__input').setValue('0')
    await view!
      .findAll('.sku-popup__btn')
      .find((b) => b.text() === '加入购物车')!
      .trigger('click')
    await flushPromises()
    expect(toastTitles()).toContain('请输入正确的商品数量')
    expect(toastTitles()).not.toContain('加入购物车成功~')
    expect(callsTo(URL.changeItem)).toHaveLength(0)
  })

  it('buys now: stores the line under "shopCartItem" and opens the checkout', async () => {
    setStorageSync('token', 'tok')
    await open({ spuId: '19', distributionUserId: '66' })
    await button('立即购买').trigger('click')
    await button('确定').trigger('click')
    await flushPromises()
    expect(getStorageSync('shopCartItem')).toBe(
      '{"count":1,"distributionUserId":66,"shopId":3,"skuId":1901,"spuId":"19"}',
    )
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/submit-order/submit-order?orderEntry=1' })
  })
})

describe('coupons and collection against the stand-in backend', () => {
  let backend: TestBackend

  beforeAll(async () => {
    backend = await startTestBackend()
  })
  afterAll(() => backend.close())
  beforeEach(async () => {
    await backend.reset()
    config.domain = backend.baseUrl
    setStorageSync('token', issueTokens(10001).accessToken)
  })

  async function openReal() {
    const page = mountPage(Detail, ROUTE, { spuId: '19' })
    view = page.wrapper
    page.open()
    // The first answers of a freshly started backend may take a while on a busy machine.
    await vi.waitFor(() => expect(view!.findAll('.detail__coupon-label').length).toBeGreaterThan(0), {
      timeout: 5000,
    })
    return page
  }

  it('receives a coupon once; the backend refuses a second receipt and the card stays held', async () => {
    await openReal()
    await view!.find('.detail__coupons').trigger('click')
    const card = () => view!.findAll('.coupon')[0]
    await card().find('.coupon__btn').trigger('click')
    await vi.waitFor(() => expect(toastTitles()).toContain('领取成功'))
    expect(
      vi.mocked(showToast).mock.calls.find(([o]) => typeof o !== 'string' && o.title === '领取成功')?.[0],
    ).toMatchObject({ duration: 2000 })
    await flushPromises()
    expect(card().find('.coupon__btn').text()).toBe('立即使用')

    view!.findComponent(CouponPopup).vm.$emit('receiveCouponByCouponId', { couponId: 6, index: 0 })
    await vi.waitFor(() => expect(toastTitles()).toContain('您已经领取过该优惠券了'))
    expect(card().find('.coupon__btn').text()).toBe('立即使用')
    const held = await backend.state<{ held: Array<{ couponId: number }> }>('coupons')
    expect(held.held.map((h) => h.couponId)).toEqual([6])
  })

  it('toggles the collection: "收藏成功", then "取消成功" and the mark off', async () => {
    await openReal()
    const collect = () => view!.find('.detail__collect')
    expect(collect().text()).toBe('收藏')
    await collect().trigger('click')
    await vi.waitFor(() => expect(collect().text()).toBe('已收藏'))
    await collect().trigger('click')
    await vi.waitFor(() => expect(collect().text()).toBe('收藏'))
    expect(toastTitles().filter((t) => t === '收藏成功' || t === '取消成功')).toEqual(['收藏成功', '取消成功'])
    expect(await backend.state('spuCollections')).toEqual([])
  })
})
