/*
 * Drives `uploadPictures` from the chosen files to its result against a fake transport, which
 * records what is sent and plays back prepared answers. A test sets `ticketAnswer` or
 * `storeAnswers` where the defaults do not fit, calls `run`, then compares the recorded requests,
 * the toasts, the `onUploaded` calls and the resolved value. The recording arrays are shared by
 * the whole file and emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// vitest hoists this call above the imports, so the upload code gets the mocked `showToast` as
// well and its messages can be read back.
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

import { showToast } from '@/platform/feedback'
import type { ChosenFile } from '@/platform/media'
import { setTransport, type TransportResult, type TransportRequest, type UploadRequest } from '@/platform/transport'
import { setStorageSync } from '@/platform/storage'
import { BAD_TICKET_TEXT, NO_ANSWER_TEXT, UPLOAD_FAILED_TEXT, uploadPictures } from './upload'

const BASE = 'http://img.test/'
/**
 * Two slots, so a choice of two pictures is served in full: picture 0 gets a1 and picture 1 gets
 * b2.
 */
const ticket = {
  policy: 'cG9saWN5',
  signature: 'sig',
  accessid: 'ak',
  dir: 'res/upload/',
  ossList: [
    { fileName: 'a1', dir: 'res/upload/', actionUrl: 'http://img.test/res/upload/a1?s=1' },
    { fileName: 'b2', dir: 'res/upload/', actionUrl: 'http://img.test/res/upload/b2?s=2' },
  ],
}

const requests: TransportRequest[] = []
const uploads: UploadRequest[] = []
let ticketAnswer: TransportResult
/**
 * Answers for the transfers, taken from the front in the order the transfers reach the transport;
 * once the list is empty each transfer succeeds.
 */
let storeAnswers: TransportResult[]

const answer = (status: number, data: unknown): TransportResult => ({ ok: true, status, data, headers: {} })
const envelope = (data: unknown) => answer(200, { code: '00000', msg: '', data, success: true })

/**
 * The size is stated, not measured: the blob holds one byte, so the limit can be tested without
 * building large files.
 */
function picture(name: string, size = 1000, type = 'image/png'): ChosenFile {
  return { file: new Blob(['x'], { type }), name, size, type }
}

beforeEach(() => {
  localStorage.clear()
  setStorageSync('token', 'T0KEN')
  requests.length = 0
  uploads.length = 0
  vi.mocked(showToast).mockClear()
  ticketAnswer = envelope(ticket)
  storeAnswers = []
  setTransport({
    request: async (req) => {
      requests.push(req)
      // Only the ticket is recognised by its address; any other plain request counts as a PUT to
      // the store and takes the next store answer.
      if (req.url.includes('/corvane_biz/ua/oss/info')) return ticketAnswer
      return storeAnswers.shift() ?? answer(200, '')
    },
    upload: async (req) => {
      uploads.push(req)
      return storeAnswers.shift() ?? answer(204, '')
    },
  })
})

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => (c[0] as { title: string }).title)

async function run(files: ChosenFile[], mode: string) {
  const done: Array<{ path: string; index: number }> = []
  const result = await uploadPictures(files, {
    mode,
    resourcesUrl: BASE,
    onUploaded: (p, index) => done.push({ path: p.path, index }),
  })
  return { result, done }
}

describe('uploadPictures', () => {
  it('asks for one slot per picture and sends each as a form in mode "0", without the access token', async () => {
    const { result, done } = await run([picture('one.png'), picture('two.png')], '0')
    expect(requests[0]).toMatchObject({ method: 'GET', data: { fileNum: 2 } })
    expect(uploads.map((u) => u.url)).toEqual([BASE, BASE])
    expect(uploads[1]).toMatchObject({
      name: 'file',
      formData: {
        policy: 'cG9saWN5',
        signature: 'sig',
        ossaccessKeyId: 'ak',
        dir: 'res/upload/',
        host: BASE,
        key: 'res/upload/b2',
      },
      headers: {},
    })
    // Sorted because `onUploaded` runs in the order the transfers finish, while the result checked
    // next must be in choice order.
    expect(done.map((d) => d.path).sort()).toEqual(['/res/upload/a1', '/res/upload/b2'])
    expect(result).toEqual([
      { path: '/res/upload/a1', url: 'http://img.test/res/upload/a1' },
      { path: '/res/upload/b2', url: 'http://img.test/res/upload/b2' },
    ])
  })

  it.each(['1', '2'])('puts each picture to its slot address with its type in mode "%s"', async (mode) => {
    const file = picture('one.jpg', 100, 'image/jpeg')
    const { done } = await run([file], mode)
    const put = requests.find((r) => r.method === 'PUT')!
    expect(put.url).toBe(ticket.ossList[0].actionUrl)
    expect(put.data).toBe(file.file)
    expect(put.headers['Content-Type']).toBe('image/jpeg')
    // A token is stored before each test, so a missing header shows that it was held back from the
    // store, not that there was none to send.
    expect(put.headers.Authorization).toBeUndefined()
    expect(done).toEqual([{ path: '/res/upload/a1', index: 0 }])
  })

  it.each([
    ['a status that is not 2xx', answer(403, ''), UPLOAD_FAILED_TEXT],
    ['an error page', answer(200, '<html>denied</html>'), UPLOAD_FAILED_TEXT],
    ['a refusing envelope', answer(200, { code: 'A00001', msg: 'no' }), UPLOAD_FAILED_TEXT],
    ['no answer', { ok: false, error: 'request:fail timeout' } as TransportResult, NO_ANSWER_TEXT],
  ])('a form upload with %s fails: told, no path handed on', async (_name, storeAnswer, text) => {
    storeAnswers = [storeAnswer]
    const { result, done } = await run([picture('one.png')], '0')
    // The ticket was answered, so the outcome is a list with null for the failed picture; a plain
    // false would mean nothing was sent.
    expect(result).toEqual([null])
    expect(done).toEqual([])
    expect(toasts()).toContain(text)
  })

  it('a refused PUT hands no path on', async () => {
    storeAnswers = [answer(400, { code: 'A00001', msg: '只能上传图片' })]
    const { result, done } = await run([picture('one.png')], '1')
    expect(result).toEqual([null])
    expect(done).toEqual([])
    expect(toasts().length).toBeGreaterThan(0)
  })

  it('keeps the pictures that were stored when another of the same choice fails', async () => {
    // Transfers start in choice order, so the 500 meets picture 0 and the 204 picture 1. The
    // stored picture keeps index 1 and does not move up to 0.
    storeAnswers = [answer(500, ''), answer(204, '')]
    const { done } = await run([picture('one.png'), picture('two.png')], '0')
    expect(done).toEqual([{ path: '/res/upload/b2', index: 1 }])
  })

  // The limit is exclusive: 2 * 1048576 bytes divided by 1048576 gives 2, and 2 >= 2 is refused.
  // One bad file refuses the good ones chosen with it.
  it.each([
    [
      'a file that is no picture',
      [picture('a.png'), picture('b.pdf', 10, 'application/pdf')],
      '只能上传图片,其他文件已清除',
    ],
    ['a picture of 2 MiB among others', [picture('a.png'), picture('b.png', 2 * 1048576)], '大小不能超过2M'],
    ['a picture of 3 MiB', [picture('b.png', 3 * 1048576)], '大小不能超过2M'],
  ])('refuses the whole choice for %s and asks for nothing', async (_name, files, text) => {
    const { result } = await run(files, '0')
    expect(result).toBe(false)
    // The check runs before the ticket is asked for, so not even that request goes out.
    expect(requests).toEqual([])
    expect(uploads).toEqual([])
    expect(toasts()).toEqual([text])
  })

  // An empty type skips the picture check, so the choice gets as far as the ticket: the one
  // request counted below.
  it('lets a picture without a reported type through, and stops at a ticket without slots', async () => {
    ticketAnswer = envelope({ ...ticket, ossList: [] })
    const { result } = await run([picture('a', 10, '')], '0')
    expect(result).toBe(false)
    expect(requests).toHaveLength(1)
    expect(uploads).toEqual([])
    expect(toasts()).toEqual([BAD_TICKET_TEXT])
  })

  it('sends nothing when the ticket is refused', async () => {
    ticketAnswer = answer(200, { code: 'A00001', msg: '不能上传' })
    const { result } = await run([picture('a.png')], '0')
    expect(result).toBe(false)
    expect(uploads).toEqual([])
  })
})
