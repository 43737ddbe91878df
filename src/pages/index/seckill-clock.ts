// The flash-sale zone's count-down. Each tick shows the time left before that tick's
// decrement, then lowers it by one second; the clock is visible while what remains after
// the decrement is above zero.
import { countDown } from '@/utils/util'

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

/** One tick: the face for `remaining` seconds and what remains after it. */
export function clockTick(remaining: number): { face: ClockFace; remaining: number } {
  const parts = countDown(remaining)
  const next = remaining - 1
  if (!parts) return { face: { ...HIDDEN_CLOCK, visible: next > 0 }, remaining: next }
  const hours = parts.day === '00' ? parts.hour : String(Number(parts.hour) + 24 * Number(parts.day))
  return { face: { hours, min: parts.min, sec: parts.sec, visible: next > 0 }, remaining: next }
}

export interface Countdown {
  /** Starts from `seconds`, cancelling a pending tick first; the first tick runs at once. */
  start(seconds: number): void
  stop(): void
}

export function createCountdown(onTick: (face: ClockFace) => void, intervalMs = 1000): Countdown {
  let timer: ReturnType<typeof setTimeout> | undefined
  let remaining = 0

  function stop(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function tick(): void {
    const step = clockTick(remaining)
    remaining = step.remaining
    onTick(step.face)
    timer = setTimeout(tick, intervalMs)
  }

  return {
    start(seconds) {
      stop()
      remaining = seconds
      tick()
    },
    stop,
  }
}
