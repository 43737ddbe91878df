/*
 * Runs the flash-sale rules on fixed hours, dates, prices and stock counts, so no result depends
 * on the clock. The bar cases pass one hour to both buildSlots and slotLabel, because a label
 * depends on the slot's day as well as on that hour. The other cases cover the day a slot asks for
 * and the figures on a card.
 */
import { describe, expect, it } from 'vitest'
import { buildSlots, savingText, slotDayStart, slotLabel, soldShare } from './seckill-model'

const HOURS = [8, 10, 12, 14, 16, 18, 20, 22]
/**
 * Folds a slot into one text, with + marking tomorrow, so day, hour, label and order are compared
 * together.
 */
const bar = (hours: number[], now: number) =>
  buildSlots(hours, now).map((s) => `${s.dayType ? '+' : ''}${s.time} ${slotLabel(s, now)}`)

describe('hour-slot bar', () => {
  it.each([
    [HOURS, 13, ['12 正在进行', '14 即将开始', '16 即将开始', '18 即将开始', '20 即将开始', '22 即将开始']],
    [HOURS, 21, ['20 正在进行', '22 即将开始', '+8 明日开抢', '+10 明日开抢', '+12 明日开抢']],
    [HOURS, 23, ['22 正在进行', '+8 明日开抢', '+10 明日开抢', '+12 明日开抢', '+14 明日开抢']],
    [HOURS, 0, HOURS.map((h) => `${h} 即将开始`)],
    [[10, 20], 21, ['20 正在进行', '+10 明日开抢', '+20 明日开抢']],
    [[8, 10], 15, ['+8 明日开抢', '+10 明日开抢']],
    [[0, 12, 23], 23, ['23 正在进行', '+0 明日开抢', '+12 明日开抢', '+23 明日开抢']],
    [[], 12, []],
  ])('hours %j opened at %i:xx', (hours, now, expected) => {
    // At 21 the hours from 20 on leave two slots, and three of tomorrow's fill the bar to five. At
    // 13 six are left and none is cut. With [10, 20] tomorrow has just two hours to add, so the
    // bar stops at three.
    expect(bar(hours, now)).toEqual(expected)
  })
})

describe('the day a slot asks for', () => {
  // Months count from 0, so 11 is December.
  const opened = new Date(2026, 11, 31, 23, 30)
  const midnight = (y: number, m: number, d: number) => new Date(y, m, d).getTime()

  it('is the bar day for today and the next day for tomorrow, over a year end', () => {
    expect(slotDayStart(opened, 0)).toBe(midnight(2026, 11, 31))
    // The day after is asked for as 32 December, which the Date constructor rolls over to 1
    // January.
    expect(slotDayStart(opened, 1)).toBe(midnight(2027, 0, 1))
  })

  it('stays the day after the bar day when the screen is still open past midnight', () => {
    // The bar was built at 23:30; the request is made at 00:10 of the next day. The bar's
    // "tomorrow" slot still asks for 1 January, not for 2 January.
    const barDay = new Date(opened)
    const afterMidnight = new Date(2027, 0, 1, 0, 10)
    expect(afterMidnight.getDate()).toBe(1)
    expect(slotDayStart(barDay, 1)).toBe(midnight(2027, 0, 1))
  })
})

describe('flash-sale card', () => {
  it.each([
    [11050, 10000, '10.5'],
    [10000, 10000, ''],
    [9000, 10000, ''],
    [1001, 1000, '0.01'],
  ])('priced %i before and %i now saves "%s"', (priceFee, seckillPrice, text) => {
    // Prices are in cents: 11050 - 10000 leaves 1050, shown as 10.5 without a trailing zero.
    expect(savingText({ priceFee, seckillPrice })).toBe(text)
  })

  it.each([
    [100, 25, 75],
    [3, 2, 100 / 3],
    [0, 0, 0],
    [50, 0, 100],
  ])('%i at the start and %i left: %f %% sold', (origin, left, share) => {
    // One of three sold has no exact decimal form, hence the close comparison. A start of 0
    // returns 0 before the division.
    expect(soldShare({ seckillOriginStocks: origin, seckillTotalStocks: left })).toBeCloseTo(share)
  })
})
