/*
 * Follows a search from typed prices and link parameters to the fields of the request, and back
 * into a link. Prices are corrected and converted as decimals, a parameter set is read into the
 * applied search, and that state feeds both the request and the next link. The last group sends
 * texts through a real router, because the encoding is only right if it matches the router's
 * single decoding.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import {
  limitPriceRange,
  linkParam,
  linkTo,
  productSearchFields,
  putAttrGroup,
  readSearchLink,
  safeDecode,
  searchLinkParams,
  writeSearchLink,
  yuanToCents,
} from './search-params'

describe('price inputs', () => {
  it.each([
    ['0.001', '0.01'],
    ['0.009', '0.01'],
    ['12.3456', '12.35'],
    ['1.005', '1.01'],
    ['12.344', '12.34'],
    ['100000001', '100000000'],
    ['999999999', '100000000'],
    // Rounding comes first: a value above the cap with three decimals is only rounded.
    ['100000000.123', '100000000.12'],
    ['100000000.5', '100000000'],
    ['0', '0'],
    ['12.', '12.'],
    ['9.9', '9.9'],
    ['', ''],
  ])('%s is corrected to %s', (typed, shown) => {
    // "12." has no digit after its dot and stays, so typing can go on. "1.005" needs decimal
    // arithmetic: as a binary float it lies just under the half and would round down.
    // "100000000.5" has too few decimals for the rounding rule and so reaches the cap.
    expect(limitPriceRange(typed)).toBe(shown)
  })

  it.each([
    ['9.9', '990'],
    ['0.01', '1'],
    ['19.99', '1999'],
    ['0.29', '29'],
    ['', ''],
    ['abc', ''],
  ])('%s yuan is %s cents, exactly', (yuan, cents) => {
    // In floating point 0.29 * 100 gives 28.999999999999996, so a plain product cut to an integer
    // would lose a cent.
    expect(yuanToCents(yuan)).toBe(cents)
  })
})

describe('request fields', () => {
  // Goes through both steps, since the yuan to cents conversion and the "," form of the ids are
  // made on reading, not when the request is built.
  const fields = (params: Record<string, string>) => productSearchFields(readSearchLink(params))

  it('sends price bounds in cents, a bound below 1 cent as 1, and none when empty', () => {
    expect(fields({ minPrice: '0', maxPrice: '9.9' })).toMatchObject({ minPrice: '1', maxPrice: '990' })
    expect(fields({})).toMatchObject({ minPrice: '', maxPrice: '' })
  })

  it('sends brands and attribute groups with "," between ids, keeping "^" between groups', () => {
    // Only "||" is replaced, which leaves "_" and "^" to mark the attribute ids and the group
    // borders.
    expect(fields({ bids: '3||7', aids: '12_5||6^15_9' })).toMatchObject({ brandIds: '3,7', attrIds: '12_5,6^15_9' })
  })

  it('sends every field of the link', () => {
    // An exact match: the category name is read from the link but is not sent, and `needActivity`
    // is 1 without any parameter asking for it.
    expect(fields({ keyword: 'A&B', sort: '4', shop: '1', stock: '1', cid: '88', cid2: '8', cName: '茶' })).toEqual({
      keyword: 'A&B',
      needActivity: 1,
      selfShop: 1,
      hasStock: 1,
      minPrice: '',
      maxPrice: '',
      sort: 4,
      categoryId: '88',
      secondaryCategoryId: '8',
      brandIds: '',
      attrIds: '',
    })
  })
})

describe('the parameter set', () => {
  it('reads back what it writes', () => {
    const link = {
      keyword: ' 茶 & 咖啡 ',
      sort: '5',
      shop: '1',
      stock: '1',
      minPrice: '0.01',
      maxPrice: '100000000',
      bids: '3||7',
      cid: '88',
      cName: '绿茶',
      cid2: '8',
      aids: '12_5||6^15_9',
    }
    const state = readSearchLink(link)
    // This holds because the sample has no `type` and no empty value; neither would be written
    // back.
    expect(writeSearchLink(state)).toEqual(link)
    expect(readSearchLink(writeSearchLink(state), state.sortTab)).toEqual(state)
  })

  it.each([
    ['', 1, 0],
    ['0', 1, 0],
    ['2', 0, 1],
    ['3', 0, 1],
    ['4', 0, 2],
    ['5', 1, 2],
    // Newest first has no tab of its own: the tab shown stays.
    ['1', 0, 0],
    ['1', 2, 2],
  ] as const)('sort "%s" with tab %i shown lights tab %i', (sort, shown, lit) => {
    // `as const` keeps the tab numbers as literals, which the `SortTab` parameter requires.
    expect(readSearchLink({ sort }, shown).sortTab).toBe(lit)
  })

  it('reads the mode: 2 is shops, anything else products', () => {
    expect(readSearchLink({ type: '2' }).searchType).toBe(2)
    expect(readSearchLink({ type: '3' }).searchType).toBe(1)
    expect(readSearchLink({}).searchType).toBe(1)
  })

  it('replaces, appends and removes one attribute group', () => {
    // Group 12 is replaced at its own position, so 15 stays second; an unknown attribute goes to
    // the end, and an empty value list removes its group.
    expect(putAttrGroup('12_5||6^15_9', { attrId: '12', valueIds: ['7'] })).toBe('12_7^15_9')
    expect(putAttrGroup('12_5||6', { attrId: '15', valueIds: ['9', '10'] })).toBe('12_5||6^15_9||10')
    expect(putAttrGroup('', { attrId: '15', valueIds: ['9'] })).toBe('15_9')
    expect(putAttrGroup('12_5||6^15_9', { attrId: '12', valueIds: [] })).toBe('15_9')
    expect(putAttrGroup('15_9', { attrId: '15', valueIds: [] })).toBe('')
  })
})

describe('link texts', () => {
  // The catch-all route accepts any page path, and `resolve` only parses the link, so no page
  // needs to exist.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)', component: {} }] })
  // What a page gets in onLoad: the query the router parsed out of the link.
  const received = (url: string) => searchLinkParams(router.resolve(url).query as Record<string, string>)

  it.each(['A&B', '#1', '100%', '%41', 'C++', ' 茶 ', 'a=b?c'])('"%s" reaches the page as typed', (typed) => {
    const url = linkTo('/pages/search-list/search-list', { keyword: typed, cName: typed, type: 1 })
    // "%41" is written as "%2541" and decoded once to "%41"; a second decoding would turn it into
    // "A". The numeric `type` comes back as text.
    expect(received(url)).toEqual({ keyword: typed, cName: typed, type: '1' })
  })

  it('takes a text that does not decode as it stands', () => {
    expect(received('/pages/search-list/search-list?keyword=100%&cName=%zz')).toMatchObject({
      keyword: '100%',
      cName: '%zz',
    })
    expect(safeDecode('100%')).toBe('100%')
    expect(safeDecode('A%26B')).toBe('A&B')
  })

  it('leaves empty values out of links and reads absent ones as empty', () => {
    expect(linkTo('/pages/search-page/search-page', { keyword: '', type: 2 })).toBe(
      '/pages/search-page/search-page?type=2',
    )
    expect(linkParam({}, 'keyword')).toBe('')
  })
})
