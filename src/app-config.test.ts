/*
 * Holds the route list and the settings beside it in agreement. The first two tests compare page
 * counts, entry page and hand-written tab bar with the routes, and the others send known and
 * unknown paths through findRoute. Adding or removing a page means changing the counts here.
 */
import { describe, expect, it } from 'vitest'
import { appConfig, findRoute, routes } from './app-config'

describe('app configuration', () => {
  it('lists 86 distinct routes: 39 main, 5 shop and 42 activity pages, tabs first', () => {
    const paths = routes.map((r) => r.path)
    expect(new Set(paths).size).toBe(86)
    const count = (prefix: string) => paths.filter((p) => p.startsWith(prefix)).length
    expect([count('/pages/'), count('/packageShop/shop-page/'), count('/packageActivities/pages/')]).toEqual([
      39, 5, 42,
    ])
    expect(appConfig.pages[0]).toBe(appConfig.entryPagePath)
    expect(appConfig.pages.every((p) => !p.startsWith('/'))).toBe(true)
  })

  it('marks exactly the four tab pages, in tab bar order', () => {
    // Either mark is enough to be picked here, so a row carrying just one of them reaches the next
    // check and fails it.
    const marked = routes.filter((r) => r.isTabBar || r.isQuit)
    expect(marked.every((r) => r.isTabBar && r.isQuit)).toBe(true)
    expect(marked.map((r) => r.path.slice(1))).toEqual(appConfig.tabBar.list.map((t) => t.pagePath))
    expect(appConfig.tabBar.list.map((t) => t.text)).toEqual(['首页', '分类', '购物车', '我的'])
  })

  it.each([
    ['/pages/detail/detail', '商品详情'],
    ['pages/detail/detail?spuId=1', '商品详情'],
    ['/packageActivities/pages/scoreProd-detail/scoreProd-detail', '商品详情'],
    ['/pages/terms-page/terms-page', ''],
  ])('finds %s', (path, title) => {
    expect(findRoute(path)?.title).toBe(title)
  })

  it('finds nothing for a path that is not a page', () => {
    expect(findRoute('/pages/nowhere/nowhere')).toBeUndefined()
    expect(findRoute('')).toBeUndefined()
  })
})
