// Tab bar badges and visibility, and the title of the current page's navigation bar.
// The shell draws both from this state.
import { reactive } from 'vue'
import { topPage } from './page-stack'

export const tabBarState = reactive({
  /** Badge text per tab index; absent when the tab has none. */
  badges: {} as Record<number, string>,
  hidden: false,
})

interface Callbacks {
  success?: () => void
  fail?: (err: { errMsg: string }) => void
}

export function setTabBarBadge(opts: { index: number; text: string } & Callbacks): void {
  tabBarState.badges[opts.index] = String(opts.text)
  opts.success?.()
}

export function removeTabBarBadge(opts: { index: number } & Callbacks): void {
  delete tabBarState.badges[opts.index]
  opts.success?.()
}

export function hideTabBar(opts: Callbacks = {}): void {
  tabBarState.hidden = true
  opts.success?.()
}

export function showTabBar(opts: Callbacks = {}): void {
  tabBarState.hidden = false
  opts.success?.()
}

/** Sets the title of the page now on top. */
export function setNavigationBarTitle(opts: { title: string } & Callbacks): void {
  const entry = topPage()
  if (!entry) {
    opts.fail?.({ errMsg: 'setNavigationBarTitle:fail no page is open' })
    return
  }
  entry.view.title = String(opts.title ?? '')
  opts.success?.()
}
