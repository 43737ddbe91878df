// Product collection (the product page's collect mark) and the browse log behind the
// user's history. Both belong to the signed-in user; the mark is false for a visitor.

import type { FastifyInstance } from 'fastify'
import { currentUser, signedIn } from '../auth'
import { findSpu, intParam } from '../catalogue'
import { Codes, fail, ok } from '../envelope'
import { defineSlice } from '../store'

export interface CollectionEntry {
  userId: number
  spuId: number
  createTime: number
}

export interface BrowseLogEntry {
  /** Names the entry for a deletion from the history. */
  spuBrowseLogId?: number
  userId: number
  spuId: number
  categoryId: number
  /** Sent by the points product page only (3). */
  spuType?: number
  browseTime: number
}

/** Oldest entries go first beyond this, so a long-running server does not grow without end. */
const MAX_BROWSE_ENTRIES = 5000

export const collections = defineSlice<CollectionEntry[]>('spuCollections', () => [])
export const browseLogs = defineSlice<BrowseLogEntry[]>('browseLogs', () => [])
const browseLogIds = defineSlice<{ last: number }>('browseLogIds', () => ({ last: 0 }))

export function isCollected(userId: number, spuId: number): boolean {
  return collections().some((c) => c.userId === userId && c.spuId === spuId)
}

/** The user's collected products, newest first. */
export function collectedSpuIds(userId: number): number[] {
  return (
    collections()
      .filter((c) => c.userId === userId)
      // Collected in the same millisecond: the later one (further down the list) comes first.
      .reverse()
      .sort((a, b) => b.createTime - a.createTime)
      .map((c) => c.spuId)
  )
}

/** Toggles the mark; true when the product is now collected. */
export function toggleCollection(userId: number, spuId: number, now = Date.now()): boolean {
  const list = collections()
  const at = list.findIndex((c) => c.userId === userId && c.spuId === spuId)
  if (at >= 0) {
    list.splice(at, 1)
    return false
  }
  list.push({ userId, spuId, createTime: now })
  return true
}

/** The user's history: one entry per product, the latest visit first. */
export function browseHistory(userId: number): BrowseLogEntry[] {
  const seen = new Set<number>()
  const history: BrowseLogEntry[] = []
  for (let i = browseLogs().length - 1; i >= 0; i--) {
    const entry = browseLogs()[i]
    if (entry.userId !== userId || seen.has(entry.spuId)) continue
    seen.add(entry.spuId)
    history.push(entry)
  }
  return history
}

function invalid(message: string) {
  return fail(Codes.INVALID, message, [message])
}

export function register(app: FastifyInstance): void {
  app.get('/corvane_product/spu_collection/ma/is_collection', async (req) => {
    const spuId = intParam((req.query as Record<string, unknown>).spuId)
    if (spuId === undefined) return invalid('spuId is required')
    const user = currentUser(req)
    return ok(!!user && isCollected(user.userId, spuId))
  })

  // The body is the product id alone, not a JSON object.
  app.post(
    '/corvane_product/spu_collection/add_or_cancel',
    signedIn(async (req, _reply, user) => {
      const spuId = intParam(req.body)
      if (spuId === undefined || !findSpu(spuId)) return fail(Codes.FAILED, '商品不存在')
      return ok(toggleCollection(user.userId, spuId))
    }),
  )

  app.post(
    '/corvane_product/spu_browse_log',
    signedIn(async (req, _reply, user) => {
      const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
      const spuId = intParam(body.spuId)
      const categoryId = intParam(body.categoryId)
      if (spuId === undefined || !findSpu(spuId)) return invalid('spuId is required')
      if (categoryId === undefined) return invalid('categoryId is required')
      const entry: BrowseLogEntry = {
        spuBrowseLogId: ++browseLogIds().last,
        userId: user.userId,
        spuId,
        categoryId,
        browseTime: Date.now(),
      }
      const spuType = intParam(body.spuType)
      if (spuType !== undefined) entry.spuType = spuType
      const logs = browseLogs()
      logs.push(entry)
      if (logs.length > MAX_BROWSE_ENTRIES) logs.splice(0, logs.length - MAX_BROWSE_ENTRIES)
      return ok(null)
    }),
  )
}
