/*
 * Checks the pure rules of the points screens: label, signed amount and tone of a log line, and
 * the grouping of exchange records by day as pages are added.
 */
import { describe, expect, it } from 'vitest'
import type { ScoreProdLog } from '@/types/score'
import { convertRecordsList, scoreAmount, scoreSourceLabel, scoreTone } from './points-model'

describe('points log lines', () => {
  // Source 5 is grey although its `ioType` 0 would otherwise read as spent. Source 12 lies just
  // past the last label, index 11, and gives an empty text.
  it.each([
    [{ source: 5, ioType: 0, score: 30 }, '积分过期', '-30', 'grey'],
    [{ source: 3, ioType: 1, score: 5 }, '每日签到', '+5', 'earned'],
    [{ source: 4, ioType: 0, score: 200 }, '购物使用积分抵扣', '-200', 'spent'],
    [{ source: 12, ioType: 1, score: 1 }, '', '+1', 'earned'],
  ])('%o', (log, label, amount, tone) => {
    expect([scoreSourceLabel(log.source), scoreAmount(log), scoreTone(log)]).toEqual([label, amount, tone])
  })
})

describe('exchange records by day', () => {
  const rec = (logId: number, day: string): ScoreProdLog => ({
    logId,
    createTime: `${day} 10:00:00`,
    mainImgUrl: '',
    spuName: `p${logId}`,
    ioType: 0,
    score: 10,
  })
  // Writes each group as "day:ids", so order and grouping are compared in one go.
  const shape = (groups: ReturnType<typeof convertRecordsList>) =>
    groups.map((g) => `${g.time}:${g.list.map((r) => r.logId).join(',')}`)

  it('merges a day that runs over a page boundary and starts a heading for a new day', () => {
    const first = convertRecordsList([], [rec(1, '2026-12-28'), rec(2, '2026-12-28'), rec(3, '2026-12-27')])
    expect(shape(first)).toEqual(['2026-12-28:1,2', '2026-12-27:3'])
    // Record 4 shares its day with the last held group and joins it; record 5 opens a new one.
    const second = convertRecordsList(first, [rec(4, '2026-12-27'), rec(5, '2026-12-20')])
    expect(shape(second)).toEqual(['2026-12-28:1,2', '2026-12-27:3,4', '2026-12-20:5'])
    expect(shape(convertRecordsList(second, [rec(6, '2026-12-01')]))).toEqual([...shape(second), '2026-12-01:6'])
  })

  it('keeps non-adjacent records of one day apart and leaves the held groups alone for an empty page', () => {
    expect(shape(convertRecordsList([], [rec(1, '2026-12-28'), rec(2, '2026-12-27'), rec(3, '2026-12-28')]))).toEqual([
      '2026-12-28:1',
      '2026-12-27:2',
      '2026-12-28:3',
    ])
    const held = convertRecordsList([], [rec(1, '2026-12-28')])
    // `toBe` asks for the same array, not an equal copy.
    expect(convertRecordsList(held, null)).toBe(held)
  })
})
