// @vitest-environment node
import { expect, it } from 'vitest'
import { issueTokens, usersSlice } from '../auth'
import { OrderStatus } from '../orders'
import { place, useOrderServer } from './my-order-testkit'

/**
 * The route tests share this one server. Orders are placed and invoices saved in its store, so the
 * ids answered by one call can be used in the next.
 */
const server = useOrderServer()
const call = server.call
const URL = '/corvane_order/order_invoice'

it('issues an invoice with a real PDF that only its owner can look up, downloaded without a token', async () => {
  const orderId = place({ status: OrderStatus.SUCCESS, lines: [{ spuId: 2 }] })
  const saved = await call('POST', URL, {
    invoiceType: 1,
    headerType: 2,
    invoiceContext: 1,
    headerName: '林小橙',
    orderId,
  })
  // The issue route is registered only when the app has test controls. It stores the PDF and marks
  // the invoice issued, so it has to run before the detail can show a file id.
  const issued = await call('POST', '/__test/invoice/issue', { orderInvoiceId: saved.data })
  const detail = (await call('GET', `${URL}?orderInvoiceId=${saved.data}`)).data
  expect(detail).toMatchObject({ invoiceState: 2, fileId: issued.data.fileId })
  expect(detail.uploadTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

  const lookUp = `/corvane_biz/attach_file/get_file_by_id?fileId=${detail.fileId}`
  const file = (await call('GET', lookUp)).data
  // Sixteen random bytes written as hex give the 32 digits of the name.
  expect(file.filePath).toMatch(/^doc\/invoice\/[0-9a-f]{32}\.pdf$/)
  // The second buyer is a copy of the first with an id, name and phone number of its own. The
  // look-up matches the file id and the owner together, so a foreign file is answered like a
  // missing one.
  usersSlice().push({ ...usersSlice()[0], userId: 10002, userName: 'other_buyer', userMobile: '13900000002' })
  expect((await call('GET', lookUp, undefined, issueTokens(10002).accessToken)).msg).toBe('文件不存在')

  const res = await server.app.inject({ method: 'GET', url: `/${file.filePath}` })
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-type']).toBe('application/pdf')
  // Latin-1 turns each byte into one character, so string positions equal the byte offsets checked
  // below.
  const pdf = res.rawPayload.toString('latin1')
  expect(pdf.startsWith('%PDF-1.4\n')).toBe(true)
  expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true)
  // The cross-reference table points at each object where it really starts.
  const offsets = [...pdf.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
  // The pattern takes only in-use entries, so index 0 belongs to object 1.
  offsets.forEach((at, i) => expect(pdf.startsWith(`${i + 1} 0 obj\n`, at)).toBe(true))
  const xrefAt = Number(/startxref\n(\d+)/.exec(pdf)![1])
  expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref')
  expect(pdf).toContain(`(Order no.: ${orderId}) Tj`)

  expect((await server.app.inject({ method: 'GET', url: '/doc/invoice/nothing.pdf' })).statusCode).toBe(404)
})
