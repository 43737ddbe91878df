// The user centre's lists of what the user kept and saw: collected products and shops with
// their counts, and the browsing history, one entry per product (its latest view) labelled
// by the day of that view. The marks themselves are toggled by the product and shop pages.

import type { FastifyInstance } from 'fastify'
import { signedIn } from '../auth'
import {
  findShop,
  findSpu,
  idListParam,
  pageParams,
  paginate,
  requestOrigin,
  shopHeadInfo,
  spuCard,
} from '../catalogue'
import { Codes, fail, ok } from '../envelope'
import type { BrowseLog, CollectedShop, CollectedSpu } from '../../src/types/user'
import { browseHistory, browseLogs, collectedSpuIds } from './collection'
import { shopFollows } from './shop-follow'

/** Entries one delete may name. */
const MAX_DELETE_IDS = 100

type Query = Record<string, unknown>

/** The label of a view's day, in the server's time zone. */
export function browseDay(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

function collectedSpu(spuId: number, origin: string): CollectedSpu {
  const spu = findSpu(spuId)
  if (!spu) return { spuId, spuName: '', mainImgUrl: '', sellingPoint: '', priceFee: 0, status: -1 }
  const card = spuCard(spu, origin)
  return {
    spuId,
    spuName: card.spuName,
    mainImgUrl: card.mainImgUrl,
    sellingPoint: card.sellingPoint,
    priceFee: card.priceFee,
    status: spu.status === 1 ? 1 : 0,
  }
}

/** The user's followed shops, newest first. */
function followedShopIds(userId: number): number[] {
  return shopFollows()
    .filter((f) => f.userId === userId)
    .reverse()
    .sort((a, b) => b.createTime - a.createTime)
    .map((f) => f.shopId)
}

export function register(app: FastifyInstance): void {
  app.get(
    '/corvane_product/spu_collection/count',
    signedIn(async (_req, _reply, user) => ok(collectedSpuIds(user.userId).length)),
  )

  app.get(
    '/corvane_product/spu_collection/page',
    signedIn(async (req, _reply, user) => {
      const { pageNum, pageSize } = pageParams(req.query as Query)
      const page = paginate(collectedSpuIds(user.userId), pageNum, pageSize)
      const origin = requestOrigin(req)
      return ok({ ...page, list: page.list.map((id) => collectedSpu(id, origin)) })
    }),
  )

  app.get(
    '/corvane_multishop/user_collection_shop/count',
    signedIn(async (_req, _reply, user) => ok(followedShopIds(user.userId).length)),
  )

  app.get(
    '/corvane_multishop/user_collection_shop/page',
    signedIn(async (req, _reply, user) => {
      const { pageNum, pageSize } = pageParams(req.query as Query)
      const page = paginate(followedShopIds(user.userId), pageNum, pageSize)
      const origin = requestOrigin(req)
      const list: CollectedShop[] = page.list.flatMap((id) => {
        const shop = findShop(id)
        if (!shop) return []
        const head = shopHeadInfo(shop, origin)
        return [{ ...head, shopStatus: head.shopStatus ?? 1 }]
      })
      return ok({ ...page, list })
    }),
  )

  app.get(
    '/corvane_product/spu_browse_log/page',
    signedIn(async (req, _reply, user) => {
      const { pageNum, pageSize } = pageParams(req.query as Query)
      const origin = requestOrigin(req)
      // Products that no longer exist drop out of the history.
      const entries = browseHistory(user.userId).filter((e) => e.spuBrowseLogId !== undefined && findSpu(e.spuId))
      const page = paginate(entries, pageNum, pageSize)
      const list: BrowseLog[] = page.list.map((entry) => {
        const card = spuCard(findSpu(entry.spuId)!, origin)
        return {
          spuBrowseLogId: entry.spuBrowseLogId!,
          browseTime: browseDay(entry.browseTime),
          spuId: entry.spuId,
          spuName: card.spuName,
          mainImgUrl: card.mainImgUrl,
          sellingPoint: card.sellingPoint,
          priceFee: card.priceFee,
          scoreFee: card.scoreFee,
          spuType: entry.spuType ?? 0,
        }
      })
      return ok({ ...page, list })
    }),
  )

  // Deleting an entry forgets every view of its product, or an older view would take its place.
  app.put(
    '/corvane_product/spu_browse_log',
    signedIn(async (req, _reply, user) => {
      const body = req.body && typeof req.body === 'object' ? (req.body as Query) : {}
      const ids = idListParam(body.spuBrowseLogIds)
      if (!ids || ids.length === 0 || ids.length > MAX_DELETE_IDS) {
        return fail(Codes.INVALID, 'spuBrowseLogIds is required', ['spuBrowseLogIds is required'])
      }
      const logs = browseLogs()
      const wanted = new Set(ids)
      const spuIds = new Set(
        logs.filter((e) => e.userId === user.userId && wanted.has(e.spuBrowseLogId ?? -1)).map((e) => e.spuId),
      )
      for (let i = logs.length - 1; i >= 0; i--) {
        if (logs[i].userId === user.userId && spuIds.has(logs[i].spuId)) logs.splice(i, 1)
      }
      return ok(null)
    }),
  )
}
