/*
 * Checks the date and sex wheels as plain functions, without mounting a component. A date goes
 * through setDate with a fixed today, and the columns, the corrected selection and its positions
 * are compared.
 */
import { describe, expect, it } from 'vitest'
import { birthDateText, getDays, initialGender, parseBirthDate, setDate } from './picker-model'

/**
 * Passed in explicitly so that results do not depend on the clock.
 */
const TODAY = { year: 2026, month: 5, day: 12 }

describe('birthday wheels', () => {
  it.each([
    ['February of a leap year', 2024, 2, 29],
    ['February of a year divisible by 100 only', 1900, 2, 28],
    ['February of a year divisible by 400', 2000, 2, 29],
    ['a thirty-day month', 2023, 4, 30],
  ])('%s has its days', (_name, year, month, days) => {
    expect(getDays(year, month)).toBe(days)
  })

  it('ends the months at this month in this year and the days at today in this month', () => {
    const cols = setDate({ year: 2026, month: 5, day: 1 }, TODAY)
    expect(cols.years[0]).toBe(1890)
    expect(cols.years.at(-1)).toBe(2026)
    expect(cols.months.at(-1)).toBe(5)
    expect(cols.days.at(-1)).toBe(12)
    // April is already over in this year, so it keeps all 30 days.
    expect(setDate({ year: 2026, month: 4, day: 1 }, TODAY).days.at(-1)).toBe(30)
  })

  // Each row gives the date under the wheels, the date expected after correction and the length of
  // the day column.
  it.each([
    ['31 March to February of a leap year selects day 1', { year: 2024, month: 2, day: 31 }, [2024, 2, 1], 29],
    ['August of an earlier year to this year selects January', { year: 2026, month: 8, day: 3 }, [2026, 1, 3], 31],
    ['a day after today in this month selects day 1', { year: 2026, month: 5, day: 20 }, [2026, 5, 1], 12],
  ])('turning %s', (_name, chosen, [year, month, day], dayCount) => {
    const cols = setDate(chosen, TODAY)
    expect([cols.year, cols.month, cols.day]).toEqual([year, month, day])
    expect(cols.days).toHaveLength(dayCount)
    // Months and days start at 1, so their positions are the value less one; years start at 1890
    // and need a lookup.
    expect(cols.daysValue).toEqual([cols.years.indexOf(year), month - 1, day - 1])
  })

  it('reads and writes birthdays without leading zeros', () => {
    expect(parseBirthDate('1995/05/07')).toEqual({ year: 1995, month: 5, day: 7 })
    expect(parseBirthDate('')).toBeUndefined()
    expect(parseBirthDate('1995/5')).toBeUndefined()
    expect(birthDateText({ year: 1995, month: 5, day: 7 })).toBe('1995/5/7')
  })

  // With two choices only 0 and 1 are valid; anything else falls back to 0.
  it.each([
    [1, 1],
    [0, 0],
    [Number.NaN, 0],
    [5, 0],
  ])('the sex wheel starts at %s as %s', (genders, index) => {
    expect(initialGender(genders, 2)).toBe(index)
  })
})
