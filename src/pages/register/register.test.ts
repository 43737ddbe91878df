import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  hideLoading: vi.fn(),
  showLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/page-stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page-stack')>()),
  getCurrentPages: vi.fn(() => [
    { route: '/pages/register/register', query: {}, fullPath: '/pages/register/register' },
  ]),
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

import Register from './register.vue'
import ForgetPassword from '../forget-password/forget-password.vue'
import BindAccount from '../bind-account/bind-account.vue'
import { startTestBackend, type TestBackend } from '../../../backend/testing'
import config from '@/utils/config'
import { resetAppState } from '@/app-state'
import { fetchTransport, setTransport } from '@/platform/transport'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showModal, showToast } from '@/platform/feedback'
import { navigateTo, redirectTo, switchTab } from '@/platform/page-stack'
import { mountPage } from '@/test/page-harness'

let backend: TestBackend
let view: VueWrapper | undefined
const logged: string[] = []

beforeAll(async () => {
  backend = await startTestBackend()
  config.domain = backend.baseUrl
})
afterAll(() => backend.close())

beforeEach(async () => {
  localStorage.clear()
  setStorageSync('isPrivacy', 1)
  resetAppState()
  await backend.reset()
  setTransport(fetchTransport)
  for (const fn of [showToast, showModal, navigateTo, redirectTo, switchTab]) vi.mocked(fn).mockClear()
  logged.length = 0
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')))
  }
})
afterEach(() => {
  view?.unmount()
  view = undefined
  vi.restoreAllMocks()
  setTransport(null)
})

function open(component: Parameters<typeof mountPage>[0], route: string) {
  const page = mountPage(component, route)
  page.open()
  view = page.wrapper
  return view
}

const input = (name: string) => view!.get<HTMLInputElement>(`input[name="${name}"]`)
const button = (text: string) => view!.findAll('button').find((b) => b.text() === text)!
const $ = (test: string) => view!.get(`[data-test="${test}"]`)
const errorLine = () => view!.find('.account-field__error')
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
/** Waits for the backend's answer to the call just made. */
const answered = (check: () => void) => vi.waitFor(check, { timeout: 3000 })
const smsCode = async (purpose: string, mobile: string) =>
  (
    (await fetch(`${backend.baseUrl}/__test/sms/code`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ purpose, mobile }),
    }).then((r) => r.json())) as { data: string }
  ).data

describe('registration', () => {
  it('proves the phone, registers and signs in; no code or password reaches a log line or storage', async () => {
    open(Register, '/pages/register/register')
    expect(getStorageSync('routeUrlAfterLogin')).toBe('/pages/index/index')
    await button('获取验证码').trigger('click')
    expect(errorLine().text()).toBe('!手机号不能为空')
    await input('mobile').setValue('13900001111')
    await button('获取验证码').trigger('click')
    await button('获取验证码').trigger('click')
    await answered(() => expect(view!.find('[data-test="code-count"]').exists()).toBe(true))
    const code = await smsCode('register', '13900001111')

    await input('validCode').setValue(code.slice(0, 5))
    await button('下一步').trigger('click')
    expect(toasts()).toEqual(['请输入正确的验证码'])
    await input('validCode').setValue(code)
    await button('下一步').trigger('click')
    await answered(() => expect(view!.find('input[name="userName"]').exists()).toBe(true))

    await input('userName').setValue('12345')
    await $('register').trigger('click')
    expect(errorLine().text()).toBe('!用户名为非纯数字的4-16位字母、数字或下划线')
    await input('userName').setValue('demo_buyer')
    await input('password').setValue(' secret1')
    await $('register').trigger('click')
    expect(errorLine().text()).toBe('!不允许使用空格作为密码的开头或结尾')
    await input('password').setValue('secret12')
    await input('confirmPwd').setValue('secret12')
    await $('register').trigger('click')
    // A refusal shows the backend's words and keeps step 2 with its inputs.
    await answered(() => expect(toasts()).toContain('用户名已存在'))
    expect(input('password').element.value).toBe('secret12')

    await input('userName').setValue('new_buyer')
    await $('register').trigger('click')
    await answered(() => expect(view!.find('[data-test="success-popup"]').exists()).toBe(true))
    expect(view!.text()).toContain('恭喜您注册成功')
    expect(getStorageSync('token')).toMatch(/^[0-9a-f]{64}$/)
    await flushPromises()

    const kept = JSON.stringify({ ...localStorage })
    for (const secret of [code, 'secret12', ' secret1']) {
      expect(kept).not.toContain(secret)
      expect(logged.join('\n')).not.toContain(secret)
    }
  })

  it('asks for consent before the code check, and shows a refused code request’s message', async () => {
    localStorage.removeItem('isPrivacy')
    open(Register, '/pages/register/register')
    await button('下一步').trigger('click')
    expect(view!.find('.privacy-pop').exists()).toBe(true)
    await input('mobile').setValue('13800000000')
    await button('获取验证码').trigger('click')
    await answered(() => expect(toasts()).toEqual(['该手机号已注册']))
    expect(button('获取验证码').attributes('disabled')).toBeUndefined()
  })
})

describe('password reset', () => {
  async function toStep2(code: string): Promise<void> {
    await input('mobile').setValue('13800000000')
    await input('validateCode').setValue(code)
    await button('下一步').trigger('click')
  }

  it('a wrong code ends in the backend’s message and a fresh reset screen', async () => {
    open(ForgetPassword, '/pages/forget-password/forget-password')
    await toStep2('000000')
    await input('newPassword').setValue('abcdef1')
    await input('confirmPwd').setValue('abcdef1')
    await button('确认修改').trigger('click')
    await answered(() => expect(showModal).toHaveBeenCalled())
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: '验证码已失效，请重新获取' })
    await answered(() => expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/forget-password/forget-password' }))
  })

  it('shows other refusals too, and stays on step 2', async () => {
    await backend.fail({ path: '/corvane_auth/ua/forget_password', code: 'A00005', msg: '服务暂不可用' })
    open(ForgetPassword, '/pages/forget-password/forget-password')
    await toStep2('123456')
    await input('newPassword').setValue('abcdef1')
    await input('confirmPwd').setValue('abcdef1')
    await button('确认修改').trigger('click')
    await answered(() => expect(toasts()).toEqual(['服务暂不可用']))
    expect(input('newPassword').element.value).toBe('abcdef1')
  })
})

describe('account binding', () => {
  it('without a waiting social sign-in ends in the expiry prompt and sends nothing', async () => {
    open(BindAccount, '/pages/bind-account/bind-account')
    await input('validAccount').setValue('13800000000')
    await button('获取验证码').trigger('click')
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ content: '登录信息已过期，重新登录' })
    expect(view!.find('[data-test="code-count"]').exists()).toBe(false)
  })

  it('offers registration for a phone without an account, and binds a known one', async () => {
    const { data: tempUid } = await fetch(`${backend.baseUrl}/__test/social/pending`, { method: 'POST' }).then((r) =>
      r.json(),
    )
    setStorageSync('tempUid', tempUid)
    open(BindAccount, '/pages/bind-account/bind-account')
    await input('validAccount').setValue('13900001111')
    await button('获取验证码').trigger('click')
    await answered(() => expect(showModal).toHaveBeenCalled())
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ content: '账号未注册，请先注册账号' })
    await answered(() => expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/register/register' }))

    await input('validAccount').setValue('13800000000')
    await button('获取验证码').trigger('click')
    await answered(() => expect(view!.find('[data-test="code-count"]').exists()).toBe(true))
    await input('validCode').setValue(await smsCode('bind', '13800000000'))
    await button('确认绑定').trigger('click')
    await answered(() => expect(getStorageSync('token')).toMatch(/^[0-9a-f]{64}$/))
    await answered(() =>
      expect(vi.mocked(showModal).mock.calls.at(-1)![0]).toMatchObject({ content: '绑定账号成功！' }),
    )
  })
})
