/*
 * Checks the texts the invoice detail builds from a record, without mounting the screen. Cases lay
 * their changes over one `base` record, and rows are flattened to `caption:value` strings, so a
 * missing, extra or reordered row fails the comparison.
 */
import { expect, it } from 'vitest'
import type { OrderInvoiceDetail } from '@/types/invoice'
import { documentUrl, invoiceRows, orderRows, stateBanner } from './invoice-detail-model'

const base: OrderInvoiceDetail = {
  invoiceType: 1,
  headerType: 2,
  invoiceContext: 1,
  headerName: '',
  invoiceState: 1,
  shopName: '橙子小店',
  orderItemVOList: [],
  count: 3,
  amount: 199700,
  orderState: 4,
  orderId: 20250001,
  orderCreateTime: '2026-12-01 10:00:00',
}
const text = (rows: Array<{ caption: string; value: string }>) => rows.map((r) => `${r.caption}:${r.value}`)

it.each([
  [
    'a person without a name, applied for',
    {},
    '发票状态：申请中',
    ['发票类型:电子普通发票', '发票内容:商品明细', '发票抬头:个人'],
  ],
  [
    'a company, issued',
    {
      headerType: 1,
      headerName: '某公司',
      invoiceTaxNumber: '123456789012345',
      invoiceState: 2,
      uploadTime: '2026-12-02 09:00:00',
    },
    '发票状态：已开票',
    [
      '发票类型:电子普通发票',
      '发票内容:商品明细',
      '发票抬头:某公司',
      '公司税号:123456789012345',
      '开票时间:2026-12-02 09:00:00',
    ],
  ],
])('%s', (_name, change, banner, rows) => {
  // The first case changes nothing, so its rows come from `base` alone and hold neither a tax
  // number nor an issue time.
  const record = { ...base, ...change }
  expect(stateBanner(record)).toBe(banner)
  expect(text(invoiceRows(record))).toEqual(rows)
})

// States 3 and 4 share one text; 9 has no entry in the table and must read empty instead of
// `undefined`.
it.each([
  [3, '待收货'],
  [4, '待收货'],
  [7, '待成团'],
  [9, ''],
])('order state %i reads %j', (orderState, state) => {
  expect(text(orderRows({ ...base, orderState }))).toEqual([
    '实付金额:共3件，￥1997.00',
    `订单状态:${state}`,
    '订单编号:20250001',
    '下单时间:2026-12-01 10:00:00',
  ])
})

it('puts the document behind the storage base', () => {
  expect(documentUrl('http://h/', '/doc/invoice/a.pdf')).toBe('http://h/doc/invoice/a.pdf')
})
