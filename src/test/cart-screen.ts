// The cart screen tests' kit: the cart as the backend answers it, a fake transport that
// records every call, the mounted screen and its marks. A test file mocks the page stack's
// navigateTo and the feedback's showModal and showToast, and calls useCartScreen().
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/page-stack'
import { showModal, showToast } from '@/platform/feedback'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { setTransport, type TransportRequest } from '@/platform/transport'
import { tabBarState } from '@/platform/tabbar'
import type { CartInfo, CartItem, CartShop } from '@/types/cart'
import { mountPage } from '@/test/page-harness'
import Cart from '@/pages/cart/cart.vue'

export const INFO = '/corvane_product/shop_cart/info'
export const CHECK = '/corvane_product/shop_cart/check_items'
export const CHANGE = '/corvane_product/shop_cart/change_item'
export const COUNT = '/corvane_product/shop_cart/ma/prod_count'
export const FLOW = '/corvane_flow/ma/flow'
export const RECOMMEND = '/corvane_product/ma/spu/recommend_list'

export interface Call {
  path: string
  body: any
}

/**
 * Ids are spread by factors of ten, so line(3) has cartItemId 3, spuId 30 and skuId 300, and one
 * id sent in place of another shows in a recorded body. `over` is spread last and wins over each
 * default.
 */
export function line(cartItemId: number, over: Partial<CartItem> = {}): CartItem {
  return {
    cartItemId,
    spuId: cartItemId * 10,
    skuId: cartItemId * 100,
    spuName: `商品${cartItemId}`,
    skuName: '',
    imgUrl: `res/prod/${cartItemId}.png`,
    skuPriceFee: 1990,
    count: 2,
    isChecked: 1,
    discountId: -1,
    discounts: [],
    ...over,
  }
}

export function shop(shopId: number, lines: CartItem[]): CartShop {
  return { shopId, shopName: `店铺${shopId}`, shopCartItemDiscounts: [{ shopCartItems: lines }] }
}

/**
 * The amounts agree with each other (12990 - 1000 = 11990) but are fixed: a test that changes
 * counts or prices keeps these totals unless it overrides them.
 */
export const AMOUNTS = { totalMoney: 12990, finalMoney: 11990, subtractMoney: 1000, freightAmount: 0, freeTransfee: 0 }

/** Two shops: a promotion group (lines 1, 2) and a plain group (line 3); then line 4. */
export function twoShops(): CartInfo {
  return {
    shopCarts: [
      {
        shopId: 1,
        shopName: '青禾数码专营店',
        shopCartItemDiscounts: [
          {
            chooseDiscountItem: {
              discountId: 7,
              discountName: '数码配件满100减10',
              discountRule: 0,
              needAmount: 10000,
              discount: 1000,
              reduceAmount: 0,
            },
            shopCartItems: [
              line(1, {
                count: 1,
                skuName: '透明 X5',
                discountId: 7,
                discounts: [{ discountId: 7, discountName: '数码配件满100减10' }],
              }),
              line(2, { isChecked: 0, imgUrl: 'https://cdn.example/full.png' }),
            ],
          },
          { shopCartItems: [line(3, { imgUrl: '' })] },
        ],
      },
      shop(2, [line(4)]),
    ],
    ...AMOUNTS,
  }
}

/**
 * Importers see each reassignment through the live binding but can't assign it themselves, hence
 * `setCart`.
 */
export let cart: CartInfo

/** Replaces the cart the backend answers with. */
export function setCart(next: CartInfo): void {
  // Takes effect at the next INFO request; a screen already open keeps what it loaded until it
  // asks again.
  cart = next
}
export let calls: Call[]
/**
 * Keyed by pathname. An entry refuses that path until it is deleted or the backend is installed
 * again, and it outranks the cart, the count and `extra`.
 */
export let refuse: Record<string, { code: string; msg: string }>
/** Answers of further paths (SKU lists, expired goods, addresses …); null otherwise. */
export let extra: Record<string, unknown>
export let wrapper: VueWrapper

export function installBackend(): void {
  calls = []
  refuse = {}
  extra = {}
  const answer = async (req: TransportRequest) => {
    const path = new URL(req.url).pathname
    // The body is copied at send time, so later changes to the same object can't alter the record.
    // Recording comes before the refusal check, so refused calls are listed too.
    calls.push({ path, body: structuredClone(req.data) })
    const refusal = refuse[path]
    const env = refusal
      ? { ...refusal, data: null, success: false }
      : {
          code: '00000',
          msg: '',
          success: true,
          data: path === INFO ? structuredClone(cart) : path === COUNT ? 5 : structuredClone(extra[path] ?? null),
        }
    return { ok: true as const, status: 200, headers: {}, data: env }
  }
  setTransport({ request: answer, upload: answer as never })
}

export async function openCart() {
  // mountPage only mounts; page.open() fires load, then show. The wrapper is stored first so the
  // helpers below can read it, and the flush lets pending promise callbacks run before the test
  // reads the screen.
  const page = mountPage(Cart, '/pages/cart/cart')
  wrapper = page.wrapper
  page.open()
  await flushPromises()
  return page
}

export const callsTo = (path: string) => calls.filter((c) => c.path === path)
/**
 * Zero-based across all shops, in rendered order, and looked up anew on each call, so a re-render
 * leaves no stale element behind.
 */
export const lineEl = (i: number) => wrapper.findAll('.cart-line')[i]
export const marks = () => wrapper.findAll('.cart-line .check-mark').map((m) => m.attributes('aria-checked'))
export const shopMarks = () => wrapper.findAll('.cart-shop__head .check-mark').map((m) => m.attributes('aria-checked'))
export const allMark = () => wrapper.find('.cart-bar__all .check-mark').attributes('aria-checked')
export const submitText = () => wrapper.find('.cart-bar__submit').text()
export const input = (i: number) => lineEl(i).find('input')

export async function typeQuantity(i: number, text: string) {
  await input(i).trigger('focus')
  await input(i).setValue(text)
  await input(i).trigger('blur')
  await flushPromises()
}

/**
 * Stays in force for every later modal of the test, so call it before the action that opens one.
 */
export function answerModal(confirm: boolean) {
  vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
}

/** Registers the cart screen tests' set-up: a signed-in buyer, the backend answering `cart`, mocks cleared. */
export function useCartScreen(): void {
  beforeEach(() => {
    clearStorageSync()
    setStorageSync('token', 'tok')
    cart = twoShops()
    installBackend()
    vi.mocked(navigateTo).mockClear()
    // mockReset also drops the answer set by `answerModal`, which mockClear would leave in place
    // for the next test.
    vi.mocked(showModal).mockReset()
    vi.mocked(showToast).mockClear()
    // The badges are module state, so one set in an earlier test would otherwise carry over.
    delete tabBarState.badges[2]
  })
  afterEach(() => {
    wrapper?.unmount()
    setTransport(null)
    vi.useRealTimers()
  })
}
