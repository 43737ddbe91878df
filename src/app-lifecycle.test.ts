/*
 * Runs the launch and show handlers against local storage, with the token refresh mocked so that
 * its calls can be counted. Storage, device info and that count are cleared before each test. The
 * module's launched flag is not, so only the last test goes through startApplication.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setDeviceInfo } from '@/platform/device'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { refreshToken } from '@/flows/session'
import { onLaunch, startApplication } from './app-lifecycle'

vi.mock('@/flows/session', () => ({ refreshToken: vi.fn() }))

/**
 * Lets the device's delayed answer arrive before "appType" is read again.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  localStorage.clear()
  setDeviceInfo(null)
  vi.mocked(refreshToken).mockClear()
})

describe('launch handler', () => {
  it.each([
    ['android', 5],
    ['ios', 6],
    ['web', 6],
  ])('stores "appType" once the device answers: %s gives %i', async (platform, appType) => {
    setDeviceInfo({ platform })
    onLaunch()
    expect(getStorageSync('appType')).toBe('')
    await tick()
    expect(getStorageSync('appType')).toBe(appType)
  })

  it('drops a return target left by an earlier run', () => {
    setStorageSync('routeUrlAfterLogin', '/pages/order/order')
    onLaunch()
    expect(getStorageSync('routeUrlAfterLogin')).toBe('')
  })
})

it('runs launch once, then the show handler at start and on every return to the foreground', async () => {
  setStorageSync('routeUrlAfterLogin', '/pages/my/my')
  startApplication()
  // Must do nothing: a second start that ran the handlers would raise the refresh count above one.
  startApplication()
  expect(getStorageSync('routeUrlAfterLogin')).toBe('')
  expect(refreshToken).toHaveBeenCalledTimes(1)

  // The DOM property has no setter, so it is redefined; configurable allows the second
  // redefinition below.
  Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
  expect(refreshToken).toHaveBeenCalledTimes(1)
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
  expect(refreshToken).toHaveBeenCalledTimes(2)
})
