// The balance log of the stand-in mall: every change of a user's balance is written here by
// whoever makes it (order payments, level purchases, top-ups and their gifts, refunds), so the
// balance screen's log adds up to the figures on the user record.

import dayjs from 'dayjs'
import { defineSlice } from './store'
import { BalanceIo, BalanceType, type BalanceLog } from '../src/types/wallet'

export { BalanceIo, BalanceType }

/** Kept per user; the oldest go first. */
export const MAX_BALANCE_LOGS_PER_USER = 500
/** Kept in all; the oldest go first. */
export const MAX_BALANCE_LOGS = 50_000

export interface BalanceLogRecord {
  logId: number
  userId: number
  type: number
  ioType: number
  /** Cents, always positive; the direction is `ioType`. */
  amount: number
  orderIds: number[]
  time: number
}

interface BalanceState {
  logs: BalanceLogRecord[]
  nextLogId: number
}

const DAY_MS = 24 * 60 * 60 * 1000

const balanceSlice = defineSlice<BalanceState>('balanceLogs', () => {
  const now = Date.now()
  // The demo buyer's figures: 1500.00 topped up, 500.00 of it spent.
  return {
    logs: [
      {
        logId: 1,
        userId: 10001,
        type: BalanceType.RECHARGE,
        ioType: BalanceIo.IN,
        amount: 150000,
        orderIds: [],
        time: now - 30 * DAY_MS,
      },
      {
        logId: 2,
        userId: 10001,
        type: BalanceType.SHOPPING,
        ioType: BalanceIo.OUT,
        amount: 50000,
        orderIds: [],
        time: now - 20 * DAY_MS,
      },
    ],
    nextLogId: 3,
  }
})

export interface BalanceChange {
  /** A `BalanceType` value. */
  type: number
  /** `BalanceIo.IN` or `BalanceIo.OUT`. */
  ioType: number
  /** Cents, above 0. */
  amount: number
  orderIds?: number[]
}

/**
 * Records a change of the user's balance that has already been applied to the user record.
 * A refund that pays back to the balance calls it with `BalanceType.REFUND`, `BalanceIo.IN`,
 * the refunded cents and the order's id.
 */
export function logBalance(userId: number, change: BalanceChange, now = Date.now()): void {
  if (!(change.amount > 0)) return
  const s = balanceSlice()
  s.logs.push({
    logId: s.nextLogId++,
    userId,
    type: change.type,
    ioType: change.ioType,
    amount: change.amount,
    orderIds: [...(change.orderIds ?? [])],
    time: now,
  })
  const mine = s.logs.filter((l) => l.userId === userId)
  if (mine.length > MAX_BALANCE_LOGS_PER_USER) {
    const drop = new Set(mine.slice(0, mine.length - MAX_BALANCE_LOGS_PER_USER).map((l) => l.logId))
    s.logs = s.logs.filter((l) => !drop.has(l.logId))
  }
  if (s.logs.length > MAX_BALANCE_LOGS) s.logs.splice(0, s.logs.length - MAX_BALANCE_LOGS)
}

/** The user's log, newest first, as the balance screen reads it (money out signed negative). */
export function balanceLogs(userId: number): BalanceLog[] {
  return balanceSlice()
    .logs.filter((l) => l.userId === userId)
    .sort((a, b) => b.time - a.time || b.logId - a.logId)
    .map((l) => ({
      type: l.type,
      createTime: dayjs(l.time).format('YYYY-MM-DD HH:mm:ss'),
      orderIds: l.orderIds,
      ioType: l.ioType,
      changeBalance: l.ioType === BalanceIo.IN ? l.amount : -l.amount,
    }))
}
