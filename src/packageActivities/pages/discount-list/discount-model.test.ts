/*
 * Checks the discount rules as plain functions: time left, rule tag and tier text, and sort codes.
 * The current time is passed in as a fixed instant, so no clock has to be faked, and end times are
 * built from it as text.
 */
import { describe, expect, it } from 'vitest'
import {
  detailRuns,
  detailTimeLeft,
  listTimeLeft,
  nextSort,
  ruleTag,
  tierText,
  timeText,
  type SortState,
} from './discount-model'

const now = new Date(2026, 11, 28, 12, 0, 0).getTime()
/**
 * Writes local time, matching how `now` is built, so the distance between the two doesn't hang on
 * the machine's time zone.
 */
const text = (ms: number) => {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
const H = 3_600_000

describe('time left', () => {
  it.each([
    [2 * 24 * H + 3 * H, '2天', '2天'],
    [3 * H + 4 * 60_000 + 5000, '03:04:05', '03:04:05'],
    [0, '00:00:00', '00:00:00'],
  ])('%i ms before the end', (left, list, banner) => {
    // For 51 hours left, the list holds hour 03 and the banner hour 51, but both print 2天 because
    // a day count hides the clock.
    expect(timeText(listTimeLeft(text(now + left), now))).toBe(list)
    expect(timeText(detailTimeLeft(text(now + left), now, 0))).toBe(banner)
  })

  it('drops an ended discount from the list and ends the detail', () => {
    expect(listTimeLeft(text(now - 1000), now).flag).toBe(false)
    expect(listTimeLeft('not a date', now).flag).toBe(false)
    const over = detailTimeLeft(text(now - 1000), now, 2)
    expect(over).toMatchObject({ day: 2, hour: '00', flag: false })
    expect(detailRuns(over)).toBe(false)
    expect(detailRuns(detailTimeLeft(text(now + 1000), now, 0))).toBe(true)
  })
})

describe('rule tag and tier', () => {
  it.each([
    [{ discountRule: 0, needAmount: 950, discount: 100 }, '满钱减', '满9.50减1'],
    [{ discountRule: 0, needAmount: 1000, discount: 150 }, '满钱减', '满10减1.50'],
    [{ discountRule: 3, needAmount: 300, discount: 850 }, '满件折', '满3件，享8.50折'],
  ])('%o', (sign, tag, tier) => {
    expect([ruleTag(sign), tierText(sign)]).toEqual([tag, tier])
  })
})

describe('sort tabs', () => {
  it('sends 2, 3, 2 for three taps on sales, then 4 for price; default again is no change', () => {
    let state: SortState = { sortTpye: 1, sort: 1 }
    const sent: number[] = []
    for (const tab of [2, 2, 2, 3, 1, 1] as const) {
      const next = nextSort(tab, state)
      if (next.sort !== state.sort) sent.push(next.sort)
      state = next
    }
    // The last tap on the default tab yields code 1 again, so six taps send five codes.
    expect(sent).toEqual([2, 3, 2, 4, 1])
  })
})
