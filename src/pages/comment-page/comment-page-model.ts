// The all-reviews page's filter tabs: each filter with the summary's count of it.
import { CommentFilter, type SpuCommentSummary } from '@/types/product'
import { UNKNOWN_FIGURE } from '@/composables/useLoadState'

/** Reviews of one page of the list. */
export const COMMENT_PAGE_SIZE = 8

export interface CommentTab {
  code: number
  name: string
  count: number
  /** "全部(20)"; "全部(-)" while the summary is unknown. */
  label: string
}

const TABS: ReadonlyArray<[code: number, name: string, field: keyof SpuCommentSummary]> = [
  [CommentFilter.ALL, '全部', 'number'],
  [CommentFilter.GOOD, '好评', 'praiseNumber'],
  [CommentFilter.MEDIUM, '中评', 'secondaryNumber'],
  [CommentFilter.BAD, '差评', 'negativeNumber'],
  [CommentFilter.WITH_PICTURES, '有图', 'picNumber'],
]

/** The five tabs in their order; an absent count is 0, a summary that failed to load "-". */
export function commentTabs(summary: SpuCommentSummary | null | undefined, known = true): CommentTab[] {
  return TABS.map(([code, name, field]) => {
    const count = Number(summary?.[field]) || 0
    return { code, name, count, label: `${name}(${known ? count : UNKNOWN_FIGURE})` }
  })
}
