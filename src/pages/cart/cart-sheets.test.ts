/*
 * Drives the mounted cart tab through its sheets, edit mode, delivery line and failed loads,
 * checking what is sent and what the screen shows afterwards. A case prepares `cart`, `extra` or
 * `refuse`, opens the page, acts on the DOM, then lets timers and promises run before reading the
 * recorded request bodies. Promotion and quantity changes wait out a 500 ms debounce per line,
 * while a SKU change goes out at once. Call counts include the opening load unless the case
 * empties `calls` first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import config from '@/utils/config'
import type { CartInfo } from '@/types/cart'
import ConfirmPop from '@/components/ConfirmPop/ConfirmPop.vue'
import CartAmountsSheet from './CartAmountsSheet.vue'
import PromotionSheet from './PromotionSheet.vue'
import SkuSheet from './SkuSheet.vue'
import {
  allMark,
  AMOUNTS,
  calls,
  callsTo,
  cart,
  CHANGE,
  CHECK,
  extra,
  FLOW,
  INFO,
  line,
  lineEl,
  openCart,
  refuse,
  setCart,
  useCartScreen,
  wrapper,
} from '@/test/cart-screen'

// Vitest hoists `vi.mock` above the imports, so the page already gets the replaced module when it
// loads. The helpers are imported inside the factory because a hoisted factory cannot use the
// file's top-level imports.
vi.mock('@/platform/page-stack', (original) => import('@/test/screen-mocks').then((m) => m.cartPageStack(original)))
vi.mock('@/platform/feedback', (original) => import('@/test/screen-mocks').then((m) => m.cartFeedback(original)))

useCartScreen()

const SKU_LIST = '/corvane_product/ma/spu/sku_list'
const EXPIRED = '/corvane_product/shop_cart/expiry_prod_list'
const DELETE = '/corvane_product/shop_cart/delete_item'
const COLLECT = '/corvane_product/spu_collection/order_prod_collection_all'
const ADDRS = '/corvane_user/user_addr/list'

const sheetTitle = () => wrapper.find('.cart-sheet__title')
/**
 * Keeps the order of sending, so a `toEqual` on the result also fails on an extra, missing or
 * reordered request.
 */
const changeBodies = () => callsTo(CHANGE).map((c) => c.body)

describe('cart tab: promotion sheet', () => {
  // Just the timeouts are faked: the debounce is stepped by hand, while promises and the other
  // schedulers stay real so that `flushPromises` can finish.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  it('moves a checked line out of its promotion with the promotion change body, then reloads', async () => {
    await openCart()
    await lineEl(0).find('.cart-line__discount').trigger('click')
    expect(sheetTitle().text()).toBe('选择促销活动')
    const radios = wrapper.findAll<HTMLInputElement>('.cart-promo__radio')
    // The line's present promotion, 7, is preselected; the value -1 is the choice of taking part
    // in none.
    expect(radios.map((r) => [r.element.value, r.element.checked])).toEqual([
      ['7', true],
      ['-1', false],
    ])
    expect(wrapper.find('.cart-promo:last-child').text()).toBe('不参加优惠活动')
    await radios[1].setValue(true)
    await wrapper.find('.cart-sheet__confirm').trigger('click')
    // The sheet closes on the confirm itself, before the debounce has run out and anything has
    // been posted.
    expect(wrapper.find('.cart-promo').isVisible()).toBe(false)
    vi.advanceTimersByTime(500)
    await flushPromises()
    // `count` is a difference in pieces, so 0 leaves the quantity alone while `discountId` and the
    // mark carry the change.
    expect(changeBodies()).toEqual([
      { count: 0, shopCartItemId: 1, skuId: 100, spuId: 10, discountId: -1, checked: true },
    ])
    expect(callsTo(INFO)).toHaveLength(2)
    // `visitType` 4 is the add-to-cart record; a promotion change adds no pieces and must not be
    // logged as one.
    expect(callsTo(FLOW).filter((c) => c.body.visitType === 4)).toHaveLength(0)
  })

  it('lists the promotions of an unchecked line without radios or "确定"', async () => {
    // Has to happen before the page opens, because the first load takes the line's mark from
    // `isChecked`.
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

    // The second round stays on one line: a confirm, then a plus 100 ms later, leaves a single
    // body, the stepper's, which has no `discountId`.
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
  // The two SKUs differ in 颜色 and share 型号, so one chip tap is enough to go from one to the other.
  // The first has no picture of its own, which exercises the fallback to the line's picture.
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
  // The `!` hides a missing chip from the type checker; a wrong text then fails at the `trigger`
  // call.
  const chip = (text: string) => wrapper.findAll('.sku-popup__chip').find((c) => c.text() === text)!

  it('is built at its first opening: no sheet is built with the page', async () => {
    extra[SKU_LIST] = skus
    await openCart()
    // `exists()` is false only when no instance was created, so a sheet that is built but hidden
    // would fail here.
    for (const sheet of [SkuSheet, PromotionSheet, CartAmountsSheet, ConfirmPop])
      expect(wrapper.findComponent(sheet).exists()).toBe(false)
    await lineEl(0).find('.cart-line__sku').trigger('click')
    await flushPromises()
    expect(chosenChips()).toEqual(['透明', 'X5'])
  })

  it('swaps the line to the chosen SKU with the SKU change body, then closes and reloads', async () => {
    extra[SKU_LIST] = skus
    await openCart()
    await lineEl(0).find('.cart-line__sku').trigger('click')
    await flushPromises()
    expect(callsTo(SKU_LIST).map((c) => c.body)).toEqual([{ spuId: 10 }])
    expect(chosenChips()).toEqual(['透明', 'X5'])
    // a SKU without its own picture shows the line's
    expect(wrapper.find('.cart-sku__pic').attributes('src')).toBe(`${config.resourcesUrl}res/prod/1.png`)
    // X5 stays chosen from the preselection, so this tap alone completes SKU 101, whose 2990 cents
    // show as ￥29.90.
    await chip('黑色').trigger('click')
    expect(wrapper.find('.cart-sku__price').text()).toBe('￥29.90')
    expect(wrapper.find('.cart-sku__pic').attributes('src')).toBe('https://cdn.example/b.png')
    await wrapper.find('.cart-sheet__confirm').trigger('click')
    await flushPromises()
    // No timer is advanced before this, as the swap is not debounced. Here `count` is the line's
    // whole quantity, not a difference as in a stepper's body.
    expect(changeBodies()).toEqual([{ oldSkuId: 100, shopCartItemId: 1, count: 1, skuId: 101, spuId: 10 }])
    expect(callsTo(INFO)).toHaveLength(2)
    // Accepts both a sheet taken out of the DOM and one merely hidden; `isVisible()` on a missing
    // element would throw, so `exists()` is asked first.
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
    // Drops SKU 100, the one the line holds, so there is nothing to preselect and no price to
    // show.
    extra[SKU_LIST] = skus.slice(1)
    await openCart()
    await lineEl(0).find('.cart-line__sku').trigger('click')
    await flushPromises()
    expect(wrapper.find('.cart-sku__head').isVisible()).toBe(true)
    expect(chosenChips()).toEqual([])
    expect(wrapper.find('.cart-sku__price').exists()).toBe(false)
    // With no chip chosen no SKU matches: the confirm ends in a toast without a request, and the
    // sheet stays usable for the choice below.
    await wrapper.find('.cart-sheet__confirm').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '所选规格无货', icon: 'none', duration: 2000 })
    expect(changeBodies()).toEqual([])
    await chip('黑色').trigger('click')
    // Both properties must be tapped here, since nothing was preselected.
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
    // Shuts the sheet left open by the refused change, so that the last check can tell whether the
    // next tap opens it. That tap must ask for the list again for the refusal to take effect.
    await wrapper.find('.cart-sheet__close').trigger('click')
    refuse[SKU_LIST] = { code: 'A00001', msg: '商品已下架' }
    await lineEl(0).find('.cart-line__sku').trigger('click')
    await flushPromises()
    expect(wrapper.find('.cart-sku__head').exists() && wrapper.find('.cart-sku__head').isVisible()).toBe(false)
  })
})

// ---- edit mode, expired goods and the delivery line ------------------------------------

describe('cart tab: edit mode and expired goods', () => {
  // Id 9 belongs to no line of the cart, so wherever it shows up in a request it came from the
  // expired list.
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
    // Checking an expired line takes "添加收藏" away, leaving deletion as the sole operation.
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
    // Index 0 is "删除所选" here, because the checked expired line has removed the collect button that
    // otherwise comes first.
    await wrapper.findAll('.cart-bar__oper')[0].trigger('click')
    expect(callsTo(DELETE)).toEqual([])
    expect(wrapper.find('.confirm-pop.pop-frame--show').text()).toContain('确认要删除选中商品吗？')
    // Forgets the opening requests, so the counts of 1 below are the reloads after the deletion.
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
    // Without a checked expired line, index 0 is "添加收藏"; it acts at once, with no confirmation.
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
    // In edit mode the mark needs the cart's lines and the expired lines all checked, so this tap
    // has to set both groups. It changes the screen alone.
    await wrapper.find('.cart-bar__all').trigger('click')
    expect(allMark()).toBe('true')
    expect(wrapper.find('.cart-expired .check-mark').attributes('aria-checked')).toBe('true')
    expect(callsTo(CHECK)).toEqual([])
  })

  it('"全选" then "完成": the marks show what the backend holds again', async () => {
    for (const l of cart.shopCarts.flatMap((s) => s.shopCartItemDiscounts.flatMap((g) => g.shopCartItems)))
      l.isChecked = 1
    await openCart()
    const lineMarks = () => wrapper.findAll('.cart-line .check-mark').map((m) => m.attributes('aria-checked'))
    expect(allMark()).toBe('true')
    await wrapper.find('.cart-top__edit').trigger('click')
    // Everything is checked already, so "全选" unchecks all of it, and the screen now differs from
    // the backend.
    await wrapper.find('.cart-bar__all').trigger('click')
    expect(lineMarks().every((m) => m === 'false')).toBe(true)
    calls.length = 0
    await wrapper.find('.cart-top__edit').trigger('click')
    await flushPromises()
    expect(callsTo(CHECK)).toEqual([])
    // Leaving edit mode loads the cart afresh, which is what brings the marks back; nothing was
    // posted that would have to be undone.
    expect(callsTo(INFO)).toHaveLength(1)
    expect(lineMarks().every((m) => m === 'true')).toBe(true)
    expect(allMark()).toBe('true')
  })

  it('"清空失效商品" removes every expired line without asking', async () => {
    // Neither expired line is checked, which shows that clearing takes the whole list, in list
    // order, and not a selection.
    extra[EXPIRED] = [...expired, line(8)]
    await openCart()
    await wrapper.find('.cart-expired__clear').trigger('click')
    await flushPromises()
    expect(callsTo(DELETE).map((c) => c.body)).toEqual([[9, 8]])
    expect(callsTo(EXPIRED)).toHaveLength(2)
  })

  it('an empty cart without expired goods shows "全选" checked in edit mode', async () => {
    setCart({ shopCarts: [], ...AMOUNTS })
    await openCart()
    expect(wrapper.find('.cart__empty').exists()).toBe(true)
    await wrapper.find('.cart-top__edit').trigger('click')
    // Without shops `editAllChecked` follows the expired lines, and `every` on an empty list is
    // true. Outside edit mode `deriveMarks` answers false for the same empty cart.
    expect(allMark()).toBe('true')
  })

  // In the last case the default address comes second, so taking the first entry would fail. The
  // region is 广东省, 深圳市 and 南山区 joined without separators.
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

  // The backend's message is shown even for an unfamiliar code; an empty message falls back to the
  // general text.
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
    // `cart` is a live import binding that changes with `setCart`, so the object must be kept
    // before null replaces it.
    const saved = cart
    setCart(null as unknown as CartInfo)
    const page = await openCart()
    expect(wrapper.find('.load-state--failed').exists()).toBe(true)
    expect(wrapper.find('.cart__empty').exists()).toBe(false)
    setCart(saved)
    page.fire('pullDownRefresh')
    await flushPromises()
    expect(wrapper.findAll('.cart-line')).toHaveLength(4)
  })

  it('a refused change after the cart has shown keeps the cart and says why', async () => {
    await openCart()
    refuse[CHANGE] = { code: 'B12000', msg: '库存不足' }
    await wrapper.findAll('.cart-line__plus')[0].trigger('click')
    // This block sets no fake timers, so the 500 ms debounce passes in real time; the 2000 ms
    // limit leaves room for it and the answer.
    await vi.waitFor(() => expect(toastTexts()).toContain('库存不足'), { timeout: 2000 })
    expect(wrapper.findAll('.cart-line')).toHaveLength(4)
  })
})
