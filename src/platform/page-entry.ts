// One open page of the stack: what it was opened with, the hooks its screen registered, and
// its state (loaded, shown, alive). Also the page that is acting now: while a page's hook,
// its timer or an answer to one of its calls runs, the stack knows whose work it is, so a
// page that is not on top can be kept from navigating.
import { reactive, type Component, type InjectionKey } from 'vue'

export interface PageInfo {
  /** Route without query, with the leading "/": "/pages/detail/detail". */
  route: string
  /** Query of the page as it was opened (decoded values). */
  query: Record<string, string>
  /** Route and query as a path: "/pages/detail/detail?spuId=1". */
  fullPath: string
}

export type PageHookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'
export type PageHook = (query: Record<string, string>) => unknown

/** One open page. The object itself is not reactive; `view` is what the shell draws. */
export interface PageEntry extends PageInfo {
  readonly id: number
  readonly isTab: boolean
  readonly component: Component
  readonly view: {
    title: string
    /** The pull-down spinner shows. */
    refreshing: boolean
    /** Some part of the page listens for a pull-down. */
    pullDownRefresh: boolean
  }
  readonly hooks: Record<PageHookName, Set<PageHook>>
  /** The page's own scroll container, once mounted. */
  scrollEl: HTMLElement | null
  /**
   * Where the page was last seen scrolled to (each scroll writes it): a scroll to where the page
   * already is can be skipped, where asking the browser would lay the page out first.
   */
  scrollTop: number
  /** History position of the page, relative to where the stack started. */
  pos: number
  loaded: boolean
  shown: boolean
  alive: boolean
  /** A navigation the page asked for while it was not on top; it runs when the page shows again. */
  waiting: (() => void) | null
}

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

export interface NewPage extends PageInfo {
  id: number
  isTab: boolean
  title: string
  pos: number
}

/** A page not yet loaded nor shown; screen tests make one to mount a screen outside the stack. */
export function newPageEntry(page: NewPage, component: Component): PageEntry {
  return {
    id: page.id,
    route: page.route,
    query: page.query,
    fullPath: page.fullPath,
    isTab: page.isTab,
    component,
    view: reactive({ title: page.title, refreshing: false, pullDownRefresh: false }),
    hooks: {
      load: new Set(),
      show: new Set(),
      hide: new Set(),
      unload: new Set(),
      pullDownRefresh: new Set(),
      reachBottom: new Set(),
    },
    scrollEl: null,
    scrollTop: 0,
    pos: page.pos,
    loaded: false,
    shown: false,
    alive: true,
    waiting: null,
  }
}

let acting: PageEntry | null = null

/** Runs `fn` as the work of `page` (nothing changes when `page` is null). */
export function runAsPage<T>(page: PageEntry | null | undefined, fn: () => T): T {
  if (!page) return fn()
  const before = acting
  acting = page
  try {
    return fn()
  } finally {
    acting = before
  }
}

/** The page whose hook, timer or answer is running now; null for a tap or the app's own work. */
export function actingPage(): PageEntry | null {
  return acting
}

let topSource: () => PageEntry | undefined = () => undefined

/** The page stack tells where its top page is. */
export function setTopPageSource(source: () => PageEntry | undefined): void {
  topSource = source
}

/** Whose work starts now: the acting page's, else (a tap) the top page's. */
export function callingPage(): PageEntry | null {
  return acting ?? topSource() ?? null
}

/** Runs the page's hooks of one kind, as the page's work; a hook that fails is reported. */
export function fire(entry: PageEntry, name: PageHookName): void {
  const query = { ...entry.query }
  runAsPage(entry, () => {
    for (const hook of [...entry.hooks[name]]) {
      try {
        const result = hook(query)
        if (result instanceof Promise) result.catch((err) => console.error(`page ${name} failed`, err))
      } catch (err) {
        console.error(`page ${name} failed`, err)
      }
    }
  })
}
