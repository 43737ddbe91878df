/*
 * Drives the picture store over HTTP, from the upload ticket to the picture served back. A test
 * first asks for a ticket, then sends bytes to one of its slots, either as a multipart form with
 * the signed policy or as a PUT to the slot's signed address. A ticket has to come first because
 * the server accepts only keys and addresses it has signed. Refusals are checked by status, and
 * for forms also by the slot still answering 404.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-kit'
import { MAX_PICTURE_BYTES } from './oss'

const kit = useTestServer()

/**
 * The 8 signature bytes are what `pictureType` compares; the 64 bytes of filler only give the body
 * some length, 72 bytes in all.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])

async function ticket(fileNum = 1) {
  const res = await kit.call('GET', `/corvane_biz/ua/oss/info?fileNum=${fileNum}`)
  expect(res.code).toBe('00000')
  return res.data as {
    policy: string
    signature: string
    accessid: string
    dir: string
    ossList: Array<{ fileName: string; dir: string; actionUrl: string }>
  }
}

/**
 * The multipart body is built by hand so that a test can send any field, type or bytes. The line
 * break before the closing boundary belongs to the delimiter, not to the file, so the stored bytes
 * equal `body`.
 */
function form(fields: Record<string, string>, body: Buffer, type = 'image/png') {
  const boundary = 'XbOuNdArY'
  const parts = Object.entries(fields).map(
    ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
  )
  const payload = Buffer.concat([
    Buffer.from(parts.join('')),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    body,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return kit.app.inject({
    method: 'POST',
    url: '/',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  })
}

/**
 * The names must match what `formUpload` reads: `policy`, `signature`, `ossaccessKeyId` and `key`.
 * It collects `dir` and `host` but does not check them.
 */
function formFields(t: Awaited<ReturnType<typeof ticket>>, index = 0) {
  const slot = t.ossList[index]
  return {
    policy: t.policy,
    signature: t.signature,
    ossaccessKeyId: t.accessid,
    dir: t.dir,
    host: '/',
    key: slot.dir + slot.fileName,
  }
}

const put = (url: string, body: Buffer, type = 'image/png') =>
  kit.app.inject({
    method: 'PUT',
    url: url.replace(/^https?:\/\/[^/]+/, ''),
    payload: body,
    headers: { 'content-type': type },
  })

describe('object store', () => {
  it('hands one slot per picture to a signed-in buyer only', async () => {
    const t = await ticket(3)
    expect(t.ossList).toHaveLength(3)
    expect(new Set(t.ossList.map((s) => s.fileName)).size).toBe(3)
    expect((await kit.call('GET', '/corvane_biz/ua/oss/info?fileNum=1', undefined, '')).code).toBe('A00004')
    expect((await kit.call('GET', '/corvane_biz/ua/oss/info?fileNum=99')).code).toBe('A00002')
  })

  it('keeps a form upload and serves it under the picture base', async () => {
    const t = await ticket()
    const fields = formFields(t)
    expect((await form(fields, PNG)).statusCode).toBe(204)
    const got = await kit.app.inject({ method: 'GET', url: '/' + fields.key })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe('image/png')
    expect(got.rawPayload.equals(PNG)).toBe(true)
  })

  it.each([
    ['a file that is no picture', (f: Record<string, string>) => f, Buffer.from('%PDF-1.4 hello'), 400],
    [
      'a picture of 2 MiB',
      (f: Record<string, string>) => f,
      Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES)]),
      413,
    ],
    ['a forged signature', (f: Record<string, string>) => ({ ...f, signature: 'x' }), PNG, 403],
    [
      'a key the ticket did not issue',
      (f: Record<string, string>) => ({ ...f, key: 'res/upload/' + 'a'.repeat(32) }),
      PNG,
      403,
    ],
    ['a key outside the folder', (f: Record<string, string>) => ({ ...f, key: '../app.ts' }), PNG, 403],
  ])('refuses a form upload of %s', async (_name, change, body, status) => {
    const t = await ticket()
    const fields = change(formFields(t))
    const res = await form(fields, body)
    expect(res.statusCode).toBe(status)
    expect(res.json().code).not.toBe('00000')
    // Asks for the key the ticket issued, not the changed one, so a refused form is shown to have
    // left the real slot empty.
    expect((await kit.app.inject({ method: 'GET', url: '/' + formFields(t).key })).statusCode).toBe(404)
  })

  it('keeps a PUT to the slot address and refuses other bodies and addresses', async () => {
    // Slot `a` takes the good upload and `b` takes the refusals. A refusal does not use up an
    // address, so `b` can be tried again and again.
    const t = await ticket(2)
    const [a, b] = t.ossList
    expect((await put(a.actionUrl, PNG)).statusCode).toBe(200)
    expect((await kit.app.inject({ method: 'GET', url: `/${a.dir}${a.fileName}` })).statusCode).toBe(200)
    // A text body is parsed to a string, not a Buffer, so `putUpload` answers 415 before it looks
    // at the bytes. The next case claims to be a PNG and gets as far as `store`, which answers
    // 400.
    expect((await put(b.actionUrl, Buffer.from('text'), 'text/plain')).statusCode).toBe(415)
    expect((await put(b.actionUrl, Buffer.from('not a png'))).statusCode).toBe(400)
    expect((await put(b.actionUrl.replace(/signature=[^&]+/, 'signature=x'), PNG)).statusCode).toBe(403)
    // The body is 72 bytes over 2 MiB, past the parser's limit of MAX_PICTURE_BYTES + 1, so
    // Fastify answers 413 before `putUpload` runs.
    expect((await put(b.actionUrl, Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES)]))).statusCode).toBe(413)
  })
})
