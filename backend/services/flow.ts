// The page-flow log. Records come from signed-in and signed-out visitors alike, so what is
// kept is bounded: only the fields of a flow record, each text short, a small body, and the
// log as a whole in bytes as well as in records. Kept in the store so a test can read it back.

import type { FastifyInstance } from 'fastify'
import type { FlowAnalysisLogDto } from '../../src/types/flow'
import { Codes, fail, ok } from '../envelope'
import { currentUser } from '../auth'
import { defineSlice } from '../store'

export interface FlowLogEntry {
  /** The record's own fields as the app posted them; anything else is dropped. */
  record: Partial<FlowAnalysisLogDto>
  /** The signed-in visitor, when there was one. */
  userId?: number
  receivedAt: number
  /** What the entry counts against the log's byte budget. */
  bytes: number
}

/** A flow record is a few hundred bytes; a larger body is refused before it is read. */
export const FLOW_BODY_LIMIT = 4 * 1024
/** Oldest records go first beyond either bound, so a long-running server does not grow without end. */
export const MAX_ENTRIES = 5000
export const MAX_LOG_BYTES = 1024 * 1024

const NUMBER_FIELDS = ['pageId', 'bizType', 'step', 'systemType', 'visitType', 'prevPageId', 'nums'] as const
/** Characters at most of each text field. */
const TEXT_FIELDS = { uuid: 64, bizData: 64, orderIds: 512 } as const

/** The kept entries, oldest first. */
export const flowLogs = defineSlice<FlowLogEntry[]>('flowLogs', () => [])
/** What the kept entries count against `MAX_LOG_BYTES`. */
const logBytes = defineSlice<{ bytes: number }>('flowLogBytes', () => ({ bytes: 0 }))

/** The record's own fields, or the reason it is refused. */
function readRecord(body: Record<string, unknown>): Partial<FlowAnalysisLogDto> | string {
  const record: Record<string, unknown> = {}
  for (const key of NUMBER_FIELDS) {
    const v = body[key]
    if (v === undefined || v === null) continue
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) return `${key} must be a whole number`
    record[key] = v
  }
  for (const [key, max] of Object.entries(TEXT_FIELDS)) {
    const v = body[key]
    if (v === undefined || v === null) continue
    if (key === 'bizData' && typeof v === 'number' && Number.isFinite(v)) {
      record[key] = v
      continue
    }
    if (typeof v !== 'string' || v.length > max) return `${key} must be a text of at most ${max} characters`
    record[key] = v
  }
  return record as Partial<FlowAnalysisLogDto>
}

function keep(entry: FlowLogEntry): void {
  const entries = flowLogs()
  const total = logBytes()
  entries.push(entry)
  total.bytes += entry.bytes
  let drop = 0
  while (entries.length - drop > MAX_ENTRIES || total.bytes > MAX_LOG_BYTES) {
    total.bytes -= entries[drop].bytes
    drop++
  }
  if (drop) entries.splice(0, drop)
}

export function register(app: FastifyInstance): void {
  app.post('/corvane_flow/ma/flow', { bodyLimit: FLOW_BODY_LIMIT }, async (req) => {
    const body = req.body
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      return fail(Codes.INVALID, 'flow record expected', ['flow record expected'])
    }
    const record = readRecord(body as Record<string, unknown>)
    if (typeof record === 'string') return fail(Codes.INVALID, record, [record])
    const entry: FlowLogEntry = { record, receivedAt: Date.now(), bytes: 0 }
    const user = currentUser(req)
    if (user) entry.userId = user.userId
    // Texts counted at two bytes a character, plus the entry's own overhead.
    entry.bytes = JSON.stringify(entry).length * 2 + 64
    keep(entry)
    return ok(null)
  })
}
