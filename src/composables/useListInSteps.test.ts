/*
 * Mounts a component that renders whatever `useListInSteps` returns, then swaps the source list
 * and checks what is drawn between the two steps. The first test uses the default wait, a zero
 * timeout held back by fake timers; the second passes its own `rest`, a promise the test resolves
 * when it likes. The source is replaced and awaited in separate ticks, because the composable
 * tells a filling from a growing list by the length its watcher last saw.
 */
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { useListInSteps } from './useListInSteps'

describe('a list drawn in two steps', () => {
  it('draws the first cards with the answer, the rest a task later; a next page at once', async () => {
    vi.useFakeTimers()
    const list = ref<number[]>([])
    let shown!: () => readonly number[]
    const view = mount(
      defineComponent(() => {
        const steps = useListInSteps(() => list.value, 4)
        shown = () => steps.value
        return () =>
          h(
            'ul',
            steps.value.map((n) => h('li', n)),
          )
      }),
    )
    list.value = [1, 2, 3, 4, 5, 6]
    // The watcher sets the limit to 4 before the render of the same flush, so the six cards are
    // not drawn first and then cut.
    await nextTick()
    expect(view.findAll('li')).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(0)
    expect(view.findAll('li')).toHaveLength(6)
    list.value = [...list.value, 7, 8]
    await nextTick()
    expect(shown()).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    // Emptied and filled again (a reload): in two steps again; a short list at once.
    list.value = []
    // The watcher must see length 0 here. Emptying and filling within one tick would look like a
    // change from 8 to 5, and all five cards would be drawn at once.
    await nextTick()
    list.value = [9, 10, 11, 12, 13]
    await nextTick()
    expect(shown()).toEqual([9, 10, 11, 12])
    await vi.advanceTimersByTimeAsync(0)
    list.value = []
    await nextTick()
    list.value = [1, 2]
    await nextTick()
    expect(shown()).toEqual([1, 2])
    view.unmount()
    vi.useRealTimers()
  })

  it('draws the rest when `rest` says so, the first cards being in the page by then', async () => {
    const list = ref<number[]>([])
    let release!: () => void
    let seen = -1
    // Notes how many cards are in the page at the moment it is called; `seen` stays -1 if it never
    // is. Each call replaces `release`, so an earlier wait can be ended later only through a saved
    // copy.
    const rest = vi.fn(() => {
      seen = view.findAll('li').length
      return new Promise<void>((resolve) => (release = resolve))
    })
    const view = mount(
      defineComponent(() => {
        const steps = useListInSteps(() => list.value, 2, rest)
        return () =>
          h(
            'ul',
            steps.value.map((n) => h('li', n)),
          )
      }),
    )
    list.value = [1, 2, 3, 4]
    await flushPromises()
    expect(seen).toBe(2)
    expect(view.findAll('li')).toHaveLength(2)
    release()
    await flushPromises()
    expect(view.findAll('li')).toHaveLength(4)
    // A wait that ends after its list was emptied and filled again leaves the new filling alone.
    list.value = []
    await nextTick()
    list.value = [5, 6, 7]
    await flushPromises()
    const second = release
    list.value = []
    await nextTick()
    list.value = [8, 9, 10]
    await flushPromises()
    // Ends the wait of 5, 6, 7. That filling had number 3; the emptying made the count 4 and the
    // next filling 5, so 3 no longer matches and the limit of 2 stays.
    second()
    await flushPromises()
    expect(view.findAll('li').map((li) => li.text())).toEqual(['8', '9'])
    release()
    await flushPromises()
    expect(view.findAll('li')).toHaveLength(3)
    view.unmount()
  })
})
