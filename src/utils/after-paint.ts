// Work that can wait until the browser has painted what is on the screen now.

/** Resolves after the next frame has been painted. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0)
      return
    }
    // The callback runs before the paint; the timer after it.
    requestAnimationFrame(() => setTimeout(resolve, 0))
  })
}
