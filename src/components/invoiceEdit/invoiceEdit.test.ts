/*
 * Tests the invoice rules twice over: first invoiceProblem alone on plain records, then the
 * mounted form driven by clicks and typing. The feedback module is mocked and the transport
 * replaced, so a save ends up in `sent` and is answered from `answer`. Without an order the form
 * hands its record to the host by an event; with one it sends a request. The hooks renew this
 * shared state around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the component and this test both receive the same
// fakes.
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))

import InvoiceEdit from './invoiceEdit.vue'
import { invoiceProblem } from './invoice-form'
import { setTransport, type TransportRequest } from '@/platform/transport'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import type { OrderInvoice } from '@/types/invoice'

// Forms are attached to the real document and looked up there, so one left over from an earlier
// test would be found by the next.
enableAutoUnmount(afterEach)

let sent: TransportRequest[] = []
/** The envelope the next save gets; success unless set. */
let answer: { code: string; msg: string } = { code: '00000', msg: '' }

beforeEach(() => {
  sent = []
  answer = { code: '00000', msg: '' }
  // mockClear drops the recorded calls, so `toasts()` reports those of the current test alone.
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  // Reads `answer` at the time of the request, which lets a test change the outcome between two
  // taps.
  const respond = async (req: TransportRequest) => {
    sent.push(req)
    return {
      ok: true as const,
      status: 200,
      headers: {},
      data: { ...answer, data: answer.code === '00000' ? 1 : null, success: answer.code === '00000' },
    }
  }
  setTransport({ request: respond, upload: respond as never })
})
afterEach(() => {
  setTransport(null)
  // Restores real time even when a test with fake timers fails halfway.
  vi.useRealTimers()
})

type Props = { orderInvoiceId?: number; shopId?: number; invoiceDataFrom?: Partial<OrderInvoice>; orderId?: number }
/**
 * Attached to the body because the helpers below search the document, not the wrapper.
 */
function render(props: Props = {}) {
  return mount(InvoiceEdit, { props, attachTo: document.body })
}

const $ = (test: string) => document.querySelector(`[data-test="${test}"]`) as HTMLElement | null
/**
 * A missing element throws here, so a test cannot pass by tapping nothing. The flush lets the
 * handlers' promises and the re-render finish before the next assertion.
 */
async function tap(test: string) {
  $(test)!.click()
  await flushPromises()
}
async function type(name: string, value: string) {
  const input = document.querySelector(`input[name="${name}"]`) as HTMLInputElement
  // Setting `value` from code fires no event, so the input event is dispatched by hand for the
  // form to notice.
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
/**
 * Accepts both call forms, a bare string and an options object.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

describe('invoice form checks', () => {
  // A record that passes the checks, so each row fails only through the fields it overrides.
  const company = (over: Partial<OrderInvoice>): OrderInvoice => ({
    invoiceType: 1,
    headerType: 1,
    invoiceContext: 1,
    headerName: '某公司',
    invoiceTaxNumber: '123456789012345',
    ...over,
  })
  // The number must have 15 to 20 characters after trimming: 14 and 21 are refused, 15 and 20
  // pass, and surrounding blanks do not count.
  it.each([
    ['no invoice this time', company({ invoiceType: 2, headerName: '' }), ''],
    ['a person without a name', company({ headerType: 2, headerName: '', invoiceTaxNumber: '' }), ''],
    ['a company without a name', company({ headerName: '   ' }), '请输入单位名称'],
    ['a company without a number', company({ invoiceTaxNumber: ' ' }), '请输入纳税人识别号'],
    ['a number of 14', company({ invoiceTaxNumber: '12345678901234' }), '请输入正确的纳税人识别号'],
    ['a number of 21', company({ invoiceTaxNumber: '123456789012345678901' }), '请输入正确的纳税人识别号'],
    ['15 characters inside blanks', company({ invoiceTaxNumber: ' 123456789012345 ' }), ''],
    ['20 characters', company({ invoiceTaxNumber: '12345678901234567890' }), ''],
  ])('%s', (_name, record, problem) => {
    expect(invoiceProblem(record)).toBe(problem)
  })
})

describe('invoice form', () => {
  it('opens on "本次不开具发票"; confirming it hands the record back and saves nothing, also for an order', async () => {
    const form = render({ orderId: 20250001, shopId: 2 })
    expect($('invoice-type-2')!.className).toContain('--on')
    expect(document.querySelector('input')).toBeNull()
    await tap('invoice-confirm')
    // `emitted` holds one argument array per event, hence the nested brackets; this expects one
    // event with one record.
    expect(form.emitted('getInvoiceData')).toEqual([
      [{ invoiceType: 2, headerType: 2, invoiceContext: 1, headerName: '' }],
    ])
    expect(form.emitted('closePopup')).toHaveLength(1)
    // Even with an order id, declining an invoice must send no request.
    expect(sent).toEqual([])
  })

  it('keeps what was typed across header and type switches', async () => {
    render()
    await tap('invoice-type-1')
    await type('headerName', '林小橙')
    await tap('header-company')
    // The name typed for a person must still be there under the company header.
    expect((document.querySelector('input[name="headerName"]') as HTMLInputElement).value).toBe('林小橙')
    await type('invoiceTaxNumber', '123')
    await tap('invoice-type-2')
    await tap('invoice-type-1')
    expect((document.querySelector('input[name="invoiceTaxNumber"]') as HTMLInputElement).value).toBe('123')
    expect(document.querySelector('input[name="invoiceTaxNumber"]')!.getAttribute('maxlength')).toBe('18')
  })

  it('at checkout refuses a bad number, then hands a company invoice over with the shop', async () => {
    const form = render({
      shopId: 3,
      invoiceDataFrom: { invoiceType: 1, headerType: 1, invoiceContext: 1, headerName: '某公司', shopId: 9 },
    })
    // 14 characters, one short of the minimum, so the confirm below must give a toast and no
    // event.
    await type('invoiceTaxNumber', '12345678901234')
    await tap('invoice-confirm')
    expect(toasts()).toEqual(['请输入正确的纳税人识别号'])
    expect(form.emitted('getInvoiceData')).toBeUndefined()
    await type('invoiceTaxNumber', ' 123456789012345 ')
    await tap('invoice-confirm')
    // The blanks are trimmed for the check only and go out as typed. The shop comes from the prop,
    // so 3 replaces the record's 9.
    expect(form.emitted('getInvoiceData')).toEqual([
      [
        {
          invoiceType: 1,
          headerType: 1,
          invoiceContext: 1,
          headerName: '某公司',
          invoiceTaxNumber: ' 123456789012345 ',
          shopId: 3,
        },
      ],
    ])
    expect(form.emitted('closePopup')).toHaveLength(1)
    expect(sent).toEqual([])
  })

  it('at checkout a "no invoice" keeps the shop of the record it started from', async () => {
    const form = render({
      shopId: 3,
      invoiceDataFrom: { invoiceType: 1, headerType: 2, invoiceContext: 1, headerName: 'x', shopId: 9 },
    })
    await tap('invoice-type-2')
    await tap('invoice-confirm')
    // Unlike a real invoice, which takes the prop's 3, this record goes out with its own 9.
    expect((form.emitted('getInvoiceData')![0][0] as OrderInvoice).shopId).toBe(9)
  })

  it('saves for an order by POST once, tells the host 500 ms later', async () => {
    // Installed before mounting, so that the delay after a save runs on the fake clock.
    vi.useFakeTimers()
    const form = render({ orderId: 20250001, shopId: 2 })
    await tap('invoice-type-1')
    await type('headerName', '林小橙')
    await tap('invoice-confirm')
    // A second tap straight after the first must not send a second request.
    await tap('invoice-confirm')
    await flushPromises()
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({
      method: 'POST',
      data: { invoiceType: 1, headerType: 2, headerName: '林小橙', shopId: 2, orderId: 20250001 },
    })
    expect(sent[0].url).toMatch(/\/corvane_order\/order_invoice$/)
    expect(showLoading).toHaveBeenCalledWith({ mask: true })
    expect(toasts()).toEqual(['申请开票成功'])
    // The success toast is already up, but the host is not told until the 500 ms have passed.
    expect(form.emitted('getData')).toBeUndefined()
    vi.advanceTimersByTime(500)
    expect(form.emitted('getData')).toHaveLength(1)
    expect(form.emitted('closePopup')).toHaveLength(1)
    await tap('invoice-confirm')
    // After a successful save a further tap sends nothing, so the count stays at 1.
    expect(sent).toHaveLength(1)
  })

  it('changes an existing invoice by PUT, without "本次不开具发票", carrying what init loaded', async () => {
    const form = render({ orderId: 20250001, shopId: 2, orderInvoiceId: 5 })
    // An invoice that already exists cannot be turned into none, so that choice is not drawn.
    expect($('invoice-type-2')).toBeNull()
    ;(form.vm as unknown as { init(r: Partial<OrderInvoice>): void }).init({
      invoiceType: 1,
      headerType: 1,
      invoiceContext: 1,
      headerName: '某公司',
      invoiceTaxNumber: '123456789012345',
      invoiceState: 2,
    })
    await flushPromises()
    await tap('invoice-confirm')
    // invoiceState has no input in this test; finding it in the request shows that loaded fields
    // are carried along.
    expect(sent[0]).toMatchObject({
      method: 'PUT',
      data: { orderInvoiceId: 5, orderId: 20250001, shopId: 2, invoiceState: 2, headerName: '某公司' },
    })
  })

  it('after a refusal shows its message and stays open for another try', async () => {
    // Any code other than '00000' makes the fake reply a failure with null data.
    answer = { code: 'A00001', msg: '该订单已申请开票' }
    const form = render({ orderId: 20250001 })
    await tap('invoice-type-1')
    await tap('invoice-confirm')
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['该订单已申请开票'])
    expect(form.emitted('closePopup')).toBeUndefined()
    answer = { code: '00000', msg: '' }
    await tap('invoice-confirm')
    // The refusal must release the guard against repeated sending, so the second tap reaches the
    // transport.
    expect(sent).toHaveLength(2)
  })

  it('the mask and the close icon ask the host to close it', async () => {
    const form = render()
    await tap('invoice-close')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    // One event from the icon and one from the overlay. The form stays mounted in between, since
    // closing is left to the host.
    expect(form.emitted('closePopup')).toHaveLength(2)
  })
})
