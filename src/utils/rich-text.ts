// The one way backend HTML (product descriptions, notices, terms) reaches the screen:
// rewritten for full-width display, then cleaned by an allow-list so that nothing in it
// can run script, load frames, submit forms or link anywhere but http(s) and our own paths.
import createDOMPurify, { type DOMPurify } from 'dompurify'
import { formatHtml } from '@/utils/util'

const ALLOWED_TAGS = (
  'a abbr b blockquote br caption center code col colgroup dd del div dl dt em figcaption figure ' +
  'font h1 h2 h3 h4 h5 h6 hr i img ins li mark ol p pre s section small span strike strong sub sup ' +
  'table tbody td tfoot th thead tr u ul'
).split(' ')

const ALLOWED_ATTR =
  'align alt border cellpadding cellspacing color colspan href rowspan size src style title valign'.split(' ')

// http(s), or no scheme at all (relative paths, "#anchors", "//host/…").
const ALLOWED_URI = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

let purifier: DOMPurify | null = null

function getPurifier(): DOMPurify | null {
  if (purifier) return purifier
  if (typeof window === 'undefined') return null
  const p = createDOMPurify(window)
  if (!p.isSupported) return null
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (!el.tagName) return
    const tag = el.tagName.toLowerCase()
    if (tag === 'img') {
      const src = (el.getAttribute('src') ?? '').trim()
      if (/^data:/i.test(src) && !/^data:image\//i.test(src)) el.removeAttribute('src')
    }
    if (tag === 'a' && el.hasAttribute('href')) {
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

/** Backend HTML made fit and safe to show through `v-html`. */
export function toSafeHtml(html: string | null | undefined): string {
  const formatted = formatHtml(html)
  if (!formatted) return ''
  const p = getPurifier()
  // Without a DOM there is nothing to sanitise with, and unsanitised HTML is never shown.
  if (!p) return ''
  return p.sanitize(formatted, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}
