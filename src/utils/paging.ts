// Paged lists over a paged api function: page 1 replaces the list, later pages are appended
// while the page number is below `pages`, then the end mark is set for the end line. A new
// query (another sort, filter or keyword) starts again at page 1 and clears the end mark;
// the answer of a query that was replaced in the meantime is dropped, and no further page is
// asked for while one is under way. A changed query whose first page gets no answer drops
// the old cards and starts again at page 1.
import { ref, type Ref, shallowRef, type ShallowRef } from 'vue'
import type { Handlers, PageQuery } from '@/types/request'
import type { PageResult } from '@/types/request'
import type { SpuCard, SpuSearchPage } from '@/types/search'
import { showToast } from '@/platform/feedback'
import { LOAD_FAILED_TEXT, refusalMessage, useLoadState, type LoadState } from '@/composables/useLoadState'

export interface PageSlice<T> {
  items: T[]
  pages: number
  total: number
}

/** A paged function of `src/api/`. */
export type PageLoader<A> = (data: PageQuery<any>, handlers: Handlers<A>) => void

export interface PageSource<A> {
  load: PageLoader<A>
  /** Request fields besides `pageNum` and `pageSize`. */
  data?: Record<string, unknown>
}

export interface PagingOptions<T, A> {
  /** What to ask for; read at every request, so it follows the screen's current query. */
  source: () => PageSource<A>
  /** 10 when absent. */
  pageSize?: number
  /** The entries, `pages` and `total` of an answer; a `PageResult` of entries when absent. */
  pick?: (answer: A) => PageSlice<T>
  /** Runs for every answer taken, once the list holds it. */
  onPage?: (answer: A, pageNum: number) => void
  /**
   * When the end mark is set: 'lastPage' as soon as the last page has arrived (the default),
   * 'bottom' only when the bottom is reached again after it.
   */
  endMark?: 'lastPage' | 'bottom'
  /** A result of a single page never shows the end line. */
  noEndForSinglePage?: boolean
  /**
   * The screen shows `load` (a failed first page with its message and a retry), so the
   * refusals are its own; without this the request layer's toasts speak for them.
   */
  showsFailure?: boolean
}

export interface Paging<T> {
  list: ShallowRef<T[]>
  /** The last page taken; 0 before the first answer. */
  pageNum: Ref<number>
  pages: Ref<number>
  total: Ref<number>
  /** Every page is loaded: the end line may show. */
  finished: Ref<boolean>
  loading: Ref<boolean>
  /** Starts the current query again at page 1; the list stays until the answer replaces it. */
  reload: () => void
  /** The next page, or the end mark once every page is loaded. */
  loadMore: () => void
  /**
   * The first page of the current query: loading, answered empty or not, or failed (no
   * usable answer, a refusal, or a success without its page).
   */
  load: LoadState
}

function queryKey(src: PageSource<unknown>): string {
  return JSON.stringify(src.data ?? {})
}

function toNumber(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** A `PageResult` of entries. */
export function pageResultSlice<T>(answer: PageResult<T> | null | undefined): PageSlice<T> {
  return {
    items: Array.isArray(answer?.list) ? answer.list : [],
    pages: toNumber(answer?.pages),
    total: toNumber(answer?.total),
  }
}

/** The cards of a product list answer: `spus` of its first result. */
export function spuSearchSlice(answer: SpuSearchPage | null | undefined): PageSlice<SpuCard> {
  const spus = Array.isArray(answer?.list) ? answer.list[0]?.spus : undefined
  return { items: Array.isArray(spus) ? spus : [], pages: toNumber(answer?.pages), total: toNumber(answer?.total) }
}

export function usePaging<T, A = PageResult<T>>(options: PagingOptions<T, A>): Paging<T> {
  const pageSize = options.pageSize ?? 10
  const pick = options.pick ?? ((answer: A) => pageResultSlice(answer as unknown as PageResult<T>))
  const list = shallowRef<T[]>([])
  const pageNum = ref(0)
  const pages = ref(0)
  const total = ref(0)
  const finished = ref(false)
  const loading = ref(false)
  /** Bumped by every new query: answers of an older query are dropped. */
  let generation = 0
  /** The request whose end clears `loading`. */
  let current = 0
  /** The query the cards in `list` belong to. */
  let listQuery: string | null = null
  const load = useLoadState()

  function markEnd(): void {
    finished.value = !(options.noEndForSinglePage && pages.value <= 1)
  }

  function fetch(page: number): void {
    const gen = generation
    const ticket = ++current
    loading.value = true
    const src = options.source()
    const query = queryKey(src)
    let taken = false
    if (page === 1) load.start()
    const failed = (cause?: Parameters<LoadState['fail']>[0]) => {
      if (gen !== generation) return
      if (page === 1) load.fail(cause)
      // With cards on screen the failure is only said: they stay.
      const shown = page > 1 || list.value.length > 0
      if (shown && options.showsFailure && cause && typeof cause === 'object' && 'code' in cause) {
        if (cause.code !== 'A00004') showToast({ title: refusalMessage(cause), icon: 'none' })
      }
    }
    src.load(
      { ...src.data, pageNum: page, pageSize },
      {
        callBack: (answer) => {
          if (gen !== generation) return
          // "00000" without its page is no answer that the list is empty.
          if (!answer || typeof answer !== 'object') return failed(LOAD_FAILED_TEXT)
          taken = true
          const slice = pick(answer)
          listQuery = query
          pageNum.value = page
          pages.value = slice.pages
          total.value = slice.total
          list.value = page === 1 ? slice.items.slice() : list.value.concat(slice.items)
          if ((options.endMark ?? 'lastPage') === 'lastPage' && page >= slice.pages) markEnd()
          if (page === 1) load.done(list.value.length === 0)
          options.onPage?.(answer, page)
        },
        ...(options.showsFailure ? { errCallBack: failed } : {}),
        failCallBack: failed,
        complete: () => {
          if (!taken && page === 1 && gen === generation && query !== listQuery) forgetOtherQuery()
          // Ended without an answer taken and nothing said (a code the layer passes silently).
          if (!taken && page === 1 && gen === generation && load.loading.value) load.fail(LOAD_FAILED_TEXT)
          if (ticket === current) loading.value = false
        },
      },
    )
  }

  /**
   * The first page of a changed query got no answer: the cards and page count shown belong
   * to the query before, so they go, and the next page asked for is page 1 again (never the
   * next page of the new query appended to the old cards). A reload of the same query that
   * fails keeps its cards and carries on from them.
   */
  function forgetOtherQuery(): void {
    list.value = []
    pageNum.value = 0
    pages.value = 0
    total.value = 0
    listQuery = null
  }

  function reload(): void {
    generation += 1
    finished.value = false
    fetch(1)
  }

  function loadMore(): void {
    if (loading.value || finished.value) return
    if (pageNum.value < 1) return reload()
    if (pageNum.value < pages.value) fetch(pageNum.value + 1)
    else markEnd()
  }

  return { list, pageNum, pages, total, finished, loading, reload, loadMore, load }
}
