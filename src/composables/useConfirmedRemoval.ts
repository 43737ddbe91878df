// Removing one entry of a list behind the confirmation pop-up (a footprint, a collected
// product or shop): the entry asked about, the pop-up's state, and one removal call at a time,
// after which the list reloads.
import { ref } from 'vue'
import { hideLoading, showLoading } from '@/platform/feedback'

export interface RemovalHandlers {
  callBack: () => void
  complete: () => void
}

export interface ConfirmedRemovalOptions {
  /** Asks the backend to remove the entry. */
  remove: (id: number, handlers: RemovalHandlers) => void
  /** The entry is gone: the list reloads. */
  onRemoved: () => void
  /**
   * The pop-up stays open, over a loading overlay, until the removal has succeeded; otherwise
   * it closes on the confirmation and the call runs behind it.
   */
  closeWhenRemoved?: boolean
}

export function useConfirmedRemoval(opts: ConfirmedRemovalOptions) {
  const showPop = ref(false)
  const selectedId = ref(0)
  /** A removal call is under way: a second one would act on a list about to change. */
  const removing = ref(false)

  function ask(id: number): void {
    if (removing.value) return
    selectedId.value = id
    showPop.value = true
  }

  function cancel(): void {
    showPop.value = false
  }

  function confirm(): void {
    if (!opts.closeWhenRemoved) showPop.value = false
    if (removing.value) return
    removing.value = true
    if (opts.closeWhenRemoved) showLoading()
    opts.remove(selectedId.value, {
      callBack: () => {
        if (opts.closeWhenRemoved) {
          hideLoading()
          showPop.value = false
        }
        opts.onRemoved()
      },
      complete: () => {
        if (opts.closeWhenRemoved) hideLoading()
        removing.value = false
      },
    })
  }

  return { showPop, selectedId, removing, ask, cancel, confirm }
}
