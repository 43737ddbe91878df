// Shop notices (shop 0: the platform's), newest first, and one notice by id.

import type { FastifyInstance } from 'fastify'
import { pageParams, paginate } from '../catalogue'
import { Codes, fail, ok } from '../envelope'
import { noticeFixtures } from '../fixtures/notices'
import { idParam } from '../params'
import type { ShopNotice } from '../../src/types/shop'

/** Pages are at most this long, whatever is asked. */
const MAX_PAGE_SIZE = 50

function answer({ id, title, publishTime, content }: ShopNotice): ShopNotice {
  return { id, title, publishTime, content }
}

export function shopNotices(shopId: number): ShopNotice[] {
  return noticeFixtures
    .filter((n) => n.shopId === shopId)
    .sort((a, b) => b.publishTime.localeCompare(a.publishTime) || b.id - a.id)
    .map(answer)
}

export function register(app: FastifyInstance): void {
  app.get('/corvane_multishop/ua/notice', async (req) => {
    const query = req.query as Record<string, unknown>
    const shopId = idParam(query.shopId)
    if (shopId === undefined) return fail(Codes.INVALID, 'shopId is required', ['shopId is required'])
    const { pageNum, pageSize } = pageParams(query)
    return ok(paginate(shopNotices(shopId), pageNum, Math.min(pageSize, MAX_PAGE_SIZE)))
  })

  app.get('/corvane_multishop/ua/notice/info', async (req) => {
    const id = idParam((req.query as Record<string, unknown>).id)
    const notice = id === undefined ? undefined : noticeFixtures.find((n) => n.id === id)
    return notice ? ok(answer(notice)) : fail(Codes.FAILED, '公告不存在')
  })
}
