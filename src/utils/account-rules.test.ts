/*
 * Checks which rule a phone number or password pair fails first, and which text a refused request
 * shows. Rows hold the inputs, then the expected result, where '' means that no rule failed.
 */
import { describe, expect, it } from 'vitest'
import { isAcceptablePassword, passwordProblem, phoneProblem, refusalText } from './account-rules'

describe('account rules', () => {
  it.each([
    ['', 'empty'],
    ['1380000000', 'invalid'],
    ['23800000000', 'invalid'],
    ['138000000001', 'invalid'],
    [' 13800000000', 'invalid'],
    ['13800000000', ''],
  ])('phone %j: %j', (mobile, problem) => {
    expect(phoneProblem(mobile)).toBe(problem)
  })

  // The rows follow the order of the checks. 'abc def' has seven characters and its blank is
  // inside, so it gets as far as the missing repetition.
  it.each([
    ['', '', 'empty'],
    ['   ', '   ', 'empty'],
    // A blank at either end is told before the length.
    [' abc', '', 'spaces'],
    ['abcdefg ', 'abcdefg ', 'spaces'],
    ['abcde', 'abcde', 'length'],
    ['a'.repeat(17), 'a'.repeat(17), 'length'],
    ['abc def', '', 'confirmEmpty'],
    ['abcdef', 'abcdeg', 'mismatch'],
    ['abcdef', 'abcdef', ''],
    ['密码一二三四', '密码一二三四', ''],
  ])('password %j with %j: %j', (password, confirm, problem) => {
    expect(passwordProblem(password, confirm)).toBe(problem)
  })

  it.each([
    ['      ', false],
    ['abcde', false],
    [' abcdef', true],
    ['abcdef', true],
  ])('password %j lets the error line go: %s', (password, ok) => {
    expect(isAcceptablePassword(password)).toBe(ok)
  })

  // A00004 gives undefined although it carries a message, because the code is tested before `msg`.
  it.each([
    [{ code: 'A00001', msg: '验证码错误', data: null }, '验证码错误'],
    [{ code: 'A00002', msg: '', data: ['密码长度为6-16位'] }, '密码长度为6-16位'],
    [{ code: 'A00005', msg: '', data: null }, 'fallback'],
    [{ code: 'A00004', msg: '登录已过期', data: null }, undefined],
  ])('refusal %j reads %j', (env, text) => {
    expect(refusalText({ success: false, ...env }, 'fallback')).toBe(text)
  })
})
