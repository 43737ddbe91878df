// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { OrderStatus, findOrder } from '../orders'
import { place, useOrderServer } from './my-order-testkit'
import { findInvoice, invoiceOfOrder, issueInvoice } from './invoice'

const server = useOrderServer()
const call = server.call

/**
 * The tax number has a blank at each end on purpose. Trimmed it counts 16 characters, inside the
 * accepted 15 to 20, and the read-back further down expects both blanks still there.
 */
const company = {
  invoiceType: 1,
  headerType: 1,
  invoiceContext: 1,
  headerName: '杭州橙子科技有限公司',
  invoiceTaxNumber: ' 91330106MA2KXXXX ',
}
const URL = '/corvane_order/order_invoice'

describe('invoice requests', () => {
  it('saves a request for an order, sent as typed, and reads it back with the order', async () => {
    // The first line gives no count and the second gives 2. The answer's count of 3 therefore adds
    // up pieces (1 + 2), while orderItemVOList has one entry per order line, 2 here.
    const orderId = place({ status: OrderStatus.SUCCESS, lines: [{ spuId: 2 }, { spuId: 4, count: 2 }] })
    const saved = await call('POST', URL, { ...company, orderId, shopId: 2 })
    expect(saved.code).toBe('00000')
    const answer = await call('GET', `${URL}?orderInvoiceId=${saved.data}`)
    expect(answer.data).toMatchObject({
      orderInvoiceId: saved.data,
      orderId,
      shopId: 2,
      headerType: 1,
      headerName: '杭州橙子科技有限公司',
      invoiceTaxNumber: ' 91330106MA2KXXXX ',
      invoiceState: 1,
      uploadTime: '',
      count: 3,
      amount: 189900 + 9800,
      orderState: 5,
    })
    expect(answer.data.orderItemVOList).toHaveLength(2)
    expect(answer.data.orderItemVOList[0].pic).toMatch(/^http:\/\/.+\/res\/prod\/2-1\.webp$/)
    // This repeat leaves out shopId, which skips the shop comparison, so the refusal comes from
    // the request already on record.
    expect((await call('POST', URL, { ...company, orderId })).msg).toBe('该订单已申请开票')
  })

  // Each row overrides one field of an otherwise acceptable company body, so the message can only
  // come from that field. The lengths 14 and 21 lie just outside the accepted range of 15 to 20.
  it.each([
    ['no invoice this time', { invoiceType: 2 }, '请选择发票类型'],
    ['a company without name', { headerName: '  ' }, '请输入单位名称'],
    ['a company without number', { invoiceTaxNumber: '' }, '请输入纳税人识别号'],
    ['a number of 14', { invoiceTaxNumber: '12345678901234' }, '请输入正确的纳税人识别号'],
    ['a number of 21', { invoiceTaxNumber: '123456789012345678901' }, '请输入正确的纳税人识别号'],
    ['another shop', { shopId: 3 }, '店铺与订单不符'],
  ])('refuses %s', async (_name, change, msg) => {
    const orderId = place({ status: OrderStatus.SUCCESS, lines: [{ spuId: 2 }] })
    const answer = await call('POST', URL, { ...company, orderId, ...change })
    expect(answer).toMatchObject({ code: 'A00002', msg })
    // A refused request must leave nothing behind. invoiceOfOrder can create a record itself, but
    // only from a choice kept with the order, and this order was placed without one.
    expect(invoiceOfOrder(findOrder(orderId)!)).toBeUndefined()
  })

  it('takes a person without a name, and refuses cancelled, points and unknown orders', async () => {
    const person = { invoiceType: 1, headerType: 2, invoiceContext: 1, headerName: '' }
    // Name and tax number are demanded only for headerType 1, so a person passes with an empty
    // name and no number at all. The unpaid status is no obstacle either: of the order states, the
    // handler turns away only the cancelled one.
    expect((await call('POST', URL, { ...person, orderId: place({ status: OrderStatus.UNPAY }) })).code).toBe('00000')
    expect((await call('POST', URL, { ...person, orderId: place({ status: OrderStatus.CANCEL }) })).code).toBe('A00001')
    expect((await call('POST', URL, { ...person, orderId: place({ lines: [{ spuId: 86 }] }) })).code).toBe('A00001')
    // The handler looks orders up together with the caller's id, so an order of user 10002 gets
    // the same answer as one that does not exist.
    expect((await call('POST', URL, { ...person, orderId: place({ userId: 10002 }) })).msg).toBe('订单不存在')
  })

  it('turns the checkout choice kept with an order into its request', async () => {
    const orderId = place({
      status: OrderStatus.PAYED,
      invoice: { headerType: 1, headerName: '某公司', invoiceTaxNumber: '123456789012345' },
    })
    // No POST is made in this test. findInvoice only looks up and never creates, so the record has
    // to exist by the time the order list has answered with its id.
    const list = await call('GET', '/corvane_order/my_order/search_order?status=2')
    const { orderInvoiceId } = list.data.list[0]
    expect(orderInvoiceId).toBeGreaterThan(0)
    expect(findInvoice(orderInvoiceId)).toMatchObject({ orderId, headerType: 1, headerName: '某公司' })
  })

  it('changes an invoice by PUT: asked for again, the issued document dropped', async () => {
    const orderId = place({ status: OrderStatus.SUCCESS, invoice: { headerType: 2, headerName: '林小橙' } })
    // The returned record is the stored object itself, so issuing it on the next line is what the
    // PUT request then finds.
    const record = invoiceOfOrder(findOrder(orderId)!)!
    issueInvoice(record, 7)
    // The body claims invoiceState 2, yet the answer below must show 1: the handler sets the state
    // itself and ignores the one sent. The header also moves from person to company.
    const changed = await call('PUT', URL, {
      ...company,
      orderId,
      shopId: record.shopId,
      orderInvoiceId: record.orderInvoiceId,
      invoiceState: 2,
    })
    expect(changed.code).toBe('00000')
    const answer = (await call('GET', `${URL}?orderInvoiceId=${record.orderInvoiceId}`)).data
    expect(answer).toMatchObject({ headerType: 1, headerName: company.headerName, invoiceState: 1, uploadTime: '' })
    expect(answer.fileId).toBeUndefined()
    expect((await call('PUT', URL, { ...company, orderInvoiceId: 999 })).msg).toBe('发票不存在')
  })

  it("does not show or change another buyer's invoice", async () => {
    // The record is made directly in the store for user 10002. Reading and changing it must both
    // give the message an unknown id gets, so the answer does not reveal that the invoice exists.
    const record = invoiceOfOrder(findOrder(place({ userId: 10002, invoice: { headerName: 'x' } }))!)!
    expect((await call('GET', `${URL}?orderInvoiceId=${record.orderInvoiceId}`)).msg).toBe('发票不存在')
    expect((await call('PUT', URL, { ...company, orderInvoiceId: record.orderInvoiceId })).msg).toBe('发票不存在')
    expect((await call('GET', `${URL}?orderInvoiceId=1`, undefined, '')).code).toBe('A00004')
  })
})
