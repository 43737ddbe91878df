// Shops: hot search words, banners, the shop search and the shop head.

import type { FastifyInstance } from 'fastify'
import {
  findShop,
  intParam,
  pageParams,
  paginate,
  pictureUrl,
  querySpus,
  requestOrigin,
  shopBrief,
  shopHeadInfo,
  shopsByName,
  spuCard,
  textParam,
} from '../catalogue'
import { hotWords, indexImgs } from '../fixtures/catalogue'
import { Codes, fail, ok } from '../envelope'

/**
 * Registers four public GET routes that read shop data and change nothing. Each handler takes its
 * raw query values through the catalogue's parsing or lookup helpers, filters fixtures or
 * catalogue records, and wraps the result in the envelope. Picture addresses are built from the
 * request's own origin, so the origin is read per request.
 */
type Query = Record<string, unknown>

export function register(app: FastifyInstance): void {
  // `type` 1 product words, 2 shop words; `shopId` 0 the platform's.
  app.get('/corvane_multishop/ua/app/hot_search/list', async (req) => {
    const query = req.query as Query
    // `??` falls back only on null or undefined, so an explicit 0 is kept.
    const shopId = intParam(query.shopId) ?? 0
    const type = intParam(query.type) ?? 1
    return ok(
      hotWords.filter((w) => w.shopId === shopId && w.type === type).map(({ title, content }) => ({ title, content })),
    )
  })

  app.get('/corvane_multishop/ua/index_img/list', async (req) => {
    const query = req.query as Query
    const shopId = intParam(query.shopId) ?? 0
    // No default here: without `imgType` the filter below lets banners of every type through.
    const imgType = intParam(query.imgType)
    const origin = requestOrigin(req)
    return ok(
      indexImgs
        .filter((img) => img.shopId === shopId && (imgType === undefined || img.imgType === imgType))
        .map((img) => ({
          imgUrl: pictureUrl(origin, img.imgUrl),
          ...(img.spuId !== undefined ? { spuId: img.spuId } : {}),
          imgType: img.imgType,
        })),
    )
  })

  // Open shops whose name holds `shopName`, each with its first `spuNum` products.
  app.get('/corvane_multishop/ua/shop_detail/page', async (req) => {
    const query = req.query as Query
    const { pageNum, pageSize } = pageParams(query)
    // A negative count becomes 0; otherwise `slice(0, -1)` would return all products but the last.
    const spuNum = Math.max(0, intParam(query.spuNum) ?? 3)
    const origin = requestOrigin(req)
    // Shops are paged first, so products are looked up only for the shops on this page.
    const page = paginate(shopsByName(textParam(query.shopName)), pageNum, pageSize)
    return ok({
      ...page,
      list: page.list.map((shop) => ({
        ...shopBrief(shop, origin),
        spuList: querySpus({ shopId: shop.shopId })
          .slice(0, spuNum)
          .map((s) => {
            // Picks four fields, so the rest of the card stays out of the search answer.
            const { spuId, spuName, mainImgUrl, priceFee } = spuCard(s, origin)
            return { spuId, spuName, mainImgUrl, priceFee }
          }),
      })),
    })
  })

  app.get('/corvane_multishop/ua/shop_detail/head_info', async (req) => {
    const shop = findShop((req.query as Query).shopId)
    if (!shop) return fail(Codes.FAILED, '店铺不存在')
    return ok(shopHeadInfo(shop, requestOrigin(req)))
  })
}
