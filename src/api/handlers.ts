// What a screen hands to an api function besides the call's own data: the request layer's
// callbacks and flags. The api modules (one per backend service) are the only place a
// backend path is written; every function names its path once and types its answer.
import type { RequestOptions } from '@/types/request'

export type Handlers<T = unknown> = Pick<
  RequestOptions<T>,
  'callBack' | 'errCallBack' | 'failCallBack' | 'complete' | 'dontShowLogin'
>

/** A paged call: the query's own fields plus the page asked for. */
export type PageQuery<Q> = Q & { pageNum: number; pageSize: number }
