// The invoice form's record and its checks, apart from the pop-up that edits them.
import type { OrderInvoice } from '@/types/invoice'

export const InvoiceType = { ELECTRONIC: 1, NONE: 2 } as const
export const HeaderType = { COMPANY: 1, PERSON: 2 } as const

export function defaultInvoice(): OrderInvoice {
  return { invoiceType: InvoiceType.NONE, headerType: HeaderType.PERSON, invoiceContext: 1, headerName: '' }
}

/** A deep copy of the record to start from when it holds anything, the defaults otherwise. */
export function startRecord(from: Partial<OrderInvoice> | null | undefined): OrderInvoice {
  if (from && typeof from === 'object' && Object.keys(from).length > 0) {
    return structuredClone({ ...from }) as OrderInvoice
  }
  return defaultInvoice()
}

/**
 * Why the record cannot be confirmed, as the toast to show; '' when it can. Only a
 * company header is checked: a person's name may be empty. Blanks count only here; the
 * texts are sent as typed.
 */
export function invoiceProblem(record: OrderInvoice): string {
  if (Number(record.invoiceType) === InvoiceType.NONE) return ''
  if (Number(record.headerType) !== HeaderType.COMPANY) return ''
  if (!String(record.headerName ?? '').trim()) return '请输入单位名称'
  const taxNumber = String(record.invoiceTaxNumber ?? '').trim()
  if (!taxNumber) return '请输入纳税人识别号'
  if (taxNumber.length < 15 || taxNumber.length > 20) return '请输入正确的纳税人识别号'
  return ''
}
