// The user centre's own records: the profile and the money and points figures. The
// figures are read from the user record that payments and orders change, so they stand
// as the orders already paid left them.

import type { FastifyInstance } from 'fastify'
import { signedIn } from '../auth'
import { usableHeldCoupons } from '../coupons'
import { ok } from '../envelope'
import { levelSummary } from './level'
import type { UserAssets, UserDetail } from '../../src/types/user'

export function register(app: FastifyInstance): void {
  app.get(
    '/corvane_user/user/user_info',
    signedIn(async (req, _reply, user) => {
      const assets: UserAssets = {
        actualBalance: user.actualBalance,
        balance: user.balance,
        score: user.score,
        couponNum: usableHeldCoupons(user.userId).length,
      }
      return ok(assets)
    }),
  )

  app.get(
    '/corvane_user/user/ma/user_detail_info',
    signedIn(async (req, _reply, user) => {
      const detail: UserDetail = {
        userId: user.userId,
        nickName: user.nickName,
        pic: user.pic,
        sex: user.sex,
        birthDate: user.birthDate,
        userMobile: user.userMobile,
        ...levelSummary(user.userId),
      }
      return ok(detail)
    }),
  )
}
