// The distributor's links on the mall's web site: a product shared with the sharer's id, the
// invitation to apply, and the binding of a buyer who opens a shared product. The app's
// routes live behind "#" on the site, so every link carries it.
import config from '@/utils/config'
import { PAGE } from '@/app-config'
import { bindDistributionUser } from '@/api/distribution'
import { isSignedIn } from '@/flows/session'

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

export interface SharerBinding {
  /** The sharer's id for the buy-now line; 0 when the link names nobody. */
  id: number
  /** Sends the binding once a user is signed in: call it at the page's load and each showing. */
  bindWhenSignedIn(): void
}

/**
 * A product page opened from a share link binds the viewer to the sharer, once, at the
 * backend. A visitor is not asked to sign in for it: the binding waits until the page is
 * shown with a user signed in (coming back from sign-in, say). A binding refused for an
 * expired sign-in, or lost to the network, goes out again at the next showing.
 */
export function sharerBinding(text: string | undefined): SharerBinding {
  const id = linkSharerId(text)
  let sent = !id
  return {
    id: id ? Number(id) : 0,
    bindWhenSignedIn() {
      if (sent || !isSignedIn()) return
      sent = true
      bindDistributionUser(id, {
        errCallBack: (env) => {
          if (env.code === 'A00004') sent = false
        },
        failCallBack: () => {
          sent = false
        },
      })
    },
  }
}
