// Sign-in by user name or phone number, the token refresh and signing out.

import type { FastifyInstance } from 'fastify'
import { Codes, fail, ok } from '../envelope'
import { findUserByAccount, issueTokens, refreshTokens, signedIn, revokeToken, verifyPassword } from '../auth'

interface LoginBody {
  principal?: unknown
  credentials?: unknown
  tempUid?: unknown
  sysType?: unknown
}

const WRONG_ACCOUNT = '账号或密码不正确'

function bodyRecord<T>(body: unknown): T {
  return (body && typeof body === 'object' ? body : {}) as T
}

export function register(app: FastifyInstance): void {
  app.post('/corvane_auth/ua/login', async (req) => {
    const { principal, credentials } = bodyRecord<LoginBody>(req.body)
    if (typeof principal !== 'string' || typeof credentials !== 'string' || !principal || !credentials) {
      return fail(Codes.FAILED, WRONG_ACCOUNT)
    }
    // The account is matched as typed: the app sends it untrimmed.
    const user = findUserByAccount(principal)
    // One answer for an unknown account and a wrong password, so accounts cannot be probed.
    if (!user || !(await verifyPassword(credentials, user.passwordHash))) return fail(Codes.FAILED, WRONG_ACCOUNT)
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
