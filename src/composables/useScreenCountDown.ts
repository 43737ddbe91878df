// A count-down that belongs to its screen, on Vant's useCountDown. It keeps its deadline:
// while the screen is hidden it does not tick, and when the screen shows again it goes on
// from the time really left (and finishes at once if that has passed). It ends with the
// screen.
import { computed, ref } from 'vue'
import { useCountDown } from '@vant/use'
import { onHide, onShow, onUnload } from '@/platform/lifecycle'

export function useScreenCountDown(totalMs: number, onFinish?: () => void) {
  const running = ref(false)
  let deadline = 0
  const timer = useCountDown({
    time: totalMs,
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
    timer.reset(totalMs)
    timer.start()
  }

  function stop(): void {
    running.value = false
    timer.pause()
  }

  onHide(() => timer.pause())
  onShow(() => {
    if (!running.value) return
    timer.reset(Math.max(0, deadline - Date.now()))
    timer.start()
  })
  onUnload(stop)

  return {
    running,
    /** Milliseconds left, as last ticked. */
    remainMs: computed(() => timer.current.value.total),
    start,
    stop,
  }
}
