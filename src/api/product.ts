// The product service ("/corvane_product/…").
import { request } from '@/utils/http'
import type { Handlers } from './handlers'
import type { SpuSearchPage } from '@/types/search'

// ---- recommendations

export interface RecommendParam {
  pageNum: number
  pageSize: number
  /** The category of the product last viewed, or empty. */
  categoryId: number | string
}

export function getRecommendList(data: RecommendParam, handlers: Handlers<SpuSearchPage>): void {
  request({ url: '/corvane_product/ma/spu/recommend_list', method: 'GET', data, ...handlers })
}
