/*
 * Checks the checkout's choice card: its texts for shop and platform coupons, the tick and tap
 * report of a usable coupon, and the greyed form of an unusable one. A shared coupon record is
 * overridden per case and passed as item, beside the separate index, isPlat and canUse props.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import type { CouponItem } from '@/types/coupon'
import CouponCheck from './CouponCheck.vue'

enableAutoUnmount(afterEach)

/**
 * Amounts are in cents: 500 shows as ￥5.00 and 5900 as 满59.00可用.
 */
const shopCoupon: CouponItem = {
  couponId: 11,
  couponType: 1,
  reduceAmount: 500,
  cashCondition: 5900,
  suitableProdType: 0,
  shopId: 2,
  shopName: '青禾数码专营店',
  endTime: '2031-01-31 23:59:59',
  canUse: true,
  choose: false,
}

function render(item: Partial<CouponItem>, props: { index?: number; isPlat?: boolean; canUse?: boolean }) {
  return mount(CouponCheck, { props: { item: { ...shopCoupon, ...item }, ...props } })
}

describe('CouponCheck', () => {
  // isPlat is a prop of its own beside the record's shopId, so the rows set both to agree.
  it.each([
    ['shop, all products', {}, false, '店铺', '可用于购买青禾数码专营店全部商品'],
    ['shop, specified products', { suitableProdType: 1 }, false, '店铺', '可用于购买青禾数码专营店指定商品'],
    ['platform, all products', { shopId: 0 }, true, '平台', '平台全品类商品'],
    ['platform, specified products', { shopId: 0, suitableProdType: 1 }, true, '平台', '平台指定商品'],
  ])('%s', (_name, item, isPlat, badge, scope) => {
    const wrapper = render(item, { index: 0, isPlat, canUse: true })
    expect(wrapper.find('.coupon-frame__badge').text()).toBe(badge)
    expect(wrapper.find('.coupon-frame__scope-text').text()).toBe(scope)
    expect(wrapper.find('.coupon-frame__value').text()).toBe('￥5.00')
    expect(wrapper.find('.coupon-frame__condition').text()).toBe('满59.00可用')
    expect(wrapper.find('.coupon-check__validity').text()).toBe('有效期至：2031-01-31')
  })

  it('shows the tick of a usable coupon and reports a tap with its id and position', async () => {
    // With couponType 2 the value comes from couponDiscount, giving 9折 although reduceAmount is
    // still 500.
    const wrapper = render({ choose: true, couponType: 2, couponDiscount: 9 }, { index: 3, canUse: true })
    expect(wrapper.find('.coupon-frame__value').text()).toBe('9折')
    expect(wrapper.find('.coupon-check__box').classes()).toContain('coupon-check__box--on')
    // The click goes to the card's root, not to the check box.
    await wrapper.trigger('click')
    expect(wrapper.emitted('checkCoupon')).toEqual([[{ couponId: 11, index: 3 }]])
  })

  it('draws an unusable coupon greyed, without a check box', () => {
    // The record still says canUse true and choose true; the false prop alone greys the card and
    // removes the box.
    const wrapper = render({ choose: true }, { canUse: false })
    expect(wrapper.classes()).toContain('coupon-frame--disabled')
    expect(wrapper.find('.coupon-check__box').exists()).toBe(false)
  })
})
