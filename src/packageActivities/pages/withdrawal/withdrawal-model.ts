// Rules of the withdrawal screens: the rules text built from the programme's settings, the
// checks of the typed amount, and the month headers of the withdrawal records.
import '@/locale/distribution'
import type { DistributionSet, WithdrawMonthGroup } from '@/types/distribution'

type T = (key: string) => string

export type WithdrawRuleSet = Pick<
  DistributionSet,
  'amountMin' | 'amountMax' | 'frequency' | 'number' | 'paymentExplain'
>

/** The rule lines under "提现须知"; before the settings arrive their values are 0 and null. */
export function withdrawalRules(set: WithdrawRuleSet, t: T): string[] {
  const k = (key: string) => t(`distribution.${key}`)
  const { amountMin = 0, amountMax = 0, frequency = 0, number = 0, paymentExplain = null } = set
  const lines = [`${k('WithdrawalRules1')}${amountMin}${k('yuan')}${k('WithdrawalRules2')}${amountMax}${k('yuan')}`]
  if (frequency === -1) lines.push(k('WithdrawalRules3'))
  else {
    const month = frequency === 30
    lines.push(
      `${k('WithdrawalRules31')}${month ? '' : frequency}${month ? k('WithdrawalRules34') : k('WithdrawalRules32')}` +
        `${number}${k('WithdrawalRules33')}`,
    )
  }
  const explained = paymentExplain !== null && paymentExplain !== undefined
  if (explained) lines.push(`3、${paymentExplain}`)
  lines.push(`${explained ? '4、' : '3、'}${k('WithdrawalRules4')}`)
  return lines
}

/** A typed yuan amount as whole cents; undefined when it is no amount of at most two decimals. */
export function amountCents(text: string | number): number | undefined {
  const m = /^(\d{1,9})(?:\.(\d{0,2}))?$/.exec(String(text).trim())
  if (!m) return undefined
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/**
 * The catalogue key of the first check that fails, or null: an amount above 0 (of at most
 * two decimals), within the withdrawable amount, and not below the least amount. The
 * amounts are compared in cents, so 9.9 against 990 cents is exact.
 */
export function withdrawalRefusal(amount: string | number, settledAmount: number, amountMin: number): string | null {
  const cents = amountCents(amount)
  if (cents === undefined || cents <= 0) return 'distribution.enterCorrectAmount'
  if (cents > settledAmount) return 'distribution.insufficientBalance'
  if (cents < Math.round(amountMin * 100)) return 'distribution.lessThanWithdrawalAmount'
  return null
}

/** What "全部提现" puts into the field: 990 cents gives 9.9. */
export function allWithdrawAmount(settledAmount: number): number {
  return (Number(settledAmount) || 0) / 100
}

/** The current month as the records compare it: "2026", "01" to "12". */
export function nowMonth(now: Date): { year: string; month: string } {
  return { year: String(now.getFullYear()), month: String(now.getMonth() + 1).padStart(2, '0') }
}

/**
 * Each group's header, or null for none: the first group has one, and so has every later
 * group of a month other than the first group's. The current month reads "本月".
 */
export function monthHeaders(
  groups: readonly WithdrawMonthGroup[],
  now: { year: string; month: string },
): Array<string | null> {
  const first = groups[0]?.date
  return groups.map((g, i) => {
    if (i > 0 && g.date === first) return null
    const [year = '', month = ''] = String(g.date).split('-')
    return year === now.year && month === now.month ? '本月' : `${year}-${month}`
  })
}

export const WITHDRAW_STATE_KEYS: Record<number, string> = {
  [-1]: 'distribution.theFallback',
  0: 'distribution.withdrawing',
  1: 'distribution.hasArrived',
  2: 'distribution.rejection',
}
