// The distribution service ("/corvane_distribution/…").
import { request } from '@/utils/http'
import type { Handlers } from './handlers'
import type { DistributionSet, DistributionUser, DistributionWallet } from '@/types/distribution'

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

// ---- affiliate sharing on the product page

/** `distributionUserId` is plain digits, URI-encoded: the caller reads it from a link and checks it. */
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
