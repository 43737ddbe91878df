// The product page's review summary and first page of reviews, loaded at every showing.
import { ref } from 'vue'
import { getProdComments, getProdCommentSummary } from '@/api/product'
import type { SpuCommentEntry, SpuCommentSummary } from '@/types/product'
import { COMMENT_PAGE_SIZE, prepareComments } from './detail-model'

/** All reviews, the first page: the page shows the first few. */
const COMMENT_TYPE = 0
const COMMENT_PAGE_NUM = 1

export function useProdReviews(options: { onLoaded?: () => void } = {}) {
  const commentData = ref<SpuCommentSummary>({})
  const commentList = ref<SpuCommentEntry[]>([])
  const commentTotalPage = ref(0)

  function loadReviews(spuId: string): void {
    getProdCommentSummary(spuId, {
      callBack: (summary) => {
        commentData.value = summary ?? {}
      },
    })
    getProdComments(
      { evaluate: COMMENT_TYPE, pageNum: COMMENT_PAGE_NUM, pageSize: COMMENT_PAGE_SIZE, spuId },
      {
        callBack: (page) => {
          commentList.value = prepareComments(page?.list)
          commentTotalPage.value = Number(page?.pages) || 0
          options.onLoaded?.()
        },
      },
    )
  }

  return { commentData, commentList, commentTotalPage, loadReviews }
}
