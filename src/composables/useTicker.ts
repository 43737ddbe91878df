// A once-a-second tick for a screen that counts many things down at once (a list of
// activities each with its own end), on Vant's count-down. It is not `useCountDown`: it has
// no deadline of its own (each row computes its own from the tick) and runs until told to
// stop. Starting again cancels the pending tick first, so a screen never runs two chains;
// the chain stops when the screen is hidden or closed, and a tick that answers false ends
// it. A start asked for while the screen is hidden (an answer that came late) waits until
// the screen shows again.
import { useCountDown as useVantCountDown } from '@vant/use'
import { onHide, onShow, onUnload, usePageWork } from '@/platform/lifecycle'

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
  const asPage = usePageWork()
  let running = false
  let hidden = false
  let startOnShow = false

  function tick(): void {
    if (!running) return
    if (asPage(onTick) === false) stop()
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
    if (hidden) {
      running = false
      startOnShow = true
      return
    }
    running = true
    tick()
    if (running) restart()
  }

  function stop(): void {
    running = false
    startOnShow = false
    timer.pause()
  }

  onHide(() => {
    stop()
    hidden = true
  })
  onShow(() => {
    hidden = false
    if (startOnShow) start()
  })
  onUnload(stop)
  return { start, stop }
}
