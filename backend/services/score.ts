// The user's points: the figures of the sign-in screen, the daily sign-in itself, the
// points log and the exchange records (the points products bought with points).

import type { FastifyInstance } from 'fastify'
import { signedIn } from '../auth'
import { intParam, pageParams, paginate, findSpu, pictureUrl, requestOrigin } from '../catalogue'
import { dateTimeText } from '../coupons'
import { ok } from '../envelope'
import { OrderStatus, OrderType, ordersOfUser } from '../orders'
import { REGISTER_SCORE, SHOPPING_GET_SCORE, SIGN_IN_REWARDS, scoreLogs, signIn, signInFigures } from '../points'

type Query = Record<string, unknown>

export function register(app: FastifyInstance): void {
  app.get(
    '/corvane_user/score/score_info',
    signedIn(async (req, _reply, user) => {
      return ok({
        ...signInFigures(user.userId),
        score: user.score,
        scoreList: SIGN_IN_REWARDS,
        registerScore: REGISTER_SCORE,
        shoppingGetScore: SHOPPING_GET_SCORE,
        shoppingScoreSwitch: true,
      })
    }),
  )

  app.get(
    '/corvane_user/score/update_user_score',
    signedIn(async (req, _reply, user) => {
      return ok(signIn(user.userId).message)
    }),
  )

  app.get(
    '/corvane_user/user_score_log/page',
    signedIn(async (req, _reply, user) => {
      const query = req.query as Query
      const { pageNum, pageSize } = pageParams(query)
      const logs = scoreLogs(user.userId, { ioType: intParam(query.ioType), source: intParam(query.source) })
      return ok(
        paginate(
          logs.map((l) => ({
            logId: l.logId,
            source: l.source,
            ioType: l.ioType,
            score: l.score,
            updateTime: dateTimeText(l.time),
          })),
          pageNum,
          pageSize,
        ),
      )
    }),
  )

  // A points order is an exchange: its points were spent when it was placed; a cancelled one
  // gave them back and is no exchange.
  app.get(
    '/corvane_user/user_score_log/score_prod_page',
    signedIn(async (req, _reply, user) => {
      const { pageNum, pageSize } = pageParams(req.query as Query)
      const origin = requestOrigin(req)
      const records = ordersOfUser(user.userId)
        .filter((o) => o.orderType === OrderType.SCORE && o.status !== OrderStatus.CANCEL && o.useScore > 0)
        // Newest first; orders made in one millisecond keep the later one first.
        .reverse()
        .sort((a, b) => b.createTime - a.createTime)
        .flatMap((o) =>
          o.lines.map((line) => {
            const spu = findSpu(line.spuId)
            const pic = line.pic || spu?.imgUrls[0] || ''
            return {
              logId: line.orderItemId,
              mainImgUrl: pic ? pictureUrl(origin, pic) : '',
              spuName: line.spuName,
              createTime: dateTimeText(o.createTime),
              ioType: 0,
              score: line.useScore,
            }
          }),
        )
      return ok(paginate(records, pageNum, pageSize))
    }),
  )
}
