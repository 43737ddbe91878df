// The flash-sale zone's clock face. The zone counts with the app's count-down; the clock is
// visible while more than one second is left.
import type { CountDownFace } from '@/composables/useCountDown'

export interface ClockFace {
  /** Hours including whole days (two days and five hours read 53). */
  hours: string
  min: string
  sec: string
  visible: boolean
}

export const HIDDEN_CLOCK: ClockFace = { hours: '00', min: '00', sec: '00', visible: false }

/** Seconds to count down from a `nextTime` in milliseconds: its absolute value; 0 when missing. */
export function secondsFromNextTime(nextTime: number | null | undefined): number {
  const ms = Number(nextTime)
  return Number.isFinite(ms) ? Math.abs(ms) / 1000 : 0
}

/** The clock for `face` with `leftMs` milliseconds to go. */
export function clockFace(face: CountDownFace, leftMs: number): ClockFace {
  return { hours: face.totalHours, min: face.minutes, sec: face.seconds, visible: leftMs > 1000 }
}
