/*
 * Checks what `getCartCount` does with the cart badge and with a page's own mark for each kind of
 * answer. The request and tab bar modules are mocks, so a test plays the backend by calling one of
 * the callbacks found in the request options, or none. A token is stored before each test; the
 * signed-out cases remove it again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '@/types/request'
import { request } from '@/utils/http'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/tabbar'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { getCartCount } from './cart-count'

vi.mock('@/utils/http', () => ({ request: vi.fn() }))
vi.mock('@/platform/tabbar', () => ({ setTabBarBadge: vi.fn(), removeTabBarBadge: vi.fn() }))

const requestMock = vi.mocked(request)

/** Runs getCartCount and answers its call with `answer`. */
function countWith(answer: (o: RequestOptions) => void): void {
  // Must be set before `getCartCount` runs. The answer comes synchronously inside the call, so the
  // tests can check the badge without waiting.
  requestMock.mockImplementationOnce((o) => answer(o as RequestOptions))
  getCartCount()
}

beforeEach(() => {
  // Forgets the calls of earlier tests, which the `not.toHaveBeenCalled` checks rely on.
  vi.clearAllMocks()
  setStorageSync('token', 'tok-1')
})

describe('getCartCount', () => {
  it('asks for the count of the signed-in user', () => {
    countWith(() => {})
    expect(requestMock).toHaveBeenCalledOnce()
    const o = requestMock.mock.calls[0][0]
    expect(o).toMatchObject({ url: '/corvane_product/shop_cart/ma/prod_count', method: 'GET' })
    // `toMatchObject` ignores fields it does not name, so the absence of data needs its own check.
    expect(o.data).toBeUndefined()
  })

  it('signed out, removes the badge without a call', () => {
    removeStorageSync('token')
    getCartCount()
    expect(requestMock).not.toHaveBeenCalled()
    expect(removeTabBarBadge).toHaveBeenCalledWith({ index: 2 })
  })

  it('shows a count other than 0 on the cart tab', () => {
    countWith((o) => o.callBack?.(12))
    // The badge takes text, so the number 12 is handed over as "12".
    expect(setTabBarBadge).toHaveBeenCalledWith({ index: 2, text: '12' })
    expect(removeTabBarBadge).not.toHaveBeenCalled()
  })

  it.each([
    ['a count of 0', (o: RequestOptions) => o.callBack?.(0)],
    [
      'an error answer',
      (o: RequestOptions) => o.errCallBack?.({ code: 'A00001', msg: 'x', data: null, success: false }),
    ],
  ])('removes the badge on %s', (_case, answer) => {
    countWith(answer)
    expect(removeTabBarBadge).toHaveBeenCalledWith({ index: 2 })
    expect(setTabBarBadge).not.toHaveBeenCalled()
  })

  it('leaves the badge alone on a network failure (no callback runs)', () => {
    // The request is sent but no callback is called, so the badge keeps the count it last showed.
    countWith(() => {})
    expect(setTabBarBadge).not.toHaveBeenCalled()
    expect(removeTabBarBadge).not.toHaveBeenCalled()
  })
})

describe('getCartCount with a page mark', () => {
  // A null answer reaches the page as 0, so the page gets a number in each of these cases.
  it.each([
    [12, 12],
    [0, 0],
    [null, 0],
  ])('hands the page the answered count %s as %s', (answer, expected) => {
    setStorageSync('token', 'tok-1')
    const onCount = vi.fn()
    // Set up directly, because `countWith` calls `getCartCount` without a page callback.
    requestMock.mockImplementationOnce((o) => (o as RequestOptions).callBack?.(answer))
    getCartCount(onCount)
    expect(onCount).toHaveBeenCalledWith(expected)
  })

  it('leaves the page mark alone when signed out', () => {
    removeStorageSync('token')
    const onCount = vi.fn()
    getCartCount(onCount)
    // Signed out, the callback is not even called with 0; a page that wants its mark cleared must
    // do that itself.
    expect(onCount).not.toHaveBeenCalled()
  })
})
