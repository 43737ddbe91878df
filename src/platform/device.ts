// Device information, orientation lock and the app's shown/hidden state.

export interface SystemInfo {
  /** "android", "ios", or "web" in a plain browser. */
  platform: string
  language: string
  windowWidth: number
  windowHeight: number
}

let platformOverride: Partial<SystemInfo> | null = null

/** Lets a native wrapper or a test say what device this is. */
export function setDeviceInfo(info: Partial<SystemInfo> | null): void {
  platformOverride = info
}

function detectPlatform(): string {
  const ua = globalThis.navigator?.userAgent ?? ''
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

/** The platform alone: unlike the window's size, reading it makes the browser lay nothing out. */
export function getPlatform(): string {
  return platformOverride?.platform ?? detectPlatform()
}

export function getSystemInfoSync(): SystemInfo {
  return {
    platform: getPlatform(),
    language: globalThis.navigator?.language ?? 'zh-CN',
    windowWidth: globalThis.innerWidth ?? 375,
    windowHeight: globalThis.innerHeight ?? 812,
    ...platformOverride,
  }
}

/** Asynchronous form: the answer arrives on a later turn, as on a phone. */
export function getSystemInfo(opts: { success?: (info: SystemInfo) => void }): void {
  setTimeout(() => opts.success?.(getSystemInfoSync()), 0)
}

/** Best effort: browsers allow it only in full screen; elsewhere it quietly does nothing. */
export function lockOrientation(kind: 'portrait-primary' | 'portrait' = 'portrait-primary'): void {
  try {
    const o = (globalThis.screen as Screen | undefined)?.orientation as
      (ScreenOrientation & { lock?: (k: string) => Promise<void> }) | undefined
    o?.lock?.(kind)?.catch(() => {})
  } catch {
    /* not supported */
  }
}

type Listener = () => void
/** The application object's own show handler; a phone runs it before any page's show. */
const applicationShowListeners: Listener[] = []
const showListeners: Listener[] = []
const hideListeners: Listener[] = []
let visibilityBound = false

function bindVisibility(): void {
  if (visibilityBound || typeof document === 'undefined') return
  visibilityBound = true
  document.addEventListener('visibilitychange', () => {
    const list =
      document.visibilityState === 'visible' ? [...applicationShowListeners, ...showListeners] : hideListeners.slice()
    list.forEach((fn) => fn())
  })
}

/**
 * For the application object alone: runs on every return to the foreground before the
 * listeners of `onAppShow` (the page stack's show of the top page among them), whenever
 * either was registered. The token refresh it starts must hold the calls of the pages'
 * show handlers, not follow them.
 */
export function onApplicationShow(fn: Listener): () => void {
  bindVisibility()
  applicationShowListeners.push(fn)
  return () => applicationShowListeners.splice(applicationShowListeners.indexOf(fn) >>> 0, 1)
}

export function onAppShow(fn: Listener): () => void {
  bindVisibility()
  showListeners.push(fn)
  return () => showListeners.splice(showListeners.indexOf(fn) >>> 0, 1)
}

export function onAppHide(fn: Listener): () => void {
  bindVisibility()
  hideListeners.push(fn)
  return () => hideListeners.splice(hideListeners.indexOf(fn) >>> 0, 1)
}
