// A list of cards drawn in two steps: when it fills from empty, its first cards are drawn with
// the answer that brought them and the rest in a task of its own, so one answer does not build
// every card in one long task. A list that grows (a next page) or shrinks is drawn as it is.
import { computed, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue'

export function useListInSteps<T>(list: () => readonly T[], first: number): ComputedRef<readonly T[]> {
  const limit = ref(Infinity)
  let timer: ReturnType<typeof setTimeout> | undefined

  watch(
    () => list().length,
    (length, before) => {
      if (before !== 0 || length <= first) return
      limit.value = first
      clearTimeout(timer)
      timer = setTimeout(() => (limit.value = Infinity), 0)
    },
  )
  onBeforeUnmount(() => clearTimeout(timer))

  return computed(() => (limit.value < list().length ? list().slice(0, limit.value) : list()))
}
