// Sign-in by user name or phone number, the token refresh and signing out.

import type { FastifyInstance } from 'fastify'
import { Codes, fail, ok } from '../envelope'
import { randomBytes } from 'node:crypto'
import { throttledCheck } from '../sign-in-throttle'
import {
  findUserByAccount,
  hashPassword,
  issueTokens,
  refreshTokens,
  signedIn,
  revokeToken,
  verifyPassword,
} from '../auth'

interface LoginBody {
  principal?: unknown
  credentials?: unknown
  tempUid?: unknown
  sysType?: unknown
}

const WRONG_ACCOUNT = '账号或密码不正确'
const BUSY = '登录人数过多，请稍后再试'
const MAX_ACCOUNT = 64
const MAX_PASSWORD = 128

function tooManyTries(waitMs: number): string {
  return `密码错误次数过多，请${Math.ceil(waitMs / 1000)}秒后再试`
}

let dummy: Promise<string> | undefined
/** A hash of no one's password, made once, in the same form as the users' hashes. */
function dummyHash(): Promise<string> {
  dummy ??= hashPassword(randomBytes(16).toString('hex'))
  return dummy
}

function bodyRecord<T>(body: unknown): T {
  return (body && typeof body === 'object' ? body : {}) as T
}

export function register(app: FastifyInstance): void {
  app.post('/corvane_auth/ua/login', async (req) => {
    const { principal, credentials } = bodyRecord<LoginBody>(req.body)
    if (typeof principal !== 'string' || typeof credentials !== 'string' || !principal || !credentials) {
      return fail(Codes.FAILED, WRONG_ACCOUNT)
    }
    if (principal.length > MAX_ACCOUNT || credentials.length > MAX_PASSWORD) return fail(Codes.FAILED, WRONG_ACCOUNT)
    const keys = [`account:${principal}`, `address:${req.ip}`]
    // The account is matched as typed: the app sends it untrimmed.
    const user = findUserByAccount(principal)
    // An unknown account is checked against a stand-in hash: the same work, the same answer,
    // so accounts cannot be told apart by the answer or by its time.
    const outcome = await throttledCheck(
      keys,
      async () => (await verifyPassword(credentials, user?.passwordHash ?? (await dummyHash()))) && !!user,
    )
    if ('waitMs' in outcome) return fail(Codes.FAILED, tooManyTries(outcome.waitMs))
    if ('busy' in outcome) return fail(Codes.FAILED, BUSY)
    if (!user || !outcome.right) return fail(Codes.FAILED, WRONG_ACCOUNT)
    return ok(issueTokens(user.userId))
  })

  app.post('/corvane_auth/ua/token/refresh', async (req) => {
    const { refreshToken } = bodyRecord<{ refreshToken?: unknown }>(req.body)
    const result = typeof refreshToken === 'string' && refreshToken ? refreshTokens(refreshToken) : undefined
    // A spent, unknown or expired refresh token ends the session: the app asks to sign in again.
    if (!result) return fail(Codes.UNAUTHORIZED, '登录已过期')
    return ok(result)
  })

  app.post(
    '/corvane_auth/ma/login_out',
    signedIn(async (req, _reply, _user) => {
      revokeToken(String(req.headers.authorization))
      return ok(null)
    }),
  )
}
