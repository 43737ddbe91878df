// The application object's launch and show handlers.
import { getSystemInfo, lockOrientation, onApplicationShow } from '@/platform/device'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { AppType } from '@/utils/constant'
import { refreshToken } from '@/flows/session'

/** Once per process. "appType" is written when the device answers, a little later. */
export function onLaunch(): void {
  lockOrientation('portrait-primary')
  getSystemInfo({
    success: (info) => setStorageSync('appType', info.platform === 'android' ? AppType.ANDROID : AppType.IOS),
  })
  // A return target left by an earlier run that ended during sign-in must never be used.
  removeStorageSync('routeUrlAfterLogin')
}

/** At launch and at every return to the foreground. */
export function onShow(): void {
  refreshToken()
}

let launched = false

/**
 * Runs the launch handler, then the show handler, and the show handler again on every
 * return, there before the top page's show handler, as a phone platform does.
 */
export function startApplication(): void {
  if (launched) return
  launched = true
  onLaunch()
  onShow()
  onApplicationShow(onShow)
}
