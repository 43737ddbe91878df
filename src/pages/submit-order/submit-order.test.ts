import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  hideLoading: vi.fn(),
  showLoading: vi.fn(),
  showModal: vi.fn(() => new Promise(() => {})),
}))
vi.mock('@/platform/page-stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page-stack')>()),
  redirectTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

import SubmitOrder from './submit-order.vue'
import ConfirmPop from '@/components/ConfirmPop/ConfirmPop.vue'
import { mountPage } from '@/test/page-harness'
import { navigateBack, redirectTo, type PageHookName } from '@/platform/page-stack'
import { setTransport, type TransportRequest } from '@/platform/transport'
import { setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import type { AreaNode } from '@/types/area'
import type { UserAddr } from '@/types/user'
import type { CouponItem } from '@/types/coupon'
import { BAD_SECKILL_PATH } from './checkout-model'

// ---------------------------------------------------------------------------------------
// A page around the screen, and a backend answering from a table

interface Call {
  path: string
  method: string
  body: any
}
interface Reply {
  code?: string
  msg?: string
  data?: unknown
}
type Handler = (call: Call, nth: number) => Reply | Promise<Reply>

let calls: Call[]
let handlers: Record<string, Handler>

const callsTo = (suffix: string) => calls.filter((c) => c.path.endsWith(suffix))
const confirms = () => calls.filter((c) => c.path.endsWith('/confirm'))
const lastConfirm = () => confirms()[confirms().length - 1].body

function installBackend(table: Record<string, Handler>): void {
  handlers = table
  calls = []
  setTransport({
    request: async (req: TransportRequest) => {
      const url = new URL(req.url)
      const call = { path: url.pathname, method: req.method, body: req.data }
      calls.push(call)
      const key = Object.keys(handlers).find((k) => url.pathname.endsWith(k))
      const nth = calls.filter((c) => c.path === url.pathname).length
      const reply: Reply = key ? await handlers[key](call, nth) : { code: 'A00005' }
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

let view: VueWrapper
let fire: (name: PageHookName) => void

// ConfirmPop is registered for every screen by the app entry.
config.global.components = { ConfirmPop }

async function open(query: Record<string, string>): Promise<VueWrapper> {
  const page = mountPage(SubmitOrder, '/pages/submit-order/submit-order', query)
  view = page.wrapper
  fire = page.fire
  page.open()
  await flushPromises()
  return view
}

const tap = async (test: string, at = 0) => {
  await view.findAll(`[data-test="${test}"]`).at(at)!.trigger('click')
  await flushPromises()
}
const text = (test: string) => view.get(`[data-test="${test}"]`).text()
/** The value side of an entry row. */
const entry = (test: string, at = 0) => view.findAll(`[data-test="${test}"] .submit-order__value`).at(at)!.text()
const popText = () =>
  view.find('.pop-frame--show').exists() ? view.get('.pop-frame--show .pop-frame__content').text() : null
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

// ---------------------------------------------------------------------------------------
// Answers

const addr = (addrId: number, over: Partial<UserAddr> = {}): UserAddr => ({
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

const coupon = (couponId: number, over: Partial<CouponItem> = {}): CouponItem => ({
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

const line = (skuId: number, over: Record<string, unknown> = {}) => ({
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

const shop = (shopId: number, over: Record<string, unknown> = {}) => ({
  shopId,
  shopName: `店铺${shopId}`,
  shopCartItemDiscounts: [{ shopCartItems: [line(shopId * 100 + 1)] }],
  transfee: 0,
  coupons: [],
  couponReduce: 0,
  remarks: '',
  ...over,
})

const info = (over: Record<string, unknown> = {}) => ({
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

function standardBackend(extra: Record<string, Handler> = {}) {
  installBackend({
    '/corvane_user/user_addr/list': () => ({ data: [addr(1), addr(2)] }),
    '/confirm': () => ({ data: info() }),
    '/submit': () => ({ data: [31, 32] }),
    ...extra,
  })
}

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

// ---------------------------------------------------------------------------------------

describe('the confirm body and service by entry and order type', () => {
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
    expect(body.shopCartItem).toEqual({ count: 1, distributionUserId: 0, shopId: 2, skuId: 401, spuId: '4' })
    for (const key of ['groupSkuId', 'seckillId', 'seckillSkuId', 'distributionUserId'])
      expect(body).not.toHaveProperty(key)
  })

  it.each(['a/b', '../order', '', 'x y', '%2e%2e', 'a?b=1', 'a#b'])(
    'a flash-sale path %j is refused with a toast before any call',
    async (path) => {
      standardBackend()
      await open({ orderEntry: '1', orderType: '2', seckillOrderPath: path })
      expect(calls).toEqual([])
      expect(toasts()).toEqual([BAD_SECKILL_PATH])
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
    expect(text('transfee')).toBe('￥0.00')
    expect(view.text()).toContain('会员包邮')
    expect(text('actual-total')).toBe('￥196.00')
    expect(text('address-full')).toBe('浙江省杭州市西湖区文三路 1 号')
  })

  it('rebuilds the coupon ids from the answer marks and sends the buyer’s change', async () => {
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
    expect(lastConfirm()).toMatchObject({ couponIds: [91, 42], userChangeCoupon: 1 })

    // The next body starts from what the answer marked, not from the screen's list.
    await tap('platform-coupon')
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
    expect(lastConfirm().couponIds).toEqual([41, 91])
    await tap('platform-coupon')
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
    vm.getInvoiceData({ invoiceType: 1, headerType: 2, invoiceContext: 1, headerName: '无店铺' })
    await flushPromises()
    expect([entry('invoice', 0), entry('invoice', 1)]).toEqual(['本次不开具发票', '电子(商品明细-个人)'])
    await tap('score')
    await view.get('[data-test="score-input"]').setValue('10')
    await tap('score-confirm')
    expect(entry('invoice', 1)).toBe('电子(商品明细-个人)')
    await tap('submit')
    expect(callsTo('/submit')[0].body.orderInvoiceList).toEqual([invoice])
  })

  it('applies only the newest confirm; "提交订单" waits while one is under way', async () => {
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

    pending[1]({ data: info({ actualTotal: 1200, maxUsableScore: 500, userHasScore: 500 }) })
    await flushPromises()
    pending[0]({ data: info({ actualTotal: 9900, maxUsableScore: 500, userHasScore: 500 }) })
    await flushPromises()
    expect(text('actual-total')).toBe('￥12.00')
    expect(view.get('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })
})

describe('refusals', () => {
  it.each([
    ['a normal order stays open', {}, false],
    ['a group buy goes back', { orderType: '1' }, true],
    ['a flash sale goes back', { orderType: '2', seckillOrderPath: 'p1' }, true],
  ])('a refused confirm shows its message in the one-button pop-up; %s', async (_name, query, back) => {
    standardBackend({ '/confirm': () => ({ code: 'A00001', msg: '库存不足，仅剩1件' }) })
    await open({ orderEntry: '1', ...query })
    expect(popText()).toBe('库存不足，仅剩1件')
    expect(view.find('.pop-frame--show .pop-frame__btn--cancel').exists()).toBe(false)
    await view.get('.pop-frame--show .pop-frame__mask').trigger('click')
    expect(popText()).toBe('库存不足，仅剩1件')
    await view.get('.pop-frame--show .pop-frame__btn--confirm').trigger('click')
    expect(popText()).toBeNull()
    expect(vi.mocked(navigateBack).mock.calls.length).toBe(back ? 1 : 0)
  })

  it('an expired sign-in adds no pop-up of its own', async () => {
    standardBackend({ '/confirm': () => ({ code: 'A00004', msg: '登录已过期' }) })
    await open({ orderEntry: '0' })
    expect(popText()).toBeNull()
  })

  it('a refused submit shows the message and can be tried again', async () => {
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
    expect(confirms()).toHaveLength(3)
    expect(lastConfirm()).toMatchObject({ isScorePay: 0, userUseScore: 0 })
  })
})

describe('the address block', () => {
  const tree: AreaNode[] = [
    {
      areaId: 110000,
      areaName: '北京市',
      areas: [{ areaId: 110100, areaName: '北京市', areas: [{ areaId: 110101, areaName: '东城区', areas: [] }] }],
    },
  ]

  async function fillEditor(name: string, mobile: string, detail: string, region = true) {
    await tap('address-edit')
    await view.get('input[name="consignee"]').setValue(name)
    await view.get('input[name="mobile"]').setValue(mobile)
    await view.get('input[name="addr"]').setValue(detail)
    if (region) {
      await tap('address-region')
      await tap('picker-confirm')
    }
  }

  it('saves a new address and confirms with it, not with whatever the list answers first', async () => {
    setStorageSync('provArray', tree)
    let book = [addr(1), addr(2)]
    standardBackend({
      '/corvane_user/user_addr/list': () => ({ data: book }),
      '/corvane_user/user_addr': (call) => {
        book = [addr(1), addr(7, { ...call.body }), addr(2)]
        return { data: 7 }
      },
    })
    await open({ orderEntry: '0' })
    await fillEditor('张三', '13912345678', '长安街 1 号院')
    expect(view.find('.pop-frame--show').exists()).toBe(false)
    await tap('address-save')
    expect(callsTo('/corvane_user/user_addr')[0].body).toEqual({
      addr: '长安街 1 号院',
      area: '东城区',
      areaId: 110101,
      city: '北京市',
      cityId: 110100,
      consignee: '张三',
      mobile: '13912345678',
      province: '北京市',
      provinceId: 110000,
    })
    expect(lastConfirm().addrId).toBe(7)
    expect(view.find('[data-test="address-editor"]').exists()).toBe(false)
  })

  it.each([
    ['a blank name', ' ', '13912345678', '长安街 1 号院', true, '请输入收件人姓名'],
    ['a one-character name', '张', '13912345678', '长安街 1 号院', true, '收件人姓名需在2到20个字符之间'],
    ['a bad phone', '张三', '23912345678', '长安街 1 号院', true, '请输入正确的手机号'],
    ['no region', '张三', '13912345678', '长安街 1 号院', false, '请选择完整地区信息'],
    ['a four-character detail', '张三', '13912345678', '长安街1', true, '请输入字数在5-50之间的详细地址'],
  ])('refuses %s and keeps the editor', async (_name, name, mobile, detail, region, message) => {
    setStorageSync('provArray', tree)
    standardBackend()
    await open({ orderEntry: '0' })
    await fillEditor(name, mobile, detail, region)
    await tap('address-save')
    expect(toasts()).toEqual([message])
    expect(callsTo('/corvane_user/user_addr')).toEqual([])
    expect(view.find('[data-test="address-editor"]').exists()).toBe(true)
  })

  it('with the editor open "提交订单" says "请完善地址信息"; choosing a listed address confirms with it', async () => {
    standardBackend()
    await open({ orderEntry: '0' })
    await tap('address-edit')
    await tap('submit')
    expect(toasts()).toEqual(['请完善地址信息'])
    expect(callsTo('/submit')).toEqual([])
    await tap('address-count')
    await view.findAll('[data-test="address-option"]').at(1)!.trigger('click')
    await tap('address-choose')
    expect(lastConfirm().addrId).toBe(2)
    expect(view.find('[data-test="address-editor"]').exists()).toBe(false)
  })

  it('a buyer without addresses sees the hint, confirms with 0 and cannot submit', async () => {
    standardBackend({
      '/corvane_user/user_addr/list': () => ({ data: [] }),
      '/confirm': () => ({ data: info({ userAddr: undefined }) }),
    })
    await open({ orderEntry: '0' })
    expect(view.text()).toContain('暂无可用地址，请点击右方编辑按钮添加')
    expect(lastConfirm().addrId).toBe(0)
    await tap('submit')
    expect(toasts()).toEqual(['请先添加收货地址'])
    expect(callsTo('/submit')).toEqual([])
  })
})

describe('submission', () => {
  it('replaces the checkout with the cashier for all ids; a second tap sends nothing', async () => {
    let release: (r: Reply) => void = () => {}
    standardBackend({ '/submit': () => new Promise<Reply>((resolve) => (release = resolve)) })
    await open({ orderEntry: '0' })
    await tap('submit')
    await tap('submit')
    expect(callsTo('/submit')).toHaveLength(1)
    expect(showLoading).toHaveBeenLastCalledWith({ mask: true })
    release({ data: [31, 32] })
    await flushPromises()
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/payment/payment?orderIds=31,32&dvyType=1' })
    await tap('submit')
    expect(callsTo('/submit')).toHaveLength(1)
  })

  it.each([
    ['a group buy sends the team joined (0 for a new one)', { orderType: '1' }, '/corvane_group/group_order/submit', 0],
    [
      'a group team page sends its team',
      { orderType: '1', groupTeamId: '58' },
      '/corvane_group/group_order/submit',
      58,
    ],
    ['a normal order sends no team', {}, '/corvane_order/order/submit', undefined],
  ])('%s', async (_name, query, path, team) => {
    standardBackend()
    await open({ orderEntry: '1', ...query })
    await tap('submit')
    const call = callsTo('/submit')[0]
    expect(call.path).toBe(path)
    expect(call.body.groupTeamId).toBe(team)
  })
})

describe('the flash-sale creation poll', () => {
  const query = { orderEntry: '1', orderType: '2', seckillOrderPath: 'k9' }

  async function submitSeckill(status: (nth: number) => boolean) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    standardBackend({
      '/submit': () => ({ data: [71, 72] }),
      '/create_order_status': (_c, nth) => ({ data: status(nth) }),
    })
    await open(query)
    await tap('submit')
    expect(callsTo('/corvane_seckill/seckill_order/k9/submit')).toHaveLength(1)
  }
  const polls = () => callsTo('/corvane_order/order/create_order_status')
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }

  it('asks ten times 3000 ms apart, then shows the busy message and asks no more', async () => {
    await submitSeckill(() => false)
    expect(polls()).toHaveLength(1)
    expect(polls()[0].body).toEqual({ orderId: 71 })
    expect(showLoading).toHaveBeenLastCalledWith({ title: '抢购中', mask: true })
    for (let n = 2; n <= 10; n++) {
      await wait(2999)
      expect(polls()).toHaveLength(n - 1)
      await wait(1)
      expect(polls()).toHaveLength(n)
    }
    expect(popText()).toBeNull()
    await wait(3000)
    expect(polls()).toHaveLength(10)
    expect(popText()).toBe('活动过于火爆，请稍后再试')
    await wait(30000)
    expect(polls()).toHaveLength(10)
    expect(redirectTo).not.toHaveBeenCalled()
    await view.get('.pop-frame--show .pop-frame__btn--confirm').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('a true answer at the third attempt opens the cashier with every id of the submit', async () => {
    await submitSeckill((nth) => nth >= 3)
    await wait(6000)
    expect(polls()).toHaveLength(3)
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/payment/payment?orderIds=71,72&dvyType=1' })
    await wait(9000)
    expect(polls()).toHaveLength(3)
  })

  it('leaving the checkout cancels the pending attempt', async () => {
    await submitSeckill(() => false)
    await wait(3000)
    expect(polls()).toHaveLength(2)
    fire('unload')
    view.unmount()
    await wait(60000)
    expect(polls()).toHaveLength(2)
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('waits while the checkout is hidden and goes on when it shows again', async () => {
    await submitSeckill(() => false)
    fire('hide')
    await wait(9000)
    expect(polls()).toHaveLength(1)
    fire('show')
    await flushPromises()
    expect(polls()).toHaveLength(2)
  })

  it('an answer that arrives while hidden starts no attempt until the checkout shows again', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    await submitSeckill(() => false)
    await wait(3000)
    expect(polls()).toHaveLength(2)
    // The second attempt's answer is held until the checkout has been covered.
    handlers['/create_order_status'] = async () => {
      await held
      return { data: false }
    }
    await wait(3000)
    expect(polls()).toHaveLength(3)
    fire('hide')
    release()
    await wait(12000)
    expect(polls()).toHaveLength(3)
    fire('show')
    await flushPromises()
    expect(polls()).toHaveLength(4)
  })

  it('a short hide keeps the 3000 ms gap after the last answer', async () => {
    await submitSeckill(() => false)
    await wait(1000)
    fire('hide')
    await wait(1000)
    fire('show')
    await flushPromises()
    expect(polls()).toHaveLength(1)
    await wait(999)
    expect(polls()).toHaveLength(1)
    await wait(1)
    expect(polls()).toHaveLength(2)
    await wait(2999)
    expect(polls()).toHaveLength(2)
    await wait(1)
    expect(polls()).toHaveLength(3)
  })
})
