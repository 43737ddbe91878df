// The flash-sale list's rules: the hour-slot bar, the day a slot's products are asked for,
// the saving and the sold share of a card.
import type { SeckillSlot } from '@/types/seckill'
import type { SeckillActivitySpu } from '@/types/search'
import { accuracyCount } from '@/utils/exact'

/** The bar shows at least this many slots while the day's hours allow. */
const BAR_SLOTS = 5

/**
 * Today's slots from the previous hour on (the slot that began then still runs), then, when
 * today has fewer than five, tomorrow's first hours up to five in all. Today's are never cut.
 */
export function buildSlots(hours: readonly number[] | null | undefined, currentHour: number): SeckillSlot[] {
  const list = Array.isArray(hours) ? hours : []
  const today: SeckillSlot[] = list.filter((h) => h >= currentHour - 1).map((time) => ({ time, dayType: 0 }))
  if (today.length >= BAR_SLOTS) return today
  const missing = Math.min(BAR_SLOTS - today.length, list.length)
  return today.concat(list.slice(0, missing).map((time) => ({ time, dayType: 1 as const })))
}

export function slotLabel(slot: SeckillSlot, currentHour: number): string {
  if (slot.dayType === 1) return '明日开抢'
  return currentHour >= slot.time ? '正在进行' : '即将开始'
}

export const slotHourText = (slot: SeckillSlot): string => `${slot.time}:00`

/**
 * Local midnight of the day a slot belongs to, in milliseconds. The bar is built for the
 * day the screen opened on, so a slot's day is counted from that day: a screen left open
 * past midnight keeps asking for the days its bar shows, and "tomorrow" stays the day
 * after the bar's own day rather than moving on to two days ahead.
 */
export function slotDayStart(barDay: Date, dayType: number): number {
  return new Date(barDay.getFullYear(), barDay.getMonth(), barDay.getDate() + (dayType === 1 ? 1 : 0)).getTime()
}

/** The saving in yuan as a plain decimal ("10.5"), or '' when the sale saves nothing. */
export function savingText(offer: Pick<SeckillActivitySpu, 'priceFee' | 'seckillPrice'>): string {
  const diff = (Number(offer.priceFee) || 0) - (Number(offer.seckillPrice) || 0)
  return diff > 0 ? (accuracyCount(diff, 100, 3) ?? '') : ''
}

/** The sold share in per cent (exact); 0 for a sale started with no pieces. */
export function soldShare(offer: Pick<SeckillActivitySpu, 'seckillOriginStocks' | 'seckillTotalStocks'>): number {
  const origin = Number(offer.seckillOriginStocks) || 0
  if (origin <= 0) return 0
  const left = Number(offer.seckillTotalStocks) || 0
  return Math.min(100, Math.max(0, ((origin - left) / origin) * 100))
}
