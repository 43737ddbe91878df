// "/corvane_flow/…": the page-flow log.
import { request } from '@/utils/http'
import type { FlowAnalysisLogDto } from '@/types/flow'
import type { Handlers } from './handlers'

/**
 * `Partial` makes every field optional, so the compiler does not report one that a caller forgets.
 */
export function saveFlowLog(data: Partial<FlowAnalysisLogDto>, handlers: Handlers): void {
  request({ url: '/corvane_flow/ma/flow', method: 'POST', data, ...handlers })
}
