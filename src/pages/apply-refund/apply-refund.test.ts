/*
 * Runs the after-sale application page from a stored refundInfo record to the body posted to the
 * fake backend. Each test opens the page with its own record, works the form through the helpers,
 * then checks toasts, navigation and the recorded calls. The helpers share wrapper, calls and
 * answer, which beforeEach and open set anew, so open must run before a helper that reads the
 * wrapper. Choice sheets and the pop-up are looked up in document.body, outside the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/feedback', () => import('@/test/platform-mocks').then((m) => m.feedbackMock()))
vi.mock('@/platform/page-stack', (importOriginal) =>
  import('@/test/platform-mocks').then((m) => m.pageStackMock(importOriginal)),
)

import { showLoading, showToast } from '@/platform/feedback'
import { navigateBack, redirectTo } from '@/platform/page-stack'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { setTransport } from '@/platform/transport'
import type { OrderItem, RefundInfo } from '@/types/order'
import { fakeBackend, mountPage, Refusal, type FakeCall } from '@/test/page-harness'
import ApplyRefund from './apply-refund.vue'

const APPLY = '/corvane_order/order_refund/apply'

let wrapper: VueWrapper
let calls: FakeCall[]
/**
 * The backend handler calls this at request time, so a test can swap the answer even after the
 * page is open.
 */
let answer: () => unknown

const line = (o: Partial<OrderItem> = {}): OrderItem => ({
  orderItemId: 71,
  spuId: 4,
  spuName: '青禾耳机',
  skuName: '白色',
  pic: '',
  price: 1000,
  count: 1,
  actualTotal: 1000,
  shopId: 1,
  ...o,
})

/**
 * The default is an unshipped whole order in cents: 10000 for the goods and 500 freight make the
 * 10500 paid. Tests override just the fields that their case depends on.
 */
function info(o: Partial<RefundInfo> = {}): RefundInfo {
  return {
    orderId: 20250001,
    status: 2,
    transfee: 500,
    freeTransfee: 0,
    canRefundAmount: 10500,
    refundType: 1,
    actualTotal: 10500,
    orderItems: [line({ actualTotal: 10000, price: 10000 })],
    canRefundTransfee: true,
    ...o,
  }
}

/**
 * The record goes into storage before the page is mounted, because that is how the page receives
 * its order.
 */
async function open(record: RefundInfo) {
  setStorageSync('refundInfo', record)
  const page = mountPage(ApplyRefund, '/pages/apply-refund/apply-refund')
  wrapper = page.wrapper
  page.open()
  await flushPromises()
}

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => (c[0] as { title: string }).title)
const maxText = () => wrapper.get('[data-test="max"]').text()
const amount = () => wrapper.get<HTMLInputElement>('[data-test="amount"]')
const submitButton = () => wrapper.findAll('button').find((b) => b.text() === '提交申请')!
/**
 * Collects the entries of every sheet in the body, not just of the one opened last.
 */
const sheetChoices = () =>
  [...document.body.querySelectorAll('.choice-sheet__item')].map((el) => el.textContent?.trim())

/**
 * The defaults pass the checks, so a test spoils one field at a time to reach one particular
 * refusal.
 */
async function fill(mobile = '13800000000', desc = '不想要了') {
  await wrapper.get('[data-test="mobile"]').setValue(mobile)
  await wrapper.get('[data-test="desc"]').setValue(desc)
}

/**
 * Picks the sheet by its title, since several can be in the body at once. Both lookups assume a
 * match, so a wrong title or name fails right here.
 */
async function pickInSheet(title: string, name: string) {
  const sheet = [...document.body.querySelectorAll('.choice-sheet')].find((s) => s.textContent?.includes(title))!
  const item = [...sheet.querySelectorAll('.choice-sheet__item')].find((el) => el.textContent?.trim() === name)!
  const radio = item.querySelector('input')!
  // Setting checked from a script fires no event, so the change event is sent by hand; the flush
  // after it lets the choice land before the confirm button is clicked.
  radio.checked = true
  radio.dispatchEvent(new Event('change'))
  await flushPromises()
  sheet.querySelector<HTMLButtonElement>('.choice-sheet__confirm')!.click()
  await flushPromises()
}

beforeEach(() => {
  // Clearing comes first: it removes an earlier test's refundInfo and would also wipe the token
  // written next.
  clearStorageSync()
  setStorageSync('token', 'tok')
  answer = () => 9001
  calls = fakeBackend({ [APPLY]: () => answer() })
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(redirectTo).mockClear()
  vi.mocked(navigateBack).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  // Sheets and pop-ups left in the body would be found by the next test's document-wide lookups.
  document.body.innerHTML = ''
  setTransport(null)
})

describe('after-sale application', () => {
  it('refunds an unshipped whole order: all it paid with the freight note, money only, one application per tap', async () => {
    await open(info())
    // The maximum is the full 10500 cents; the freight in the note is 500 charged less 0 waived.
    expect(maxText()).toBe('最多可退 105.00 元，包含运费 5.00 元')
    expect(amount().element.readOnly).toBe(true)
    expect(wrapper.find('[data-test="received"]').exists()).toBe(false)
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '退货退款')!
      .trigger('click')
    // The tap is refused and the type stays as it was, which the applyType of 1 in the body below
    // confirms.
    expect(toasts()).toEqual(['订单未发货无法使用该退款方式'])

    await wrapper.get('[data-test="reason"]').trigger('click')
    expect(sheetChoices()).toEqual(['拍错/多拍/不喜欢', '协商一致退款', '其他'])
    // "其他" is at position 2 of the short list, and reasonCode turns that into the 6 expected in
    // the body.
    await pickInSheet('选择退款原因', '其他')
    await fill()

    // The answer is held back until release is called, so both taps fall within one running
    // request. The empty function is a placeholder until the promise hands over its resolver.
    let release: () => void = () => {}
    answer = () => new Promise((resolve) => (release = () => resolve(9001)))
    await submitButton().trigger('click')
    await submitButton().trigger('click')
    await flushPromises()
    expect(submitButton().attributes('disabled')).toBeDefined()
    expect(showLoading).toHaveBeenCalledTimes(1)
    release()
    await flushPromises()
    const posts = calls.filter((c) => c.path === APPLY)
    // One body for two taps. A whole order sends 0 as orderItemId, and a money-only application
    // sends 0 as refundCount.
    expect(posts.map((c) => c.body)).toEqual([
      {
        applyType: 1,
        refundType: 1,
        orderId: 20250001,
        orderItemId: 0,
        received: 0,
        buyerReason: 6,
        refundAmount: 10500,
        refundCount: 0,
        buyerMobile: '13800000000',
        buyerDesc: '不想要了',
        imgUrls: '',
      },
    ])
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/refund-list/refund-list' })
  })

  it('holds the freight back from a shipped whole order and offers every reason once the goods arrived', async () => {
    // After shipment the freight is held back, 10500 − 500 = 10000 cents, and without
    // canRefundTransfee the note leaves the freight out.
    await open(info({ status: 3, canRefundTransfee: false }))
    expect(maxText()).toBe('最多可退 100.00 元')
    expect(wrapper.get('[data-test="received"]').text()).toContain('未收货')
    await wrapper.get('[data-test="received"]').trigger('click')
    await pickInSheet('选择货物状态', '已收货')
    await wrapper.get('[data-test="reason"]').trigger('click')
    // The goods-state sheet is in the body too, so just the last seven entries are compared.
    expect(sheetChoices().slice(-7)).toEqual([
      '拍错/多拍/不喜欢',
      '协商一致退款',
      '商品破损/少件',
      '商品与描述不符',
      '卖家发错货',
      '质量问题',
      '其他',
    ])
  })

  it('returns part of a shipped line: the stepper shares the amount, typed amounts are cut to cents', async () => {
    // The line paid 1000 cents for three items, which do not divide evenly: three give 1000, two
    // give 666 and one gives 333.
    const record = info({
      status: 3,
      refundType: 2,
      actualTotal: 1000,
      canRefundAmount: 1500,
      canRefundTransfee: false,
      orderItems: [line({ count: 3, price: 333 })],
    })
    await open(record)
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '退货退款')!
      .trigger('click')
    expect(wrapper.get('[data-test="received"]').text()).toContain('已收货')
    const [minus, plus] = [wrapper.get('[aria-label="减少退款数量"]'), wrapper.get('[aria-label="增加退款数量"]')]
    // The stepper starts at the bought count of 3, so going up is refused at once.
    await plus.trigger('click')
    expect(toasts()).toEqual(['退款数量不能大于购买数量'])
    await minus.trigger('click')
    await minus.trigger('click')
    expect(amount().element.value).toBe('3.33')
    // The count is already 1, so this tap changes nothing but the toast; the next one raises it to
    // 2, worth 666 cents.
    await minus.trigger('click')
    expect(toasts()).toEqual(['退款数量不能大于购买数量', '退款数量不能小于1'])
    await plus.trigger('click')
    expect(amount().element.value).toBe('6.66')

    // "abc" is no number and "0.001" is less than one cent, so both restore the maximum; "5.678"
    // is cut to 567 cents, not rounded to 568.
    for (const [typed, shown] of [
      ['abc', '6.66'],
      ['0.001', '6.66'],
      ['5.678', '5.67'],
    ]) {
      await amount().setValue(typed)
      await amount().trigger('blur')
      expect(amount().element.value).toBe(shown)
    }
    // One cent above the 666 allowed is refused with a toast, and the field returns to the
    // maximum. The amount therefore has to be typed again before sending.
    await amount().setValue('6.67')
    await amount().trigger('blur')
    expect(toasts().at(-1)).toBe('金额不能超出最大可退金额')
    expect(amount().element.value).toBe('6.66')
    await amount().setValue('5.678')
    await amount().trigger('blur')

    await submitButton().trigger('click')
    // Ten digits are one too few. The phone is checked before the description, so each of these
    // two attempts shows a toast of its own.
    await fill('1380000000')
    await submitButton().trigger('click')
    await fill('13800000000', '   ')
    await submitButton().trigger('click')
    expect(toasts().slice(-2)).toEqual(['请输入正确的手机号', '请输入退款说明'])
    await fill()
    await submitButton().trigger('click')
    await flushPromises()
    // A single body proves that the refused attempts sent nothing. It carries the cut amount of
    // 567 and, for a one-line application, the line's own id and the count of 2.
    expect(calls.filter((c) => c.path === APPLY).map((c) => c.body)).toEqual([
      expect.objectContaining({
        applyType: 2,
        refundType: 2,
        orderItemId: 71,
        received: 1,
        refundAmount: 567,
        refundCount: 2,
      }),
    ])
  })

  it('shows a refusal in the pop-up: confirming goes back to the order, the mask leaves the form ready again', async () => {
    answer = () => new Refusal('A00001', '退款金额超出最大可退金额，请重新输入')
    await open(info())
    await fill()
    await submitButton().trigger('click')
    await flushPromises()
    const pop = document.body.querySelector('.confirm-pop')!
    expect(pop.textContent).toContain('退款金额超出最大可退金额，请重新输入')
    // The button stays disabled while the pop-up is open, so the refused form cannot be sent again
    // behind it.
    expect(submitButton().attributes('disabled')).toBeDefined()
    // The event is emitted on the component directly; cancelling frees the button and keeps the
    // buyer on the form.
    wrapper.findComponent({ name: 'ConfirmPop' }).vm.$emit('handlePopCancel')
    await flushPromises()
    expect(submitButton().attributes('disabled')).toBeUndefined()
    expect(navigateBack).not.toHaveBeenCalled()

    // The backend still refuses, so a second attempt brings the pop-up back, this time to be
    // confirmed.
    await submitButton().trigger('click')
    await flushPromises()
    wrapper.findComponent({ name: 'ConfirmPop' }).vm.$emit('handlePopConfirm')
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(redirectTo).not.toHaveBeenCalled()
  })
})
