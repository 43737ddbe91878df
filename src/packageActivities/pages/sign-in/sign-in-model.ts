// The seven-day window of the daily sign-in: which days its cells show, their rewards, and
// which cell is today.
import type { ScoreInfo } from '@/types/score'

export type CellLook = 'today' | 'received' | 'plain'

export interface SignInCell {
  /** Position 1 to 7. */
  position: number
  /** Day of the run the cell stands for. */
  day: number
  reward: number
  look: CellLook
  /** "今天" or "第N天". */
  label: string
}

export interface SignInWindow {
  /** Position of today's cell; 0 when no cell is today. */
  signInItem: number
  /** The seven rewards shown. */
  rewards: number[]
  cells: SignInCell[]
}

const WINDOW = 7

/** The rewards shown: days 1 to 7 while the run is shorter than 7, else days C-5 to C+1. */
export function shownRewards(signInCount: number, scoreList: readonly number[]): number[] {
  const list = scoreList.slice(0, WINDOW)
  const last = list[list.length - 1] ?? 0
  while (list.length < WINDOW) list.push(last)
  if (signInCount < WINDOW) return list
  return list.concat(Array<number>(signInCount - 6).fill(last)).slice(-WINDOW)
}

export function buildWindow(info: Pick<ScoreInfo, 'signInCount' | 'isSignIn' | 'scoreList'> | null): SignInWindow {
  if (!info || !Array.isArray(info.scoreList) || !info.scoreList.length)
    return { signInItem: 0, rewards: [], cells: [] }
  const count = Math.max(0, Math.floor(Number(info.signInCount) || 0))
  const signed = Number(info.isSignIn) === 1
  const rewards = shownRewards(count, info.scoreList)
  const signInItem = count < WINDOW ? count : 6
  const cells = rewards.map((reward, i): SignInCell => {
    const position = i + 1
    const day = count < WINDOW ? position : position + count - 6
    const isToday = position === signInItem
    const look: CellLook = isToday ? (signed ? 'received' : 'today') : position < signInItem ? 'received' : 'plain'
    return { position, day, reward, look, label: isToday ? '今天' : `第${day}天` }
  })
  return { signInItem, rewards, cells }
}

/** The run shown in the header: the days signed so far. */
export function runLength(info: Pick<ScoreInfo, 'signInCount' | 'isSignIn'>): number {
  const count = Number(info.signInCount) || 0
  return Number(info.isSignIn) === 1 ? count : Math.max(0, count - 1)
}

/** What tomorrow's sign-in gives once today is signed: the shown reward after today's cell. */
export function tomorrowReward(window: SignInWindow): number {
  return window.rewards[window.signInItem] ?? window.rewards[window.rewards.length - 1] ?? 0
}
