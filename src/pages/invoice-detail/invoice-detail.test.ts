/*
 * Mounts the invoice detail page over the test backend and checks what it shows, where its taps
 * lead and how a download runs. Invoices are made directly in the backend's data and then opened
 * by id, as a page query would. Feedback, page stack and document functions are mocks, so a
 * download is followed by the calls it makes: `downloadFile`, `saveFile`, `openDocument`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists `vi.mock` above the imports, so the factory loads its helper with a dynamic
// import; a static one would not be ready yet.
vi.mock('@/platform/feedback', () => import('@/test/platform-mocks').then((m) => m.feedbackMock()))
vi.mock('@/platform/page-stack', (importOriginal) =>
  import('@/test/platform-mocks').then((m) => m.pageStackMock(importOriginal)),
)
vi.mock('@/platform/document', () => ({
  downloadFile: vi.fn(),
  saveFile: vi.fn(() => Promise.resolve({ ok: true, savedFilePath: 'saved://1' })),
  openDocument: vi.fn(() => Promise.resolve(true)),
}))

import InvoiceDetailPage from './invoice-detail.vue'
import { findOrder } from '../../../backend/orders'
import { invoiceOfOrder } from '../../../backend/services/invoice'
import { issueInvoiceFile } from '../../../backend/services/attach-file'
import config from '@/utils/config'
import { place, useScreenBackend, useScreen } from '@/test/screen-backend'
import { downloadFile, openDocument, saveFile } from '@/platform/document'
import { navigateTo } from '@/platform/page-stack'
import { showToast } from '@/platform/feedback'

const kit = useScreenBackend()
const screen = useScreen(InvoiceDetailPage, '/pages/invoice-detail/invoice-detail')
const view = screen.view
const $ = (test: string) => view().find(`[data-test="${test}"]`)

beforeEach(() => {
  // `mockClear` forgets the calls but keeps the implementations: `saveFile` and `openDocument` go
  // on succeeding, and the `not.toHaveBeenCalled` checks see only their own test.
  for (const fn of [downloadFile, saveFile, openDocument, navigateTo, showToast]) vi.mocked(fn).mockClear()
})

/** An invoice of a finished order, issued or not, and its id. */
function invoice(issued: boolean, header: Record<string, unknown> = { headerType: 2, headerName: '' }): number {
  // The order is finished (state 5) and has a single line of two pieces. The `!` marks hold
  // because the order was placed with an invoice just before.
  const orderId = place({ status: 5, lines: [{ spuId: 30, count: 2 }], invoice: header })
  const record = invoiceOfOrder(findOrder(orderId)!)!
  if (issued) issueInvoiceFile(record)
  return record.orderInvoiceId
}

async function open(orderInvoiceId: number | string): Promise<void> {
  // The id travels as a string, which also lets a test hand over a malformed one.
  screen.open({ orderInvoiceId: String(orderInvoiceId) })
  await kit.settled()
}

describe('invoice detail', () => {
  it('shows an invoice applied for: no issue time, no download; a person without a name reads "个人"', async () => {
    await open(invoice(false))
    expect($('invoice-state').text()).toBe('发票状态：申请中')
    expect($('invoice-rows').text()).toContain('发票抬头个人')
    expect($('invoice-rows').text()).not.toContain('开票时间')
    expect($('invoice-rows').text()).not.toContain('公司税号')
    expect($('invoice-download').exists()).toBe(false)
    // One row per order line, not per piece: the line counts 2 and still shows once.
    expect(view().findAll('[data-test="invoice-line"]')).toHaveLength(1)
    await $('invoice-line').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/detail/detail?spuId=30' })
  })

  it('downloads an issued document without a token, saves it, says so and opens it', async () => {
    await open(invoice(true))
    expect($('invoice-state').text()).toBe('发票状态：已开票')
    expect(kit.calls.map((c) => c.path)).toContain('/corvane_biz/attach_file/get_file_by_id')
    // `downloadFile` has no default answer in the mock, so it must be given one before the tap.
    vi.mocked(downloadFile).mockResolvedValue({ ok: true, status: 200, tempFilePath: 'tmp://1' })
    await $('invoice-download').trigger('click')
    await vi.waitFor(() => expect(openDocument).toHaveBeenCalledWith('saved://1', expect.stringMatching(/\.pdf$/)))
    const [{ url }] = vi.mocked(downloadFile).mock.calls[0]
    // Anchored at both ends, so a query string after `.pdf`, such as a token, would fail the
    // match.
    expect(url).toMatch(new RegExp(`^${config.resourcesUrl}doc/invoice/[0-9a-f]{32}\\.pdf$`))
    expect(showToast).toHaveBeenCalledWith({ title: '发票保存成功', icon: 'none' })
  })

  it.each([
    ['no answer', { ok: false as const, error: 'downloadFile:fail' }],
    ['a status 404', { ok: true as const, status: 404, tempFilePath: '' }],
  ])('after %s of the download shows nothing and opens nothing', async (_name, result) => {
    await open(invoice(true))
    vi.mocked(downloadFile).mockResolvedValue(result)
    await $('invoice-download').trigger('click')
    await vi.waitFor(() => expect(downloadFile).toHaveBeenCalled())
    // Waiting for the download call alone would be too early: a save or a message could still
    // follow it, and the negative checks below would pass without proving anything.
    await kit.settled()
    expect(saveFile).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('tells a refused load apart from an empty page, and offers to load again', async () => {
    await open(999)
    expect(showToast).toHaveBeenCalledWith({ title: '发票不存在', icon: 'none' })
    expect($('invoice-failed').text()).toContain('重新加载')
    await open('1 or 1')
    // Two opens but one such call: an id that is not a number must not reach the backend.
    expect(kit.calls.filter((c) => c.path === '/corvane_order/order_invoice')).toHaveLength(1)
  })
})
