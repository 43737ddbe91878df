// Rules of the discount list and detail: the time left to a discount's end, the rule tag
// and tier text of its products, and the sort tabs.
import { parsePrice } from '@/utils/filters'
import { dateToTimestamp } from '@/utils/util'
import type { DiscountTier } from '@/types/discount'

const DAY = 86_400_000
const two = (n: number) => (n < 10 ? `0${n}` : String(n))

export interface TimeLeft {
  day: number
  hour: string
  min: string
  second: string
  /** The discount is still running. */
  flag: boolean
}

/** Time left on the list: hours within the day. An unreadable end counts as over. */
export function listTimeLeft(endTime: string | undefined, now: number): TimeLeft {
  const left = dateToTimestamp(endTime ?? '') - now
  if (!(left >= 0)) return { day: 0, hour: '00', min: '00', second: '00', flag: false }
  return {
    day: Math.floor(left / DAY),
    hour: two(Math.floor(left / 3_600_000) % 24),
    min: two(Math.floor(left / 60_000) % 60),
    second: two(Math.floor(left / 1000) % 60),
    flag: true,
  }
}

/** Time left on the detail's banner: hours in total; an end passed keeps the day shown before. */
export function detailTimeLeft(endTime: string, now: number, previousDay: number): TimeLeft {
  const left = dateToTimestamp(endTime) - now
  if (!(left >= 0)) return { day: previousDay, hour: '00', min: '00', second: '00', flag: false }
  return {
    day: Math.floor(left / DAY),
    hour: two(Math.floor(left / 3_600_000)),
    min: two(Math.floor(left / 60_000) % 60),
    second: two(Math.floor(left / 1000) % 60),
    flag: true,
  }
}

/** The detail's count-down goes on while any of hour, minute and second isn't zero. */
export function detailRuns(t: TimeLeft): boolean {
  return t.hour !== '00' || t.min !== '00' || t.second !== '00'
}

export function timeText(t: TimeLeft): string {
  return t.day !== 0 ? `${t.day}天` : `${t.hour}:${t.min}:${t.second}`
}

export interface DiscountSign extends DiscountTier {
  discountRule: number
}

export function ruleTag(sign: DiscountSign | undefined): string {
  if (!sign) return ''
  return sign.discountRule === 0 ? '满钱减' : '满件折'
}

const withCents = ([yuan, cents]: [string, string]) => (cents === '00' ? yuan : `${yuan}.${cents}`)

export function tierText(sign: DiscountSign | undefined): string {
  if (!sign) return ''
  if (sign.discountRule === 0)
    return `满${withCents(parsePrice(sign.needAmount))}减${withCents(parsePrice(sign.discount))}`
  const rate = parsePrice(sign.discount)
  return `满${parsePrice(sign.needAmount)[0]}件，享${rate[0]}.${rate[1]}折`
}

export interface SortState {
  sortTpye: 1 | 2 | 3
  sort: number
}

/** A sort tab tapped: entering a tab gives its first code, each further tap flips the direction. */
export function nextSort(tab: 1 | 2 | 3, current: SortState): SortState {
  if (tab === 1) return { sortTpye: 1, sort: 1 }
  if (tab === 2) return { sortTpye: 2, sort: current.sort === 2 ? 3 : 2 }
  return { sortTpye: 3, sort: current.sort === 4 ? 5 : 4 }
}
