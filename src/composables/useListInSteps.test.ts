import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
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
        return () => h('ul', steps.value.map((n) => h('li', n)))
      }),
    )
    list.value = [1, 2, 3, 4, 5, 6]
    await nextTick()
    expect(view.findAll('li')).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(0)
    expect(view.findAll('li')).toHaveLength(6)
    list.value = [...list.value, 7, 8]
    await nextTick()
    expect(shown()).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    // Emptied and filled again (a reload): in two steps again; a short list at once.
    list.value = []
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
})
