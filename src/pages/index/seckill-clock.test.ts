/*
 * Checks the two pure steps behind the clock: milliseconds to seconds, then digits and visibility.
 * The second table runs the real `countDownFace`, so a change in its padding or rounding fails
 * here too.
 */
import { describe, expect, it } from 'vitest'
import { countDownFace } from '@/composables/useCountDown'
import { clockFace, secondsFromNextTime } from './seckill-clock'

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

describe('clockFace', () => {
  it.each([
    // seconds left, hours, minutes, seconds shown, visible
    [2 * 86400 + 5 * 3600 + 9 * 60 + 4, '53', '09', '04', true],
    [86400 + 3 * 3600, '27', '00', '00', true],
    [5 * 3600 + 7, '05', '00', '07', true],
    [3.5, '00', '00', '03', true],
    [2, '00', '00', '02', true],
    // one second left: the clock hides
    [1, '00', '00', '01', false],
    [0.5, '00', '00', '00', false],
  ])('%s s shows %s:%s:%s (visible %s)', (seconds, hours, min, sec, visible) => {
    // One `ms` drives both digits and visibility: 3.5 s is 3500 ms, shown as 03 and, being over
    // 1000, visible.
    const ms = seconds * 1000
    expect(clockFace(countDownFace(ms), ms)).toEqual({ hours, min, sec, visible })
  })
})
