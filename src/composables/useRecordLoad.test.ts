/*
 * Runs `useRecordLoad` through the request layer over a fake transport and checks which phase and
 * message each ending leaves. The table and the nullable case send `getUserInfo` with the handlers
 * of `begin`, so they cover the way from the raw answer to the load's state. The last two tests
 * call the handlers by hand, since they need callbacks in an order, or at a moment, that a sent
 * request would not give. Storage is reset before each test, while a transport stays set until the
 * next `answer`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getUserInfo } from '@/api/user'
import { setTransport, type TransportResult } from '@/platform/transport'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { LOAD_FAILED_TEXT, NO_ANSWER_TEXT } from './useLoadState'
import { figureOf, useRecordLoad, UNKNOWN_FIGURE, type Taken } from './useRecordLoad'

// `showModal` resolves as confirmed, so code that waits for the user's choice goes on without a
// dialog.
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

/**
 * A refusal is still a delivered answer with status 200; only its code differs.
 * `envelope('A00001', null)` therefore has `ok: true` outside and `success: false` inside.
 */
const envelope = (code: string, data: unknown, msg = ''): TransportResult => ({
  ok: true,
  status: 200,
  headers: {},
  data: { code, msg, data, success: code === '00000' },
})

/** Answers every call with `result`. */
function answer(result: TransportResult): void {
  setTransport({ request: async () => result, upload: async () => result })
}

beforeEach(() => {
  // Clearing comes first, as it would otherwise take the token away again.
  clearStorageSync()
  setStorageSync('token', 't')
})

describe('one load over the request layer', () => {
  it.each<[string, TransportResult, (data: any) => Taken, string, string]>([
    ['a record', envelope('00000', { score: 5 }), () => undefined, 'ready', ''],
    ['a record the screen finds empty', envelope('00000', { list: [] }), () => 'empty', 'empty', ''],
    ['a record of another shape', envelope('00000', 7), (d) => typeof d === 'object', 'failed', LOAD_FAILED_TEXT],
    ['a refusal with its message', envelope('A00001', null, '活动不存在'), () => undefined, 'failed', '活动不存在'],
    ['a code the app does not know', envelope('B77777', null, '维护中'), () => undefined, 'failed', '维护中'],
    ['a code without message', envelope('B77777', null), () => undefined, 'failed', LOAD_FAILED_TEXT],
    ['a success without data', envelope('00000', null), () => undefined, 'failed', LOAD_FAILED_TEXT],
    ['a server fault', { ok: true, status: 500, headers: {}, data: '' }, () => undefined, 'failed', NO_ANSWER_TEXT],
    [
      'a body that is no JSON',
      { ok: true, status: 200, headers: {}, data: '<html>', notJson: true },
      () => undefined,
      'failed',
      NO_ANSWER_TEXT,
    ],
    ['no answer', { ok: false, error: 'request:fail' }, () => undefined, 'failed', NO_ANSWER_TEXT],
  ])('%s', async (_name, result, take, phase, message) => {
    // The transport must be in place before `getUserInfo` sends. It answers through a promise, so
    // the phase can still be seen as "loading" before the flush.
    answer(result)
    const load = useRecordLoad()
    const onEnd = vi.fn()
    // `take` decides the ending of a delivered record: for the data 7, `typeof d === 'object'` is
    // false, so the load fails with the general text although the request succeeded.
    getUserInfo(load.begin(take, { onEnd }))
    expect(load.phase.value).toBe('loading')
    await flushPromises()
    expect(load.phase.value).toBe(phase)
    expect(load.message.value).toBe(message)
    // The loading sign ended and the screen heard of it, whatever came.
    expect(onEnd).toHaveBeenCalledOnce()
  })

  it('a success without data is an answer where the screen says so', async () => {
    answer(envelope('00000', null))
    const load = useRecordLoad()
    const take = vi.fn()
    // With `nullable` the null check is passed over and `take` gets the null. The mock returns
    // undefined, which counts as taken, so the phase is "ready" and not "empty".
    getUserInfo(load.begin(take, { nullable: true }))
    await flushPromises()
    expect(take).toHaveBeenCalledWith(null)
    expect(load.phase.value).toBe('ready')
  })

  it('drops the answer of a load that a later one replaced', async () => {
    const load = useRecordLoad()
    const first = load.begin<{ n: number }>(() => 'empty')
    const taken: number[] = []
    const second = load.begin<{ n: number }>((d) => void taken.push(d.n))
    // The second `begin` raised the generation from 1 to 2, so both handlers of the first return
    // early. Without that check its `callBack` would set "empty", and its `complete` could end a
    // loading sign that belongs to the second load.
    first.callBack?.({ n: 1 })
    first.complete?.()
    expect(load.loading.value).toBe(true)
    second.callBack?.({ n: 2 })
    second.complete?.()
    expect(taken).toEqual([2])
    expect(load.phase.value).toBe('ready')
  })

  it('a figure reads "-" until its load is answered, also after a failure', () => {
    const load = useRecordLoad()
    expect(figureOf(load, 0)).toBe(UNKNOWN_FIGURE)
    const handlers = load.begin<number>(() => undefined)
    handlers.failCallBack?.({ error: 'x' })
    expect(figureOf(load, '0.00')).toBe(UNKNOWN_FIGURE)
    // An answered 0 is neither null nor undefined, so it reaches `take` and is shown as 0, in
    // contrast to the "-" of a failed load.
    load.begin<number>(() => undefined).callBack?.(0)
    expect(figureOf(load, 0)).toBe(0)
  })
})
