/*
 * Drives the cart tab from its first load to checkout, checking what is rendered, which bodies are
 * posted and which toasts, modals and navigations follow. A tapped mark changes on the screen at
 * once and is then posted, while the checkout count waits for the reload. Quantity changes are
 * sent as differences after 500 ms of quiet per line, and a removal is confirmed first. The cases
 * alter the harness's `cart` and `refuse` to decide what the backend answers next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/page-stack'
import { showModal, showToast } from '@/platform/feedback'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import { tabBarState } from '@/platform/tabbar'
import config from '@/utils/config'
import {
  allMark,
  answerModal,
  calls,
  callsTo,
  cart,
  CHANGE,
  CHECK,
  COUNT,
  FLOW,
  INFO,
  input,
  line,
  lineEl,
  marks,
  openCart,
  RECOMMEND,
  refuse,
  shop,
  shopMarks,
  submitText,
  typeQuantity,
  useCartScreen,
  wrapper,
} from '@/test/cart-screen'

// Hoisted above the imports, these mocks reach the page before it loads, so navigation, toasts and
// modals can be asserted as calls.
vi.mock('@/platform/page-stack', (original) => import('@/test/screen-mocks').then((m) => m.cartPageStack(original)))
vi.mock('@/platform/feedback', (original) => import('@/test/screen-mocks').then((m) => m.cartFeedback(original)))

useCartScreen()

describe('cart tab: showing the cart', () => {
  it('shows shops, promotion groups and lines with the backend’s marks and amounts', async () => {
    await openCart()
    expect(wrapper.findAll('.cart-shop__text').map((s) => s.text())).toEqual(['青禾数码专营店', '店铺2'])
    const head = wrapper.find('.cart-group__head')
    expect(head.find('.cart-group__tag').text()).toBe('满减')
    expect(head.find('.cart-group__rule').text()).toBe('满100减10')
    expect(head.find('.cart-group__more').text()).toBe('去凑单')
    expect(wrapper.findAll('.cart-group__head')).toHaveLength(1)

    // Covers the outcomes of the picture rule: a stored path gets the resource prefix, a full
    // address stays as it is, and the third line ends up with the default picture.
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

  it('loads the first screen’s line pictures at once, across shops, and the ones after it lazily', async () => {
    // Three lines and five lines make eight. `FIRST_SCREEN_LINES` is 6, so the eager ones run
    // across the shop border: all of shop 1 and the first three of shop 2.
    cart.shopCarts = [shop(1, [line(1), line(2), line(3)]), shop(2, [line(4), line(5), line(6), line(7), line(8)])]
    await openCart()
    const loading = wrapper.findAll('.cart-line__img').map((i) => i.attributes('loading'))
    expect(loading).toEqual(['eager', 'eager', 'eager', 'eager', 'eager', 'eager', 'lazy', 'lazy'])
  })

  it('shows the reached reduction instead of "去凑单", and the piece rule of a 满折 group', async () => {
    const group = cart.shopCarts[0].shopCartItemDiscounts[0]
    // A `discountRule` other than 0 reads `needAmount` as pieces in hundredths, so 300 becomes 3件
    // and 850 becomes 8.50折. The non-zero `reduceAmount` of 1234 cents replaces "去凑单" with ￥12.34.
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
    // The session lives in storage, so it must be cleared before the page opens and decides what
    // to load.
    clearStorageSync()
    await openCart()
    // Only the recommendations are asked for without a session.
    expect(calls.map((c) => c.path)).toEqual([RECOMMEND])
    expect(wrapper.find('.cart__empty-text').text()).toBe('购物车空空的，去逛逛吧~')
    expect(wrapper.find('.cart__empty-img').attributes('src')).toBe('/static/empty-img/cart-empty.png')
    await wrapper.find('.cart-bar__all').trigger('click')
    // `deriveMarks` answers false when there are no shops, so an empty cart does not look fully
    // selected.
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
    // Taken after the first opening, so it leaves out earlier records. Two more openings follow,
    // and the difference of 3 shows that they add none.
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
    // The backend's line is changed before the tap so that the reload answers the cart as it
    // stands after the post.
    cart.shopCarts[0].shopCartItemDiscounts[0].shopCartItems[1].isChecked = 1
    await lineEl(1).find('.check-mark').trigger('click')
    // Read before any promise is flushed: the line, its shop and "全选" change without waiting for
    // the backend.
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
    // Timers are faked only now, after the page has opened and reloaded on real ones; from here on
    // just the debounce needs stepping.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await lineEl(3).find('.cart-line__plus').trigger('click')
    vi.advanceTimersByTime(500)
    await flushPromises()
    // The opening, the reload after the mark and the reload after the quantity change. The last
    // one shows that the kept marks outlive more than one answer.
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
    // This shop has no checked line and must not count towards the limit: in the first case the
    // cart holds 11 shops, 10 of them with a selection, and checkout still opens.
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
    // The taps fall at 0, 200 and 400 ms and each restarts the wait. The loop ends at 600 ms with
    // nothing sent; the 300 ms below reach 900, which is 500 after the last tap.
    for (let i = 0; i < 3; i++) {
      await plus.trigger('click')
      vi.advanceTimersByTime(200)
    }
    expect(changes()).toEqual([])
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(changes()).toEqual([{ count: 1, shopCartItemId: 2, skuId: 200, spuId: 20 }])
    expect(callsTo(INFO)).toHaveLength(2)
    // One count request belongs to the opening, the other to the finished change.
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
    // Run after a cancel as well, so that a change wrongly left waiting would be sent and seen.
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '要从购物车移除此商品吗？' })
    expect(changes()).toEqual(sent)
  })

  // The line holds 2. For "2.5" the difference is 0.5 and for "abc" it is NaN; neither is an
  // integer, so `readTypedQuantity` answers `invalid`.
  it.each(['2.5', 'abc'])('puts the old quantity back for a typed "%s"', async (text) => {
    await openCart()
    await typeQuantity(1, text)
    expect(input(1).element.value).toBe('2')
    expect(showToast).toHaveBeenCalledWith({ title: '请输入正确的数量', icon: 'none', duration: 1200, mask: true })
    vi.advanceTimersByTime(500)
    expect(changes()).toEqual([])
  })

  // Empty text is read as 0, so both inputs give 0 - 2 = -2 and take the removal path.
  it.each(['', '0'])('asks before a typed "%s" removes the line; a cancel shows the old quantity', async (text) => {
    answerModal(false)
    await openCart()
    await typeQuantity(1, text)
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(input(1).element.value).toBe('2')
    vi.advanceTimersByTime(500)
    expect(changes()).toEqual([])

    // The second round runs on the same page, which proves that a cancelled removal can be asked
    // for again; hence two modal calls in total.
    answerModal(true)
    await typeQuantity(1, text)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(showModal).toHaveBeenCalledTimes(2)
    expect(changes()).toEqual([{ count: -2, shopCartItemId: 2, skuId: 200, spuId: 20 }])
  })

  // Each total is compared with the 2 pieces held: 12 - 2 = 10, -3 - 2 = -5, 1 - 2 = -1. Just a
  // total of exactly 0 counts as a removal, so -3 is sent without a question.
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
    // The single load is the opening one: a refused change does not reload, so the 2 is put back
    // from what the page already holds.
    expect(callsTo(INFO)).toHaveLength(1)
  })

  it('puts up the input mask on focus and takes it away with a tap', async () => {
    await openCart()
    await input(0).trigger('focus')
    expect(wrapper.find('.cart__input-mask').exists()).toBe(true)
    // Losing focus leaves the mask up; it takes the tap on the mask itself to remove it.
    await input(0).trigger('blur')
    expect(wrapper.find('.cart__input-mask').exists()).toBe(true)
    await wrapper.find('.cart__input-mask').trigger('click')
    expect(wrapper.find('.cart__input-mask').exists()).toBe(false)
  })
})
