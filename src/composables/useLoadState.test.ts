import { describe, expect, it, vi } from 'vitest'
import { LOAD_FAILED_TEXT, NO_ANSWER_TEXT, trackLoad, useLoadState } from './useLoadState'

type Outcome = (h: ReturnType<typeof trackLoad<unknown>>) => void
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

describe('trackLoad', () => {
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
    const handlers = trackLoad<unknown>(state, {
      take: (data) => Array.isArray((data as { list?: unknown[] }).list),
      settle,
    })
    expect(state.phase.value).toBe('loading')
    outcome(handlers)
    expect([state.phase.value, state.message.value]).toEqual([phase, message])
    expect(settle).toHaveBeenCalledTimes(1)
  })

  it('lets only the newest call of a state move it; an older one still settles', () => {
    const state = useLoadState()
    const taken: unknown[] = []
    const settle = vi.fn()
    const older = trackLoad<string>(state, { take: (d) => void taken.push(d), usable: () => true, settle })
    const newer = trackLoad<string>(state, { take: (d) => void taken.push(d), usable: () => true })
    newer.callBack('new')
    newer.complete()
    older.errCallBack({ code: 'A00001', msg: 'late', data: null, success: false })
    older.complete()
    expect([state.phase.value, taken]).toEqual(['ready', ['new']])
    expect(settle).toHaveBeenCalledTimes(1)
  })
})
