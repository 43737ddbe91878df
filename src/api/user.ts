// Calls of the "/corvane_user" service.
import { request } from '@/utils/http'
import type { Handlers } from './handlers'
import type { UserAddr } from '@/types/user'
import type { ScoreInfo, UserAssets } from '@/types/score'

// ---- the cart's delivery line ------------------------------------------------------------

export function getAddressList(handlers: Handlers<UserAddr[]>): void {
  request({ url: '/corvane_user/user_addr/list', method: 'GET', ...handlers })
}

// ---- points and sign-in ----

export const SCORE_LOG_URL = '/corvane_user/user_score_log/page'
export const SCORE_PROD_LOG_URL = '/corvane_user/user_score_log/score_prod_page'

export function getScoreInfo(handlers: Handlers<ScoreInfo>): void {
  request({ url: '/corvane_user/score/score_info', method: 'GET', ...handlers })
}

/** Signs the user in for today; the answer is a text for the user. */
export function signInToday(handlers: Handlers<string>): void {
  request({ url: '/corvane_user/score/update_user_score', method: 'GET', ...handlers })
}

export function getUserAssets(handlers: Handlers<UserAssets>): void {
  request({ url: '/corvane_user/user/user_info', method: 'GET', ...handlers })
}
