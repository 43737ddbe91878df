// Calls of the "/corvane_user" service.
import { request } from '@/utils/http'
import type { Handlers, PageQuery } from './handlers'
import type { ScoreInfo, ScoreLog, ScoreProdLog } from '@/types/score'
import type { PageResult } from '@/types/request'
import type { BalanceLog, RechargeOption, RechargeParam } from '@/types/wallet'
import type { NewUserAddr, SetUserInfoParam, UserAddr, UserAssets, UserDetail } from '@/types/user'
import type { MembershipInfo, UserLevel, UserLevelTerm, UserRights } from '@/types/membership'
import type { SignInResult } from '@/types/session'

// ---- points and sign-in ----

export function getScoreLogPage(
  data: PageQuery<Record<string, unknown>>,
  handlers: Handlers<PageResult<ScoreLog>>,
): void {
  request({ url: '/corvane_user/user_score_log/page', method: 'GET', data, ...handlers })
}

/** The points orders, as exchange records. */
export function getScoreProdLogPage(data: PageQuery<object>, handlers: Handlers<PageResult<ScoreProdLog>>): void {
  request({ url: '/corvane_user/user_score_log/score_prod_page', method: 'GET', data, ...handlers })
}

export function getScoreInfo(handlers: Handlers<ScoreInfo>): void {
  request({ url: '/corvane_user/score/score_info', method: 'GET', ...handlers })
}

/** Signs the user in for today; the answer is a text for the user. */
export function signInToday(handlers: Handlers<string>): void {
  request({ url: '/corvane_user/score/update_user_score', method: 'GET', ...handlers })
}

// ---- user centre, membership levels and the address book

export function getUserInfo(handlers: Handlers<UserAssets>): void {
  request({ url: '/corvane_user/user/user_info', method: 'GET', ...handlers })
}

export function getUserDetailInfo(handlers: Handlers<UserDetail>): void {
  request({ url: '/corvane_user/user/ma/user_detail_info', method: 'GET', ...handlers })
}

/** The user's standing; the level purchase sends `levelType` 1. */
export function getMemberInfo(data: { levelType?: number }, handlers: Handlers<MembershipInfo>): void {
  request({ url: '/corvane_user/user_level/member_info', method: 'GET', data, ...handlers })
}

export function listLevelByType(levelType: number, handlers: Handlers<UserLevel[]>): void {
  request({ url: '/corvane_user/user_level/ua/list_level_by_type', method: 'GET', data: { levelType }, ...handlers })
}

export function listRightsByLevelType(levelType: number, handlers: Handlers<UserRights[]>): void {
  request({
    url: '/corvane_user/user_level/list_rights_by_level_type',
    method: 'GET',
    data: { levelType },
    ...handlers,
  })
}

export function getUserLevelTerm(userLevelId: number, handlers: Handlers<UserLevelTerm[]>): void {
  request({ url: '/corvane_user/user_level/get_user_level_term', method: 'GET', data: { userLevelId }, ...handlers })
}

export function listUserAddrs(handlers: Handlers<UserAddr[]>): void {
  request({ url: '/corvane_user/user_addr/list', method: 'GET', ...handlers })
}

export function getUserAddr(addrId: number, handlers: Handlers<UserAddr>): void {
  request({ url: '/corvane_user/user_addr', method: 'GET', data: { addrId }, ...handlers })
}

/** Creates (addrId 0, POST) or updates (PUT) an address of the book. */
export function saveUserAddr(addr: UserAddr, handlers: Handlers<unknown>): void {
  if (addr.addrId === 0) addAddress(addr, handlers)
  else request({ url: '/corvane_user/user_addr', method: 'PUT', data: addr, ...handlers })
}

export function deleteUserAddr(addrId: number, handlers: Handlers<unknown>): void {
  request({ url: `/corvane_user/user_addr?addrId=${addrId}`, method: 'DELETE', ...handlers })
}

// ---- level purchase, balance log and top-up ----

export function getBalanceLogPage(data: PageQuery<object>, handlers: Handlers<PageResult<BalanceLog>>): void {
  request({ url: '/corvane_user/user_balance_log/page', method: 'GET', data, ...handlers })
}

/** Creates an unpaid purchase of a term of a paid level; answers the level-log id to pay for. */
export function buyVip(data: { levelTermId: number; userLevelId: number }, handlers: Handlers<number | string>): void {
  request({ url: '/corvane_user/user_level/buy_vip', method: 'POST', data, ...handlers })
}

export function listRechargeOptions(handlers: Handlers<RechargeOption[]>): void {
  request({ url: '/corvane_user/user_recharge/list', method: 'GET', data: {}, ...handlers })
}

/** Creates an unpaid top-up; answers the balance-log id to pay for. */
export function rechargeBalance(data: RechargeParam, handlers: Handlers<number | string>): void {
  request({ url: '/corvane_user/user_recharge/recharge', method: 'POST', data, ...handlers })
}

// ---------------------------------------------------------------------------
// Registration

export interface RegisterParam {
  checkRegisterSmsFlag: string
  mobile: string
  userName: string
  password: string
  tempUid: string
  registerType: number
  verifyType: number
}

export function registerUser(data: RegisterParam, handlers: Handlers<SignInResult>): void {
  request({ url: '/corvane_user/ua/user/register', method: 'POST', data, ...handlers })
}

export function addAddress(data: NewUserAddr, handlers: Handlers): void {
  request({ url: '/corvane_user/user_addr', method: 'POST', data, ...handlers })
}

/** Pays from the balance; the pay id alone is the body. */
export function balancePay(payId: string, handlers: Handlers): void {
  request({ url: '/corvane_user/user_balance/balance_pay', method: 'POST', data: payId, ...handlers })
}

// ---------------------------------------------------------------------------
// Profile changes of the settings and edit screens

/** Changes one profile field. */
export function setUserInfo(data: SetUserInfoParam, handlers: Handlers<null>): void {
  request({ url: '/corvane_user/user/set_user_info', method: 'PUT', data, ...handlers })
}

export function updateMobile(
  data: { checkUpdatePhoneSmsFlag: string; mobile: string },
  handlers: Handlers<null>,
): void {
  request({ url: '/corvane_user/user/update_mobile', method: 'PUT', data, ...handlers })
}
