import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { navigateTo } from '@/platform/page-stack'
import { getStorageSync } from '@/platform/storage'
import type { CouponItem } from '@/types/coupon'
import Coupon from './Coupon.vue'

vi.mock('@/platform/page-stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page-stack')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

enableAutoUnmount(afterEach)

const base: CouponItem = {
  couponId: 7,
  couponType: 1,
  reduceAmount: 1500,
  cashCondition: 10000,
  suitableProdType: 0,
  shopId: 3,
  shopName: '木棉服饰',
  hasReceive: 0,
  validTimeType: 1,
  endTime: '2031-05-01 23:59:59',
}

function render(over: Partial<CouponItem> = {}, index = 2) {
  const record = reactive<CouponItem>({ ...base, ...over })
  const wrapper = mount(Coupon, { props: { couponItemParent: record, index } })
  const button = () => wrapper.find('.coupon__btn')
  return { wrapper, record, button }
}

beforeEach(() => vi.mocked(navigateTo).mockClear())

describe('Coupon card', () => {
  it.each([
    [
      'cash coupon of a shop',
      {},
      '￥15.00',
      '满100.00可用',
      '店铺',
      '可用于购买木棉服饰所有商品',
      '有效期至：2031-05-01',
    ],
    [
      'rate coupon for specified products',
      { couponType: 2, couponDiscount: 8.5, suitableProdType: 1 },
      '8.5折',
      '满100.00可用',
      '店铺',
      '可用于购买木棉服饰指定商品',
      '有效期至：2031-05-01',
    ],
    [
      'platform coupon valid for days after receipt',
      { shopId: 0, shopName: '平台', validTimeType: 2, validDays: 7, endTime: undefined },
      '￥15.00',
      '满100.00可用',
      '平台',
      '可用于购买平台所有商品',
      '领券后7天有效',
    ],
    [
      'unknown validity kind',
      { validTimeType: 9 },
      '￥15.00',
      '满100.00可用',
      '店铺',
      '可用于购买木棉服饰所有商品',
      '',
    ],
  ])('%s', (_name, over, value, condition, badge, scope, validity) => {
    const { wrapper } = render(over)
    expect(wrapper.find('.coupon-frame__value').text()).toBe(value)
    expect(wrapper.find('.coupon-frame__condition').text()).toBe(condition)
    expect(wrapper.find('.coupon-frame__badge').text()).toBe(badge)
    expect(wrapper.find('.coupon-frame__scope-text').text()).toBe(scope)
    expect(wrapper.find('.coupon__validity').text()).toBe(validity)
    expect(wrapper.classes('coupon-frame--plat')).toBe(badge === '平台')
  })

  it('asks the host to receive, and after the host confirms shows "立即使用" on the host record', async () => {
    const { wrapper, record, button } = render()
    expect(button().text()).toBe('立即领券')
    await button().trigger('click')
    expect(wrapper.emitted('receiveCouponByCouponId')).toEqual([[{ couponId: 7, index: 2 }]])
    expect(navigateTo).not.toHaveBeenCalled()
    ;(wrapper.vm as unknown as { changeCouponReceiveStatus(): void }).changeCouponReceiveStatus()
    await wrapper.vm.$nextTick()
    expect(record.hasReceive).toBe(1)
    expect(button().text()).toBe('立即使用')
  })

  it('edits the very record a plain host list holds', () => {
    const list: CouponItem[] = [{ ...base }]
    const wrapper = mount(Coupon, { props: { couponItemParent: list[0], index: 0 } })
    ;(wrapper.vm as unknown as { changeCouponReceiveStatus(): void }).changeCouponReceiveStatus()
    expect(list[0].hasReceive).toBe(1)
  })

  it('follows the record of a reloaded host list: shows its state and edits that record', async () => {
    // A visitor's list, then the list reloaded after signing in, where the coupon is held.
    const { wrapper, button } = render()
    const reloaded = reactive<CouponItem>({ ...base, hasReceive: 1 })
    await wrapper.setProps({ couponItemParent: reloaded })
    expect(button().text()).toBe('立即使用')

    const fresh = reactive<CouponItem>({ ...base, hasReceive: 0 })
    await wrapper.setProps({ couponItemParent: fresh })
    ;(wrapper.vm as unknown as { changeCouponReceiveStatus(): void }).changeCouponReceiveStatus()
    expect(fresh.hasReceive).toBe(1)
  })

  it.each([
    [
      'platform, specified products',
      { shopId: 0, suitableProdType: 1 },
      '/pages/coupon-products/coupon-products?couponId=7',
    ],
    ['platform, all products', { shopId: 0, suitableProdType: 0 }, '/pages/coupon-products/coupon-products?couponId=7'],
    ['shop, specified products', { suitableProdType: 1 }, '/packageShop/shop-page/shop-prods?shopId=3&couponId=7'],
    ['shop, all products', { suitableProdType: 0 }, '/packageShop/shop-page/shop-prods?shopId=3'],
    ['shop, another product kind', { suitableProdType: 5 }, null],
    [
      'an id that is not a number stays one parameter',
      { suitableProdType: 1, couponId: '7&sort=4' as unknown as number },
      '/packageShop/shop-page/shop-prods?shopId=3&couponId=7%26sort%3D4',
    ],
  ])('a held coupon leads to its products: %s', async (_name, over, url) => {
    const { wrapper, button } = render({ ...over, hasReceive: 1 })
    await button().trigger('click')
    expect(wrapper.emitted('receiveCouponByCouponId')).toBeUndefined()
    if (url) expect(navigateTo).toHaveBeenCalledWith({ url })
    else expect(navigateTo).not.toHaveBeenCalled()
  })

  it('writes "couponMsg" at every use, so the products page never heads with an earlier coupon', async () => {
    const first = render({ couponId: 7, shopId: 0, hasReceive: 1 })
    await first.button().trigger('click')
    expect(getStorageSync('couponMsg')).toMatchObject({ couponId: 7, reduceAmount: '15', cashCondition: '100' })
    const second = render({
      couponId: 8,
      shopId: 0,
      hasReceive: 1,
      couponType: 2,
      couponDiscount: 8.5,
      cashCondition: 1050,
    })
    await second.button().trigger('click')
    expect(getStorageSync('couponMsg')).toMatchObject({ couponId: 8, couponDiscount: 8.5, cashCondition: '10.5' })
  })
})
