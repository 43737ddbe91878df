/*
 * Checks the view filters for prices, dates, promotion names and counts. Each is a pure function,
 * so the tests need no setup and compare return values directly. The price and count rows
 * concentrate on rounding limits and on input that is no number.
 */
import { describe, expect, it } from 'vitest'
import { getCurrDiscountName, parseCollectionNumber, parsePrice, spliceDate } from './filters'

describe('parsePrice', () => {
  // -0.5 rounds away from zero to -1 cent, shown as '-0' and '01'; -0.4 rounds to 0 cents and
  // loses its sign.
  it.each([
    [1999, ['19', '99']],
    ['1999', ['19', '99']],
    [5, ['0', '05']],
    [0, ['0', '00']],
    ['', ['0', '00']],
    [null, ['0', '00']],
    [undefined, ['0', '00']],
    ['abc', ['0', '00']],
    [-150, ['-1', '50']],
    // 0.29 × 100 is not exact in binary floating point.
    [29, ['0', '29']],
    [123456789, ['1234567', '89']],
    // Past the safe integer range and in exponent form the digits stay exact.
    ['12345678901234567890', ['123456789012345678', '90']],
    [1e21, ['10000000000000000000', '00']],
    // Part cents round half away from zero; a negative that rounds to nothing is plain zero.
    [1234.5, ['12', '35']],
    ['1234.49', ['12', '34']],
    [-0.5, ['-0', '01']],
    [-0.4, ['0', '00']],
    [' 77 ', ['0', '77']],
    ['1.5e2', ['1', '50']],
    ['5.', ['0', '05']],
    ['--5', ['0', '00']],
    [Number.NaN, ['0', '00']],
  ])('%j gives %j', (amount, pair) => {
    expect(parsePrice(amount as number)).toEqual(pair)
  })
})

describe('spliceDate', () => {
  it.each([
    ['2024-05-06 12:30:00', '2024-05-06'],
    ['2024-05-06', '2024-05-06'],
    ['', ''],
  ])('%j gives %j', (text, date) => {
    expect(spliceDate(text)).toBe(date)
  })
})

describe('getCurrDiscountName', () => {
  const discounts = [
    { discountId: 7, discountName: '满100减10' },
    { discountId: 8, discountName: '第二件半价' },
    { discountId: 8, discountName: 'later duplicate' },
  ]
  it('names the first promotion with the same id', () => {
    expect(getCurrDiscountName(8, discounts)).toBe('第二件半价')
  })
  // The id 7 is in the list as a number, so the text '7' finds nothing under strict equality.
  it('compares type as well as value', () => {
    expect(getCurrDiscountName('7', discounts)).toBe('不参与促销')
  })
  it('says the item takes part in none, in the asked language', () => {
    expect(getCurrDiscountName(99, discounts)).toBe('不参与促销')
    expect(getCurrDiscountName(99, discounts, 'en')).toBe('Not participating in promotion')
    expect(getCurrDiscountName(7, undefined)).toBe('不参与促销')
  })
})

describe('parseCollectionNumber', () => {
  // From 10500 the count is rounded to tenths of ten thousand: 12345 gives 12 tenths, '1.2w', and
  // 999999 gives 1000 tenths, '100.0w'. From 10000 to 10499 the label has no decimal.
  it.each([
    [0, 0],
    ['', 0],
    [null, 0],
    [1, 1],
    [9999, 9999],
    [10000, '1w'],
    [10499, '1w'],
    [10500, '1.1w'],
    [11500, '1.2w'],
    [12345, '1.2w'],
    [999999, '100.0w'],
    [10549, '1.1w'],
    [10550, '1.1w'],
    [99949999, '9995.0w'],
    ['abc', 0],
  ])('%j gives %j', (count, shown) => {
    expect(parseCollectionNumber(count as number)).toBe(shown)
  })
})
