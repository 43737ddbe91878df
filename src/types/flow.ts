// A record of the backend's page-flow log, as kept under "flowAnalysisLogDto" and posted.

export interface FlowAnalysisLogDto {
  /** Tracked page; a record posted without one goes out as the home page (1). */
  pageId?: number
  /** Product id on the product page, order ids on the cashier. */
  bizData?: string | number
  /** Kind of `bizData`: 0 before an add-to-cart record; absent in page views. */
  bizType?: number
  /** The visitor's step counter at this page view. */
  step: number
  /** 4 on Android, 5 elsewhere (the flow service's own code, not an app type). */
  systemType: number
  /** Visitor id. */
  uuid: string
  /** 1 page view, 3 tap, 4 add to cart. */
  visitType: number
  /** `pageId` of the page view before this one, when that page was tracked. */
  prevPageId?: number
  /** Quantity of an add-to-cart record. */
  nums?: number
  /** Orders the record is about, e.g. "5,6". */
  orderIds?: string
}
