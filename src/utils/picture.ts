// Picture addresses, written once: a stored picture path is shown behind the object store's
// base; an address that already has its own host stays as it is. Screens show DEFAULT_PIC
// where a product has no picture.
import config from '@/utils/config'

/** The picture shown where a product or line has none. */
export const DEFAULT_PIC = '/static/images/def.png'

/** The logo shown for a shop without one. */
export const DEFAULT_SHOP_LOGO = '/packageShop/static/images/default-shop-logo.png'

// "http://…", "https://…" and "//host/…" name their own host. A path that merely contains
// "http" somewhere ("prod/http-cable.png") is still a stored path.
const HAS_HOST = /^(?:https?:)?\/\//i

/**
 * The address of a stored picture path; full addresses stay, and an empty path stays ''.
 * The base and the path meet at one "/", whether the path is stored with a leading one or not.
 */
export function picUrl(path: string | null | undefined, base: string = config.resourcesUrl): string {
  if (!path) return ''
  if (HAS_HOST.test(path) || !base) return path
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/**
 * Asks for a picture now, at high priority, ahead of the element that will show it: a screen's
 * main picture is then on its way while the screen is being drawn, and the element finds it in
 * the browser's cache.
 */
export function fetchPictureAhead(url: string | null | undefined): void {
  if (!url || typeof Image === 'undefined') return
  const picture = new Image()
  picture.setAttribute('fetchpriority', 'high')
  picture.src = url
}

/** A list's first pictures hold the rest back for this long at most. */
export const PICTURES_WAIT_MS = 1500

/**
 * Resolves once every picture inside `root` has arrived or failed, or after `maxMs`: the
 * pictures of what comes next can wait for those on the screen.
 */
export function picturesArrived(root: Element | null | undefined, maxMs = PICTURES_WAIT_MS): Promise<void> {
  const pending = root ? [...root.querySelectorAll('img')].filter((img) => !img.complete) : []
  if (!pending.length) return Promise.resolve()
  return new Promise((resolve) => {
    let left = pending.length
    const timer = setTimeout(resolve, maxMs)
    const one = (): void => {
      if (--left > 0) return
      clearTimeout(timer)
      resolve()
    }
    for (const img of pending) {
      img.addEventListener('load', one, { once: true })
      img.addEventListener('error', one, { once: true })
    }
  })
}
