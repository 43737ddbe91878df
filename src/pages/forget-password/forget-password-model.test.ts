import { expect, it } from 'vitest'
import { RESET_ERRORS, codeStepError, passwordStepError } from './forget-password-model'

it.each([
  ['', 'x', 1],
  ['2380000000', 'x', 2],
  ['13800000000', '', 3],
  // Any code goes on without a request: a wrong one is told by the reset.
  ['13800000000', 'x', 0],
])('step 1 with phone %j and code %j: error %i', (mobile, code, error) => {
  expect(codeStepError(mobile, code)).toBe(error)
})

it.each([
  ['   ', '', 4],
  ['abcdef ', 'abcdef ', 8],
  ['abcde', 'abcde', 7],
  ['abcdef', '', 5],
  ['abcdef', 'abcdeg', 6],
  ['abcdef', 'abcdef', 0],
])('step 2 with %j and %j: error %i (%s)', (password, confirm, error) => {
  expect(passwordStepError(password, confirm)).toBe(error)
  if (error) expect(RESET_ERRORS[error]).toBeTruthy()
})
