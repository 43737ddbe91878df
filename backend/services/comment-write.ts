// Writing a review of a received order's line. The review joins the product's reviews
// that the product page and the all-reviews page read, and the line counts as reviewed.

import type { FastifyInstance } from 'fastify'
import { signedIn } from '../auth'
import { intParam, textParam } from '../catalogue'
import { Codes, fail, ok } from '../envelope'
import { ordersOfUser, OrderStatus } from '../orders'
import { comments } from './comment'
import { keepPicturesNamedBy, uploadedPaths } from './oss'

const MAX_CONTENT = 250
const MAX_PICS = 9
/**
 * Counts the reviews of all products together, not of one product.
 */
const MAX_COMMENTS = 5000

/**
 * Moves the instant forward eight hours and prints it as UTC, which gives UTC+8 wall time whatever
 * the server's own zone: 0 becomes "1970-01-01 08:00:00". The fixed width matters, since the
 * review list sorts these texts as strings.
 */
function timeText(ms: number): string {
  const d = new Date(ms + 8 * 60 * 60 * 1000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

const invalid = (msg: string) => fail(Codes.INVALID, msg, [msg])

// A review's pictures stay while the review does.
keepPicturesNamedBy(() => comments().flatMap((c) => c.pics))

export function register(app: FastifyInstance): void {
  app.post(
    '/corvane_product/spu_comm/comment',
    signedIn(async (req, _reply, user) => {
      const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
      // The digit test comes first, so a form such as "7.0" becomes undefined and ends in the
      // not-found refusal.
      const orderItemId = /^\d+$/.test(textParam(body.orderItemId)) ? intParam(body.orderItemId) : undefined
      // Only the caller's own orders are searched, so another buyer's line id answers as not
      // found.
      const order = ordersOfUser(user.userId).find((o) => o.lines.some((l) => l.orderItemId === orderItemId))
      const line = order?.lines.find((l) => l.orderItemId === orderItemId)
      if (!order || !line) return fail(Codes.FAILED, '订单项不存在')
      if (order.status !== OrderStatus.SUCCESS) return fail(Codes.FAILED, '订单尚未完成，暂不能评价')
      // No await stands between this check and setting the flag at the end, so two requests cannot
      // interleave there.
      if (line.isComm === 1) return fail(Codes.FAILED, '该商品已评价')
      const content = textParam(body.content)
      // Trimming serves this test alone; the text is stored with its outer spaces, and they count
      // towards the 250.
      if (content.trim() === '') return invalid('评价不能为空')
      if (content.length > MAX_CONTENT) return invalid('评价不能超过250字')
      const score = intParam(body.score)
      if (score === undefined || score < 1 || score > 5) return invalid('评分不正确')
      const evaluate = intParam(body.evaluate)
      if (evaluate !== 0 && evaluate !== 1 && evaluate !== 2) return invalid('评价等级不正确')
      const pics = uploadedPaths(textParam(body.pics), MAX_PICS)
      if (!pics) return invalid('评价图片不正确')
      // Only an explicit 0 shows the name; a missing or unreadable value makes the review
      // anonymous.
      const isAnonymous = intParam(body.isAnonymous) === 0 ? 0 : 1
      const list = comments()
      list.push({
        spuId: line.spuId,
        // An anonymous review never carries the buyer's name, not even to the screens.
        nickName: isAnonymous ? '' : user.nickName,
        isAnonymous,
        skuName: line.skuName,
        createTime: timeText(Date.now()),
        score,
        grade: evaluate,
        content,
        pics,
      })
      // New reviews join at the end, so the cut takes the earliest added: at 5001 entries, one
      // goes from the front.
      if (list.length > MAX_COMMENTS) list.splice(0, list.length - MAX_COMMENTS)
      line.isComm = 1
      return ok(null)
    }),
  )
}
