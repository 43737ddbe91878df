// The distributor's money: commission on the orders of bound buyers (awaiting settlement
// once paid, settled once the order is finished, expired for a refunded line or a paid
// order cancelled), the income records and promotion orders built from it, and withdrawals
// of settled commission under the programme's rules.

import dayjs from 'dayjs'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { signedIn } from '../auth'
import { findSpu, pictureUrl, requestOrigin } from '../catalogue'
import { Codes, fail, ok } from '../envelope'
import { OrderStatus, findOrder, onOrderStatus, type OrderRecord, type OrderStatusValue } from '../orders'
import { onLinesRefunded, refundOf, RefundStatus } from '../order-extras'
import { pageParams, paginate, textParam } from '../params'
import { defineSlice } from '../store'
import { distributionSlice, recordOf, recordOfDistributor, type DistributorRecord } from './distribution'
import { distributorOfBuyer } from './distribution-programme'
import type { DistributionSet, DistributionWallet } from '../../src/types/distribution'

const TIME = 'YYYY-MM-DD HH:mm:ss'
const MAX_INCOMES = 5000
const MAX_WITHDRAWALS = 2000

/** Income states as the app reads them. */
export const IncomeState = { EXPIRED: -1, UNSETTLED: 1, SETTLED: 2 } as const

/** Withdrawal states as the app reads them. */
export const WithdrawState = { RETURNED: -1, IN_PROGRESS: 0, ARRIVED: 1, REJECTED: 2 } as const

/** One commission: one line of a bound buyer's order. */
interface IncomeRecord {
  incomeId: number
  distributionUserId: number
  orderId: number
  orderItemId: number
  /** 1: the distributor's own buyer. */
  incomeType: number
  incomeAmount: number
  state: number
  createTime: number
  updateTime: number
}

interface WithdrawRecord {
  withdrawCashId: number
  distributionUserId: number
  /** Taken from the settled amount, cents. */
  amount: number
  /** Kept from what is paid out, cents. */
  fee: number
  state: number
  createTime: number
}

interface MoneyState {
  /** Withdrawal fee in hundredths of a percent of the amount (100 = 1 %), told in `paymentExplain`. */
  feeRate: number
  nextIncomeId: number
  nextWithdrawId: number
  incomes: IncomeRecord[]
  withdrawals: WithdrawRecord[]
  /**
   * Commission that expired after it had been withdrawn, by distributor, cents: taken from
   * later settlements, so that the withdrawable amount never goes below 0.
   */
  owed: Record<number, number>
}

const moneySlice = defineSlice<MoneyState>('distributionMoney', () => ({
  feeRate: 100,
  nextIncomeId: 1,
  nextWithdrawId: 1,
  incomes: [],
  withdrawals: [],
  owed: {},
}))

// ---------------------------------------------------------------------------------------
// Commission

/** The commission of an order line: a percentage of what was paid, or a fixed amount per piece, never more than was paid. */
export function lineCommission(
  award: { awardMode: number; awardNumbers: number },
  paid: number,
  count: number,
): number {
  const raw =
    award.awardMode === 0 ? Math.floor((paid * award.awardNumbers) / 10000) : Math.floor(award.awardNumbers) * count
  return Math.max(0, Math.min(raw, paid))
}

function walletOf(distributionUserId: number): DistributionWallet | undefined {
  return recordOfDistributor(distributionUserId)?.wallet
}

function recordCommission(order: OrderRecord, now: number): void {
  const distributionUserId = distributorOfBuyer(order.userId)
  if (distributionUserId === undefined) return
  const distributor = recordOfDistributor(distributionUserId)
  if (!distributor || distributor.state !== 1 || distributor.userId === order.userId) return
  const s = moneySlice()
  for (const line of order.lines) {
    const award = findSpu(line.spuId)?.distribution
    if (!award || award.state !== 1) continue
    const amount = lineCommission(award, line.actualTotal, line.count)
    if (amount <= 0) continue
    s.incomes.push({
      incomeId: s.nextIncomeId++,
      distributionUserId,
      orderId: order.orderId,
      orderItemId: line.orderItemId,
      incomeType: 1,
      incomeAmount: amount,
      state: IncomeState.UNSETTLED,
      createTime: now,
      updateTime: now,
    })
    distributor.wallet.unsettledAmount += amount
  }
  while (s.incomes.length > MAX_INCOMES) s.incomes.shift()
}

function unsettledOf(orderId: number): IncomeRecord[] {
  return moneySlice().incomes.filter((i) => i.orderId === orderId && i.state === IncomeState.UNSETTLED)
}

function owedBy(distributionUserId: number): number {
  const owed = moneySlice().owed
  return Object.hasOwn(owed, distributionUserId) ? owed[distributionUserId] : 0
}

/** A commission ends: awaiting settlement it never comes; settled, it leaves the withdrawable amount. */
function expire(income: IncomeRecord, now: number): void {
  const wallet = walletOf(income.distributionUserId)
  const settled = income.state === IncomeState.SETTLED
  income.state = IncomeState.EXPIRED
  income.updateTime = now
  if (!wallet) return
  wallet.invalidAmount += income.incomeAmount
  if (!settled) {
    wallet.unsettledAmount -= income.incomeAmount
    return
  }
  wallet.accumulateAmount -= income.incomeAmount
  const taken = Math.min(wallet.settledAmount, income.incomeAmount)
  wallet.settledAmount -= taken
  const short = income.incomeAmount - taken
  if (short > 0) moneySlice().owed[income.distributionUserId] = owedBy(income.distributionUserId) + short
}

/** Settles a finished order's commission; a refunded line's commission expires instead. */
function settleCommission(order: OrderRecord, now: number): void {
  for (const income of unsettledOf(order.orderId)) {
    const line = order.lines.find((l) => l.orderItemId === income.orderItemId)
    if (line && refundOf(order, line)?.refundStatus === RefundStatus.SUCCEED) {
      expire(income, now)
      continue
    }
    const wallet = walletOf(income.distributionUserId)
    income.state = IncomeState.SETTLED
    income.updateTime = now
    if (!wallet) continue
    wallet.unsettledAmount -= income.incomeAmount
    // What expired after it was withdrawn is made up first.
    const owed = Math.min(owedBy(income.distributionUserId), income.incomeAmount)
    if (owed > 0) moneySlice().owed[income.distributionUserId] -= owed
    wallet.settledAmount += income.incomeAmount - owed
    wallet.accumulateAmount += income.incomeAmount
  }
}

/** A paid order cancelled takes the commission still awaiting settlement. */
export function expireCommission(orderId: number, orderItemId?: number, now = Date.now()): void {
  for (const income of unsettledOf(orderId)) {
    if (orderItemId === undefined || income.orderItemId === orderItemId) expire(income, now)
  }
}

/** A refund paid back for lines takes their commission, settled or not. */
function expireRefunded(orderId: number, orderItemIds: number[], now: number): void {
  for (const income of moneySlice().incomes) {
    if (income.orderId !== orderId || !orderItemIds.includes(income.orderItemId)) continue
    if (income.state !== IncomeState.EXPIRED) expire(income, now)
  }
}

function followOrder(order: OrderRecord, previous: OrderStatusValue, now: number): void {
  const wasPaid = previous !== OrderStatus.UNPAY && previous !== OrderStatus.CANCEL
  if (previous === OrderStatus.UNPAY && order.status !== OrderStatus.CANCEL) recordCommission(order, now)
  if (order.status === OrderStatus.SUCCESS) settleCommission(order, now)
  if (order.status === OrderStatus.CANCEL && wasPaid) expireCommission(order.orderId, undefined, now)
}

onOrderStatus(followOrder)
onLinesRefunded(expireRefunded)

// ---------------------------------------------------------------------------------------
// Withdrawals

/** A yuan amount with at most two decimals as whole cents; undefined for anything else. */
export function yuanToCents(v: unknown): number | undefined {
  const text = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : textParam(v).trim()
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return undefined
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** The start of the withdrawal period that `now` lies in; null when there is no limit. */
export function periodStart(frequency: number, now: number): number | null {
  if (frequency === -1) return null
  if (frequency === 30) return dayjs(now).startOf('month').valueOf()
  return dayjs(now)
    .startOf('day')
    .subtract(Math.max(1, frequency) - 1, 'day')
    .valueOf()
}

export type WithdrawDecision = { refusal: string } | { amount: number; fee: number }

/**
 * The programme's rules for one withdrawal: an amount in yuan of at most two decimals,
 * between the least and the largest amount, within the settled amount, and within the
 * number of withdrawals of the period; the fee is kept from what is paid out.
 */
export function decideWithdrawal(
  set: DistributionSet,
  settledAmount: number,
  earlier: readonly number[],
  amountInput: unknown,
  feeRate: number,
  now: number,
): WithdrawDecision {
  const amount = yuanToCents(amountInput)
  if (amount === undefined || amount <= 0) return { refusal: '请输入正确的提现金额' }
  if (amount < Math.round((set.amountMin ?? 0) * 100)) return { refusal: '提现金额不能低于最低提现金额' }
  if (set.amountMax !== undefined && amount > Math.round(set.amountMax * 100))
    return { refusal: '提现金额不能高于最高提现金额' }
  if (amount > settledAmount) return { refusal: '可提现余额不足' }
  const start = periodStart(set.frequency ?? -1, now)
  if (start !== null && earlier.filter((t) => t >= start && t <= now).length >= (set.number ?? 0))
    return { refusal: '本期提现次数已用完' }
  return { amount, fee: Math.round((amount * feeRate) / 10000) }
}

function withdraw(record: DistributorRecord, amountInput: unknown, now = Date.now()) {
  const s = moneySlice()
  const earlier = s.withdrawals
    .filter((w) => w.distributionUserId === record.distributionUserId && w.state !== WithdrawState.REJECTED)
    .map((w) => w.createTime)
  const decision = decideWithdrawal(
    distributionSlice().set,
    record.wallet.settledAmount,
    earlier,
    amountInput,
    s.feeRate,
    now,
  )
  if ('refusal' in decision) return fail(Codes.FAILED, decision.refusal)
  record.wallet.settledAmount -= decision.amount
  record.wallet.addupAmount = (record.wallet.addupAmount ?? 0) + decision.amount
  s.withdrawals.push({
    withdrawCashId: s.nextWithdrawId++,
    distributionUserId: record.distributionUserId,
    amount: decision.amount,
    fee: decision.fee,
    state: WithdrawState.IN_PROGRESS,
    createTime: now,
  })
  while (s.withdrawals.length > MAX_WITHDRAWALS) s.withdrawals.shift()
  return ok(null)
}

/** Withdrawals newest first, one page of them grouped by month in list order. */
function withdrawalPage(distributionUserId: number, pageNum: number, pageSize: number) {
  const own = moneySlice()
    .withdrawals.filter((w) => w.distributionUserId === distributionUserId)
    .sort((a, b) => b.createTime - a.createTime || b.withdrawCashId - a.withdrawCashId)
  const page = paginate(own, pageNum, pageSize)
  const groups: Array<{ date: string; distributionWithdrawCashList: unknown[] }> = []
  for (const w of page.list) {
    const date = dayjs(w.createTime).format('YYYY-MM')
    let group = groups[groups.length - 1]
    if (!group || group.date !== date) groups.push((group = { date, distributionWithdrawCashList: [] }))
    group.distributionWithdrawCashList.push({
      createTime: dayjs(w.createTime).format(TIME),
      amount: w.amount,
      state: w.state,
    })
  }
  return { ...page, list: groups }
}

// ---------------------------------------------------------------------------------------
// Routes

type Handler = (req: FastifyRequest, record: DistributorRecord) => unknown

/** Routes for normal distributors only. */
function distributor(handler: Handler) {
  return signedIn(async (req, _reply, user) => {
    const record = recordOf(user.userId)
    if (!record || record.state !== 1) return fail(Codes.FAILED, '您还不是分销员')
    return handler(req, record)
  })
}

function incomesOf(distributionUserId: number): IncomeRecord[] {
  return moneySlice()
    .incomes.filter((i) => i.distributionUserId === distributionUserId)
    .sort((a, b) => b.createTime - a.createTime || b.incomeId - a.incomeId)
}

export function register(app: FastifyInstance): void {
  app.get(
    '/corvane_distribution/distribution_user_income/statistics',
    distributor(async (_req, record) => {
      const now = dayjs()
      const sum = (from: dayjs.Dayjs) =>
        incomesOf(record.distributionUserId)
          .filter((i) => i.state !== IncomeState.EXPIRED && i.createTime >= from.valueOf())
          .reduce((n, i) => n + i.incomeAmount, 0)
      return ok({ todayAmount: sum(now.startOf('day')), monthAmount: sum(now.startOf('month')) })
    }),
  )

  app.get(
    '/corvane_distribution/distribution_user_income/page',
    distributor(async (req, record) => {
      const { pageNum, pageSize } = pageParams(req.query as Record<string, unknown>, 20)
      const page = paginate(incomesOf(record.distributionUserId), pageNum, pageSize)
      return ok({
        ...page,
        list: page.list.map((i) => ({
          incomeType: i.incomeType,
          updateTime: dayjs(i.updateTime).format(TIME),
          incomeAmount: i.incomeAmount,
          state: i.state,
        })),
      })
    }),
  )

  app.get(
    '/corvane_distribution/distribution_user_income/my_promotion_order',
    distributor(async (req, record) => {
      const query = req.query as Record<string, unknown>
      const stateText = textParam(query.state).trim()
      const states = stateText === '' ? null : [Number(stateText)]
      if (states && !(Object.values(IncomeState) as number[]).includes(states[0])) return ok(paginate([], 1, 20))
      const { pageNum, pageSize } = pageParams(query, 20)
      const chosen = incomesOf(record.distributionUserId).filter((i) => !states || states.includes(i.state))
      const page = paginate(chosen, pageNum, pageSize)
      const origin = requestOrigin(req)
      return ok({
        ...page,
        list: page.list.map((i) => {
          const order = findOrder(i.orderId)
          const line = order?.lines.find((l) => l.orderItemId === i.orderItemId)
          return {
            orderId: String(i.orderId),
            state: i.state,
            pic: line?.pic ? pictureUrl(origin, line.pic) : '',
            spuName: line?.spuName ?? '',
            skuName: line?.skuName ?? '',
            price: line?.price ?? 0,
            spuCount: line?.count ?? 0,
            actualTotal: line?.actualTotal ?? 0,
            incomeAmount: i.incomeAmount,
          }
        }),
      })
    }),
  )

  app.post(
    '/corvane_distribution/distribution_withdraw_cash/apply',
    distributor(async (req, record) => {
      const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
      return withdraw(record, body.amount)
    }),
  )

  app.get(
    '/corvane_distribution/distribution_withdraw_cash/total_withdraw_cash',
    distributor(async (_req, record) =>
      ok(
        moneySlice()
          .withdrawals.filter(
            (w) =>
              w.distributionUserId === record.distributionUserId &&
              (w.state === WithdrawState.IN_PROGRESS || w.state === WithdrawState.ARRIVED),
          )
          .reduce((n, w) => n + w.amount, 0),
      ),
    ),
  )

  if (app.testControls) {
    // The platform pays a withdrawal out: { withdrawCashId }; the oldest in progress when none is named.
    app.post('/__test/distribution/withdraw_cash/pay', async (req) => {
      const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
      const open = moneySlice().withdrawals.filter((w) => w.state === WithdrawState.IN_PROGRESS)
      const named =
        body.withdrawCashId === undefined ? open[0] : open.find((w) => w.withdrawCashId === body.withdrawCashId)
      if (!named) return fail(Codes.FAILED, 'no withdrawal in progress')
      named.state = WithdrawState.ARRIVED
      return ok(null)
    })
  }

  app.get(
    '/corvane_distribution/distribution_withdraw_cash/page',
    distributor(async (req, record) => {
      const { pageNum, pageSize } = pageParams(req.query as Record<string, unknown>, 12)
      return ok(withdrawalPage(record.distributionUserId, pageNum, pageSize))
    }),
  )
}
