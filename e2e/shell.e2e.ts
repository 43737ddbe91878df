/*
 * Starts the app once and drives it in a browser to check its frame: switching tabs, a deep link
 * as first page, and going back by browser button or arrow. Each test gets its own page from
 * open(), then compares the visible title and the URL hash. Navigation is asynchronous, so titles
 * are polled; the hash is read once the title has settled. Opened pages gather in views until
 * afterAll closes them ahead of the app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPage, startApp, type AppUnderTest, type OpenPage } from './harness'

const HOME_TITLE = 'PellomirKestavo版'

let app: AppUnderTest
const views: OpenPage[] = []

beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  for (const v of views) await v.close()
  // If startApp failed, app is still undefined here, and the cleanup must not throw on it.
  await app?.close()
})

/** Opens a route as a returning visitor, who has answered the privacy question already. */
async function open(path: string): Promise<OpenPage & { requested: string[] }> {
  // localStorage belongs to the app's origin, so the page must load once before the flag can be
  // written; the reload then starts the app with it. The request listener goes on before that
  // reload, so requested catches the files it asks for.
  const view = await openPage(app.baseUrl, path)
  views.push(view)
  const requested: string[] = []
  view.page.on('request', (req) => requested.push(req.url()))
  await view.page.evaluate(() => localStorage.setItem('isPrivacy', '1'))
  await view.page.reload()
  return { ...view, requested }
}

/** The navigation-bar title of the page on top. */
const title = (view: OpenPage) => view.page.locator('.page-shell:visible .van-nav-bar__title')
/**
 * Drops the leading "#": "#/pages/my/my" reads "/pages/my/my".
 */
const hash = (view: OpenPage) => view.page.evaluate(() => decodeURIComponent(location.hash.slice(1)))

describe('app shell', () => {
  it('opens on the home tab and switches between the four tabs', async () => {
    const view = await open('/pages/index/index')
    await expect.poll(() => title(view).textContent()).toBe(HOME_TITLE)
    expect(await view.page.locator('#splash').count()).toBe(0)
    // The activity pages are fetched ahead once the home tab shows.
    await expect.poll(() => view.requested.some((url) => /packageActivities-[\w-]+\.js$/.test(url))).toBe(true)
    const tabs = view.page.locator('.van-tabbar-item')
    expect((await tabs.allTextContents()).map((t) => t.trim())).toEqual(['首页', '分类', '购物车', '我的'])

    // Starts away from the open home tab and ends on it, so each click changes the page.
    for (const [text, pageTitle, route] of [
      ['分类', '分类', '/pages/category/category'],
      ['购物车', '购物车', '/pages/cart/cart'],
      ['我的', '我的', '/pages/my/my'],
      ['首页', HOME_TITLE, '/pages/index/index'],
    ]) {
      await tabs.filter({ hasText: text }).click()
      await expect.poll(() => title(view).textContent()).toBe(pageTitle)
      expect(await hash(view)).toBe(route)
      expect((await view.page.locator('.van-tabbar-item--active').textContent())?.trim()).toBe(text)
    }
    expect(view.errors).toEqual([])
  })

  it('opens a deep link as the first page', async () => {
    const view = await open('/pages/detail/detail?spuId=1')
    await expect.poll(() => title(view).textContent()).toBe('商品详情')
    expect(await view.page.locator('.van-tabbar').count()).toBe(0)
    // As the first page it has nothing beneath it to go back to, so there is no arrow.
    expect(await view.page.locator('.page-shell:visible .van-nav-bar__arrow').count()).toBe(0)
    expect(view.errors).toEqual([])
  })

  it('goes back with the browser back button and with the back arrow', async () => {
    const view = await open('/pages/index/index')
    await expect.poll(() => title(view).textContent()).toBe(HOME_TITLE)
    // Navigates inside the running app, through the router reachable from the element Vue is
    // mounted on, so the home page stays in the history for the way back. The callback runs in the
    // browser and cannot see this scope, hence url is passed in.
    const push = (url: string) =>
      view.page.evaluate((to) => {
        const host = document.getElementById('app') as HTMLElement & {
          __vue_app__: { config: { globalProperties: { $router: { push(u: string): unknown } } } }
        }
        host.__vue_app__.config.globalProperties.$router.push(to)
      }, url)

    await push('/pages/detail/detail?spuId=1')
    await expect.poll(() => title(view).textContent()).toBe('商品详情')
    await view.page.goBack()
    await expect.poll(() => title(view).textContent()).toBe(HOME_TITLE)
    expect(await hash(view)).toBe('/pages/index/index')
    expect(await view.page.locator('.van-tabbar').isVisible()).toBe(true)

    // A page that needs no sign-in: a signed-out visitor gets no prompt over it.
    await push('/packageActivities/pages/group-rules/group-rules')
    await expect.poll(() => title(view).textContent()).toBe('拼团介绍')
    await view.page.locator('.page-shell:visible .van-nav-bar__arrow').click()
    await expect.poll(() => title(view).textContent()).toBe(HOME_TITLE)
    expect(await hash(view)).toBe('/pages/index/index')
    expect(view.errors).toEqual([])
  })
})
