// The membership levels: ordinary levels by growth, paid levels held for a term, their
// rights, and each user's standing.

import dayjs from 'dayjs'
import type { FastifyInstance } from 'fastify'
import { signedIn } from '../auth'
import { intParam } from '../catalogue'
import { Codes, fail, ok } from '../envelope'
import { defineSlice } from '../store'
import { ordinaryLevels, ordinaryRights, paidLevels, paidRights } from '../fixtures/levels'
import type { MembershipInfo, UserLevel, UserRights } from '../../src/types/membership'

export interface UserStanding {
  userId: number
  growth: number
  signInCount: number
  /** The paid level held and when it ends (ms); none for a user without one. */
  paid?: { userLevelId: number; endTime: number }
}

const DAY_MS = 24 * 60 * 60 * 1000

interface LevelState {
  ordinary: UserLevel[]
  paid: UserLevel[]
  ordinaryRights: UserRights[]
  paidRights: UserRights[]
  standings: UserStanding[]
}

const levelsSlice = defineSlice<LevelState>('levels', () => ({
  ordinary: ordinaryLevels,
  paid: paidLevels,
  ordinaryRights,
  paidRights,
  standings: [{ userId: 10001, growth: 860, signInCount: 3 }],
}))

/** Growth one completed order earns, and one top-up. */
const ORDER_GROWTH = 10
const RECHARGE_GROWTH = 20

function standingOf(userId: number): UserStanding {
  const state = levelsSlice()
  let standing = state.standings.find((s) => s.userId === userId)
  if (!standing) {
    standing = { userId, growth: 0, signInCount: 0 }
    state.standings.push(standing)
  }
  return standing
}

/** The rights of a kind that a level grants: those first granted at its level or below. */
function rightsOf(level: UserLevel): UserRights[] {
  const state = levelsSlice()
  const all = level.levelType === 1 ? state.paidRights : state.ordinaryRights
  return all.filter((r) => (r.level ?? 1) <= level.level)
}

function withRights(level: UserLevel): UserLevel {
  return { ...level, userRightsList: rightsOf(level) }
}

function levelsOfType(levelType: number): UserLevel[] {
  const state = levelsSlice()
  return levelType === 1 ? state.paid : levelType === 0 ? state.ordinary : []
}

/** The ordinary level a growth value reaches, with the next one's name and threshold. */
function ordinaryLevelFor(growth: number): UserLevel {
  const levels = [...levelsSlice().ordinary].sort((a, b) => (a.needGrowth ?? 0) - (b.needGrowth ?? 0))
  let i = 0
  while (i + 1 < levels.length && (levels[i + 1].needGrowth ?? 0) <= growth) i++
  const next = levels[i + 1]
  return {
    ...withRights(levels[i]),
    nextLevelName: next?.levelName ?? levels[i].levelName,
    nextGrowth: next?.needGrowth ?? levels[i].needGrowth ?? 0,
  }
}

/** The paid level a user holds now; none once its term has ended. */
export function heldPaidLevel(userId: number, now = Date.now()): { level: UserLevel; endTime: number } | undefined {
  const paid = standingOf(userId).paid
  if (!paid || paid.endTime <= now) return undefined
  const level = levelsSlice().paid.find((l) => l.userLevelId === paid.userLevelId)
  return level ? { level: withRights(level), endTime: paid.endTime } : undefined
}

/** What the user centre shows of a user's levels. */
export function levelSummary(userId: number, now = Date.now()) {
  const ordinary = ordinaryLevelFor(standingOf(userId).growth)
  const paid = heldPaidLevel(userId, now)
  return {
    levelType: paid ? 1 : 0,
    levelName: ordinary.levelName,
    vipLevelName: paid?.level.levelName ?? '',
    vipEndTime: paid ? dayjs(paid.endTime).format('YYYY-MM-DD HH:mm:ss') : '',
  }
}

/** Test-only: the user holds `userLevelId` for `days` more days, or no paid level with 0. */
export function setPaidLevel(userId: number, userLevelId: number, days: number, now = Date.now()): boolean {
  const standing = standingOf(userId)
  if (userLevelId === 0) {
    delete standing.paid
    return true
  }
  if (!levelsSlice().paid.some((l) => l.userLevelId === userLevelId)) return false
  standing.paid = { userLevelId, endTime: now + days * DAY_MS }
  return true
}

function memberInfo(userId: number, nickName: string, pic: string, score: number, now: number): MembershipInfo {
  const standing = standingOf(userId)
  const ordinary = ordinaryLevelFor(standing.growth)
  const paid = heldPaidLevel(userId, now)
  const current = paid?.level ?? ordinary
  return {
    nickName,
    pic,
    growth: standing.growth,
    score,
    shopScore: ORDER_GROWTH,
    signInCount: standing.signInCount,
    expireTime: paid ? dayjs(paid.endTime).format('YYYY-MM-DD HH:mm:ss') : '',
    levelType: current.levelType,
    userLevelId: current.userLevelId,
    levelName: current.levelName,
    nextLevelName: ordinary.nextLevelName,
    nextGrowth: ordinary.nextGrowth,
    rechargeGrowth: RECHARGE_GROWTH,
    userPayedLevel: paid?.level ?? null,
    userOrdinaryLevel: ordinary,
  }
}

export function register(app: FastifyInstance): void {
  app.get(
    '/corvane_user/user_level/member_info',
    signedIn(async (req, _reply, user) => {
      return ok(memberInfo(user.userId, user.nickName, user.pic, user.score, Date.now()))
    }),
  )

  app.get('/corvane_user/user_level/ua/list_level_by_type', async (req) => {
    const levelType = intParam((req.query as Record<string, unknown>).levelType)
    if (levelType !== 0 && levelType !== 1) return fail(Codes.FAILED, '会员类型不正确')
    return ok(levelsOfType(levelType).map(withRights))
  })

  app.get(
    '/corvane_user/user_level/list_rights_by_level_type',
    signedIn(async (req, _reply, _user) => {
      const levelType = intParam((req.query as Record<string, unknown>).levelType)
      if (levelType !== 0 && levelType !== 1) return fail(Codes.FAILED, '会员类型不正确')
      const state = levelsSlice()
      return ok(levelType === 1 ? state.paidRights : state.ordinaryRights)
    }),
  )

  app.get(
    '/corvane_user/user_level/get_user_level_term',
    signedIn(async (req, _reply, _user) => {
      const id = intParam((req.query as Record<string, unknown>).userLevelId)
      const level = levelsSlice().paid.find((l) => l.userLevelId === id)
      if (!level) return fail(Codes.FAILED, '会员等级不存在')
      return ok(level.userLevelTerms ?? [])
    }),
  )

  if (app.testControls) {
    // Body: { userLevelId, days }; userLevelId 0 takes the paid level away.
    app.post(
      '/__test/level/paid',
      signedIn(async (req, _reply, user) => {
        const body = (req.body ?? {}) as Record<string, unknown>
        const done = setPaidLevel(user.userId, intParam(body.userLevelId) ?? -1, Number(body.days) || 0)
        return done ? ok(null) : fail(Codes.FAILED, '会员等级不存在')
      }),
    )
  }
}
