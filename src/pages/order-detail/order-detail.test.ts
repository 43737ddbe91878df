/*
 * Drives the order detail page against a simulated backend: a test places an order, opens the page
 * with its id, taps buttons, then checks the rendered text, the requests logged in kit.calls and
 * the order the backend holds. Navigation, toasts and the clipboard are mocks shared by all tests,
 * so their records are cleared before each one. Loading is asynchronous, so a test waits for an
 * element before it touches it. The follow-up delays run on the real clock and are measured from
 * the recorded time of the success toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists vi.mock above the imports, so the page below already receives the mocks. For the
// same reason the factories load their helpers with a dynamic import instead of using a top-level
// one.
vi.mock('@/platform/feedback', () => import('@/test/platform-mocks').then((m) => m.feedbackMock()))
vi.mock('@/platform/page-stack', (importOriginal) =>
  import('@/test/platform-mocks').then((m) => m.pageStackMock(importOriginal)),
)
// Calls success at once, without a real clipboard; the "复制成功" toast in the copy test depends on
// it.
vi.mock('@/platform/clipboard', () => ({
  setClipboardData: vi.fn(({ success }: { success?: () => void }) => success?.()),
}))

import OrderDetailPage from './order-detail.vue'
import { findOrder } from '../../../backend/orders'
import config from '@/utils/config'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { place, useScreenBackend, useScreen } from '@/test/screen-backend'
import { navigateBack, navigateTo } from '@/platform/page-stack'
import { showToast } from '@/platform/feedback'
import { setClipboardData } from '@/platform/clipboard'
import type { RefundInfo } from '@/types/order'

const ROUTE = '/pages/order-detail/order-detail'
const DETAIL = '/corvane_order/my_order/order_detail'
/** After a successful operation the screen waits this long before it reloads or goes back. */
const FOLLOW_UP_MS = 1000
/** Timers may fire a millisecond or so short of their delay as `Date.now()` counts it. */
const TIMER_SLACK_MS = 5

const kit = useScreenBackend()
const screen = useScreen(OrderDetailPage, ROUTE)
const view = screen.view
/** When each toast showed, in order. */
let toastTimes: Array<{ title: string; at: number }> = []

// The mocks outlive a single test: without the clearing, a navigation from an earlier test would
// break the not.toHaveBeenCalled checks further down.
beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
  vi.mocked(navigateBack).mockClear()
  vi.mocked(showToast).mockClear()
  toastTimes = []
  // Keeps the time of each toast, which the mock's own call record does not hold. A toast may be
  // given as a plain string or as options.
  vi.mocked(showToast).mockImplementation((opts) => {
    toastTimes.push({ title: typeof opts === 'string' ? opts : opts.title, at: Date.now() })
  })
})
/**
 * Route parameters are text, so a numeric id is converted first.
 */
const open = (orderId: number | string) => screen.open({ orderId: String(orderId) })

/**
 * Throws if the toast has not shown yet, so call it only after waiting for that toast.
 */
const successToastAt = () => toastTimes.find((t) => t.title === '操作成功')!.at
/**
 * get throws when the element is missing, so this suits elements that must be there; has uses find
 * and can answer false.
 */
const $ = (test: string) => view().get(`[data-test="${test}"]`)
const has = (test: string) => view().find(`[data-test="${test}"]`).exists()
const barTexts = () =>
  view()
    .findAll('[data-test="button-bar"] button')
    .map((b) => b.text())
/**
 * Counts the detail requests so far: 1 after opening, 2 after one reload.
 */
const loads = () => kit.calls.filter((c) => c.path === DETAIL).length
const confirmPop = () =>
  view()
    .get('.confirm-pop')
    .findAll('button')
    .find((b) => b.text() === '确认')!

describe('order detail', () => {
  it('shows a shipped order: banner, address, lines, data, amounts and its bar', async () => {
    // Amounts are in hundredths: freight 1000 shows as ￥10.00, and two items at ￥1299.00 make
    // 2598.00 + 10.00 = 2608.00.
    const id = place({ status: 3, lines: [{ spuId: 30, count: 2 }], freight: 1000, remarks: '放门口' })
    open(id)
    await vi.waitFor(() => expect(has('detail-banner')).toBe(true))
    // The title and the text of the banner are separate strings, read here as one.
    expect($('detail-banner').text()).toBe('等待收货商品正在运输中，请您耐心等待')
    expect(has('logistics')).toBe(true)
    expect($('detail-address').text()).toContain('浙江省杭州市西湖区文三路 259 号昌地火炬大厦 1 号楼 8 层')
    const pic = view().get('[data-test="detail-line"] img').attributes('src')
    expect(pic).toBe(`${config.resourcesUrl}res/prod/30-1.webp`)
    expect(view().get('[data-test="detail-line"] [data-test="line-price"]').text()).toBe('￥1299.00元')
    expect($('order-data').text()).toContain(`订单编号：${id}`)
    expect($('order-data').text()).toContain('支付方式：余额支付')
    expect($('order-data').text()).toContain('配送方式：普通快递')
    expect($('order-data').text()).toContain('订单备注：放门口')
    expect(
      view()
        .findAll('[data-test="amount-row"]')
        .map((r) => r.text()),
    ).toEqual(['商品总额：￥2598.00', '商品运费：￥10.00', '订单总额：￥2608.00'])
    // After-sale, invoice and receipt make four with the chat: two of them go to "更多".
    expect(barTexts()).toEqual(['更多', '联系客服', '确认收货'])
    await $('btn-more').trigger('click')
    expect(
      view()
        .findAll('[data-test^="more-"]')
        .map((b) => b.text()),
    ).toEqual(['整单售后', '申请开票'])
  })

  it('confirms receipt once however often tapped, and reloads a second after the toast', async () => {
    const id = place({ status: 3, lines: [{ spuId: 30 }] })
    open(id)
    await vi.waitFor(() => expect(has('btn-receipt')).toBe(true))
    await $('btn-receipt').trigger('click')
    expect(view().get('.confirm-pop').text()).toContain('确认收货后将改变订单状态')
    // The second tap comes while the operation is busy, so it must not send another request.
    await confirmPop().trigger('click')
    await confirmPop().trigger('click')
    await vi.waitFor(() =>
      expect(showToast).toHaveBeenCalledWith({ title: '操作成功', icon: 'none', duration: 2000, mask: true }),
    )
    const toastAt = successToastAt()
    // These taps fall in the second between the toast and the reload. The operation has not been
    // released yet, so they must be ignored too; the single PUT below proves both cases.
    await $('btn-receipt').trigger('click')
    await confirmPop().trigger('click')
    expect(kit.calls.filter((c) => c.method === 'PUT')).toHaveLength(1)
    expect(findOrder(id)?.status).toBe(5)
    await vi.waitFor(() => expect($('detail-banner').text()).toContain('已完成'), { timeout: 3000 })
    // Drops the request made on opening, leaving only what followed the receipt.
    const reloads = kit.calls.filter((c) => c.path === DETAIL).slice(1)
    expect(reloads).toHaveLength(1)
    expect(reloads[0].at - toastAt).toBeGreaterThanOrEqual(FOLLOW_UP_MS - TIMER_SLACK_MS)
  })

  it('deletes a finished order and goes back a second later', async () => {
    // The line is already reviewed, so there is no review button. After-sale, delete and view
    // invoice make four with the chat, and those three all go to the pop-up.
    const id = place({ status: 5, lines: [{ spuId: 41, isComm: 1 }], invoice: { headerName: '林小橙' } })
    open(id)
    await vi.waitFor(() => expect(has('button-bar')).toBe(true))
    expect(barTexts()).toEqual(['更多', '联系客服'])
    await $('btn-more').trigger('click')
    expect(
      view()
        .findAll('[data-test^="more-"]')
        .map((b) => b.text()),
    ).toEqual(['整单售后', '删除订单', '查看发票'])
    await $('more-delete').trigger('click')
    expect(view().get('.confirm-pop').text()).toContain('是否删除该订单')
    await confirmPop().trigger('click')
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '操作成功' })))
    const toastAt = successToastAt()
    expect(findOrder(id)).toBeUndefined()
    let backAt = 0
    // The time is taken inside the mock itself, because waitFor polls and would notice the call
    // later than it happened.
    vi.mocked(navigateBack).mockImplementationOnce(() => ((backAt = Date.now()), Promise.resolve()))
    await vi.waitFor(() => expect(navigateBack).toHaveBeenCalledWith({ delta: 1 }), { timeout: 3000 })
    expect(backAt - toastAt).toBeGreaterThanOrEqual(FOLLOW_UP_MS - TIMER_SLACK_MS)
    expect(kit.calls.map((c) => c.method + ' ' + c.path)).toContain(`DELETE /corvane_order/my_order/${id}`)
    // After a delete the page only goes back; the deleted order is not requested again.
    expect(loads()).toBe(1)
  })

  // None of these is all digits, though two of them start with digits, so a check that only parsed
  // the leading number would let them through.
  it.each([['abc'], ['12/../cancel'], ['1%20or%201']])(
    'takes no order id %j from its link: says the order does not exist, with a way back, and sends nothing',
    async (bad) => {
      open(bad)
      await flushPromises()
      expect(document.body.querySelector('.load-state--failed')?.textContent).toContain('订单不存在')
      expect(document.body.querySelector('[data-test="load-back"]')).not.toBeNull()
      // The id is refused before the first request, so flushing promises is enough and no waiting
      // for an answer is needed.
      expect(kit.calls).toEqual([])
    },
  )

  // Apply invoice, cancel and pay make four with the chat, so the bar overflows. Once the invoice
  // exists, "查看发票" takes the place of "申请开票" and the count stays the same.
  it('an unpaid order keeps "申请开票" in "更多"; the saved invoice reloads the order', async () => {
    const id = place({ status: 1, lines: [{ spuId: 4 }] })
    open(id)
    await vi.waitFor(() => expect(has('button-bar')).toBe(true))
    expect(barTexts()).toEqual(['更多', '取消订单', '立即支付', '联系客服'])
    await $('btn-more').trigger('click')
    expect(
      view()
        .findAll('[data-test^="more-"]')
        .map((b) => b.text()),
    ).toEqual(['申请开票'])
    await $('more-applyInvoice').trigger('click')
    await flushPromises()
    ;(document.querySelector('[data-test="invoice-type-1"]') as HTMLElement).click()
    await flushPromises()
    ;(document.querySelector('[data-test="invoice-confirm"]') as HTMLElement).click()
    // The form closes after the save has been answered, so its disappearance is the signal that
    // the request can be checked.
    await vi.waitFor(() => expect(document.querySelector('.invoice-edit')).toBeNull(), { timeout: 2000 })
    const body = kit.calls.find((c) => c.path === '/corvane_order/order_invoice')
    expect(body?.method).toBe('POST')
    // Reads the backend's own records, to show that the invoice was stored for this order and not
    // merely requested.
    const invoices = await kit.backend.state<{ records: Array<{ orderId: number }> }>('orderInvoices')
    expect(invoices.records.map((r) => r.orderId)).toEqual([id])
    // The save reloads the order, and every load closes "更多": let that answer land before
    // opening it, or the pop-up closes again under the tap.
    expect(loads()).toBe(2)
    await kit.settled()
    await $('btn-more').trigger('click')
    expect($('overflow-pop').isVisible()).toBe(true)
    expect(
      view()
        .findAll('[data-test^="more-"]')
        .map((b) => b.text()),
    ).toEqual(['查看发票'])
  })

  it('hands one line over to the after-sale application once for a burst of taps', async () => {
    // Two of the three lines have a refund that is not refused, so they offer "查看退款" and only the
    // third can apply. That makes it the last one, 3 - 2 = 1, and because the order is paid but
    // not shipped, its freight may be refunded.
    const id = place({
      status: 2,
      lines: [{ spuId: 2, refundStatus: 2 }, { spuId: 4, refundStatus: 1 }, { spuId: 1 }],
    })
    open(id)
    await vi.waitFor(() => expect(view().findAll('[data-test="line-refund"]')).toHaveLength(1))
    expect(view().findAll('[data-test="line-view-refund"]')).toHaveLength(2)
    const button = view().get('[data-test="line-refund"]')
    await button.trigger('click')
    await button.trigger('click')
    await button.trigger('click')
    // The hand-over is delayed, so nothing may have opened right after the taps.
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/apply-refund/apply-refund' }), {
      timeout: 2000,
    })
    // Leaves time for a second, late navigation to show up before the calls are counted.
    await new Promise((r) => setTimeout(r, 700))
    expect(vi.mocked(navigateTo).mock.calls.filter(([o]) => o.url.startsWith('/pages/apply-refund'))).toHaveLength(1)
    const info = getStorageSync<RefundInfo>('refundInfo') as RefundInfo
    // refundType 2 is the single-line kind, set because a line was passed to refundInfoOf.
    expect(info).toMatchObject({ orderId: id, status: 2, refundType: 2, isLastProd: true, canRefundTransfee: true })
    expect(info.orderItems.map((i) => i.spuId)).toEqual([1])
    expect(info.orderItems[0].pic).toBe(`${config.resourcesUrl}res/prod/1-1.webp`)
  })

  it('drops a pending after-sale hand-over when the screen is hidden', async () => {
    // Storage may still hold the hand-over of an earlier test, which would make the last check
    // fail.
    removeStorageSync('refundInfo')
    const id = place({ status: 2, lines: [{ spuId: 1 }] })
    const page = open(id)
    await vi.waitFor(() => expect(view().findAll('[data-test="line-refund"]')).toHaveLength(1))
    await view().get('[data-test="line-refund"]').trigger('click')
    page.fire('hide')
    // Gives a timer that was not cancelled on hide the time to fire; without this wait the checks
    // would pass too early.
    await new Promise((r) => setTimeout(r, 700))
    expect(navigateTo).not.toHaveBeenCalled()
    expect(getStorageSync('refundInfo')).toBeFalsy()
  })

  it('a pick-up order shows its voucher panel with fixed texts, not the order’s consignee', async () => {
    const id = place({ status: 2, lines: [{ spuId: 23 }] })
    // Changes the stored order before the page loads it, so the detail arrives with delivery type
    // 2, which deliveryText names "用户自提".
    findOrder(id)!.dvyType = 2
    open(id)
    await vi.waitFor(() => expect(has('pickup')).toBe(true))
    const consignee = $('detail-address').find('.order-detail__person span').text()
    // Every text contains an empty string, so the comparison with the panel only means something
    // for a real name.
    expect(consignee).not.toBe('')
    expect($('pickup').text()).toContain('提货凭证')
    expect($('pickup').text()).not.toContain(consignee)
    expect($('order-data').text()).toContain('配送方式：用户自提')
    await $('pickup').get('.order-detail__pickup-code').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/delivery-certificate/delivery-certificate' })
  })

  it('copies the order id and opens the chat about it for a signed-in buyer', async () => {
    const id = place({ status: 5, lines: [{ spuId: 41 }] })
    open(id)
    await vi.waitFor(() => expect(has('copy')).toBe(true))
    await $('copy').trigger('click')
    // Matches only the data, since the page also passes a success callback.
    expect(setClipboardData).toHaveBeenCalledWith(expect.objectContaining({ data: String(id) }))
    expect(showToast).toHaveBeenCalledWith({ title: '复制成功', icon: 'none' })
    await $('btn-contact').trigger('click')
    // The link carries both the shop of the ordered goods and the order id, so the chat opens
    // about this order.
    expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/my-chat/my-chat?shopid=4&orderNumber=${id}` })
  })
})
