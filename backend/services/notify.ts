// The system notices sent to each user; the user centre reads how many are unread.

import type { FastifyInstance } from 'fastify'
import { signedIn } from '../auth'
import { ok } from '../envelope'
import { defineSlice } from '../store'

export interface NotifyLogRecord {
  id: number
  userId: number
  title: string
  content: string
  /** 0 while unread. */
  isRead: number
  createTime: number
}

/**
 * The explicit +08:00 offset gives the same instant whatever time zone the server runs in.
 */
const seedTime = Date.parse('2025-01-01T08:00:00+08:00')

/**
 * The seeds lie one minute apart, so newest-first sorting has a clear order. One is read and two
 * are not, so user 10001 starts with an unread count of 2.
 */
export const notifySlice = defineSlice<NotifyLogRecord[]>('notifyLogs', () => [
  { id: 1, userId: 10001, title: '欢迎加入', content: '欢迎来到 Orvenna 商城', isRead: 1, createTime: seedTime },
  {
    id: 2,
    userId: 10001,
    title: '会员权益上新',
    content: '付费会员新增包邮特权',
    isRead: 0,
    createTime: seedTime + 60_000,
  },
  {
    id: 3,
    userId: 10001,
    title: '优惠券到账',
    content: '您有一张优惠券即将到期',
    isRead: 0,
    createTime: seedTime + 120_000,
  },
])

/**
 * Counted afresh on each call, with no stored total to keep in step: once the notice list sets
 * isRead to 1, the next count is lower. A user without notices gets 0.
 */
export function unreadCount(userId: number): number {
  return notifySlice().filter((n) => n.userId === userId && n.isRead === 0).length
}

export function register(app: FastifyInstance): void {
  app.get(
    '/corvane_biz/notify_log/unread_count',
    signedIn(async (req, _reply, user) => {
      return ok(unreadCount(user.userId))
    }),
  )
}
