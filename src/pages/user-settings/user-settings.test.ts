import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo, switchTab } from '@/platform/page-stack'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { fakeBackend, mountPage } from '@/test/page-harness'
import UserSettings from './user-settings.vue'

vi.mock('@/platform/page-stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page-stack')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

const ROUTE = '/pages/user-settings/user-settings'
const detail = { userId: 1, nickName: 'A&B', pic: '', sex: '1', birthDate: '1995/6/18', userMobile: '13800001234' }

function backend() {
  return fakeBackend({
    '/corvane_user/user/ma/user_detail_info': detail,
    '/corvane_user/user/set_user_info': null,
    '/corvane_auth/ma/login_out': null,
  })
}

async function open() {
  const page = mountPage(UserSettings, ROUTE)
  page.open()
  await flushPromises()
  return page.wrapper
}

beforeEach(() => {
  clearStorageSync()
  setStorageSync('token', 't')
  setStorageSync('appType', 5)
  vi.mocked(navigateTo).mockClear()
  vi.mocked(switchTab).mockClear()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('settings screen', () => {
  it('shows the profile with the phone masked and opens the edit page with the nickname encoded', async () => {
    backend()
    const w = await open()
    expect(w.get('[data-test="settings-sex"]').text()).toContain('女')
    expect(w.get('[data-test="settings-phone"]').text()).toContain('138****1234')
    await w.get('[data-test="settings-nickname"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/edit-page/edit-page?type=nickName&nickName=A%26B' })
  })

  it('a sex sheet confirmed as it opens on the stored sex sends nothing; a birthday is always sent', async () => {
    const calls = backend()
    const w = await open()
    await w.get('[data-test="settings-sex"]').trigger('click')
    await flushPromises()
    document.querySelector<HTMLButtonElement>('[data-test="picker-confirm"]')!.click()
    await flushPromises()
    expect(calls.filter((c) => c.path.endsWith('/set_user_info'))).toHaveLength(0)

    await w.get('[data-test="settings-birth"]').trigger('click')
    await flushPromises()
    document.querySelector<HTMLButtonElement>('[data-test="picker-confirm"]')!.click()
    await flushPromises()
    expect(calls.filter((c) => c.path.endsWith('/set_user_info')).map((c) => c.body)).toEqual([
      { birthDate: '1995/6/18' },
    ])
  })

  it('signing out leaves no session or user record, a new visitor id, and goes to the home tab', async () => {
    backend()
    for (const [key, value] of [
      ['loginResult', { refreshToken: 'r' }],
      ['expiresTimeStamp', 1],
      ['userDetails', detail],
      ['memberInfo', { levelType: 1 }],
      ['distInfo', { state: 1 }],
      ['distributionUserId', 7],
      ['uuid', 'old'],
    ] as const) {
      setStorageSync(key, value)
    }
    const w = await open()
    await w.get('[data-test="settings-logout"]').trigger('click')
    await flushPromises()
    for (const key of [
      'token',
      'loginResult',
      'expiresTimeStamp',
      'userDetails',
      'memberInfo',
      'distInfo',
      'distributionUserId',
    ] as const) {
      expect(getStorageSync(key), key).toBe('')
    }
    expect(getStorageSync('uuid')).not.toBe('old')
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('shows no entries and no sign-out without a stored token', async () => {
    clearStorageSync()
    backend()
    const w = await open()
    expect(w.find('[data-test="settings-nickname"]').exists()).toBe(false)
    expect(w.find('[data-test="settings-logout"]').exists()).toBe(false)
  })
})
