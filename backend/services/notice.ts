// The user's system notices as the message centre lists them, newest first, each with its
// read mark. The notices themselves are the notify service's; the platform's and shops'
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
        .map((n): NotifyLog => ({ id: n.id, message: n.content, updateTime: timeText(n.createTime), status: n.isRead }))
      return ok(paginate(own, pageNum, pageSize))
    }),
  )
}
