// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer, DEMO_USER } from '../test-kit'
import { findUser, issueTokens } from '../auth'
import { birthDateOf } from './profile'

/**
 * The server answers over the same routes the app calls, and `codeOf` further down also needs its
 * `/__test/sms/code` route to read a sent code.
 */
const server = useTestServer({ testMode: true })
const call = server.call
const NEW_PHONE = '13900002222'
/**
 * Looks the user up again on each call, so an assertion sees the record as the last request left
 * it.
 */
const demo = () => findUser((u) => u.userId === DEMO_USER)!
const setInfo = (body: unknown) => call('PUT', '/corvane_user/user/set_user_info', body)
/**
 * The empty last argument is the token: a login is sent without a session.
 */
const login = (credentials: string) =>
  call('POST', '/corvane_auth/ua/login', { principal: 'demo_buyer', credentials, tempUid: '', sysType: 0 }, '')

describe('profile fields', () => {
  it('changes exactly one field of a well-formed body and refuses the rest', async () => {
    // The four bodies run in turn against one user, and the match after the loop shows that a
    // later change leaves the earlier fields alone. `sex: 0` arrives as a number and is stored as
    // the text '0'.
    for (const body of [
      { pic: '/res/upload/abc123' },
      { sex: 0 },
      { birthDate: '1990/5/7' },
      { nickName: '橙子2号' },
    ]) {
      expect((await setInfo(body)).code).toBe('00000')
    }
    expect(demo()).toMatchObject({ pic: '/res/upload/abc123', sex: '0', birthDate: '1990/5/7', nickName: '橙子2号' })
    // Each entry breaks one rule. Zero or two fields fail the count of exactly one;
    // '/res/../secret' passes the character pattern but holds '..'; '1990/2/30' rolls over to 2
    // March, so its day no longer matches; 1889 lies below the earliest year; the last name has 13
    // letters where 12 are allowed.
    const refused = [
      {},
      { sex: 0, nickName: 'abc' },
      { pic: 'https://elsewhere.example/x.png' },
      { pic: '/res/../secret' },
      { sex: 2 },
      { birthDate: '1990/2/30' },
      { birthDate: '1889/1/1' },
      { birthDate: '1990/05/07x' },
      { nickName: 'a' },
      { nickName: 'a,b' },
      { nickName: 'abcdefghijklm' },
    ]
    // The body is passed as the message, so a failure names the entry that was wrongly accepted.
    for (const body of refused) expect((await setInfo(body)).code, JSON.stringify(body)).toBe('A00002')
    expect(demo().nickName).toBe('橙子2号')
    expect((await call('PUT', '/corvane_user/user/set_user_info', { sex: 1 }, '')).code).toBe('A00004')
  })

  it('reads birthdays without leading zeros and never after today', () => {
    // Months count from 0, so 4 is May. The date is local midnight of 7 May 2026, which equals the
    // parsed birthday of the same day and is therefore still allowed.
    const today = new Date(2026, 4, 7)
    expect(birthDateOf('2026/05/07', today)).toBe('2026/5/7')
    expect(birthDateOf('2026/5/8', today)).toBeUndefined()
    // 2024 is a leap year and 1900 is not, so the 1900 date turns into 1 March and is refused.
    expect(birthDateOf('2024/2/29', today)).toBe('2024/2/29')
    expect(birthDateOf('1900/2/29', today)).toBeUndefined()
  })
})

describe('phone change', () => {
  const sendCode = (mobile: string) =>
    call('PUT', '/corvane_biz/ua/sms/verification_code/valid', { mobile, shopAccount: 0 })
  const codeOf = async (mobile: string) =>
    (await call('POST', '/__test/sms/code', { purpose: 'updatePhone', mobile })).data as string
  const check = (mobile: string, validCode: string) =>
    call('PUT', '/corvane_biz/ua/sms/verification_code/checkUpdatePhoneSms', { mobile, shopAccount: 0, validCode })
  const update = (checkUpdatePhoneSmsFlag: string, mobile: string) =>
    call('PUT', '/corvane_user/user/update_mobile', { checkUpdatePhoneSmsFlag, mobile })

  it('moves the account to a new number proven by its code, once', async () => {
    expect((await sendCode(NEW_PHONE)).code).toBe('00000')
    // A wrong code is refused without spending the real one, which the next check still uses.
    expect((await check(NEW_PHONE, '000000x')).msg).toBe('验证码错误')
    const checked = await check(NEW_PHONE, await codeOf(NEW_PHONE))
    expect(checked.code).toBe('00000')
    // The flag serves the number it was bought for, and only once.
    expect((await update(checked.data, '13900003333')).code).toBe('A00001')
    // The attempt with the other number failed before the flag was deleted, so it still works
    // here. This success deletes it, and the third call finds nothing.
    expect((await update(checked.data, NEW_PHONE)).code).toBe('00000')
    expect(demo().userMobile).toBe(NEW_PHONE)
    expect((await update(checked.data, NEW_PHONE)).msg).toBe('验证已过期，请重新获取验证码')
  })

  it('sends no code to a number another account holds, nor a code from another purpose', async () => {
    expect(await sendCode('13800000000')).toMatchObject({ code: 'A00001', msg: '该手机号已注册' })
    expect((await call('PUT', '/corvane_biz/ua/sms/verification_code/register', { mobile: NEW_PHONE })).code).toBe(
      '00000',
    )
    // The code is genuine for this number but was issued for 'register', while the check looks for
    // one issued for 'updatePhone'.
    const registerCode = (await call('POST', '/__test/sms/code', { purpose: 'register', mobile: NEW_PHONE })).data
    expect((await check(NEW_PHONE, registerCode)).code).toBe('A00001')
  })
})

describe('password change', () => {
  const change = (oldPassword: string, newPassword: string, token = server.token) =>
    call('PUT', '/corvane_auth/update_password', { oldPassword, newPassword }, token)

  it('takes the new password and ends every session made before it, refresh tokens included', async () => {
    // Three sessions are open by now: this one, `own` and the test server's own token. The change
    // is made with `own`, and all three must end.
    const other = issueTokens(DEMO_USER)
    const own = (await login('demo123456')).data
    expect((await change('wrong-old', 'newpass99', own.accessToken)).msg).toBe('旧密码不正确')
    // The leading space fails the rule for new passwords, which is checked before the old password
    // is verified.
    expect((await change('demo123456', ' newpass99', own.accessToken)).code).toBe('A00002')
    expect((await change('demo123456', 'newpass99', own.accessToken)).code).toBe('00000')

    for (const token of [own.accessToken, other.accessToken, server.token]) {
      expect((await call('GET', '/corvane_user/user/ma/user_detail_info', undefined, token)).code).toBe('A00004')
    }
    for (const refreshToken of [own.refreshToken, other.refreshToken]) {
      expect((await call('POST', '/corvane_auth/ua/token/refresh', { refreshToken }, '')).code).toBe('A00004')
    }
    expect((await login('demo123456')).code).toBe('A00001')
    expect((await login('newpass99')).code).toBe('00000')
  })

  it('slows guessing the old password', async () => {
    // Six wrong guesses share one key per user, so the seventh call is told to wait although its
    // old password is right.
    for (let i = 0; i < 6; i++) await change('guess' + i, 'newpass99')
    expect((await change('demo123456', 'newpass99')).msg).toMatch(/^密码错误次数过多/)
  })
})
