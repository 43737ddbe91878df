/*
 * Covers a product share link in both directions, the filter on sharer ids before they are bound,
 * and the wording of a commission. Ids go into the link as numbers and come back as text, and
 * input that does not fit gives undefined or an empty text instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { bindableSharerId, commissionText, productShareLink, readShareLink } from './share-link'

describe('product share link', () => {
  it('ends with the product page, the product and the sharer, and decodes back to both', () => {
    const link = productShareLink(345, 12, 'https://mall.example/')
    // The slash ending the base address is not doubled before the "#".
    expect(link).toBe('https://mall.example/#/pages/detail/detail?spuId=345&distributionUserId=12')
    expect(link.endsWith('/pages/detail/detail?spuId=345&distributionUserId=12')).toBe(true)
    expect(readShareLink(link)).toEqual({ spuId: '345', distributionUserId: '12' })
  })

  it('reads nothing from a link to another page or without a sharer', () => {
    expect(readShareLink('https://mall.example/#/pages/index/index?spuId=1&distributionUserId=2')).toBeUndefined()
    expect(readShareLink('https://mall.example/#/pages/detail/detail?spuId=1')).toBeUndefined()
    expect(readShareLink('not a link')).toBeUndefined()
  })

  it.each([
    ['20001', '20001'],
    ['0', '0'],
    ['', undefined],
    [undefined, undefined],
    ['12abc', undefined],
    ['12&distributionUserId=99', undefined],
    ['../1', undefined],
    [' 12', undefined],
    ['1e3', undefined],
    ['-5', undefined],
    ['1234567890123456', undefined],
    [['7', '8'], '7'],
    [7, undefined],
  ])('a sharer id %j goes into the binding call as %j', (raw, wanted) => {
    // Only text made wholly of digits passes, so the number 7 is refused while "7" inside an array
    // is taken, as its first entry. Sixteen digits are too many.
    expect(bindableSharerId(raw)).toBe(wanted)
  })
})

it.each([
  [{ awardMode: 0, awardNumbers: 300 }, '佣金比例 3.00%'],
  [{ awardMode: 1, awardNumbers: 10000 }, '预计佣金 ￥100.00'],
  [null, ''],
])('commission of %j reads %j', (award, wanted) => {
  // Mode 0 reads 300 as 3.00 percent, and mode 1 reads 10000 as an amount of 100.00; both divide
  // by 100 and keep two decimals.
  expect(commissionText(award)).toBe(wanted)
})
