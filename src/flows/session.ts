// The signed-in state: a handful of storage keys, the sign-in gate in front of actions that
// need a user, and the renewal of an expired access token when the app comes back to the
// foreground. `loginSuccess` alone writes the session.
import { App } from '@/app-state'
import { findRoute, HOME_ROUTE } from '@/app-config'
import { hideLoading } from '@/platform/feedback'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  type PageInfo,
} from '@/platform/page-stack'
import { failHeldCalls, releaseHeldCalls, setRefreshStarter } from '@/utils/http'
import { refreshToken as refreshSession } from '@/api/auth'
import type { SignInResult } from '@/types/session'

export type { SignInResult }

export { REFRESH_URL } from '@/api/auth'
const LOGIN_ROUTE = '/pages/login/login'
const REGISTER_ROUTE = '/pages/register/register'
const CART_ROUTE = '/pages/cart/cart'

/** Screens that are part of signing in; they are closed once the user is signed in. */
const SIGN_IN_ROUTES = new Set([
  LOGIN_ROUTE,
  REGISTER_ROUTE,
  '/pages/forget-password/forget-password',
  '/pages/login-mode/login-mode',
  '/pages/bind-account/bind-account',
])

function hasText(value: unknown): boolean {
  return value !== '' && value !== null && value !== undefined
}

/** Whether a user is signed in: a token is stored (its expiry is not looked at). */
export function isSignedIn(): boolean {
  return hasText(getStorageSync('token'))
}

function topFullPath(pages: PageInfo[]): string {
  const top = pages[pages.length - 1]
  return top ? top.fullPath : HOME_ROUTE
}

/** Runs `action` when signed in, else opens sign-in. The page is remembered either way. */
export function checkAuthInfo(action: () => void): void {
  hideLoading()
  const pages = getCurrentPages()
  setStorageSync('routeUrlAfterLogin', topFullPath(pages))
  if (isSignedIn()) {
    action()
    return
  }
  // Pages reached from the cart tab never open sign-in while signed out.
  if (pages[0]?.route === CART_ROUTE) return
  void navigateTo({ url: hasText(getStorageSync('tempUid')) ? REGISTER_ROUTE : LOGIN_ROUTE })
}

function storedRefreshToken(): string {
  const result = getStorageSync<Partial<SignInResult>>('loginResult')
  const token = result && typeof result === 'object' ? result.refreshToken : undefined
  return typeof token === 'string' ? token : ''
}

/**
 * Renews the access token once its stored expiry has passed; while it runs the request
 * layer holds every other call. Called at launch, at every return to the foreground, and
 * by the next call after a refresh that got no answer.
 */
export function refreshToken(): void {
  // A second refresh with the same single-use token would only be refused.
  if (App.isLanding) return
  const token = storedRefreshToken()
  const storedExpiry = getStorageSync('expiresTimeStamp')
  if (!token || !hasText(storedExpiry)) return
  const expiry = Number(storedExpiry)
  if (!(expiry < Date.now())) return

  const refused = (): void => {
    // No further refresh until the next sign-in.
    hideLoading()
    App.isLanding = false
    removeStorageSync('expiresTimeStamp')
    // Held calls end now instead of waiting for a refresh that will not come. When the
    // refusal dropped the session, the user has already been asked to sign in once.
    const sessionDropped = !isSignedIn()
    releaseHeldCalls(sessionDropped ? (o) => ({ ...o, dontShowLogin: true }) : undefined)
  }

  App.isLanding = true
  App.refreshOwed = false
  refreshSession(String(token), {
    callBack: (result) => {
      // A success without a new token renews nothing: treat it as a refusal.
      if (!isSignInResult(result)) return refused()
      App.isLanding = false
      loginSuccess(result, true)
    },
    errCallBack: refused,
    failCallBack: (reason) => {
      // No usable answer says nothing of the session: it stays, with its expiry, and the
      // next return to the foreground or the next call tries again. The held calls would
      // only be refused with the old token, so they end as calls without an answer.
      hideLoading()
      App.isLanding = false
      App.refreshOwed = true
      failHeldCalls(reason.error ?? `refresh:fail status ${reason.status ?? ''}`.trim())
    },
  })
}

setRefreshStarter(refreshToken)

function isSignInResult(value: unknown): value is SignInResult {
  if (!value || typeof value !== 'object') return false
  const token = (value as Partial<SignInResult>).accessToken
  return typeof token === 'string' && token !== ''
}

function expiryOf(result: SignInResult): number | null {
  const seconds = Number(result.expiresIn)
  return Number.isFinite(seconds) ? Date.now() + seconds * 1000 : null
}

/** A return to the stored page is under way; a second sign-in answer must not navigate again. */
let returning: Promise<void> | null = null

function isTabRoute(route: string): boolean {
  return !!findRoute(route)?.isTabBar
}

/** Closes the sign-in screens on top of the stack and shows `stored`. */
async function showPageAfterSignIn(stored: string): Promise<void> {
  const pages = getCurrentPages()
  let signInPages = 0
  while (signInPages < pages.length && SIGN_IN_ROUTES.has(pages[pages.length - 1 - signInPages].route)) signInPages++
  const below = pages[pages.length - 1 - signInPages]
  // A sign-in expired while a sign-in screen was open leaves that screen as the target;
  // returning there would only ask to sign in again.
  const target = SIGN_IN_ROUTES.has(stored.split('?')[0]) ? (below?.fullPath ?? HOME_ROUTE) : stored
  const route = target.split('?')[0]
  if (isTabRoute(route)) return switchTab({ url: route })
  if (signInPages === 0) {
    if (pages[pages.length - 1]?.fullPath !== target) await navigateTo({ url: target })
    return
  }
  if (below?.fullPath === target) return navigateBack({ delta: signInPages })
  if (!below) return reLaunch({ url: target })
  if (signInPages > 1) await navigateBack({ delta: signInPages - 1 })
  await redirectTo({ url: target })
}

/**
 * Stores a sign-in. After a refresh it re-sends the held calls (with the new token, since
 * headers are built when a call is sent); after a sign-in it closes the sign-in screens and
 * shows the page stored under "routeUrlAfterLogin", or the home tab.
 */
export function loginSuccess(result: SignInResult, isRefresh?: boolean): void {
  // An answer without an access token would store an empty session and leave as if signed in.
  if (!isSignInResult(result)) {
    console.warn('sign-in answer without an access token')
    return
  }
  setStorageSync('token', result.accessToken)
  setStorageSync('loginResult', result)
  const expiry = expiryOf(result)
  if (expiry === null) removeStorageSync('expiresTimeStamp')
  else setStorageSync('expiresTimeStamp', expiry)

  if (isRefresh === true) {
    releaseHeldCalls()
    return
  }
  if (returning) return
  const stored = getStorageSync('routeUrlAfterLogin')
  const target = typeof stored === 'string' && stored ? stored : HOME_ROUTE
  returning = showPageAfterSignIn(target)
    .catch((err) => console.warn('return after sign-in failed', err))
    .finally(() => {
      returning = null
    })
}
