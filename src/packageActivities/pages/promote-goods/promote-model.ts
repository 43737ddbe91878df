// Rules of the promotion goods: the commission line, the sort tabs and the name of a saved
// QR picture.
import { priceText } from '@/utils/filters'
import { accuracyCount } from '@/utils/util'
import type { DistributionAward } from '@/types/distribution'

/**
 * The commission as shown after "预计赚": a percentage keeps its decimals (550 is "5.5%"),
 * a fixed amount is yuan with two decimals (250 cents is "2.50" and the yuan text).
 */
export function commissionText(award: DistributionAward | null | undefined, yuanText: string): string {
  const numbers = Number(award?.awardNumbers) || 0
  if (Number(award?.awardMode) === 0) return `${accuracyCount(numbers, 100, 3) ?? '0'}%`
  return `${priceText(numbers)}${yuanText}`
}

export type SortTab = 'default' | 'sales' | 'price'

/** The sort code a tap of a tab sets: sales and price turn between high-to-low and low-to-high. */
export function nextSort(tab: SortTab, sort: string): string {
  if (tab === 'sales') return sort === '2' ? '3' : '2'
  if (tab === 'price') return sort === '4' ? '5' : '4'
  return ''
}

export function sortTabOn(tab: SortTab, sort: string): boolean {
  if (tab === 'sales') return sort === '2' || sort === '3'
  if (tab === 'price') return sort === '4' || sort === '5'
  return sort === ''
}

/** "down" for high-to-low, "up" for low-to-high, null when the tab is not the sort. */
export function sortMark(tab: SortTab, sort: string): 'down' | 'up' | null {
  if (!sortTabOn(tab, sort) || tab === 'default') return null
  return sort === '2' || sort === '4' ? 'down' : 'up'
}

const two = (n: number) => String(n).padStart(2, '0')

/** The saved picture's file name: the local date-time in digits, nothing a file system refuses ("/", ":"). */
export function qrFileName(now: Date): string {
  const date = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`
  return `qr-${date}-${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}.png`
}
