// The return to the foreground after the access token has run out, through the real shell,
// page stack, session and request layer, against a fake transport that refuses the old token.
import { afterAll, afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import App from './App.vue'
import { setupRouter } from './router'
import { onShow } from './platform/lifecycle'
import { setTransport, type TransportRequest, type TransportResult } from './platform/transport'
import { getStorageSync, setStorageSync } from './platform/storage'
import { request } from './utils/http'
import { getCartCount } from './flows/cart-count'
import { REFRESH_URL, type SignInResult } from './flows/session'

vi.mock('./flows/flow', () => ({ storeSystemType: () => {}, pageViewGuard: () => true }))

const HOUR = 60 * 60 * 1000
const stale: SignInResult = { accessToken: 'old-access', refreshToken: 'r-1', expiresIn: 7200 }
const fresh: SignInResult = { accessToken: 'new-access', refreshToken: 'r-2', expiresIn: 7200 }

/** Every call the app sends, as "path token", in the order sent. */
const sent: string[] = []
const liveTokens = new Set<string>()

function envelope(code: string, data: unknown = null): TransportResult {
  return { ok: true, status: 200, data: { code, msg: '', data, success: code === '00000' }, headers: {} }
}

/** Answers as the backend does: a token it no longer knows is refused with "A00004". */
async function backend(req: TransportRequest): Promise<TransportResult> {
  const path = new URL(req.url, 'http://app.test').pathname
  const token = req.headers.Authorization
  sent.push(`${path} ${token}`)
  await new Promise((r) => setTimeout(r, 1))
  if (path.endsWith(REFRESH_URL)) {
    liveTokens.clear()
    liveTokens.add(fresh.accessToken)
    return envelope('00000', fresh)
  }
  return liveTokens.has(token) ? envelope('00000', 3) : envelope('A00004')
}

/** The home tab's show handler, as far as the backend is concerned. */
const HomeShow = defineComponent({
  setup() {
    onShow(() => {
      request({ url: '/corvane_seckill/ua/seckill/page', method: 'GET' })
      getCartCount()
    })
    return () => h('p', 'home')
  },
})

let wrapper: VueWrapper

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
  }
}

function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(async () => {
  document.body.innerHTML = '<div id="app"></div>'
  localStorage.clear()
  setStorageSync('isPrivacy', '1')
  setStorageSync('token', stale.accessToken)
  setStorageSync('loginResult', stale)
  setStorageSync('expiresTimeStamp', Date.now() + 2 * HOUR)
  liveTokens.add(stale.accessToken)
  setTransport({ request: backend, upload: async () => ({ ok: false, error: 'unused' }) })
  const router = setupRouter(createMemoryHistory())
  for (const record of router.getRoutes()) {
    record.meta.loadPage = async () => (record.path === '/pages/index/index' ? HomeShow : { render: () => h('p') })
  }
  wrapper = mount(App, { global: { plugins: [router] }, attachTo: '#app' })
  await settle()
})

afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})
afterAll(() => new Promise((r) => setTimeout(r, 350)))

it('on the return after the access token ran out, refreshes first and sends the show handler’s calls after it with the new token', async () => {
  expect(sent).toEqual([
    '/corvane_seckill/ua/seckill/page old-access',
    '/corvane_product/shop_cart/ma/prod_count old-access',
  ])
  sent.length = 0

  setVisibility('hidden')
  // Two hours and ten minutes away: the access token has run out on both sides.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.now() + 2 * HOUR + 10 * 60 * 1000)
  liveTokens.clear()
  setVisibility('visible')
  await settle()

  expect(sent).toEqual([
    `${REFRESH_URL} old-access`,
    '/corvane_seckill/ua/seckill/page new-access',
    '/corvane_product/shop_cart/ma/prod_count new-access',
  ])
  expect(getStorageSync('token')).toBe('new-access')
  expect(getStorageSync('loginResult')).toEqual(fresh)
  expect(wrapper.find('.van-tabbar-item:nth-child(3) .van-badge').text()).toBe('3')
})
