/*
 * Covers the product card in two steps: first the pure functions that turn promotion data into tag
 * text, then the mounted card that shows that text beside price and picture and opens the product
 * page on a tap. Navigation is mocked, so a tap can be checked by the address it asks for.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform/page-stack', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

import { navigateTo } from '@/platform/page-stack'
import ProdCard from './ProdCard.vue'
import { couponTagText, discountTagText } from './card-tags'
import type { SpuActivity, SpuCard } from '@/types/search'

describe('card tags', () => {
  // Only the first promotion counts: rules 3 then 0 read as the piece threshold, and a first entry
  // of another rule gives no tag.
  it.each([
    [{ discountList: [{ discountRule: 0 }] }, '满减钱'],
    [{ discountList: [{ discountRule: 3 }, { discountRule: 0 }] }, '满件折'],
    [{ discountList: [{ discountRule: 1 }] }, ''],
    [{ discountList: [] }, ''],
    [null, ''],
  ] as Array<[SpuActivity | null, string]>)('discount of %j reads "%s"', (activity, text) => {
    expect(discountTagText(activity)).toBe(text)
  })

  // Amounts are in cents, so 9990 prints as 99.90, while the discount 8.5 is printed as it comes.
  it.each([
    [{ couponList: [{ couponType: 1, cashCondition: 10000, reduceAmount: 1500 }] }, '满100.00减15.00'],
    [{ couponList: [{ couponType: 2, cashCondition: 9990, couponDiscount: 8.5 }] }, '满99.90打8.5折'],
    [{ couponList: [{ couponType: 3, cashCondition: 100 }] }, ''],
    [{}, ''],
  ] as Array<[SpuActivity, string]>)('coupon of %j reads "%s"', (activity, text) => {
    expect(couponTagText(activity)).toBe(text)
  })
})

/**
 * The empty mainImgUrl is what brings the placeholder into play in the tests below.
 */
const card: SpuCard = {
  spuId: 7,
  spuName: '龙井',
  mainImgUrl: '',
  sellingPoint: '明前',
  priceFee: 1999,
  spuActivity: { discountList: [{ discountRule: 0 }] },
}

describe('ProdCard', () => {
  it('shows the price in yuan and cents, a lazy placeholder, and opens the product page', async () => {
    const wrapper = mount(ProdCard, { props: { card, layout: 'grid' } })
    expect(wrapper.get('[data-test="prod-price"]').text()).toBe('￥19.99')
    const img = wrapper.get('img')
    expect(img.attributes('src')).toBe('/static/images/def.png')
    expect(img.attributes('loading')).toBe('lazy')
    expect(wrapper.text()).toContain('满减钱')
    await wrapper.trigger('click')
    expect(wrapper.emitted('open')).toEqual([[card]])
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/detail/detail?spuId=7' })
  })

  it('shows no picture without a placeholder and no tags when told not to', () => {
    // With both the main picture and the placeholder empty there is no source left, so no img
    // element is drawn.
    const wrapper = mount(ProdCard, { props: { card, placeholder: '', showTags: false } })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('满减钱')
  })
})
