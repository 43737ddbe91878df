// The app's one count-down, over Vant's: flash-sale clocks, pay deadlines and the like.
// It counts against the wall clock (a late frame does not slow it), shows whole seconds,
// and stops when its screen's component goes; screens stop it on hide or unload as their
// rules say. Call it in a component's setup.
import { computed, type ComputedRef } from 'vue'
import { useCountDown as useVantCountDown, type CurrentTime } from '@vant/use'

export interface CountDownFace {
  /** Hours including whole days: two days and five hours read "53". */
  totalHours: string
  /** Hours within the day, "00"–"23". */
  hours: string
  minutes: string
  seconds: string
}

export interface CountDown {
  /** What is left; `total` in milliseconds. */
  current: ComputedRef<CurrentTime>
  /** `current` as two-digit texts. */
  face: ComputedRef<CountDownFace>
  /** Counts down from `ms`, replacing a count under way; nothing left finishes at once. */
  start(ms: number): void
  /** Stops where it is; `start` begins afresh. */
  stop(): void
}

const two = (n: number) => String(n).padStart(2, '0')

/** The two-digit texts of `ms` left, in whole seconds (a part second is not shown). */
export function countDownFace(ms: number): CountDownFace {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0
  const hoursInAll = Math.floor(total / 3600)
  return {
    totalHours: two(hoursInAll),
    hours: two(hoursInAll % 24),
    minutes: two(Math.floor(total / 60) % 60),
    seconds: two(total % 60),
  }
}

export function useCountDown(options: { onFinish?: () => void } = {}): CountDown {
  const vant = useVantCountDown({ time: 0, onFinish: () => options.onFinish?.() })

  const face = computed(() => countDownFace(vant.current.value.total))

  function start(ms: number): void {
    const left = Number.isFinite(ms) && ms > 0 ? ms : 0
    vant.reset(left)
    if (left > 0) vant.start()
    else options.onFinish?.()
  }

  return { current: vant.current, face, start, stop: vant.pause }
}
