// What a screen hands to an api function besides the call's own data: the request layer's
// callbacks and flags. The api modules (one per backend service) are the only place a
// backend path is written; every function names its path once and types its answer.
// The types stand with the request records, where helpers below the api layer take them too.
export type { Handlers, PageQuery } from '@/types/request'
