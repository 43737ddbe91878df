// View filters for money, dates, promotion names and counts, reachable from every view
// as `wxs` once `filtersPlugin` is installed on the app.
import type { App } from 'vue'

// Money and counts are formatted with integer arithmetic (BigInt on the scaled digits), so
// the home tab needs no decimal library: cents are whole, and the few shown to one decimal
// are rounded from their exact digits, never through binary floating point.

const NUMBER_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/**
 * `value` × 10^`shift`, rounded half away from zero to a whole number; null when `value`
 * is not a finite number or a text of one.
 */
export function scaledInteger(value: unknown, shift: number): bigint | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
  } else if (typeof value !== 'string') return null
  const m = NUMBER_TEXT.exec(String(value).trim())
  if (!m) return null
  const [, sign, whole = '', fraction = '', exponent = '0'] = m
  if (!whole && !fraction) return null
  // The digits as one integer and where the decimal point sits after the shift.
  const digits = BigInt(`${whole}${fraction}` || '0')
  const point = Number(exponent) + shift - fraction.length
  let result: bigint
  if (point >= 0) {
    result = digits * 10n ** BigInt(point)
  } else {
    const divisor = 10n ** BigInt(-point)
    result = digits / divisor
    if ((digits % divisor) * 2n >= divisor) result += 1n
  }
  return sign === '-' ? -result : result
}

/** A whole number of hundredths as [yuan, cents] texts, the cents always two digits. */
function hundredths(n: bigint): [string, string] {
  const abs = n < 0n ? -n : n
  return [`${n < 0n ? '-' : ''}${abs / 100n}`, String(abs % 100n).padStart(2, '0')]
}

/** Cents as [yuan, cents] texts with two decimals; empty, zero or non-numeric gives ["0", "00"]. */
export function parsePrice(amount: number | string | null | undefined): [string, string] {
  const cents = scaledInteger(amount, 0)
  if (cents === null || cents === 0n) return ['0', '00']
  return hundredths(cents)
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
  if (scaledInteger(count, 0) === null) return 0
  const n = Number(count)
  if (n === 0) return 0
  if (n >= 10500) {
    // Tenths of ten thousand, rounded half up from the exact count.
    const tenths = scaledInteger(count, -3) as bigint
    return `${tenths / 10n}.${tenths % 10n}w`
  }
  if (n >= 10000) return '1w'
  return n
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
