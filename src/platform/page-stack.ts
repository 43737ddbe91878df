// Page stack over the router. (Contract; the implementation replaces these bodies.)

export interface PageInfo {
  /** Route without query, with the leading "/": "/pages/detail/detail". */
  route: string
  /** Query of the page as it was opened (decoded values). */
  query: Record<string, string>
  /** Route and query as a path: "/pages/detail/detail?spuId=1". */
  fullPath: string
}

export interface NavOptions {
  url: string
  success?: () => void
  fail?: (err: unknown) => void
}

export function navigateTo(_opts: NavOptions): Promise<void> {
  return Promise.resolve()
}
export function redirectTo(_opts: NavOptions): Promise<void> {
  return Promise.resolve()
}
export function reLaunch(_opts: NavOptions): Promise<void> {
  return Promise.resolve()
}
export function switchTab(_opts: NavOptions): Promise<void> {
  return Promise.resolve()
}
export function navigateBack(_opts: { delta?: number } = {}): Promise<void> {
  return Promise.resolve()
}
/** Pages from bottom to top. */
export function getCurrentPages(): PageInfo[] {
  return []
}
