// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-kit'
import { findUserByAccount, issueTokens, verifyPassword } from '../auth'
import { SMS_CODE_TTL_MS, SMS_RESEND_MS } from './sms'

/**
 * The tests reuse one phone and one user name, so each relies on no codes, flags or accounts
 * carrying over from the test before it. The routes under /__test that they call are registered in
 * the account service only when app.testControls is set.
 */
const server = useTestServer({ testMode: true, userId: null })
const call = server.call

/**
 * No account holds this phone at the start of a test, while the next one belongs to user 10001,
 * whose user name is demo_buyer.
 */
const NEW_PHONE = '13900001111'
const DEMO_PHONE = '13800000000'
/**
 * The keys double as the purpose names passed to the code store, so renaming one breaks codeOf as
 * well as send. "as const" keeps each method and path a literal and each entry a pair.
 */
const SEND = {
  register: ['PUT', '/corvane_biz/ua/sms/verification_code/register'],
  updatePwd: ['POST', '/corvane_biz/ua/sms/verification_code/update_pwd'],
  bind: ['PUT', '/corvane_biz/ua/sms/verification_code/bind'],
} as const
type Purpose = keyof typeof SEND

const send = (purpose: Purpose, mobile: string) => call(SEND[purpose][0], SEND[purpose][1], { mobile })
/**
 * Reads the pending code back through a test route, since no real message can be read here.
 */
const codeOf = async (purpose: Purpose, mobile: string) =>
  (await call('POST', '/__test/sms/code', { purpose, mobile })).data as string
const moveClock = (aheadMs: number) => call('POST', '/__test/sms/clock', { aheadMs })
/**
 * Success spends the code and answers a flag in data, which the registration must then bring along
 * with the same phone.
 */
const check = (mobile: string, validCode: string) =>
  call('PUT', '/corvane_biz/ua/sms/verification_code/check_register', { mobile, validCode })
/**
 * The overrides are spread last, so a test changes one field and leaves the rest of the body
 * valid.
 */
const registerBody = (flag: string, over: Record<string, unknown> = {}) => ({
  checkRegisterSmsFlag: flag,
  mobile: NEW_PHONE,
  userName: 'new_buyer',
  password: 'secret123',
  tempUid: '',
  registerType: 0,
  verifyType: 1,
  ...over,
})
const registerUser = (body: unknown) => call('POST', '/corvane_user/ua/user/register', body)

/**
 * Walks the first half of a sign-up: send, read the code, check it, and return the flag. The flag
 * is bound to this phone and lasts REGISTER_FLAG_TTL_MS. A second call for the same phone within
 * the resend interval would fail at the first expectation.
 */
async function proven(mobile = NEW_PHONE): Promise<string> {
  expect((await send('register', mobile)).code).toBe('00000')
  const checked = await check(mobile, await codeOf('register', mobile))
  expect(checked.code).toBe('00000')
  return checked.data
}

describe('SMS codes', () => {
  it('sends six digits, one request per phone and purpose a minute', async () => {
    expect((await send('register', NEW_PHONE)).code).toBe('00000')
    expect(await codeOf('register', NEW_PHONE)).toMatch(/^\d{6}$/)
    expect(await send('register', NEW_PHONE)).toMatchObject({ code: 'A00001', msg: '验证码发送过于频繁，请稍后再试' })
    expect((await send('updatePwd', DEMO_PHONE)).code).toBe('00000')
    // Moving ahead by exactly the interval is enough, so the limit excludes its own end point.
    await moveClock(SMS_RESEND_MS)
    expect((await send('register', NEW_PHONE)).code).toBe('00000')
  })

  // An unknown phone gets the same message for a reset and for binding, but binding has its own
  // code, A04003, so the two rows must stay apart.
  it.each([
    ['a bad phone', 'register', '1380000000', 'A00001', '请输入正确的手机号'],
    ['a taken phone for sign-up', 'register', DEMO_PHONE, 'A00001', '该手机号已注册'],
    ['an unknown phone for a reset', 'updatePwd', NEW_PHONE, 'A00001', '账号未注册，请先注册账号'],
    ['an unknown phone for binding', 'bind', NEW_PHONE, 'A04003', '账号未注册，请先注册账号'],
  ] as const)('refuses %s', async (_name, purpose, mobile, code, msg) => {
    expect(await send(purpose, mobile)).toMatchObject({ code, msg })
  })

  it('takes a code once, for a few wrong tries, while it is fresh', async () => {
    await send('register', NEW_PHONE)
    const code = await codeOf('register', NEW_PHONE)
    // A random code could be 000000, so the wrong guess switches to 111111 in that case and can
    // never match by chance.
    const wrong = code === '000000' ? '111111' : '000000'
    // Four misses leave the code alive, so the right one still works as the fifth try. That
    // success spends it, and the repeat below is told the code is no longer valid.
    for (let i = 0; i < 4; i++) expect((await check(NEW_PHONE, wrong)).msg).toBe('验证码错误')
    expect((await check(NEW_PHONE, code)).code).toBe('00000')
    expect((await check(NEW_PHONE, code)).msg).toBe('验证码已失效，请重新获取')

    // A new code needs the interval to pass first. The phone can still ask for one, because the
    // check above made only a flag and no account.
    await moveClock(SMS_RESEND_MS)
    await send('register', NEW_PHONE)
    const next = await codeOf('register', NEW_PHONE)
    // Five misses use the code up, so even the right one is refused afterwards.
    for (let i = 0; i < 5; i++) await check(NEW_PHONE, next === '000000' ? '111111' : '000000')
    expect((await check(NEW_PHONE, next)).msg).toBe('验证码已失效，请重新获取')

    await moveClock(SMS_RESEND_MS)
    await send('register', NEW_PHONE)
    const late = await codeOf('register', NEW_PHONE)
    // A code whose age equals the lifetime exactly already counts as expired.
    await moveClock(SMS_CODE_TTL_MS)
    expect((await check(NEW_PHONE, late)).msg).toBe('验证码已失效，请重新获取')
  })
})

describe('registration', () => {
  it('makes a signed-in account with a hashed password', async () => {
    const answer = await registerUser(registerBody(await proven()))
    expect(answer.code).toBe('00000')
    expect(answer.data).toMatchObject({ refreshToken: expect.any(String), expiresIn: expect.any(Number) })
    const user = findUserByAccount('new_buyer')!
    expect(user.userMobile).toBe(NEW_PHONE)
    // The hash must not hold the plain password, yet must still verify against it. The login after
    // that uses the phone as principal, although the account was looked up by user name.
    expect(user.passwordHash).not.toContain('secret123')
    expect(await verifyPassword('secret123', user.passwordHash)).toBe(true)
    const login = await call('POST', '/corvane_auth/ua/login', { principal: NEW_PHONE, credentials: 'secret123' })
    expect(login.code).toBe('00000')
  })

  // Each row breaks one rule. Six blanks would satisfy the length rule and are caught by the blank
  // check before it; ' secret123' has ten characters, so only its leading space is at fault;
  // 'abcde' and the 17 letters fall just outside 6 to 16.
  it.each([
    ['digits only', { userName: '12345' }, '用户名为非纯数字的4-16位字母、数字或下划线'],
    ['a short name', { userName: 'abc' }, '用户名为非纯数字的4-16位字母、数字或下划线'],
    ['a blank password', { password: '      ' }, '请输入登录密码'],
    ['a leading blank', { password: ' secret123' }, '不允许使用空格作为密码的开头或结尾'],
    ['five characters', { password: 'abcde' }, '密码长度为6-16位'],
    ['seventeen characters', { password: 'a'.repeat(17) }, '密码长度为6-16位'],
  ])('refuses %s and keeps the proven phone', async (_name, over, msg) => {
    // Name and password are checked before the flag is taken, so the refused attempt leaves it
    // unspent and the same flag then completes the registration.
    const flag = await proven()
    expect(await registerUser(registerBody(flag, over))).toMatchObject({ code: 'A00002', msg })
    expect((await registerUser(registerBody(flag))).code).toBe('00000')
  })

  it('refuses a taken user name, and a missing or spent flag with "A00006"', async () => {
    const flag = await proven()
    // The name is looked up before the flag is taken, so this refusal costs nothing.
    expect((await registerUser(registerBody(flag, { userName: 'demo_buyer' }))).msg).toBe('用户名已存在')
    expect((await registerUser(registerBody('not-a-flag'))).code).toBe('A00006')
    // A flag presented with another phone is refused without being deleted, which is why the next
    // line still succeeds with it.
    expect((await registerUser(registerBody(flag, { mobile: '13900002222' }))).code).toBe('A00006')
    expect((await registerUser(registerBody(flag))).code).toBe('00000')
    // The phone is registered by now too, but the flag is tested first, so the answer is A00006
    // and not the taken-phone message.
    expect((await registerUser(registerBody(flag, { userName: 'other_name' }))).code).toBe('A00006')
  })
})

describe('password reset and binding', () => {
  it('resets the password by SMS: the old one is refused, the new one signs in, old sessions end', async () => {
    // Opens a session directly, without a login, to have tokens that predate the reset.
    const earlier = issueTokens(10001)
    const profile = (token: string) => call('GET', '/corvane_user/user/user_info', undefined, token)
    expect((await profile(earlier.accessToken)).code).toBe('00000')
    await send('updatePwd', DEMO_PHONE)
    const code = await codeOf('updatePwd', DEMO_PHONE)
    const reset = (validateCode: string, newPassword = 'fresh-pass1') =>
      call('PUT', '/corvane_auth/ua/forget_password', {
        validAccount: DEMO_PHONE,
        newPassword,
        validateCode,
        sysType: 0,
      })
    // Five characters fail the password rule before the code is looked at, so this attempt does
    // not use up a try.
    expect(await reset(code, 'short')).toMatchObject({ code: 'A00002', msg: '密码长度为6-16位' })
    expect(await reset(code === '000000' ? '111111' : '000000')).toMatchObject({ code: 'A00001', msg: '验证码错误' })
    expect((await reset(code)).code).toBe('00000')
    expect((await reset(code)).msg).toBe('验证码已失效，请重新获取')
    // a token or refresh token taken before the reset no longer opens the account
    expect((await profile(earlier.accessToken)).code).toBe('A00004')
    const refreshed = await call('POST', '/corvane_auth/ua/token/refresh', { refreshToken: earlier.refreshToken })
    expect(refreshed.code).toBe('A00004')
    // Signs in by user name here, so the new password is shown to belong to the account and not
    // just to the phone used for the reset.
    const login = (credentials: string) =>
      call('POST', '/corvane_auth/ua/login', { principal: 'demo_buyer', credentials })
    expect((await login('demo123456')).code).toBe('A00001')
    expect((await login('fresh-pass1')).code).toBe('00000')
  })

  it('binds a waiting social sign-in to a phone account once', async () => {
    const tempUid = (await call('POST', '/__test/social/pending')).data as string
    await send('bind', DEMO_PHONE)
    const code = await codeOf('bind', DEMO_PHONE)
    const bind = (uid: string) =>
      call('POST', '/corvane_auth/ua/social/bind', { tempUid: uid, validAccount: DEMO_PHONE, validCode: code })
    // An unknown id is refused before the code is checked, so the code is still good for the real
    // binding on the next line.
    expect((await bind('unknown')).msg).toBe('登录信息已过期，重新登录')
    const bound = await bind(tempUid)
    expect(bound.code).toBe('00000')
    expect(bound.data.userId).toBe(10001)
    // The first binding took the id off the waiting list. Its absence is noticed before the spent
    // code, hence the message about the sign-in and not about the code.
    expect((await bind(tempUid)).msg).toBe('登录信息已过期，重新登录')
  })
})
