// Rules of the "me" tab: which distribution screen a distributor state opens, the member
// banner's figures, the header figures and the days left of a paid level.
import '@/locale/distribution'
import dayjs from 'dayjs'
import { PAGE } from '@/app-config'
import { UNKNOWN_FIGURE } from '@/composables/useLoadState'
import { parsePrice } from '@/utils/filters'
import { DistState, type DistributionUser } from '@/types/distribution'
import { TermType, type UserLevel } from '@/types/membership'
import type { UserAssets, UserDetail } from '@/types/user'

/** What a tap on "分销中心" does for the user's distributor record. */
export type DistEntryAction =
  /** A normal distributor: keep the id and the record, then open the centre. */
  | { kind: 'centre'; url: string; distributionUserId: number | string }
  | { kind: 'toast'; key: string }
  /** A modal without title; on confirm `confirmUrl` opens when given. */
  | { kind: 'modal'; key: string; showCancel: boolean; confirmUrl?: string }
  | { kind: 'apply'; url: string }

function applicationRoute(record: Partial<DistributionUser> | null | undefined): string {
  return record?.recruitState ? PAGE.applyDistribution : PAGE.applyDistCon
}

export function distEntryAction(record: Partial<DistributionUser> | null | undefined): DistEntryAction {
  switch (record?.state) {
    case DistState.NORMAL:
      return { kind: 'centre', url: PAGE.distributionCenter, distributionUserId: record.distributionUserId ?? '' }
    case DistState.IN_REVIEW:
      return { kind: 'toast', key: 'distribution.applicationReview' }
    case DistState.REFUSED:
      return {
        kind: 'modal',
        key: 'distribution.applicationFailed',
        showCancel: true,
        confirmUrl: applicationRoute(record),
      }
    case DistState.BANNED:
      return { kind: 'modal', key: 'distribution.distributorBanned', showCancel: false }
    case DistState.CLEARED:
      return { kind: 'modal', key: 'distribution.distributorCleared', showCancel: false }
    default:
      return { kind: 'apply', url: applicationRoute(record) }
  }
}

export interface BannerFigures {
  rightsNum: number
  /** The month term's price in yuan with two decimals; empty when the level has no month term. */
  minMemberPrice: string
}

/** Figures of the first paid level; undefined for an empty list (the banner keeps what it had). */
export function bannerFigures(levels: readonly UserLevel[] | null | undefined): BannerFigures | undefined {
  const first: UserLevel | undefined = levels?.[0]
  if (!first) return undefined
  const months = (first.userLevelTerms ?? []).filter((t) => t.termType === TermType.MONTH)
  const month = months[months.length - 1]
  return {
    rightsNum: (first.userRightsList ?? []).length,
    minMemberPrice: month ? parsePrice(month.needAmount).join('.') : '',
  }
}

/** Whole days from now until the paid level ends, the fraction dropped toward zero. */
export function expiredDays(vipEndTime: string | null | undefined, now: number = Date.now()): number {
  if (!vipEndTime) return 0
  const end = dayjs(vipEndTime)
  return end.isValid() ? end.diff(dayjs(now), 'day') : 0
}

export interface HeaderFigures {
  balance: string
  score: string
  coupons: string
  notices: string
}

/** Which of the header's records have come (and not failed since). */
export interface FiguresKnown {
  assets: boolean
  notices: boolean
}

/** The four figures of the header; each shows "-" while signed out, and while its record is unknown. */
export function headerFigures(
  signedIn: boolean,
  assets: Partial<UserAssets>,
  unread: number | null | undefined,
  known: FiguresKnown = { assets: true, notices: true },
): HeaderFigures {
  if (!signedIn)
    return { balance: UNKNOWN_FIGURE, score: UNKNOWN_FIGURE, coupons: UNKNOWN_FIGURE, notices: UNKNOWN_FIGURE }
  return {
    balance: known.assets ? parsePrice(assets.actualBalance).join('.') : UNKNOWN_FIGURE,
    score: known.assets ? String(assets.score || 0) : UNKNOWN_FIGURE,
    coupons: known.assets ? String(assets.couponNum || 0) : UNKNOWN_FIGURE,
    notices: known.notices ? String(unread || 0) : UNKNOWN_FIGURE,
  }
}

export interface HeaderLevel {
  badge: string
  isVip: boolean
  name: string
}

export function headerLevel(detail: Partial<UserDetail>): HeaderLevel {
  const isVip = detail.levelType === 1
  return { badge: isVip ? 'VIP' : '普通', isVip, name: (isVip ? detail.vipLevelName : detail.levelName) ?? '' }
}
