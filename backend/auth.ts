// Users, passwords and tokens of the stand-in backend. Access tokens are opaque random
// texts sent back unchanged in the "Authorization" header (no scheme word); each sign-in
// also gets a single-use refresh token that trades for a new pair.

import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { Codes, fail } from './envelope'
import { defineSlice } from './store'
import { users as userFixtures, type UserRecord } from './fixtures/users'

export type { UserRecord }

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>
const KEY_LENGTH = 64

export const ACCESS_TOKEN_SECONDS = 2 * 60 * 60
export const REFRESH_TOKEN_SECONDS = 15 * 24 * 60 * 60

/** What a sign-in, registration, binding or refresh answers as its `data`. */
export interface SignInResult {
  accessToken: string
  refreshToken: string
  /** Seconds until the access token expires. */
  expiresIn: number
  userId: number
}

interface TokenRecord {
  userId: number
  expiresAt: number
}

interface TokenState {
  access: Record<string, TokenRecord & { refreshToken: string }>
  refresh: Record<string, TokenRecord & { accessToken: string }>
}

export const usersSlice = defineSlice<UserRecord[]>('users', () => userFixtures)
const tokensSlice = defineSlice<TokenState>('tokens', () => ({ access: {}, refresh: {} }))

// The clock tokens are issued and checked by. Only the test controls move it ahead, so that
// a test can let a token run out without waiting for it; a store reset puts it back.
const tokenClockSlice = defineSlice<{ aheadMs: number }>('tokenClock', () => ({ aheadMs: 0 }))

export function tokenClockNow(): number {
  return Date.now() + tokenClockSlice().aheadMs
}

export function moveTokenClock(ms: number): void {
  tokenClockSlice().aheadMs += ms
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await scryptAsync(password, salt, KEY_LENGTH)
  return `${salt.toString('hex')}:${hash.toString('hex')}`
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [saltHex, hashHex] = stored.split(':')
  if (!saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length || KEY_LENGTH)
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

export function findUser(predicate: (user: UserRecord) => boolean): UserRecord | undefined {
  return usersSlice().find(predicate)
}

/** The user whose user name or phone number is `account`. */
export function findUserByAccount(account: string): UserRecord | undefined {
  return findUser((u) => u.userName === account || u.userMobile === account)
}

function newToken(): string {
  return randomBytes(32).toString('hex')
}

/** Sign-ins a user keeps at once; the oldest is signed out beyond it. */
export const MAX_SESSIONS_PER_USER = 20

/** Drops expired tokens, and the oldest sessions of a user past `MAX_SESSIONS_PER_USER`. */
export function sweepTokens(userId: number, now = tokenClockNow()): void {
  const tokens = tokensSlice()
  for (const [token, record] of Object.entries(tokens.refresh)) {
    if (record.expiresAt > now) continue
    delete tokens.refresh[token]
    delete tokens.access[record.accessToken]
  }
  for (const [token, record] of Object.entries(tokens.access)) {
    // A session whose refresh token is still good lives on through it.
    if (record.expiresAt <= now && !Object.hasOwn(tokens.refresh, record.refreshToken)) delete tokens.access[token]
  }
  // Insertion order is sign-in order.
  const own = Object.keys(tokens.access).filter((t) => tokens.access[t].userId === userId)
  for (const token of own.slice(0, Math.max(0, own.length - MAX_SESSIONS_PER_USER + 1))) revokeToken(token)
}

export function issueTokens(userId: number): SignInResult {
  const now = tokenClockNow()
  sweepTokens(userId, now)
  const accessToken = newToken()
  const refreshToken = newToken()
  const tokens = tokensSlice()
  tokens.access[accessToken] = { userId, expiresAt: now + ACCESS_TOKEN_SECONDS * 1000, refreshToken }
  tokens.refresh[refreshToken] = { userId, expiresAt: now + REFRESH_TOKEN_SECONDS * 1000, accessToken }
  return { accessToken, refreshToken, expiresIn: ACCESS_TOKEN_SECONDS, userId }
}

/**
 * Trades a refresh token for a new pair. The refresh token is spent whatever the outcome,
 * and the access token issued with it stops working. Undefined when it is unknown or expired.
 */
export function refreshTokens(refreshToken: string): SignInResult | undefined {
  const tokens = tokensSlice()
  const record = Object.hasOwn(tokens.refresh, refreshToken) ? tokens.refresh[refreshToken] : undefined
  if (!record) return undefined
  delete tokens.refresh[refreshToken]
  delete tokens.access[record.accessToken]
  if (record.expiresAt <= tokenClockNow()) return undefined
  return issueTokens(record.userId)
}

/** Signs a token out: the access token and its refresh token stop working. */
export function revokeToken(accessToken: string): void {
  const tokens = tokensSlice()
  if (!Object.hasOwn(tokens.access, accessToken)) return
  delete tokens.refresh[tokens.access[accessToken].refreshToken]
  delete tokens.access[accessToken]
}

function authorization(req: FastifyRequest): string {
  const value = req.headers.authorization
  return typeof value === 'string' ? value : ''
}

/** The signed-in user of a request, or undefined when its token is missing, unknown or expired. */
export function currentUser(req: FastifyRequest): UserRecord | undefined {
  const token = authorization(req)
  if (!token) return undefined
  const tokens = tokensSlice()
  const record = Object.hasOwn(tokens.access, token) ? tokens.access[token] : undefined
  if (!record || record.expiresAt <= tokenClockNow()) return undefined
  return findUser((u) => u.userId === record.userId)
}

/**
 * The signed-in user, or undefined after answering "A00004" (with status 200, as the app
 * expects). Use as: `const user = requireUser(req, reply); if (!user) return reply`.
 */
export function requireUser(req: FastifyRequest, reply: FastifyReply): UserRecord | undefined {
  const user = currentUser(req)
  if (!user) reply.code(200).send(fail(Codes.UNAUTHORIZED, authorization(req) ? '登录已过期' : '未登录'))
  return user
}

/**
 * A route handler for signed-in users only: the guard of every such route, in one place.
 * A request without a valid sign-in is answered by `requireUser`; the handler gets the user.
 * Use as: `app.get(PATH, signedIn(async (req, reply, user) => …))`.
 */
export function signedIn<Req extends FastifyRequest = FastifyRequest>(
  handler: (req: Req, reply: FastifyReply, user: UserRecord) => unknown,
): (req: Req, reply: FastifyReply) => Promise<unknown> {
  return async (req, reply) => {
    const user = requireUser(req, reply)
    return user ? handler(req, reply, user) : reply
  }
}

/** The user of an access token handed over outside the "Authorization" header (the chat socket). */
export function currentUserOfToken(token: string): UserRecord | undefined {
  return currentUser({ headers: { authorization: token } } as FastifyRequest)
}
