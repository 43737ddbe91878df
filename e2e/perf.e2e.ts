// What the first load fetches, checked by what is asked for rather than by how long it takes:
// the home tab's warm-up waits for its content, a deep link fetches its own route's files
// alone, the catalogue's pictures come as WebP, lazily below the first screen, and index.html
// asks for home's banner list and first banner before the app's files have run.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest'
import { projectDir } from '../backend/app'
import { demoBuyerWithCart } from '../scripts/bench-kit'
import { routePreloads } from '../scripts/vite-plugins'
import { openSignedIn, startApp, type AppUnderTest, type OpenPage } from './harness'

const HOME = '/pages/index/index'
const DETAIL = '/pages/detail/detail'
const HOME_PAGE = `.page-shell[data-route="${HOME}"]`
const WARM_UP = /\/assets\/packageActivities-[\w-]+\.js$/

let app: AppUnderTest
let view: OpenPage | undefined

beforeAll(async () => {
  app = await startApp()
})
afterEach(async () => {
  await view?.close()
  view = undefined
})
afterAll(async () => {
  await app?.close()
})

/** The files the page has fetched so far, by path. */
const fetched = (view: OpenPage) =>
  view.page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname))

it("fetches the activity screens ahead only once the home tab's content is in and drawn", async () => {
  // A screen other than home is opened first, so that the request listener and the held route are
  // in place before home loads for the first time.
  view = await openSignedIn(app.baseUrl, '/pages/terms-page/terms-page')
  const { page } = view
  const asked: { url: string; at: number }[] = []
  page.on('request', (req) => asked.push({ url: new URL(req.url()).pathname, at: Date.now() }))
  // The feed's answer is held back: the first screen is not whole without it.
  let releaseFeed!: () => void
  // The executor runs at once, so `releaseFeed` is set before anything can call it; the `!` on its
  // declaration tells the compiler so. Until that call, each feed request waits in the route
  // handler below.
  const feedHeld = new Promise<void>((resolve) => (releaseFeed = resolve))
  await page.route('**/corvane_search/ua/search/page**', async (route) => {
    await feedHeld
    await route.continue()
  })
  await page.goto(`${app.baseUrl}/#${HOME}`)
  // When only the part after `#` changes, `goto` does not load the document again. The reload
  // makes this a true first load, with index.html and the app's files asked for anew.
  await page.reload()

  // Everything else has come and the first banner is drawn; the network has long been quiet.
  const bannerDrawn = () =>
    page.evaluate((sel) => {
      const img = document.querySelector<HTMLImageElement>(`${sel} .home__banner-img`)
      return Boolean(img?.complete && img.naturalWidth > 0)
    }, HOME_PAGE)
  await expect.poll(bannerDrawn, { timeout: 15000 }).toBe(true)
  // An absence cannot be polled for: the pause gives a warm-up that fires too early the time to
  // show up in `asked`.
  await page.waitForTimeout(1500)
  expect(asked.filter((r) => WARM_UP.test(r.url))).toEqual([])

  // Taken before the release and on the same clock as the `at` stamps, both from this process, so
  // a warm-up set off by the feed's answer cannot carry an earlier time.
  const releasedAt = Date.now()
  releaseFeed()
  await page.locator(`${HOME_PAGE} .prod-card`).first().waitFor()
  await expect.poll(() => asked.some((r) => WARM_UP.test(r.url)), { timeout: 15000 }).toBe(true)
  expect(asked.find((r) => WARM_UP.test(r.url))!.at).toBeGreaterThanOrEqual(releasedAt)
})

it("opens a product link without the home tab's files", async () => {
  const { routes } = routePreloads(readFileSync(path.join(projectDir, 'dist', 'index.html'), 'utf8'))
  // Home's files minus those the detail route shares, with the leading slash that pathnames have:
  // home [a, b] and detail [b, c] leave [/a].
  const homeOnly = routes[HOME].filter((f) => !routes[DETAIL].includes(f)).map((f) => `/${f}`)
  // With an empty list, the check that none of these files was fetched would pass without proving
  // anything.
  expect(homeOnly.length).toBeGreaterThan(0)

  view = await openSignedIn(app.baseUrl, `${DETAIL}?spuId=19`)
  await view.page.locator(`.page-shell[data-route="${DETAIL}"]`).getByText('法式碎花连衣裙').first().waitFor()
  await view.page.waitForLoadState('networkidle')
  const files = await fetched(view)
  // `arrayContaining` lets other files through, so the two checks after it are needed to rule out
  // home's own files and the warm-up.
  expect(files).toEqual(expect.arrayContaining(routes[DETAIL].map((f) => `/${f}`)))
  expect(files.filter((f) => homeOnly.includes(f))).toEqual([])
  expect(files.filter((f) => WARM_UP.test(f))).toEqual([])
})

it('serves the catalogue pictures as WebP, those below the first screen loading lazily', async () => {
  view = await openSignedIn(app.baseUrl, HOME)
  const { page } = view
  const types = new Map<string, string>()
  page.on('response', (res) => {
    const url = new URL(res.url())
    // A revalidated picture (304) names no type of its own.
    if (url.pathname.startsWith('/res/') && res.status() === 200) types.set(url.pathname, res.headers()['content-type'])
  })
  // The first load began before the listener was attached; the reload lets the listener see the
  // pictures' answers.
  await page.reload()
  await page.locator(`${HOME_PAGE} .prod-card__img`).first().waitFor()
  await page.waitForLoadState('networkidle')

  const pictures = await page.evaluate((sel) => {
    const home = document.querySelector(sel)!
    return [...home.querySelectorAll('img')]
      .filter((img) => new URL(img.src).pathname.startsWith('/res/'))
      .map((img) => ({
        src: new URL(img.src).pathname,
        below: img.getBoundingClientRect().top >= window.innerHeight,
        loading: img.loading,
      }))
  }, HOME_PAGE)
  // At least five pictures must lie below the window's bottom edge, or the lazy check on the next
  // line could pass on an empty or tiny set.
  expect(pictures.filter((p) => p.below).length).toBeGreaterThan(4)
  expect(pictures.filter((p) => p.below && p.loading !== 'lazy')).toEqual([])
  expect(pictures.every((p) => p.src.endsWith('.webp'))).toBe(true)
  expect(types.size).toBeGreaterThan(0)
  // The set folds equal types together, so one differing type adds a second entry and fails: webp,
  // webp, png gives two.
  expect([...new Set(types.values())]).toEqual(['image/webp'])
})

it("asks for each first screen's main picture at once and first: home's banner, a product's picture, the cart's lines", async () => {
  /** How `selector`'s pictures on `route`'s screen ask to be loaded, in page order. */
  const picturesOf = (page: OpenPage['page'], route: string, selector: string) =>
    page.evaluate(
      ([route, selector]) =>
        [...document.querySelectorAll<HTMLImageElement>(`.page-shell[data-route="${route}"] ${selector}`)].map(
          (img) => ({ loading: img.loading, priority: img.getAttribute('fetchpriority') ?? 'auto' }),
        ),
      [route, selector],
    )

  view = await openSignedIn(app.baseUrl, HOME)
  await view.page.locator(`${HOME_PAGE} .home__banner-img`).first().waitFor()
  const banners = await picturesOf(view.page, HOME, '.home__banner-img')
  expect(banners[0]).toEqual({ loading: 'eager', priority: 'high' })
  // `picturesOf` reports a missing `fetchpriority` as `auto`, so the later banners may go without
  // the attribute; they just must not compete with the first one as `high`.
  expect(banners.slice(1).filter((b) => b.priority === 'high')).toEqual([])
  // `afterEach` closes just the page that `view` holds at the end, so this one has to be closed
  // before `view` is reassigned.
  await view.close()

  view = await openSignedIn(app.baseUrl, `${DETAIL}?spuId=19`)
  await view.page.locator(`.page-shell[data-route="${DETAIL}"] .detail__swipe-img`).first().waitFor()
  const media = await picturesOf(view.page, DETAIL, '.detail__swipe-img')
  expect(media[0]).toEqual({ loading: 'eager', priority: 'high' })
  expect(media.slice(1).filter((m) => m.priority === 'high')).toEqual([])
  await view.close()

  const CART = '/pages/cart/cart'
  view = await openSignedIn(app.baseUrl, CART, await demoBuyerWithCart(app.baseUrl))
  await view.page.locator(`.page-shell[data-route="${CART}"] .cart-line__img`).first().waitFor()
  const lines = await picturesOf(view.page, CART, '.cart-line__img')
  expect(lines.length).toBeGreaterThan(1)
  expect(lines.filter((l) => l.loading === 'lazy')).toEqual([])
})

it('lets the cart\'s first "猜你喜欢" pictures come first: the tab icons and the other cards wait for them', async () => {
  const CART = '/pages/cart/cart'
  view = await openSignedIn(app.baseUrl, '/pages/terms-page/terms-page', await demoBuyerWithCart(app.baseUrl))
  const { page } = view
  const asked = new Map<string, number>()
  const arrived = new Map<string, number>()
  // One counter numbers both requests and finished answers, so entries of the two maps can be
  // compared directly for order. A path asked for again overwrites its earlier number.
  let tick = 0
  page.on('request', (req) => asked.set(new URL(req.url()).pathname, ++tick))
  page.on('requestfinished', (req) => arrived.set(new URL(req.url()).pathname, ++tick))
  await page.goto(`${app.baseUrl}/#${CART}`)
  await page.reload()
  const grid = page.locator(`.page-shell[data-route="${CART}"] .cart-like__grid .prod-card__img`)
  await expect.poll(() => grid.count(), { timeout: 15000 }).toBeGreaterThan(2)
  const icons = () => [...asked.keys()].filter((url) => url.startsWith('/static/tabbar/'))
  await expect.poll(() => icons().length, { timeout: 15000 }).toBe(4)
  const cards = await grid.evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname))
  // The row counts as in when the later of its two pictures has arrived: 12 and 15 give 15. A
  // picture that has not finished gives Infinity, which the next line rejects.
  const firstRowIn = Math.max(...cards.slice(0, 2).map((url) => arrived.get(url) ?? Infinity))
  expect(firstRowIn).toBeLessThan(Infinity)
  const lines = await page
    .locator(`.page-shell[data-route="${CART}"] .cart-line__img`)
    .evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname))
  // A card showing a picture of a cart line found it asked for already.
  const later = [...cards.slice(2), ...icons()].filter((url) => asked.has(url) && !lines.includes(url))
  // The four tab icons alone do not satisfy this, so at least one further card picture takes part
  // in the comparison.
  expect(later.length).toBeGreaterThan(4)
  // With the row in at 15, a picture asked for at 14 is listed and fails the test, while one asked
  // for at 16 passes.
  expect(later.filter((url) => asked.get(url)! < firstRowIn)).toEqual([])
})

it("asks for home's banner list and first banner before the app's files have run, and the app takes that answer", async () => {
  view = await openSignedIn(app.baseUrl, '/pages/terms-page/terms-page')
  const { page } = view
  const asked: string[] = []
  page.on('request', (req) => asked.push(new URL(req.url()).pathname))
  // The entry is held back: what comes before it is asked for by index.html alone.
  let releaseEntry!: () => void
  const entryHeld = new Promise<void>((resolve) => (releaseEntry = resolve))
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await entryHeld
    await route.continue()
  })
  await page.goto(`${app.baseUrl}/#${HOME}`, { waitUntil: 'commit' })
  // The default wait for the load event would not end here, since the held entry script keeps the
  // document from finishing; `commit` returns as soon as the navigation has been answered.
  await page.reload({ waitUntil: 'commit' })
  await expect.poll(() => asked.includes('/res/banner/1.webp'), { timeout: 15000 }).toBe(true)
  expect(asked.filter((p) => p === '/corvane_multishop/ua/index_img/list')).toHaveLength(1)

  releaseEntry()
  await page.locator(`${HOME_PAGE} .home__banner-img`).first().waitFor()
  await page.locator(`${HOME_PAGE} .prod-card`).first().waitFor()
  // The app drew the banners from that answer: the list was not asked for a second time.
  expect(asked.filter((p) => p === '/corvane_multishop/ua/index_img/list')).toHaveLength(1)
  expect(await page.locator(`${HOME_PAGE} .home__banner-img`).first().getAttribute('src')).toMatch(
    /\/res\/banner\/1\.webp$/,
  )
})
