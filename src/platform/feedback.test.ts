/*
 * Checks when the loading overlay closes, with Vant's toast functions replaced by spies. They are
 * hoisted because the mock factory needs them before ordinary statements run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const toast = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('vant/es/toast', () => toast)

const { hideLoading, showLoading, showToast } = await import('./feedback')
/** The next paint and the task after it. */
const painted = () => new Promise((resolve) => setTimeout(resolve, 30))

describe('the loading overlay', () => {
  beforeEach(() => vi.clearAllMocks())

  it('goes once the answer is painted, not in the task that draws it', async () => {
    showLoading()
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
    hideLoading()
    // Either call clears the pending `closing`, so when the paint comes the earlier close no
    // longer matches it and skips closeToast.
    next()
    await painted()
    expect(toast.closeToast).not.toHaveBeenCalled()
  })
})
