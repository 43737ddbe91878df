// A part that is not needed with its page's first screen (a closed pop-up, a sheet) is built
// the first time it is asked for and kept from then on: built with the page, it lengthens the
// page's first task for something nobody may open.
import { ref, watch, type Ref } from 'vue'

/**
 * True from the first time `asked` is true on. It turns in the same turn as the state that
 * asks, so the part mounts already open (give its pop-up `transition-appear` to slide in).
 */
export function useBuiltWhenAsked(asked: () => boolean): Ref<boolean> {
  const built = ref(asked())
  watch(asked, (now) => now && (built.value = true), { flush: 'sync' })
  return built
}
