/*
 * Checks exact decimal results as plain text, including values where binary floating point would
 * drift: 0.1 + 0.2 must read '0.3', and 1e21 + 1 must keep its last digit.
 */
import { describe, expect, it } from 'vitest'
import { accuracyCount } from './exact'

describe('accuracyCount', () => {
  it.each([
    [1.15, 100, 2, '115'],
    [0.1, 0.2, 0, '0.3'],
    [1999, 100, 3, '19.99'],
    [1250, 100, 3, '12.5'],
    ['19.99', '100', 2, '1999'],
    [0.3, 0.1, 1, '0.2'],
    [1, 3, 1, '-2'],
    [1, 1e-7, 3, '10000000'],
    [1e-7, 1, 2, '0.0000001'],
    [1e21, 1, 0, '1000000000000000000001'],
    [0.1, 0.1, 1, '0'],
    // A quotient that does not end is cut at 40 decimals, rounded half up.
    [2, 3, 3, `0.${'6'.repeat(39)}7`],
    [' +12 ', 1, 0, '13'],
  ])('(%j, %j, op %i) gives %j', (a, b, op, text) => {
    expect(accuracyCount(a, b, op)).toBe(text)
  })

  // Unknown operations, a zero divisor and operands that are no finite number give undefined
  // instead of throwing.
  it.each([
    [1, 2, 4],
    [1, 2, -1],
    [1, 0, 3],
    ['abc', 1, 0],
    ['', 1, 0],
    [Number.NaN, 1, 0],
    [1, Number.POSITIVE_INFINITY, 2],
  ])('(%j, %j, op %i) gives undefined', (a, b, op) => {
    expect(accuracyCount(a, b, op)).toBeUndefined()
  })
})
