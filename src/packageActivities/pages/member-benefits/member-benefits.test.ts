import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeBackend, mountPage } from '@/test/page-harness'
import { showModal } from '@/platform/feedback'
import { navigateBack } from '@/platform/page-stack'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { setTransport } from '@/platform/transport'
import type { UserRights } from '@/types/membership'
import MemberBenefitsGeneral from '../member-benefits-general/member-benefits-general.vue'
import MemberAllPrivileges from '../member-allPrivileges/member-allPrivileges.vue'
import MemberBenefits from './member-benefits.vue'

vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/page-stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page-stack')>()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))

const right = (rightsId: number, rightsName: string | null, level: number): UserRights => ({
  rightsId,
  rightsName,
  level,
  levelName: `L${level}会员`,
  details: `<p>d${rightsId}</p><img src="x" onerror="window.__hacked = 1">`,
  description: `desc${rightsId}`,
})
const RIGHTS = [right(1, 'a', 1), right(2, 'b', 2), right(3, null, 2), right(4, 'b', 3)]

let page: ReturnType<typeof mountPage> | undefined
afterEach(() => {
  page?.wrapper.unmount()
  page = undefined
  setTransport(null)
  clearStorageSync()
  vi.clearAllMocks()
})

describe('rights carousels', () => {
  it('the ordinary one asks by the stored level kind and starts on the last right of the name, its details made safe', async () => {
    setStorageSync('memberInfo', { levelType: 0, level: 2 })
    const calls = fakeBackend({ '/corvane_user/user_level/list_rights_by_level_type': RIGHTS })
    page = mountPage(MemberBenefitsGeneral, '/x', { rightsName: 'b' })
    page.open()
    await flushPromises()
    const w = page.wrapper
    expect(calls[0].query.get('levelType')).toBe('0')
    expect(w.get('[data-test="rights-count"]').text()).toBe('3')
    const items = w.findAll('[data-test="strip-item"]')
    expect(items.map((i) => i.attributes('aria-pressed'))).toEqual(['false', 'false', 'true'])
    expect(w.get('[data-test="right-details"]').text()).toBe('d4')
    expect(w.get('[data-test="right-details"]').html()).not.toContain('onerror')
    await items[0].trigger('click')
    expect(w.get('[data-test="right-details"]').text()).toBe('d1')
  })

  it('with no rights says "权益状态错误" and goes back', async () => {
    fakeBackend({ '/corvane_user/user_level/list_rights_by_level_type': [] })
    page = mountPage(MemberBenefits, '/x')
    page.open()
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '权益状态错误', showCancel: false })
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})

describe('all privileges', () => {
  it('locks the rights above the stored level, with the level name without "会员"; the growth table by level', async () => {
    setStorageSync('memberInfo', { levelType: 0, level: 2 })
    fakeBackend({
      '/corvane_user/user_level/list_rights_by_level_type': RIGHTS,
      '/corvane_user/user_level/ua/list_level_by_type': [
        { userLevelId: 1, level: 1, levelName: 'L1会员', levelType: 0, needGrowth: 0 },
        { userLevelId: 2, level: 2, levelName: 'L2会员', levelType: 0, needGrowth: 500 },
      ],
    })
    page = mountPage(MemberAllPrivileges, '/x')
    page.open()
    await flushPromises()
    const cells = page.wrapper.findAll('[data-test="privilege"]')
    expect(cells.map((c) => c.classes().includes('all-privileges--locked'))).toEqual([false, false, false, true])
    expect(cells[2].text()).toBe('')
    expect(cells[3].get('[data-test="unlock-tag"]').text()).toBe('L3解锁')
    expect(page.wrapper.findAll('[data-test="level-line"]').map((l) => l.text())).toEqual(['L1会员0', 'L2会员500'])
  })
})
