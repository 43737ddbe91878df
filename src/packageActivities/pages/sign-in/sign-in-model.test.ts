/*
 * Checks the seven-cell sign-in window for runs shorter and longer than the window itself. The
 * helper passes one count and signed flag to buildWindow and runLength and folds the cells into
 * short texts, so a table row describes a whole window.
 */
import { describe, expect, it } from 'vitest'
import { buildWindow, runLength, tomorrowReward } from './sign-in-model'

/**
 * The last reward stands out from the rest, which makes its repetition for later days visible.
 */
const L = [1, 2, 3, 4, 5, 6, 70]
const look = { today: 'T', received: 'R', plain: '.' } as const
const row = (count: number, signed: boolean) => {
  const w = buildWindow({ signInCount: count, isSignIn: signed ? 1 : 0, scoreList: L })
  return {
    looks: w.cells.map((c) => look[c.look]).join(''),
    labels: w.cells.map((c) => c.label).join(' '),
    rewards: w.rewards,
    run: runLength({ signInCount: count, isSignIn: signed ? 1 : 0 }),
    tomorrow: tomorrowReward(w),
  }
}

describe('sign-in window', () => {
  it.each([
    // count, signed, looks, labels, rewards, run
    [0, false, '.......', '第1天 第2天 第3天 第4天 第5天 第6天 第7天', L, 0],
    [1, false, 'T......', '今天 第2天 第3天 第4天 第5天 第6天 第7天', L, 0],
    [6, true, 'RRRRRR.', '第1天 第2天 第3天 第4天 第5天 今天 第7天', L, 6],
    [7, false, 'RRRRRT.', '第2天 第3天 第4天 第5天 第6天 今天 第8天', [2, 3, 4, 5, 6, 70, 70], 6],
    [7, true, 'RRRRRR.', '第2天 第3天 第4天 第5天 第6天 今天 第8天', [2, 3, 4, 5, 6, 70, 70], 7],
    [8, false, 'RRRRRT.', '第3天 第4天 第5天 第6天 第7天 今天 第9天', [3, 4, 5, 6, 70, 70, 70], 7],
    [20, false, 'RRRRRT.', '第15天 第16天 第17天 第18天 第19天 今天 第21天', Array(7).fill(70), 19],
  ])('run day %i, signed %s', (count, signed, looks, labels, rewards, run) => {
    // For day 8, two more 70s are appended and the last seven rewards kept: 3, 4, 5, 6, 70, 70,
    // 70. Today stays in cell 6, whose day is 6 + 8 - 6 = 8.
    expect(row(count, signed)).toMatchObject({ looks, labels, rewards, run })
  })

  it("offers the next cell's reward for tomorrow once signed", () => {
    expect(row(6, true).tomorrow).toBe(70)
    expect(row(7, true).tomorrow).toBe(70)
    // Today's position counts from 1 and the rewards from 0, so position 2 used as an index lands
    // on the next cell, reward 3.
    expect(row(2, true).tomorrow).toBe(3)
  })

  it('is empty before the first answer', () => {
    expect(buildWindow(null)).toEqual({ signInItem: 0, rewards: [], cells: [] })
  })
})
