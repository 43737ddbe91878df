/*
 * Checks how a load's endings become a phase and a message, at two levels. The first group calls
 * the handlers from `begin` directly, in chosen orders; the second passes them to `getUserInfo`
 * over a fake transport, so the real request layer decides which handler is called. Both also
 * check that the end-work runs once for the current load, and that a replaced load changes
 * nothing. The last test covers how a figure reads before, after and without an answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getUserInfo } from '@/api/user'
import { setTransport, type TransportResult } from '@/platform/transport'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import {
  figureOf,
  LOAD_FAILED_TEXT,
  NO_ANSWER_TEXT,
  UNKNOWN_FIGURE,
  useLoadState,
  type LoadHandlers,
  type Taken,
} from './useLoadState'

/**
 * One way a request can end, written as the handler calls it makes.
 */
type Outcome = (h: LoadHandlers<unknown>) => void
/**
 * Plays several endings in order on the same handlers, as a request does when its answer is
 * followed by `complete`.
 */
const ends =
  (...steps: Outcome[]): Outcome =>
  (h) =>
    steps.forEach((step) => step(h))
const answer =
  (data: unknown): Outcome =>
  (h) =>
    h.callBack(data)
const refused =
  (code: string, msg: string): Outcome =>
  (h) =>
    h.errCallBack({ code, msg, data: null, success: false })
const noAnswer: Outcome = (h) => h.failCallBack({ status: 500 })
const complete: Outcome = (h) => h.complete()

describe('begin', () => {
  // Each message comes from a different branch: a refusal shows its own text, A00005 a fixed one
  // even with an empty `msg`, and a missing record or a lone `complete` the general failure text.
  // A fail reason carries no `code`, so it gets the no-answer text.
  it.each<[string, Outcome, string, string]>([
    ['a record', ends(answer({ id: 1 }), complete), 'ready', ''],
    ['a record that says it is empty', ends(answer({ list: [] }), complete), 'empty', ''],
    ['a success without its record', ends(answer(null), complete), 'failed', LOAD_FAILED_TEXT],
    ['a refusal with its message', ends(refused('A00001', '公告不存在'), complete), 'failed', '公告不存在'],
    ['a server fault code', ends(refused('A00005', ''), complete), 'failed', '服务器出了点小差~'],
    ['no usable answer', ends(noAnswer, complete), 'failed', NO_ANSWER_TEXT],
    ['an end without a word (a code passed on silently)', complete, 'failed', LOAD_FAILED_TEXT],
  ])('%s ends the load %s', (_n, outcome, phase, message) => {
    const state = useLoadState()
    const settle = vi.fn()
    const handlers = state.begin<unknown>(
      (data) => (Array.isArray((data as { list?: unknown[] }).list) ? 'empty' : true),
      { onEnd: settle },
    )
    expect(state.phase.value).toBe('loading')
    outcome(handlers)
    expect([state.phase.value, state.message.value]).toEqual([phase, message])
    // `complete` after an answer no longer moves the phase, since the first word ended the load,
    // but it still runs `onEnd`.
    expect(settle).toHaveBeenCalledTimes(1)
  })

  it('lets only the newest call of a state move it; an older one ends nothing, the newest ends the signs', () => {
    const state = useLoadState()
    const taken: unknown[] = []
    const settle = vi.fn()
    const olderEnd = vi.fn()
    // `usable` is needed because the answers here are bare strings, which the default check would
    // refuse. The outer `void` drops the number `push` returns, which is not a valid `Taken`.
    const older = state.begin<string>((d) => void taken.push(d), { usable: () => true, onEnd: olderEnd })
    const newer = state.begin<string>((d) => void taken.push(d), { usable: () => true, onEnd: settle })
    newer.callBack('new')
    newer.complete()
    // The older load is generation 1 while the state stands at 2, so this refusal cannot turn
    // "ready" into "failed", and its `complete` skips `olderEnd`.
    older.errCallBack({ code: 'A00001', msg: 'late', data: null, success: false })
    older.complete()
    expect([state.phase.value, taken]).toEqual(['ready', ['new']])
    expect([settle.mock.calls.length, olderEnd.mock.calls.length]).toEqual([1, 0])
  })
})

// Hoisted by Vitest, so it holds for the whole module, the tests above included.
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

/**
 * Refusals too travel as HTTP 200; only the code inside the body, "00000" or another, sets them
 * apart from a success.
 */
const envelope = (code: string, data: unknown, msg = ''): TransportResult => ({
  ok: true,
  status: 200,
  headers: {},
  data: { code, msg, data, success: code === '00000' },
})

/** Answers every call with `result`. */
function answerEvery(result: TransportResult): void {
  setTransport({ request: async () => result, upload: async () => result })
}

// Stands outside the groups, so storage is reset before the `begin` tests as well.
beforeEach(() => {
  clearStorageSync()
  setStorageSync('token', 't')
})

describe('one load over the request layer', () => {
  // Rows differ in what the transport gives and what `take` returns. An envelope with a message
  // shows that message, one with an empty message falls back to the general text, and a 500, a
  // body that is not JSON or no answer at all ends in the no-answer text.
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
    answerEvery(result)
    const load = useLoadState()
    const onEnd = vi.fn()
    getUserInfo(load.begin(take, { onEnd }))
    // `begin` sets the phase synchronously, before the transport has answered.
    expect(load.phase.value).toBe('loading')
    await flushPromises()
    expect(load.phase.value).toBe(phase)
    expect(load.message.value).toBe(message)
    // The loading sign ended and the screen heard of it, whatever came.
    expect(onEnd).toHaveBeenCalledOnce()
  })

  it('a success without data is an answer where the screen says so', async () => {
    answerEvery(envelope('00000', null))
    const load = useLoadState()
    const take = vi.fn()
    getUserInfo(load.begin(take, { usable: () => true }))
    await flushPromises()
    // Without `usable`, `null` would fail the record check and `take` would not be called. Here it
    // returns nothing, which counts as taken, hence "ready".
    expect(take).toHaveBeenCalledWith(null)
    expect(load.phase.value).toBe('ready')
  })

  it('drops the answer of a load that a later one replaced', async () => {
    const load = useLoadState()
    // This `take` would turn the phase to "empty", so a phase still at "loading" after its answer
    // shows that the answer was dropped.
    const first = load.begin<{ n: number }>(() => 'empty')
    const taken: number[] = []
    const second = load.begin<{ n: number }>((d) => void taken.push(d.n))
    first.callBack?.({ n: 1 })
    first.complete?.()
    expect(load.loading.value).toBe(true)
    second.callBack?.({ n: 2 })
    second.complete?.()
    expect(taken).toEqual([2])
    expect(load.phase.value).toBe('ready')
  })

  it('a figure reads "-" until its load is answered, also after a failure', () => {
    const load = useLoadState()
    expect(figureOf(load, 0)).toBe(UNKNOWN_FIGURE)
    const handlers = load.begin<number>(() => undefined, { usable: () => true })
    handlers.failCallBack?.({ error: 'x' })
    expect(figureOf(load, '0.00')).toBe(UNKNOWN_FIGURE)
    // A 0 is falsy and no record, so it needs `usable` to count as an answer. `figureOf` then
    // looks at the phase and not at the figure, which is why 0 is returned as it is.
    load.begin<number>(() => undefined, { usable: () => true }).callBack?.(0)
    expect(figureOf(load, 0)).toBe(0)
  })
})
