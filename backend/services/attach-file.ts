// Stored documents: the invoice files that shops issue. A file is looked up by id by its
// owner only; its content is a plain download behind the storage base (as the object
// store serves it, without a login token), so each file gets a long random name.

import { randomBytes } from 'node:crypto'
import dayjs from 'dayjs'
import type { FastifyInstance } from 'fastify'
import { signedIn } from '../auth'
import { intParam, textParam } from '../catalogue'
import { Codes, fail, ok } from '../envelope'
import { findOrder } from '../orders'
import { makePdf } from '../pdf'
import { defineSlice } from '../store'
import { findInvoice, issueInvoice, type InvoiceRecord } from './invoice'

/** Documents are served under this path, relative to the storage base. */
export const DOCUMENT_PREFIX = 'doc/invoice/'
/** Files kept at once; the oldest go first. */
const MAX_FILES = 1000

interface StoredFile {
  fileId: number
  userId: number
  /** Relative to the storage base: `doc/invoice/<random>.pdf`. */
  filePath: string
  fileName: string
  /** The document, base64. */
  content: string
}

const filesSlice = defineSlice<{ nextId: number; files: StoredFile[] }>('attachFiles', () => ({
  nextId: 1,
  files: [],
}))

function invoiceLines(record: InvoiceRecord, issuedAt: number): string[] {
  const order = findOrder(record.orderId)
  const amount = order?.amounts.actualTotal ?? 0
  return [
    'Orvenna - electronic ordinary invoice',
    '',
    `Invoice no.: ${record.orderInvoiceId}`,
    `Order no.: ${record.orderId}`,
    `Header: ${record.headerType === 1 ? 'company' : 'person'} ${record.headerName}`,
    ...(record.headerType === 1 ? [`Taxpayer no.: ${record.invoiceTaxNumber}`] : []),
    `Items: ${(order?.lines ?? []).reduce((n, line) => n + line.count, 0)}`,
    `Amount paid: CNY ${(amount / 100).toFixed(2)}`,
    `Issued: ${dayjs(issuedAt).format('YYYY-MM-DD HH:mm:ss')}`,
  ]
}

/** Stores the invoice's document and marks it issued, as the shop does. */
export function issueInvoiceFile(record: InvoiceRecord, now = Date.now()): StoredFile {
  const state = filesSlice()
  if (state.files.length >= MAX_FILES) state.files.splice(0, state.files.length - MAX_FILES + 1)
  const file: StoredFile = {
    fileId: state.nextId++,
    userId: record.userId,
    filePath: `${DOCUMENT_PREFIX}${randomBytes(16).toString('hex')}.pdf`,
    fileName: `invoice-${record.orderInvoiceId}.pdf`,
    content: makePdf(invoiceLines(record, now)).toString('base64'),
  }
  state.files.push(file)
  issueInvoice(record, file.fileId, now)
  return file
}

export function register(app: FastifyInstance): void {
  app.get(
    '/corvane_biz/attach_file/get_file_by_id',
    signedIn(async (req, _reply, user) => {
      const fileId = intParam((req.query as Record<string, unknown>).fileId)
      const file = filesSlice().files.find((f) => f.fileId === fileId && f.userId === user.userId)
      if (!file) return fail(Codes.FAILED, '文件不存在')
      return ok({ fileId: file.fileId, filePath: file.filePath, fileName: file.fileName })
    }),
  )

  app.get(`/${DOCUMENT_PREFIX}:name`, async (req, reply) => {
    const name = textParam((req.params as Record<string, unknown>).name)
    const file = filesSlice().files.find((f) => f.filePath === DOCUMENT_PREFIX + name)
    if (!file) return reply.code(404).send(fail('404', 'no such file'))
    return reply
      .type('application/pdf')
      .header('content-disposition', `attachment; filename="${file.fileName}"`)
      .header('cache-control', 'private, no-store')
      .send(Buffer.from(file.content, 'base64'))
  })

  if (app.testControls) {
    // The shop issues the invoice: its document is stored and the invoice shows as issued.
    app.post('/__test/invoice/issue', async (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>
      const record = findInvoice(body.orderInvoiceId)
      if (!record) return fail(Codes.FAILED, '发票不存在')
      const file = issueInvoiceFile(record)
      return ok({ fileId: file.fileId, filePath: file.filePath })
    })
  }
}
