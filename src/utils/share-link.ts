// The share link of a product with the sharer's distributor id (`ProductShareLink`), and
// the reading of a sharer's id from a link before it goes into the binding call.
//
// The web app routes after "#", so the link is the site's address, "/#" and the product
// page's route: opened in a browser it lands on that page with both ids in its query.
import { PAGE } from '@/app-config'
import config from '@/utils/config'
import { priceText } from '@/utils/filters'
import type { DistributionAward } from '@/types/distribution'

/** Distributor ids are plain digits; a longer text is no id of ours. */
const SHARER_ID = /^\d{1,15}$/

export function productShareLink(
  spuId: number | string,
  distributionUserId: number | string,
  domainAddress: string = config.domainAddress,
): string {
  const base = domainAddress.replace(/\/+$/, '')
  return `${base}/#${PAGE.detail}?spuId=${encodeURIComponent(String(spuId))}&distributionUserId=${encodeURIComponent(String(distributionUserId))}`
}

/** The product and the sharer a share link names; undefined for a link to anything else. */
export function readShareLink(link: string): { spuId: string; distributionUserId: string } | undefined {
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return undefined
  }
  const hash = url.hash.replace(/^#/, '')
  const q = hash.indexOf('?')
  if ((q < 0 ? hash : hash.slice(0, q)) !== PAGE.detail) return undefined
  const query = new URLSearchParams(q < 0 ? '' : hash.slice(q + 1))
  const spuId = query.get('spuId')
  const distributionUserId = query.get('distributionUserId')
  return spuId && distributionUserId ? { spuId, distributionUserId } : undefined
}

/**
 * The sharer's id of a page's query, ready for the binding call's address: only an id of
 * plain digits, URI-encoded; anything else is dropped (undefined) and no call is made.
 */
export function bindableSharerId(raw: unknown): string | undefined {
  const text = Array.isArray(raw) ? raw[0] : raw
  return typeof text === 'string' && SHARER_ID.test(text) ? encodeURIComponent(text) : undefined
}

/** The share panel's commission line: a rate ("佣金比例 3.00%") or an amount ("预计佣金 ￥100.00"). */
export function commissionText(award: DistributionAward | null | undefined): string {
  if (!award || award.awardNumbers === undefined || award.awardNumbers === null) return ''
  const figure = priceText(award.awardNumbers)
  return award.awardMode === 0 ? `佣金比例 ${figure}%` : `预计佣金 ￥${figure}`
}
