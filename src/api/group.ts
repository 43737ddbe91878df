// "/corvane_group/…": the checkout of group-buy orders.
import { request } from '@/utils/http'
import type { OrderConfirmInfo, OrderConfirmParam, OrderSubmitParam } from '@/types/order-confirm'
import type { Handlers } from './handlers'
import type { GroupActivity, GroupTeam, GroupTeamInfo } from '@/types/group'

/**
 * Takes and answers the same types as `confirmOrder`, so a change to either type reaches both
 * checkouts; only the path differs.
 */
export function confirmGroupOrder(data: OrderConfirmParam, handlers: Handlers<OrderConfirmInfo>): void {
  request({ url: '/corvane_group/group_order/confirm', method: 'POST', data, ...handlers })
}

/**
 * Answers an array of numbers, like `submitOrder`, so a caller can treat both results alike.
 */
export function submitGroupOrder(data: OrderSubmitParam, handlers: Handlers<number[]>): void {
  request({ url: '/corvane_group/group_order/submit', method: 'POST', data, ...handlers })
}

// ---- group buys and teams -------------------------------------------------------------

export function getGroupActivityInfo(spuId: string, handlers: Handlers<GroupActivity>): void {
  request({ url: '/corvane_group/ua/group_activity/info', method: 'GET', data: { spuId }, ...handlers })
}

/**
 * Keyed by the activity's numeric id, not by the product's `spuId` that `getGroupActivityInfo`
 * takes.
 */
export function getJoinGroupList(groupActivityId: number, handlers: Handlers<GroupTeam[]>): void {
  request({
    url: '/corvane_group/ua/group_activity/join_group_list',
    method: 'GET',
    data: { groupActivityId },
    ...handlers,
  })
}

/**
 * The type demands all three ids as text, so a caller cannot simply leave out one it does not
 * have.
 */
export function getGroupTeamInfo(
  data: { orderId: string; groupTeamId: string; spuId: string },
  handlers: Handlers<GroupTeamInfo>,
): void {
  request({ url: '/corvane_group/group_team/info', method: 'GET', data, ...handlers })
}
