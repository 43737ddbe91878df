/*
 * Checks the product page's activity rules with plain records and fixed numbers, so no page is
 * mounted and no request is sent. The count-down cases pass one record through phase, label and
 * tick, because all three must agree on which counter is in use. The remaining groups cover the
 * sold share, the bar's prices, and the time and free seats of a team.
 */
import { describe, expect, it } from 'vitest'
import {
  activityBarTexts,
  activityPhase,
  countDownInfo,
  countedActivity,
  dayText,
  seatsLeft,
  soldShare,
  teamTimeText,
  teamsAt,
  tickAction,
  timeLabel,
} from './activity-model'
import type { GroupActivity } from '@/types/group'
import type { SeckillActivity } from '@/types/seckill'

describe('count-down phases', () => {
  // All rows tick with `countedHere` false, so the ended row's 0 stops instead of reloading. In
  // the last row status 2 selects `expiresIn`, and its -1 stops the count-down although the phase
  // is still running.
  it.each([
    [{ activityStatus: 1, startIn: 3, expiresIn: 0 }, 'before', '距离开始还有', { kind: 'show', seconds: 3 }],
    [{ activityStatus: 2, startIn: 0, expiresIn: 90 }, 'running', '距离结束还有', { kind: 'show', seconds: 90 }],
    [{ activityStatus: 3, startIn: 0, expiresIn: 0 }, 'ended', '距离开始还有', { kind: 'stop' }],
    [{ activityStatus: 2, startIn: 0, expiresIn: -1 }, 'running', '距离结束还有', { kind: 'stop' }],
  ])('%o is %s', (info, phase, label, tick) => {
    expect(activityPhase(info)).toBe(phase)
    expect(timeLabel(info)).toBe(label)
    expect(tickAction(info, false)).toEqual(tick)
  })

  it('reloads at 0 only when the counter reached 0 on this page, never for an answer already at 0', () => {
    const atZero = { activityStatus: 1, startIn: 0, expiresIn: 0 }
    expect(tickAction(atZero, true)).toEqual({ kind: 'reload' })
    expect(tickAction(atZero, false)).toEqual({ kind: 'stop' })
    expect(tickAction(null, true)).toEqual({ kind: 'stop' })
  })

  it('counts a group-buy product by its group buy, never the missing flash-sale record', () => {
    const group = { activityStatus: 2, expiresIn: 5 } as GroupActivity
    expect(countedActivity(1, null, group)).toBe(group)
    const sale = { activityStatus: 1, startIn: 5 } as SeckillActivity
    expect(countedActivity(2, sale, null)).toBe(sale)
    // Without either record the result is null, and null stops the tick even when `countedHere` is
    // true.
    expect(tickAction(countedActivity(1, null, null), true)).toEqual({ kind: 'stop' })
  })

  it('shows days only when a day or more is left', () => {
    expect(countDownInfo(3)).toEqual({ day: '00', hour: '00', min: '00', sec: '03' })
    expect(dayText(countDownInfo(3).day)).toBe('')
    // 86461 seconds are one day, one minute and one second; only the day part is read here.
    expect(dayText(countDownInfo(86400 + 61).day)).toBe('01天')
    expect(teamTimeText({ day: '01', hou: '02', min: '03', sec: '04', signs: true })).toBe('01天 02:03:04')
    expect(teamTimeText({ day: '00', hou: '02', min: '03', sec: '04', signs: true })).toBe('02:03:04')
  })
})

describe('sold share', () => {
  // With 200 at first and 50 left, (200 - 50) / 200 gives 75. An original stock of 0 returns
  // before the division, whatever is left. The 100 / 3 row is why the comparison is approximate.
  it.each([
    [200, 50, 75],
    [100, 100, 0],
    [0, 0, 0],
    [0, 5, 0],
    [3, 2, 100 / 3],
  ])('origin %i, left %i: %d%%', (origin, left, share) => {
    expect(soldShare(origin, left)).toBeCloseTo(share)
  })
})

describe('activity bar texts', () => {
  // Amounts are in cents: 9990 - 6990 = 3000 reads 30.00. A flash sale compares `seckillPrice`
  // with `priceFee`, a group buy `priceFee` with `marketPriceFee`. A sale price of 0 falls back to
  // the list price, and equal prices save nothing, so both leave the two texts empty.
  it.each([
    [false, { seckillPrice: 6990, priceFee: 9990 }, ['69', '90'], '直降30.00元', '￥99.90'],
    [false, { seckillPrice: 0, priceFee: 9990 }, ['99', '90'], '', ''],
    [true, { priceFee: 8000, marketPriceFee: 10000 }, ['80', '00'], '直降20.00元', '￥100.00'],
    [true, { priceFee: 8000, marketPriceFee: 8000 }, ['80', '00'], '', ''],
  ])('group %s %o', (isGroup, sku, price, savings, listPrice) => {
    expect(activityBarTexts(isGroup, sku)).toEqual({ price, savings, listPrice })
  })
})

describe('joinable teams', () => {
  it('says how many are missing and marks a team whose time is over', () => {
    expect(seatsLeft({ groupNumber: 3, joinNum: 1 })).toBe(2)
    // Month 0 is January. This is local time, so the end times below must be read as local too for
    // the first team to have exactly one hour left.
    const now = new Date(2026, 0, 1, 12, 0, 0).getTime()
    const [open, past] = teamsAt(
      [
        { groupTeamId: 1, endTime: '2026-01-01 13:00:00' },
        { groupTeamId: 2, endTime: '2026-01-01 11:00:00' },
      ],
      now,
    )
    expect(open.endOfGroupTime).toMatchObject({ hou: '01', signs: true })
    expect(past.endOfGroupTime.signs).toBe(false)
  })
})
