/*
 * Drives the removal flow by hand: a fake `remove` records the id and the handlers of each call,
 * and the tests then play the backend by calling `callBack` and `complete` themselves. Success is
 * `callBack` followed by `complete`; a refusal is `complete` alone. The pop-up's refs are read
 * between those steps, in both `closeWhenRemoved` modes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this above the imports, so the composable and the test share the same two mocks
// and the overlay calls can be counted.
vi.mock('@/platform/feedback', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

import { hideLoading, showLoading } from '@/platform/feedback'
import { useConfirmedRemoval, type RemovalHandlers } from './useConfirmedRemoval'

/** A removal whose calls wait until the test answers them. */
function setUp(closeWhenRemoved: boolean) {
  const calls: Array<{ id: number; handlers: RemovalHandlers }> = []
  const onRemoved = vi.fn()
  const removal = useConfirmedRemoval({
    closeWhenRemoved,
    remove: (id, handlers) => calls.push({ id, handlers }),
    onRemoved,
  })
  return { removal, calls, onRemoved }
}

// The two feedback mocks live as long as the module; without clearing, calls from an earlier case
// would count in the overlay checks.
beforeEach(() => vi.clearAllMocks())

describe('useConfirmedRemoval', () => {
  it.each([
    // closeWhenRemoved, open while the call runs, loading overlay
    [false, false, false],
    [true, true, true],
  ])('closeWhenRemoved %s: the pop-up open during the call %s, an overlay %s', (close, openDuring, overlay) => {
    const { removal, calls, onRemoved } = setUp(close)
    removal.ask(7)
    expect(removal.showPop.value).toBe(true)
    removal.confirm()
    expect(calls.map((c) => c.id)).toEqual([7])
    expect(removal.showPop.value).toBe(openDuring)
    expect(vi.mocked(showLoading).mock.calls.length > 0).toBe(overlay)
    calls[0].handlers.callBack()
    calls[0].handlers.complete()
    expect(removal.showPop.value).toBe(false)
    expect(onRemoved).toHaveBeenCalledOnce()
    // Checked as "more than zero" because a success with `closeWhenRemoved` hides the overlay
    // twice, in `callBack` and again in `complete`.
    expect(vi.mocked(hideLoading).mock.calls.length > 0).toBe(overlay)
    expect(removal.removing.value).toBe(false)
  })

  it.each([false, true])('closeWhenRemoved %s: one call at a time, and no new question while it runs', (close) => {
    const { removal, calls } = setUp(close)
    removal.ask(7)
    removal.confirm()
    removal.confirm()
    // Ignored before `selectedId` is touched, so the entry under removal stays 7.
    removal.ask(8)
    expect(calls).toHaveLength(1)
    expect(removal.selectedId.value).toBe(7)
    calls[0].handlers.complete()
    removal.ask(8)
    removal.confirm()
    expect(calls.map((c) => c.id)).toEqual([7, 8])
  })

  it('a refused removal reloads nothing; with closeWhenRemoved the pop-up stays for another try', () => {
    const { removal, calls, onRemoved } = setUp(true)
    removal.ask(7)
    removal.confirm()
    calls[0].handlers.complete()
    expect(onRemoved).not.toHaveBeenCalled()
    expect(removal.showPop.value).toBe(true)
    removal.cancel()
    expect(removal.showPop.value).toBe(false)
  })
})
