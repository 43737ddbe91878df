/*
 * Mounts a page that calls `useTicker` in its setup and counts the ticks while a fake clock
 * advances and the page is hidden or shown. `host` gives back the page, to fire its lifecycle, and
 * the ticker, to start it. Each test fakes the clock itself, animation frames included, because
 * Vant's count-down moves on by frames.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/test/page-harness'
import { useTicker, type Ticker } from './useTicker'

afterEach(() => vi.useRealTimers())

function host(onTick: () => boolean | void) {
  let chain!: Ticker
  const Host = defineComponent({
    setup() {
      chain = useTicker(onTick)
      return () => h('div')
    },
  })
  const page = mountPage(Host, '/packageActivities/pages/discount-list/discount-list')
  // The ticker is read through a function; it exists once `mountPage` has run the setup.
  return { page, chain: () => chain }
}

describe('useTicker', () => {
  it('ticks at once and then once a second, one chain however often it is started, and stops on hide', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
    const tick = vi.fn()
    const { page, chain } = host(tick)
    chain().start()
    chain().start()
    // Each `start` ticks at once, hence two calls. Only one chain goes on: two would give about
    // six ticks in the next 3 s, not two or three.
    expect(tick).toHaveBeenCalledTimes(2)
    tick.mockClear()
    await vi.advanceTimersByTimeAsync(3000)
    expect(tick.mock.calls.length).toBeGreaterThanOrEqual(2)
    expect(tick.mock.calls.length).toBeLessThanOrEqual(3)
    tick.mockClear()
    page.fire('hide')
    await vi.advanceTimersByTimeAsync(3000)
    expect(tick).not.toHaveBeenCalled()
    page.wrapper.unmount()
  })

  it('ends the chain when a tick answers false', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
    let n = 0
    // The first tick makes `n` 1 and answers true; the one a second later makes it 2 and answers
    // false, so the remaining seconds add nothing.
    const { page, chain } = host(() => ++n < 2)
    chain().start()
    await vi.advanceTimersByTimeAsync(5000)
    expect(n).toBe(2)
    page.wrapper.unmount()
  })

  it('started while its screen is hidden (a late answer), waits and starts when the screen shows', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
    const tick = vi.fn()
    const { page, chain } = host(tick)
    page.fire('hide')
    chain().start()
    await vi.advanceTimersByTimeAsync(3000)
    expect(tick).not.toHaveBeenCalled()
    page.fire('show')
    // Checked before the clock moves: showing the page runs the waiting start, which ticks
    // synchronously.
    expect(tick).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(2000)
    expect(tick.mock.calls.length).toBeGreaterThanOrEqual(2)
    page.wrapper.unmount()
  })
})
