// The team page's rules: what a team's state says to its viewer, the count-down's day box,
// and the buy-now line of a join.
import { GroupStatus } from '@/utils/constant'
import type { GroupTeamInfo } from '@/types/group'
import type { ActivitySku } from '@/types/sku'

export const GROUP_SUCCESS_PIC = '/static/images/group-success.png'
export const GROUP_FAIL_PIC = '/static/images/group-fail.png'

export type TeamButton = 'join' | 'order' | 'regroup' | null

export interface TeamView {
  /** The state line, as parts: numbers are drawn in red. */
  parts: Array<string | number>
  button: TeamButton
  badge: string
  /** The count-down line is shown. */
  counting: boolean
}

export interface TeamViewer {
  /** The answer carries the viewer's order: the viewer is a member. */
  isMember: boolean
  isLeader: boolean
  /** The team's time is over on this device (the reload is under way). */
  past: boolean
}

/** Seats not yet taken. */
export function seatsMissing(info: Pick<GroupTeamInfo, 'groupActivity' | 'groupUserList'>): number {
  return Math.max(0, (Number(info.groupActivity?.groupNumber) || 0) - (info.groupUserList?.length ?? 0))
}

export function teamView(
  status: number | undefined,
  groupNumber: number,
  missing: number,
  viewer: TeamViewer,
): TeamView {
  const none: TeamView = { parts: [], button: null, badge: '', counting: false }
  switch (status) {
    case GroupStatus.SUCCEED:
      return { ...none, parts: ['恭喜组团成功，感谢好友鼎力相助！'], button: 'order', badge: GROUP_SUCCESS_PIC }
    case GroupStatus.FAIL:
      return { ...none, parts: ['很抱歉，您未能组团成功'], button: 'regroup', badge: GROUP_FAIL_PIC }
    case GroupStatus.GROUPING: {
      if (viewer.isMember) {
        const head = viewer.isLeader ? '开团成功，再邀请' : '参团成功，再邀请'
        return { ...none, parts: [head, missing, '位好友即可拼团成功'], counting: !viewer.past }
      }
      // A full team waits for its last payments, a past one for its reload: nobody joins then.
      const joinable = missing > 0 && !viewer.past
      return {
        ...none,
        parts: [groupNumber, '人成团，还差', missing, '人即可拼团成功'],
        button: joinable ? 'join' : null,
        counting: !viewer.past,
      }
    }
    default:
      return none
  }
}

/** The line for the checkout: exactly these five members, in this order. */
export function groupBuyNowItem(count: number, shopId: number, sku: ActivitySku) {
  return { count, groupSkuId: sku.groupSkuId, shopId, skuId: sku.skuId, spuId: sku.spuId }
}
