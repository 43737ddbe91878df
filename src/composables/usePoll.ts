// A poll that belongs to its page: after each answer the next attempt comes `gapMs` later,
// but never while the page is hidden (also when the answer itself arrives while hidden).
// Once shown again, the attempt that fell due comes at once; one not due yet keeps its gap.
// It ends when the page unloads. Call it in a page component's setup.
import { onHide, onShow, onUnload, usePageWork } from '@/platform/lifecycle'

export interface Poll {
  /** The next attempt, `gapMs` from now. */
  next(): void
  /** No further attempt until `next` is called again. */
  cancel(): void
}

export function usePoll(attemptNow: () => void, gapMs: number): Poll {
  const asPage = usePageWork()
  const attempt = () => asPage(attemptNow)
  let timer: ReturnType<typeof setTimeout> | null = null
  let hidden = false
  /** The gap has passed while the page was hidden. */
  let due = false

  function cancel(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
    due = false
  }

  function next(): void {
    cancel()
    timer = setTimeout(() => {
      timer = null
      if (hidden) due = true
      else attempt()
    }, gapMs)
  }

  onHide(() => {
    hidden = true
  })
  onShow(() => {
    hidden = false
    if (!due) return
    due = false
    attempt()
  })
  onUnload(cancel)

  return { next, cancel }
}
