/*
 * Checks the strip's arithmetic with plain numbers: its width, the highlight while scrolling, the
 * settling place and the starting right.
 */
import { describe, expect, it } from 'vitest'
import type { UserRights } from '@/types/membership'
import { followIndex, halfSlot, snapIndex, startIndex, stripRights, stripWidth } from './strip-model'

const W = 100

describe('rights strip', () => {
  // No rights give 204 × 0 + 600 = 600, below 750, so 1050 is used; one right is a case of its
  // own.
  it.each([
    [0, 1050],
    [1, 750],
    [2, 204 * 2 + 600],
    [3, 204 * 3 + 600],
  ])('%i rights make it %i rpx wide', (n, width) => {
    expect(stripWidth(n)).toBe(width)
  })

  it('measures half a slot from the item width', () => {
    expect(halfSlot(80)).toBe(51)
  })

  // At 1.2 the position is 120, between the thresholds 100 and 300, so right 1 is highlighted and
  // kept.
  it.each([
    [0.7, 0, 0],
    [1.2, 1, 1],
    [2.9, 1, 1],
    [3.1, 2, 2],
  ])('letting go at %s half slots, right %i highlighted, settles on right %i', (at, highlighted, settled) => {
    expect(followIndex(at * W, W, 0)).toBe(highlighted)
    expect(snapIndex(at * W, W, highlighted)).toBe(settled)
  })

  // 1850 lies between 1700 and 1900, giving index 9, but settling only covers selections 0 to 8.
  it('with ten rights the tenth is highlighted, but letting go there leaves the strip', () => {
    expect(followIndex(18.5 * W, W, 8)).toBe(9)
    expect(snapIndex(18.5 * W, W, 9)).toBeUndefined()
  })

  it('keeps empty names, drops null ones; starts on the last right of the name, else the first', () => {
    const rights: UserRights[] = [
      { rightsId: 1, rightsName: 'a' },
      { rightsId: 2, rightsName: '' },
      { rightsId: 3, rightsName: null },
      { rightsId: 4, rightsName: 'a' },
    ]
    const kept = stripRights(rights)
    expect(kept.map((x) => x.rightsId)).toEqual([1, 2, 4])
    // Index 2 counts within the kept rights, after the null name is dropped.
    expect(startIndex(kept, 'a')).toBe(2)
    expect(startIndex(kept, 'none')).toBe(0)
  })
})
