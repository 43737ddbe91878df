// The top tabs "商品", "评价", "详情": they fade in with the scroll, follow the section in
// view, and scroll to their section on a tap.
import { inject, nextTick, onUnmounted, ref, type Ref } from 'vue'
import { PAGE_KEY } from '@/platform/page-stack'
import { onLoad, pageScrollTo } from '@/platform/lifecycle'
import { TAB_SCROLL_MARGIN, TOP_TAB_FADE, tabForOffset } from './detail-model'

export type TopTab = 0 | 1 | 2

export interface TopTabSections {
  /** The page's content; offsets are taken from its top. */
  content: Ref<HTMLElement | null>
  reviews: Ref<HTMLElement | null>
  description: Ref<HTMLElement | null>
  /** Every scroll, with the offset. */
  onScroll?: (offset: number) => void
}

/** How long a tab-driven scroll keeps the scroll from choosing the tab. */
const TAB_SCROLL_MS = 500
const SCROLL_DURATION = 100

export function useTopTabs(sections: TopTabSections) {
  const topTabSts = ref<TopTab>(0)
  const topTabOpacity = ref(0)
  const scrolling = ref(false)
  const heightList = ref<number[]>([0])

  const page = inject(PAGE_KEY, null)
  let scroller: HTMLElement | null = null
  let scrollTimer: ReturnType<typeof setTimeout> | undefined

  function offsetOf(section: HTMLElement | null): number | null {
    const content = sections.content.value
    if (!section || !content) return null
    return section.getBoundingClientRect().top - content.getBoundingClientRect().top
  }

  /** Measures the sections at once. */
  function getHeightList(): void {
    const reviews = offsetOf(sections.reviews.value)
    const description = offsetOf(sections.description.value)
    if (reviews === null || description === null) return
    heightList.value = [0, reviews, description]
  }

  // Once a frame at most, before that frame's own layout: answers coming one after the other
  // do not each force a layout of the page.
  let measuring = false
  /** Measures the sections again before the next frame; the page calls it when content above them came. */
  function remeasure(): void {
    if (measuring) return
    measuring = true
    const measure = () => {
      measuring = false
      getHeightList()
    }
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(measure)
    else void nextTick(measure)
  }

  function onScroll(): void {
    const offset = scroller?.scrollTop ?? 0
    topTabOpacity.value = Math.min(offset / TOP_TAB_FADE, 1)
    if (!scrolling.value) topTabSts.value = tabForOffset(offset, heightList.value)
    sections.onScroll?.(offset)
  }

  function hanleTopTabClick(tab: TopTab): void {
    topTabSts.value = tab
    scrolling.value = true
    if (tab === 0) {
      pageScrollTo({ scrollTop: 0, duration: SCROLL_DURATION })
    } else {
      const offset = offsetOf(tab === 1 ? sections.reviews.value : sections.description.value)
      if (offset !== null) pageScrollTo({ scrollTop: offset - TAB_SCROLL_MARGIN, duration: SCROLL_DURATION })
    }
    clearTimeout(scrollTimer)
    scrollTimer = setTimeout(() => {
      scrolling.value = false
    }, TAB_SCROLL_MS)
  }

  /** "商品" only reads active once the reviews are measured and no tab-driven scroll runs. */
  function isTabActive(tab: TopTab): boolean {
    if (tab !== 0) return topTabSts.value === tab
    return topTabSts.value === 0 && !scrolling.value && heightList.value.length > 1
  }

  // The page's scroll container exists once the page has loaded.
  onLoad(() => {
    scroller = page?.scrollEl ?? null
    scroller?.addEventListener('scroll', onScroll, { passive: true })
  })
  onUnmounted(() => {
    scroller?.removeEventListener('scroll', onScroll)
    clearTimeout(scrollTimer)
  })

  return { topTabSts, topTabOpacity, scrolling, heightList, getHeightList, remeasure, hanleTopTabClick, isTabActive }
}
