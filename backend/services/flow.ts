// The page-flow log. Records come from signed-in and signed-out visitors alike; they are
// kept in the store so that a test can read them back.

import type { FastifyInstance } from 'fastify'
import { Codes, fail, ok } from '../envelope'
import { currentUser } from '../auth'
import { defineSlice } from '../store'

export interface FlowLogEntry {
  /** The record as the app posted it. */
  record: Record<string, unknown>
  /** The signed-in visitor, when there was one. */
  userId?: number
  receivedAt: number
}

/** Oldest records go first beyond this, so a long-running server does not grow without end. */
const MAX_ENTRIES = 5000

export const flowLogs = defineSlice<FlowLogEntry[]>('flowLogs', () => [])

export function register(app: FastifyInstance): void {
  app.post('/corvane_flow/ma/flow', async (req) => {
    const body = req.body
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      return fail(Codes.INVALID, 'flow record expected', ['flow record expected'])
    }
    const entry: FlowLogEntry = { record: { ...(body as Record<string, unknown>) }, receivedAt: Date.now() }
    const user = currentUser(req)
    if (user) entry.userId = user.userId
    const logs = flowLogs()
    logs.push(entry)
    if (logs.length > MAX_ENTRIES) logs.splice(0, logs.length - MAX_ENTRIES)
    return ok(null)
  })
}
