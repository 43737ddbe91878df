/*
 * Checks the pure withdrawal rules without mounting a page: the rules text, the refusal of a typed
 * amount and the month headers. Typed amounts and the least amount are in yuan, while the settled
 * amount is in cents, so 9.9 is set against 990. The current date is passed in, which keeps the
 * header cases independent of the day they run.
 */
import { describe, expect, it } from 'vitest'
import { allWithdrawAmount, monthHeaders, nowMonth, withdrawalRefusal, withdrawalRules } from './withdrawal-model'

/**
 * Returns the shortened key in brackets instead of a translation, so an expected line shows which
 * catalogue entry lands where.
 */
const t = (key: string) => `[${key.replace('distribution.', '')}]`

describe('withdrawal rules text', () => {
  it.each([
    [30, 2, '[WithdrawalRules31][WithdrawalRules34]2[WithdrawalRules33]'],
    [7, 2, '[WithdrawalRules31]7[WithdrawalRules32]2[WithdrawalRules33]'],
    [-1, 2, '[WithdrawalRules3]'],
  ])('frequency %s, number %s', (frequency, number, line) => {
    // Index 1 is the frequency line. Frequency 30 drops its number for the monthly wording, 7
    // keeps it, and -1 replaces the whole line, limit included.
    expect(withdrawalRules({ amountMin: 1, amountMax: 5, frequency, number }, t)[1]).toBe(line)
  })

  it('numbers the last rule 3 without a payment text, 4 with one', () => {
    const without = withdrawalRules({ amountMin: 1, amountMax: 5, frequency: -1, number: 0, paymentExplain: null }, t)
    expect(without).toEqual([
      '[WithdrawalRules1]1[yuan][WithdrawalRules2]5[yuan]',
      '[WithdrawalRules3]',
      '3、[WithdrawalRules4]',
    ])
    const withText = withdrawalRules({ frequency: -1, paymentExplain: '手续费 1%' }, t)
    expect(withText.slice(2)).toEqual(['3、手续费 1%', '4、[WithdrawalRules4]'])
    expect(withText[0]).toBe('[WithdrawalRules1]0[yuan][WithdrawalRules2]0[yuan]')
  })
})

describe('withdrawal checks', () => {
  // The order of the checks decides the key: 0 fails as an amount before any balance is compared.
  // "9.91" is 991 cents, above 990; "0.5" is 50, below 1 yuan or 100. "8" passes because the
  // function is given no largest amount.
  it.each([
    ['empty', '', 990, 1, 'distribution.enterCorrectAmount'],
    ['zero', '0', 990, 1, 'distribution.enterCorrectAmount'],
    ['nothing settled, all of it', allWithdrawAmount(0), 0, 1, 'distribution.enterCorrectAmount'],
    ['three decimals', '1.005', 990, 1, 'distribution.enterCorrectAmount'],
    ['above the settled amount', '10', 990, 1, 'distribution.insufficientBalance'],
    ['a cent above', '9.91', 990, 1, 'distribution.insufficientBalance'],
    ['below the least amount', '0.5', 990, 1, 'distribution.lessThanWithdrawalAmount'],
    ['exactly the settled amount', '9.9', 990, 1, null],
    ['all of it', allWithdrawAmount(990), 990, 1, null],
    ["above the largest amount is the backend's to refuse", '8', 990, 1, null],
  ])('%s', (_name, amount, settled, least, key) => {
    expect(withdrawalRefusal(amount, settled, least)).toBe(key)
  })

  it('all of 990 cents is 9.9', () => {
    expect(allWithdrawAmount(990)).toBe(9.9)
  })
})

describe('month headers of the records', () => {
  const group = (date: string) => ({ date, distributionWithdrawCashList: [] })

  it('this month reads "本月" in any month, October too; last year shows year and month', () => {
    // Date counts months from 0, so 9 is October and gives "10", while 0 is January and gives
    // "01". The day in "2025-10-01" is dropped from the header.
    const now = nowMonth(new Date(2026, 9, 3))
    expect(now).toEqual({ year: '2026', month: '10' })
    expect(monthHeaders([group('2026-10'), group('2025-10-01')], now)).toEqual(['本月', '2025-10'])
    expect(monthHeaders([group('2026-01')], nowMonth(new Date(2026, 0, 31)))).toEqual(['本月'])
  })

  it('a later group of the first month gets none; of another month keeps its own', () => {
    const now = { year: '2026', month: '12' }
    // Groups are compared with the first one, not with their predecessor: the second "2026-12"
    // gets null, the second "2026-11" is headed again.
    const groups = [group('2026-12'), group('2026-11'), group('2026-12'), group('2026-11')]
    expect(monthHeaders(groups, now)).toEqual(['本月', '2026-11', null, '2026-11'])
  })
})
