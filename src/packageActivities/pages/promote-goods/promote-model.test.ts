/*
 * Checks the promotion goods' rules as plain calls: the commission text, the sort code with its
 * tab state and arrow, and the file name of a saved picture. The sort cases work on the code as a
 * string, where the empty string is the default order.
 */
import { describe, expect, it } from 'vitest'
import { commissionText, nextSort, qrFileName, sortMark, sortTabOn } from './promote-model'

describe('commission line', () => {
  // Only mode 0 gives a percentage: 550 / 100 is 5.5%. Other modes read the number as cents, and a
  // missing award has no mode, so it falls there too, with 0.
  it.each([
    [{ awardMode: 0, awardNumbers: 550 }, '5.5%'],
    [{ awardMode: 0, awardNumbers: 500 }, '5%'],
    [{ awardMode: 0, awardNumbers: 99 }, '0.99%'],
    [{ awardMode: 0, awardNumbers: 1234 }, '12.34%'],
    [{ awardMode: 1, awardNumbers: 250 }, '2.50元'],
    [{ awardMode: 1, awardNumbers: 10000 }, '100.00元'],
    [{ awardMode: 2, awardNumbers: 5 }, '0.05元'],
    [null, '0.00元'],
  ])('%j shows %s', (award, text) => {
    expect(commissionText(award, '元')).toBe(text)
  })
})

describe('sort tabs', () => {
  it('sales turns 2, 3, 2; price after sales starts at 4; default is empty', () => {
    const taps: Array<['default' | 'sales' | 'price', string]> = [
      ['sales', '2'],
      ['sales', '3'],
      ['sales', '2'],
      ['price', '4'],
      ['price', '5'],
      ['default', ''],
    ]
    // Carried from tap to tap, since the next code depends on the current one: price after sales
    // finds "2", not "4", and so starts at "4".
    let sort = ''
    for (const [tab, expected] of taps) {
      sort = nextSort(tab, sort)
      expect(sort).toBe(expected)
    }
  })

  it.each([
    ['sales', '2', true, 'down'],
    ['sales', '3', true, 'up'],
    ['price', '2', false, null],
    ['default', '', true, null],
  ] as const)('%s with sort %j: on %s, mark %s', (tab, sort, on, mark) => {
    expect(sortTabOn(tab, sort)).toBe(on)
    expect(sortMark(tab, sort)).toBe(mark)
  })
})

describe('saved QR picture', () => {
  it('is named after the local date-time without "/" or ":"', () => {
    // Date counts months from 0, so month 0 must appear as 01, and single digits are padded to
    // two.
    const name = qrFileName(new Date(2026, 0, 5, 9, 3, 7))
    expect(name).toBe('qr-20260105-090307.png')
    expect(name).not.toMatch(/[/:\\]/)
  })
})
