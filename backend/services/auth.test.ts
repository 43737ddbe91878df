// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-kit'

const server = useTestServer({ userId: null })

/**
 * Joins the HTTP status with the envelope's fields, so that one match can check both: refusals
 * here still come with status 200 and differ only in the code.
 */
const post = (url: string, payload?: unknown, authorization?: string) =>
  server.app
    .inject({ method: 'POST', url, payload: payload as object, headers: authorization ? { authorization } : {} })
    .then((res) => ({ status: res.statusCode, ...res.json() }))

const login = (principal: unknown, credentials: unknown) =>
  post('/corvane_auth/ua/login', { principal, credentials, tempUid: '', sysType: 0 })

/**
 * Signing out doubles as the probe for a working access token. A successful probe revokes the
 * token, so it can succeed only once per token.
 */
const me = (authorization: string) => post('/corvane_auth/ma/login_out', undefined, authorization)

describe('sign-in', () => {
  it.each(['demo_buyer', '13800000000'])('signs %s in with the right password', async (account) => {
    const res = await login(account, 'demo123456')
    expect(res).toMatchObject({ status: 200, code: '00000', success: true })
    expect(res.data).toMatchObject({ userId: 10001, expiresIn: 7200 })
    expect(typeof res.data.accessToken).toBe('string')
    expect(res.data.refreshToken).not.toBe(res.data.accessToken)
  })

  // Every row gets the same message, so the answer does not tell which part was wrong. The number
  // row holds a phone number that works as text: the handler refuses anything but strings before
  // it looks up the account.
  it.each([
    ['a wrong password', 'demo_buyer', 'demo12345'],
    ['an unknown account', 'nobody', 'demo123456'],
    ['an untrimmed account', ' demo_buyer', 'demo123456'],
    ['an untrimmed password', 'demo_buyer', 'demo123456 '],
    ['no password', 'demo_buyer', undefined],
    ['a number for an account', 13800000000, 'demo123456'],
  ])('refuses %s with a message the app shows', async (_name, principal, credentials) => {
    const res = await login(principal, credentials)
    expect(res).toMatchObject({ status: 200, code: 'A00001', msg: '账号或密码不正确', success: false, data: null })
  })
})

describe('token refresh and sign-out', () => {
  it('trades a refresh token once for a new pair; the old access token stops working', async () => {
    const first = (await login('demo_buyer', 'demo123456')).data
    const renewed = await post('/corvane_auth/ua/token/refresh', { refreshToken: first.refreshToken })
    expect(renewed.code).toBe('00000')
    expect(renewed.data.accessToken).not.toBe(first.accessToken)
    // The first trade spent this refresh token, so a second trade is refused although the token
    // was valid a moment ago.
    expect((await post('/corvane_auth/ua/token/refresh', { refreshToken: first.refreshToken })).code).toBe('A00004')
    expect((await me(first.accessToken)).code).toBe('A00004')
    // The new pair is probed last, because this call also signs it out.
    expect((await me(renewed.data.accessToken)).code).toBe('00000')
  })

  // Only the unknown token reaches the token store. The missing, empty and numeric ones are
  // refused before it.
  it.each([{ refreshToken: 'unknown' }, {}, { refreshToken: '' }, { refreshToken: 5 }])(
    'refuses the refresh body %j',
    async (body) => {
      expect((await post('/corvane_auth/ua/token/refresh', body)).code).toBe('A00004')
    },
  )

  it('signs out: neither the access token nor its refresh token works afterwards', async () => {
    const { accessToken, refreshToken } = (await login('demo_buyer', 'demo123456')).data
    expect(await me(accessToken)).toMatchObject({ code: '00000', data: null })
    // The second sign-out fails because the first one revoked the token it is sent with.
    expect((await me(accessToken)).code).toBe('A00004')
    expect((await post('/corvane_auth/ua/token/refresh', { refreshToken })).code).toBe('A00004')
  })
})
