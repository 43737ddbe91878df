/*
 * Pins down how a stored path becomes a picture address and when the wait for a group of pictures
 * ends. The waiting tests build detached img elements with a fixed `complete` flag, then settle
 * them by dispatched events or by a fake clock, so nothing is downloaded and no real time passes.
 */
import { describe, expect, it, vi } from 'vitest'
import config from '@/utils/config'
import { picturesArrived, picUrl } from './picture'

describe('picUrl', () => {
  it.each([
    ['res/prod/1.png', `${config.resourcesUrl}res/prod/1.png`],
    ['prod/http-cable.png', `${config.resourcesUrl}prod/http-cable.png`],
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['HTTP://img.example.com/a.png', 'HTTP://img.example.com/a.png'],
    ['//img.example.com/a.png', '//img.example.com/a.png'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s gives %s', (path, address) => {
    expect(picUrl(path)).toBe(address)
  })
})

describe('picturesArrived', () => {
  function pictures(...complete: boolean[]): HTMLElement {
    const root = document.createElement('div')
    for (const done of complete) {
      const img = document.createElement('img')
      // `complete` has only a getter on the img prototype, so assigning to it would not work; an
      // own property shadows it.
      Object.defineProperty(img, 'complete', { value: done })
      root.append(img)
    }
    return root
  }

  it('waits for every picture still on its way, a failed one counting as come', async () => {
    vi.useFakeTimers()
    const root = pictures(true, false, false)
    let done = false
    void picturesArrived(root).then(() => (done = true))
    // The first picture is already complete and gets no listener, so the count starts at 2 and
    // only these two can bring it to 0.
    const [, second, third] = root.querySelectorAll('img')
    second.dispatchEvent(new Event('load'))
    // Advancing by 0 ms lets pending promise callbacks run without nearing the time limit.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(false)
    third.dispatchEvent(new Event('error'))
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
    vi.useRealTimers()
  })

  it.each([
    ['no element', null],
    ['pictures all in', pictures(true, true)],
  ])('resolves at once with %s', async (_, root) => {
    await expect(picturesArrived(root)).resolves.toBeUndefined()
  })

  it('holds nothing back for longer than its limit', async () => {
    vi.useFakeTimers()
    let done = false
    void picturesArrived(pictures(false), 1500).then(() => (done = true))
    // No event is ever dispatched here, so only the timer can resolve the promise: still pending
    // at 1499 ms, resolved at 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    vi.useRealTimers()
  })
})
