// The page stack, as a phone keeps it: pages below the top stay alive (mounted, hidden)
// with their state, the same route can be open twice, and tab pages keep their instance
// once loaded. vue-router's history follows the stack step by step (push, replace, go
// back), so the browser's back button is a back navigation, a deep link opens its route as
// the first page, and the router's before-each guards see every page change.
//
// Every operation runs after the one before it has finished, and each page's screen
// component is resolved before the page is put on the stack, so the stack, the history
// and the lifecycle calls never disagree.
//
// Two rules keep late work from moving the user around: a page that is not on top never
// navigates (what its timers or late answers ask for waits until it shows again, and is
// dropped when it closes), and one tap opens one screen (a second open of a route while
// the first open of it is under way is ignored).
import { nextTick, shallowReactive, type Component } from 'vue'
import type { LocationQuery, RouteLocationNormalized, RouteLocationResolved, Router } from 'vue-router'
import { onAppHide, onAppShow } from './device'
import { actingPage, fire, newPageEntry, setTopPageSource, type PageEntry, type PageInfo } from './page-entry'

export {
  PAGE_KEY,
  actingPage,
  newPageEntry,
  runAsPage,
  type NewPage,
  type PageEntry,
  type PageHook,
  type PageHookName,
  type PageInfo,
} from './page-entry'

declare module 'vue-router' {
  interface RouteMeta {
    /** Navigation-bar title; empty when the page sets its own. */
    title?: string
    isTabBar?: boolean
    isQuit?: boolean
    /** Resolves the page's screen component. */
    loadPage?: () => Promise<Component>
  }
}

export interface NavOptions {
  url: string
  success?: () => void
  fail?: (err: unknown) => void
}

export interface NavError {
  errMsg: string
}

type OpenKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

interface Target extends PageInfo {
  isTab: boolean
  title: string
  load: () => Promise<Component>
  location: RouteLocationResolved
}

let router: Router | null = null
const stack = shallowReactive<PageEntry[]>([])
const tabs = shallowReactive(new Map<string, PageEntry>())
let nextId = 1
let historyPos = 0
let started = false
let appVisible = true
/** One of our own push/replace calls is running. */
let ownNavigation = false
/** A history pop (browser back/forward, or our go) seen but not yet guarded. */
let pendingPop: { delta: number } | null = null
let queue: Promise<unknown> = Promise.resolve()
let teardown: Array<() => void> = []

function navError(kind: string, reason: string): NavError {
  return { errMsg: `${kind}:fail ${reason}` }
}

/** What an operation answers when it has been put off until its page shows again. */
const PUT_OFF = Symbol('put off')
type OpResult = void | typeof PUT_OFF

/** Runs operations one after another; a failure is reported, never thrown. */
function enqueue(kind: string, op: () => Promise<OpResult>, opts?: Partial<NavOptions>): Promise<void> {
  const run = queue.then(op).then(
    (result) => {
      if (result !== PUT_OFF) opts?.success?.()
    },
    (err: unknown) => {
      const reported = err && typeof err === 'object' && 'errMsg' in err ? err : navError(kind, String(err))
      if (opts?.fail) opts.fail(reported)
      else console.warn(reported)
    },
  )
  queue = run
  return run
}

/**
 * Whether a navigation asked for by `caller` goes ahead now. A page that is not on top keeps
 * it (the first one it asks for) until it shows again; a page that has closed loses it.
 */
function mayNavigate(kind: string, caller: PageEntry | null, again: () => void): boolean {
  if (!caller || caller === top()) return true
  if (!caller.alive) throw navError(kind, 'the page asking for it has closed')
  caller.waiting ??= again
  return false
}

function firstValue(v: LocationQuery[string]): string {
  const one = Array.isArray(v) ? v[0] : v
  return one ?? ''
}

function resolveTarget(url: string): Target | null {
  if (!router || typeof url !== 'string' || !url) return null
  const location = router.resolve(url.startsWith('/') ? url : '/' + url)
  const load = location.meta.loadPage
  if (!load || location.matched.length === 0) return null
  const isTab = !!location.meta.isTabBar
  const query: Record<string, string> = {}
  for (const [k, v] of Object.entries(location.query)) query[k] = firstValue(v)
  // A tab is one page whatever query it is asked with.
  return {
    route: location.path,
    query: isTab ? {} : query,
    fullPath: isTab ? location.path : location.fullPath,
    isTab,
    title: location.meta.title ?? '',
    load,
    location,
  }
}

function createEntry(target: Target, component: Component): PageEntry {
  return newPageEntry(
    {
      id: nextId++,
      route: target.route,
      query: target.query,
      fullPath: target.fullPath,
      isTab: target.isTab,
      title: target.title,
      pos: historyPos,
    },
    component,
  )
}

function show(entry: PageEntry): void {
  if (!entry.alive || !entry.loaded || entry.shown || !appVisible) return
  entry.shown = true
  fire(entry, 'show')
  const waiting = entry.waiting
  entry.waiting = null
  waiting?.()
}

function hide(entry: PageEntry): void {
  if (!entry.shown) return
  entry.shown = false
  fire(entry, 'hide')
}

function unload(entry: PageEntry): void {
  if (!entry.alive) return
  entry.alive = false
  entry.shown = false
  entry.waiting = null
  if (entry.loaded) fire(entry, 'unload')
}

function top(): PageEntry | undefined {
  return stack[stack.length - 1]
}
setTopPageSource(top)

/** Closes the pages above `index`, top first, and shows the page at `index`. */
function closeAbove(index: number): void {
  while (stack.length > index + 1) unload(stack.pop()!)
  historyPos = stack[index].pos
  show(stack[index])
}

async function routerNavigate(mode: 'push' | 'replace', target: Target): Promise<void> {
  const r = router!
  const { path, query, hash } = target.isTab ? { path: target.route, query: {}, hash: '' } : target.location
  ownNavigation = true
  try {
    // force: the same route may be opened on top of itself (product on product).
    const failure = await r[mode]({ path, query, hash, force: true })
    if (failure) throw navError(mode, failure.message)
  } finally {
    ownNavigation = false
  }
  if (mode === 'push') historyPos += 1
}

/** Goes back in the history and waits until the router has handled it. */
function historyBack(steps: number): Promise<void> {
  return new Promise((resolve) => {
    // A history that never answers must not hold up the stack for good.
    const timer = setTimeout(done, 3000)
    const stop = router!.afterEach(() => done())
    function done(): void {
      clearTimeout(timer)
      stop()
      resolve()
    }
    router!.go(-steps)
  })
}

function openTab(target: Target, component: Component | null): PageEntry {
  const entry = tabs.get(target.route) ?? createEntry(target, component!)
  entry.pos = historyPos
  tabs.set(target.route, entry)
  return entry
}

/** The stack side of a page change whose history step has been taken. */
function applyOpen(kind: OpenKind, target: Target, component: Component | null): void {
  if (kind === 'switchTab') {
    for (let i = stack.length - 1; i >= 0; i--) {
      if (stack[i].isTab) hide(stack[i])
      else unload(stack[i])
    }
    const entry = openTab(target, component)
    stack.splice(0, stack.length, entry)
    show(entry)
    return
  }
  const previous = top()
  if (kind === 'navigateTo') {
    if (previous) hide(previous)
    stack.push(createEntry(target, component!))
  } else if (kind === 'redirectTo') {
    if (previous) {
      stack.pop()
      if (previous.isTab) hide(previous)
      else unload(previous)
    }
    stack.push(createEntry(target, component!))
  } else {
    for (let i = stack.length - 1; i >= 0; i--) if (!stack[i].isTab) unload(stack[i])
    for (const entry of tabs.values()) unload(entry)
    tabs.clear()
    stack.splice(0, stack.length, target.isTab ? openTab(target, component) : createEntry(target, component!))
  }
}

/** A tab is never stacked on top of other pages: opening one shows the tab. */
function effectiveKind(kind: OpenKind, target: Target): OpenKind {
  return target.isTab && kind !== 'reLaunch' ? 'switchTab' : kind
}

/** A loaded tab keeps its instance; anything else gets its screen resolved first. */
function loadFor(kind: OpenKind, target: Target): Promise<Component | null> {
  return kind === 'switchTab' && tabs.has(target.route) ? Promise.resolve(null) : target.load()
}

/** Routes with an open under way: a second open of one of them is a second tap, ignored. */
const opening = new Set<string>()

function open(requested: OpenKind, opts: NavOptions, caller: PageEntry | null = actingPage()): Promise<void> {
  const route = resolveTarget(opts?.url)?.route
  if (route && opening.has(route)) {
    console.warn(navError(requested, `"${route}" is being opened already`))
    return Promise.resolve()
  }
  if (route) opening.add(route)
  return enqueue(
    requested,
    async () => {
      if (!router) throw navError(requested, 'the page stack is not ready')
      const target = resolveTarget(opts?.url)
      if (!target) throw navError(requested, `page "${opts?.url}" is not found`)
      if (requested === 'switchTab' && !target.isTab) throw navError(requested, `"${opts.url}" is not a tab page`)
      if (!mayNavigate(requested, caller, () => void open(requested, opts, caller))) return PUT_OFF
      const kind = effectiveKind(requested, target)
      if (kind === 'switchTab' && stack.length === 1 && top()?.route === target.route) return
      const component = await loadFor(kind, target)
      await routerNavigate(kind === 'navigateTo' ? 'push' : 'replace', target)
      applyOpen(kind, target, component)
      await pageOpened()
    },
    opts,
  ).finally(() => {
    if (route) opening.delete(route)
  })
}

export function navigateTo(opts: NavOptions): Promise<void> {
  return open('navigateTo', opts)
}
export function redirectTo(opts: NavOptions): Promise<void> {
  return open('redirectTo', opts)
}
export function reLaunch(opts: NavOptions): Promise<void> {
  return open('reLaunch', opts)
}
export function switchTab(opts: NavOptions): Promise<void> {
  return open('switchTab', opts)
}

/**
 * There is no page below to go back to. A phone app would quit here; in a browser the page
 * simply stays.
 */
function quitApp(): void {}

export interface BackOptions {
  delta?: number
  success?: () => void
  fail?: (err: unknown) => void
}

export function navigateBack(opts: BackOptions = {}, caller: PageEntry | null = actingPage()): Promise<void> {
  return enqueue(
    'navigateBack',
    async () => {
      if (!router) throw navError('navigateBack', 'the page stack is not ready')
      if (!mayNavigate('navigateBack', caller, () => void navigateBack(opts, caller))) return PUT_OFF
      if (stack.length <= 1) {
        quitApp()
        throw navError('navigateBack', 'there is no page to go back to')
      }
      const wanted = Math.floor(Number(opts.delta ?? 1))
      const delta = Math.min(Math.max(Number.isFinite(wanted) ? wanted : 1, 1), stack.length - 1)
      const targetIndex = stack.length - 1 - delta
      const target = stack[targetIndex]
      // The router's pop goes through the same guard as the browser's back button.
      await historyBack(top()!.pos - target.pos)
      if (target.alive && top() !== target) closeAbove(targetIndex)
      await nextTick()
    },
    opts,
  )
}

/** Pages from bottom to top. */
export function getCurrentPages(): PageInfo[] {
  return stack.map((e) => ({ route: e.route, query: { ...e.query }, fullPath: e.fullPath }))
}

// ---- what the shell and the lifecycle functions use ----

/** Every live page, for the shell to keep mounted: kept tabs first, then the stacked pages. */
export function alivePages(): PageEntry[] {
  return [...tabs.values(), ...stack.filter((e) => !e.isTab)]
}

export function topPage(): PageEntry | undefined {
  return top()
}

/** Whether a page lies below this one. */
export function hasPageBelow(entry: PageEntry): boolean {
  return stack.indexOf(entry) > 0
}

/** Once a page put on the stack is drawn and has run its first load and show (the task after). */
async function pageOpened(): Promise<void> {
  await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * The shell has rendered the page: its hooks are registered, so it loads (and shows if on top)
 * in the task after: drawing a page and starting its first loads in one task made every
 * opening a long task.
 */
export function markPageMounted(entry: PageEntry, scrollEl: HTMLElement | null): void {
  entry.scrollEl = scrollEl
  if (!entry.alive || entry.loaded) return
  setTimeout(() => {
    if (!entry.alive || entry.loaded) return
    entry.loaded = true
    fire(entry, 'load')
    if (entry === top()) show(entry)
  }, 0)
}

/** Where the page's own scroll container now is. */
export function notePageScroll(entry: PageEntry, scrollTop: number): void {
  entry.scrollTop = scrollTop
}

export function triggerPullDownRefresh(entry: PageEntry): void {
  entry.view.refreshing = true
  fire(entry, 'pullDownRefresh')
}

export function triggerReachBottom(entry: PageEntry): void {
  fire(entry, 'reachBottom')
}

// ---- set-up ----

/**
 * vue-router numbers an entry the browser made by itself (a typed address) like the entry
 * before it; give it the next number, so that going back from it is one step back.
 */
function numberTypedEntry(): void {
  const state = router?.options.history.state as { position?: unknown } | undefined
  const browserState = globalThis.history?.state as { position?: unknown } | null | undefined
  if (!state || typeof state.position !== 'number' || typeof browserState?.position !== 'number') return
  state.position += 1
  globalThis.history.replaceState({ ...browserState, position: state.position }, '')
}

async function stackGuard(to: RouteLocationNormalized): Promise<boolean> {
  if (!started) return true
  const pop = pendingPop
  pendingPop = null
  if (pop) {
    if (pop.delta < 0) {
      const targetPos = historyPos + pop.delta
      const index = stack.findIndex((e) => e.pos === targetPos)
      if (index >= 0) {
        closeAbove(index)
        return true
      }
      quitApp()
      return false
    }
    // Forward: pages closed by going back do not come back.
    if (pop.delta > 0) return false
    // An address typed into the bar: the browser has added an entry, opened here as a new page.
    const target = resolveTarget(to.fullPath)
    if (!target) return false
    const kind = effectiveKind('navigateTo', target)
    try {
      const component = await loadFor(kind, target)
      numberTypedEntry()
      historyPos += 1
      applyOpen(kind, target, component)
      return true
    } catch (err) {
      console.warn('could not open', to.fullPath, err)
      return false
    }
  }
  if (ownNavigation) return true
  // A direct router call: it goes through the stack as a new page instead.
  const url = to.fullPath
  setTimeout(() => void navigateTo({ url }), 0)
  return false
}

/** Puts the stack over a router; call before the router's first navigation. */
export function installPageStack(r: Router): void {
  teardown.forEach((fn) => fn())
  router = r
  stack.splice(0)
  tabs.clear()
  historyPos = 0
  started = false
  ownNavigation = false
  pendingPop = null
  appVisible = true
  queue = Promise.resolve()
  opening.clear()
  teardown = [
    r.options.history.listen((_to, _from, info) => {
      pendingPop = { delta: info.delta }
    }),
    r.beforeEach(stackGuard),
    onAppShow(() => {
      appVisible = true
      const t = top()
      if (t) show(t)
    }),
    onAppHide(() => {
      const t = top()
      if (t) hide(t)
      appVisible = false
    }),
  ]
}

/** Opens the router's current route (the deep link, or the entry page) as the first page. */
export function startPageStack(): Promise<void> {
  return enqueue('startPageStack', async () => {
    if (!router) throw navError('startPageStack', 'no router installed')
    if (started) return
    await router.isReady()
    const target = resolveTarget(router.currentRoute.value.fullPath)
    if (!target) throw navError('startPageStack', `page "${router.currentRoute.value.fullPath}" is not found`)
    started = true
    const component = await target.load()
    stack.push(target.isTab ? openTab(target, component) : createEntry(target, component))
    await pageOpened()
  })
}
