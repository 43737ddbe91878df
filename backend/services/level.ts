// The membership levels: ordinary levels by growth, paid levels held for a term, their
// rights, and each user's standing.

import dayjs from 'dayjs'
import type { FastifyInstance } from 'fastify'
import { signedIn } from '../auth'
import { intParam } from '../catalogue'
import { Codes, fail, ok } from '../envelope'
import { defineSlice } from '../store'
import { ordinaryLevels, ordinaryRights, paidLevels, paidRights } from '../fixtures/levels'
import type { MembershipInfo, UserLevel, UserLevelTerm, UserRights } from '../../src/types/membership'
import { TermType } from '../../src/types/membership'
import { addPayable, onPayableCheck, onPayableSettled, type PayableRecord } from './payment'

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
export const ORDER_GROWTH = 10
export const RECHARGE_GROWTH = 20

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

// ---- growth log and level purchases ----

export const GrowthSource = { SHOPPING: 0, RECHARGE: 1 } as const

export interface GrowthLogRecord {
  userId: number
  source: number
  change: number
  time: number
}

/** An unpaid or paid purchase of one term of a paid level; its id is what the app pays with. */
export interface LevelLogRecord {
  userLevelLogId: number
  userId: number
  userLevelId: number
  levelTermId: number
  termType: number
  /** Cents, the term's price when bought. */
  amount: number
  paid: boolean
  /** Closed unpaid: paying it would have lowered the level held. */
  closed?: boolean
  createTime: number
}

interface LevelLogState {
  growthLogs: GrowthLogRecord[]
  levelLogs: LevelLogRecord[]
  nextLevelLogId: number
}

/** Growth records kept per user, and purchases kept in all; the oldest go first. */
const MAX_GROWTH_LOGS_PER_USER = 500
export const MAX_LEVEL_LOGS = 10_000

const levelLogsSlice = defineSlice<LevelLogState>('levelLogs', () => ({
  growthLogs: [],
  levelLogs: [],
  nextLevelLogId: 1,
}))

/** Adds growth to the user's standing and writes it to the growth log. */
export function addGrowth(userId: number, source: number, change: number, now = Date.now()): void {
  if (!(change > 0)) return
  standingOf(userId).growth += change
  const s = levelLogsSlice()
  s.growthLogs.push({ userId, source, change, time: now })
  const mine = s.growthLogs.filter((g) => g.userId === userId)
  if (mine.length > MAX_GROWTH_LOGS_PER_USER) {
    const drop = new Set(mine.slice(0, mine.length - MAX_GROWTH_LOGS_PER_USER))
    s.growthLogs = s.growthLogs.filter((g) => !drop.has(g))
  }
}

const TERM_MONTHS: Record<number, number> = { [TermType.MONTH]: 1, [TermType.QUARTER]: 3, [TermType.YEAR]: 12 }

/** Where a paid term bought at `now` ends: a renewal of the level held runs on from its end. */
export function termEnd(
  held: { userLevelId: number; endTime: number } | undefined,
  userLevelId: number,
  termType: number,
  now: number,
): number {
  const start = held && held.userLevelId === userLevelId && held.endTime > now ? held.endTime : now
  return dayjs(start)
    .add(TERM_MONTHS[termType] ?? 1, 'month')
    .valueOf()
}

type Purchase = { log: LevelLogRecord } | { refusal: string }

export const HIGHER_HELD = '您已购买更高级会员'

function gradeOf(userLevelId: number): number {
  return levelsSlice().paid.find((l) => l.userLevelId === userLevelId)?.level ?? 0
}

/** Whether holding `userLevelId` from now on would take a higher paid level away. */
function lowersHeldLevel(userId: number, userLevelId: number, now: number): boolean {
  const held = heldPaidLevel(userId, now)
  return !!held && held.level.level > gradeOf(userLevelId)
}

/**
 * A purchase made before a higher level was bought is not paid any more: it would end the
 * higher level's term. It closes before anything is charged.
 */
function checkPurchase(payable: PayableRecord, now: number): string | undefined {
  const log = levelLogsSlice().levelLogs.find((l) => String(l.userLevelLogId) === payable.id)
  if (!log) return undefined
  if (log.closed) return HIGHER_HELD
  if (!lowersHeldLevel(log.userId, log.userLevelId, now)) return undefined
  log.closed = true
  return HIGHER_HELD
}

function newPurchase(userId: number, body: Record<string, unknown>, now: number): Purchase {
  const level = levelsSlice().paid.find((l) => l.userLevelId === intParam(body.userLevelId))
  if (!level) return { refusal: '会员等级不存在' }
  if (level.recruitStatus === 0) return { refusal: '该会员等级已停止招募' }
  const termId = intParam(body.levelTermId)
  const term: UserLevelTerm | undefined = (level.userLevelTerms ?? []).find((t) => t.levelTermId === termId)
  if (!term) return { refusal: '请选择会员时长' }
  if (lowersHeldLevel(userId, level.userLevelId, now)) return { refusal: HIGHER_HELD }
  const s = levelLogsSlice()
  const log: LevelLogRecord = {
    userLevelLogId: s.nextLevelLogId++,
    userId,
    userLevelId: level.userLevelId,
    levelTermId: term.levelTermId,
    termType: term.termType,
    amount: term.needAmount,
    paid: false,
    createTime: now,
  }
  s.levelLogs.push(log)
  if (s.levelLogs.length > MAX_LEVEL_LOGS) s.levelLogs.splice(0, s.levelLogs.length - MAX_LEVEL_LOGS)
  addPayable({ kind: 'vip', id: String(log.userLevelLogId), userId, amount: log.amount })
  return { log }
}

/** A paid purchase makes the user a member of its level until its term's end. */
function settlePurchase(payable: PayableRecord, now: number): void {
  const log = levelLogsSlice().levelLogs.find((l) => String(l.userLevelLogId) === payable.id)
  if (!log || log.paid || log.closed) return
  log.paid = true
  const standing = standingOf(log.userId)
  standing.paid = {
    userLevelId: log.userLevelId,
    endTime: termEnd(standing.paid, log.userLevelId, log.termType, now),
  }
}

export function register(app: FastifyInstance): void {
  onPayableSettled('vip', settlePurchase)
  onPayableCheck('vip', checkPurchase)

  app.post(
    '/corvane_user/user_level/buy_vip',
    signedIn(async (req, _reply, user) => {
      const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
      const made = newPurchase(user.userId, body, Date.now())
      return 'refusal' in made ? fail(Codes.FAILED, made.refusal) : ok(made.log.userLevelLogId)
    }),
  )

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
