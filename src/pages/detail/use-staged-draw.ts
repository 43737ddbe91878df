// The blocks under the product page's first screen are drawn a step at a time, each in a task
// of its own after the browser has had its turn, so that no single task builds the whole page.
import { onBeforeUnmount, ref } from 'vue'

export function useStagedDraw(steps: number) {
  /** How many steps are drawn: step N shows once `drawn.value >= N`. */
  const drawn = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined

  function next(): void {
    timer = setTimeout(() => {
      timer = undefined
      drawn.value++
      if (drawn.value < steps) next()
    }, 0)
  }

  /** Starts drawing the steps not drawn yet; a second call while they are under way adds nothing. */
  function start(): void {
    if (timer === undefined && drawn.value < steps) next()
  }

  onBeforeUnmount(() => clearTimeout(timer))

  return { drawn, start }
}
