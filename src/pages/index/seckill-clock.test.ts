import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clockTick, createCountdown, secondsFromNextTime, type ClockFace } from './seckill-clock'

describe('secondsFromNextTime', () => {
  it.each([
    [5000, 5],
    [-5000, 5],
    [1500, 1.5],
    [0, 0],
    [undefined, 0],
    [null, 0],
  ])('%s ms gives %s s', (ms, seconds) => {
    expect(secondsFromNextTime(ms)).toBe(seconds)
  })
})

describe('clockTick', () => {
  it.each([
    // seconds before the tick, hours, minutes, seconds shown, visible
    [2 * 86400 + 5 * 3600 + 9 * 60 + 4, '53', '09', '04', true],
    [86400 + 3 * 3600, '27', '00', '00', true],
    [5 * 3600 + 7, '05', '00', '07', true],
    [3.5, '00', '00', '03', true],
    [2, '00', '00', '02', true],
    // the tick that shows one second brings the count to 0 and hides the clock
    [1, '00', '00', '01', false],
    [0.5, '00', '00', '00', false],
  ])('%s s shows %s:%s:%s (visible %s)', (seconds, hours, min, sec, visible) => {
    expect(clockTick(seconds).face).toEqual({ hours, min, sec, visible })
    expect(clockTick(seconds).remaining).toBe(seconds - 1)
  })
})

describe('createCountdown', () => {
  let faces: ClockFace[]
  beforeEach(() => {
    vi.useFakeTimers()
    faces = []
  })
  afterEach(() => vi.useRealTimers())

  it('ticks at once, then every second, and keeps ticking unseen after the end', () => {
    const clock = createCountdown((f) => faces.push(f))
    clock.start(3)
    expect(faces.map((f) => f.sec)).toEqual(['03'])
    vi.advanceTimersByTime(1000)
    vi.advanceTimersByTime(1000)
    expect(faces.map((f) => [f.sec, f.visible])).toEqual([
      ['03', true],
      ['02', true],
      ['01', false],
    ])
    vi.advanceTimersByTime(3000)
    expect(faces).toHaveLength(6)
    expect(faces.slice(3).every((f) => !f.visible)).toBe(true)
    clock.stop()
  })

  it('stops for good on stop', () => {
    const clock = createCountdown((f) => faces.push(f))
    clock.start(100)
    clock.stop()
    vi.advanceTimersByTime(10_000)
    expect(faces).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a restart cancels the pending tick: one timer, counting from the new value', () => {
    const clock = createCountdown((f) => faces.push(f))
    clock.start(100)
    vi.advanceTimersByTime(500)
    clock.start(10)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(faces.map((f) => f.sec)).toEqual(['40', '10', '09'])
    clock.stop()
  })
})
