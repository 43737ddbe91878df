// The points screens' rules: the labels of the points log, the signs and colours of its
// amounts, its filter tabs, and the exchange records grouped by day.
import type { RecordDayGroup, ScoreLog, ScoreProdLog } from '@/types/score'

const SOURCE_LABELS = [
  '注册送积分',
  '购物奖励积分',
  '会员等级提升送积分',
  '每日签到',
  '购物使用积分抵扣',
  '积分过期',
  '余额充值',
  '系统更改',
  '购物抵扣使用积分退还',
  '完成订单退回',
  '积分商品兑换',
  '兑换积分退还',
]

export const EXPIRED_SOURCE = 5

export function scoreSourceLabel(source: number): string {
  return Number.isInteger(source) && source >= 0 && source < SOURCE_LABELS.length ? SOURCE_LABELS[source] : ''
}

export function scoreAmount(log: Pick<ScoreLog, 'ioType' | 'score'>): string {
  return `${Number(log.ioType) === 0 ? '-' : '+'}${log.score}`
}

/** Expired records are grey, earned red, spent dark. */
export function scoreTone(log: Pick<ScoreLog, 'ioType' | 'source'>): 'grey' | 'earned' | 'spent' {
  if (Number(log.source) === EXPIRED_SOURCE) return 'grey'
  return Number(log.ioType) === 0 ? 'spent' : 'earned'
}

export const SCORE_TABS = [
  { label: '全部', ioType: '', source: '' },
  { label: '收入', ioType: 1, source: '' },
  { label: '支出', ioType: 0, source: '' },
  { label: '已过期', ioType: '', source: EXPIRED_SOURCE },
] as const

/** The exchange records of a page added to the day groups held; a day running over a page boundary stays one group. */
export function convertRecordsList(held: RecordDayGroup[], page: ScoreProdLog[] | null | undefined): RecordDayGroup[] {
  const groups: RecordDayGroup[] = []
  for (const record of Array.isArray(page) ? page : []) {
    const day = String(record.createTime ?? '').slice(0, 10)
    const last = groups[groups.length - 1]
    if (last && last.time === day) last.list.push(record)
    else groups.push({ time: day, list: [record] })
  }
  if (!groups.length) return held
  const tail = held[held.length - 1]
  if (tail && tail.time === groups[0].time) {
    return [...held.slice(0, -1), { time: tail.time, list: [...tail.list, ...groups[0].list] }, ...groups.slice(1)]
  }
  return [...held, ...groups]
}

export function exchangeSign(ioType: number): string {
  return ioType === 0 ? '-' : ioType === 1 ? '+' : ''
}
