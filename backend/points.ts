// Points of the stand-in mall: every earning and spending of a user's points is written to
// a log, and the daily sign-in gives its reward once per calendar day (server time). The
// user's balance stays on the user record; the log is its history.

import { usersSlice } from './auth'
import { defineSlice } from './store'

/** What caused a log record, as the points screens label it. */
export const ScoreSource = {
  REGISTER: 0,
  SHOPPING: 1,
  LEVEL_UP: 2,
  SIGN_IN: 3,
  ORDER_DEDUCT: 4,
  EXPIRED: 5,
  RECHARGE: 6,
  SYSTEM: 7,
  ORDER_DEDUCT_BACK: 8,
  ORDER_COMPLETE_BACK: 9,
  EXCHANGE: 10,
  EXCHANGE_BACK: 11,
} as const

export const ScoreIo = { SPENT: 0, EARNED: 1 } as const

/** Points of day 1 to day 7 of a run of sign-ins; every later day gives the day-7 reward. */
export const SIGN_IN_REWARDS = [5, 10, 15, 20, 25, 30, 50]
export const REGISTER_SCORE = 100
/** Cents to spend for one point. */
export const SHOPPING_GET_SCORE = 1000

/** Kept per user; older records are dropped first. */
const MAX_LOGS_PER_USER = 500

export interface ScoreLogRecord {
  logId: number
  userId: number
  source: number
  ioType: number
  score: number
  time: number
}

interface SignInRecord {
  /** Local day ("YYYY-MM-DD") of the last sign-in. */
  lastDay: string
  /** Consecutive days up to and including `lastDay`. */
  run: number
}

interface PointsState {
  logs: ScoreLogRecord[]
  signIns: Record<number, SignInRecord>
  nextLogId: number
}

const DAY_MS = 24 * 60 * 60 * 1000

const state = defineSlice<PointsState>('points', () => {
  const now = Date.now()
  // The demo buyer's 2680 points: the registration gift and a platform grant.
  return {
    logs: [
      {
        logId: 1,
        userId: 10001,
        source: ScoreSource.REGISTER,
        ioType: 1,
        score: REGISTER_SCORE,
        time: now - 30 * DAY_MS,
      },
      { logId: 2, userId: 10001, source: ScoreSource.SYSTEM, ioType: 1, score: 2580, time: now - 20 * DAY_MS },
    ],
    signIns: {},
    nextLogId: 3,
  }
})

const pad = (n: number) => String(n).padStart(2, '0')

export function localDay(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Records a change of the user's points that has already been applied to the balance. */
export function logScore(userId: number, source: number, ioType: number, score: number, now = Date.now()): void {
  if (!(score > 0)) return
  const s = state()
  s.logs.push({ logId: s.nextLogId++, userId, source, ioType, score, time: now })
  const mine = s.logs.filter((l) => l.userId === userId)
  if (mine.length > MAX_LOGS_PER_USER) {
    const drop = new Set(mine.slice(0, mine.length - MAX_LOGS_PER_USER).map((l) => l.logId))
    s.logs = s.logs.filter((l) => !drop.has(l.logId))
  }
}

/** Newest first, filtered by `ioType` and `source` where given. */
export function scoreLogs(userId: number, filter: { ioType?: number; source?: number } = {}): ScoreLogRecord[] {
  return state()
    .logs.filter(
      (l) =>
        l.userId === userId &&
        (filter.ioType === undefined || l.ioType === filter.ioType) &&
        (filter.source === undefined || l.source === filter.source),
    )
    .sort((a, b) => b.time - a.time || b.logId - a.logId)
}

function rewardOfDay(day: number): number {
  return SIGN_IN_REWARDS[Math.min(Math.max(day, 1), SIGN_IN_REWARDS.length) - 1]
}

export interface SignInFigures {
  signInCount: number
  isSignIn: number
  curScore: number
}

/** Today's place in the user's run: signed today, or the day today's sign-in would be. */
export function signInFigures(userId: number, now = Date.now()): SignInFigures {
  const record = state().signIns[userId]
  const today = localDay(now)
  if (record?.lastDay === today) return { signInCount: record.run, isSignIn: 1, curScore: rewardOfDay(record.run) }
  const yesterday = localDay(now - DAY_MS)
  const day = record?.lastDay === yesterday ? record.run + 1 : 1
  return { signInCount: day, isSignIn: 0, curScore: rewardOfDay(day) }
}

export type SignInResult = { given: number; message: string }

/** Gives today's reward once; a second sign-in on the same day gives nothing. */
export function signIn(userId: number, now = Date.now()): SignInResult {
  const user = usersSlice().find((u) => u.userId === userId)
  const figures = signInFigures(userId, now)
  if (!user) return { given: 0, message: '用户不存在' }
  if (figures.isSignIn) return { given: 0, message: '今天已经签到过啦' }
  state().signIns[userId] = { lastDay: localDay(now), run: figures.signInCount }
  user.score += figures.curScore
  logScore(userId, ScoreSource.SIGN_IN, ScoreIo.EARNED, figures.curScore, now)
  return { given: figures.curScore, message: `签到成功，获得${figures.curScore}积分` }
}
