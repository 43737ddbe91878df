import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { fakeBackend, mountPage } from '@/test/page-harness'
import EditPage from './edit-page.vue'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))

const ROUTE = '/pages/edit-page/edit-page'

async function open(query: Record<string, string>) {
  const page = mountPage(EditPage, ROUTE, query)
  page.open()
  await flushPromises()
  return page.wrapper
}

beforeEach(() => {
  clearStorageSync()
  setStorageSync('token', 't')
  setStorageSync('loginResult', { refreshToken: 'r' })
  setStorageSync('expiresTimeStamp', Date.now() + 10000)
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('account editing', () => {
  it('password: the first failing check shows its tip under its field; a success removes the whole session', async () => {
    const calls = fakeBackend({ '/corvane_auth/update_password': null })
    const w = await open({ type: 'password' })
    const fill = async (name: string, value: string) => w.get(`input[name="${name}"]`).setValue(value)
    await fill('oldPassword', '   ')
    await w.get('form').trigger('submit')
    expect(w.get('input[name="oldPassword"]').element).toHaveProperty('value', '')
    expect(w.text()).toContain('旧密码不能为空')

    await fill('oldPassword', 'demo123456')
    expect(w.text()).not.toContain('旧密码不能为空')
    await fill('newPassword', 'abc')
    await w.get('form').trigger('submit')
    expect(w.text()).toContain('密码长度为6-16位')
    await fill('newPassword', 'newpass99')
    await fill('confirmPsw', 'newpass98')
    await w.get('form').trigger('submit')
    expect(w.text()).toContain('两次输入的密码不一致，请重新输入')
    expect(calls).toHaveLength(0)

    await fill('confirmPsw', 'newpass99')
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(calls.map((c) => c.body)).toEqual([{ newPassword: 'newpass99', oldPassword: 'demo123456' }])
    for (const key of ['token', 'loginResult', 'expiresTimeStamp'] as const) expect(getStorageSync(key), key).toBe('')
    expect(w.get('[data-test="success-popup"]').text()).toContain('密码修改成功')
  })

  it('nickname: checks before sending, then sends it as typed', async () => {
    const calls = fakeBackend({ '/corvane_user/user/set_user_info': null })
    const w = await open({ type: 'nickName', nickName: 'A&B' })
    expect(w.get('input[name="nickName"]').element).toHaveProperty('value', 'A&B')
    await w.get('form').trigger('submit')
    expect(showToast).toHaveBeenLastCalledWith({ title: '用户昵称格式不正确，请重新输入', icon: 'none' })
    await w.get('input[name="nickName"]').setValue('橙子')
    await w.get('form').trigger('submit')
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(calls.map((c) => c.body)).toEqual([{ nickName: '橙子' }])
  })

  it('phone: the code check, then the change with the flag it answered', async () => {
    const calls = fakeBackend({
      '/corvane_biz/ua/sms/verification_code/checkUpdatePhoneSms': 'flag-1',
      '/corvane_user/user/update_mobile': null,
    })
    const w = await open({ type: 'phone', userMobile: '13800000000' })
    expect(w.get('input[name="userMobile"]').element).toHaveProperty('value', '')
    await w.get('input[name="userMobile"]').setValue('13900001111')
    await w.get('form').trigger('submit')
    expect(showToast).toHaveBeenLastCalledWith({ title: '请输入验证码', icon: 'none' })
    await w.get('input[name="validCode"]').setValue('123456')
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(calls.map((c) => [c.path, c.body])).toEqual([
      [
        '/corvane_biz/ua/sms/verification_code/checkUpdatePhoneSms',
        { mobile: '13900001111', validCode: '123456', shopAccount: 0 },
      ],
      ['/corvane_user/user/update_mobile', { checkUpdatePhoneSmsFlag: 'flag-1', mobile: '13900001111' }],
    ])
    expect(showToast).toHaveBeenLastCalledWith({ title: '手机号修改成功！', icon: 'none' })
  })
})
