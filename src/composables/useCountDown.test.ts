/*
 * Runs the count-down inside a small mounted component under fake timers, so both the wall clock
 * and the frames move only when a test advances them. Each test gets a fresh clock from
 * `mountClock`, which also zeroes the count of finishes. The tests read the seconds text, that
 * count and the number of pending timers, the last showing whether a frame is still scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { countDownFace, useCountDown, type CountDown } from './useCountDown'

let clock: CountDown
let finished: number
let mounted: ReturnType<typeof mount> | null = null

function mountClock(): void {
  finished = 0
  mounted = mount(
    defineComponent({
      setup() {
        clock = useCountDown({ onFinish: () => (finished += 1) })
        return () => h('span', clock.face.value.seconds)
      },
    }),
  )
}

const seconds = () => clock.face.value.seconds

beforeEach(() => {
  // The fake clock has to be in place before the mount, so that the count-down never schedules on
  // real time.
  vi.useFakeTimers()
  mountClock()
})
afterEach(() => {
  // Unmounting comes before the real timers return, so a frame still pending is cancelled on the
  // fake clock that holds it.
  mounted?.unmount()
  mounted = null
  vi.useRealTimers()
})

describe('countDownFace', () => {
  // In the first row 2 days and 5 hours make 53 hours in all, and 53 % 24 leaves "05" within the
  // day. 3999 ms is floored to 3 s; negative values and NaN are taken as 0.
  it.each([
    [(2 * 86400 + 5 * 3600 + 9 * 60 + 4) * 1000, { totalHours: '53', hours: '05', minutes: '09', seconds: '04' }],
    [3999, { totalHours: '00', hours: '00', minutes: '00', seconds: '03' }],
    [0, { totalHours: '00', hours: '00', minutes: '00', seconds: '00' }],
    [-5000, { totalHours: '00', hours: '00', minutes: '00', seconds: '00' }],
    [NaN, { totalHours: '00', hours: '00', minutes: '00', seconds: '00' }],
  ])('%s ms reads %o', (ms, face) => {
    expect(countDownFace(ms)).toEqual(face)
  })
})

describe('useCountDown', () => {
  it('shows the whole time at once, then counts each second down to the finish', async () => {
    clock.start(3000)
    expect(seconds()).toBe('03')
    await vi.advanceTimersByTimeAsync(1000)
    expect(seconds()).toBe('02')
    await vi.advanceTimersByTimeAsync(1000)
    expect(seconds()).toBe('01')
    expect(finished).toBe(0)
    // Frames come every 16 ms: the one that sees the end comes just after it.
    await vi.advanceTimersByTimeAsync(1000 + 16)
    expect(seconds()).toBe('00')
    expect(finished).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops for good on stop', async () => {
    clock.start(100_000)
    await vi.advanceTimersByTimeAsync(1000)
    clock.stop()
    await vi.advanceTimersByTimeAsync(10_000)
    // 99 whole seconds are left, which is 1 minute and 39 seconds, so the seconds text reads "39".
    expect(seconds()).toBe('39')
    expect(vi.getTimerCount()).toBe(0)
    expect(finished).toBe(0)
  })

  it('a restart replaces the count under way, counting from the new value', async () => {
    clock.start(100_000)
    await vi.advanceTimersByTimeAsync(500)
    clock.start(10_000)
    expect(seconds()).toBe('10')
    await vi.advanceTimersByTimeAsync(1000)
    expect(seconds()).toBe('09')
    // One pending frame means the restart cancelled the first count's frame instead of running two
    // side by side.
    expect(vi.getTimerCount()).toBe(1)
  })

  // `start` clamps both values to 0 and calls the finish itself, without starting Vant's clock.
  it.each([0, -90_000])('with %s ms left it finishes at once and sets no timer', (ms) => {
    clock.start(ms)
    expect(seconds()).toBe('00')
    expect(finished).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops when its component goes', async () => {
    clock.start(5000)
    mounted?.unmount()
    mounted = null
    await vi.advanceTimersByTimeAsync(10_000)
    expect(vi.getTimerCount()).toBe(0)
    expect(finished).toBe(0)
  })
})
