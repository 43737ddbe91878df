// How income records and promotion orders read: origin labels, state labels and signs.
import '@/locale/distribution'
import type { IncomeRecord } from '@/types/distribution'

export const INCOME_TYPE_KEYS: Record<number, string> = {
  0: 'distribution.other',
  1: 'distribution.reward1',
  2: 'distribution.reward2',
  3: 'distribution.reward3',
}

/** The state label's key and whether the amount reads "+" in red (all but an expired income). */
export function incomeState(record: Pick<IncomeRecord, 'state'>): { key: string; plus: boolean } {
  if (record.state === -1) return { key: 'distribution.incomeExpired', plus: false }
  if (record.state === 2) return { key: 'distribution.settled', plus: true }
  return { key: 'distribution.unsettlement', plus: true }
}

/** The tabs of the promotion orders: "0" asks for all (sent as the empty text). */
export const PROMOTION_TABS = [
  { value: '0', text: '全部' },
  { value: '1', text: '待结算' },
  { value: '2', text: '已结算' },
  { value: '-1', text: '已过期' },
] as const

export const PROMOTION_STATE_TEXT: Record<number, string> = { 0: '待支付', 1: '待结算', 2: '已结算', [-1]: '已过期' }

export function promotionStateParam(tab: string): string {
  return tab === '0' ? '' : tab
}
