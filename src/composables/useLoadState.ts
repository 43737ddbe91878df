// Loading, empty and failed told apart, for any screen or block that loads from the
// backend: an empty text only after an answer says there is nothing, a failure with its
// message and a way to try again. `LoadState` (components/LoadState) shows it. `begin`
// starts one load and gives the request's callbacks: every ending of the request ends it (a
// success without a usable record, a refusal with its message, no usable answer, a code the
// request layer passes on silently), and an answer of a load that a later `begin` replaced
// is dropped, its end-work too: the newest load's end ends the signs.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { FailReason, ResponseEnvelope } from '@/types/request'

export type LoadPhase = 'idle' | 'loading' | 'ready' | 'empty' | 'failed'

/** Shown when an answer brings no message of its own. */
export const LOAD_FAILED_TEXT = '加载失败，请稍后重试'
/** Shown when no usable answer came (no answer, a server fault). */
export const NO_ANSWER_TEXT = '网络不给力，请稍后重试'

/** What a refusal says to the user: the backend's message, or a plain fallback. */
export function refusalMessage(env: Partial<ResponseEnvelope> | null | undefined, fallback = LOAD_FAILED_TEXT): string {
  if (!env) return fallback
  if (env.code === 'A00005') return '服务器出了点小差~'
  if (env.code === 'A00002' && Array.isArray(env.data) && env.data.length > 0) return env.data.map(String).join('\n')
  return env.msg ? String(env.msg) : fallback
}

/**
 * What `take` made of an answer: nothing or true, taken; 'empty', taken and there is
 * nothing to show; false, no usable record; a text, refused with that text.
 */
export type Taken = void | boolean | 'empty' | string

export interface BeginOptions<T> {
  /**
   * Whether the answer is one the screen can take; by default a record (any object or array):
   * a success without data or with a bare value is a failure.
   */
  usable?: (data: T) => boolean
  /** Said when the answer is no usable record. */
  failedText?: string
  /**
   * Runs once the request is over, whatever came of it (a loading overlay, the pull-down sign);
   * not for a load a later `begin` replaced, whose own end runs in its place.
   */
  onEnd?: () => void
}

/** The request layer's callbacks of one load. */
export interface LoadHandlers<T> {
  callBack: (data: T) => void
  errCallBack: (env: ResponseEnvelope) => void
  failCallBack: (reason: FailReason) => void
  complete: () => void
}

export interface LoadState {
  phase: Ref<LoadPhase>
  message: Ref<string>
  loading: ComputedRef<boolean>
  failed: ComputedRef<boolean>
  /** An answer has come that was not a failure (empty or not). */
  answered: ComputedRef<boolean>
  start(): void
  /** The answer came: `empty` when it says there is nothing. */
  done(empty?: boolean): void
  /** A refusal (its envelope), no usable answer (a fail reason or nothing), or a text. */
  fail(cause?: ResponseEnvelope | FailReason | string): void
  /** Starts a load of a record: `take` sees only answers that are records. */
  begin<T>(take: (data: NonNullable<T>) => Taken, options?: BeginOptions<T> & { usable?: undefined }): LoadHandlers<T>
  /** Starts a load whose `usable` says which answers `take` sees. */
  begin<T>(take: (data: T) => Taken, options: BeginOptions<T> & { usable: (data: T) => boolean }): LoadHandlers<T>
}

function isRecord(data: unknown): boolean {
  return !!data && typeof data === 'object'
}

export function useLoadState(initial: LoadPhase = 'idle'): LoadState {
  const phase = ref<LoadPhase>(initial)
  const message = ref('')
  let generation = 0

  const state = {
    phase,
    message,
    loading: computed(() => phase.value === 'loading'),
    failed: computed(() => phase.value === 'failed'),
    answered: computed(() => phase.value === 'ready' || phase.value === 'empty'),
    start(): void {
      phase.value = 'loading'
      message.value = ''
    },
    done(empty = false): void {
      phase.value = empty ? 'empty' : 'ready'
      message.value = ''
    },
    fail(cause?: ResponseEnvelope | FailReason | string): void {
      phase.value = 'failed'
      if (typeof cause === 'string') message.value = cause
      else if (cause && 'code' in cause) message.value = refusalMessage(cause)
      else message.value = NO_ANSWER_TEXT
    },
    begin<T>(take: (data: T) => Taken, options: BeginOptions<T> = {}): LoadHandlers<T> {
      const gen = ++generation
      const failedText = options.failedText ?? LOAD_FAILED_TEXT
      let ended = false
      state.start()
      /** The first word of the call ends it; only the newest call moves the state. */
      const end = (then: () => void) => {
        if (ended) return
        ended = true
        if (gen === generation) then()
      }
      return {
        callBack: (data) =>
          end(() => {
            if (!(options.usable ?? isRecord)(data)) return state.fail(failedText)
            const taken = take(data)
            if (taken === false) state.fail(failedText)
            else if (typeof taken === 'string' && taken !== 'empty') state.fail(taken)
            else state.done(taken === 'empty')
          }),
        errCallBack: (env) => end(() => state.fail(env)),
        failCallBack: (reason) => end(() => state.fail(reason)),
        complete: () => {
          end(() => state.fail(failedText))
          if (gen === generation) options.onEnd?.()
        },
      }
    },
  }
  return state as LoadState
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
