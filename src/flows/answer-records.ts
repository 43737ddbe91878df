// The records a screen acts on after a success: a success that lacks its record (a bare
// "00000", an answer that is no envelope) is a failure to the screen, never a go-ahead.
import type { OrderPayInfo } from '@/types/pay'
import { dateToTimestamp } from '@/utils/util'

/** A pay id: a non-empty text of letters, digits, "_" or "-", or a whole number. */
export function payIdOf(data: unknown): string | null {
  if (typeof data === 'number') return Number.isSafeInteger(data) && data > 0 ? String(data) : null
  if (typeof data === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(data)) return data
  return null
}

function orderIdOf(v: unknown): number | null {
  const n = typeof v === 'string' && /^\d{1,16}$/.test(v) ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null
}

/** The ids of created orders: a non-empty list of whole positive numbers (digit texts too). */
export function orderIdsOf(data: unknown): number[] | null {
  if (!Array.isArray(data) || data.length === 0) return null
  const ids = data.map(orderIdOf)
  return ids.every((id): id is number => id !== null) ? ids : null
}

/** Pay information that can be shown and paid: an amount in cents and a readable deadline. */
export function wholePayInfo(data: unknown): OrderPayInfo | null {
  if (!data || typeof data !== 'object') return null
  const info = data as Partial<OrderPayInfo>
  if (typeof info.totalFee !== 'number' || !Number.isFinite(info.totalFee) || info.totalFee < 0) return null
  if (typeof info.endTime !== 'string' || Number.isNaN(dateToTimestamp(info.endTime))) return null
  return info as OrderPayInfo
}
