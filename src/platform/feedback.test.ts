/*
 * Checks when the loading overlay is drawn and closed, with Vant's toast functions replaced by
 * spies so that only the calls reaching them count. The overlay's flags and timers live in the
 * feedback module and carry over from one test to the next; only the spies are cleared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const toast = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('vant/es/toast', () => toast)

const { hideLoading, showLoading, showToast } = await import('./feedback')
/** The next paint and the task after it. */
const painted = () => new Promise((resolve) => setTimeout(resolve, 30))

describe('the loading overlay', () => {
  beforeEach(() => vi.clearAllMocks())
  // Queued after the overlay's own zero-delay timer, so the draw has run by the time this
  // resolves.
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0))

  it('is drawn in a task after the one that asks for it, and not at all for a load that ends first', async () => {
    showLoading({ title: '加载中' })
    expect(toast.showLoadingToast).not.toHaveBeenCalled()
    await nextTask()
    expect(toast.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '加载中' }))
    hideLoading()
    // Lets the pending close finish and reset the drawn flag; otherwise the hideLoading below
    // would schedule a close, and closeToast would be called.
    await painted()

    vi.clearAllMocks()
    showLoading()
    hideLoading()
    await painted()
    expect(toast.showLoadingToast).not.toHaveBeenCalled()
    expect(toast.closeToast).not.toHaveBeenCalled()
  })

  it('is drawn at once with a mask, which keeps a second tap from going through', () => {
    showLoading({ mask: true })
    expect(toast.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ forbidClick: true }))
    hideLoading()
  })

  it('goes once the answer is painted, not in the task that draws it', async () => {
    showLoading()
    await nextTask()
    hideLoading()
    expect(toast.closeToast).not.toHaveBeenCalled()
    await painted()
    expect(toast.closeToast).toHaveBeenCalledOnce()
  })

  it.each([
    ['a load that starts before then', () => showLoading()],
    ['a text toast shown before then', () => showToast('已保存')],
  ])('stays for %s', async (_what, next) => {
    showLoading()
    await nextTask()
    hideLoading()
    // Either call drops the pending close, so its callback finds it is no longer the current one
    // and leaves the toast up.
    next()
    await painted()
    expect(toast.closeToast).not.toHaveBeenCalled()
  })

  it('a text toast asked for before the overlay is drawn is not replaced by it', async () => {
    showLoading()
    showToast('已保存')
    await painted()
    expect(toast.showLoadingToast).not.toHaveBeenCalled()
    expect(toast.showToast).toHaveBeenCalledOnce()
  })
})
