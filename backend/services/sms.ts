// SMS verification codes for registration, password reset and account binding. The
// stand-in sends no message: outside test mode the "gateway" is the server's own console,
// the one place a person trying the app can read the code; in test mode nothing is written
// and the test control "/__test/sms/code" reads the code instead. Request logs never see a
// code: it only ever travels in request bodies and in this module's delivery line.

import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { findUser } from '../auth'
import { textParam } from '../catalogue'
import { Codes, fail, ok } from '../envelope'
import { defineSlice } from '../store'

export type SmsPurpose = 'register' | 'updatePwd' | 'bind'

export const SMS_CODE_LENGTH = 6
/** How long a code can be used. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000
/** Wrong tries before a code is dropped. */
export const SMS_CODE_TRIES = 5
/** One request per phone and purpose within this time. */
export const SMS_RESEND_MS = 60 * 1000
/** Codes kept at once; the oldest go first. */
const MAX_CODES = 1000

/** Code of a request for a phone that has no account (binding). */
export const UNREGISTERED = 'A04003'

interface SmsCode {
  code: string
  sentAt: number
  expiresAt: number
  triesLeft: number
}

// Keys are `${purpose}:${mobile}`: a code sent for one purpose does not serve another.
const codesSlice = defineSlice<Record<string, SmsCode>>('smsCodes', () => ({}))

// The clock codes are issued and checked by; the test controls move it ahead.
const smsClockSlice = defineSlice<{ aheadMs: number }>('smsClock', () => ({ aheadMs: 0 }))

export function smsNow(): number {
  return Date.now() + smsClockSlice().aheadMs
}

export function isPhoneNumber(text: string): boolean {
  return /^1\d{10}$/.test(text)
}

export function findUserByMobile(mobile: string) {
  return mobile ? findUser((u) => u.userMobile === mobile) : undefined
}

const keyOf = (purpose: SmsPurpose, mobile: string) => `${purpose}:${mobile}`

function prune(codes: Record<string, SmsCode>, now: number): void {
  for (const [key, entry] of Object.entries(codes)) {
    // Kept past its expiry only while it still blocks a resend.
    if (entry.expiresAt <= now && entry.sentAt + SMS_RESEND_MS <= now) delete codes[key]
  }
  const keys = Object.keys(codes)
  if (keys.length < MAX_CODES) return
  keys.sort((a, b) => codes[a].sentAt - codes[b].sentAt)
  for (const key of keys.slice(0, keys.length - MAX_CODES + 1)) delete codes[key]
}

type Delivery = (mobile: string, code: string, purpose: SmsPurpose) => void

const consoleDelivery: Delivery = (mobile, code, purpose) => {
  process.stdout.write(`[stand-in SMS gateway] to ${mobile} (${purpose}): verification code ${code}\n`)
}

/** Sends a new code, or says why not. */
export function sendCode(purpose: SmsPurpose, mobile: string, deliver: Delivery = () => {}): string | null {
  const codes = codesSlice()
  const now = smsNow()
  prune(codes, now)
  const key = keyOf(purpose, mobile)
  const last = Object.hasOwn(codes, key) ? codes[key] : undefined
  if (last && now - last.sentAt < SMS_RESEND_MS) return '验证码发送过于频繁，请稍后再试'
  const code = String(randomInt(0, 10 ** SMS_CODE_LENGTH)).padStart(SMS_CODE_LENGTH, '0')
  codes[key] = { code, sentAt: now, expiresAt: now + SMS_CODE_TTL_MS, triesLeft: SMS_CODE_TRIES }
  deliver(mobile, code, purpose)
  return null
}

/**
 * Spends the code when it matches; otherwise counts a wrong try and says why it is refused.
 * A code serves once: after a match it is gone.
 */
export function useCode(purpose: SmsPurpose, mobile: string, typed: string): string | null {
  const codes = codesSlice()
  const key = keyOf(purpose, mobile)
  const entry = Object.hasOwn(codes, key) ? codes[key] : undefined
  if (!entry || entry.triesLeft <= 0 || entry.expiresAt <= smsNow()) return '验证码已失效，请重新获取'
  if (typed !== entry.code) {
    entry.triesLeft -= 1
    return entry.triesLeft > 0 ? '验证码错误' : '验证码错误次数过多，请重新获取'
  }
  // Spent, but the entry stays (without tries) so that the resend limit still holds.
  entry.triesLeft = 0
  return null
}

/** The phone of a body: `{ mobile }`, or the bare text the app may send. */
function mobileOf(body: unknown, field = 'mobile'): string {
  if (typeof body === 'string' || typeof body === 'number') return textParam(body)
  return body && typeof body === 'object' ? textParam((body as Record<string, unknown>)[field]) : ''
}

const refuse = (msg: string) => fail(Codes.FAILED, msg)

export function register(app: FastifyInstance): void {
  const deliver = app.testControls ? undefined : consoleDelivery
  const send =
    (purpose: SmsPurpose, needsAccount: boolean, unregisteredCode: string) => async (req: { body: unknown }) => {
      const mobile = mobileOf(req.body)
      if (!isPhoneNumber(mobile)) return refuse('请输入正确的手机号')
      const user = findUserByMobile(mobile)
      if (needsAccount && !user) return fail(unregisteredCode, '账号未注册，请先注册账号')
      if (!needsAccount && user) return refuse('该手机号已注册')
      const refused = sendCode(purpose, mobile, deliver)
      return refused ? refuse(refused) : ok(null)
    }

  app.put('/corvane_biz/ua/sms/verification_code/register', send('register', false, Codes.FAILED))
  app.post('/corvane_biz/ua/sms/verification_code/update_pwd', send('updatePwd', true, Codes.FAILED))
  app.put('/corvane_biz/ua/sms/verification_code/bind', send('bind', true, UNREGISTERED))

  if (app.testControls) {
    // The code last sent to a phone for a purpose, as the user would read it from the message.
    app.post('/__test/sms/code', async (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>
      const purpose = textParam(body.purpose) as SmsPurpose
      const codes = codesSlice()
      const key = keyOf(purpose, mobileOf(body))
      return Object.hasOwn(codes, key) ? ok(codes[key].code) : refuse('no code sent')
    })
    // Lets codes run out and the resend limit pass without waiting.
    app.post('/__test/sms/clock', async (req) => {
      const ms = Number((req.body as Record<string, unknown> | undefined)?.aheadMs)
      if (!Number.isInteger(ms) || ms <= 0 || ms > 24 * 60 * 60 * 1000) return refuse('`aheadMs` must be positive')
      smsClockSlice().aheadMs += ms
      return ok(null)
    })
  }
}
