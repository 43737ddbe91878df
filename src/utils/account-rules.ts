// The input rules shared by the sign-up, password-reset and binding screens (and the
// account screens that change a phone or a password by SMS code). Each screen numbers its
// own error lines; these say only which rule failed first.
import type { ResponseEnvelope } from '@/types/request'
import { checkPassword, checkPhoneNumber, noSpacesBothSides } from './util'

/** An SMS code is six characters. */
export const SMS_CODE_LENGTH = 6

export type PhoneProblem = 'empty' | 'invalid' | ''

export function phoneProblem(mobile: string): PhoneProblem {
  if (!mobile) return 'empty'
  return checkPhoneNumber(mobile) ? '' : 'invalid'
}

/** The phone's error line, numbered alike on every account screen: 1 none, 2 not a phone number. */
export function phoneError(mobile: string): number {
  return { empty: 1, invalid: 2, '': 0 }[phoneProblem(mobile)]
}

export type PasswordProblem = 'empty' | 'spaces' | 'length' | 'confirmEmpty' | 'mismatch' | ''

/**
 * The first rule a new password and its repetition fail: blank, a blank at either end,
 * a length outside 6 to 16, no repetition, a repetition that differs.
 */
export function passwordProblem(password: string, confirm: string): PasswordProblem {
  if (!password.trim()) return 'empty'
  if (noSpacesBothSides(password)) return 'spaces'
  if (!checkPassword(password)) return 'length'
  if (!confirm) return 'confirmEmpty'
  return confirm === password ? '' : 'mismatch'
}

/** A password that is more than blanks and passes the length rule (the error line may go). */
export function isAcceptablePassword(password: string): boolean {
  return !!password.trim() && checkPassword(password)
}

/**
 * The backend's own words for a refusal; `fallback` when it gave none. Undefined for an
 * expired sign-in, which the request layer has already told.
 */
export function refusalText(env: ResponseEnvelope, fallback: string): string | undefined {
  if (env.code === 'A00004') return undefined
  if (env.msg) return String(env.msg)
  if (Array.isArray(env.data) && env.data.length) return env.data.map(String).join('\n')
  return fallback
}
