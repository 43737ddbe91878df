// Product reviews as the product page and the all-reviews page read them: a summary and a
// filtered page. Read-only: the review form brings its own service.

import type { FastifyInstance } from 'fastify'
import { intParam, pageParams, paginate, pictureUrl, requestOrigin } from '../catalogue'
import { Codes, fail, ok } from '../envelope'
import { defineSlice } from '../store'
import { findSpu } from '../catalogue-store'
import { commentFixtures, type CommentFixture } from '../fixtures/comments'

/**
 * The service that takes new reviews pushes onto this same list, so they show up in the summary
 * and the pages without further steps.
 */
export const comments = defineSlice<CommentFixture[]>('comments', () => commentFixtures)

/** The list's filter codes: 0 all, 1 good, 2 medium, 3 bad, 4 with pictures. */
const FILTERS: Record<number, (c: CommentFixture) => boolean> = {
  0: () => true,
  1: (c) => c.grade === 0,
  2: (c) => c.grade === 1,
  3: (c) => c.grade === 2,
  4: (c) => c.pics.length > 0,
}

const NO_SUCH_SPU = '商品不存在'

/**
 * filter() makes a new array, so the sort leaves the stored order alone; the trimming of old
 * reviews relies on the oldest being in front there. Comparing createTime as text works because
 * its parts run from year to second at fixed width. Reviews of the same second keep their stored
 * order.
 */
function ofSpu(spuId: number): CommentFixture[] {
  return comments()
    .filter((c) => c.spuId === spuId)
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
}

export function register(app: FastifyInstance): void {
  app.get('/corvane_product/spu_comm/ua/prod_comm_data', async (req) => {
    const spuId = intParam((req.query as Record<string, unknown>).spuId)
    if (spuId === undefined) return fail(Codes.INVALID, 'spuId is required', ['spuId is required'])
    if (!findSpu(spuId)) return fail(Codes.FAILED, NO_SUCH_SPU)
    const all = ofSpu(spuId)
    // Kept in a variable because it also feeds the rate: 12 good of 20 gives 60. With no reviews
    // the rate is set to 0, as 0 / 0 would be NaN.
    const praiseNumber = all.filter(FILTERS[1]).length
    return ok({
      number: all.length,
      positiveRating: all.length ? Math.round((praiseNumber / all.length) * 100) : 0,
      praiseNumber,
      secondaryNumber: all.filter(FILTERS[2]).length,
      negativeNumber: all.filter(FILTERS[3]).length,
      picNumber: all.filter(FILTERS[4]).length,
    })
  })

  app.get('/corvane_product/spu_comm/ua/page', async (req) => {
    const query = req.query as Record<string, unknown>
    const spuId = intParam(query.spuId)
    if (spuId === undefined) return fail(Codes.INVALID, 'spuId is required', ['spuId is required'])
    if (!findSpu(spuId)) return fail(Codes.FAILED, NO_SUCH_SPU)
    // Two fallbacks lead to the full list: a missing or unreadable code becomes 0, and a number
    // without a filter, such as 9, takes filter 0.
    const filter = FILTERS[intParam(query.evaluate) ?? 0] ?? FILTERS[0]
    const { pageNum, pageSize } = pageParams(query)
    const origin = requestOrigin(req)
    // Filtering comes before paging, so pages and total describe the filtered list.
    const page = paginate(ofSpu(spuId).filter(filter), pageNum, pageSize)
    // The spread keeps the paging figures and list replaces the stored entries, so a field not
    // named here, such as grade, is not sent.
    return ok({
      ...page,
      list: page.list.map((c) => ({
        userPic: '',
        isAnonymous: c.isAnonymous,
        // An anonymous reviewer's name stays in the store, never on the wire.
        nickName: c.isAnonymous === 1 ? '' : c.nickName,
        skuName: c.skuName,
        createTime: c.createTime,
        score: c.score,
        content: c.content,
        pics: c.pics.map((p) => pictureUrl(origin, p)).join(','),
      })),
    })
  })
}
