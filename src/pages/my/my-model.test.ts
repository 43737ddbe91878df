/*
 * Checks the "me" tab's rules as plain function calls, with no page mounted and no backend faked.
 * Records go straight into the imported functions, and the returned actions or figures are
 * compared with literals. The tests share only constants and one level builder, so their order
 * does not matter. The current time is passed in as an argument, which keeps the days-left result
 * independent of the clock.
 */
import { describe, expect, it } from 'vitest'
import { bannerFigures, distEntryAction, expiredDays, headerFigures } from './my-model'
import type { UserLevel } from '@/types/membership'

/**
 * Routes are spelled out instead of read from `PAGE`, so a changed entry there fails these rows.
 */
const CENTRE = '/packageActivities/pages/distribution-center/distribution-center'
const RECRUIT = '/packageActivities/pages/apply-distribution/apply-distribution'
const APPLY = '/packageActivities/pages/apply-distCon/apply-distCon'

describe('which distribution screen a distributor state opens', () => {
  // `recruitState` matters in two branches: the refused modal's `confirmUrl` and the fallback to
  // applying. State 5 matches no case, so it takes the same default branch as null and an empty
  // record; a missing `recruitState` is falsy and leads to `APPLY`.
  it.each([
    [
      'normal',
      { state: 1, distributionUserId: 7, recruitState: 1 },
      { kind: 'centre', url: CENTRE, distributionUserId: 7 },
    ],
    ['in review', { state: 0, distributionUserId: 7 }, { kind: 'toast', key: 'distribution.applicationReview' }],
    [
      'refused, with recruitment',
      { state: 3, distributionUserId: 7, recruitState: 1 },
      { kind: 'modal', key: 'distribution.applicationFailed', showCancel: true, confirmUrl: RECRUIT },
    ],
    [
      'refused, without recruitment',
      { state: 3, distributionUserId: 7, recruitState: 0 },
      { kind: 'modal', key: 'distribution.applicationFailed', showCancel: true, confirmUrl: APPLY },
    ],
    [
      'banned',
      { state: -1, distributionUserId: 7 },
      { kind: 'modal', key: 'distribution.distributorBanned', showCancel: false },
    ],
    [
      'cleared',
      { state: 2, distributionUserId: 7 },
      { kind: 'modal', key: 'distribution.distributorCleared', showCancel: false },
    ],
    [
      'another value, with recruitment',
      { state: 5, distributionUserId: 7, recruitState: 1 },
      { kind: 'apply', url: RECRUIT },
    ],
    ['another value, without recruitment', { state: 5, distributionUserId: 7 }, { kind: 'apply', url: APPLY }],
    ['no record', null, { kind: 'apply', url: APPLY }],
    ['an empty record', {}, { kind: 'apply', url: APPLY }],
  ])('%s', (_name, record, action) => {
    expect(distEntryAction(record)).toEqual(action)
  })
})

/**
 * Carries neither rights nor terms, so a row that leaves them out exercises the fallback to empty
 * lists.
 */
const paid = (over: Partial<UserLevel>): UserLevel => ({
  userLevelId: 1,
  level: 1,
  levelName: 'V1',
  levelType: 1,
  ...over,
})

describe('member banner figures', () => {
  // Only terms with `termType` 0 count, and the last of them in list order wins, not the cheapest:
  // 1500 and then 1234 cents give '12.34' because 1234 comes second.
  it.each([
    [
      'the month term price and the rights count',
      [
        paid({
          userRightsList: [{ rightsId: 1 }, { rightsId: 2 }],
          userLevelTerms: [
            { levelTermId: 1, termType: 2, needAmount: 9900 },
            { levelTermId: 2, termType: 0, needAmount: 1500 },
          ],
        }),
      ],
      { rightsNum: 2, minMemberPrice: '15.00' },
    ],
    [
      'the later of two month terms',
      [
        paid({
          userLevelTerms: [
            { levelTermId: 1, termType: 0, needAmount: 1500 },
            { levelTermId: 2, termType: 0, needAmount: 1234 },
          ],
        }),
      ],
      { rightsNum: 0, minMemberPrice: '12.34' },
    ],
    [
      'no month term: an empty price',
      [paid({ userLevelTerms: [{ levelTermId: 1, termType: 1, needAmount: 3000 }] })],
      { rightsNum: 0, minMemberPrice: '' },
    ],
  ])('%s', (_name, levels, figures) => {
    expect(bannerFigures(levels)).toEqual(figures)
  })

  it('an empty list leaves the figures as they were', () => {
    expect(bannerFigures([])).toBeUndefined()
    expect(bannerFigures(null)).toBeUndefined()
  })
})

describe('days left of a paid level', () => {
  it('drops the fraction: 30.5 days away is 30', () => {
    // Local time, like the parsed end time, so the machine's zone does not shift one against the
    // other; the gap is 30 days and 12 hours.
    const now = new Date(2026, 0, 1, 0, 0, 0).getTime()
    expect(expiredDays('2026-01-31 12:00:00', now)).toBe(30)
    expect(expiredDays('', now)).toBe(0)
  })
})

describe('header figures', () => {
  it('signed out every figure is "-"', () => {
    // Real figures are passed in, so the dashes can only come from the signed-out check.
    expect(headerFigures(false, { actualBalance: 100, score: 3 }, 2)).toEqual({
      balance: '-',
      score: '-',
      coupons: '-',
      notices: '-',
    })
  })

  it('signed in: the balance in yuan and cents, missing counts as 0, an empty unread answer as 0', () => {
    // 123456 cents become '1234.56'. The `known` argument is left out and defaults to both records
    // loaded.
    expect(headerFigures(true, { actualBalance: 123456, score: 2680, couponNum: 3 }, 4)).toEqual({
      balance: '1234.56',
      score: '2680',
      coupons: '3',
      notices: '4',
    })
    expect(headerFigures(true, {}, null)).toEqual({ balance: '0.00', score: '0', coupons: '0', notices: '0' })
  })
})
