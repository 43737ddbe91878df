/*
 * Runs the account form checks as plain functions, with no page mounted, and pins both their
 * results and their order. Several rows break more than one rule, so the expected text or tip
 * number shows which check comes first.
 */
import { describe, expect, it } from 'vitest'
import {
  codeRequestProblem,
  nickNameProblem,
  passwordCheck,
  phoneChangeProblem,
  tipField,
  typingClearsTip,
} from './edit-page-model'

describe('nickname check', () => {
  // 'a' holds no symbol and fails on its length of one alone; both the half-width and the
  // full-width comma count as symbols.
  it.each([
    ['', '用户昵称不能为空'],
    ['a', '用户昵称格式不正确，请重新输入'],
    ['小 橙', '用户昵称格式不正确，请重新输入'],
    ['小,橙', '用户昵称格式不正确，请重新输入'],
    ['小橙，子', '用户昵称格式不正确，请重新输入'],
    ['under_score', '用户昵称格式不正确，请重新输入'],
    ['小橙', ''],
    ['Orange2026', ''],
  ])('%j gives %j', (name, toast) => {
    expect(nickNameProblem(name)).toBe(toast)
  })
})

describe('phone checks', () => {
  // Only the fourth row splits the two results: a good number without a code may request one but
  // not confirm.
  it.each([
    ['', '', '请输入手机号', '请输入手机号'],
    ['1380000000', '', '输入的手机号有误', '输入的手机号有误'],
    ['23800000000', '123456', '输入的手机号有误', '输入的手机号有误'],
    ['13800000000', '', '', '请输入验证码'],
    ['13800000000', '123456', '', ''],
  ])('number %j with code %j', (mobile, code, sendToast, confirmToast) => {
    expect(codeRequestProblem(mobile)).toBe(sendToast)
    expect(phoneChangeProblem(mobile, code)).toBe(confirmToast)
  })
})

describe('password check', () => {
  // 'abc' comes with an empty confirmation and still gives tip 5, so length is judged before the
  // confirmation. In the last row the old password keeps its outer blanks and the new one its
  // inner blank, and both pass.
  it.each([
    ['old of blanks only, before the new one is looked at', '   ', '', '', { tip: 1, clear: 'oldPassword' }],
    ['empty new', 'old123', ' ', '', { tip: 2, clear: 'newPassword' }],
    ['new with a blank at an end', 'old123', ' abcdef', '', { tip: 6 }],
    ['new of three characters', 'old123', 'abc', '', { tip: 5 }],
    ['new of seventeen characters', 'old123', 'a'.repeat(17), '', { tip: 5 }],
    ['empty confirmation', 'old123', 'abcdef', '', { tip: 3 }],
    ['differing confirmation', 'old123', 'abcdef', 'abcdeg', { tip: 4 }],
    ['all good', ' old123 ', 'abc def', 'abc def', { tip: 0 }],
  ])('%s', (_name, oldPassword, newPassword, confirm, result) => {
    expect(passwordCheck(oldPassword, newPassword, confirm)).toEqual(result)
  })

  it('shows each tip under its field and lets typing clear it', () => {
    expect([1, 2, 3, 4, 5, 6].map(tipField)).toEqual([
      'oldPassword',
      'newPassword',
      'confirmPsw',
      'confirmPsw',
      'newPassword',
      'newPassword',
    ])
    expect(typingClearsTip('oldPassword', '  ')).toBe(false)
    expect(typingClearsTip('oldPassword', 'a')).toBe(true)
    // Text alone is not enough here: 'abc' is under six characters, so the tip stays.
    expect(typingClearsTip('newPassword', 'abc')).toBe(false)
    expect(typingClearsTip('newPassword', 'abcdef')).toBe(true)
    // A single blank counts as typed, since the confirmation is not trimmed as the old password
    // is.
    expect(typingClearsTip('confirmPsw', ' ')).toBe(true)
  })
})
