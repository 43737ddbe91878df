// A screen opened by a tap ignores taps on its pay and submit buttons while it is opening:
// the second tap of a double tap on the page below ("提交订单") would otherwise land on
// this screen's button ("确认支付") and start what the user never saw.
import { inject, onUnmounted, ref, type Ref } from 'vue'
import { PAGE_KEY, topPage } from '@/platform/page-stack'
import { onHide, onShow, onUnload } from '@/platform/lifecycle'

/** How long after the screen shows a tap on its guarded buttons is ignored, ms. */
export const OPENING_GUARD_MS = 800
/** A tap this long before the screen shows counts as the tap that opened it, ms. */
const OPENED_BY_TAP_MS = 1500

let lastTap: { at: number; pageId: number | undefined } | null = null
let listening = false

/** Notes every tap and the page it was on; the app entry starts it, a guard makes sure. */
export function listenForTaps(): void {
  if (listening || typeof document === 'undefined') return
  listening = true
  const note = () => {
    lastTap = { at: Date.now(), pageId: topPage()?.id }
  }
  // Capture, so a tap counts even when a widget stops it.
  document.addEventListener('pointerdown', note, true)
  document.addEventListener('click', note, true)
}

/**
 * `active` is set while the guard holds, so the guarded buttons show as inactive and a
 * deliberate tap simply waits for them; `blocked` is the check in their handlers.
 */
export function useOpeningGuard(): { blocked: () => boolean; active: Ref<boolean> } {
  listenForTaps()
  const entry = inject(PAGE_KEY, null)
  const active = ref(false)
  let until = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  const stop = () => {
    if (timer) clearTimeout(timer)
    timer = null
    active.value = false
  }
  onShow(() => {
    const now = Date.now()
    const tap = lastTap
    // Only a tap on another page (the one that opened this) arms the guard.
    if (!tap || tap.pageId === undefined || tap.pageId === entry?.id) return
    const since = now - tap.at
    if (!(since >= 0 && since < OPENED_BY_TAP_MS)) return
    until = now + OPENING_GUARD_MS
    stop()
    active.value = true
    timer = setTimeout(stop, OPENING_GUARD_MS)
  })
  onHide(stop)
  onUnload(stop)
  onUnmounted(stop)
  return { blocked: () => Date.now() < until, active }
}
