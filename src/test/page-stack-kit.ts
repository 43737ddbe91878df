// Test kit for the page stack: a router over five logging screens (tabs and pages), a host
// that draws the open pages in their shells as the app does, and the page stack started on it.
/* eslint-disable vue/one-component-per-file -- test screens and their host */
import { computed, defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import PageShell from '@/components/PageShell/PageShell.vue'
import {
  alivePages,
  getCurrentPages,
  hasPageBelow,
  installPageStack,
  startPageStack,
  topPage,
} from '@/platform/page-stack'
import { onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload } from '@/platform/lifecycle'

export const HOME = '/pages/index/index'
export const CATEGORY = '/pages/category/category'
export const DETAIL = '/pages/detail/detail'
export const LOGIN = '/pages/login/login'
export const ORDER = '/pages/order/order'

/** What the screens did, as "detail1 load spuId=1"; emptied by `resetPageLog`. */
export const log: string[] = []
let instances: Record<string, number> = {}

/** Empties the log and starts the screens' numbering again. */
export function resetPageLog(): void {
  log.length = 0
  instances = {}
}

/** A screen that logs its lifecycle as "detail1 load spuId=1" and keeps a counter. */
function screen(name: string) {
  return defineComponent({
    setup() {
      instances[name] = (instances[name] ?? 0) + 1
      const me = `${name}${instances[name]}`
      const count = ref(0)
      onLoad((q) => log.push(`${me} load ${new URLSearchParams(q).toString()}`.trim()))
      onShow(() => log.push(`${me} show`))
      onHide(() => log.push(`${me} hide`))
      onUnload(() => log.push(`${me} unload`))
      onReachBottom(() => log.push(`${me} bottom`))
      if (name === 'order') onPullDownRefresh(() => log.push(`${me} refresh`))
      return () => h('button', { class: `screen-${name}`, onClick: () => count.value++ }, `${me}:${count.value}`)
    },
  })
}

const routeTable: Array<[string, string, boolean]> = [
  [HOME, 'index', true],
  [CATEGORY, 'category', true],
  [DETAIL, 'detail', false],
  [LOGIN, 'login', false],
  [ORDER, 'order', false],
]

const Host = defineComponent({
  setup() {
    const pages = computed(() => alivePages())
    return () =>
      pages.value.map((p) => h(PageShell, { key: p.id, entry: p, active: p === topPage(), canGoBack: hasPageBelow(p) }))
  },
})

export let router: Router
export let wrapper: VueWrapper

export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
  }
}

export async function start(url = HOME): Promise<void> {
  window.history.replaceState(window.history.state, '', `#${url}`)
  const components = Object.fromEntries(routeTable.map(([path, name]) => [path, screen(name)]))
  router = createRouter({
    history: createWebHashHistory(),
    routes: [
      ...routeTable.map(([path, , isTab]) => ({
        path,
        component: { render: () => null },
        meta: { title: `title of ${path}`, isTabBar: isTab, loadPage: async () => components[path] },
      })),
      { path: '/:pathMatch(.*)*', redirect: HOME },
    ],
  })
  installPageStack(router)
  wrapper = mount(Host, { global: { plugins: [router] }, attachTo: document.body })
  await startPageStack()
  await settle()
}

export const stackRoutes = () => getCurrentPages().map((p) => p.route)
export const hash = () => decodeURIComponent(window.location.hash.slice(1))
export const shownText = () =>
  wrapper
    .findAll('.page-shell')
    .filter((w) => w.isVisible())
    .map((w) => w.find('.page-shell__body button').text())
