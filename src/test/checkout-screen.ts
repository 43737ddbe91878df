// The checkout screen tests' kit: a backend answering from a table of handlers with every call
// recorded, the screen mounted in a page, its texts and the toasts. A test file mocks the
// feedback and the page stack's moves, and calls useCheckoutScreen().
import { afterEach, beforeEach, vi } from 'vitest'
import { config, flushPromises, type VueWrapper } from '@vue/test-utils'
import SubmitOrder from '@/pages/submit-order/submit-order.vue'
import ConfirmPop from '@/components/ConfirmPop/ConfirmPop.vue'
import { mountPage } from '@/test/page-harness'
import { navigateBack, redirectTo, type PageHookName } from '@/platform/page-stack'
import { setTransport, type TransportRequest } from '@/platform/transport'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import type { UserAddr } from '@/types/user'
import type { CouponItem } from '@/types/coupon'

// ---------------------------------------------------------------------------------------
// A page around the screen, and a backend answering from a table

export interface Call {
  path: string
  method: string
  body: any
}
/**
 * All fields are optional: `{}` is answered as a success with code '00000', an empty msg and null
 * data.
 */
export interface Reply {
  code?: string
  msg?: string
  data?: unknown
}
/**
 * `nth` counts the calls to the same full pathname, this one included, so it starts at 1: a
 * handler can refuse when it is 1 and accept the retry at 2.
 */
export type Handler = (call: Call, nth: number) => Reply | Promise<Reply>

export let calls: Call[]
export let handlers: Record<string, Handler>

export const callsTo = (suffix: string) => calls.filter((c) => c.path.endsWith(suffix))
export const confirms = () => calls.filter((c) => c.path.endsWith('/confirm'))
export const lastConfirm = () => confirms()[confirms().length - 1].body

export function installBackend(table: Record<string, Handler>): void {
  // The table is kept by reference and looked up per request, so a test can swap a handler in
  // `handlers` after the screen is open.
  handlers = table
  calls = []
  setTransport({
    request: async (req: TransportRequest) => {
      const url = new URL(req.url)
      // The body is the request's own object, not a copy, so a change made to it after sending
      // shows in the record.
      const call = { path: url.pathname, method: req.method, body: req.data }
      calls.push(call)
      // The first key, in table order, that the path ends with wins, so of two overlapping
      // suffixes the one listed earlier answers.
      const key = Object.keys(handlers).find((k) => url.pathname.endsWith(k))
      const nth = calls.filter((c) => c.path === url.pathname).length
      const reply: Reply = key ? await handlers[key](call, nth) : { code: 'A00005' }
      // Success follows from the code alone: a reply with any code but '00000' is a refusal, still
      // at status 200.
      const code = reply.code ?? '00000'
      return {
        ok: true,
        status: 200,
        headers: {},
        data: { code, msg: reply.msg ?? '', data: reply.data ?? null, success: code === '00000' },
      }
    },
    upload: async () => ({ ok: false, error: 'unused' }),
  })
}

export let view: VueWrapper
/**
 * Set by `open`; lets a test fire further page hooks, such as a second 'show', on the mounted
 * screen.
 */
export let fire: (name: PageHookName) => void

// ConfirmPop is registered for every screen by the app entry.
config.global.components = { ConfirmPop }

export async function open(query: Record<string, string>): Promise<VueWrapper> {
  const page = mountPage(SubmitOrder, '/pages/submit-order/submit-order', query)
  view = page.wrapper
  fire = page.fire
  page.open()
  await flushPromises()
  return view
}

/**
 * `at` counts matches from 0, and a negative one from the end. With no match the tap throws rather
 * than passing unnoticed.
 */
export const tap = async (test: string, at = 0) => {
  await view.findAll(`[data-test="${test}"]`).at(at)!.trigger('click')
  await flushPromises()
}
export const text = (test: string) => view.get(`[data-test="${test}"]`).text()
/** The value side of an entry row. */
export const entry = (test: string, at = 0) => view.findAll(`[data-test="${test}"] .submit-order__value`).at(at)!.text()
export const popText = () =>
  view.find('.pop-frame--show').exists() ? view.get('.pop-frame--show .pop-frame__content').text() : null
export const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

// ---------------------------------------------------------------------------------------
// Answers

export const addr = (addrId: number, over: Partial<UserAddr> = {}): UserAddr => ({
  addrId,
  consignee: '林小橙',
  mobile: '13800000000',
  province: '浙江省',
  provinceId: 330000,
  city: '杭州市',
  cityId: 330100,
  area: '西湖区',
  areaId: 330106,
  addr: `文三路 ${addrId} 号`,
  isDefault: addrId === 1 ? 1 : 0,
  ...over,
})

export const coupon = (couponId: number, over: Partial<CouponItem> = {}): CouponItem => ({
  couponId,
  couponType: 1,
  reduceAmount: 1000,
  cashCondition: 5000,
  suitableProdType: 0,
  shopId: 2,
  shopName: '青禾数码专营店',
  endTime: '2030-01-01 00:00:00',
  canUse: true,
  choose: false,
  ...over,
})

/**
 * cartItemId and skuId are the same number and spuId defaults to 4, so set distinct ids through
 * `over` where a test must tell them apart.
 */
export const line = (skuId: number, over: Record<string, unknown> = {}) => ({
  cartItemId: skuId,
  spuId: 4,
  skuId,
  spuName: '磁吸透明手机壳',
  skuName: '透明 X5',
  imgUrl: 'res/prod/4-1.png',
  skuPriceFee: 4900,
  count: 2,
  isChecked: 1,
  discountId: -1,
  discounts: [],
  ...over,
})

export const shop = (shopId: number, over: Record<string, unknown> = {}) => ({
  shopId,
  shopName: `店铺${shopId}`,
  shopCartItemDiscounts: [{ shopCartItems: [line(shopId * 100 + 1)] }],
  transfee: 0,
  coupons: [],
  couponReduce: 0,
  remarks: '',
  ...over,
})

/**
 * Two shops with one line of 2 × 4900 each make total 19600, and a totalTransfee of 1000 makes
 * actualTotal 20600. The figures are literals: overriding shopCartOrders leaves them unchanged.
 */
export const info = (over: Record<string, unknown> = {}) => ({
  shopCartOrders: [shop(2), shop(4)],
  coupons: [],
  total: 19600,
  actualTotal: 20600,
  totalTransfee: 1000,
  freeTransfee: 0,
  orderReduce: 0,
  orderShopReduce: 0,
  totalLevelAmount: 0,
  totalScoreAmount: 0,
  usableScore: 0,
  maxUsableScore: 0,
  userHasScore: 0,
  userAddr: addr(1),
  ...over,
})

/**
 * `extra` replaces a standard handler of the same key in its place; a new key comes after the
 * three, so a longer path ending in '/confirm' still reaches the '/confirm' handler.
 */
export function standardBackend(extra: Record<string, Handler> = {}) {
  installBackend({
    '/corvane_user/user_addr/list': () => ({ data: [addr(1), addr(2)] }),
    '/confirm': () => ({ data: info() }),
    '/submit': () => ({ data: [31, 32] }),
    ...extra,
  })
}

/** Registers the checkout tests' set-up: empty storage, the mocks cleared, the screen unmounted after each test. */
export function useCheckoutScreen(): void {
  // mockClear forgets the calls but keeps the implementations. No backend is installed here, so a
  // test calls `standardBackend` or `installBackend` before `open`.
  beforeEach(() => {
    localStorage.clear()
    vi.mocked(showToast).mockClear()
    vi.mocked(showLoading).mockClear()
    vi.mocked(hideLoading).mockClear()
    vi.mocked(redirectTo).mockClear()
    vi.mocked(navigateBack).mockClear()
  })
  afterEach(() => {
    view?.unmount()
    vi.useRealTimers()
  })
}
