import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeBackend, mountPage } from '@/test/page-harness'
import { navigateTo } from '@/platform/page-stack'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import { setTransport } from '@/platform/transport'
import type { UserLevel, UserRights } from '@/types/membership'
import MemberCenterGeneral from './member-center-general.vue'
import MemberCenter from '../member-center/member-center.vue'

vi.mock('@/platform/page-stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page-stack')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

const right = (rightsId: number, rightsName: string | null, level = 1): UserRights => ({ rightsId, rightsName, level })
const rights = [right(1, '会员 折扣&礼?', 1), right(2, '生日礼包', 2), right(3, '', 1), right(4, null, 1)]
const level = (n: number, ids: number[], levelType = 0): UserLevel => ({
  userLevelId: n,
  level: n,
  levelName: `L${n}`,
  levelType,
  userRightsList: ids.map((id) => rights[id - 1]),
})
const ordinary = { ...level(1, [1]), nextLevelName: 'L2', nextGrowth: 500 }

let page: ReturnType<typeof mountPage> | undefined
afterEach(() => {
  page?.wrapper.unmount()
  page = undefined
  setTransport(null)
  clearStorageSync()
  vi.mocked(navigateTo).mockClear()
})

function backend(over: Record<string, unknown> = {}) {
  return fakeBackend({
    '/corvane_user/user_level/member_info': {
      nickName: '小橙子',
      growth: 200,
      userOrdinaryLevel: ordinary,
      userPayedLevel: null,
    },
    '/corvane_user/user_level/ua/list_level_by_type': [level(1, [1]), level(2, [1, 2])],
    '/corvane_user/user_level/list_rights_by_level_type': rights,
    '/corvane_search/ua/search/page': { list: [{ spus: [] }], pages: 0, total: 0 },
    ...over,
  })
}

describe('ordinary member centre', () => {
  it('fills the bar by growth, greys the rights beyond the level, stores the level, opens a right by its encoded name', async () => {
    backend()
    page = mountPage(MemberCenterGeneral, '/packageActivities/pages/member-center-general/member-center-general')
    page.open()
    await flushPromises()
    const w = page.wrapper
    expect(w.get('[data-test="growth-fill"]').attributes('data-share')).toBe('0.4')
    expect(w.get('[data-test="ordinary-level"]').text()).toBe('普通L1')
    expect(w.text()).toContain('开通付费')
    expect(getStorageSync('memberInfo')).toEqual(ordinary)
    const items = w.findAll('[data-test="right"]')
    expect(items.map((i) => i.text())).toEqual(['会员 折扣&礼?', '生日礼包'])
    expect(items.map((i) => i.element.closest('li')!.classList.contains('rights-grid--off'))).toEqual([false, true])
    expect(w.text()).toContain('全部特权')

    await items[0].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({
      url: `/packageActivities/pages/member-benefits-general/member-benefits-general?rightsName=${encodeURIComponent('会员 折扣&礼?')}`,
    })
  })
})

describe('paid member centre', () => {
  it('a member of level 2: its theme, tag and due date; the card of level 1 says a higher level is held', async () => {
    const paid = [level(1, [1], 1), level(2, [1, 2], 1)]
    backend({
      '/corvane_user/user_level/member_info': {
        nickName: '小橙子',
        expireTime: '2027-03-28 12:00:00',
        userPayedLevel: paid[1],
      },
      '/corvane_user/user_level/ua/list_level_by_type': paid,
    })
    page = mountPage(MemberCenter, '/packageActivities/pages/member-center/member-center')
    page.open()
    await flushPromises()
    const w = page.wrapper
    expect(w.classes()).toContain('vip2')
    expect(w.get('[data-test="level-tag"]').text()).toBe('L2')
    expect(w.get('[data-test="due-line"]').text()).toBe('2027-03-28到期')
    expect(w.get('[data-test="open-buy"]').text()).toBe('立即续费')
    await w.get('[data-test="open-buy"]').trigger('click')
    await flushPromises()
    const feet = w.findAll('[data-test="card-foot"]').map((f) => f.text())
    expect(feet).toEqual(['您已购买更高级会员', '续费会员'])
    await w.findAll('[data-test="card-foot"]')[1].get('button').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({
      url: '/packageActivities/pages/member-recharge/member-recharge?userLevelId=2&level=2',
    })
  })
})
