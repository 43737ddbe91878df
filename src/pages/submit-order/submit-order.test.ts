/*
 * Drives the checkout screen against a faked backend and checks both the requests it sends and
 * what the buyer sees. A test first installs its answers with `standardBackend`, then calls `open`
 * with the page query, because opening already sends the first confirm. Taps on the screen then
 * lead to further confirms or a submit, and the recorded calls, toasts and pop-up text are
 * compared. An answer function gets the running number of its call as `nth`, which lets a later
 * confirm differ from the first. Much of the file follows state that must survive, or be replaced
 * by, such a later confirm.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists `vi.mock` above the imports, so the factories load their helper through a dynamic
// import instead of using a statically imported name. The page-stack factory also passes on the
// loader of the real module, so its mock can build on it.
vi.mock('@/platform/feedback', () => import('@/test/screen-mocks').then((m) => m.checkoutFeedback()))
vi.mock('@/platform/page-stack', (original) => import('@/test/screen-mocks').then((m) => m.checkoutPageStack(original)))

import { navigateBack, redirectTo } from '@/platform/page-stack'
import { setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { BAD_SECKILL_PATH } from './checkout-model'
import {
  calls,
  callsTo,
  confirms,
  coupon,
  entry,
  info,
  lastConfirm,
  line,
  open,
  popText,
  Reply,
  shop,
  standardBackend,
  tap,
  text,
  toasts,
  useCheckoutScreen,
  view,
} from '@/test/checkout-screen'

useCheckoutScreen()

describe('the confirm body and service by entry and order type', () => {
  // The group, sharer, shop and goods ids all differ, so a body that took one of them from the
  // wrong member would fail the comparison.
  const stored = {
    count: 2,
    groupSkuId: 101,
    seckillSkuId: 205,
    seckillId: 205,
    distributionUserId: 9,
    shopId: 3,
    skuId: 2201,
    spuId: '22',
  }

  // Each row gives the page query, the expected service path and the members expected on top of
  // the common ones. The cart row asks for delivery type '1' as a string while the body must hold
  // the number 1; the other rows leave it out and still expect 1.
  it.each([
    ['the cart, whatever storage holds', { orderEntry: '0', dvyType: '1' }, '/corvane_order/order/confirm', {}],
    [
      'buy now',
      { orderEntry: '1' },
      '/corvane_order/order/confirm',
      { shopCartItem: stored, groupSkuId: 101, seckillId: 205, seckillSkuId: 205, distributionUserId: 9 },
    ],
    [
      'a group buy',
      { orderEntry: '1', orderType: '1' },
      '/corvane_group/group_order/confirm',
      { shopCartItem: stored, groupSkuId: 101 },
    ],
    [
      'a flash sale',
      { orderEntry: '1', orderType: '2', seckillOrderPath: 'a1B2-c_3' },
      '/corvane_seckill/seckill_order/a1B2-c_3/confirm',
      { shopCartItem: stored, seckillId: 205 },
    ],
  ])('%s', async (_name, query, path, members) => {
    // Storage is filled for the cart row too, which gives the absence check below something to
    // catch. It has to happen before `open`, since the confirm sent on opening already carries the
    // stored line.
    setStorageSync('shopCartItem', JSON.stringify(stored))
    standardBackend()
    await open(query)
    expect(confirms()).toHaveLength(1)
    expect(confirms()[0].path).toBe(path)
    const body = confirms()[0].body
    expect(body).toMatchObject({
      addrId: 0,
      dvyType: 1,
      couponIds: [],
      userChangeCoupon: 0,
      isScorePay: 0,
      userUseScore: 0,
      ...members,
    })
    // `toMatchObject` ignores surplus keys, so leftovers from storage in a cart confirm need a
    // check of their own.
    if (query.orderEntry === '0') {
      for (const key of ['shopCartItem', 'groupSkuId', 'seckillId', 'seckillSkuId', 'distributionUserId'])
        expect(body).not.toHaveProperty(key)
    }
  })

  it('a buy-now line without activity ids or sharer sends none of them', async () => {
    setStorageSync(
      'shopCartItem',
      JSON.stringify({ count: 1, distributionUserId: 0, shopId: 2, skuId: 401, spuId: '4' }),
    )
    standardBackend()
    await open({ orderEntry: '1' })
    const body = lastConfirm()
    // The zero sharer id stays inside the nested line, which is sent as stored, but is not lifted
    // to the top level of the body.
    expect(body.shopCartItem).toEqual({ count: 1, distributionUserId: 0, shopId: 2, skuId: 401, spuId: '4' })
    for (const key of ['groupSkuId', 'seckillId', 'seckillSkuId', 'distributionUserId'])
      expect(body).not.toHaveProperty(key)
  })

  // The value becomes one segment of the confirm path, so separators, dot segments, blanks,
  // percent escapes, query and fragment marks and the empty string are all refused. The earlier
  // flash-sale row shows that letters, digits, '-' and '_' pass.
  it.each(['a/b', '../order', '', 'x y', '%2e%2e', 'a?b=1', 'a#b'])(
    'a flash-sale path %j is refused with a toast before any call',
    async (path) => {
      standardBackend()
      await open({ orderEntry: '1', orderType: '2', seckillOrderPath: path })
      expect(calls).toEqual([])
      expect(toasts()).toEqual([BAD_SECKILL_PATH])
      // Submitting after the refusal must stay silent as well, otherwise an order could be
      // requested without any confirm behind it.
      await tap('submit')
      expect(calls).toEqual([])
    },
  )
})

describe('the confirm answer', () => {
  it('shows the backend figures, puts the object-store base before relative pictures only', async () => {
    standardBackend({
      '/confirm': () => ({
        data: info({
          shopCartOrders: [
            shop(2, {
              shopCartItemDiscounts: [
                { shopCartItems: [line(201), line(202, { imgUrl: 'https://cdn.example/x.png' })] },
              ],
            }),
          ],
          totalTransfee: 1000,
          freeTransfee: 1000,
          actualTotal: 19600,
        }),
      }),
    })
    await open({ orderEntry: '0' })
    const pics = view.findAll('[data-test="line"] img').map((img) => img.attributes('src'))
    expect(pics[0]).toMatch(/^https?:\/\/.+\/res\/prod\/4-1\.png$/)
    expect(pics[1]).toBe('https://cdn.example/x.png')
    // Amounts arrive in cents: a fee of 1000 with 1000 waived leaves ￥0.00, and 19600 reads
    // ￥196.00.
    expect(text('transfee')).toBe('￥0.00')
    expect(view.text()).toContain('会员包邮')
    expect(text('actual-total')).toBe('￥196.00')
    expect(text('address-full')).toBe('浙江省杭州市西湖区文三路 1 号')
  })

  it('rebuilds the coupon ids from the answer marks and sends the buyer’s change', async () => {
    // Coupons 41 and 91 are marked as chosen, so the opening answer alone puts them into the next
    // body. Coupon 43 cannot be used and so does not count among the usable ones tapped by index
    // below.
    const shopCoupons = [coupon(41, { choose: true }), coupon(42), coupon(43, { canUse: false })]
    const platform = [coupon(91, { shopId: 0, choose: true, reduceAmount: 500 }), coupon(92, { shopId: 0 })]
    standardBackend({
      '/confirm': (_c, nth) =>
        nth === 1
          ? {
              data: info({
                shopCartOrders: [shop(2, { coupons: shopCoupons, couponReduce: 1000 })],
                coupons: platform,
              }),
            }
          : {
              data: info({
                shopCartOrders: [shop(2, { coupons: [coupon(41), coupon(42, { choose: true })] })],
                coupons: [],
              }),
            },
    })
    await open({ orderEntry: '0' })
    expect(entry('shop-coupon')).toBe('-￥10.00')
    expect(entry('platform-coupon')).toBe('-￥5.00')

    // Untick the backend's shop coupon, tick another, confirm.
    await tap('shop-coupon')
    await tap('coupon-usable', 0)
    await tap('coupon-usable', 1)
    await tap('coupon-confirm')
    // Array order and length count in this match. Dropping 41 leaves 91 from the untouched
    // platform list, and the newly ticked 42 goes to the end.
    expect(lastConfirm()).toMatchObject({ couponIds: [91, 42], userChangeCoupon: 1 })

    // The next body starts from what the answer marked, not from the screen's list.
    await tap('platform-coupon')
    // The second answer has no platform coupons and marks only 42, so 91 is gone from the
    // following body although the buyer never unticked it.
    expect(text('coupon-sheet')).toContain('暂无可用优惠券')
    await tap('coupon-confirm')
    expect(lastConfirm()).toMatchObject({ couponIds: [42], userChangeCoupon: 1 })
  })

  it('keeping the backend’s coupon leaves its id once; confirming an empty choice removes that list’s ids', async () => {
    standardBackend({
      '/confirm': () => ({
        data: info({
          shopCartOrders: [shop(2, { coupons: [coupon(41, { choose: true })] })],
          coupons: [coupon(91, { shopId: 0, choose: true })],
        }),
      }),
    })
    await open({ orderEntry: '0' })
    await tap('shop-coupon')
    await tap('coupon-confirm')
    // Confirming the sheet without a change neither doubles 41 nor moves it behind 91.
    expect(lastConfirm().couponIds).toEqual([41, 91])
    await tap('platform-coupon')
    // One tap unticks the preselected 91, so the sheet is confirmed with nothing chosen; the
    // shop's 41 must stay.
    await tap('coupon-usable', 0)
    await tap('coupon-confirm')
    expect(lastConfirm()).toMatchObject({ couponIds: [41], userChangeCoupon: 1 })
  })

  it('shows the coupon entries’ counts: the shop without a blank, the platform with one', async () => {
    standardBackend({
      '/confirm': () => ({
        data: info({
          shopCartOrders: [shop(2, { coupons: [coupon(41), coupon(42)] }), shop(4)],
          coupons: [coupon(91, { shopId: 0 })],
        }),
      }),
    })
    await open({ orderEntry: '0' })
    expect([entry('shop-coupon', 0), entry('shop-coupon', 1)]).toEqual(['2张可用', '暂无可用'])
    expect(entry('platform-coupon')).toBe('1 张可用')
  })

  it('keeps remarks by shop position through later confirms and sends them with the submit', async () => {
    // From the second confirm on, the answer brings remarks of its own, 'x' and 'y'. They would
    // show up in the fields if an answer were allowed to overwrite what the buyer typed or left
    // empty.
    standardBackend({
      '/confirm': (_c, nth) => ({
        data: info({
          maxUsableScore: 500,
          userHasScore: 800,
          ...(nth > 1 ? { shopCartOrders: [shop(2, { remarks: 'x' }), shop(4, { remarks: 'y' })] } : {}),
        }),
      }),
    })
    await open({ orderEntry: '0' })
    await view.findAll('[data-test="remarks"]').at(0)!.setValue('下午送')
    await tap('score')
    await view.get('[data-test="score-input"]').setValue('100')
    await tap('score-confirm')
    expect(lastConfirm()).toMatchObject({ isScorePay: 1, userUseScore: 100 })
    const remarks = view.findAll<HTMLInputElement>('[data-test="remarks"]').map((i) => i.element.value)
    expect(remarks).toEqual(['下午送', ''])
    await tap('submit')
    // Both shops are listed, the one without a remark with an empty string, and the invoice list
    // is null when no invoice was filled in.
    expect(callsTo('/submit')[0].body).toEqual({
      orderShopParam: [
        { remarks: '下午送', shopId: 2 },
        { remarks: '', shopId: 4 },
      ],
      orderInvoiceList: null,
    })
  })

  it('keeps the invoice the form handed back for a shop through later confirms and sends it', async () => {
    standardBackend({ '/confirm': () => ({ data: info({ maxUsableScore: 500, userHasScore: 500 }) }) })
    await open({ orderEntry: '0' })
    expect(entry('invoice', 1)).toBe('本次不开具发票')
    // What the invoice form emits through `getInvoiceData`.
    const vm = view.vm as unknown as { getInvoiceData: (inv: unknown) => void }
    const invoice = { invoiceType: 1, headerType: 2, invoiceContext: 1, headerName: '', shopId: 4 }
    vm.getInvoiceData(invoice)
    // An invoice without a shop id belongs to no shop: it must change no entry and must not turn
    // up in the submit.
    vm.getInvoiceData({ invoiceType: 1, headerType: 2, invoiceContext: 1, headerName: '无店铺' })
    await flushPromises()
    expect([entry('invoice', 0), entry('invoice', 1)]).toEqual(['本次不开具发票', '电子(商品明细-个人)'])
    // Using points forces another confirm, whose answer carries no invoice; the entry and the
    // submit must still have the one handed over before.
    await tap('score')
    await view.get('[data-test="score-input"]').setValue('10')
    await tap('score-confirm')
    expect(entry('invoice', 1)).toBe('电子(商品明细-个人)')
    await tap('submit')
    expect(callsTo('/submit')[0].body.orderInvoiceList).toEqual([invoice])
  })

  it('applies only the newest confirm; "提交订单" waits while one is under way', async () => {
    // Holds the resolvers of the unanswered confirms, so the test decides in which order the
    // answers arrive. The first confirm is answered at once because the points sheet needs its
    // figures.
    const pending: Array<(r: Reply) => void> = []
    standardBackend({
      '/confirm': (_c, nth) =>
        nth === 1
          ? { data: info({ maxUsableScore: 500, userHasScore: 500 }) }
          : new Promise<Reply>((resolve) => pending.push(resolve)),
    })
    await open({ orderEntry: '0' })
    await tap('score')
    await view.get('[data-test="score-input"]').setValue('100')
    await tap('score-confirm')
    await tap('score')
    await view.get('[data-test="score-input"]').setValue('200')
    await tap('score-confirm')
    expect(pending).toHaveLength(2)
    expect(view.get('[data-test="submit"]').attributes('disabled')).toBeDefined()
    await tap('submit')
    expect(callsTo('/submit')).toEqual([])

    // The newer confirm is answered first with 1200, then the older one with 9900. The total must
    // stay at ￥12.00, or the buyer would see the figures of 100 points after choosing 200.
    pending[1]({ data: info({ actualTotal: 1200, maxUsableScore: 500, userHasScore: 500 }) })
    await flushPromises()
    pending[0]({ data: info({ actualTotal: 9900, maxUsableScore: 500, userHasScore: 500 }) })
    await flushPromises()
    expect(text('actual-total')).toBe('￥12.00')
    expect(view.get('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })
})

describe('refusals', () => {
  // The last column tells whether closing the pop-up leaves the checkout.
  it.each([
    ['a normal order stays open', {}, false],
    ['a group buy goes back', { orderType: '1' }, true],
    ['a flash sale goes back', { orderType: '2', seckillOrderPath: 'p1' }, true],
  ])('a refused confirm shows its message in the one-button pop-up; %s', async (_name, query, back) => {
    standardBackend({ '/confirm': () => ({ code: 'A00001', msg: '库存不足，仅剩1件' }) })
    await open({ orderEntry: '1', ...query })
    expect(popText()).toBe('库存不足，仅剩1件')
    expect(view.find('.pop-frame--show .pop-frame__btn--cancel').exists()).toBe(false)
    // A tap on the mask must not close the pop-up; only its button does, and that is also the step
    // after which the group buy and the flash sale go back.
    await view.get('.pop-frame--show .pop-frame__mask').trigger('click')
    expect(popText()).toBe('库存不足，仅剩1件')
    await view.get('.pop-frame--show .pop-frame__btn--confirm').trigger('click')
    expect(popText()).toBeNull()
    expect(vi.mocked(navigateBack).mock.calls.length).toBe(back ? 1 : 0)
  })

  it('an expired sign-in adds no pop-up of its own', async () => {
    // This refusal has a message too, yet unlike code A00001 it must not reach the screen's
    // pop-up.
    standardBackend({ '/confirm': () => ({ code: 'A00004', msg: '登录已过期' }) })
    await open({ orderEntry: '0' })
    expect(popText()).toBeNull()
  })

  it('a refused submit shows the message and can be tried again', async () => {
    // `nth` refuses the first submit and lets the second make order 5, whose id then appears in
    // the cashier link.
    standardBackend({ '/submit': (_c, nth) => (nth === 1 ? { code: 'A00001', msg: '订单金额有变化' } : { data: [5] }) })
    await open({ orderEntry: '0' })
    await tap('submit')
    expect(popText()).toBe('订单金额有变化')
    await view.get('.pop-frame--show .pop-frame__btn--confirm').trigger('click')
    await tap('submit')
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/payment/payment?orderIds=5&dvyType=1' })
  })
})

describe('points', () => {
  it('caps the input at the points the buyer holds and refuses bad numbers', async () => {
    // The limit is the smaller of the two figures: the order would take 500 but the buyer holds
    // 300, so 301 is already too many.
    standardBackend({ '/confirm': () => ({ data: info({ maxUsableScore: 500, userHasScore: 300 }) }) })
    await open({ orderEntry: '0' })
    await tap('score')
    expect(view.get('[data-test="score-input"]').attributes('placeholder')).toBe('请输入积分数量，最多可用 300 积分')
    for (const typed of ['301', '0', '-5', '']) {
      await view.get('[data-test="score-input"]').setValue(typed)
      await tap('score-confirm')
    }
    expect(toasts()).toEqual([
      '该订单最多可使用 300 积分，请重新输入',
      '请输入正确的积分数量',
      '请输入正确的积分数量',
      '请输入正确的积分数量',
    ])
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatchObject({ duration: 2000, mask: true })
    // Only the confirm from opening was sent, so none of the refused inputs reached the backend.
    expect(confirms()).toHaveLength(1)
  })

  it('"不使用积分抵扣" confirms again only while points are used', async () => {
    standardBackend({ '/confirm': () => ({ data: info({ maxUsableScore: 500, userHasScore: 500 }) }) })
    await open({ orderEntry: '0' })
    await tap('score')
    await tap('score-off')
    expect(confirms()).toHaveLength(1)
    await tap('score')
    await view.get('[data-test="score-input"]').setValue('50')
    await tap('score-confirm')
    await tap('score')
    await tap('score-off')
    // The three confirms are the opening, the 50 points and switching them off; the first tap on
    // "不使用积分抵扣" added none.
    expect(confirms()).toHaveLength(3)
    expect(lastConfirm()).toMatchObject({ isScorePay: 0, userUseScore: 0 })
  })
})
