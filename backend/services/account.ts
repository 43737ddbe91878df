// Accounts made and mended with an SMS code: registration (the code proven first, then a
// name and a password), the password reset, and the binding of a waiting social sign-in to
// an existing account. Passwords are kept only as scrypt hashes.

import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { hashPassword, issueTokens, revokeUserSessions, usersSlice, type UserRecord } from '../auth'
import { textParam } from '../catalogue'
import { Codes, fail, ok } from '../envelope'
import { defineSlice } from '../store'
import { UNREGISTERED, findUserByMobile, isPhoneNumber, smsNow, useCode } from './sms'

/** How long a proven phone may wait for the rest of its registration. */
export const REGISTER_FLAG_TTL_MS = 10 * 60 * 1000
/** How long a social sign-in waits to be bound. */
export const SOCIAL_WAIT_MS = 30 * 60 * 1000
/** Accounts the stand-in keeps at most; flags and waiting sign-ins likewise. */
const MAX_USERS = 10000
const MAX_PENDING = 1000

interface RegisterFlag {
  mobile: string
  expiresAt: number
}

interface AccountState {
  /** Proven phones, by the flag handed back from the code check. */
  flags: Record<string, RegisterFlag>
  /** Social sign-ins waiting to be bound, by their temporary id. */
  social: Record<string, { expiresAt: number }>
  /** Bound social ids and their user. */
  bindings: Record<string, number>
}

const accountSlice = defineSlice<AccountState>('accounts', () => ({ flags: {}, social: {}, bindings: {} }))

type Body = Record<string, unknown>

function bodyOf(body: unknown): Body {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {}
}

const refuse = (msg: string) => fail(Codes.FAILED, msg)
const invalid = (msg: string) => fail(Codes.INVALID, msg, [msg])

function userNameProblem(name: string): string {
  return /^[A-Za-z0-9_]{4,16}$/.test(name) && !/^\d+$/.test(name) ? '' : '用户名为非纯数字的4-16位字母、数字或下划线'
}

/** The password rules of the sign-up screens, checked again here. */
export function passwordProblem(password: string): string {
  if (!password.trim()) return '请输入登录密码'
  if (/^\s|\s$/.test(password)) return '不允许使用空格作为密码的开头或结尾'
  const length = [...password].length
  if (length < 6 || length > 16) return '密码长度为6-16位'
  return ''
}

function newId(): string {
  return randomBytes(16).toString('hex')
}

/** Drops what has run out, and the oldest when the store is full. */
function pruneTimed<T extends { expiresAt: number }>(records: Record<string, T>, now: number): void {
  for (const [key, value] of Object.entries(records)) if (value.expiresAt <= now) delete records[key]
  const keys = Object.keys(records)
  if (keys.length < MAX_PENDING) return
  keys.sort((a, b) => records[a].expiresAt - records[b].expiresAt)
  for (const key of keys.slice(0, keys.length - MAX_PENDING + 1)) delete records[key]
}

function takeFlag(flag: string, mobile: string): boolean {
  const { flags } = accountSlice()
  const found = flag && Object.hasOwn(flags, flag) ? flags[flag] : undefined
  if (!found || found.mobile !== mobile || found.expiresAt <= smsNow()) return false
  delete flags[flag]
  return true
}

function nextUserId(users: UserRecord[]): number {
  return users.reduce((max, u) => Math.max(max, u.userId), 10000) + 1
}

function newUser(users: UserRecord[], userName: string, mobile: string, passwordHash: string): UserRecord {
  return {
    userId: nextUserId(users),
    userName,
    userMobile: mobile,
    passwordHash,
    nickName: userName,
    pic: '',
    sex: '',
    birthDate: '',
    actualBalance: 0,
    balance: 0,
    score: 0,
  }
}

/** The waiting social sign-in of `tempUid`, taken off the waiting list; false when none. */
function takeSocial(tempUid: string): boolean {
  const { social } = accountSlice()
  const found = tempUid && Object.hasOwn(social, tempUid) ? social[tempUid] : undefined
  if (!found || found.expiresAt <= smsNow()) return false
  delete social[tempUid]
  return true
}

export function register(app: FastifyInstance): void {
  // The code is spent here; the flag it buys carries the phone to the registration.
  app.put('/corvane_biz/ua/sms/verification_code/check_register', async (req) => {
    const body = bodyOf(req.body)
    const mobile = textParam(body.mobile)
    if (!isPhoneNumber(mobile)) return refuse('请输入正确的手机号')
    const refused = useCode('register', mobile, textParam(body.validCode))
    if (refused) return refuse(refused)
    const state = accountSlice()
    const now = smsNow()
    pruneTimed(state.flags, now)
    const flag = newId()
    state.flags[flag] = { mobile, expiresAt: now + REGISTER_FLAG_TTL_MS }
    return ok(flag)
  })

  app.post('/corvane_user/ua/user/register', async (req) => {
    const body = bodyOf(req.body)
    const mobile = textParam(body.mobile)
    const userName = textParam(body.userName)
    const password = textParam(body.password)
    const problem = userNameProblem(userName) || passwordProblem(password)
    if (problem) return invalid(problem)
    const users = usersSlice()
    if (users.some((u) => u.userName === userName || u.userMobile === userName)) return refuse('用户名已存在')
    if (users.length >= MAX_USERS) return refuse('暂不接受新用户注册')
    // The flag is spent only by a registration that gets this far, so a taken name can be changed.
    if (!takeFlag(textParam(body.checkRegisterSmsFlag), mobile)) {
      return fail(Codes.REGISTER_EXPIRED, '验证已过期，请重新验证手机号')
    }
    if (findUserByMobile(mobile)) return refuse('该手机号已注册')
    const user = newUser(users, userName, mobile, await hashPassword(password))
    // A name or phone taken while the hash was made wins over this one.
    if (users.some((u) => u.userName === userName || u.userMobile === mobile)) return refuse('用户名已存在')
    users.push(user)
    return ok(issueTokens(user.userId))
  })

  app.put('/corvane_auth/ua/forget_password', async (req) => {
    const body = bodyOf(req.body)
    const mobile = textParam(body.validAccount)
    const newPassword = textParam(body.newPassword)
    const problem = passwordProblem(newPassword)
    if (problem) return invalid(problem)
    const user = findUserByMobile(mobile)
    if (!user) return refuse('账号未注册，请先注册账号')
    const refused = useCode('updatePwd', mobile, textParam(body.validateCode))
    if (refused) return refuse(refused)
    user.passwordHash = await hashPassword(newPassword)
    // Whoever signed in with the old password, or holds a token taken from the account, is signed out.
    revokeUserSessions(user.userId)
    return ok(null)
  })

  app.post('/corvane_auth/ua/social/bind', async (req) => {
    const body = bodyOf(req.body)
    const tempUid = textParam(body.tempUid)
    const mobile = textParam(body.validAccount)
    const state = accountSlice()
    if (!tempUid || !Object.hasOwn(state.social, tempUid)) return refuse('登录信息已过期，重新登录')
    const user = findUserByMobile(mobile)
    if (!user) return fail(UNREGISTERED, '账号未注册，请先注册账号')
    const refused = useCode('bind', mobile, textParam(body.validCode))
    if (refused) return refuse(refused)
    if (!takeSocial(tempUid)) return refuse('登录信息已过期，重新登录')
    state.bindings[tempUid] = user.userId
    return ok(issueTokens(user.userId))
  })

  if (app.testControls) {
    // A social sign-in that the backend answered with "A04001": its temporary id.
    app.post('/__test/social/pending', async () => {
      const state = accountSlice()
      pruneTimed(state.social, smsNow())
      const tempUid = newId()
      state.social[tempUid] = { expiresAt: smsNow() + SOCIAL_WAIT_MS }
      return ok(tempUid)
    })
  }
}
