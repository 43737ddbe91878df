import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/page-stack'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import type { SpuCard } from '@/types/search'
import { fakeBackend, mountPage, Refusal } from '@/test/page-harness'
import My from './my.vue'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))
vi.mock('@/platform/page-stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page-stack')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

const ROUTE = '/pages/my/my'
const spu = (spuId: number): SpuCard => ({ spuId, spuName: `p${spuId}`, mainImgUrl: '', priceFee: 1990 })
const detail = {
  userId: 1,
  nickName: '小橙子',
  pic: '',
  levelType: 1,
  levelName: '白银会员',
  vipLevelName: '黑金会员',
  vipEndTime: '2099-01-01 00:00:00',
}

function backend(over: Record<string, unknown> = {}) {
  return fakeBackend({
    '/corvane_user/user/user_info': { actualBalance: 98765, balance: 150000, score: 2680, couponNum: 3 },
    '/corvane_order/my_order/order_count': { unPay: 2, payed: 0, consignment: 1, refund: 0 },
    '/corvane_user/user/ma/user_detail_info': detail,
    '/corvane_biz/notify_log/unread_count': 4,
    '/corvane_distribution/distribution_set/info': { distributionSwitch: 1 },
    '/corvane_product/ma/spu/recommend_list': { list: [{ spus: [spu(1), spu(2)] }], pages: 1, total: 2 },
    '/corvane_user/user_level/ua/list_level_by_type': [
      {
        userLevelId: 9,
        level: 1,
        levelName: 'V',
        levelType: 1,
        userRightsList: [{ rightsId: 1 }, { rightsId: 2 }],
        userLevelTerms: [{ levelTermId: 1, termType: 0, needAmount: 1500 }],
      },
    ],
    '/corvane_product/shop_cart/ma/prod_count': 0,
    '/corvane_flow/ma/flow': null,
    ...over,
  })
}

const text = (w: ReturnType<typeof mountPage>['wrapper'], sel: string) => w.get(`[data-test="${sel}"]`).text()

beforeEach(() => {
  clearStorageSync()
  vi.mocked(navigateTo).mockClear()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('me tab', () => {
  it('signed in: header, figures, order marks, the member banner, recommendations; "userDetails" stored', async () => {
    setStorageSync('token', 't')
    const calls = backend()
    const page = mountPage(My, ROUTE)
    page.open()
    await flushPromises()
    const w = page.wrapper
    expect(text(w, 'my-name')).toContain('小橙子')
    expect(text(w, 'my-badge')).toBe('VIP')
    expect(text(w, 'my-name')).toContain('黑金会员')
    expect(w.find('[data-test="my-sign"]').exists()).toBe(true)
    expect(['my-balance', 'my-score', 'my-coupons', 'my-notices'].map((s) => text(w, s).replace(/\D+$/, ''))).toEqual([
      '987.65',
      '2680',
      '3',
      '4',
    ])
    expect(w.find('[data-test="my-order-unPay"] [data-test="my-order-mark"]').text()).toBe('2')
    expect(w.find('[data-test="my-order-payed"] [data-test="my-order-mark"]').exists()).toBe(false)
    expect(w.find('[data-test="my-order-consignment"] [data-test="my-order-mark"]').text()).toBe('1')
    expect(text(w, 'my-vip')).toContain('您已开通会员')
    expect(text(w, 'my-vip')).toContain('立即续费')
    expect(w.findAll('[data-test="my-tool"]').map((t) => t.text())).toContain('分销中心')
    expect(w.findAll('.prod-card')).toHaveLength(2)
    expect(w.get('[data-test="my-like"]').text()).toContain('没有更多了，看看别的吧')
    expect(getStorageSync('userDetails')).toEqual(detail)
    const settings = calls.find((c) => c.path === '/corvane_distribution/distribution_set/info')
    expect(settings).toBeDefined()
    w.unmount()
  })

  it('signed out: caption, four "-", the open-membership banner, no marks, no sign-in entry; entries lead to sign-in', async () => {
    setStorageSync('appType', 4)
    const calls = backend()
    const page = mountPage(My, ROUTE)
    page.open()
    await flushPromises()
    const w = page.wrapper
    expect(text(w, 'my-login')).toBe('立即登录')
    expect(w.find('[data-test="my-sign"]').exists()).toBe(false)
    for (const s of ['my-balance', 'my-score', 'my-coupons', 'my-notices'])
      expect(text(w, s).startsWith('-')).toBe(true)
    expect(text(w, 'my-vip')).toContain('尊享2项专属特权，现在开通低至15.00元')
    expect(w.findAll('[data-test="my-order-mark"]')).toHaveLength(0)
    expect(calls.map((c) => c.path)).not.toContain('/corvane_user/user/user_info')
    await w.get('[data-test="my-order-unPay"]').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/login/login' })
    w.unmount()
  })

  it('a backend with no paid level and an empty unread answer: fresh banner figures, unread 0', async () => {
    setStorageSync('token', 't')
    backend({
      '/corvane_user/user_level/ua/list_level_by_type': [],
      '/corvane_biz/notify_log/unread_count': null,
      '/corvane_user/user/ma/user_detail_info': { ...detail, levelType: 0 },
    })
    const page = mountPage(My, ROUTE)
    page.open()
    await flushPromises()
    expect(text(page.wrapper, 'my-vip')).toContain('尊享0项专属特权，现在开通低至元')
    expect(text(page.wrapper, 'my-badge')).toBe('普通')
    expect(text(page.wrapper, 'my-notices').startsWith('0')).toBe(true)
    page.wrapper.unmount()
  })

  it('a programme switched off hides "分销中心"; a normal distributor opens the centre with its id stored', async () => {
    setStorageSync('token', 't')
    backend({ '/corvane_distribution/distribution_set/info': { distributionSwitch: 0 } })
    const off = mountPage(My, ROUTE)
    off.open()
    await flushPromises()
    expect(off.wrapper.findAll('[data-test="my-tool"]').map((t) => t.text())).not.toContain('分销中心')
    off.wrapper.unmount()

    backend({
      '/corvane_distribution/distribution_user/distribution_user_info': { state: 1, distributionUserId: 20001 },
    })
    const on = mountPage(My, ROUTE)
    on.open()
    await flushPromises()
    const entry = on.wrapper.findAll('[data-test="my-tool"]').find((t) => t.text() === '分销中心')!
    await entry.trigger('click')
    await flushPromises()
    expect(getStorageSync('distributionUserId')).toBe(20001)
    expect(getStorageSync('distInfo')).toEqual({ state: 1, distributionUserId: 20001 })
    expect(navigateTo).toHaveBeenLastCalledWith({
      url: '/packageActivities/pages/distribution-center/distribution-center',
    })
    on.wrapper.unmount()
  })

  it('a refused distributor check on "分销中心" says the backend\'s message and opens nothing', async () => {
    setStorageSync('token', 't')
    backend({
      '/corvane_distribution/distribution_user/distribution_user_info': () => new Refusal('B40001', '分销服务维护中'),
    })
    const page = mountPage(My, ROUTE)
    page.open()
    await flushPromises()
    vi.mocked(navigateTo).mockClear()
    const entry = page.wrapper.findAll('[data-test="my-tool"]').find((t) => t.text() === '分销中心')!
    await entry.trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '分销服务维护中', icon: 'none' })
    expect(navigateTo).not.toHaveBeenCalled()
    page.wrapper.unmount()
  })

  it.each([
    ['assets', '/corvane_user/user/user_info', ['my-balance', 'my-score', 'my-coupons']],
    ['the unread count', '/corvane_biz/notify_log/unread_count', ['my-notices']],
  ])('%s failing to load show "-", never 0, with one retry that fills them', async (_n, path, figures) => {
    setStorageSync('token', 't')
    let broken = true
    backend({ [path]: () => (broken ? new Refusal('B20001', '账户服务维护中') : undefined) })
    const page = mountPage(My, ROUTE)
    page.open()
    await flushPromises()
    const w = page.wrapper
    for (const f of figures) expect(text(w, f).startsWith('-')).toBe(true)
    expect(w.get('.load-state--failed').text()).toContain('账户服务维护中')
    broken = false
    backend()
    await w.get('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(w.find('.load-state--failed').exists()).toBe(false)
    expect(figures.map((f) => text(w, f).replace(/\D+$/, ''))).toEqual(
      figures.map((f) => ({ 'my-balance': '987.65', 'my-score': '2680', 'my-coupons': '3', 'my-notices': '4' })[f]),
    )
    w.unmount()
  })
})
