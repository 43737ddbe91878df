/*
 * Mounts the pop-up on a real SKU model, so each test follows a click or typed text through the
 * model's rules and back to the drawn price, stock, picture and buttons. The component emits the
 * purchase to the host, and the toasts raised by the model are collected for checking. The model
 * must be grouped before mounting and opened in a mode before a button is pressed, as that mode
 * decides which buttons are there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import type { Sku } from '@/types/sku'
import SkuPopup from './SkuPopup.vue'
import { useSkuModel } from './use-sku-model'
import type { SkuToastOptions } from './sku-model'

// Part of the pop-up is drawn into document.body, outside the wrapper, so a component left mounted
// could be found by the next test's query.
enableAutoUnmount(afterEach)

/**
 * There is no 蓝 with L, and only SKU 1 has a picture of its own; the tests rely on both gaps.
 */
const SKUS: Sku[] = [
  { skuId: 1, spuId: 9, properties: '颜色:蓝;尺码:M', priceFee: 200, stock: 5, imgUrl: 'https://img/1.png' },
  { skuId: 2, spuId: 9, properties: '颜色:红;尺码:L', priceFee: 12345, stock: 3, imgUrl: '' },
  { skuId: 4, spuId: 9, properties: '颜色:蓝;尺码:S', priceFee: 300, stock: 7, imgUrl: '' },
]

function render(props: { isActivityGoods?: boolean } = {}) {
  const toasts: SkuToastOptions[] = []
  // The price 12345 passed to groupSkuProp selects SKU 2 (红, L, stock 3) as the starting choice.
  const model = useSkuModel({ feedback: { showToast: (t) => toasts.push(t) }, tapLog: () => {} })
  model.groupSkuProp(SKUS, 12345)
  const wrapper = mount(SkuPopup, {
    props: { show: true, model, spuName: '测试商品', mainImgUrl: 'https://img/main.png', ...props },
  })
  const chip = (text: string) => wrapper.findAll('.sku-popup__chip').find((c) => c.text() === text)!
  const button = (text: string) => wrapper.findAll('.sku-popup__btn').find((b) => b.text() === text)!
  return { wrapper, model, toasts, chip, button }
}

describe('SkuPopup', () => {
  it('shows the chosen SKU and hands the chosen SKU and count to the host, then asks to close', async () => {
    const { wrapper, model, chip, button } = render()
    model.handleShowSkuPop(1, 'add')
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.sku-popup__price').text()).toBe('￥123.45')
    expect(wrapper.find('.sku-popup__stock').text()).toBe('库存: 3')
    // SKU 2 has an empty imgUrl, so the product's main picture stands in.
    expect(wrapper.find('.sku-popup__pic').attributes('src')).toBe('https://img/main.png')

    // L stays chosen, and 蓝 with L matches no SKU, so the chip is both chosen and dashed.
    await chip('蓝').trigger('click')
    expect(wrapper.find('.sku-popup__none').text()).toBe('无货')
    expect(wrapper.find('.sku-popup__btns').classes()).toContain('is-gray')
    expect(chip('蓝').classes()).toEqual(expect.arrayContaining(['is-chosen', 'is-dashed']))

    await chip('M').trigger('click')
    expect(wrapper.find('.sku-popup__pic').attributes('src')).toBe('https://img/1.png')
    // 蓝 with M is SKU 1 with stock 5, so two steps from 1 reach 3 without a toast.
    await wrapper.find('.van-stepper__plus').trigger('click')
    await wrapper.find('.van-stepper__plus').trigger('click')
    expect(wrapper.find('.van-stepper__input').element).toHaveProperty('value', '3')

    await button('确定').trigger('click')
    expect(wrapper.emitted('addCart')).toEqual([[SKUS[0], 3]])
    expect(wrapper.emitted('closePopup')).toHaveLength(1)
  })

  it('routes typing and the stepper buttons through the quantity rules', async () => {
    const { wrapper, model, toasts } = render()
    const input = wrapper.find('.van-stepper__input')
    await input.trigger('focus')
    // Looked up anew on each call, because the mask comes with the focus and goes with the blur.
    const mask = () => document.body.querySelector<HTMLElement>('.sku-popup-input-mask')
    expect(mask()).not.toBeNull()
    await input.setValue('12')
    expect(model.state.prodNumber).toBe(12)
    // Typing 12 is accepted as it is; only leaving the field brings it down to the stock of 3,
    // with a toast.
    mask()!.click()
    await input.trigger('blur')
    await wrapper.vm.$nextTick()
    expect(mask()).toBeNull()
    expect(model.state.prodNumber).toBe(3)
    expect(toasts).toEqual([{ title: '库存不足' }])
    // the plus control drawn at its limit still answers with the toast
    await wrapper.find('.van-stepper__plus').trigger('click')
    expect(toasts).toHaveLength(2)
    expect(model.state.prodNumber).toBe(3)
    await wrapper.find('.van-stepper__minus').trigger('click')
    expect(model.state.prodNumber).toBe(2)
  })

  it('two-button form: each button emits its purchase and leaves closing to the host', async () => {
    const { wrapper, model, button, toasts } = render()
    model.handleShowSkuPop(2)
    await wrapper.vm.$nextTick()
    await button('加入购物车').trigger('click')
    await button('立即购买').trigger('click')
    expect(wrapper.emitted('addCart')).toEqual([[SKUS[1], 1]])
    expect(wrapper.emitted('buyNow')).toEqual([[SKUS[1], 1]])
    expect(wrapper.emitted('closePopup')).toBeUndefined()
    // The close icon only emits; show is the host's prop and stays true until the host changes it.
    await wrapper.find('.van-popup__close-icon').trigger('click')
    expect(wrapper.emitted('closePopup')).toHaveLength(1)
    expect(wrapper.props('show')).toBe(true)

    // The cleared field is refused with a toast, so the count of buyNow events stays at the one
    // from before.
    await wrapper.find('.van-stepper__input').setValue('')
    await button('立即购买').trigger('click')
    expect(wrapper.emitted('buyNow')).toHaveLength(1)
    expect(toasts.at(-1)?.title).toBe('请输入正确的商品数量')
  })

  it.each([
    [1, '开团', 'group'],
    [2, '立即抢购', 'seckill'],
  ] as const)('activity mode on product kind %s offers %s', async (spuType, text, kind) => {
    const { wrapper, model, button } = render({ isActivityGoods: true })
    // One entry carries both ids so that it serves either list; its price and stock differ from
    // SKU 2's, which shows where the drawn figures come from.
    const act = {
      groupSkuId: 5,
      seckillSkuId: 6,
      properties: '颜色:红;尺码:L',
      seckillPrice: 9900,
      priceFee: 10000,
      stock: 4,
    }
    model.setActivity({
      spuType,
      groupActInfo: { activityStatus: 2, groupSkuList: [act] },
      seckillActInfo: { activityStatus: 2, seckillSkuList: [act] },
    })
    model.handleShowActivitySku()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.sku-popup__price').text()).toBe('￥99.00')
    expect(wrapper.find('.sku-popup__stock').text()).toBe('库存: 4')
    await button(text).trigger('click')
    // The event carries the product SKU as well as the activity entry, since both are needed to
    // tell what is bought.
    expect(wrapper.emitted('activityBuy')).toEqual([[kind, SKUS[1], act, 1]])
  })
})
