// The user's system notices as the message centre lists them, newest first, each with its
// read mark; a notice listed once is read from then on (the list is the only place a
// system notice is shown). The notices themselves are the notify service's; the platform's and shops'
// notices are the shop-notice service's.

import type { FastifyInstance } from 'fastify'
import { signedIn } from '../auth'
import { ok } from '../envelope'
import { pageParams, paginate } from '../params'
import type { NotifyLog } from '../../src/types/im'
import { timeText } from './im'
import { notifySlice } from './notify'

export function register(app: FastifyInstance): void {
  app.get(
    '/corvane_biz/notify_log/unread_count_list',
    signedIn(async (req, _reply, user) => {
      const { pageNum, pageSize } = pageParams(req.query as Record<string, unknown>)
      const own = notifySlice()
        .filter((n) => n.userId === user.userId)
        .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
      const page = paginate(own, pageNum, pageSize)
      const list = page.list.map((n): NotifyLog => ({
        id: n.id,
        message: n.content,
        updateTime: timeText(n.createTime),
        status: n.isRead,
      }))
      // Shown is read: the page carries the marks as they were, and the unread count drops.
      for (const n of page.list) n.isRead = 1
      return ok({ ...page, list })
    }),
  )
}
