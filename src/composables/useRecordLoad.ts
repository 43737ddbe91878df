// One load of a record or of a screen's figures, told apart as `useLoadState` tells them:
// `begin` starts it and gives the request's callbacks. Every ending of the request ends the
// loading sign: a success without its record, a refusal (its message), no usable answer, or
// a code the request layer passes silently. An answer of a load that a later `begin`
// replaced is dropped.
import { computed } from 'vue'
import type { Handlers } from '@/api/handlers'
import { LOAD_FAILED_TEXT, useLoadState, type LoadState } from './useLoadState'

/**
 * What `take` made of an answer: nothing or true, taken; 'empty', taken and there is
 * nothing to show; false, no usable record; a text, refused with that text.
 */
export type Taken = void | boolean | 'empty' | string

export interface BeginOptions {
  /** A success without data (null) is a usable answer; otherwise it is a failure. */
  nullable?: boolean
  /** Said when the answer is no usable record. */
  failedText?: string
  /** Runs once the request is over, whatever came of it. */
  onEnd?: () => void
}

export interface RecordLoad extends LoadState {
  /** `take` never sees a success without data: that is a failure. */
  begin<T>(take: (data: NonNullable<T>) => Taken, options?: BeginOptions & { nullable?: false }): Handlers<T>
  /** `take` sees a success without data too. */
  begin<T>(take: (data: T) => Taken, options: BeginOptions & { nullable: true }): Handlers<T>
}

export function useRecordLoad(): RecordLoad {
  const state = useLoadState()
  let generation = 0

  function begin<T>(take: (data: T) => Taken, options: BeginOptions = {}): Handlers<T> {
    const gen = ++generation
    const failedText = options.failedText ?? LOAD_FAILED_TEXT
    const current = () => gen === generation
    state.start()
    return {
      callBack: (data) => {
        if (!current()) return
        if ((data === null || data === undefined) && !options.nullable) return state.fail(failedText)
        const taken = take(data)
        if (taken === false) state.fail(failedText)
        else if (typeof taken === 'string' && taken !== 'empty') state.fail(taken)
        else state.done(taken === 'empty')
      },
      errCallBack: (env) => {
        if (current()) state.fail(env)
      },
      failCallBack: (reason) => {
        if (current()) state.fail(reason)
      },
      complete: () => {
        if (!current()) return
        if (state.loading.value) state.fail(failedText)
        options.onEnd?.()
      },
    }
  }

  return Object.assign(state, { begin: begin as RecordLoad['begin'] })
}

/** The first of a screen's loads that failed, for its one failure block. */
export function firstFailed(...loads: LoadState[]): LoadState | undefined {
  return loads.find((l) => l.failed.value)
}

/**
 * A screen's loads, each with what starts it again: the first that failed, for the one
 * failure block, and its retry, which starts again every load that failed.
 */
export function failedLoads(loads: Array<[LoadState, () => void]>) {
  return {
    failed: computed(() => firstFailed(...loads.map(([load]) => load))),
    retry(): void {
      for (const [load, again] of loads) if (load.failed.value) again()
    },
  }
}

/** Shown for a figure not answered (yet): a figure that failed to load is never a 0. */
export const UNKNOWN_FIGURE = '-'

/** A figure's text once its load is answered, `UNKNOWN_FIGURE` before and after a failure. */
export function figureOf<T extends string | number>(load: LoadState, text: T): T | typeof UNKNOWN_FIGURE {
  return load.answered.value ? text : UNKNOWN_FIGURE
}
