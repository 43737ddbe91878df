/*
 * Mounts the points checkout on a fake backend and follows a submit into the points payment or on
 * to the cashier. The stored line must be in place before open mounts the page, and open fills the
 * shared wrapper and call list that the helpers read. The amounts given to confirmAnswer choose
 * the path: a cash part leads to the cashier, while points alone lead to the balance check and the
 * question. Counting the submit calls shows whether a second tap reuses the order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/feedback', () => import('@/test/platform-mocks').then((m) => m.feedbackMock()))
vi.mock('@/platform/page-stack', (importOriginal) =>
  import('@/test/platform-mocks').then((m) => m.pageStackMock(importOriginal)),
)

import SubmitScoreOrder from './submit-scoreOrder.vue'
import { fakeBackend, mountPage, type FakeCall } from '@/test/page-harness'
import { showModal, showToast } from '@/platform/feedback'
import { redirectTo } from '@/platform/page-stack'
import { removeStorageSync, setStorageSync } from '@/platform/storage'

const ADDR = {
  addrId: 1,
  consignee: '林',
  mobile: '13800000000',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  addr: '文三路',
  isDefault: 1,
}

/**
 * usableScore is what the order costs in points and userHasScore what the user holds; a shortfall
 * is the first being greater than the second.
 */
function confirmAnswer(usableScore: number, actualTotal: number, userHasScore: number) {
  // skuPriceFee is for one piece but scorePrice is for the whole line. With 1980 cents and 800
  // points, the line carries 990 cents and an undivided 800.
  const line = {
    skuId: 1,
    spuId: 85,
    spuName: '积分杯',
    skuName: '红',
    imgUrl: '',
    skuPriceFee: actualTotal / 2,
    scorePrice: usableScore,
    count: 2,
  }
  return {
    shopCartOrders: [
      { shopId: 16, shopName: '积分商城', transfee: 0, shopCartItemDiscounts: [{ shopCartItems: [line] }] },
    ],
    total: actualTotal,
    actualTotal,
    totalTransfee: 0,
    usableScore,
    userHasScore,
    totalCount: 2,
    userAddr: ADDR,
  }
}

let wrapper: VueWrapper
let calls: FakeCall[]
const submitButton = () => wrapper.find('[data-test="submit"]')
/**
 * Confirm and address requests land in the same list, so submits are picked out by their path.
 */
const submits = () => calls.filter((c) => c.path === '/corvane_order/order/submit')

/**
 * Each test calls this itself because the confirm answer differs, and afterEach relies on the
 * wrapper it sets.
 */
async function open(answer: ReturnType<typeof confirmAnswer>) {
  calls = fakeBackend({
    '/corvane_order/score_order/confirm': answer,
    '/corvane_order/order/submit': [501],
    '/corvane_user/user_addr/list': [ADDR],
    '/corvane_flow/ma/flow': null,
  })
  const page = mountPage(SubmitScoreOrder, '/packageActivities/pages/submit-scoreOrder/submit-scoreOrder', {
    orderEntry: '1',
    orderType: '3',
  })
  wrapper = page.wrapper
  page.open()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // Stored as JSON text, the form in which the product page hands the line over.
  setStorageSync('shopCartItem', JSON.stringify({ count: 2, shopId: 16, skuId: 1, spuId: 85 }))
})
afterEach(() => {
  wrapper.unmount()
  removeStorageSync('shopCartItem')
})

describe('points checkout', () => {
  it('shows the points per piece and, after a cancelled points payment, pays the same order instead of submitting again', async () => {
    // The answer holds for repeated calls, so the second question is cancelled too.
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    await open(confirmAnswer(500, 0, 800))
    // 500 points over 2 pieces are 250 each, while the footer keeps the full 500.
    expect(wrapper.find('[data-test="line-price"]').text()).toBe('250积分')
    expect(wrapper.find('[data-test="score-total"]').text()).toBe('500积分')

    await submitButton().trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: '确认使用500积分支付吗？' })
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toMatchObject({ title: '取消支付' })
    // The order already exists after the cancelled payment, so the button now offers to pay rather
    // than to submit.
    expect(submitButton().text()).toBe('立即支付')

    await submitButton().trigger('click')
    await flushPromises()
    // One submit but two questions: the second tap went straight to the payment of the existing
    // order.
    expect(submits()).toHaveLength(1)
    expect(showModal).toHaveBeenCalledTimes(2)
  })

  it('tells a shortfall after the submit and never submits a second order', async () => {
    await open(confirmAnswer(500, 0, 300))
    await submitButton().trigger('click')
    await flushPromises()
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toMatchObject({
      title: '积分不足！当前积分为：300',
      duration: 3000,
    })
    // With 300 points held against 500 needed, the check fails before the question is asked.
    expect(showModal).not.toHaveBeenCalled()
    await submitButton().trigger('click')
    await flushPromises()
    // The order was made before the shortfall was told, so another tap must not create a second
    // one.
    expect(submits()).toHaveLength(1)
  })

  it('takes an order with a cash part to the cashier', async () => {
    await open(confirmAnswer(800, 1980, 2680))
    expect(wrapper.find('[data-test="score-total"]').text()).toBe('800积分+19.80元')
    // Both parts are per piece: 800 points and 1980 cents over 2 pieces.
    expect(wrapper.find('[data-test="line-price"]').text()).toBe('400积分+9.90元')
    await submitButton().trigger('click')
    await flushPromises()
    // 501 is the order id from the fake submit answer. The page is replaced through redirectTo.
    expect(vi.mocked(redirectTo).mock.calls[0][0].url).toBe('/pages/payment/payment?orderIds=501&dvyType=1')
  })
})
