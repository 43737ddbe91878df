// Page lifecycle for screens and for the widgets inside them: a hook belongs to the page
// the component is rendered in, and goes away when the component does.
//   push:     old top onHide, new onLoad(query), new onShow
//   back:     top onUnload, new top onShow
//   redirect: old onUnload, new onLoad(query), new onShow
//   app hidden / shown again: top page onHide / onShow
// Hooks run as their page's work; so do the timers of the shared composables (through
// `usePageWork`) and the answers to calls a page made, so that the page stack can tell
// whose navigation it is asked for.
import { inject, onUnmounted } from 'vue'
import { topPage } from './page-stack'
import { PAGE_KEY, runAsPage, type PageEntry, type PageHook, type PageHookName, type PageInfo } from './page-entry'

function register(name: PageHookName, fn: PageHook): void {
  const entry = inject(PAGE_KEY, null)
  if (!entry) {
    console.warn(`on${name[0].toUpperCase()}${name.slice(1)} used outside a page`)
    return
  }
  entry.hooks[name].add(fn)
  if (name === 'pullDownRefresh') entry.view.pullDownRefresh = true
  onUnmounted(() => {
    entry.hooks[name].delete(fn)
    if (name === 'pullDownRefresh') entry.view.pullDownRefresh = entry.hooks.pullDownRefresh.size > 0
  })
}

/** Once, when the page has rendered, with the query it was opened with. */
export function onLoad(fn: (query: Record<string, string>) => unknown): void {
  register('load', fn)
}
export function onShow(fn: () => unknown): void {
  register('show', fn)
}
export function onHide(fn: () => unknown): void {
  register('hide', fn)
}
export function onUnload(fn: () => unknown): void {
  register('unload', fn)
}
/** Registering turns the page's pull-down on; end it with stopPullDownRefresh. */
export function onPullDownRefresh(fn: () => unknown): void {
  register('pullDownRefresh', fn)
}
/** The page's scroll has reached its bottom (again after new content has been added). */
export function onReachBottom(fn: () => unknown): void {
  register('reachBottom', fn)
}

export function stopPullDownRefresh(): void {
  const entry = topPage()
  if (entry) entry.view.refreshing = false
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const entry = topPage()
  const el = entry?.scrollEl
  if (!el || entry.scrollTop === opts.scrollTop) return
  if (typeof el.scrollTo === 'function')
    el.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
  else el.scrollTop = opts.scrollTop
}

function currentEntry(): PageEntry | null {
  return inject(PAGE_KEY, null)
}

/** The page this component is rendered in. */
export function useCurrentPage(): PageInfo | null {
  const entry = currentEntry()
  return entry ? { route: entry.route, query: { ...entry.query }, fullPath: entry.fullPath } : null
}

/** The query the page was opened with; empty outside a page. */
export function usePageQuery(): Record<string, string> {
  return { ...(currentEntry()?.query ?? {}) }
}

/**
 * Runs a callback of this component as its page's work (a timer's tick, say): a navigation
 * it asks for while the page is not on top waits until the page shows again.
 */
export function usePageWork(): <T>(fn: () => T) => T {
  const entry = currentEntry()
  return (fn) => runAsPage(entry, fn)
}
