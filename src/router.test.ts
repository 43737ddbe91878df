/*
 * Checks the route table, the fallback redirect, the guard's wiring and the placeholder for absent
 * screens. Routers run on a memory history, and the flows module is mocked so that its calls can
 * be observed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { routes } from './app-config'
import PlaceholderPage from './components/PlaceholderPage/PlaceholderPage.vue'
import { pageViewGuard, storeSystemType } from './flows/flow'
import { loadScreen, setupRouter } from './router'

// Vitest moves this above the imports, so router.ts receives the mocks too. The guard calls next
// at once, letting navigation go on.
vi.mock('./flows/flow', () => ({
  storeSystemType: vi.fn(),
  pageViewGuard: vi.fn((_to, _from, next: () => void) => next()),
}))

beforeEach(() => {
  // Drops the recorded calls only; the guard keeps its implementation.
  vi.mocked(pageViewGuard).mockClear()
})

describe('router', () => {
  it('stores the client kind at set-up and knows every route with its title and marks', () => {
    const router = setupRouter(createMemoryHistory())
    expect(storeSystemType).toHaveBeenCalled()
    for (const r of routes) {
      const match = router.resolve(r.path)
      expect(match.path).toBe(r.path)
      expect(match.meta).toMatchObject({ title: r.title, isTabBar: r.isTabBar, isQuit: r.isQuit })
    }
  })

  it.each(['/', '/pages/nowhere/nowhere', '/pages/detail'])('leads %s to the home page', async (path) => {
    const router = setupRouter(createMemoryHistory())
    await router.push(path)
    expect(router.currentRoute.value.path).toBe('/pages/index/index')
  })

  it('runs the page-view guard on a page change', async () => {
    const router = setupRouter(createMemoryHistory())
    await router.push('/pages/detail/detail?spuId=3')
    expect(pageViewGuard).toHaveBeenCalledWith(
      expect.objectContaining({ fullPath: '/pages/detail/detail?spuId=3' }),
      expect.anything(),
      expect.any(Function),
    )
  })

  it('gives the placeholder screen where a screen does not exist', async () => {
    expect(await loadScreen('/pages/nowhere/nowhere')).toBe(PlaceholderPage)
    // 'packageShop' names a group, so loadScreen loads that group and looks up
    // '../packageShop/shop-page/nowhere.vue'; the path above is sought among the main screens.
    expect(await loadScreen('/packageShop/shop-page/nowhere')).toBe(PlaceholderPage)
  })
})
