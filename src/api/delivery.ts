// "/corvane_delivery/…": delivery areas.
import { request } from '@/utils/http'
import type { AreaNode } from '@/types/area'
import type { Handlers } from './handlers'

export function getAreaTree(handlers: Handlers<AreaNode[]>): void {
  request({ url: '/corvane_delivery/area/list', method: 'GET', ...handlers })
}
