/*
 * Table tests for the error number each registration step reports first, 0 meaning the input
 * passes.
 */
import { describe, expect, it } from 'vitest'
import { REGISTER_ERRORS, codeStepError, infoStepError } from './register-model'

describe('registration rules', () => {
  // A five-character code yields 0 because this step checks only that some code is present.
  it.each([
    ['', '', 1],
    ['1380000000', '123456', 2],
    ['13800000000', '', 3],
    ['13800000000', '12345', 0],
  ])('step 1 with phone %j and code %j: error %i', (mobile, code, error) => {
    expect(codeStepError(mobile, code)).toBe(error)
  })

  // Six spaces yield 5, not 9: a blank password counts as empty before its edges matter.
  it.each([
    ['12345678', 'secret1', 'secret1', 4],
    ['ab_1', '      ', '', 5],
    ['ab_1', ' secret1', ' secret1', 9],
    ['ab_1', 'abcde', 'abcde', 6],
    ['ab_1', 'secret1', '', 7],
    ['ab_1', 'secret1', 'secret2', 8],
    ['ab_1', 'secret1', 'secret1', 0],
  ])('step 2 with %j / %j / %j: error %i', (name, password, confirm, error) => {
    expect(infoStepError(name, password, confirm)).toBe(error)
  })

  // Object.keys gives integer-like keys as strings in ascending order, whatever the declaration
  // order.
  it('has a text for every error line', () => {
    expect(Object.keys(REGISTER_ERRORS).map(Number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
  })
})
