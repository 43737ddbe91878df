// A once-a-second tick for a screen that counts many things down at once (a list of
// activities each with its own end), on Vant's count-down. It is not `useCountDown`: it has
// no deadline of its own (each row computes its own from the tick) and runs until told to
// stop. Starting again cancels the pending tick first, so a screen never runs two chains; the chain stops when the screen is hidden or closed, and a tick that answers
// false ends it.
import { useCountDown as useVantCountDown } from '@vant/use'
import { onHide, onUnload } from '@/platform/lifecycle'

/**
 * Vant's count-down runs for about a day and is then started again. It reports each change
 * of its whole seconds; a span just short of a whole second makes the first report come a
 * second after the start, not at the first frame.
 */
const SPAN_MS = 24 * 60 * 60 * 1000 - 1

export interface Ticker {
  start: () => void
  stop: () => void
}

export function useTicker(onTick: () => boolean | void): Ticker {
  let running = false

  function tick(): void {
    if (!running) return
    if (onTick() === false) stop()
  }

  const timer = useVantCountDown({
    time: SPAN_MS,
    onChange: tick,
    onFinish: () => {
      if (running) restart()
    },
  })

  function restart(): void {
    timer.reset(SPAN_MS)
    timer.start()
  }

  function start(): void {
    timer.pause()
    running = true
    tick()
    if (running) restart()
  }

  function stop(): void {
    running = false
    timer.pause()
  }

  onHide(stop)
  onUnload(stop)
  return { start, stop }
}
