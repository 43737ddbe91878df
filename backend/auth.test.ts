// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { ok } from './envelope'
import { resetStore } from './store'
import {
  ACCESS_TOKEN_SECONDS,
  findUserByAccount,
  hashPassword,
  issueTokens,
  moveTokenClock,
  REFRESH_TOKEN_SECONDS,
  refreshTokens,
  requireUser,
  revokeToken,
  verifyPassword,
} from './auth'

describe('passwords', () => {
  it('verifies the right password and refuses a wrong one', async () => {
    const stored = await hashPassword('s3cret-pw')
    expect(stored).not.toContain('s3cret-pw')
    expect(await verifyPassword('s3cret-pw', stored)).toBe(true)
    expect(await verifyPassword('s3cret-pX', stored)).toBe(false)
    // Each hash gets its own random 16-byte salt, so the same password never has to give the same
    // text twice.
    expect(await hashPassword('s3cret-pw')).not.toBe(stored)
  })

  it('knows the demo buyer by user name and phone, with the demo password', async () => {
    const user = findUserByAccount('13800000000')
    // `toBe` asks for the very same record, not merely an equal one.
    expect(user).toBe(findUserByAccount('demo_buyer'))
    expect(await verifyPassword('demo123456', user!.passwordHash)).toBe(true)
    expect(await verifyPassword('demo12345', user!.passwordHash)).toBe(false)
  })

  // Each value lacks the salt, the hash or both once split at the colon, so `verifyPassword`
  // returns false before it derives a key.
  it.each(['', 'plain', 'abcd:', ':abcd'])('refuses against a malformed stored hash %j', async (stored) => {
    expect(await verifyPassword('demo123456', stored)).toBe(false)
  })
})

describe('tokens', () => {
  let app: FastifyInstance
  // This id must belong to a user in the store: a valid token whose user is not found counts as
  // not signed in.
  const userId = 10001

  beforeAll(async () => {
    app = await buildServer()
    app.get('/me', async (req, reply) => {
      const user = requireUser(req, reply)
      // `requireUser` has already sent the refusal, so the route returns the reply instead of a
      // second answer.
      if (!user) return reply
      return ok(user.userId)
    })
    await app.ready()
  })
  afterAll(() => app.close())
  afterEach(() => {
    vi.useRealTimers()
    resetStore()
  })

  const me = (authorization?: string) =>
    app.inject({ method: 'GET', url: '/me', headers: authorization === undefined ? {} : { authorization } })

  it('accepts the access token exactly as issued', async () => {
    const result = issueTokens(userId)
    expect(result).toMatchObject({ userId, expiresIn: ACCESS_TOKEN_SECONDS })
    // 32 random bytes written as hex make 64 characters.
    expect(result.accessToken).toMatch(/^[0-9a-f]{64}$/)
    expect((await me(result.accessToken)).json()).toMatchObject({ code: '00000', data: userId })
  })

  // The whole header is the lookup key, so a scheme word spoils even a live token. '__proto__'
  // exists on every plain object by inheritance, and only the `Object.hasOwn` check keeps it from
  // being found.
  it.each([
    ['no header', undefined],
    ['an unknown token', 'f'.repeat(64)],
    ['a scheme word in front', 'Bearer <token>'],
    ['an object key', '__proto__'],
  ])('answers "A00004" with status 200 for %s', async (_label, header) => {
    const { accessToken } = issueTokens(userId)
    // The rows are built before any token exists, so the live one is put in here.
    const res = await me(header?.replace('<token>', accessToken))
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 'A00004', success: false })
  })

  it('lets the access token expire after two hours', async () => {
    // Only Date is faked; the real timers keep running for the server and `inject`.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-03-01T08:00:00Z'))
    const { accessToken } = issueTokens(userId)
    vi.setSystemTime(new Date('2025-03-01T09:59:59Z'))
    expect((await me(accessToken)).json().code).toBe('00000')
    // Issued at 08:00:00 plus 7,200 seconds gives 10:00:00. A token is expired at that exact
    // moment, while one second earlier it still works.
    vi.setSystemTime(new Date('2025-03-01T10:00:00Z'))
    expect((await me(accessToken)).json().code).toBe('A00004')
  })

  it('trades a refresh token once, retiring the old access token', async () => {
    const first = issueTokens(userId)
    const second = refreshTokens(first.refreshToken)
    expect(second?.userId).toBe(userId)
    // The first trade deleted the refresh token, so a second one finds nothing.
    expect(refreshTokens(first.refreshToken)).toBeUndefined()
    expect((await me(first.accessToken)).json().code).toBe('A00004')
    expect((await me(second!.accessToken)).json().code).toBe('00000')
  })

  it('forgets tokens on sign-out and on a store reset', async () => {
    const a = issueTokens(userId)
    revokeToken(a.accessToken)
    expect((await me(a.accessToken)).json().code).toBe('A00004')
    // Signing out removes the refresh token as well; otherwise the session could be revived
    // through it.
    expect(refreshTokens(a.refreshToken)).toBeUndefined()
    const b = issueTokens(userId)
    resetStore()
    expect((await me(b.accessToken)).json().code).toBe('A00004')
  })

  it('lets both tokens run out by the moved token clock, and a reset puts the clock back', async () => {
    const first = issueTokens(userId)
    // The step equals the whole lifetime, so the access token is just expired while its refresh
    // token has days left.
    moveTokenClock(ACCESS_TOKEN_SECONDS * 1000)
    expect((await me(first.accessToken)).json().code).toBe('A00004')
    const second = refreshTokens(first.refreshToken)!
    // The new pair is dated by the moved clock, so it is valid although the clock stands two hours
    // ahead.
    expect((await me(second.accessToken)).json().code).toBe('00000')
    // Another 15 days bring the second refresh token to its end. `refreshTokens` deletes it and
    // returns undefined.
    moveTokenClock(REFRESH_TOKEN_SECONDS * 1000)
    expect(refreshTokens(second.refreshToken)).toBeUndefined()

    resetStore()
    const third = issueTokens(userId)
    expect((await me(third.accessToken)).json().code).toBe('00000')
  })
})
