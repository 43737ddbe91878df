// Rules of the balance log: the labels of its kinds and the sign of its amounts.
import { priceText } from '@/utils/filters'
import type { BalanceLog } from '@/types/wallet'

const TYPE_LABELS: Record<number, string> = {
  1: '余额充值',
  2: '系统赠送',
  3: '购物消费',
  4: '退款返还',
  5: '系统变更',
  6: '购买会员',
}

export function balanceTypeLabel(type: number): string {
  return TYPE_LABELS[Number(type)] ?? ''
}

/** The records as kept: the size of each change without its sign (the direction is `ioType`'s). */
export function keptLogs(list: BalanceLog[]): BalanceLog[] {
  return list.map((l) => ({
    ...l,
    changeBalance: Math.abs(Number(l.changeBalance) || 0),
    orderIds: Array.isArray(l.orderIds) ? l.orderIds : [],
  }))
}

export function logAmount(log: BalanceLog): { text: string; income: boolean } {
  const income = Number(log.ioType) === 1
  return { text: `${income ? '+' : '-'}${priceText(Math.abs(Number(log.changeBalance) || 0))}`, income }
}
