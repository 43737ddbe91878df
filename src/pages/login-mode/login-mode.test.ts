/*
 * Checks the login-mode screen's two buttons and, apart from them, `socialSignIn`, which the tests
 * call directly. Each sign-in test puts a ready result in `answer`, lets the call finish and then
 * looks at storage and the mocked navigation. No request leaves the test, because the transport is
 * replaced before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/page-stack', () => ({
  getCurrentPages: vi.fn(() => [
    { route: '/pages/login-mode/login-mode', query: {}, fullPath: '/pages/login-mode/login-mode' },
  ]),
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

import LoginMode from './login-mode.vue'
import { socialSignIn } from './social-sign-in'
import { setTransport, type TransportResult } from '@/platform/transport'
import { getStorageSync } from '@/platform/storage'
import { showModal } from '@/platform/feedback'
import { navigateTo, switchTab } from '@/platform/page-stack'

let answer: TransportResult

beforeEach(() => {
  localStorage.clear()
  for (const fn of [navigateTo, switchTab, showModal]) vi.mocked(fn).mockClear()
  // The functions read `answer` when a request is made, so a test may assign it after this set-up,
  // as long as it does so before signing in.
  setTransport({ request: async () => answer, upload: async () => answer })
})

/**
 * A refusal also arrives as an answered request with status 200; only `code` and `success` tell it
 * apart. `A04001` therefore gives `success: false` with `ok: true`.
 */
const envelope = (code: string, data: unknown): TransportResult => ({
  ok: true,
  status: 200,
  data: { code, msg: '', data, success: code === '00000' },
  headers: {},
})

it('shows the logo, the welcome line and opens the login screen from "账号密码登录" only', async () => {
  const w = mount(LoginMode)
  expect(w.get('img').attributes('src')).toBe('/static/images/logo.png')
  expect(w.text()).toContain('欢迎来到Dravelle商城')
  const [wechat, account] = w.findAll('button')
  expect([wechat.text(), account.text()]).toEqual(['微信一键登录', '账号密码登录'])
  // The WeChat button must not lead to the login screen. It is tapped first, since the account
  // button's call would spoil the check.
  await wechat.trigger('click')
  expect(navigateTo).not.toHaveBeenCalled()
  await account.trigger('click')
  expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
})

describe('social sign-in', () => {
  it('stores the session and switches to the home tab', async () => {
    answer = envelope('00000', { accessToken: 'a-1', refreshToken: 'r-1', expiresIn: 60 })
    socialSignIn({ code: 'x' })
    // `socialSignIn` returns nothing to await, so the pending promises are flushed before storage
    // is read.
    await flushPromises()
    expect(getStorageSync('token')).toBe('a-1')
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('for an unbound account stores "tempUid" and offers the binding screen', async () => {
    answer = envelope('A04001', 'tu-77')
    socialSignIn({ code: 'x' })
    await flushPromises()
    expect(getStorageSync('tempUid')).toBe('tu-77')
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '还未绑定账号，是否前往绑定？' })
    // Follows only from the confirmed dialog, so it also covers the step after `showModal`
    // resolves.
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/bind-account/bind-account' })
  })
})
