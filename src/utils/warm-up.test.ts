/*
 * Checks when the two waiting functions of `./warm-up` resolve, by moving a fake clock and looking
 * at a flag set by the promise. The module remembers shown routes and looks at every picture in
 * the document, so cases use fresh routes and remove their pictures. The clock is advanced with
 * the async calls, which let promise steps run between timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  afterFirstContent,
  afterFirstPictures,
  contentShown,
  MAX_FRAME_WAIT_MS,
  MAX_QUIET_WAIT_MS,
  QUIET_MS,
} from './warm-up'

let route = 0
/** A route of its own for each case: what a page has said stays said. */
const nextRoute = () => `/pages/case-${++route}/case-${route}`

/**
 * A promise cannot be asked whether it has settled, so its completion is copied into an object the
 * case can read at any moment.
 */
function track(promise: Promise<void>): { done: boolean } {
  const state = { done: false }
  void promise.then(() => (state.done = true))
  return state
}

/** A picture on the screen, still on its way until `arrive` is called. */
function pictureOnScreen(): { arrive: () => void; remove: () => void } {
  const img = document.createElement('img')
  let complete = false
  Object.defineProperty(img, 'complete', { get: () => complete })
  // The box has to have a size and lie within the window, or the picture would not count as being
  // on the screen.
  img.getBoundingClientRect = () => ({ width: 100, height: 100, top: 10, bottom: 110, left: 0, right: 100 }) as DOMRect
  document.body.appendChild(img)
  // `arrive` fires no event; the change is noticed at the next check, which comes every 100 ms.
  return { arrive: () => (complete = true), remove: () => img.remove() }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('afterFirstContent', () => {
  it('waits for the page to say its content is shown, then for a quiet moment', async () => {
    const page = nextRoute()
    const state = track(afterFirstContent(page))
    // Ten seconds pass without effect because the limit on the quiet wait starts only after the
    // content is shown.
    await vi.advanceTimersByTimeAsync(MAX_QUIET_WAIT_MS * 2)
    expect(state.done).toBe(false)

    contentShown(page)
    await vi.advanceTimersByTimeAsync(QUIET_MS / 2)
    expect(state.done).toBe(false)
    await vi.advanceTimersByTimeAsync(QUIET_MS * 2 + 1000)
    expect(state.done).toBe(true)
  })

  it('starts at once after a page that has already said so, and pages do not stand for each other', async () => {
    const first = nextRoute()
    contentShown(first)
    const other = track(afterFirstContent(nextRoute()))
    const again = track(afterFirstContent(first))
    await vi.advanceTimersByTimeAsync(QUIET_MS * 2 + 1000)
    expect(again.done).toBe(true)
    expect(other.done).toBe(false)
  })

  // The first row waits 1200 ms, well past the quiet time, so only the picture can be holding it.
  // The second stops at 4800 ms, just short of the 5000 ms limit; the further 1300 ms cover the
  // rest and up to 1000 ms of idle wait.
  it.each([
    { picture: 'arrives', waitedBefore: QUIET_MS * 3, doneAfter: QUIET_MS * 2 + 1100 },
    { picture: 'never arrives', waitedBefore: MAX_QUIET_WAIT_MS - 200, doneAfter: 1300 },
  ])(
    'waits for a picture on the screen that $picture, but not beyond its limit',
    async ({ picture, waitedBefore, doneAfter }) => {
      const img = pictureOnScreen()
      const page = nextRoute()
      contentShown(page)
      const state = track(afterFirstContent(page))
      await vi.advanceTimersByTimeAsync(waitedBefore)
      expect(state.done).toBe(false)
      if (picture === 'arrives') img.arrive()
      await vi.advanceTimersByTimeAsync(doneAfter)
      expect(state.done).toBe(true)
      img.remove()
    },
  )
})

describe('afterFirstPictures', () => {
  it("waits for the page's content and the pictures on the screen, no quiet moment", async () => {
    const page = nextRoute()
    const picture = pictureOnScreen()
    const state = track(afterFirstPictures(page))
    await vi.advanceTimersByTimeAsync(MAX_FRAME_WAIT_MS / 2)
    expect(state.done).toBe(false)
    contentShown(page)
    await vi.advanceTimersByTimeAsync(200)
    expect(state.done).toBe(false)
    picture.arrive()
    // One 100 ms check fits into this step. About 1350 ms have passed in all, so the 2000 ms limit
    // cannot be what resolved the promise.
    await vi.advanceTimersByTimeAsync(150)
    expect(state.done).toBe(true)
    picture.remove()
  })

  it('holds nothing back for longer than its limit, whatever the page does', async () => {
    // `contentShown` is not called for this route, which leaves the time limit as the only way to
    // resolve.
    const state = track(afterFirstPictures(nextRoute()))
    await vi.advanceTimersByTimeAsync(MAX_FRAME_WAIT_MS - 1)
    expect(state.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.done).toBe(true)
  })
})
