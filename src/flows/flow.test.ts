/*
 * Drives the page-flow log through a real router with in-memory history and compares what is
 * posted with what stays in storage. The guard writes a record for each page change, the next page
 * change takes its prevPageId from that record, and taps copy it, so the order of the pushes
 * matters in every test. Posts are read from the calls of the mocked request function. Storage and
 * router are renewed before each test, which makes its first push a first navigation again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { RequestOptions } from '@/types/request'
import { setDeviceInfo } from '@/platform/device'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { request } from '@/utils/http'
import { getPageInfo, markAddToCart, pageViewGuard, storeSystemType, tapLog } from '@/flows/flow'

vi.mock('@/utils/http', () => ({ request: vi.fn() }))
// A fixed id lets whole records be compared with toEqual.
vi.mock('@/utils/uuid', () => ({ getUuid: () => '3f2b8c1e-7d4a-4e9b-a1c2-0123456789ab' }))

const requestMock = vi.mocked(request)
const posted = () => requestMock.mock.calls.map(([opts]) => opts.data as Record<string, unknown>)
const stored = () => getStorageSync<Record<string, unknown>>('flowAnalysisLogDto')

const HOME = '/pages/index/index'
const DETAIL = '/pages/detail/detail'
const SEARCH = '/pages/search-page/search-page'
const PAYMENT = '/pages/payment/payment'
const CART = '/pages/cart/cart'

let router: Router

beforeEach(() => {
  // Also removes "initLog", so the first page change draws a new uuid and starts the counter at 0
  // unless a test stores its own values.
  localStorage.clear()
  requestMock.mockReset()
  setDeviceInfo({ platform: 'web' })
  const component = { render: () => null }
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      ...['/', HOME, DETAIL, SEARCH, PAYMENT, CART].map((path) => ({ path, component })),
      { path: '/:pathMatch(.*)*', redirect: '/' },
    ],
  })
  router.beforeEach(pageViewGuard)
})

afterEach(() => setDeviceInfo(null))

describe('getPageInfo', () => {
  // A plain page ignores its query, so home with a spuId has no bizData. A repeated key counts
  // with its first text, '7' of ['7', '8']. A flash-sale or group-buy id outweighs everything else
  // on the product page and leaves the record empty.
  it.each([
    ['', {}, { pageId: 1 }],
    ['/', {}, { pageId: 1 }],
    [HOME, { spuId: '3' }, { pageId: 1 }],
    [DETAIL, { bannerEnter: '1', spuId: '12' }, { pageId: 2, bizData: '12' }],
    [DETAIL, { bannerEnter: '0', spuId: '12' }, { pageId: 3, bizData: '12' }],
    [DETAIL, { spuId: ['7', '8'] }, { pageId: 3, bizData: '7' }],
    [DETAIL, { bannerEnter: '1', spuId: '12', seckillId: '4' }, {}],
    [DETAIL, { spuId: '12', groupActivityId: '9' }, {}],
    ['/pages/category/category', {}, { pageId: 6 }],
    ['/packageActivities/pages/discount-list/discount-list', {}, { pageId: 7 }],
    [CART, {}, { pageId: 8 }],
    ['/pages/order-detail/order-detail', { orderNumber: '1' }, { pageId: 9 }],
    [PAYMENT, { orderIds: '5,6' }, { pageId: 10, bizData: '5,6' }],
    ['/pages/my/my', {}, { pageId: 11 }],
    ['/pages/order/order', {}, { pageId: 12 }],
    [SEARCH, {}, {}],
  ])('%s %o', (path, query, expected) => {
    expect(getPageInfo({ path, query })).toEqual(expected)
  })
})

// Only "android" gives 4; the web shares 5 with iOS.
it.each([
  ['android', 4],
  ['ios', 5],
  ['web', 5],
])('storeSystemType on %s stores %i', (platform, code) => {
  setDeviceInfo({ platform })
  storeSystemType()
  expect(getStorageSync('systemType')).toBe(code)
})

describe('pageViewGuard', () => {
  it('starts the log on the first page change and posts the launch view of home', async () => {
    // Has to come before the push, since the first page change is what stores the system type.
    setDeviceInfo({ platform: 'android' })
    await router.push('/')

    // The start location and the target both have the path "/", so only the comparison with
    // START_LOCATION gets this view posted.
    expect(router.currentRoute.value.path).toBe('/')
    expect(getStorageSync('initLog')).toBe('initLog')
    expect(getStorageSync('uuid')).toBe('3f2b8c1e-7d4a-4e9b-a1c2-0123456789ab')
    expect(getStorageSync('step')).toBe(1)
    expect(posted()).toEqual([
      { pageId: 1, step: 1, systemType: 4, uuid: '3f2b8c1e-7d4a-4e9b-a1c2-0123456789ab', visitType: 1 },
    ])
    // Neither outcome of the post is used: saveLog hands over an empty callBack and no
    // errCallBack.
    const opts = requestMock.mock.calls[0][0] as RequestOptions
    expect(opts).toMatchObject({ url: '/corvane_flow/ma/flow', method: 'POST' })
    expect(opts.callBack).toBeTypeOf('function')
    expect(opts.errCallBack).toBeUndefined()
  })

  // With "initLog" present nothing is set up again: 41 becomes 42 for home and 43 for the product.
  // Home has no prevPageId, as no record was stored before it.
  it('keeps the visitor and counter of an earlier start', async () => {
    setStorageSync('initLog', 'initLog')
    setStorageSync('uuid', 'kept-visitor')
    setStorageSync('step', 41)
    setStorageSync('systemType', 5)
    await router.push(HOME)
    await router.push(`${DETAIL}?bannerEnter=1&spuId=12`)

    expect(posted()).toEqual([
      { pageId: 1, step: 42, systemType: 5, uuid: 'kept-visitor', visitType: 1 },
      { pageId: 2, bizData: '12', prevPageId: 1, step: 43, systemType: 5, uuid: 'kept-visitor', visitType: 1 },
    ])
    expect(getStorageSync('step')).toBe(43)
  })

  it('drops prevPageId after an untracked page, which still leaves its record behind', async () => {
    await router.push(HOME)
    await router.push(SEARCH)
    // The search page's record replaced home's and has no page id, so the product page finds no
    // previous page. The counter did not move either: home took step 1 and the product takes 2.
    expect(stored()).toEqual(expect.not.objectContaining({ pageId: expect.anything() }))
    expect(stored()).toMatchObject({ prevPageId: 1, visitType: 1 })
    await router.push(`${DETAIL}?spuId=7`)

    expect(posted()).toHaveLength(2)
    expect(posted()[1]).toMatchObject({ pageId: 3, bizData: '7', step: 2 })
    expect(posted()[1]).not.toHaveProperty('prevPageId')
  })

  it('posts nothing when only the query changes, but stores the new record', async () => {
    await router.push(`${DETAIL}?spuId=7`)
    await router.push(`${DETAIL}?spuId=8`)

    expect(posted()).toHaveLength(1)
    // The previous page is the product page itself, because the record of the first push was still
    // stored when the second was built.
    expect(stored()).toMatchObject({ pageId: 3, bizData: '8', prevPageId: 3, step: 1 })
  })

  it('logs the cashier with its order ids as text', async () => {
    await router.push(`${PAYMENT}?orderIds=5,6`)
    expect(posted()[0]).toMatchObject({ pageId: 10, bizData: '5,6' })
  })

  it('leaves a flash-sale product page untracked', async () => {
    await router.push(HOME)
    await router.push(`${DETAIL}?spuId=7&seckillId=3`)
    await router.push(CART)

    expect(posted().map((r) => r.pageId)).toEqual([1, 8])
    expect(posted()[1]).not.toHaveProperty('prevPageId')
  })

  // The guard calls next() in a finally block, so the page change goes on although logPageView
  // threw. The catch covers a push that rejects; the test is about the route reached.
  it('continues the navigation even when logging fails', async () => {
    requestMock.mockImplementationOnce(() => {
      throw new Error('transport down')
    })
    await router.push(HOME).catch(() => {})
    expect(router.currentRoute.value.path).toBe(HOME)
  })
})

describe('tapLog', () => {
  it('sends add to cart with the product, and later taps on the page keep it', async () => {
    await router.push(`${DETAIL}?spuId=12`)
    // Drops the page view, so that posted() below starts with the taps.
    requestMock.mockClear()

    // Replaces the text '12' taken from the route by the number 12, which is why the taps carry
    // bizData as a number.
    markAddToCart(12)
    tapLog(4, undefined, 2)
    tapLog()

    expect(posted()).toEqual([
      expect.objectContaining({ visitType: 4, pageId: 3, bizType: 0, bizData: 12, nums: 2, step: 1 }),
      expect.objectContaining({ visitType: 3, pageId: 3, bizType: 0, bizData: 12 }),
    ])
    // The quantity goes only into the copy that is posted, never into the stored record, and taps
    // leave the step at 1.
    expect(posted()[1]).not.toHaveProperty('nums')

    // A page change builds its record anew from the route, which ends the product mark.
    await router.push(CART)
    expect(posted()[2]).not.toHaveProperty('bizType')
  })

  it.each([
    ['on an untracked page', SEARCH],
    ['before any page change', null],
  ])('posts a tap %s as home', async (_label, path) => {
    if (path) await router.push(path)
    // Both zeros count as not given: the visit type falls back to 3 and no quantity is sent.
    tapLog(0, undefined, 0)
    expect(posted()).toHaveLength(1)
    expect(posted()[0]).toMatchObject({ pageId: 1, visitType: 3 })
    expect(posted()[0]).not.toHaveProperty('nums')
  })

  it('marks order taps as the cashier without storing them back', async () => {
    await router.push(CART)
    tapLog(3, '5,6')

    expect(posted()[1]).toMatchObject({ pageId: 10, orderIds: '5,6', visitType: 3 })
    // The cashier's page id belongs to the posted copy alone; stored, it would become the
    // prevPageId of the next page.
    expect(stored()).toMatchObject({ pageId: 8 })
    expect(stored()).not.toHaveProperty('orderIds')
  })
})
