// Notices: the user's system notices (with their read marks) and the notices of the
// platform (shop 0) and of shops, whose bodies are rich text. Opening a notice's detail
// signed in marks it read for that user.

import type { FastifyInstance } from 'fastify'
import { currentUser, signedIn } from '../auth'
import { Codes, fail, ok } from '../envelope'
import { idParam, pageParams, paginate } from '../params'
import { defineSlice } from '../store'
import type { NotifyLog, ShopNoticeItem } from '../../src/types/im'
import type { ShopNotice } from '../../src/types/user'

interface NotifyRecord extends NotifyLog {
  id: number
  userId: number
}

interface NoticeRecord extends ShopNotice {
  shopId: number
  content: string
  publishTime: string
}

const DEMO_USER = 10001
/** Users whose read marks a notice keeps; the oldest marks go first beyond it. */
const MAX_READERS_PER_NOTICE = 10000

const notifySeed: NotifyRecord[] = [
  { id: 1, userId: DEMO_USER, message: '您的订单已发货，请留意查收。', updateTime: '2026-12-20 10:12:00', status: 0 },
  { id: 2, userId: DEMO_USER, message: '您有一张优惠券即将过期。', updateTime: '2026-12-18 09:00:00', status: 0 },
  { id: 3, userId: DEMO_USER, message: '欢迎加入Orvenna商城。', updateTime: '2026-12-01 08:30:00', status: 1 },
]

const noticeSeed: NoticeRecord[] = [
  {
    id: 1,
    shopId: 0,
    title: '年终大促活动公告',
    publishTime: '2026-12-20 09:00:00',
    content:
      '<p><strong>年终大促</strong>火热进行中，全场满299减50。</p><ul><li>活动时间：12月20日至12月31日</li><li>优惠券可与满减同享</li></ul><p><img src="/res/shop-bg/1.png" alt="活动海报"></p>',
  },
  {
    id: 2,
    shopId: 0,
    title: '春节期间物流安排',
    publishTime: '2026-12-15 12:00:00',
    content: '<p>春节期间部分地区物流<em>暂停配送</em>，恢复时间以快递公司公告为准。</p>',
  },
  {
    id: 3,
    shopId: 2,
    title: '新品到店',
    publishTime: '2026-12-10 10:00:00',
    content: '<p>新款耳机已到货，欢迎选购。</p>',
  },
]

export const notifySlice = defineSlice<NotifyRecord[]>('notifyLogs', () => notifySeed)
export const noticeSlice = defineSlice('notices', () => ({
  notices: noticeSeed,
  /** Notice id → the users who have opened it. */
  readers: {} as Record<number, number[]>,
}))

/** Unread system notices of a user: the figure of the "我的" tab. */
export function unreadNotifyCount(userId: number): number {
  return notifySlice().filter((n) => n.userId === userId && n.status === 0).length
}

function markNoticeRead(noticeId: number, userId: number): void {
  const readers = (noticeSlice().readers[noticeId] ??= [])
  if (readers.includes(userId)) return
  readers.push(userId)
  if (readers.length > MAX_READERS_PER_NOTICE) readers.splice(0, readers.length - MAX_READERS_PER_NOTICE)
}

export function register(app: FastifyInstance): void {
  app.get(
    '/corvane_biz/notify_log/unread_count_list',
    signedIn(async (req, _reply, user) => {
      const { pageNum, pageSize } = pageParams(req.query as Record<string, unknown>)
      const own = notifySlice()
        .filter((n) => n.userId === user.userId)
        .sort((a, b) => b.updateTime.localeCompare(a.updateTime))
        .map(({ id, message, updateTime, status }) => ({ id, message, updateTime, status }))
      return ok(paginate(own, pageNum, pageSize))
    }),
  )

  app.get('/corvane_multishop/ua/notice', async (req) => {
    const query = req.query as Record<string, unknown>
    const shopId = query.shopId === undefined ? 0 : idParam(query.shopId)
    if (shopId === undefined) return fail(Codes.INVALID, 'shopId must be a plain id', ['shopId must be a plain id'])
    const { pageNum, pageSize } = pageParams(query)
    const user = currentUser(req)
    const readers = noticeSlice().readers
    const list = noticeSlice()
      .notices.filter((n) => n.shopId === shopId)
      .sort((a, b) => b.publishTime.localeCompare(a.publishTime))
      .map((n): ShopNoticeItem => ({
        id: n.id,
        shopId: n.shopId,
        title: n.title,
        publishTime: n.publishTime,
        content: n.content,
        isLearning: user && readers[n.id]?.includes(user.userId) ? 1 : 0,
      }))
    return ok(paginate(list, pageNum, pageSize))
  })

  app.get('/corvane_multishop/ua/notice/info', async (req) => {
    const id = idParam((req.query as Record<string, unknown>).id)
    const notice = id === undefined ? undefined : noticeSlice().notices.find((n) => n.id === id)
    if (!notice) return fail(Codes.FAILED, '公告不存在')
    const user = currentUser(req)
    if (user) markNoticeRead(notice.id, user.userId)
    const { shopId, title, publishTime, content } = notice
    return ok({ id: notice.id, shopId, title, publishTime, content })
  })

  // The chat names its sender after the profile. The user centre owns this endpoint; this
  // plain stand-in answers only while no other service has registered it.
  void app.register(async (scope) => {
    const path = '/corvane_user/user/ma/user_detail_info'
    if (scope.hasRoute({ method: 'GET', url: path })) return
    scope.get(
      path,
      signedIn(async (_req, _reply, user) => ok({ userId: user.userId, nickName: user.nickName, pic: user.pic })),
    )
  })
}
