// The distribution service ("/corvane_distribution/…").
import { request } from '@/utils/http'
import type { Handlers, PageQuery } from './handlers'
import type {
  DistributionBindUser,
  DistributionMsg,
  DistributionRecruit,
  DistributionRegisterParam,
  DistributionSet,
  DistributionUser,
  DistributionWallet,
  IncomeRecord,
  IncomeStatistics,
  PromotionOrder,
  WithdrawMonthGroup,
} from '@/types/distribution'
import type { PageResult } from '@/types/request'

// ---- programme settings, the user's distributor record and wallet

/** Always without the sign-in prompt: an expired session must not interrupt the way to the settings. */
export function getDistributionSet(handlers: Omit<Handlers<DistributionSet | null>, 'dontShowLogin'>): void {
  request({ url: '/corvane_distribution/distribution_set/info', method: 'GET', ...handlers, dontShowLogin: true })
}

/** The answer may hold no record: the user has never applied. */
export function getDistributionUser(handlers: Handlers<Partial<DistributionUser> | null>): void {
  request({ url: '/corvane_distribution/distribution_user/distribution_user_info', method: 'GET', ...handlers })
}

export function getDistributionWallet(handlers: Handlers<DistributionWallet>): void {
  request({ url: '/corvane_distribution/distribution_user_wallet', method: 'GET', ...handlers })
}

// ---- notices, recruitment, application and buyer binding

/** Only the first 20 notices are ever asked for. */
export function getDistributionMsg(handlers: Handlers<PageResult<DistributionMsg>>): void {
  request({
    url: '/corvane_distribution/distribution_msg/page',
    method: 'GET',
    data: { pageNum: 1, pageSize: 20, isTop: '' },
    ...handlers,
  })
}

export function getDistributionDetail(msgId: string, handlers: Handlers<DistributionMsg>): void {
  request({ url: '/corvane_distribution/distribution_msg', method: 'GET', data: { msgId }, ...handlers })
}

export function getDistributionRecruit(handlers: Handlers<DistributionRecruit>): void {
  request({ url: '/corvane_distribution/distribution_recruit/info', method: 'GET', ...handlers })
}

export function addDistributionUser(param: DistributionRegisterParam, handlers: Handlers<unknown>): void {
  request({ url: '/corvane_distribution/distribution_register/add_distribution_user', data: param, ...handlers })
}

/** `distributionUserId` is plain digits: the caller reads it from a link and checks it. */
export function bindDistributionUser(distributionUserId: string, handlers: Handlers<unknown> = {}): void {
  request({
    url: '/corvane_distribution/distribution_user_bind/bind_user?distributionUserId=' + distributionUserId,
    method: 'POST',
    ...handlers,
  })
}

/** Whether the product is in the distributor programme in `state` (1: promoted). */
export function getIsDistProd(spuId: string, state: number, handlers: Handlers<boolean>): void {
  request({
    url: '/corvane_distribution/ua/distribution_spu/is_state',
    method: 'GET',
    data: { spuId, state },
    ...handlers,
  })
}

// ---- paged lists of the distribution screens

export function getBindUserPage(data: PageQuery<object>, handlers: Handlers<PageResult<DistributionBindUser>>): void {
  request({ url: '/corvane_distribution/distribution_user_bind/bind_user_list', method: 'GET', data, ...handlers })
}

export function getIncomePage(data: PageQuery<object>, handlers: Handlers<PageResult<IncomeRecord>>): void {
  request({ url: '/corvane_distribution/distribution_user_income/page', method: 'GET', data, ...handlers })
}

/** `state`: the empty text for all, else "1", "2" or "-1". */
export function getPromotionOrderPage(
  data: PageQuery<{ state: string }>,
  handlers: Handlers<PageResult<PromotionOrder>>,
): void {
  request({
    url: '/corvane_distribution/distribution_user_income/my_promotion_order',
    method: 'GET',
    data,
    ...handlers,
  })
}

/** Withdrawals grouped by month, a page of them. */
export function getWithdrawCashPage(data: PageQuery<object>, handlers: Handlers<PageResult<WithdrawMonthGroup>>): void {
  request({ url: '/corvane_distribution/distribution_withdraw_cash/page', method: 'GET', data, ...handlers })
}

// ---- income and withdrawals

export function getIncomeStatistics(handlers: Handlers<IncomeStatistics>): void {
  request({ url: '/corvane_distribution/distribution_user_income/statistics', method: 'GET', ...handlers })
}

/** `amount` in yuan, as the field holds it. */
export function applyWithdrawCash(amount: string | number, handlers: Handlers<unknown>): void {
  request({ url: '/corvane_distribution/distribution_withdraw_cash/apply', data: { amount }, ...handlers })
}

/** The total withdrawn, a bare number of cents. */
export function getTotalWithdrawCash(handlers: Handlers<number>): void {
  request({ url: '/corvane_distribution/distribution_withdraw_cash/total_withdraw_cash', method: 'GET', ...handlers })
}
