// Shop notices (shop 0: the platform's), newest first, and one notice by id. A signed-in
// user's list marks the notices that user has not opened yet (`isLearning` 0); opening
// one signed in marks it read.

import type { FastifyInstance } from 'fastify'
import { currentUser } from '../auth'
import { pageParams, paginate } from '../catalogue'
import { Codes, fail, ok } from '../envelope'
import { noticeFixtures } from '../fixtures/notices'
import { idParam } from '../params'
import { defineSlice } from '../store'
import type { ShopNotice } from '../../src/types/shop'

/** Pages are at most this long, whatever is asked. */
const MAX_PAGE_SIZE = 50

/** The notice ids each user has opened, by user id. */
const readsSlice = defineSlice<Record<number, number[]>>('noticeReads', () => ({}))

function readBy(userId: number | undefined): Set<number> {
  const reads = readsSlice()
  return new Set(userId !== undefined && Object.hasOwn(reads, userId) ? reads[userId] : [])
}

function markRead(userId: number, id: number): void {
  const reads = readsSlice()
  const own = Object.hasOwn(reads, userId) ? reads[userId] : (reads[userId] = [])
  if (!own.includes(id)) own.push(id)
}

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
    const read = readBy(currentUser(req)?.userId)
    const page = paginate(shopNotices(shopId), pageNum, Math.min(pageSize, MAX_PAGE_SIZE))
    return ok({ ...page, list: page.list.map((n) => ({ ...n, isLearning: read.has(n.id) ? 1 : 0 })) })
  })

  app.get('/corvane_multishop/ua/notice/info', async (req) => {
    const id = idParam((req.query as Record<string, unknown>).id)
    const notice = id === undefined ? undefined : noticeFixtures.find((n) => n.id === id)
    if (!notice) return fail(Codes.FAILED, '公告不存在')
    const user = currentUser(req)
    if (user) markRead(user.userId, notice.id)
    return ok(answer(notice))
  })
}
