/*
 * Mounts the group team page against a fake backend and checks the list it shows, the search pages
 * it asks for and the line it stores for the checkout. The setup signs in, drops any stored line,
 * opens a page and waits for its answers; the tests then drive that page by clicks and `fire`.
 * `wrapper`, `calls` and `fire` are refilled before each test, and the helpers read them when
 * called, so they see the current page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// Vitest hoists these calls above the imports, so each factory loads its mock by a dynamic import
// instead of using a top-level binding.
vi.mock('@/platform/feedback', () => import('@/test/platform-mocks').then((m) => m.feedbackMock()))
vi.mock('@/platform/page-stack', (importOriginal) =>
  import('@/test/platform-mocks').then((m) => m.pageStackMock(importOriginal)),
)

import GroupDetail from './group-detail.vue'
import { fakeBackend, mountPage, type FakeCall } from '@/test/page-harness'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/page-stack'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

/**
 * Three hours ahead of the run, because a team whose time is over offers no join button, which the
 * second test clicks.
 */
const end = new Date(Date.now() + 3 * 3600 * 1000)
const two = (n: number) => String(n).padStart(2, '0')
const endTime = `${end.getFullYear()}-${two(end.getMonth() + 1)}-${two(end.getDate())} ${two(end.getHours())}:${two(end.getMinutes())}:${two(end.getSeconds())}`

/**
 * Three seats with one taken leave 3 - 1 = 2 missing, the figures in the state line.
 */
const TEAM = {
  spuName: '瑜伽垫',
  sellingPoint: '',
  mainImgUrl: 'res/prod/22-1.png',
  groupTeam: { groupTeamId: 7, status: 1, endTime },
  groupActivity: {
    groupActivityId: 1,
    shopId: 3,
    price: 8000,
    groupNumber: 3,
    hasMaxNum: 0,
    maxNum: -1,
    groupSkuList: [
      { groupSkuId: 101, skuId: 1, spuId: 22, properties: '颜色:红;尺码:M', priceFee: 8000, stock: 4, imgUrl: '' },
      { groupSkuId: 102, skuId: 2, spuId: 22, properties: '颜色:蓝;尺码:L', priceFee: 9000, stock: 4, imgUrl: '' },
    ],
  },
  groupUserList: [{ userId: 5, pic: '', identityType: 1 }],
}
const card = (spuId: number, activityId: number) => ({
  spuId,
  spuName: `团${spuId}`,
  mainImgUrl: '',
  priceFee: 100,
  activityId,
})
/**
 * Page 1 includes product 22, the team's own, which the list must leave out.
 */
const PAGES: Record<string, unknown[]> = { '1': [card(22, 1), card(30, 2), card(31, 3)], '2': [card(40, 4)] }

let wrapper: VueWrapper
let calls: FakeCall[]
let fire: (name: 'load' | 'show' | 'hide' | 'reachBottom') => void
const searches = () =>
  calls.filter((c) => c.path === '/corvane_search/ua/search/page').map((c) => c.query.get('pageNum'))
const cards = () => wrapper.findAll('.group-detail__card-info .group-detail__card-name').map((n) => n.text())

beforeEach(async () => {
  vi.clearAllMocks()
  setStorageSync('token', 'signed-in')
  removeStorageSync('shopCartItem')
  calls = fakeBackend({
    '/corvane_group/group_team/info': TEAM,
    '/corvane_search/ua/search/page': (_req: unknown, q: URLSearchParams) => ({
      pages: 2,
      list: [{ spus: PAGES[q.get('pageNum') ?? '1'] }],
    }),
    '/corvane_flow/ma/flow': null,
  })
  const page = mountPage(GroupDetail, '/packageActivities/pages/group-detail/group-detail', {
    groupTeamId: '7',
    spuId: '22',
  })
  wrapper = page.wrapper
  fire = page.fire as typeof fire
  page.open()
  await flushPromises()
})
afterEach(() => {
  wrapper.unmount()
  removeStorageSync('token')
})

describe('group team page', () => {
  it('lists more groups without the team’s own product, and a reload starts again at page 1 without doubling a page', async () => {
    expect(wrapper.find('[data-test="team-state"]').text()).toBe('3人成团，还差2人即可拼团成功')
    expect(cards()).toEqual(['团30', '团31'])
    fire('reachBottom')
    await flushPromises()
    expect(cards()).toEqual(['团30', '团31', '团40'])
    // Coming back reloads from page 1 and replaces the cards; appending would show 团30 and 团31
    // twice.
    fire('hide')
    fire('show')
    await flushPromises()
    expect(searches()).toEqual(['1', '2', '1'])
    expect(cards()).toEqual(['团30', '团31'])
  })

  it('refuses a choice that matches no group SKU, and hands over the five-member line of one that does', async () => {
    await wrapper.find('.group-detail__btn').trigger('click')
    const chip = (text: string) => wrapper.findAll('.sku-popup__chip').find((c) => c.text() === text)!
    // The SKUs are 红 with M and 蓝 with L, so 蓝 alone does not complete a match; tapping L
    // afterwards gives SKU 102.
    await chip('蓝').trigger('click')
    await wrapper.find('.group-detail__pop-btn').trigger('click')
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toMatchObject({ title: '所选规格无货' })
    expect(getStorageSync('shopCartItem')).toBe('')

    await chip('L').trigger('click')
    await wrapper.find('.group-detail__pop-btn').trigger('click')
    // Compared as text, so an extra member or another member order fails too.
    expect(getStorageSync('shopCartItem')).toBe('{"count":1,"groupSkuId":102,"shopId":3,"skuId":2,"spuId":22}')
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toBe(
      '/pages/submit-order/submit-order?orderEntry=1&orderType=1&groupTeamId=7',
    )
  })
})
