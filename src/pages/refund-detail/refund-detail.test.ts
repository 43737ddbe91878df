/*
 * Mounts the refund detail page over a fake backend and checks what a buyer sees and can do in
 * several refund states. The backend answers from shared variables that are read at each call, so
 * a test sets the refund before opening the page and can change it while the page is up.
 * Withdrawing goes through that same state: the cancel answer swaps the refund, and the page then
 * shows the closed one. Toasts and navigation are mocks, and the setup clears their recorded calls
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// Vitest hoists vi.mock above the imports, so the factory loads its helper with a dynamic import
// instead of using a static one that may not be ready yet.
vi.mock('@/platform/feedback', () => import('@/test/platform-mocks').then((m) => m.feedbackMock()))
vi.mock('@/platform/page-stack', (importOriginal) =>
  import('@/test/platform-mocks').then((m) => m.pageStackMock(importOriginal)),
)

import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/page-stack'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { setTransport } from '@/platform/transport'
import type { OrderRefund } from '@/types/refund'
import config from '@/utils/config'
import { fakeBackend, mountPage, type FakeCall } from '@/test/page-harness'
import RefundDetail from './refund-detail.vue'

const INFO = '/corvane_order/order_refund/info'
const CANCEL = '/corvane_order/order_refund/cancel'

let wrapper: VueWrapper
let calls: FakeCall[]
/**
 * What the info request answers. Set it before open(), since the page loads the refund as it
 * opens.
 */
let current: OrderRefund
let cancelAnswer: () => unknown

/**
 * A fresh money-only refund awaiting the shop. The amount is in cents (1250 shows as ￥12.50), and
 * refundCount 2 differs from the line's count 3, so a test can tell which of the two is displayed.
 */
const refund = (o: Partial<OrderRefund> = {}): OrderRefund => ({
  refundId: 15,
  orderId: 20250001,
  shopId: 3,
  applyType: 1,
  refundType: 2,
  returnMoneySts: 1,
  closeType: null,
  refundAmount: 1250,
  refundCount: 2,
  buyerReasonValue: '质量问题',
  buyerDesc: '有划痕',
  imgUrls: '',
  rejectMessage: '',
  createTime: '2026-12-28 10:00:00',
  handelTime: '',
  deliveryTime: '',
  receiveTime: '',
  refundTime: '',
  closeTime: '',
  orderItems: [{ pic: 'p/1.png', spuName: '青禾耳机', skuName: '白色', count: 3 }],
  orderRefundAddr: null,
  ...o,
})

const RETURN_ADDR = {
  consigneeName: '店铺售后部',
  consigneeMobile: '13900001111',
  consigneeAddr: '杭州市余杭区',
  deliveryCompanyId: 1,
  deliveryName: '顺丰速运',
  deliveryNo: 'SF0001',
  senderMobile: '13800000000',
  senderRemarks: '',
  imgs: 'p/a.png,p/b.png',
}

async function open(refundId = '15') {
  const page = mountPage(RefundDetail, '/pages/refund-detail/refund-detail', { refundId })
  wrapper = page.wrapper
  page.open()
  await flushPromises()
}

const text = (sel: string) => wrapper.get(sel).text()
const button = (name: string) => wrapper.findAll('button').find((b) => b.text() === name)
/**
 * Searches document.body and not the wrapper, so steps rendered outside the page's own element are
 * found as well.
 */
const steps = () =>
  [...document.body.querySelectorAll('[data-test="refund-step"]')].map((li) => ({
    title: li.querySelector('.refund-detail__step-title')?.textContent?.trim(),
    text: li.querySelector('.refund-detail__step-text')?.textContent?.trim(),
    pictures: [...li.querySelectorAll('img')].map((i) => i.getAttribute('src')),
  }))

beforeEach(() => {
  clearStorageSync()
  setStorageSync('token', 'tok')
  current = refund()
  // Cancelling also replaces the refund, so an info request made afterwards gets the closed one.
  cancelAnswer = () => {
    current = refund({ returnMoneySts: -1, closeType: 1, closeTime: '2026-12-28 11:00:00' })
    return null
  }
  // Both entries are functions that read the variables when called. Passing the values themselves
  // would freeze them here, and later assignments in a test would have no effect.
  calls = fakeBackend({ [INFO]: () => current, [CANCEL]: () => cancelAnswer() })
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateTo).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  // Removes what was rendered straight into the body; steps() would otherwise pick up leftovers
  // from the previous test.
  document.body.innerHTML = ''
  setTransport(null)
})

describe('refund detail', () => {
  it('withdraws after the confirmation with one call, then shows the closed state without its bar', async () => {
    await open()
    expect(text('[data-test="refund-banner"]')).toContain('您已提交申请，等待商家同意')
    expect(text('[data-test="refund-amount"]')).toBe('退款金额：￥12.50')
    expect(wrapper.text()).toContain('申请数量：2')
    let release: () => void = () => {}
    // Keeps the default answer and wraps it in a promise. The refund becomes closed only when
    // release() runs, which leaves a window for testing the button during the request.
    const held = cancelAnswer
    cancelAnswer = () => new Promise((resolve) => (release = () => resolve(held())))
    await button('撤销申请')!.trigger('click')
    expect(document.body.textContent).toContain('确认要撤销退款申请吗？')
    // The confirmation is given by emitting the popup's event directly, so this test does not
    // depend on the popup's own markup.
    wrapper.findComponent({ name: 'ConfirmPop' }).vm.$emit('handlePopConfirm')
    await flushPromises()
    expect(button('撤销申请')!.attributes('disabled')).toBeDefined()
    // A second tap and a second confirmation arrive while the first request is still held. The
    // single PUT expected below shows that neither sent another.
    await button('撤销申请')!.trigger('click')
    wrapper.findComponent({ name: 'ConfirmPop' }).vm.$emit('handlePopConfirm')
    release()
    await flushPromises()
    const cancels = calls.filter((c) => c.path === CANCEL)
    expect(cancels.map((c) => [c.method, c.body])).toEqual([['PUT', '15']])
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual([{ title: '撤销成功~', icon: 'none', mask: true }])
    expect(text('[data-test="refund-banner"]')).toContain('已取消')
    expect(text('[data-test="refund-banner"]')).toContain('您已撤销申请，感谢支持')
    expect(wrapper.find('[data-test="refund-bar"]').exists()).toBe(false)
  })

  it('lets a return on its way be changed from the stored parcel, and an agreed one be entered afresh', async () => {
    // Status 3 on a return is the one state that shows the parcel with its change link.
    current = refund({
      applyType: 2,
      returnMoneySts: 3,
      orderRefundAddr: RETURN_ADDR,
      deliveryTime: '2026-12-28 12:00:00',
    })
    await open()
    expect(text('[data-test="return-address"]')).toContain('杭州市余杭区')
    expect(text('[data-test="return-parcel"]')).toContain('SF0001')
    await wrapper.get('[data-test="return-parcel"] button').trigger('click')
    // The address record is handed to the form page through storage, while the link carries just
    // the refund number and the edit flag.
    expect(getStorageSync('refundLogistics')).toEqual(RETURN_ADDR)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/refund-logistics/refund-logistics?refundId=15&isEdit=1' })
    await wrapper.get('[data-test="open-progress"]').trigger('click')
    await flushPromises()
    expect(steps().find((s) => s.title === '买家退货')!.pictures).toEqual([
      `${config.resourcesUrl}p/a.png`,
      `${config.resourcesUrl}p/b.png`,
    ])
    // The refund has an empty imgUrls, which must give no picture at all, not one with a blank
    // path.
    expect(steps().find((s) => s.title === '提交申请')!.pictures).toEqual([])
    // open() overwrites the wrapper and afterEach unmounts just the last one, so the first page is
    // removed by hand. Clearing storage keeps the parcel saved above from reaching the check
    // below.
    wrapper.unmount()
    document.body.innerHTML = ''
    clearStorageSync()

    // The shop has agreed but nothing was sent: the address record exists with a blank waybill,
    // and the parcel block must stay hidden.
    current = refund({ applyType: 2, returnMoneySts: 2, orderRefundAddr: { ...RETURN_ADDR, deliveryNo: '' } })
    await open()
    expect(wrapper.find('[data-test="return-parcel"]').exists()).toBe(false)
    await button('填写物流')!.trigger('click')
    expect(getStorageSync('refundLogistics')).toBe('')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/refund-logistics/refund-logistics?refundId=15&isEdit=' })
  })

  it('tells a refusal with its reason in the timeline; money only never shows the return blocks', async () => {
    current = refund({ returnMoneySts: -1, closeType: 2, rejectMessage: '已超过售后期', handelTime: '' })
    await open()
    expect(text('[data-test="refund-banner"]')).toContain('商家已拒绝您的退款申请')
    expect(wrapper.find('[data-test="return-address"]').exists()).toBe(false)
    expect(button('填写物流')).toBeUndefined()
    await wrapper.get('[data-test="open-progress"]').trigger('click')
    await flushPromises()
    // A refused refund gets no agreement step, and the reason follows the closing text in the same
    // string.
    expect(steps().map((s) => [s.title, s.text])).toEqual([
      ['退款关闭', '商家拒绝申请拒绝理由：已超过售后期'],
      ['等待处理', '您已提交申请，等待商家处理'],
      ['提交申请', '有划痕'],
    ])
  })

  it('loads nothing for a refund number of another form in the link, and says the refund does not exist', async () => {
    // The extra characters make the number invalid, so the page must fail before any info request
    // is sent.
    await open('15&x=1')
    expect(calls.filter((c) => c.path === INFO)).toEqual([])
    expect(text('.load-state--failed')).toContain('退款记录不存在')
    expect(wrapper.find('[data-test="load-back"]').exists()).toBe(true)
  })
})
