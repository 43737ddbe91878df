// Invoice requests of orders: one per order, asked for at the checkout (kept with the
// order) or later from the order screens, changed by the buyer until the shop issues it.

import dayjs from 'dayjs'
import type { FastifyInstance } from 'fastify'
import { signedIn } from '../auth'
import { boundedText, findShop, idParam, intParam, pictureUrl, requestOrigin } from '../catalogue'
import { Codes, fail, ok } from '../envelope'
import { OrderStatus, OrderType, findOrder, findUserOrder, type OrderRecord } from '../orders'
import { defineSlice } from '../store'

export const INVOICE_PATH = '/corvane_order/order_invoice'

/** `invoiceState` of an issued invoice; anything else is still applied for. */
export const INVOICE_ISSUED = 2
/**
 * newRecord starts a request in this state and a change by PUT returns it here; issueInvoice moves
 * it on to INVOICE_ISSUED.
 */
export const INVOICE_APPLIED = 1
/** Characters of an invoice header at most. */
export const MAX_HEADER_NAME = 100

/**
 * User and shop are copied from the order at creation and stay fixed, while a change replaces the
 * header fields. Order lines and amounts are not kept here: detailAnswer reads them from the order
 * each time. uploadTime and fileId are set together and removed together.
 */
export interface InvoiceRecord {
  orderInvoiceId: number
  orderId: number
  userId: number
  shopId: number
  /** Always 1: only electronic ordinary invoices are requested. */
  invoiceType: number
  /** 1 company, 2 person. */
  headerType: number
  invoiceContext: number
  headerName: string
  /**
   * Kept as typed, surrounding blanks included. A request body with a person's header stores an
   * empty text here, whereas a choice from the checkout is copied as it was kept.
   */
  invoiceTaxNumber: string
  invoiceState: number
  /** ms, once issued. */
  uploadTime?: number
  fileId?: number
}

/**
 * The counter lives beside the records, so both start over together. It only goes up, beginning at
 * 1.
 */
interface InvoiceState {
  nextId: number
  records: InvoiceRecord[]
}

const invoicesSlice = defineSlice<InvoiceState>('orderInvoices', () => ({ nextId: 1, records: [] }))

/**
 * Does not look for an earlier request of the same order: callers check that through
 * invoiceOfOrder first, which keeps it at one per order. The returned object is the one in the
 * list, so later edits to it are edits to the store.
 */
function newRecord(fields: Omit<InvoiceRecord, 'orderInvoiceId' | 'invoiceState'>): InvoiceRecord {
  const state = invoicesSlice()
  const record: InvoiceRecord = { ...fields, orderInvoiceId: state.nextId++, invoiceState: INVOICE_APPLIED }
  state.records.push(record)
  return record
}

/**
 * The order's invoice request, if any. One chosen at the checkout is kept with the order
 * and becomes a request of its own the first time it is asked for.
 */
export function invoiceOfOrder(order: OrderRecord): InvoiceRecord | undefined {
  // Looking for a record first is what makes the conversion happen once: the first call adds it
  // and the next call finds it.
  const found = invoicesSlice().records.find((r) => r.orderId === order.orderId)
  // Number() lets a kept "1" count like 1. A missing type becomes NaN, so no request is made from
  // it.
  if (found || !order.invoice || Number(order.invoice.invoiceType) !== 1) return found
  const chosen = order.invoice
  // The checks of readFields do not run on this path. Any header type other than 1 becomes a
  // person, and a missing name or number becomes an empty text.
  return newRecord({
    orderId: order.orderId,
    userId: order.userId,
    shopId: order.shopId,
    invoiceType: 1,
    headerType: Number(chosen.headerType) === 1 ? 1 : 2,
    invoiceContext: 1,
    headerName: chosen.headerName ?? '',
    invoiceTaxNumber: chosen.invoiceTaxNumber ?? '',
  })
}

/**
 * Takes a raw query or body value, and one that is no id finds nothing. The owner is not checked
 * here, so a handler must compare userId before it shows or changes the record.
 */
export function findInvoice(orderInvoiceId: unknown): InvoiceRecord | undefined {
  const id = idParam(orderInvoiceId)
  return id === undefined ? undefined : invoicesSlice().records.find((r) => r.orderInvoiceId === id)
}

/** Marks an invoice issued (the shop's side; used by tests and the demo data). */
export function issueInvoice(record: InvoiceRecord, fileId: number, now = Date.now()): void {
  record.invoiceState = INVOICE_ISSUED
  record.uploadTime = now
  record.fileId = fileId
}

type Body = Record<string, unknown>

interface InvoiceFields {
  headerType: number
  headerName: string
  invoiceTaxNumber: string
}

/** The header of a request body, or the reason it is refused. */
function readFields(body: Body): InvoiceFields | string {
  if (intParam(body.invoiceType) !== 1) return '请选择发票类型'
  const headerType = intParam(body.headerType)
  if (headerType !== 1 && headerType !== 2) return '请选择发票抬头'
  const headerName = boundedText(body.headerName, MAX_HEADER_NAME)
  if (headerName === undefined) return `发票抬头最多${MAX_HEADER_NAME}个字`
  const invoiceTaxNumber = boundedText(body.invoiceTaxNumber, 20)
  if (invoiceTaxNumber === undefined) return '请输入正确的纳税人识别号'
  if (headerType === 1) {
    if (!headerName.trim()) return '请输入单位名称'
    // Trimming serves only the checks: " 91330106MA2KXXXX " is measured as 16 characters but
    // returned with its blanks.
    const taxNumber = invoiceTaxNumber.trim()
    if (!taxNumber) return '请输入纳税人识别号'
    if (taxNumber.length < 15 || taxNumber.length > 20) return '请输入正确的纳税人识别号'
  }
  // A person's tax number is dropped, though one that is too long has already been refused above.
  return { headerType, headerName, invoiceTaxNumber: headerType === 1 ? invoiceTaxNumber : '' }
}

/**
 * A missing body, an array or a bare value becomes an empty object, so the handlers answer with a
 * normal refusal instead of throwing on a field access.
 */
function bodyOf(body: unknown): Body {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {}
}

function refuse(msg: string) {
  return fail(Codes.FAILED, msg)
}

function invalid(msg: string) {
  return fail(Codes.INVALID, msg, [msg])
}

function timeText(ms: number | undefined): string {
  return ms === undefined ? '' : dayjs(ms).format('YYYY-MM-DD HH:mm:ss')
}

function detailAnswer(record: InvoiceRecord, origin: string) {
  // The order may be gone. The answer then still holds the stored header, with no lines, a count,
  // amount and state of 0, and the shop name taken from the catalogue.
  const order = findOrder(record.orderId)
  const lines = order?.lines ?? []
  return {
    orderInvoiceId: record.orderInvoiceId,
    orderId: record.orderId,
    shopId: record.shopId,
    shopName: order?.shopName ?? findShop(record.shopId)?.shopName ?? '',
    invoiceType: record.invoiceType,
    headerType: record.headerType,
    invoiceContext: record.invoiceContext,
    headerName: record.headerName,
    invoiceTaxNumber: record.invoiceTaxNumber,
    invoiceState: record.invoiceState,
    uploadTime: timeText(record.uploadTime),
    ...(record.fileId !== undefined ? { fileId: record.fileId } : {}),
    orderItemVOList: lines.map((line) => ({
      orderItemId: line.orderItemId,
      spuId: line.spuId,
      pic: pictureUrl(origin, line.pic),
      spuName: line.spuName,
      skuName: line.skuName,
      count: line.count,
      price: line.price,
    })),
    count: lines.reduce((n, line) => n + line.count, 0),
    amount: order?.amounts.actualTotal ?? 0,
    orderState: order?.status ?? 0,
    orderCreateTime: timeText(order?.createTime),
  }
}

export function register(app: FastifyInstance): void {
  app.get(
    INVOICE_PATH,
    signedIn(async (req, _reply, user) => {
      const record = findInvoice((req.query as Body).orderInvoiceId)
      // An unknown id and another buyer's invoice get the same answer.
      if (!record || record.userId !== user.userId) return refuse('发票不存在')
      return ok(detailAnswer(record, requestOrigin(req)))
    }),
  )

  app.post(
    INVOICE_PATH,
    signedIn(async (req, _reply, user) => {
      const body = bodyOf(req.body)
      const order = findUserOrder(user.userId, body.orderId)
      if (!order) return refuse('订单不存在')
      if (order.orderType === OrderType.SCORE) return refuse('积分订单不支持开票')
      if (order.status === OrderStatus.CANCEL) return refuse('订单已取消，无法申请开票')
      // shopId is optional, and null counts as not sent. It is only compared: the record takes its
      // shop from the order.
      if (body.shopId !== undefined && body.shopId !== null && intParam(body.shopId) !== order.shopId) {
        return invalid('店铺与订单不符')
      }
      // This call may itself create the record from the checkout choice, in which case the POST is
      // refused and the header is changed by PUT. Nothing is awaited between this check and
      // newRecord, so two requests arriving together cannot both pass.
      if (invoiceOfOrder(order)) return refuse('该订单已申请开票')
      const fields = readFields(body)
      if (typeof fields === 'string') return invalid(fields)
      const record = newRecord({
        ...fields,
        orderId: order.orderId,
        userId: user.userId,
        shopId: order.shopId,
        invoiceType: 1,
        invoiceContext: 1,
      })
      return ok(record.orderInvoiceId)
    }),
  )

  // A change asks the shop to issue the invoice again with the new header.
  app.put(
    INVOICE_PATH,
    signedIn(async (req, _reply, user) => {
      const body = bodyOf(req.body)
      const record = findInvoice(body.orderInvoiceId)
      if (!record || record.userId !== user.userId) return refuse('发票不存在')
      // The fields are checked before the record is touched, so a refused change leaves an issued
      // invoice as it was.
      const fields = readFields(body)
      if (typeof fields === 'string') return invalid(fields)
      // Only the three header fields come from the body; any order, shop or state sent along is
      // ignored. An issued invoice is accepted too and goes back to applied.
      Object.assign(record, fields, { invoiceState: INVOICE_APPLIED })
      // Without these two deletes the reopened request would still show the time and file of the
      // earlier document.
      delete record.uploadTime
      delete record.fileId
      return ok(record.orderInvoiceId)
    }),
  )
}
