// The signed-in user changing their own account: one profile field at a time, the phone
// number (proven by an SMS code sent to the new number) and the password. A password change
// ends every session of the user, so a stolen sign-in does not outlive it.

import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { hashPassword, revokeUserSessions, signedIn, usersSlice, verifyPassword, type UserRecord } from '../auth'
import { textParam } from '../catalogue'
import { Codes, fail, ok } from '../envelope'
import { throttledCheck } from '../sign-in-throttle'
import { defineSlice } from '../store'
import { passwordProblem } from './account'
import { keepPicturesNamedBy } from './oss'
import { findUserByMobile, isPhoneNumber, smsNow, useCode } from './sms'

/** How long a proven new number waits for the change itself. */
export const PHONE_FLAG_TTL_MS = 10 * 60 * 1000
const MAX_FLAGS = 1000
const MAX_PIC_PATH = 255
const MAX_PASSWORD = 128
export const EARLIEST_BIRTH_YEAR = 1890

type Body = Record<string, unknown>

function bodyOf(body: unknown): Body {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {}
}

// An avatar stays while a user names it.
keepPicturesNamedBy(() => usersSlice().map((u) => u.pic))

const refuse = (msg: string) => fail(Codes.FAILED, msg)
const invalid = (msg: string) => fail(Codes.INVALID, msg, [msg])

const phoneFlags = defineSlice<Record<string, { mobile: string; expiresAt: number }>>('phoneFlags', () => ({}))

function keepFlag(mobile: string): string {
  const flags = phoneFlags()
  const now = smsNow()
  for (const [key, value] of Object.entries(flags)) if (value.expiresAt <= now) delete flags[key]
  const keys = Object.keys(flags)
  for (const key of keys.slice(0, Math.max(0, keys.length - MAX_FLAGS + 1))) delete flags[key]
  const flag = randomBytes(16).toString('hex')
  flags[flag] = { mobile, expiresAt: now + PHONE_FLAG_TTL_MS }
  return flag
}

function takeFlag(flag: string, mobile: string): boolean {
  const flags = phoneFlags()
  const found = flag && Object.hasOwn(flags, flag) ? flags[flag] : undefined
  if (!found || found.mobile !== mobile || found.expiresAt <= smsNow()) return false
  delete flags[flag]
  return true
}

/** A nickname of the rule the edit page states: 2 to 12 characters, letters and digits of any script. */
export function nickNameProblem(name: string): string {
  if (!name) return '用户昵称不能为空'
  const length = [...name].length
  return length >= 2 && length <= 12 && /^[\p{L}\p{N}\p{M}]+$/u.test(name) ? '' : '用户昵称格式不正确，请重新输入'
}

/** "Y/M/D" without leading zeros, a real day from 1890 up to today; the normalised text, or undefined. */
export function birthDateOf(text: string, now = new Date()): string | undefined {
  const match = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(text)
  if (!match) return undefined
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined
  if (year < EARLIEST_BIRTH_YEAR || date.getTime() > now.getTime()) return undefined
  return `${year}/${month}/${day}`
}

/** Applies the one field of a `set_user_info` body; the refusal text otherwise. */
export function applyProfileChange(user: UserRecord, body: Body): string {
  const fields = ['pic', 'sex', 'birthDate', 'nickName'].filter((f) => Object.hasOwn(body, f))
  if (fields.length !== 1) return '请修改一项资料'
  const [field] = fields
  const value = body[field]
  if (field === 'pic') {
    const path = textParam(value)
    // A stored picture path, as the upload hands it out: no address of somewhere else.
    if (!/^\/[\w\-./]+$/.test(path) || path.includes('..') || path.length > MAX_PIC_PATH) return '头像地址不正确'
    user.pic = path
  } else if (field === 'sex') {
    const sex = value === 0 || value === '0' ? '0' : value === 1 || value === '1' ? '1' : ''
    if (!sex) return '性别不正确'
    user.sex = sex
  } else if (field === 'birthDate') {
    const date = birthDateOf(textParam(value))
    if (!date) return '生日不正确'
    user.birthDate = date
  } else {
    const name = typeof value === 'string' ? value : ''
    const problem = nickNameProblem(name)
    if (problem) return problem
    user.nickName = name
  }
  return ''
}

export function register(app: FastifyInstance): void {
  app.put(
    '/corvane_user/user/set_user_info',
    signedIn(async (req, _reply, user) => {
      const problem = applyProfileChange(user, bodyOf(req.body))
      return problem ? invalid(problem) : ok(null)
    }),
  )

  // The code sent to the new number is spent here; the flag it buys carries the number to the change.
  app.put('/corvane_biz/ua/sms/verification_code/checkUpdatePhoneSms', async (req) => {
    const body = bodyOf(req.body)
    const mobile = textParam(body.mobile)
    if (!isPhoneNumber(mobile)) return refuse('请输入正确的手机号')
    const refused = useCode('updatePhone', mobile, textParam(body.validCode))
    if (refused) return refuse(refused)
    return ok(keepFlag(mobile))
  })

  app.put(
    '/corvane_user/user/update_mobile',
    signedIn(async (req, _reply, user) => {
      const body = bodyOf(req.body)
      const mobile = textParam(body.mobile)
      if (!isPhoneNumber(mobile)) return refuse('请输入正确的手机号')
      if (!takeFlag(textParam(body.checkUpdatePhoneSmsFlag), mobile)) return refuse('验证已过期，请重新获取验证码')
      const holder = findUserByMobile(mobile)
      if (holder && holder.userId !== user.userId) return refuse('该手机号已注册')
      user.userMobile = mobile
      return ok(null)
    }),
  )

  app.put(
    '/corvane_auth/update_password',
    signedIn(async (req, _reply, user) => {
      const body = bodyOf(req.body)
      const oldPassword = textParam(body.oldPassword)
      const newPassword = textParam(body.newPassword)
      const problem = passwordProblem(newPassword)
      if (problem) return invalid(problem)
      if (!oldPassword || oldPassword.length > MAX_PASSWORD) return refuse('旧密码不正确')
      // Guessing the old password through a stolen sign-in is slowed like guessing at sign-in.
      const keys = [`password:${user.userId}`]
      const outcome = await throttledCheck(keys, () => verifyPassword(oldPassword, user.passwordHash))
      if ('waitMs' in outcome) return refuse(`密码错误次数过多，请${Math.ceil(outcome.waitMs / 1000)}秒后再试`)
      if ('busy' in outcome) return refuse('操作人数过多，请稍后再试')
      if (!outcome.right) return refuse('旧密码不正确')
      user.passwordHash = await hashPassword(newPassword)
      // Every sign-in made with the old password ends, this one included: the app signs in again.
      revokeUserSessions(user.userId)
      return ok(null)
    }),
  )
}
