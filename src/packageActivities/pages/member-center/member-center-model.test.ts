/*
 * Checks the rules behind the member centres on plain objects, without mounting a page. The paid
 * cases share four levels, each granting one right more than the level below, and one list of
 * named rights. Rights are matched by id between the two, while the level on a right in the shared
 * list decides where a card shows it as granted. The paid functions write to none of their
 * arguments, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { UserLevel, UserRights } from '@/types/membership'
import { growthShare, ordinaryShowRights } from '../member-center-general/general-model'
import {
  cardFooter,
  cardMissingRights,
  namedRights,
  paidShowRights,
  paidTheme,
  pagerHeight,
} from './member-center-model'

/**
 * The default name fills in only for undefined, so an explicit null stays null and can stand for a
 * right without a name.
 */
const r = (rightsId: number, level = 1, rightsName: string | null = `r${rightsId}`): UserRights => ({
  rightsId,
  rightsName,
  level,
})
const lvl = (level: number, rights: number[], over: Partial<UserLevel> = {}): UserLevel => ({
  userLevelId: 100 + level,
  level,
  levelName: `L${level}`,
  levelType: 1,
  userRightsList: rights.map((id) => r(id, level)),
  ...over,
})
const levels = [lvl(1, [1]), lvl(2, [1, 2]), lvl(3, [1, 2, 3]), lvl(4, [1, 2, 3, 4])]
/**
 * Ids 5 and 6 carry an empty and a null name and are dropped here, leaving rights 1 to 4, each
 * with the level of its own number.
 */
const benefits = namedRights([r(1), r(2, 2), r(3, 3), r(4, 4), r(5, 1, ''), r(6, 1, null)])

describe('paid member centre', () => {
  it('drops rights without a name', () => {
    expect(benefits.map((b) => b.rightsId)).toEqual([1, 2, 3, 4])
  })

  it('without a paid level: theme vip4, every right granted, every open card offers "开通会员"', () => {
    expect(paidTheme(null)?.name).toBe('vip4')
    // Compares by identity: without a held level the same array comes back, uncopied and with no
    // status set.
    expect(paidShowRights(benefits, levels, null)).toBe(benefits)
    expect(levels.map((c) => cardFooter(c, null))).toEqual(['open', 'open', 'open', 'open'])
  })

  it('a member of level 2: theme vip2, rights beyond level 2 greyed, the cards by level', () => {
    const held = levels[1]
    expect(paidTheme(held)?.name).toBe('vip2')
    expect(paidShowRights(benefits, levels, held).map((b) => b.status)).toEqual([true, true, false, false])
    expect(levels.map((c) => cardFooter(c, held))).toEqual(['higher', 'renew', 'open', 'open'])
    // The recruiting check runs before the level comparison, so even the held level's own card
    // stops offering a renewal.
    expect(cardFooter({ ...held, recruitStatus: 0 }, held)).toBe('stopped')
  })

  it("a card lists the others' rights after its own, greyed unless first granted at its level", () => {
    const card = lvl(2, [2])
    expect(cardMissingRights(card, benefits).map((b) => [b.rightsId, b.status])).toEqual([
      [1, false],
      [3, false],
      [4, false],
    ])
    // Right 3 is not among the card's own, and its level equals the card's level 3, so it is
    // listed but not greyed.
    expect(cardMissingRights(lvl(3, []), benefits).find((b) => b.rightsId === 3)?.status).toBe(true)
  })

  it('makes the pager taller for nine rights or more', () => {
    expect([8, 9].map(pagerHeight)).toEqual([732, 840])
  })
})

describe('ordinary member centre', () => {
  it('marks the rights by the level held, nothing before the rights arrive', () => {
    const ordinary = [lvl(1, [1], { levelType: 0 }), lvl(2, [1, 2], { levelType: 0 }), lvl(3, [1, 2, 3])]
    // The held record lists all three rights, yet only right 1 is expected as granted, as in level
    // 1's entry of the list.
    const held = { ...ordinary[0], userRightsList: [r(1), r(2, 2), r(3, 3)] }
    expect(ordinaryShowRights(held, ordinary).map((x) => x.status)).toEqual([true, false, false])
    expect(ordinaryShowRights({ ...held, userRightsList: undefined }, ordinary)).toEqual([])
  })

  // Null and undefined must stay apart for the next threshold: with growth 10, null fills the bar
  // and undefined leaves it empty. Growth beyond the threshold stops at 1.
  it.each([
    [250, 500, 0.5],
    [900, 500, 1],
    [0, 500, 0],
    [10, 0, 1],
    [10, null, 1],
    [0, 0, 0],
    [10, undefined, 0],
  ])('growth %s of %s fills %s of the bar', (growth, next, share) => {
    expect(growthShare(growth, next)).toBe(share)
  })
})
