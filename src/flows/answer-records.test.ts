/*
 * Checks that the three readers of success answers return a usable record or null, never a partial
 * one. The first table sends each answer without a record through all three readers; the later
 * tables try the limits of one reader at a time.
 */
import { describe, expect, it } from 'vitest'
import { orderIdsOf, payIdOf, wholePayInfo } from './answer-records'

// What reaches a success callback when the answer lacks its record: JSON that is no
// envelope comes whole, "00000" without data comes as null or undefined.
const noRecord: Array<[string, unknown]> = [
  ['"00000" with data null', null],
  ['"00000" without data', undefined],
  ['an empty object (JSON without an envelope)', {}],
  ['an object of other fields', { ok: 1 }],
  ['an empty text', ''],
  ['a page of markup', '<html>busy</html>'],
  ['false', false],
]

describe('a success without its record is no record', () => {
  it.each(noRecord)('%s', (_n, data) => {
    expect(payIdOf(data)).toBeNull()
    expect(orderIdsOf(data)).toBeNull()
    expect(wholePayInfo(data)).toBeNull()
  })
})

describe('records', () => {
  // Number ids come back as text, 42 as "42", so callers handle one type. Zero and fractions are
  // refused because an id must be a positive whole number.
  it.each([
    ['a text id', 'PAY_17-a', 'PAY_17-a'],
    ['a number id', 42, '42'],
    ['zero', 0, null],
    ['a fraction', 1.5, null],
    ['a text with a comma', '1,2', null],
    ['a text with spaces', 'a b', null],
  ])('pay id: %s', (_n, data, expected) => {
    expect(payIdOf(data)).toBe(expected)
  })

  // One bad entry voids the whole list: `[12, null]` gives null, not `[12]`, so no order is
  // dropped unnoticed.
  it.each([
    ['numbers', [12, 13], [12, 13]],
    ['digit texts', ['12', '13'], [12, 13]],
    ['an empty list', [], null],
    ['a list with a hole', [12, null], null],
    ['a list with a word', [12, 'x'], null],
  ])('order ids: %s', (_n, data, expected) => {
    expect(orderIdsOf(data)).toEqual(expected)
  })

  // The amount must be a number in cents: 1999 passes, while the text "19.99" is refused and not
  // converted.
  it.each([
    ['whole', { totalFee: 1999, totalScore: 0, endTime: '2026-12-28 14:00:00' }, true],
    ['amount missing', { endTime: '2026-12-28 14:00:00' }, false],
    ['amount a text', { totalFee: '19.99', endTime: '2026-12-28 14:00:00' }, false],
    ['deadline missing', { totalFee: 1999 }, false],
    ['deadline unreadable', { totalFee: 1999, endTime: 'soon' }, false],
  ])('pay information: %s', (_n, data, whole) => {
    expect(wholePayInfo(data) !== null).toBe(whole)
  })
})
