// The search state as page-link parameters and back, and the request fields built from it.
// A search results link reproduces its search: sort, toggles, price bounds (yuan in the
// link, cents in the request), brands "3||7", one category, and attribute groups
// "12_5||6^15_9" (attribute id, "_", value ids; groups joined by "^").
//
// Link texts: pages put keywords, category names and tag titles into links with
// `toLinkQuery` (URI-encoded, so "A&B", "#", "+" and "%" survive), and the page stack
// hands `onLoad` the query already decoded once by the router (which keeps a text that
// does not decode as it stands). Read such a parameter with `linkParam`, never decode it
// a second time: "%41" typed by the user must stay "%41".
import Decimal from 'decimal.js'
import { accuracyCount } from '@/utils/util'
import type { SortField } from '@/types/search'

export const BRAND_SEPARATOR = '||'
export const ATTR_GROUP_SEPARATOR = '^'
export const ATTR_ID_SEPARATOR = '_'

/** Highest bound the price inputs take, in yuan. */
export const MAX_PRICE = '100000000'
/** Lowest positive bound the price inputs take, in yuan. */
export const MIN_PRICE = '0.01'

/** URI-decodes a raw link text once; a text that does not decode is taken as it stands. */
export function safeDecode(text: string | null | undefined): string {
  const raw = text === null || text === undefined ? '' : String(text)
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** A parameter of the query handed to `onLoad`: already decoded once, '' when absent. */
export function linkParam(query: Record<string, unknown> | null | undefined, name: string): string {
  const value = query?.[name]
  const first = Array.isArray(value) ? value[0] : value
  return first === null || first === undefined ? '' : String(first)
}

/** "a=1&b=A%26B" from a record; undefined, null and empty values are left out. */
export function toLinkQuery(params: Record<string, string | number | null | undefined>): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null || value === '') continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return parts.join('&')
}

/** A route with its query from `toLinkQuery`. */
export function linkTo(route: string, params: Record<string, string | number | null | undefined>): string {
  const query = toLinkQuery(params)
  return query ? `${route}?${query}` : route
}

function toDecimal(text: string): Decimal | null {
  const s = String(text ?? '').trim()
  if (!s) return null
  try {
    const d = new Decimal(s)
    return d.isFinite() ? d : null
  } catch {
    return null
  }
}

/**
 * Corrects a price input after a keystroke, by the first rule that applies: above 0 and
 * below 0.01 becomes 0.01; more than two digits after the "." are rounded to two decimals;
 * above 100000000 becomes 100000000. Anything else (empty, a half-typed number) stays.
 */
export function limitPriceRange(value: string): string {
  const text = String(value ?? '')
  const d = toDecimal(text)
  if (!d) return text
  if (d.greaterThan(0) && d.lessThan(MIN_PRICE)) return MIN_PRICE
  const dot = text.indexOf('.')
  if (dot >= 0 && text.length - dot - 1 > 2) return d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2)
  if (d.greaterThan(MAX_PRICE)) return MAX_PRICE
  return text
}

/** Yuan as typed to cents, exactly; '' when there is no bound. */
export function yuanToCents(yuan: string | null | undefined): string {
  const text = String(yuan ?? '').trim()
  if (!toDecimal(text)) return ''
  return accuracyCount(text, 100, 2) ?? ''
}

/** A bound in cents as the search request sends it: below 1 is sent as 1. */
export function priceBoundField(cents: string): string {
  const d = toDecimal(cents)
  if (!d) return ''
  return d.lessThan(1) ? '1' : cents
}

/** "3||7" as ["3", "7"]. */
export function splitIds(text: string | null | undefined): string[] {
  if (!text) return []
  return String(text)
    .split(BRAND_SEPARATOR)
    .filter((id) => id !== '')
}

export function joinIds(ids: ReadonlyArray<string | number>): string {
  return ids.map(String).join(BRAND_SEPARATOR)
}

/** The request form of applied ids: every "||" becomes ",". */
export function toRequestIds(text: string | null | undefined): string {
  return String(text ?? '')
    .split(BRAND_SEPARATOR)
    .join(',')
}

export interface AttrGroup {
  attrId: string
  valueIds: string[]
}

/** "12_5||6^15_9" as [{12, [5, 6]}, {15, [9]}]. */
export function parseAttrGroups(text: string | null | undefined): AttrGroup[] {
  if (!text) return []
  return String(text)
    .split(ATTR_GROUP_SEPARATOR)
    .filter((group) => group !== '')
    .map((group) => {
      const at = group.indexOf(ATTR_ID_SEPARATOR)
      if (at < 0) return { attrId: group, valueIds: [] }
      return { attrId: group.slice(0, at), valueIds: splitIds(group.slice(at + 1)) }
    })
}

export function formatAttrGroup(group: AttrGroup): string {
  return `${group.attrId}${ATTR_ID_SEPARATOR}${joinIds(group.valueIds)}`
}

export function formatAttrGroups(groups: readonly AttrGroup[]): string {
  return groups.map(formatAttrGroup).join(ATTR_GROUP_SEPARATOR)
}

const sameId = (a: string | number, b: string | number): boolean => Number(a) === Number(b)

/**
 * Applies one attribute's values to the applied text: the group of that attribute is
 * replaced where it stands, appended when absent, and removed when no value is left.
 */
export function putAttrGroup(text: string, group: AttrGroup): string {
  const groups = parseAttrGroups(text)
  const at = groups.findIndex((g) => sameId(g.attrId, group.attrId))
  if (group.valueIds.length === 0) {
    if (at >= 0) groups.splice(at, 1)
  } else if (at >= 0) {
    groups[at] = group
  } else {
    groups.push(group)
  }
  return formatAttrGroups(groups)
}

/** The link parameters of the search results page, each as text. */
export interface SearchLinkParams {
  /** 2 shops; anything else products. */
  type?: string
  keyword?: string
  sort?: string
  /** 1: self-run shops only. */
  shop?: string
  /** 1: in-stock products only. */
  stock?: string
  /** Yuan. */
  minPrice?: string
  maxPrice?: string
  bids?: string
  cid?: string
  cName?: string
  cid2?: string
  aids?: string
}

export const SEARCH_LINK_KEYS = [
  'type',
  'keyword',
  'sort',
  'shop',
  'stock',
  'minPrice',
  'maxPrice',
  'bids',
  'cid',
  'cName',
  'cid2',
  'aids',
] as const satisfies ReadonlyArray<keyof SearchLinkParams>

/** The link parameters out of an `onLoad` query. */
export function searchLinkParams(query: Record<string, unknown> | null | undefined): SearchLinkParams {
  const params: SearchLinkParams = {}
  for (const key of SEARCH_LINK_KEYS) {
    const value = linkParam(query, key)
    if (value !== '') params[key] = value
  }
  return params
}

/** 0 default, 1 sales, 2 price. */
export type SortTab = 0 | 1 | 2

/** The applied search of the results page, as read from a parameter set. */
export interface AppliedSearch {
  /** 1 products, 2 shops. */
  searchType: 1 | 2
  keyword: string
  sort: SortField
  sortTab: SortTab
  selfShop: 1 | ''
  hasStock: 1 | ''
  /** Yuan, as typed. */
  minPriceInput: string
  maxPriceInput: string
  /** Cents; '' when there is no bound. */
  minPriceCents: string
  maxPriceCents: string
  /** Brand ids joined by "||". */
  selectedBrandItem: string
  /** Brand ids joined by ",", as requested. */
  brandIds: string
  /** One category id, or ''. */
  selectedCategoryItem: string
  /** The category's name from the link. */
  categoryName: string
  /** The second-level category from the link. */
  secondaryCategoryId: string
  /** Attribute groups joined by "^". */
  selectedAttrItem: string
  /** The groups with their value ids joined by ",", as requested. */
  attrIds: string
}

function readSort(text: string | undefined): SortField {
  const s = String(text ?? '').trim()
  if (!s) return ''
  const n = Number(s)
  return Number.isInteger(n) ? n : ''
}

/** The sort tab a sort code lights; a code of no tab (such as 1) keeps the tab shown. */
export function sortTabFor(sort: SortField, current: SortTab): SortTab {
  if (sort === '' || sort === 0) return 0
  if (sort === 2 || sort === 3) return 1
  if (sort === 4 || sort === 5) return 2
  return current
}

/** Reads a parameter set into the applied search; `current` supplies the tab shown now. */
export function readSearchLink(params: SearchLinkParams, current: SortTab = 0): AppliedSearch {
  const sort = readSort(params.sort)
  const minPriceInput = params.minPrice ?? ''
  const maxPriceInput = params.maxPrice ?? ''
  const bids = params.bids ?? ''
  const aids = params.aids ?? ''
  return {
    searchType: Number(params.type) === 2 ? 2 : 1,
    keyword: params.keyword ?? '',
    sort,
    sortTab: sortTabFor(sort, current),
    selfShop: params.shop ? 1 : '',
    hasStock: params.stock ? 1 : '',
    minPriceInput,
    maxPriceInput,
    minPriceCents: yuanToCents(minPriceInput),
    maxPriceCents: yuanToCents(maxPriceInput),
    selectedBrandItem: bids,
    brandIds: toRequestIds(bids),
    selectedCategoryItem: params.cid ?? '',
    categoryName: params.cName ?? '',
    secondaryCategoryId: params.cid2 ?? '',
    selectedAttrItem: aids,
    attrIds: toRequestIds(aids),
  }
}

/** What a redone search is built from: the applied search, with the price inputs as they now read. */
export type SearchLinkSource = Pick<
  AppliedSearch,
  | 'keyword'
  | 'sort'
  | 'selfShop'
  | 'hasStock'
  | 'minPriceInput'
  | 'maxPriceInput'
  | 'selectedBrandItem'
  | 'selectedCategoryItem'
  | 'categoryName'
  | 'secondaryCategoryId'
  | 'selectedAttrItem'
>

/** The parameter set of a product search (no `type`: it reads as products). */
export function writeSearchLink(state: SearchLinkSource): SearchLinkParams {
  const params: SearchLinkParams = {
    keyword: state.keyword,
    sort: state.sort === '' ? '' : String(state.sort),
    shop: state.selfShop ? '1' : '',
    stock: state.hasStock ? '1' : '',
    minPrice: state.minPriceInput,
    maxPrice: state.maxPriceInput,
    bids: state.selectedBrandItem,
    cid: state.selectedCategoryItem,
    cName: state.categoryName,
    cid2: state.secondaryCategoryId,
    aids: state.selectedAttrItem,
  }
  for (const key of Object.keys(params) as Array<keyof SearchLinkParams>) {
    if (!params[key]) delete params[key]
  }
  return params
}

/** The fields of `searchProducts` (api/search) for the applied search, paging aside. */
export function productSearchFields(search: AppliedSearch): Record<string, string | number> {
  return {
    keyword: search.keyword,
    needActivity: 1,
    selfShop: search.selfShop,
    hasStock: search.hasStock,
    minPrice: priceBoundField(search.minPriceCents),
    maxPrice: priceBoundField(search.maxPriceCents),
    sort: search.sort,
    categoryId: search.selectedCategoryItem,
    secondaryCategoryId: search.secondaryCategoryId,
    brandIds: search.brandIds,
    attrIds: search.attrIds,
  }
}
