// What the invoice detail shows of an invoice record: its state, its rows and the order's.
import type { OrderInvoiceDetail } from '@/types/invoice'
import { priceText } from '@/utils/filters'

export const INVOICE_ISSUED = 2

/**
 * Codes outside 1 to 7 have no entry, which the `Record` type does not show, so a lookup needs its
 * own fallback, as in `orderRows`.
 */
const ORDER_STATE_TEXT: Record<number, string> = {
  1: '待付款',
  2: '待发货',
  3: '待收货',
  4: '待收货',
  5: '已完成',
  6: '已取消',
  7: '待成团',
}

export function stateBanner(record: Pick<OrderInvoiceDetail, 'invoiceState'>): string {
  // Any state other than 2 reads as applied for.
  return record.invoiceState === INVOICE_ISSUED ? '发票状态：已开票' : '发票状态：申请中'
}

export interface Row {
  caption: string
  value: string
}

export function invoiceRows(record: OrderInvoiceDetail): Row[] {
  const company = record.headerType === 1
  // The fixed rows come first and the optional ones are pushed after them, tax number before issue
  // time. Only a person falls back to 个人; a company keeps its `headerName` even when that is
  // empty.
  const rows: Row[] = [
    { caption: '发票类型', value: '电子普通发票' },
    { caption: '发票内容', value: '商品明细' },
    { caption: '发票抬头', value: company ? record.headerName : record.headerName || '个人' },
  ]
  if (company) rows.push({ caption: '公司税号', value: record.invoiceTaxNumber ?? '' })
  if (record.invoiceState === INVOICE_ISSUED) rows.push({ caption: '开票时间', value: record.uploadTime ?? '' })
  return rows
}

export function orderRows(record: OrderInvoiceDetail): Row[] {
  // `amount` is in hundredths of a yuan: 199700 reads ￥1997.00.
  return [
    { caption: '实付金额', value: `共${record.count}件，￥${priceText(record.amount)}` },
    { caption: '订单状态', value: ORDER_STATE_TEXT[record.orderState] ?? '' },
    { caption: '订单编号', value: String(record.orderId ?? '') },
    { caption: '下单时间', value: record.orderCreateTime ?? '' },
  ]
}

/** The document's address behind the storage base. */
export function documentUrl(resourcesUrl: string, filePath: string): string {
  return resourcesUrl + filePath.replace(/^\/+/, '')
}

/** The fields the invoice form starts from for a change. */
export function changeRecord(record: OrderInvoiceDetail) {
  const { headerName, headerType, invoiceContext, invoiceState, invoiceTaxNumber, invoiceType } = record
  return { headerName, headerType, invoiceContext, invoiceState, invoiceTaxNumber, invoiceType }
}

export const QUESTIONS = [
  '1、发票类型说明：默认开具电子普通发票，电子普通发票和纸质普通发票具备同等法律效力，可支持报销入账和售后维权，如需开具增值税专用发票，请与商家联系；',
  '2、发票开具时间：订单确认收货后，将由商家开具，可在“个人中心 - 我的订单 - 查看发票”页面查看进度；',
  '3、发票开具金额：开票金额为您实际支付金额，不包括优惠券、积分、红包等支付金额；',
  '4、发票开具内容：依照税局最新开票法规，发票内容均为商品明细，将显示详细商品名称与价格信息；',
  '5、发票哪里下载：订单完成后，可在“个人中心 - 我的订单 - 查看发票”页面下载发票。',
]
