// The app's one count-down, over Vant's: flash-sale clocks, pay deadlines and the like.
// It counts against the wall clock (a late frame does not slow it), shows whole seconds,
// and stops when its screen's component goes; screens stop it on hide or unload as their
// rules say. Call it in a component's setup. `useScreenCountDown` below is the same clock
// for a fixed span that keeps its deadline over hide and show.
import { computed, ref, type ComputedRef } from 'vue'
import { useCountDown as useVantCountDown, type CurrentTime } from '@vant/use'
import { onHide, onShow, onUnload, usePageWork } from '@/platform/lifecycle'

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
  const asPage = usePageWork()
  const finish = () => asPage(() => options.onFinish?.())
  const vant = useVantCountDown({ time: 0, onFinish: finish })

  const face = computed(() => countDownFace(vant.current.value.total))

  function start(ms: number): void {
    const left = Number.isFinite(ms) && ms > 0 ? ms : 0
    vant.reset(left)
    if (left > 0) vant.start()
    else finish()
  }

  return { current: vant.current, face, start, stop: vant.pause }
}

/**
 * A count-down of a fixed span that belongs to its screen (the SMS button, the "leaving in
 * 3 s" of a success popup): it keeps its deadline, so while the screen is hidden it does
 * not tick, and when the screen shows again it goes on from the time really left (and
 * finishes at once if that has passed). It ends with the screen.
 */
export function useScreenCountDown(totalMs: number, onFinish?: () => void) {
  const running = ref(false)
  const begun = ref(false)
  let deadline = 0
  const clock = useCountDown({
    onFinish: () => {
      if (!running.value) return
      running.value = false
      onFinish?.()
    },
  })

  /** Starts the count-down unless one runs already. */
  function start(): void {
    if (running.value) return
    deadline = Date.now() + totalMs
    running.value = true
    begun.value = true
    clock.start(totalMs)
  }

  function stop(): void {
    running.value = false
    clock.stop()
  }

  onHide(() => clock.stop())
  onShow(() => {
    if (running.value) clock.start(Math.max(0, deadline - Date.now()))
  })
  onUnload(stop)

  return {
    running,
    /** Milliseconds left, as last ticked; the whole span before the first start. */
    remainMs: computed(() => (begun.value ? clock.current.value.total : totalMs)),
    start,
    stop,
  }
}
