import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

let topId: number | undefined = 5
vi.mock('@/platform/page-stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page-stack')>()),
  topPage: () => (topId === undefined ? undefined : { id: topId }),
}))

import { mountPage } from '@/test/page-harness'
import { OPENING_GUARD_MS, listenForTaps, useOpeningGuard } from './useOpeningGuard'

listenForTaps()

let guard: ReturnType<typeof useOpeningGuard>
const Screen = defineComponent({
  setup() {
    guard = useOpeningGuard()
    return () => null
  },
})

beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
afterEach(() => vi.useRealTimers())

/** A tap on page `from`, `wait` ms, then the guarded screen (page id 1) shows. */
function openAfterTap(from: number | undefined, wait: number) {
  topId = from
  document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  vi.advanceTimersByTime(wait)
  const page = mountPage(Screen, '/pages/payment/payment')
  page.open()
  return page
}

describe('opening guard', () => {
  it.each([
    ['opened by a tap on the page below: taps are ignored while it opens', 5, 50, true],
    ['opened long after the last tap: taps count at once', 5, 2000, false],
    ['the last tap was on this screen itself: taps count', 1, 50, false],
    ['no page was on top when tapped: taps count', undefined, 50, false],
  ])('%s', (_n, from, wait, blocked) => {
    const page = openAfterTap(from, wait)
    expect(guard.blocked()).toBe(blocked)
    expect(guard.active.value).toBe(blocked)
    vi.advanceTimersByTime(OPENING_GUARD_MS)
    expect(guard.blocked()).toBe(false)
    expect(guard.active.value).toBe(false)
    page.wrapper.unmount()
  })
})
