/*
 * Tests the form in which a buyer enters or changes the parcel of a return, from opening the link
 * to the redirect after sending. A fake backend supplies the carriers and the refund, and its
 * submit answer can be swapped per test to hold or refuse the request. Helpers work the page as a
 * buyer would, through taps and typed text, and the recorded submit bodies show what was really
 * sent. The carrier sheet is looked up in the document body, so that is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/feedback', () => import('@/test/platform-mocks').then((m) => m.feedbackMock()))
vi.mock('@/platform/page-stack', (importOriginal) =>
  import('@/test/platform-mocks').then((m) => m.pageStackMock(importOriginal)),
)

import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { redirectTo } from '@/platform/page-stack'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { setTransport } from '@/platform/transport'
import config from '@/utils/config'
import { fakeBackend, mountPage, Refusal, type FakeCall } from '@/test/page-harness'
import RefundLogistics from './refund-logistics.vue'

const SUBMIT = '/corvane_order/order_refund/submit_express'
const COMPANIES = [
  { deliveryCompanyId: 1, name: '顺丰速运' },
  { deliveryCompanyId: 2, name: '中通快递' },
]

let wrapper: VueWrapper
let calls: FakeCall[]
/**
 * The submit answer, read at each request: null stands for success, a pending promise keeps the
 * form sending, and a Refusal makes it fail.
 */
let answer: () => unknown

async function open(query: Record<string, string>) {
  const page = mountPage(RefundLogistics, '/pages/refund-logistics/refund-logistics', query)
  wrapper = page.wrapper
  page.open()
  await flushPromises()
}

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => (c[0] as { title: string }).title)
const submitButton = () => wrapper.findAll('button').find((b) => b.text() === '提交')!
const waybill = () => wrapper.get<HTMLInputElement>('[data-test="delivery-no"]')
const posts = () => calls.filter((c) => c.path === SUBMIT).map((c) => c.body)

/**
 * Opens the sheet, picks a carrier by its exact name and confirms. Without a name it confirms
 * straight away, which tests what the sheet had selected by itself.
 */
async function chooseCarrier(name?: string) {
  await wrapper.get('[data-test="company"]').trigger('click')
  await flushPromises()
  if (name) {
    const item = [...document.body.querySelectorAll('.choice-sheet__item')].find(
      (el) => el.textContent?.trim() === name,
    )!
    // These are plain DOM elements outside the wrapper, so the radio is set by hand and its change
    // event dispatched; setting checked alone fires no event.
    const radio = item.querySelector('input')!
    radio.checked = true
    radio.dispatchEvent(new Event('change'))
    await flushPromises()
  }
  document.body.querySelector<HTMLButtonElement>('.choice-sheet__confirm')!.click()
  await flushPromises()
}

beforeEach(() => {
  clearStorageSync()
  setStorageSync('token', 'tok')
  answer = () => null
  calls = fakeBackend({
    '/corvane_delivery/delivery_company/list': COMPANIES,
    '/corvane_order/order_refund/info': { refundId: 15 },
    // Wrapped in a function so that a test can assign another answer after the backend is
    // installed.
    [SUBMIT]: () => answer(),
  })
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(redirectTo).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  setTransport(null)
})

describe('return parcel form', () => {
  it('checks carrier, waybill and phone in turn, trimming the waybill', async () => {
    await open({ refundId: '15', isEdit: '' })
    // Nothing is filled in yet, so the carrier check fails first and hides the later ones.
    await submitButton().trigger('click')
    await chooseCarrier('中通快递')
    expect(wrapper.get('[data-test="company"]').text()).toContain('中通快递')
    await waybill().setValue('   ')
    await submitButton().trigger('click')
    // The trimmed text is written back to the field even though the check failed, so the three
    // spaces are gone.
    expect(waybill().element.value).toBe('')
    // Three ways to miss the waybill pattern of 4 to 30 letters or digits: 3 characters, 31
    // characters, and a hyphen.
    for (const bad of ['ab1', 'a'.repeat(31), 'ZT-1234']) {
      await waybill().setValue(bad)
      await submitButton().trigger('click')
    }
    // Trimmed, this is ZT12, exactly the minimum of 4 characters. It passes, so the phone number
    // is the next thing refused.
    await waybill().setValue(' ZT12 ')
    await wrapper.get('[data-test="mobile"]').setValue('23800000000')
    await submitButton().trigger('click')
    expect(toasts()).toEqual([
      '请选择物流公司',
      '请输入物流单号',
      '请输入正确的物流单号',
      '请输入正确的物流单号',
      '请输入正确的物流单号',
      '请输入正确的手机号',
    ])
    expect(posts()).toEqual([])
  })

  it('starts from the stored parcel when changing it, shows the overlay and stays inactive while sending', async () => {
    // The detail page leaves this record in storage. Its senderMobile fills the form's mobile, and
    // the joined imgs become separate pictures.
    setStorageSync('refundLogistics', {
      consigneeName: '店铺售后部',
      consigneeMobile: '13900001111',
      consigneeAddr: '杭州',
      deliveryCompanyId: 1,
      deliveryName: '顺丰速运',
      deliveryNo: 'SF0001',
      senderMobile: '13800000000',
      senderRemarks: '易碎',
      imgs: 'upload/a.png,upload/b.png',
    })
    await open({ refundId: '15', isEdit: '1' })
    expect(wrapper.get('[data-test="company"]').text()).toContain('顺丰速运')
    expect(waybill().element.value).toBe('SF0001')
    // Pictures are displayed with the resource address in front, while the body sent further down
    // keeps the bare paths.
    expect(wrapper.findAll('.img-box__pic').map((i) => i.attributes('src'))).toEqual([
      `${config.resourcesUrl}upload/a.png`,
      `${config.resourcesUrl}upload/b.png`,
    ])
    // "确定" without a tap keeps the stored carrier
    await chooseCarrier()
    expect(wrapper.get('[data-test="company"]').text()).toContain('顺丰速运')

    // Holds the submit request open until release() is called, so the overlay and the disabled
    // button can be checked in between.
    let release: () => void = () => {}
    answer = () => new Promise((resolve) => (release = () => resolve(null)))
    // Opening the page may already have used the overlay, so the counts restart here and cover
    // just the sending.
    vi.mocked(showLoading).mockClear()
    vi.mocked(hideLoading).mockClear()
    await submitButton().trigger('click')
    await flushPromises()
    expect(showLoading).toHaveBeenCalledTimes(1)
    expect(submitButton().attributes('disabled')).toBeDefined()
    // A tap during sending must do nothing; the single body expected below proves it.
    await submitButton().trigger('click')
    release()
    await flushPromises()
    expect(posts()).toEqual([
      {
        refundId: '15',
        deliveryCompanyId: 1,
        deliveryName: '顺丰速运',
        deliveryNo: 'SF0001',
        mobile: '13800000000',
        senderRemarks: '易碎',
        imgs: 'upload/a.png,upload/b.png',
      },
    ])
    expect(hideLoading).toHaveBeenCalled()
    // After success the form is replaced by the detail page, so going back does not return to a
    // form already sent.
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/refund-detail/refund-detail?refundId=15' })
  })

  it('shows a refusal and keeps the form as it was, ready to send again', async () => {
    // The backend can refuse a form that passed the local checks, for instance when the refund's
    // state has changed meanwhile.
    answer = () => new Refusal('A00001', '退款状态已改变，请刷新后重试')
    await open({ refundId: '15' })
    await chooseCarrier('顺丰速运')
    await waybill().setValue('SF0002')
    await wrapper.get('[data-test="mobile"]').setValue('13800000000')
    await submitButton().trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['退款状态已改变，请刷新后重试'])
    expect(hideLoading).toHaveBeenCalled()
    // The button has to be enabled again after a failure, or the buyer could not retry with the
    // text still in the form.
    expect(submitButton().attributes('disabled')).toBeUndefined()
    expect(waybill().element.value).toBe('SF0002')
    expect(redirectTo).not.toHaveBeenCalled()
  })

  // The first number is malformed and the second well formed but refused by the backend; both must
  // end in the same message.
  it.each([
    ['a refund number of another form in the link', '15/../../x', () => null],
    ['a refund the backend does not know', '99', () => new Refusal('A00001', '退款记录不存在')],
  ])('opens no form for %s: says the refund does not exist, with a way back', async (_n, refundId, info) => {
    // Installed again because the setup's backend knows the refund whatever number is asked for.
    calls = fakeBackend({
      '/corvane_delivery/delivery_company/list': COMPANIES,
      '/corvane_order/order_refund/info': info,
    })
    await open({ refundId })
    expect(wrapper.find('[data-test="delivery-no"]').exists()).toBe(false)
    expect(wrapper.get('.load-state--failed').text()).toContain('退款记录不存在')
    expect(wrapper.find('[data-test="load-back"]').exists()).toBe(true)
    expect(posts()).toEqual([])
  })

  it('says a carriers list that failed to load, and its retry fills the sheet', async () => {
    // The first answer fails and the variable is read at each request, so changing it later lets
    // the retry succeed without a new backend.
    let carriers: () => unknown = () => new Refusal('B10001', '')
    calls = fakeBackend({
      '/corvane_delivery/delivery_company/list': () => carriers(),
      '/corvane_order/order_refund/info': { refundId: 15 },
    })
    await open({ refundId: '15' })
    expect(wrapper.get('.load-state--failed').text()).toContain('加载失败')
    carriers = () => COMPANIES
    await wrapper.get('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('.load-state--failed').exists()).toBe(false)
    // Choosing from the sheet proves that the retried list really reached it, beyond the error
    // having disappeared.
    await chooseCarrier('中通快递')
    expect(wrapper.get('[data-test="company"]').text()).toContain('中通快递')
  })
})
