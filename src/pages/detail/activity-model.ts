// The product page's activity rules: the phase of a flash sale or group buy and its counter,
// what one count-down tick does, the sold share, the texts of the activity bar and of a
// joinable team.
import { ProdType } from '@/utils/constant'
import { countDown, endOfStartTime, dateToTimestamp, type EndCountDown } from '@/utils/util'
import { parsePrice } from '@/utils/filters'
import type { GroupActivity, GroupTeam } from '@/types/group'
import type { SeckillActivity } from '@/types/seckill'
import type { ActivitySku } from '@/types/sku'

export type ActivityPhase = 'before' | 'running' | 'ended'

/** The counters of either activity the page counts down. */
export interface ActivityCounters {
  activityStatus?: number
  startIn?: number
  expiresIn?: number
}

export function activityPhase(info: ActivityCounters | null | undefined): ActivityPhase {
  const status = Number(info?.activityStatus)
  if (status === 2) return 'running'
  if (status === 1) return 'before'
  return 'ended'
}

/** The counter in use: the time to the end while running, else the time to the start. */
export function activeCounter(info: ActivityCounters): number {
  return Number(activityPhase(info) === 'running' ? info.expiresIn : info.startIn) || 0
}

/**
 * What one tick does. The page reopens itself when a counter reaches 0 on this page; an
 * answer that already arrived at 0 (the reopened page meets the same one) reopens nothing,
 * so the page never reloads again and again. A negative counter stops the count-down.
 */
export type TickAction = { kind: 'reload' } | { kind: 'stop' } | { kind: 'show'; seconds: number }

export function tickAction(info: ActivityCounters | null | undefined, countedHere: boolean): TickAction {
  if (!info) return { kind: 'stop' }
  // Only the counter in use decides: a running sale's time to its start is long past.
  const seconds = activeCounter(info)
  if (seconds < 0) return { kind: 'stop' }
  if (seconds === 0) return countedHere ? { kind: 'reload' } : { kind: 'stop' }
  return { kind: 'show', seconds }
}

/** The record whose counters a product's count-down reads: the group buy's for a group-buy product. */
export function countedActivity(
  spuType: number | undefined,
  seckill: SeckillActivity | null,
  group: GroupActivity | null,
): ActivityCounters | null {
  return spuType === ProdType.GROUP ? group : seckill
}

export interface CountDownInfo {
  day: string
  hour: string
  min: string
  sec: string
}

export const ZERO_COUNT_DOWN: CountDownInfo = Object.freeze({ day: '00', hour: '00', min: '00', sec: '00' })

export function countDownInfo(seconds: number): CountDownInfo {
  return countDown(seconds) || { ...ZERO_COUNT_DOWN }
}

/** "1天" before the time when a day or more is left; '' otherwise. */
export function dayText(day: string): string {
  return day && day !== '00' ? `${day}天` : ''
}

/** The sold share of a flash sale, in per cent: 0 over an original stock of 0. */
export function soldShare(origin: number | null | undefined, left: number | null | undefined): number {
  const o = Number(origin)
  if (!(o > 0)) return 0
  const share = ((o - (Number(left) || 0)) / o) * 100
  return Math.min(100, Math.max(0, share))
}

// ---- the activity bar ----

/** The activity SKU's price: its sale price, or its `priceFee` when that is 0 or absent. */
export function activityPrice(sku: ActivitySku | null | undefined): number {
  return Number(sku?.seckillPrice) || Number(sku?.priceFee) || 0
}

export interface ActivityBarTexts {
  price: [string, string]
  /** "直降12.00元", or '' when nothing is saved. */
  savings: string
  /** "￥99.00", or '' when not shown. */
  listPrice: string
}

export function activityBarTexts(isGroup: boolean, sku: ActivitySku | null | undefined): ActivityBarTexts {
  const price = parsePrice(activityPrice(sku))
  const was = Number(isGroup ? sku?.marketPriceFee : sku?.priceFee) || 0
  const now = Number(isGroup ? sku?.priceFee : sku?.seckillPrice) || 0
  // A sale without its own price is shown at its list price: nothing is saved then.
  if (!(now > 0 && was > now)) return { price, savings: '', listPrice: '' }
  const [yuan, cents] = parsePrice(was - now)
  const [lyuan, lcents] = parsePrice(was)
  return { price, savings: `直降${yuan}.${cents}元`, listPrice: `￥${lyuan}.${lcents}` }
}

/** "距离结束还有" while running, else "距离开始还有". */
export function timeLabel(info: ActivityCounters): string {
  return `距离${activityPhase(info) === 'running' ? '结束' : '开始'}还有`
}

/** The bar's time is shown for a sale not over (status not 3) and a group buy not over (status not 5). */
export function showsBarTime(isGroup: boolean, seckill: SeckillActivity | null, group: GroupActivity | null): boolean {
  return isGroup ? Number(group?.status) !== 5 : Number(seckill?.activityStatus) !== 3
}

/** A group buy is shown running, or before its start when announced. */
export function groupIsShown(group: GroupActivity): boolean {
  return group.activityStatus === 2 || (group.activityStatus === 1 && !!group.isPreheat)
}

// ---- joinable teams ----

export interface JoinableTeam extends GroupTeam {
  endOfGroupTime: EndCountDown
}

/** Each team's time left at `nowMs`. */
export function teamsAt(teams: readonly GroupTeam[], nowMs: number): JoinableTeam[] {
  return teams.map((t) => ({ ...t, endOfGroupTime: endOfStartTime(nowMs, dateToTimestamp(t.endTime)) }))
}

/** "还差" this many "人成团". */
export function seatsLeft(team: Pick<GroupTeam, 'groupNumber' | 'joinNum'>): number {
  return Math.max(0, (Number(team.groupNumber) || 0) - (Number(team.joinNum) || 0))
}

/** The time left of a team: "1天 02:03:04", the days set apart from the time. */
export function teamTimeText(t: EndCountDown): string {
  const days = dayText(t.day)
  return `${days ? `${days} ` : ''}${t.hou}:${t.min}:${t.sec}`
}
