import { expect, it } from 'vitest'
import { openPage, useBuyerApp } from './harness'

const HOME = '.page-shell[data-route="/pages/index/index"]'

const buyer = useBuyerApp({ signIn: false, openFirst: ({ app }) => openPage(app.baseUrl, '/pages/index/index') })

/** Every picture of the page that has finished loading, with what it weighed on the wire. */
const loadedPictures = () =>
  buyer.opened.page.evaluate(() =>
    [...document.images]
      .filter((img) => img.complete && img.currentSrc)
      .map((img) => {
        const entry = performance.getEntriesByName(img.currentSrc)[0] as PerformanceResourceTiming | undefined
        return { src: new URL(img.currentSrc).pathname, width: img.naturalWidth, bytes: entry?.encodedBodySize ?? 0 }
      }),
  )

it("draws the home tab's own pictures, and they stay small together", async () => {
  // The tab bar shows once the first-run privacy question is answered.
  await buyer.opened.page.locator('.privacy-pop .pop-frame__btn--confirm').click()
  await expect.poll(() => buyer.opened.page.locator(`${HOME} .home__entry-icon`).count()).toBe(8)
  const shown = (part: string) => async () => (await loadedPictures()).filter((p) => p.src.includes(part)).length
  await expect.poll(shown('/static/images/icon-')).toBe(8)
  await expect.poll(shown('/static/tabbar/')).toBe(4)
  const own = new Map((await loadedPictures()).filter((p) => p.src.startsWith('/static/')).map((p) => [p.src, p]))
  // A picture that failed to load has no width: none of the buyer.app's own may be missing.
  expect([...own.values()].filter((p) => p.width === 0).map((p) => p.src)).toEqual([])
  expect([...own.keys()]).toEqual(expect.arrayContaining(['/static/images/icon-new.png', '/static/tabbar/index-r.png']))
  const total = [...own.values()].reduce((sum, p) => sum + p.bytes, 0)
  expect(total).toBeGreaterThan(0)
  expect(total).toBeLessThan(60 * 1024)
})
