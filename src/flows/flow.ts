// Page-flow log: every page change becomes a record of the backend's flow log, and screens
// add tap and add-to-cart records on top. Fire-and-forget: nothing waits for the answers.
import { PAGE } from '@/app-config'
import { START_LOCATION } from 'vue-router'
import type { NavigationGuardNext, RouteLocationNormalized } from 'vue-router'
import { getPlatform } from '@/platform/device'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { FlowAnalysisLogDto } from '@/types/flow'
import { saveFlowLog } from '@/api/flow'
import { getUuid } from '@/utils/uuid'

const RECORD_KEY = 'flowAnalysisLogDto'

/** Visit types of the flow service. */
export const VisitType = { pageView: 1, tap: 3, addToCart: 4 } as const

/** Page id given to orders-related taps, the cashier's own id. */
const PAYMENT_PAGE_ID = 10

export interface FlowRoute {
  path: string
  query: Record<string, any>
}

export interface FlowPageInfo {
  pageId?: number
  bizData?: string
}

const PLAIN_PAGES: Record<string, number> = {
  '': 1,
  '/': 1,
  [PAGE.index]: 1,
  [PAGE.category]: 6,
  [PAGE.discountList]: 7,
  [PAGE.cart]: 8,
  [PAGE.orderDetail]: 9,
  [PAGE.my]: 11,
  [PAGE.order]: 12,
}

// vue-router gives a repeated key as a list and a bare key as null.
function queryText(query: Record<string, any>, key: string): string | undefined {
  const value: unknown = query?.[key]
  const first = Array.isArray(value) ? value.find((v) => typeof v === 'string') : value
  if (typeof first === 'string') return first
  if (typeof first === 'number') return String(first)
  return undefined
}

/** Page id and business key of a route; untracked pages have neither. */
export function getPageInfo(route: FlowRoute): FlowPageInfo {
  const { path, query } = route
  if (path in PLAIN_PAGES) return { pageId: PLAIN_PAGES[path] }
  if (path === PAGE.detail) {
    // Flash-sale and group-buy product pages stay out of the flow log.
    if (queryText(query, 'seckillId') || queryText(query, 'groupActivityId')) return {}
    const pageId = queryText(query, 'bannerEnter') === '1' ? 2 : 3
    return withBizData(pageId, queryText(query, 'spuId'))
  }
  if (path === PAGE.payment) return withBizData(PAYMENT_PAGE_ID, queryText(query, 'orderIds'))
  return {}
}

function withBizData(pageId: number, bizData: string | undefined): FlowPageInfo {
  return bizData === undefined ? { pageId } : { pageId, bizData }
}

function systemTypeCode(): number {
  return getPlatform() === 'android' ? 4 : 5
}

/** Router set-up: stores the client kind under "systemType". */
export function storeSystemType(): void {
  setStorageSync('systemType', systemTypeCode())
}

function storedRecord(): Partial<FlowAnalysisLogDto> | null {
  const stored = getStorageSync<Partial<FlowAnalysisLogDto>>(RECORD_KEY)
  return stored && typeof stored === 'object' ? stored : null
}

function storedStep(): number {
  const step = Number(getStorageSync('step'))
  return Number.isFinite(step) ? step : 0
}

function logPageView(to: RouteLocationNormalized, from: RouteLocationNormalized): void {
  if (!getStorageSync('initLog')) {
    setStorageSync('initLog', 'initLog')
    setStorageSync('uuid', getUuid())
    setStorageSync('step', 0)
    storeSystemType()
  }
  const step = storedStep()
  const record: FlowAnalysisLogDto = {
    ...getPageInfo(to),
    step,
    systemType: Number(getStorageSync('systemType')),
    uuid: String(getStorageSync('uuid')),
    visitType: VisitType.pageView,
  }
  const prevPageId = storedRecord()?.pageId
  if (prevPageId !== undefined && prevPageId !== null) record.prevPageId = prevPageId
  setStorageSync(RECORD_KEY, record)

  // The router's very first navigation comes "from" its start location, whose path is "/":
  // without this the launch view of the home page would never be posted.
  const pathChanged = from === START_LOCATION || to.path !== from.path
  if (record.pageId !== undefined && pathChanged) {
    record.step = step + 1
    setStorageSync('step', record.step)
    setStorageSync(RECORD_KEY, record)
    saveLog(VisitType.pageView, record)
  }
}

/** The router's before-each guard: runs for every page change, then continues. */
export function pageViewGuard(
  to: RouteLocationNormalized,
  from: RouteLocationNormalized,
  next: NavigationGuardNext,
): void {
  try {
    logPageView(to, from)
  } finally {
    // The log must never hold up or cancel a page change.
    next()
  }
}

/** Posts a record with the given visit type; a record without a page id counts as home. */
export function saveLog(visitType: number, record: Partial<FlowAnalysisLogDto>): void {
  const body = { ...record, visitType, pageId: record.pageId ?? 1 }
  saveFlowLog(body, { callBack: () => {} })
}

/** Records an action on the current page: a tap (3, the default) or an add to cart (4). */
export function tapLog(visitType?: number, orderIds?: string, nums?: number): void {
  const record: Partial<FlowAnalysisLogDto> = { ...storedRecord() }
  delete record.nums
  if (nums) record.nums = nums
  if (orderIds) {
    record.pageId = PAYMENT_PAGE_ID
    record.orderIds = orderIds
  }
  saveLog(visitType || VisitType.tap, record)
}

/**
 * Before an add-to-cart record: the product page and the cart put the product into the
 * stored record, so that it and the page's later taps carry it until the next page change.
 */
export function markAddToCart(spuId: string | number): void {
  setStorageSync(RECORD_KEY, { ...storedRecord(), bizData: spuId, bizType: 0 })
}
