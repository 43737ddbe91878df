import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/page-stack'
import { showModal, showToast } from '@/platform/feedback'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { setTransport, type TransportRequest } from '@/platform/transport'
import { tabBarState } from '@/platform/tabbar'
import config from '@/utils/config'
import type { CartInfo, CartItem, CartShop } from '@/types/cart'
import { mountPage } from '@/test/page-harness'
import Cart from './cart.vue'

vi.mock('@/platform/page-stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page-stack')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showModal: vi.fn(),
  showToast: vi.fn(),
}))

const INFO = '/corvane_product/shop_cart/info'
const CHECK = '/corvane_product/shop_cart/check_items'
const CHANGE = '/corvane_product/shop_cart/change_item'
const COUNT = '/corvane_product/shop_cart/ma/prod_count'
const FLOW = '/corvane_flow/ma/flow'
const RECOMMEND = '/corvane_product/ma/spu/recommend_list'

interface Call {
  path: string
  body: any
}

function line(cartItemId: number, over: Partial<CartItem> = {}): CartItem {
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

function shop(shopId: number, lines: CartItem[]): CartShop {
  return { shopId, shopName: `店铺${shopId}`, shopCartItemDiscounts: [{ shopCartItems: lines }] }
}

const AMOUNTS = { totalMoney: 12990, finalMoney: 11990, subtractMoney: 1000, freightAmount: 0, freeTransfee: 0 }

/** Two shops: a promotion group (lines 1, 2) and a plain group (line 3); then line 4. */
function twoShops(): CartInfo {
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

let cart: CartInfo
let calls: Call[]
let refuse: Record<string, { code: string; msg: string }>
/** Answers of further paths (SKU lists, expired goods, addresses …); null otherwise. */
let extra: Record<string, unknown>
let wrapper: VueWrapper

function installBackend(): void {
  calls = []
  refuse = {}
  extra = {}
  const answer = async (req: TransportRequest) => {
    const path = new URL(req.url).pathname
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

async function openCart() {
  const page = mountPage(Cart, '/pages/cart/cart')
  wrapper = page.wrapper
  page.open()
  await flushPromises()
  return page
}

const callsTo = (path: string) => calls.filter((c) => c.path === path)
const lineEl = (i: number) => wrapper.findAll('.cart-line')[i]
const marks = () => wrapper.findAll('.cart-line .check-mark').map((m) => m.attributes('aria-checked'))
const shopMarks = () => wrapper.findAll('.cart-shop__head .check-mark').map((m) => m.attributes('aria-checked'))
const allMark = () => wrapper.find('.cart-bar__all .check-mark').attributes('aria-checked')
const submitText = () => wrapper.find('.cart-bar__submit').text()
const input = (i: number) => lineEl(i).find('input')

async function typeQuantity(i: number, text: string) {
  await input(i).trigger('focus')
  await input(i).setValue(text)
  await input(i).trigger('blur')
  await flushPromises()
}

function answerModal(confirm: boolean) {
  vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
}

beforeEach(() => {
  clearStorageSync()
  setStorageSync('token', 'tok')
  cart = twoShops()
  installBackend()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(showModal).mockReset()
  vi.mocked(showToast).mockClear()
  delete tabBarState.badges[2]
})
afterEach(() => {
  wrapper?.unmount()
  setTransport(null)
  vi.useRealTimers()
})

describe('cart tab: showing the cart', () => {
  it('shows shops, promotion groups and lines with the backend’s marks and amounts', async () => {
    await openCart()
    expect(wrapper.findAll('.cart-shop__text').map((s) => s.text())).toEqual(['青禾数码专营店', '店铺2'])
    const head = wrapper.find('.cart-group__head')
    expect(head.find('.cart-group__tag').text()).toBe('满减')
    expect(head.find('.cart-group__rule').text()).toBe('满100减10')
    expect(head.find('.cart-group__more').text()).toBe('去凑单')
    expect(wrapper.findAll('.cart-group__head')).toHaveLength(1)

    const pictures = wrapper.findAll('.cart-line__img').map((i) => i.attributes('src'))
    expect(pictures).toEqual([
      `${config.resourcesUrl}res/prod/1.png`,
      'https://cdn.example/full.png',
      '/static/images/def.png',
      `${config.resourcesUrl}res/prod/4.png`,
    ])
    expect(lineEl(0).find('.cart-line__sku').text()).toBe('透明 X5')
    expect(lineEl(0).find('.cart-line__discount').text()).toBe('数码配件满100减10')
    expect(lineEl(1).find('.cart-line__sku').exists()).toBe(false)
    expect(lineEl(1).find('.cart-line__discount').exists()).toBe(false)
    expect(lineEl(0).find('.cart-line__price').text()).toBe('￥19.90')
    expect(input(1).element.value).toBe('2')

    expect(marks()).toEqual(['true', 'false', 'true', 'true'])
    expect(shopMarks()).toEqual(['false', 'true'])
    expect(allMark()).toBe('false')
    expect(submitText()).toBe('去结算(3)')
    expect(wrapper.find('.cart-bar__total').text()).toBe('总计：￥119.90')
    expect(wrapper.find('.cart-bar__saved').text()).toContain('已优惠￥10.00')
    expect(wrapper.find('.cart__empty').exists()).toBe(false)
    // the badge is refreshed on every showing
    expect(callsTo(COUNT)).toHaveLength(1)
    expect(tabBarState.badges[2]).toBe('5')
  })

  it('shows the reached reduction instead of "去凑单", and the piece rule of a 满折 group', async () => {
    const group = cart.shopCarts[0].shopCartItemDiscounts[0]
    group.chooseDiscountItem = {
      ...group.chooseDiscountItem!,
      discountRule: 3,
      needAmount: 300,
      discount: 850,
      reduceAmount: 1234,
    }
    await openCart()
    const head = wrapper.find('.cart-group__head')
    expect(head.find('.cart-group__tag').text()).toBe('满折')
    expect(head.find('.cart-group__rule').text()).toBe('满3件享8.50折')
    expect(head.find('.cart-group__reduced').text()).toBe('活动优惠 ￥12.34')
    expect(head.find('.cart-group__more').exists()).toBe(false)
  })

  it('opens the promotion, the shop and the product from their taps', async () => {
    await openCart()
    await wrapper.find('.cart-group__more').trigger('click')
    await wrapper.find('.cart-shop__name').trigger('click')
    await lineEl(0).find('.cart-line__img').trigger('click')
    await lineEl(0).find('.cart-line__name').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)).toEqual([
      '/packageActivities/pages/discount-detail/discount-detail?discountId=7',
      '/packageShop/shop-page/shop-index?shopId=1',
      '/pages/detail/detail?spuId=10',
      '/pages/detail/detail?spuId=10',
    ])
  })

  it('without a session shows the empty cart, ignores "全选" and refuses checkout', async () => {
    clearStorageSync()
    await openCart()
    // Only the recommendations are asked for without a session.
    expect(calls.map((c) => c.path)).toEqual([RECOMMEND])
    expect(wrapper.find('.cart__empty-text').text()).toBe('购物车空空的，去逛逛吧~')
    expect(wrapper.find('.cart__empty-img').attributes('src')).toBe('/static/empty-img/cart-empty.png')
    await wrapper.find('.cart-bar__all').trigger('click')
    expect(allMark()).toBe('false')
    expect(calls.map((c) => c.path)).toEqual([RECOMMEND])
    await wrapper.find('.cart-bar__submit').trigger('click')
    expect(submitText()).toBe('去结算(0)')
    expect(showToast).toHaveBeenCalledWith({ title: '请选择商品！', icon: 'none', duration: 2000 })
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('shows the amount sheet from the price box and closes it by a second tap, its close icon or hiding', async () => {
    cart.freeTransfee = 500
    const page = await openCart()
    const sheet = () => wrapper.find('.cart-amounts')
    await wrapper.find('.cart-bar__price').trigger('click')
    expect(sheet().isVisible()).toBe(true)
    expect(
      sheet()
        .findAll('.cart-amounts__row')
        .map((r) => r.text()),
    ).toEqual(['商品总额￥129.90', '促销立减-￥10.00', '减免运费-￥5.00'])
    const taps = () => callsTo(FLOW).length
    const before = taps()
    await wrapper.find('.cart-bar__price').trigger('click')
    expect(sheet().exists() && sheet().isVisible()).toBe(false)
    await wrapper.find('.cart-bar__price').trigger('click')
    await sheet().find('.cart-amounts__close').trigger('click')
    expect(sheet().isVisible()).toBe(false)
    await wrapper.find('.cart-bar__price').trigger('click')
    page.fire('hide')
    await flushPromises()
    expect(sheet().isVisible()).toBe(false)
    // every closing records a tap
    expect(taps() - before).toBe(3)
  })
})

describe('cart tab: selection', () => {
  it('posts a line’s new mark alone and takes the checkout count only from the reload', async () => {
    await openCart()
    cart.shopCarts[0].shopCartItemDiscounts[0].shopCartItems[1].isChecked = 1
    await lineEl(1).find('.check-mark').trigger('click')
    expect(marks()).toEqual(['true', 'true', 'true', 'true'])
    expect(shopMarks()).toEqual(['true', 'true'])
    expect(allMark()).toBe('true')
    expect(callsTo(CHECK).map((c) => c.body)).toEqual([[{ isChecked: 1, shopCartItemId: 2 }]])
    await flushPromises()
    expect(callsTo(INFO)).toHaveLength(2)
    expect(submitText()).toBe('去结算(4)')
  })

  it('posts for a shop only the lines whose mark changes, then every line of the cart for "全选"', async () => {
    await openCart()
    await wrapper.findAll('.cart-shop__head .check-mark')[0].trigger('click')
    expect(callsTo(CHECK)[0].body).toEqual([{ isChecked: 1, shopCartItemId: 2 }])
    await flushPromises()
    // now every line is checked: "全选" unchecks all of them
    await wrapper.find('.cart-bar__all').trigger('click')
    expect(callsTo(CHECK)[1].body).toEqual([1, 2, 3, 4].map((id) => ({ isChecked: 0, shopCartItemId: id })))
    expect(marks()).toEqual(['false', 'false', 'false', 'false'])
    expect(allMark()).toBe('false')
    await wrapper.findAll('.cart-shop__head .check-mark')[1].trigger('click')
    expect(callsTo(CHECK)[2].body).toEqual([{ isChecked: 1, shopCartItemId: 4 }])
  })

  it('keeps the screen’s marks over the backend’s until the tab is hidden and shown again', async () => {
    const page = await openCart()
    await lineEl(0).find('.check-mark').trigger('click')
    await flushPromises()
    // the backend still answers its own marks (line 1 checked, line 2 not)
    expect(marks()).toEqual(['false', 'false', 'true', 'true'])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await lineEl(3).find('.cart-line__plus').trigger('click')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(callsTo(INFO)).toHaveLength(3)
    expect(marks()).toEqual(['false', 'false', 'true', 'true'])
    expect(submitText()).toBe('去结算(2)')

    page.fire('hide')
    page.fire('show')
    await flushPromises()
    expect(marks()).toEqual(['true', 'false', 'true', 'true'])
  })

  it.each([
    ['10 shops open the order confirmation', 10, true],
    ['11 shops are refused', 11, false],
  ])('checkout with checked lines in %s', async (_, shops, opens) => {
    cart.shopCarts = Array.from({ length: shops }, (_, i) => shop(i + 1, [line(i + 1)]))
    cart.shopCarts.push(shop(99, [line(99, { isChecked: 0 })]))
    await openCart()
    await wrapper.find('.cart-bar__submit').trigger('click')
    if (opens) {
      expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/submit-order/submit-order?orderEntry=0&dvyType=1' })
    } else {
      expect(navigateTo).not.toHaveBeenCalled()
      expect(showToast).toHaveBeenCalledWith({
        title: '购物车仅支持10个店铺同时结算，请重新下单',
        icon: 'none',
        duration: 2000,
      })
    }
  })
})

describe('cart tab: quantities', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  const changes = () => callsTo(CHANGE).map((c) => c.body)

  it('collapses taps on one line within 500 ms into one change, then reloads, refreshes the badge and logs the add', async () => {
    await openCart()
    const plus = lineEl(1).find('.cart-line__plus')
    for (let i = 0; i < 3; i++) {
      await plus.trigger('click')
      vi.advanceTimersByTime(200)
    }
    expect(changes()).toEqual([])
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(changes()).toEqual([{ count: 1, shopCartItemId: 2, skuId: 200, spuId: 20 }])
    expect(callsTo(INFO)).toHaveLength(2)
    expect(callsTo(COUNT)).toHaveLength(2)
    const add = callsTo(FLOW).find((c) => c.body.visitType === 4)
    expect(add?.body).toMatchObject({ nums: 1, bizData: 20, bizType: 0 })
    expect(getStorageSync<Record<string, unknown>>('flowAnalysisLogDto')).toMatchObject({ bizData: 20, bizType: 0 })
  })

  it('sends a plus on one line and a minus on another within 500 ms both', async () => {
    await openCart()
    await lineEl(1).find('.cart-line__plus').trigger('click')
    vi.advanceTimersByTime(100)
    await lineEl(3).find('.cart-line__minus').trigger('click')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(changes()).toEqual([
      { count: 1, shopCartItemId: 2, skuId: 200, spuId: 20 },
      { count: -1, shopCartItemId: 4, skuId: 400, spuId: 40 },
    ])
    // no add-to-cart record for a decrease
    expect(callsTo(FLOW).filter((c) => c.body.visitType === 4)).toHaveLength(1)
  })

  it.each([
    ['a cancel sends nothing', false, []],
    ['a confirmation sends the removal', true, [{ count: -1, shopCartItemId: 1, skuId: 100, spuId: 10 }]],
  ])('asks before a minus takes a line of 1 to 0: %s', async (_, confirm, sent) => {
    answerModal(confirm)
    await openCart()
    await lineEl(0).find('.cart-line__minus').trigger('click')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '要从购物车移除此商品吗？' })
    expect(changes()).toEqual(sent)
  })

  it.each(['2.5', 'abc'])('puts the old quantity back for a typed "%s"', async (text) => {
    await openCart()
    await typeQuantity(1, text)
    expect(input(1).element.value).toBe('2')
    expect(showToast).toHaveBeenCalledWith({ title: '请输入正确的数量', icon: 'none', duration: 1200, mask: true })
    vi.advanceTimersByTime(500)
    expect(changes()).toEqual([])
  })

  it.each(['', '0'])('asks before a typed "%s" removes the line; a cancel shows the old quantity', async (text) => {
    answerModal(false)
    await openCart()
    await typeQuantity(1, text)
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(input(1).element.value).toBe('2')
    vi.advanceTimersByTime(500)
    expect(changes()).toEqual([])

    answerModal(true)
    await typeQuantity(1, text)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(showModal).toHaveBeenCalledTimes(2)
    expect(changes()).toEqual([{ count: -2, shopCartItemId: 2, skuId: 200, spuId: 20 }])
  })

  it.each([
    ['a larger total', '12', 10],
    ['a total below zero', '-3', -5],
    // a typed 1 is a quantity, not a removal: no question asked
    ['a total of 1', '1', -1],
  ])('sends %s as its difference', async (_, text, change) => {
    await openCart()
    await typeQuantity(1, text)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(showModal).not.toHaveBeenCalled()
    expect(changes()).toEqual([{ count: change, shopCartItemId: 2, skuId: 200, spuId: 20 }])
  })

  it('shows the quantity the backend holds again after it refuses a typed one', async () => {
    await openCart()
    refuse[CHANGE] = { code: 'A00001', msg: '库存不足，仅剩20件' }
    await typeQuantity(1, '50')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '库存不足，仅剩20件', icon: 'none' })
    expect(input(1).element.value).toBe('2')
    expect(callsTo(INFO)).toHaveLength(1)
  })

  it('puts up the input mask on focus and takes it away with a tap', async () => {
    await openCart()
    await input(0).trigger('focus')
    expect(wrapper.find('.cart__input-mask').exists()).toBe(true)
    await input(0).trigger('blur')
    expect(wrapper.find('.cart__input-mask').exists()).toBe(true)
    await wrapper.find('.cart__input-mask').trigger('click')
    expect(wrapper.find('.cart__input-mask').exists()).toBe(false)
  })
})

// ---- promotion and SKU sheets ----------------------------------------------

const SKU_LIST = '/corvane_product/ma/spu/sku_list'
const EXPIRED = '/corvane_product/shop_cart/expiry_prod_list'
const DELETE = '/corvane_product/shop_cart/delete_item'
const COLLECT = '/corvane_product/spu_collection/order_prod_collection_all'
const ADDRS = '/corvane_user/user_addr/list'

const sheetTitle = () => wrapper.find('.cart-sheet__title')
const changeBodies = () => callsTo(CHANGE).map((c) => c.body)

describe('cart tab: promotion sheet', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  it('moves a checked line out of its promotion with the promotion change body, then reloads', async () => {
    await openCart()
    await lineEl(0).find('.cart-line__discount').trigger('click')
    expect(sheetTitle().text()).toBe('选择促销活动')
    const radios = wrapper.findAll<HTMLInputElement>('.cart-promo__radio')
    expect(radios.map((r) => [r.element.value, r.element.checked])).toEqual([
      ['7', true],
      ['-1', false],
    ])
    expect(wrapper.find('.cart-promo:last-child').text()).toBe('不参加优惠活动')
    await radios[1].setValue(true)
    await wrapper.find('.cart-sheet__confirm').trigger('click')
    expect(wrapper.find('.cart-promo').isVisible()).toBe(false)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(changeBodies()).toEqual([
      { count: 0, shopCartItemId: 1, skuId: 100, spuId: 10, discountId: -1, checked: true },
    ])
    expect(callsTo(INFO)).toHaveLength(2)
    expect(callsTo(FLOW).filter((c) => c.body.visitType === 4)).toHaveLength(0)
  })

  it('lists the promotions of an unchecked line without radios or "确定"', async () => {
    cart.shopCarts[0].shopCartItemDiscounts[0].shopCartItems[0].isChecked = 0
    await openCart()
    await lineEl(0).find('.cart-line__discount').trigger('click')
    expect(sheetTitle().text()).toBe('促销活动')
    expect(wrapper.findAll('.cart-promo').map((c) => c.text())).toEqual(['数码配件满100减10', '不参加优惠活动'])
    expect(wrapper.find('.cart-promo__radio').exists()).toBe(false)
    expect(wrapper.find('.cart-sheet__confirm').exists()).toBe(false)
  })

  it('a confirm is debounced per line: a stepper tap on another line still goes, one on the same line merges', async () => {
    await openCart()
    await lineEl(0).find('.cart-line__discount').trigger('click')
    await wrapper.findAll('.cart-promo__radio')[1].setValue(true)
    await wrapper.find('.cart-sheet__confirm').trigger('click')
    vi.advanceTimersByTime(100)
    await lineEl(2).find('.cart-line__plus').trigger('click')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(changeBodies()).toEqual([
      { count: 0, shopCartItemId: 1, skuId: 100, spuId: 10, discountId: -1, checked: true },
      { count: 1, shopCartItemId: 3, skuId: 300, spuId: 30 },
    ])

    calls.length = 0
    await lineEl(0).find('.cart-line__discount').trigger('click')
    await wrapper.find('.cart-sheet__confirm').trigger('click')
    vi.advanceTimersByTime(100)
    await lineEl(0).find('.cart-line__plus').trigger('click')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(changeBodies()).toEqual([{ count: 1, shopCartItemId: 1, skuId: 100, spuId: 10 }])
  })
})

describe('cart tab: SKU sheet', () => {
  const skus = [
    { skuId: 100, spuId: 10, properties: '颜色:透明;型号:X5', priceFee: 1990, stock: 9 },
    {
      skuId: 101,
      spuId: 10,
      properties: '颜色:黑色;型号:X5',
      priceFee: 2990,
      stock: 9,
      imgUrl: 'https://cdn.example/b.png',
    },
  ]
  const chosenChips = () => wrapper.findAll('.sku-popup__chip.is-chosen').map((c) => c.text())
  const chip = (text: string) => wrapper.findAll('.sku-popup__chip').find((c) => c.text() === text)!

  it('swaps the line to the chosen SKU with the SKU change body, then closes and reloads', async () => {
    extra[SKU_LIST] = skus
    await openCart()
    await lineEl(0).find('.cart-line__sku').trigger('click')
    await flushPromises()
    expect(callsTo(SKU_LIST).map((c) => c.body)).toEqual([{ spuId: 10 }])
    expect(chosenChips()).toEqual(['透明', 'X5'])
    // a SKU without its own picture shows the line's
    expect(wrapper.find('.cart-sku__pic').attributes('src')).toBe(`${config.resourcesUrl}res/prod/1.png`)
    await chip('黑色').trigger('click')
    expect(wrapper.find('.cart-sku__price').text()).toBe('￥29.90')
    expect(wrapper.find('.cart-sku__pic').attributes('src')).toBe('https://cdn.example/b.png')
    await wrapper.find('.cart-sheet__confirm').trigger('click')
    await flushPromises()
    expect(changeBodies()).toEqual([{ oldSkuId: 100, shopCartItemId: 1, count: 1, skuId: 101, spuId: 10 }])
    expect(callsTo(INFO)).toHaveLength(2)
    expect(wrapper.find('.cart-sku__head').exists() && wrapper.find('.cart-sku__head').isVisible()).toBe(false)
  })

  it('confirming the present SKU closes the sheet and sends nothing', async () => {
    extra[SKU_LIST] = skus
    await openCart()
    await lineEl(0).find('.cart-line__sku').trigger('click')
    await flushPromises()
    await wrapper.find('.cart-sheet__confirm').trigger('click')
    await flushPromises()
    expect(changeBodies()).toEqual([])
    expect(wrapper.find('.cart-sku__head').exists() && wrapper.find('.cart-sku__head').isVisible()).toBe(false)
  })

  it('opens without a default when the list lacks the line’s SKU, and refuses a combination no SKU has', async () => {
    extra[SKU_LIST] = skus.slice(1)
    await openCart()
    await lineEl(0).find('.cart-line__sku').trigger('click')
    await flushPromises()
    expect(wrapper.find('.cart-sku__head').isVisible()).toBe(true)
    expect(chosenChips()).toEqual([])
    expect(wrapper.find('.cart-sku__price').exists()).toBe(false)
    await wrapper.find('.cart-sheet__confirm').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '所选规格无货', icon: 'none', duration: 2000 })
    expect(changeBodies()).toEqual([])
    await chip('黑色').trigger('click')
    await chip('X5').trigger('click')
    await wrapper.find('.cart-sheet__confirm').trigger('click')
    await flushPromises()
    expect(changeBodies()).toEqual([{ oldSkuId: 100, shopCartItemId: 1, count: 1, skuId: 101, spuId: 10 }])
  })

  it('a refused change keeps the sheet open; a failed list leaves it shut', async () => {
    extra[SKU_LIST] = skus
    refuse[CHANGE] = { code: 'A00001', msg: '库存不足' }
    await openCart()
    await lineEl(0).find('.cart-line__sku').trigger('click')
    await flushPromises()
    await chip('黑色').trigger('click')
    await wrapper.find('.cart-sheet__confirm').trigger('click')
    await flushPromises()
    expect(wrapper.find('.cart-sku__head').isVisible()).toBe(true)
    await wrapper.find('.cart-sheet__close').trigger('click')
    refuse[SKU_LIST] = { code: 'A00001', msg: '商品已下架' }
    await lineEl(0).find('.cart-line__sku').trigger('click')
    await flushPromises()
    expect(wrapper.find('.cart-sku__head').exists() && wrapper.find('.cart-sku__head').isVisible()).toBe(false)
  })
})

// ---- edit mode, expired goods and the delivery line ------------------------------------

describe('cart tab: edit mode and expired goods', () => {
  const expired = [line(9, { spuName: '下架商品', skuName: '旧款' })]
  const operButtons = () => wrapper.findAll('.cart-bar__oper').map((b) => b.text())
  const expiredCheck = () => wrapper.find('.cart-expired__check')

  it('shows expired goods under the shops, with the badge outside edit mode and the check box in it', async () => {
    extra[EXPIRED] = expired
    await openCart()
    expect(wrapper.find('.cart-expired__name').text()).toBe('下架商品')
    expect(wrapper.find('.cart-expired__badge').text()).toBe('失效')
    expect(expiredCheck().exists()).toBe(false)
    await wrapper.find('.cart-top__edit').trigger('click')
    expect(wrapper.find('.cart-top__edit').text()).toBe('完成')
    expect(wrapper.find('.cart-expired__badge').exists()).toBe(false)
    expect(wrapper.find('.cart-bar__submit').exists()).toBe(false)
    expect(operButtons()).toEqual(['添加收藏', '删除所选'])
    await expiredCheck().trigger('click')
    expect(operButtons()).toEqual(['删除所选'])
    // leaving and entering edit mode unchecks the expired lines
    await wrapper.find('.cart-top__edit').trigger('click')
    await wrapper.find('.cart-top__edit').trigger('click')
    expect(operButtons()).toEqual(['添加收藏', '删除所选'])
  })

  it('deletes the checked lines and expired lines after the confirmation, then reloads both lists', async () => {
    extra[EXPIRED] = expired
    await openCart()
    await wrapper.find('.cart-top__edit').trigger('click')
    await expiredCheck().trigger('click')
    await wrapper.findAll('.cart-bar__oper')[0].trigger('click')
    expect(callsTo(DELETE)).toEqual([])
    expect(wrapper.find('.confirm-pop.pop-frame--show').text()).toContain('确认要删除选中商品吗？')
    calls.length = 0
    await wrapper.find('.confirm-pop .pop-frame__btn--confirm').trigger('click')
    await flushPromises()
    expect(callsTo(DELETE).map((c) => c.body)).toEqual([[1, 3, 4, 9]])
    expect(showToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'none', duration: 2000 })
    expect(callsTo(INFO)).toHaveLength(1)
    expect(callsTo(EXPIRED)).toHaveLength(1)
    expect(wrapper.find('.confirm-pop.pop-frame--show').exists()).toBe(false)
  })

  it('collects the checked lines’ products, a product once per line, and keeps the lines', async () => {
    cart.shopCarts[1].shopCartItemDiscounts[0].shopCartItems.push(line(5, { spuId: 40 }))
    await openCart()
    await wrapper.find('.cart-top__edit').trigger('click')
    await wrapper.findAll('.cart-bar__oper')[0].trigger('click')
    await flushPromises()
    expect(callsTo(COLLECT).map((c) => c.body)).toEqual([[10, 30, 40, 40]])
    expect(showToast).toHaveBeenCalledWith({ title: '已添加收藏', icon: 'none', duration: 2000 })
    expect(callsTo(DELETE)).toEqual([])
  })

  it('asks to choose when nothing is checked, and "全选" in edit mode marks the expired lines without a call', async () => {
    extra[EXPIRED] = expired
    for (const l of cart.shopCarts.flatMap((s) => s.shopCartItemDiscounts.flatMap((g) => g.shopCartItems)))
      l.isChecked = 0
    await openCart()
    await wrapper.find('.cart-top__edit').trigger('click')
    await wrapper.findAll('.cart-bar__oper')[0].trigger('click')
    await wrapper.findAll('.cart-bar__oper')[1].trigger('click')
    expect(vi.mocked(showToast).mock.calls.map((c) => (c[0] as { title: string }).title)).toEqual([
      '请选择要收藏的商品',
      '请选择要删除的商品',
    ])
    calls.length = 0
    await wrapper.find('.cart-bar__all').trigger('click')
    expect(allMark()).toBe('true')
    expect(wrapper.find('.cart-expired .check-mark').attributes('aria-checked')).toBe('true')
    expect(callsTo(CHECK)).toEqual([])
  })

  it('"清空失效商品" removes every expired line without asking', async () => {
    extra[EXPIRED] = [...expired, line(8)]
    await openCart()
    await wrapper.find('.cart-expired__clear').trigger('click')
    await flushPromises()
    expect(callsTo(DELETE).map((c) => c.body)).toEqual([[9, 8]])
    expect(callsTo(EXPIRED)).toHaveLength(2)
  })

  it('an empty cart without expired goods shows "全选" checked in edit mode', async () => {
    cart = { shopCarts: [], ...AMOUNTS }
    await openCart()
    expect(wrapper.find('.cart__empty').exists()).toBe(true)
    await wrapper.find('.cart-top__edit').trigger('click')
    expect(allMark()).toBe('true')
  })

  it.each([
    ['no address', [], '配送至：暂无地址'],
    ['no default address', [{ isDefault: 0, province: '北京市', city: '北京市', area: '东城区' }], '配送至：暂无地址'],
    [
      'a default address',
      [
        { isDefault: 0, province: '北京市', city: '北京市', area: '东城区' },
        { isDefault: 1, province: '广东省', city: '深圳市', area: '南山区' },
      ],
      '配送至：广东省深圳市南山区',
    ],
  ])('the delivery line with %s', async (_name, list, text) => {
    extra[ADDRS] = list
    await openCart()
    expect(wrapper.find('.cart-top__text').text()).toBe(text)
  })
})

describe('failed loads', () => {
  const toastTexts = () => vi.mocked(showToast).mock.calls.map((c) => (c[0] as { title: string }).title)

  it.each([
    ['an unknown code', { code: 'B77777', msg: '购物车服务维护中' }, '购物车服务维护中'],
    ['a refusal without a message', { code: 'A00001', msg: '' }, '加载失败，请稍后重试'],
  ])('%s on the first load shows its message with a retry, never the empty cart', async (_n, refusal, text) => {
    refuse[INFO] = refusal
    await openCart()
    expect(wrapper.find('.cart__empty').exists()).toBe(false)
    expect(wrapper.find('.load-state--failed').text()).toContain(text)

    delete refuse[INFO]
    await wrapper.get('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('.load-state--failed').exists()).toBe(false)
    expect(wrapper.findAll('.cart-line')).toHaveLength(4)
  })

  it('a "00000" without the cart is a failure too; a pull-down tries again', async () => {
    const saved = cart
    cart = null as unknown as CartInfo
    const page = await openCart()
    expect(wrapper.find('.load-state--failed').exists()).toBe(true)
    expect(wrapper.find('.cart__empty').exists()).toBe(false)
    cart = saved
    page.fire('pullDownRefresh')
    await flushPromises()
    expect(wrapper.findAll('.cart-line')).toHaveLength(4)
  })

  it('a refused change after the cart has shown keeps the cart and says why', async () => {
    await openCart()
    refuse[CHANGE] = { code: 'B12000', msg: '库存不足' }
    await wrapper.findAll('.cart-line__plus')[0].trigger('click')
    await vi.waitFor(() => expect(toastTexts()).toContain('库存不足'), { timeout: 2000 })
    expect(wrapper.findAll('.cart-line')).toHaveLength(4)
  })
})
