// Group buys: the activity of a product, its joinable teams, and the teams themselves. A
// buyer opens a team with a group order without a team id, or joins one with its id; a team
// becomes joinable once its leader has paid, succeeds when its paid members fill it, and
// fails when its time runs out first: its open orders are cancelled then, and what a paid
// member paid goes back to the balance, once.

import dayjs from 'dayjs'
import type { FastifyInstance } from 'fastify'
import { signedIn, usersSlice } from '../auth'
import { BalanceIo, BalanceType, logBalance } from '../balance'
import { catalogueState, findSpu, intParam, isOnSale, requestOrigin } from '../catalogue'
import { Codes, fail, ok } from '../envelope'
import { Refusals } from '../checkout-goods'
import { pictureUrl } from '../origin'
import { findOrder, findUserOrder, OrderStatus, OrderType, setOrderStatus, type OrderRecord } from '../orders'
import { defineSlice } from '../store'
import type { GroupActivityRecord } from '../fixtures/catalogue'
import { failGroupOrder } from './my-order'
import { onOrdersPaid } from './payment'

/** `GroupStatus` of the app. */
export const TeamStatus = { WAIT_PAY: 0, GROUPING: 1, SUCCEED: 2, FAIL: 3 } as const
type TeamStatusValue = (typeof TeamStatus)[keyof typeof TeamStatus]

/** How long a team stays open once opened (never past its activity's end). */
export const TEAM_OPEN_MS = 24 * 60 * 60 * 1000
/** Teams kept at most; the oldest closed ones go first. */
export const MAX_TEAMS = 5000

export interface TeamMember {
  userId: number
  orderId: number
  /** 1 the leader, 0 a member who joined. */
  identityType: number
}

export interface TeamRecord {
  groupTeamId: number
  groupActivityId: number
  spuId: number
  status: TeamStatusValue
  /** ms */
  endTime: number
  members: TeamMember[]
  /** Orders whose paid amount has gone back to the balance. */
  refunded: number[]
}

interface TeamState {
  nextTeamId: number
  teams: TeamRecord[]
}

const teamsSlice = defineSlice<TeamState>('groupTeams', () => ({ nextTeamId: 1, teams: [] }))

export const TeamRefusals = {
  NO_TEAM: Refusals.NO_TEAM,
  FULL: '该团已满员',
  MEMBER: '您已在该团中',
} as const

function activityOf(groupActivityId: number): GroupActivityRecord | undefined {
  return catalogueState().groupActivities.find((g) => g.groupActivityId === groupActivityId)
}

export function findTeam(groupTeamId: unknown): TeamRecord | undefined {
  const id = intParam(groupTeamId)
  return id === undefined ? undefined : teamsSlice().teams.find((t) => t.groupTeamId === id)
}

/** Members whose order is not cancelled: paid ones and those still to pay hold a seat. */
function liveMembers(team: TeamRecord): TeamMember[] {
  return team.members.filter((m) => {
    const order = findOrder(m.orderId)
    return !!order && order.status !== OrderStatus.CANCEL
  })
}

function paidMembers(team: TeamRecord): TeamMember[] {
  return team.members.filter((m) => findOrder(m.orderId)?.payTime !== undefined)
}

function isOpen(team: TeamRecord): boolean {
  return team.status === TeamStatus.WAIT_PAY || team.status === TeamStatus.GROUPING
}

/** Fails every open team whose time is over. */
export function sweepTeams(now = Date.now()): void {
  for (const team of teamsSlice().teams) {
    if (isOpen(team) && team.endTime <= now) failTeam(team, now)
  }
}

function failTeam(team: TeamRecord, now: number): void {
  team.status = TeamStatus.FAIL
  for (const member of team.members) {
    const order = findOrder(member.orderId)
    if (!order) continue
    const paid = order.payTime !== undefined
    if (!failGroupOrder(order, now) || !paid || team.refunded.includes(order.orderId)) continue
    team.refunded.push(order.orderId)
    const user = usersSlice().find((u) => u.userId === order.userId)
    if (!user) continue
    user.actualBalance += order.amounts.actualTotal
    logBalance(
      user.userId,
      { type: BalanceType.REFUND, ioType: BalanceIo.IN, amount: order.amounts.actualTotal, orderIds: [order.orderId] },
      now,
    )
  }
}

/** Why the user cannot join this team with an order of this activity; undefined when they can. */
export function teamRefusal(userId: number, groupTeamId: number, groupActivityId: number, now = Date.now()) {
  if (groupTeamId === 0) return undefined
  sweepTeams(now)
  const team = findTeam(groupTeamId)
  if (!team || team.status !== TeamStatus.GROUPING || team.groupActivityId !== groupActivityId)
    return TeamRefusals.NO_TEAM
  const live = liveMembers(team)
  if (live.some((m) => m.userId === userId)) return TeamRefusals.MEMBER
  const activity = activityOf(team.groupActivityId)
  if (!activity || live.length >= activity.groupNumber) return TeamRefusals.FULL
  return undefined
}

/** Puts a submitted group order into its team (a new one when `groupTeamId` is 0); the team id. */
export function joinTeam(order: OrderRecord, groupTeamId: number, groupActivityId: number, now = Date.now()): number {
  const state = teamsSlice()
  let team = groupTeamId ? findTeam(groupTeamId) : undefined
  if (!team) {
    const activity = activityOf(groupActivityId)
    const closed = state.teams.filter((t) => !isOpen(t))
    if (state.teams.length >= MAX_TEAMS && closed.length) state.teams.splice(state.teams.indexOf(closed[0]), 1)
    team = {
      groupTeamId: state.nextTeamId++,
      groupActivityId,
      spuId: activity?.spuId ?? order.lines[0]?.spuId ?? 0,
      status: TeamStatus.WAIT_PAY,
      endTime: Math.min(now + TEAM_OPEN_MS, activity?.endTime ?? now + TEAM_OPEN_MS),
      members: [],
      refunded: [],
    }
    state.teams.push(team)
  }
  team.members.push({ userId: order.userId, orderId: order.orderId, identityType: team.members.length ? 0 : 1 })
  order.groupTeamId = team.groupTeamId
  return team.groupTeamId
}

/**
 * Paid group orders wait for their team: the leader's payment opens the team to others, and
 * the payment that fills it makes every member's order paid.
 */
export function groupOrdersPaid(orders: OrderRecord[], now = Date.now()): void {
  for (const order of orders) {
    if (order.orderType !== OrderType.GROUP || !order.groupTeamId) continue
    const team = findTeam(order.groupTeamId)
    if (!team || !isOpen(team)) continue
    setOrderStatus(order.orderId, OrderStatus.WAIT_GROUP, now)
    if (team.status === TeamStatus.WAIT_PAY) team.status = TeamStatus.GROUPING
    const activity = activityOf(team.groupActivityId)
    const paid = paidMembers(team)
    if (activity && paid.length >= activity.groupNumber) {
      team.status = TeamStatus.SUCCEED
      for (const m of paid) setOrderStatus(m.orderId, OrderStatus.PAYED, now)
      activity.groupOrderCount += 1
    }
  }
}

// ---------------------------------------------------------------------------------------
// Answers

function dateTimeText(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DD HH:mm:ss')
}

function secondsTo(ms: number, now: number): number {
  return Math.max(0, Math.floor((ms - now) / 1000))
}

/** The activity's state by the clock: 1 not started, 2 running, 5 over. */
function activityPhase(g: GroupActivityRecord, now: number): { activityStatus: number; status: number } {
  if (g.status === 5 || now >= g.endTime) return { activityStatus: 2, status: 5 }
  if (now < g.startTime) return { activityStatus: 1, status: g.status }
  return { activityStatus: 2, status: 1 }
}

export function groupActivityAnswer(g: GroupActivityRecord, origin: string, now = Date.now()) {
  const spu = findSpu(g.spuId)
  const phase = activityPhase(g, now)
  return {
    groupActivityId: g.groupActivityId,
    shopId: g.shopId,
    spuId: g.spuId,
    activityStatus: phase.activityStatus,
    status: phase.status,
    isPreheat: g.isPreheat,
    maxNum: g.maxNum,
    hasMaxNum: g.hasMaxNum,
    hasGroupTip: g.hasGroupTip,
    groupNumber: g.groupNumber,
    groupOrderCount: g.groupOrderCount,
    price: Math.min(...g.skus.map((s) => s.priceFee)),
    startIn: secondsTo(g.startTime, now),
    expiresIn: secondsTo(g.endTime, now),
    groupSkuList: g.skus.map((s) => {
      const sku = spu?.skus.find((k) => k.skuId === s.skuId)
      return {
        groupSkuId: s.groupSkuId,
        skuId: s.skuId,
        spuId: g.spuId,
        properties: sku?.properties ?? '',
        priceFee: s.priceFee,
        marketPriceFee: sku?.priceFee ?? s.priceFee,
        stock: s.stock,
        imgUrl: sku?.imgUrl ? pictureUrl(origin, sku.imgUrl) : '',
      }
    }),
  }
}

function leaderOf(team: TeamRecord) {
  const leader = team.members.find((m) => m.identityType === 1)
  return leader ? usersSlice().find((u) => u.userId === leader.userId) : undefined
}

function teamInfoAnswer(team: TeamRecord, viewerId: number, origin: string, now: number) {
  const activity = activityOf(team.groupActivityId)
  const spu = findSpu(team.spuId)
  const shown = team.members.filter((m) => findOrder(m.orderId)?.payTime !== undefined)
  const own = team.members.find((m) => m.userId === viewerId && findOrder(m.orderId)?.status !== OrderStatus.CANCEL)
  return {
    spuName: spu?.spuName ?? '',
    sellingPoint: spu?.sellingPoint ?? '',
    // A path under the resources address, as the page reads it.
    mainImgUrl: spu?.imgUrls[0] ?? '',
    ...(own ? { orderId: own.orderId } : {}),
    groupTeam: {
      groupTeamId: team.groupTeamId,
      status: team.status,
      endTime: dateTimeText(team.endTime),
      groupNumber: activity?.groupNumber ?? 0,
      joinNum: shown.length,
    },
    groupActivity: activity ? groupActivityAnswer(activity, origin, now) : null,
    groupUserList: shown.map((m) => ({
      userId: m.userId,
      pic: usersSlice().find((u) => u.userId === m.userId)?.pic ?? '',
      identityType: m.identityType,
    })),
  }
}

// ---------------------------------------------------------------------------------------
// Routes

export function register(app: FastifyInstance): void {
  onOrdersPaid(groupOrdersPaid)

  app.get('/corvane_group/ua/group_activity/info', async (req) => {
    const spu = findSpu((req.query as Record<string, unknown>).spuId)
    const g = spu && isOnSale(spu) ? catalogueState().groupActivities.find((a) => a.spuId === spu.spuId) : undefined
    if (!g) return fail(Codes.FAILED, '该商品没有拼团活动')
    return ok(groupActivityAnswer(g, requestOrigin(req)))
  })

  app.get('/corvane_group/ua/group_activity/join_group_list', async (req) => {
    const now = Date.now()
    sweepTeams(now)
    const id = intParam((req.query as Record<string, unknown>).groupActivityId)
    const activity = id === undefined ? undefined : activityOf(id)
    if (!activity) return fail(Codes.FAILED, '活动不存在')
    const origin = requestOrigin(req)
    const joinable = teamsSlice()
      .teams.filter((t) => t.groupActivityId === id && t.status === TeamStatus.GROUPING)
      .map((t) => ({ team: t, paid: paidMembers(t).length }))
      .filter(({ paid }) => paid < activity.groupNumber)
      .slice(0, 10)
    return ok(
      joinable.map(({ team, paid }) => {
        const leader = leaderOf(team)
        return {
          groupTeamId: team.groupTeamId,
          endTime: dateTimeText(team.endTime),
          groupNumber: activity.groupNumber,
          joinNum: paid,
          status: team.status,
          sharePic: leader?.pic ? pictureUrl(origin, leader.pic) : '',
          shareNickName: leader?.nickName ?? '',
        }
      }),
    )
  })

  app.get(
    '/corvane_group/group_team/info',
    signedIn(async (req, _reply, user) => {
      const now = Date.now()
      sweepTeams(now)
      const q = req.query as Record<string, unknown>
      const order = q.orderId ? findUserOrder(user.userId, q.orderId) : undefined
      const team = findTeam(q.groupTeamId) ?? (order?.groupTeamId ? findTeam(order.groupTeamId) : undefined)
      if (!team) return fail(Codes.FAILED, TeamRefusals.NO_TEAM)
      return ok(teamInfoAnswer(team, user.userId, requestOrigin(req), now))
    }),
  )

  if (app.testControls) {
    // Ends a team's time now: an open team fails as its time running out would make it.
    app.post('/__test/group/end_team', async (req) => {
      const team = findTeam((req.body as Record<string, unknown> | undefined)?.groupTeamId)
      if (!team) return fail(Codes.FAILED, TeamRefusals.NO_TEAM)
      const now = Date.now()
      team.endTime = Math.min(team.endTime, now)
      sweepTeams(now)
      return ok({ groupTeamId: team.groupTeamId, status: team.status })
    })
  }
}
