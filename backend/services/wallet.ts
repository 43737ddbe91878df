// The user's wallet: the balance log, the top-up packages and the top-ups. A top-up is a
// record to pay by a phone provider; once paid, its amount and its package's gifts reach
// the user, each balance change with its entry in the balance log.

import type { FastifyInstance } from 'fastify'
import { signedIn, usersSlice } from '../auth'
import { BalanceIo, BalanceType, balanceLogs, logBalance } from '../balance'
import { Codes, fail, ok } from '../envelope'
import { rechargeOptions } from '../fixtures/recharges'
import { idParam, pageParams, paginate } from '../params'
import { ScoreIo, ScoreSource, logScore } from '../points'
import { defineSlice } from '../store'
import { GrowthSource, RECHARGE_GROWTH, addGrowth } from './level'
import { addPayable, onPayableSettled, type PayableRecord } from './payment'
import type { RechargeOption } from '../../src/types/wallet'

/** The most one top-up may be, cents (100,000 yuan). */
export const MAX_RECHARGE_CENTS = 10_000_000
export const BAD_AMOUNT = '请输入正确的充值金额'
/** Top-up records kept in all; the oldest go first. */
export const MAX_RECHARGE_RECORDS = 10_000

export interface RechargeRecord {
  balanceLogId: number
  userId: number
  /** The package, or null for a free amount. */
  rechargeId: number | null
  /** Paid, cents. */
  amount: number
  presAmount: number
  presScore: number
  presGrowth: number
  paid: boolean
  createTime: number
}

interface WalletState {
  options: RechargeOption[]
  records: RechargeRecord[]
  nextId: number
}

const walletSlice = defineSlice<WalletState>('wallet', () => ({ options: rechargeOptions, records: [], nextId: 1 }))

type Made = { record: RechargeRecord } | { refusal: string }

/** A free amount as the app sends it: yuan, a number of at most two decimals; its cents, or undefined. */
export function freeAmountCents(v: unknown): number | undefined {
  if (typeof v !== 'number' || !Number.isFinite(v)) return undefined
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(v))
  if (!m) return undefined
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/**
 * A package is bought at its own price whatever amount comes with it; a free amount comes
 * as the typed yuan figure (beside an empty package id) and is kept in whole cents, like
 * every other amount of the mall.
 */
function newRecharge(userId: number, body: Record<string, unknown>, now: number): Made {
  const { rechargeId } = body
  let record: Omit<RechargeRecord, 'balanceLogId'>
  if (rechargeId !== '' && rechargeId !== undefined && rechargeId !== null) {
    const id = idParam(rechargeId)
    const option = walletSlice().options.find((o) => o.rechargeId === id)
    if (!option) return { refusal: '充值套餐不存在' }
    record = {
      userId,
      rechargeId: option.rechargeId,
      amount: option.rechargeAmount,
      presAmount: option.presAmount,
      presScore: option.presScore,
      presGrowth: option.presGrowth,
      paid: false,
      createTime: now,
    }
  } else {
    const amount = freeAmountCents(body.amount)
    if (amount === undefined || amount <= 0 || amount > MAX_RECHARGE_CENTS) return { refusal: BAD_AMOUNT }
    record = {
      userId,
      rechargeId: null,
      amount,
      presAmount: 0,
      presScore: 0,
      presGrowth: 0,
      paid: false,
      createTime: now,
    }
  }
  const s = walletSlice()
  const made: RechargeRecord = { ...record, balanceLogId: s.nextId++ }
  s.records.push(made)
  if (s.records.length > MAX_RECHARGE_RECORDS) s.records.splice(0, s.records.length - MAX_RECHARGE_RECORDS)
  addPayable({ kind: 'recharge', id: String(made.balanceLogId), userId, amount: made.amount })
  return { record: made }
}

function settleRecharge(payable: PayableRecord, now: number): void {
  const record = walletSlice().records.find((r) => String(r.balanceLogId) === payable.id)
  const user = usersSlice().find((u) => u.userId === record?.userId)
  if (!record || record.paid || !user) return
  record.paid = true
  user.actualBalance += record.amount
  user.balance += record.amount
  logBalance(user.userId, { type: BalanceType.RECHARGE, ioType: BalanceIo.IN, amount: record.amount }, now)
  if (record.presAmount > 0) {
    user.actualBalance += record.presAmount
    user.balance += record.presAmount
    logBalance(user.userId, { type: BalanceType.GIFT, ioType: BalanceIo.IN, amount: record.presAmount }, now)
  }
  if (record.presScore > 0) {
    user.score += record.presScore
    logScore(user.userId, ScoreSource.RECHARGE, ScoreIo.EARNED, record.presScore, now)
  }
  addGrowth(user.userId, GrowthSource.RECHARGE, RECHARGE_GROWTH + record.presGrowth, now)
}

export function register(app: FastifyInstance): void {
  onPayableSettled('recharge', settleRecharge)

  app.get(
    '/corvane_user/user_balance_log/page',
    signedIn(async (req, _reply, user) => {
      const { pageNum, pageSize } = pageParams(req.query as Record<string, unknown>, 20)
      return ok(paginate(balanceLogs(user.userId), pageNum, pageSize))
    }),
  )

  app.get(
    '/corvane_user/user_recharge/list',
    signedIn(async () => ok(walletSlice().options)),
  )

  app.post(
    '/corvane_user/user_recharge/recharge',
    signedIn(async (req, _reply, user) => {
      const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
      const made = newRecharge(user.userId, body, Date.now())
      return 'refusal' in made ? fail(Codes.FAILED, made.refusal) : ok(made.record.balanceLogId)
    }),
  )
}
