// A list of cards drawn in two steps: when it fills from empty, its first cards are drawn with
// the answer that brought them and the rest once `rest` says so (by default a task later), so
// one answer does not build every card in one long task, and the first cards' pictures need
// not share the network with the others'. A list that grows (a next page) or shrinks is drawn
// as it is.
import { computed, nextTick, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue'

/** Resolves in a task of its own. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

export function useListInSteps<T>(
  list: () => readonly T[],
  first: number,
  rest: () => Promise<unknown> = nextTask,
): ComputedRef<readonly T[]> {
  const limit = ref(Infinity)
  /** Counts the fillings: the wait of one that was emptied since shows nothing. */
  let filling = 0
  let gone = false

  watch(
    () => list().length,
    (length, before) => {
      if (length === 0) filling++
      if (before !== 0 || length <= first) return
      limit.value = first
      const mine = ++filling
      const showAll = () => {
        if (!gone && mine === filling) limit.value = Infinity
      }
      // The first cards are in the page before `rest` looks at them.
      void nextTick().then(rest).then(showAll, showAll)
    },
  )
  onBeforeUnmount(() => (gone = true))

  return computed(() => (limit.value < list().length ? list().slice(0, limit.value) : list()))
}
