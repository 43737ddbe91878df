// Rules of the ordinary member centre and the growth value screen: the rights the level held
// grants, and the share of the growth bar.
import type { UserLevel } from '@/types/membership'
import { markGranted } from '../member-center/member-center-model'

/** The ordinary rights block: empty until the rights have come, then marked by the level held. */
export function ordinaryShowRights(memberInfo: UserLevel | null | undefined, levels: UserLevel[]) {
  if (!memberInfo?.userRightsList) return []
  return markGranted(memberInfo.userRightsList, levels, memberInfo.level)
}

/**
 * The filled share of a growth bar, 0 to 1. A threshold of 0 or null is reached by any growth
 * (a full bar with some growth, an empty one with none); a missing threshold leaves it empty.
 */
export function growthShare(growth: number | null | undefined, nextGrowth: number | null | undefined): number {
  if (nextGrowth === undefined) return 0
  const share = Number(growth ?? 0) / Number(nextGrowth)
  return Number.isNaN(share) ? 0 : Math.max(0, Math.min(1, share))
}
