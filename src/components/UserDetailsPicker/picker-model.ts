// The birthday wheels: years from 1890 to this year, months and days that never pass today,
// February by the leap-year rule. Turning a wheel rebuilds the columns for the date under
// the wheels, so a day or month beyond its new column falls back to 1.

export const FIRST_YEAR = 1890
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

export interface YMD {
  year: number
  month: number
  day: number
}

export interface DateColumns extends YMD {
  years: number[]
  months: number[]
  days: number[]
  /** Positions of the selection in the three columns. */
  daysValue: [number, number, number]
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

/** Days of a month (1 to 12) of a year. */
export function getDays(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1]
}

function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)
}

export function todayOf(now: Date = new Date()): YMD {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
}

/** The columns for a chosen date, as of `today`. */
export function setDate(chosen: YMD, today: YMD = todayOf()): DateColumns {
  const years = range(FIRST_YEAR, today.year)
  const year = years.includes(chosen.year) ? chosen.year : today.year
  const months = range(1, year === today.year ? today.month : 12)
  const month = months.includes(chosen.month) ? chosen.month : 1
  const days = range(1, year === today.year && month === today.month ? today.day : getDays(year, month))
  const day = days.includes(chosen.day) ? chosen.day : 1
  return {
    years,
    months,
    days,
    year,
    month,
    day,
    daysValue: [years.indexOf(year), months.indexOf(month), days.indexOf(day)],
  }
}

/** A "Y/M/D" birthday as numbers; undefined when it is not three whole numbers. */
export function parseBirthDate(text: string | null | undefined): YMD | undefined {
  const parts = String(text ?? '')
    .split('/')
    .map((p) => Number.parseInt(p, 10))
  if (parts.length !== 3 || parts.some((n) => !Number.isFinite(n))) return undefined
  return { year: parts[0], month: parts[1], day: parts[2] }
}

/** Year, month and day joined by "/", no leading zeros. */
export function birthDateText({ year, month, day }: YMD): string {
  return `${year}/${month}/${day}`
}

/** The sex wheel's first position: `genders`, or 0 when that is not a whole number in range. */
export function initialGender(genders: unknown, count: number): number {
  const n = Number(genders)
  return Number.isInteger(n) && n > 0 && n < count ? n : 0
}
