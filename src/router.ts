// The router over the app's routes. It keeps the history and runs the before-each guards;
// the page stack decides what is drawn, so its route records carry no view of their own.
import { createRouter, createWebHashHistory, type Router, type RouterHistory, type RouteRecordRaw } from 'vue-router'
import type { Component } from 'vue'
import { appConfig, HOME_ROUTE, routes } from './app-config'
import { installPageStack } from './platform/page-stack'
import { pageViewGuard, storeSystemType } from './flows/flow'
import { afterFirstContent } from './utils/warm-up'
import PlaceholderPage from './components/PlaceholderPage/PlaceholderPage.vue'

// A main screen is its own lazy chunk; each page group is one chunk, loaded with its first screen.
// Only the screens themselves ("pages/NAME/NAME.vue", lower case); a screen's parts are PascalCase
// and come with their screen, so they need no entry of their own in the first download.
const mainScreens = import.meta.glob<Component>('./pages/*/[a-z]*.vue', { import: 'default' })
type Screens = Record<string, Component>
const groups: Record<string, () => Promise<{ default: Screens }>> = {
  packageShop: () => import('./page-groups/packageShop'),
  packageActivities: () => import('./page-groups/packageActivities'),
}

function groupOf(path: string): string | undefined {
  const first = path.split('/')[1]
  return Object.hasOwn(groups, first) ? first : undefined
}

/** The screen of a route, or the placeholder while that screen does not exist yet. */
export async function loadScreen(path: string): Promise<Component> {
  const group = groupOf(path)
  if (group) {
    const screens = (await groups[group]()).default
    return screens[`..${path}.vue`] ?? PlaceholderPage
  }
  const load = mainScreens[`.${path}.vue`]
  return load ? load() : PlaceholderPage
}

const RouteView: Component = { name: 'RouteView', render: () => null }

export function setupRouter(history: RouterHistory = createWebHashHistory()): Router {
  storeSystemType()
  const records: RouteRecordRaw[] = routes.map((r) => ({
    path: r.path,
    component: RouteView,
    meta: { title: r.title, isTabBar: r.isTabBar, isQuit: r.isQuit, loadPage: () => loadScreen(r.path) },
  }))
  records.push({ path: '/:pathMatch(.*)*', redirect: HOME_ROUTE })
  const router = createRouter({ history, routes: records })
  // The stack's guard goes first: a back press with no page below stops there.
  installPageStack(router)
  router.beforeEach(pageViewGuard)
  return router
}

const preloaded = new Set<string>()

/**
 * Fetches the page groups that the preload rule names for this route, once each. They wait
 * until the route's page has drawn its first screen and the network is quiet, so they never
 * compete with that screen.
 */
export function preloadFor(route: string): void {
  const path = route.replace(/^\//, '')
  const rule = appConfig.preloadRule[path]
  const wanted = (rule?.packages ?? []).filter((group) => !preloaded.has(group) && groups[group])
  if (!wanted.length) return
  wanted.forEach((group) => preloaded.add(group))
  void afterFirstContent(`/${path}`).then(() => wanted.forEach(fetchGroup))
}

declare global {
  interface Window {
    /** Set by index.html in a build: fetches a route's files without running them. */
    orvennaPreloadRoute?: (route: string) => void
  }
}

/**
 * A group's files are fetched, not run: running some forty screens' modules at once would be
 * a long task of its own. Without the build's list (the dev server) the group is imported.
 */
function fetchGroup(group: string): void {
  if (typeof window.orvennaPreloadRoute === 'function') return window.orvennaPreloadRoute(`/${group}`)
  groups[group]().catch((err) => {
    preloaded.delete(group)
    console.warn('preload failed', group, err)
  })
}
