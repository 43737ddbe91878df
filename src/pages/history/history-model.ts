// The footprints grouped by their viewing-day label: consecutive records with the same label
// form one group, so a label that comes back after another starts a second group, and a group
// split across two pages becomes one once both are loaded.
import type { BrowseLog } from '@/types/user'
import { parsePrice } from '@/utils/filters'
import { ProdType } from '@/utils/constant'

export interface BrowseLogGroup {
  time: string
  spuList: BrowseLog[]
}

export function convertBrowseLogList(list: readonly BrowseLog[]): BrowseLogGroup[] {
  const groups: BrowseLogGroup[] = []
  for (const log of list) {
    const last = groups[groups.length - 1]
    if (last && last.time === log.browseTime) last.spuList.push(log)
    else groups.push({ time: log.browseTime, spuList: [log] })
  }
  return groups
}

/** A points product reads its points and "积分", "+￥" and the cash part when it has one. */
export function browsePriceText(log: Pick<BrowseLog, 'spuType' | 'priceFee' | 'scoreFee'>): string {
  const [yuan, cents] = parsePrice(log.priceFee)
  if (log.spuType !== ProdType.SCORE) return `￥${yuan}.${cents}`
  const points = `${Number(log.scoreFee) || 0}积分`
  return Number(log.priceFee) ? `${points}+￥${yuan}.${cents}` : points
}
