// Work that must not compete with a page's first screen (the page groups fetched ahead) waits
// here until that page says its first screen shows its content, the browser has painted it,
// the pictures on the screen have arrived and no file has come in for a moment; then it runs
// in the browser's idle time. The frame's own pictures wait only for the screen's pictures.

import { afterPaint } from './after-paint'

/** How long no file may have come in before the network counts as quiet. */
export const QUIET_MS = 400
/** A picture that never arrives holds nothing back for longer than this after the content. */
export const MAX_QUIET_WAIT_MS = 5000
/** Idle time is waited for this long at most. */
const IDLE_TIMEOUT_MS = 1000
const CHECK_EVERY_MS = 100

const shown = new Set<string>()
const waiting = new Map<string, Array<() => void>>()

/** Said by a page once its first load calls have answered and what they brought is drawn. */
export function contentShown(route: string): void {
  if (shown.has(route)) return
  shown.add(route)
  const resolvers = waiting.get(route) ?? []
  waiting.delete(route)
  resolvers.forEach((resolve) => resolve())
}

function whenShown(route: string): Promise<void> {
  if (shown.has(route)) return Promise.resolve()
  return new Promise((resolve) => {
    const list = waiting.get(route) ?? []
    list.push(resolve)
    waiting.set(route, list)
  })
}

function onScreen(img: HTMLImageElement): boolean {
  const box = img.getBoundingClientRect()
  return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight
}

/** A picture on the screen is still on its way. */
function picturesPending(): boolean {
  return [...document.images].some((img) => !img.complete && onScreen(img))
}

/** Resolves once no picture on the screen is on its way. */
function screenPicturesIn(): Promise<void> {
  return new Promise((resolve) => {
    const check = (): void => {
      if (picturesPending()) setTimeout(check, CHECK_EVERY_MS)
      else resolve()
    }
    check()
  })
}

/** No picture on the screen is still on its way and no file has arrived for QUIET_MS. */
function networkQuiet(): Promise<void> {
  return new Promise((resolve) => {
    const started = Date.now()
    let lastArrival = Date.now()
    let observer: PerformanceObserver | undefined
    if (typeof PerformanceObserver === 'function') {
      observer = new PerformanceObserver(() => (lastArrival = Date.now()))
      try {
        observer.observe({ type: 'resource' })
      } catch {
        observer = undefined
      }
    }
    const check = (): void => {
      const now = Date.now()
      const quiet = !picturesPending() && now - lastArrival >= QUIET_MS
      if (quiet || now - started >= MAX_QUIET_WAIT_MS) {
        observer?.disconnect()
        resolve()
      } else setTimeout(check, CHECK_EVERY_MS)
    }
    check()
  })
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS })
    else setTimeout(resolve, 0)
  })
}

/** Resolves once `route`'s first screen shows its content, is painted, and the network is quiet. */
export async function afterFirstContent(route: string): Promise<void> {
  await whenShown(route)
  await afterPaint()
  await networkQuiet()
  await idle()
}

/** Pictures of the app's frame wait this long at most for a first screen. */
export const MAX_FRAME_WAIT_MS = 2000

/**
 * Resolves once `route`'s first screen shows its content, is painted and its pictures on the
 * screen have arrived, or after `maxMs` whatever the screen does: for the pictures of the
 * app's frame (the tab bar's icons), which would otherwise queue ahead of the screen's own.
 */
export function afterFirstPictures(route: string, maxMs = MAX_FRAME_WAIT_MS): Promise<void> {
  const content = whenShown(route).then(afterPaint).then(screenPicturesIn)
  return Promise.race([content, new Promise<void>((resolve) => setTimeout(resolve, maxMs))])
}
