/*
 * Checks the level purchase rules as plain calls: the term chosen first, the heading word, the
 * discount tag, the list price, the units and the level read from the query. Most cases sit at the
 * edges, where a missing or unusable value must give 0, false or an empty text instead of an
 * error.
 */
import { describe, expect, it } from 'vitest'
import type { UserLevelTerm } from '@/types/membership'
import {
  discountTag,
  firstTermId,
  hasListPrice,
  purchaseOrRenewal,
  queryLevel,
  termUnit,
} from './member-recharge-model'

const term = (over: Partial<UserLevelTerm>): UserLevelTerm => ({
  levelTermId: 1,
  termType: 0,
  needAmount: 1500,
  ...over,
})

describe('level term choice', () => {
  it('chooses the first term as the terms arrive, none for an empty list', () => {
    expect(firstTermId([term({ levelTermId: 7 }), term({ levelTermId: 8 })])).toBe(7)
    expect(firstTermId([])).toBe(0)
    expect(firstTermId(undefined)).toBe(0)
  })

  it.each([
    ['the paid level held', { levelType: 1, userLevelId: 101 }, '续费'],
    ['another paid level', { levelType: 1, userLevelId: 102 }, '购买'],
    ['an ordinary member', { levelType: 0, userLevelId: 101 }, '购买'],
    ['before the record arrives', '', '购买'],
  ] as const)('heading for %s', (_case, info, word) => {
    expect(purchaseOrRenewal(info, 101)).toBe(word)
  })

  // The tag is the discount times ten with one decimal: 0.85 gives 85, then 8.5. Index 0 gets
  // none, and undefined turns into NaN, which fails the test for being above 0.
  it.each([
    [0.85, 1, '8.5'],
    [0.8, 2, '8.0'],
    [0.53, 1, '5.3'],
    [0.85, 0, ''],
    [0, 1, ''],
    [undefined, 1, ''],
    [1, 1, ''],
    [1.2, 1, ''],
  ])('discount %s on tile %i: %j', (discount, index, tag) => {
    expect(discountTag(term({ discount }), index)).toBe(tag)
  })

  it('shows a list price only above the price; units of the term types', () => {
    expect(hasListPrice(term({ originalPrice: 2000 }))).toBe(true)
    expect(hasListPrice(term({ originalPrice: 1500 }))).toBe(false)
    // A missing list price becomes NaN, and NaN is greater than nothing.
    expect(hasListPrice(term({}))).toBe(false)
    expect([0, 1, 2, 3].map(termUnit)).toEqual(['月', '季', '年', ''])
  })

  it.each([
    ['2', 2],
    ['x', 0],
    [undefined, 0],
  ])('level query %j reads as %i', (text, level) => {
    expect(queryLevel(text)).toBe(level)
  })
})
