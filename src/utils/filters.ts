// View filters for money, dates, promotion names and counts, reachable from every view
// as `wxs` once `filtersPlugin` is installed on the app.
import type { App } from 'vue'
import Decimal from 'decimal.js'

const Dec = Decimal.clone({ rounding: Decimal.ROUND_HALF_UP })

function toDecimal(value: unknown): Decimal | null {
  if (value === null || value === undefined || value === '') return null
  if (typeof value !== 'number' && typeof value !== 'string') return null
  try {
    const d = new Dec(typeof value === 'string' ? value.trim() : value)
    return d.isFinite() ? d : null
  } catch {
    return null
  }
}

/** Cents as [yuan, cents] texts with two decimals; empty, zero or non-numeric gives ["0", "00"]. */
export function parsePrice(amount: number | string | null | undefined): [string, string] {
  const d = toDecimal(amount)
  if (!d || d.isZero()) return ['0', '00']
  const [yuan, cents] = d.dividedBy(100).toFixed(2).split('.')
  return [yuan, cents]
}

/** Cents as a yuan text with two decimals: 1500 gives "15.00" (the two parts of parsePrice joined). */
export function priceText(amount: number | string | null | undefined): string {
  return parsePrice(amount).join('.')
}

/** The date part of a "date time" text. */
export function spliceDate(dateTime: string | null | undefined): string {
  if (!dateTime) return ''
  const text = String(dateTime)
  const blank = text.indexOf(' ')
  return blank === -1 ? text : text.slice(0, blank)
}

export interface DiscountNameItem {
  discountId: unknown
  discountName: string
}

export function getCurrDiscountName(
  discountId: unknown,
  discounts: readonly DiscountNameItem[] | null | undefined,
  lang?: string,
): string {
  const hit = (discounts ?? []).find((item) => item?.discountId === discountId)
  if (hit) return hit.discountName
  return lang === 'en' ? 'Not participating in promotion' : '不参与促销'
}

/** A count for labels: 12345 gives "1.2w", 10000 to 10499 "1w", below 10000 the count itself. */
export function parseCollectionNumber(count: number | string | null | undefined): number | string {
  const d = toDecimal(count)
  if (!d || d.isZero()) return 0
  if (d.greaterThanOrEqualTo(10500)) return `${d.dividedBy(10000).toFixed(1)}w`
  if (d.greaterThanOrEqualTo(10000)) return '1w'
  return d.toNumber()
}

export const wxs = { parsePrice, spliceDate, getCurrDiscountName, parseCollectionNumber }
export type Wxs = typeof wxs

export const filtersPlugin = {
  install(app: App): void {
    app.config.globalProperties.wxs = wxs
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    wxs: Wxs
  }
}
