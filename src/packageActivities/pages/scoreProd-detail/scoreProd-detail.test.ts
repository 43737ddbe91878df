/*
 * Mounts the points product page on a fake backend and follows a purchase from the price text
 * through the SKU pop-up to the points checkout. The hand-over is read in two places: the
 * shopCartItem entry in storage and the URL given to the mocked navigateTo. Refusals are read from
 * the mocked showToast. The setup stores a token, removes an earlier shopCartItem and waits for
 * the page to load, so a test starts with nothing handed over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// Vitest hoists vi.mock above the imports, so the factory loads its helper with a dynamic import
// instead of using one from the top of the file.
vi.mock('@/platform/feedback', () => import('@/test/platform-mocks').then((m) => m.feedbackMock()))
vi.mock('@/platform/page-stack', (importOriginal) =>
  import('@/test/platform-mocks').then((m) => m.pageStackMock(importOriginal)),
)

import ScoreProdDetail from './scoreProd-detail.vue'
import { fakeBackend, mountPage } from '@/test/page-harness'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/page-stack'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

/**
 * The two SKUs share no property value, so 蓝 with M matches neither of them. SKU 2 exists but has
 * no stock, which gives the tests two different refusals.
 */
const PROD = {
  spuId: 90,
  shopId: 16,
  spuName: '积分杯',
  mainImgUrl: '',
  imgUrls: '',
  detail: '',
  video: '',
  priceFee: 0,
  categoryId: 1,
  totalStock: 5,
  skus: [
    { skuId: 1, spuId: 90, properties: '颜色:红;尺码:M', scoreFee: 100, priceFee: 0, stock: 5, imgUrl: '' },
    { skuId: 2, spuId: 90, properties: '颜色:蓝;尺码:L', scoreFee: 120, priceFee: 990, stock: 0, imgUrl: '' },
  ],
}

let wrapper: VueWrapper
/**
 * showToast takes a plain string or an options object; both are reduced to their text.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => (typeof t === 'string' ? t : t.title))
/**
 * The text must match exactly. Without such a chip this is undefined, and the trigger call that
 * follows throws.
 */
const chip = (text: string) => wrapper.findAll('.sku-popup__chip').find((c) => c.text() === text)!
const popButton = () => wrapper.find('.score-prod__pop-btn')

beforeEach(async () => {
  // Clears the recorded calls, so indexes such as calls[0] and toasts()[2] count from the start of
  // the current test.
  vi.clearAllMocks()
  removeStorageSync('shopCartItem')
  setStorageSync('token', 'signed-in')
  fakeBackend({
    '/corvane_product/ma/spu/score_prod_info': PROD,
    '/corvane_product/spu_browse_log': null,
    '/corvane_flow/ma/flow': null,
  })
  const page = mountPage(ScoreProdDetail, '/packageActivities/pages/scoreProd-detail/scoreProd-detail', { spuId: '90' })
  wrapper = page.wrapper
  page.open()
  await flushPromises()
})
afterEach(() => {
  wrapper.unmount()
  removeStorageSync('token')
})

describe('points product page', () => {
  it('shows the points price and hands exactly the four-member line to the points checkout', async () => {
    expect(wrapper.find('[data-test="score-price"]').text()).toBe('100积分')
    await wrapper.find('.score-prod__buy').trigger('click')
    await popButton().trigger('click')
    // No chip was tapped, so SKU 1 is the page's own preset. The spuId is the text '90', as in the
    // route query, not the number 90 of the product.
    expect(JSON.parse(getStorageSync('shopCartItem'))).toEqual({ count: 1, shopId: 16, skuId: 1, spuId: '90' })
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toBe(
      '/packageActivities/pages/submit-scoreOrder/submit-scoreOrder?orderEntry=1&orderType=3',
    )
  })

  it('buy mode refuses a choice without a SKU, a bad quantity and a SKU out of stock, like the confirm mode', async () => {
    await wrapper.find('.score-prod__cell').trigger('click')
    expect(popButton().text()).toBe('立即购买')
    // 蓝 with the preset M matches no SKU, hence the first toast. Adding L completes SKU 2, whose
    // stock is 0, hence the second.
    await chip('蓝').trigger('click')
    await popButton().trigger('click')
    await chip('L').trigger('click')
    await popButton().trigger('click')
    expect(toasts()).toEqual(['所选规格无货', '库存不足'])

    // Back to SKU 1, which has stock, so that only the quantity of 0 can cause the next refusal.
    await chip('红').trigger('click')
    await chip('M').trigger('click')
    const input = wrapper.find('.van-stepper__input')
    await input.setValue('0')
    await popButton().trigger('click')
    expect(toasts()[2]).toBe('请输入正确的商品数量')
    // A refused purchase must leave nothing behind for the checkout to pick up.
    expect(getStorageSync('shopCartItem')).toBe('')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
