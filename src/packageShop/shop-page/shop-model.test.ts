/*
 * Checks the shop pages' rules as plain functions: the visiting check, the promotion line, the
 * sort codes, the choice of shop id and the links to the products list. Times are passed in, so
 * results don't depend on the clock. The shop id cases do share state, through the "shopInfo"
 * record in localStorage, which is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextSort, promoLine, readShopId, shopProdsOfCategory, shopProdsOfKeyword, visitRefusal } from './shop-model'
import { dateToTimestamp } from '@/utils/util'
import { linkParam } from '@/utils/search-params'

/**
 * Parses with the same function as the rule itself, so both sides read the text in the same time
 * zone.
 */
const at = (text: string) => dateToTimestamp(text)
const contract = { contractStartTime: '2024-01-01 00:00:00', contractEndTime: '2030-12-31 23:59:59' }

describe('the visiting check', () => {
  // The status is judged first, and the contract dates matter for status 0 alone: status 1 stays
  // open in 2031. In the reversed contract, 2026 is both after the end in 2020 and before the
  // start in 2030, and the end is tested first.
  it.each([
    ['open', 1, contract, '2026-06-01 12:00:00', null],
    ['an unknown status counts as open', 3, contract, '2026-06-01 12:00:00', null],
    ['open even past its contract', 1, contract, '2031-06-01 12:00:00', null],
    ['offline (2)', 2, contract, '2026-06-01 12:00:00', '店铺已下线'],
    ['offline (6)', 6, contract, '2026-06-01 12:00:00', '店铺已下线'],
    ['not operating, before its contract', 0, contract, '2023-06-01 12:00:00', '商家尚未营业'],
    ['not operating, after its contract', 0, contract, '2031-01-01 00:00:00', '商家已暂停营业'],
    [
      'not operating, before a start that lies after the end: the second message wins',
      0,
      { contractStartTime: '2030-01-01 00:00:00', contractEndTime: '2020-01-01 00:00:00' },
      '2026-06-01 12:00:00',
      '商家已暂停营业',
    ],
    ['not operating inside its contract', 0, contract, '2026-06-01 12:00:00', '商家已暂停营业'],
  ])('%s', (_name, shopStatus, times, now, refusal) => {
    expect(visitRefusal({ shopStatus, ...times }, at(now))).toBe(refusal)
  })
})

describe('the promotion line of a card', () => {
  const card = (discountRule: number, tiers: Array<{ needAmount: number; discount: number }>) => ({
    discountList: [{ discountRule, discountItemList: tiers }],
  })
  // Amounts and discounts are hundredths: 2050 gives 20.5, and 850 gives 8.5. An unhandled rule
  // yields an empty line, whereas a missing promotion or tier yields null.
  it.each([
    ['money threshold', card(0, [{ needAmount: 5000, discount: 500 }]), { tag: '满减钱', text: '满50减5元' }],
    ['exact decimals', card(0, [{ needAmount: 15000, discount: 2050 }]), { tag: '满减钱', text: '满150减20.5元' }],
    ['piece threshold', card(3, [{ needAmount: 200, discount: 850 }]), { tag: '满件折', text: '满2打8.5折' }],
    [
      'the first tier only',
      card(0, [
        { needAmount: 100, discount: 10 },
        { needAmount: 900, discount: 90 },
      ]),
      { tag: '满减钱', text: '满1减0.1元' },
    ],
    ['another rule: an empty line', card(1, [{ needAmount: 100, discount: 10 }]), { tag: '', text: '' }],
    ['no tiers', card(0, []), null],
    ['no promotion', { discountList: [] }, null],
  ])('%s', (_name, activity, line) => {
    expect(promoLine(activity)).toEqual(line)
  })
})

describe('the sort bar', () => {
  it('starts sales and price low to high and alternates on further presses', () => {
    // Each press works on the code left by the one before. Sales goes 3, 2, 3; moving to price
    // starts at 5 whatever the sales order was.
    const presses: Array<[0 | 1 | 2 | 3, number]> = [
      [1, 3],
      [1, 2],
      [1, 3],
      [2, 5],
      [2, 4],
      [3, 1],
      [0, 0],
    ]
    let sort = 0
    for (const [tab, expected] of presses) {
      sort = nextSort(tab, sort)
      expect(sort).toBe(expected)
    }
  })
})

describe('which shop a page shows', () => {
  afterEach(() => localStorage.clear())
  const store = (shopId: unknown) => localStorage.setItem('shopInfo', JSON.stringify({ shopId, shopName: '店' }))

  // A bad id in the link gives null even with shop 3 stored: the record stands in for a missing
  // id, not for a malformed one. A stored object turns into "[object Object]", which is not
  // digits.
  it.each([
    ['the link’s id', { shopId: '12' }, 3, '12'],
    ['the stored record’s id without one in the link', {}, 3, '3'],
    ['nothing at all', {}, undefined, null],
    ['a link id that is not digits', { shopId: '3&x=1' }, 3, null],
    ['a link id with a sign', { shopId: '-3' }, 3, null],
    ['a stored id that is not digits', {}, '../3', null],
    ['a stored id of another type', {}, { id: 3 }, null],
  ])('%s', (_name, query, stored, expected) => {
    if (stored !== undefined) store(stored)
    expect(readShopId(query)).toBe(expected)
  })
})

describe('links into the shop products list', () => {
  // "%41" guards against double decoding, which would turn it into "A".
  it.each(['A&B', '#', '%', '%41', '满 100'])('carries %s through the link as typed', (text) => {
    // The base address serves only to let URL parse a link that starts at the path.
    const byKeyword = new URL(shopProdsOfKeyword('3', text), 'http://x/')
    expect(linkParam(Object.fromEntries(byKeyword.searchParams), 'searchKey')).toBe(text)
    const byCategory = new URL(shopProdsOfCategory(3011, text), 'http://x/')
    // The exact match also shows that a category link names no shop.
    expect(Object.fromEntries(byCategory.searchParams)).toEqual({ secondCategoryId: '3011', categoryName: text })
  })
})
