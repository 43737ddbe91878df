// The distributor's links on the mall's web site: a product shared with the sharer's id, the
// invitation to apply, and the binding of a buyer who opens a shared product. The app's
// routes live behind "#" on the site, so every link carries it.
import config from '@/utils/config'
import { PAGE } from '@/app-config'
import { bindDistributionUser } from '@/api/distribution'

function idText(id: unknown): string {
  return id === null || id === undefined ? '' : String(id)
}

/** A page of the app on the web site, `path` with its query. */
export function siteLink(path: string, base = config.domainAddress): string {
  return `${base.replace(/\/+$/, '')}/#${path}`
}

/** The product's share link: a buyer who opens it is bound to the distributor. */
export function productShareLink(spuId: number | string, distributionUserId: unknown, base?: string): string {
  // Both ids go in encoded: a product id taken from a page's link cannot add a sharer of its own.
  const query = `spuId=${encodeURIComponent(String(spuId))}&distributionUserId=${encodeURIComponent(idText(distributionUserId))}`
  return siteLink(`${PAGE.detail}?${query}`, base)
}

/** The invitation: the application form naming the inviter. */
export function distributorInviteLink(distributionUserId: unknown, base?: string): string {
  return siteLink(`${PAGE.applyDistCon}?distributionUserId=${idText(distributionUserId)}`, base)
}

/** The sharer's id of a link: plain digits only, anything else names nobody. */
export function linkSharerId(text: string | undefined): string {
  return text && /^\d{1,15}$/.test(text) ? text : ''
}

/**
 * A product page opened from a share link binds the viewer to the sharer (once, at the
 * backend) and answers the sharer's id for the buy-now line; 0 when the link names nobody.
 */
export function bindSharer(text: string | undefined): number {
  const id = linkSharerId(text)
  if (!id) return 0
  bindDistributionUser(id)
  return Number(id)
}
