// The search results' head pins over the page's own scroll area once the page scrolls past
// it or a drop-down is open, wherever the shell puts that area. Only the scroll offset is
// read; the cards are never measured.
import { computed, inject, nextTick, onMounted, onUnmounted, ref, watch, type Ref } from 'vue'
import { PAGE_KEY } from '@/platform/page-stack'

export interface PinnedHeadOptions {
  isShops: Ref<boolean>
  dropdownOpen: () => boolean
  drawerOpen: () => boolean
}

export function usePinnedHead(options: PinnedHeadOptions) {
  const page = inject(PAGE_KEY, null)
  const headMain = ref<HTMLElement | null>(null)
  const headHeight = ref(0)
  const scrollPinned = ref(false)
  const pinBox = ref<{ top: number; left: number; width: number } | null>(null)
  const pinned = computed(() => !options.isShops.value && (options.dropdownOpen() || scrollPinned.value))

  function measureHead(): void {
    void nextTick(() => {
      if (!scrollPinned.value && headMain.value) headHeight.value = headMain.value.offsetHeight
    })
  }

  function onPageScroll(): void {
    const el = page?.scrollEl
    if (!el || options.isShops.value) return
    const top = el.scrollTop
    if (top <= 0) scrollPinned.value = false
    else if (!scrollPinned.value && !options.drawerOpen() && top > headHeight.value) scrollPinned.value = true
  }

  watch(pinned, (isPinned) => {
    const rect = isPinned ? page?.scrollEl?.getBoundingClientRect() : null
    pinBox.value = rect ? { top: rect.top, left: rect.left, width: rect.width } : null
  })

  const headStyle = computed(() => {
    if (!pinned.value) return undefined
    const box = pinBox.value
    return box ? { top: `${box.top}px`, left: `${box.left}px`, width: `${box.width}px` } : undefined
  })
  const listStyle = computed(() => (pinned.value ? { paddingTop: `${headHeight.value + 10}px` } : undefined))

  let scrollTarget: HTMLElement | null = null
  onMounted(() => {
    measureHead()
    // The shell sets the page's scroll area once the page is mounted.
    void nextTick(() => {
      scrollTarget = page?.scrollEl ?? null
      scrollTarget?.addEventListener('scroll', onPageScroll, { passive: true })
    })
  })
  onUnmounted(() => scrollTarget?.removeEventListener('scroll', onPageScroll))

  return { headMain, scrollPinned, pinned, headStyle, listStyle, measureHead }
}
