// Loading, empty and failed told apart, for any screen or block that loads from the
// backend: an empty text only after an answer says there is nothing, a failure with its
// message and a way to try again. `LoadState` (components/LoadState) shows it.
import { computed, ref } from 'vue'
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

export function useLoadState(initial: LoadPhase = 'idle') {
  const phase = ref<LoadPhase>(initial)
  const message = ref('')
  return {
    phase,
    message,
    loading: computed(() => phase.value === 'loading'),
    failed: computed(() => phase.value === 'failed'),
    /** An answer has come that was not a failure (empty or not). */
    answered: computed(() => phase.value === 'ready' || phase.value === 'empty'),
    start(): void {
      phase.value = 'loading'
      message.value = ''
    },
    /** The answer came: `empty` when it says there is nothing. */
    done(empty = false): void {
      phase.value = empty ? 'empty' : 'ready'
      message.value = ''
    },
    /** A refusal (its envelope), no usable answer (a fail reason or nothing), or a text. */
    fail(cause?: ResponseEnvelope | FailReason | string): void {
      phase.value = 'failed'
      if (typeof cause === 'string') message.value = cause
      else if (cause && 'code' in cause) message.value = refusalMessage(cause)
      else message.value = NO_ANSWER_TEXT
    },
  }
}

export type LoadState = ReturnType<typeof useLoadState>

/** What `trackLoad` does with one call's answer. */
export interface TrackedLoad<T> {
  /** Takes a usable answer; true when it says there is nothing (the empty state). */
  take: (data: T) => boolean | void
  /** Whether the answer is one the screen can show; by default any object or array. */
  usable?: (data: T) => boolean
  /** Runs once the call has ended, whatever came (a loading overlay, the pull-down sign). */
  settle?: () => void
}

/** The request layer's callbacks of one load. */
export interface LoadHandlers<T> {
  callBack: (data: T) => void
  errCallBack: (env: ResponseEnvelope) => void
  failCallBack: (reason: FailReason) => void
  complete: () => void
}

/** The newest call of each state: an older answer coming late changes nothing. */
const latestCall = new WeakMap<object, number>()
let callCount = 0

function isObjectLike(data: unknown): boolean {
  return !!data && typeof data === 'object'
}

/**
 * Starts `state` and gives the callbacks of the call that loads it: a usable answer ends it
 * ready or empty, a refusal, no usable answer, a success without its record or a call ended
 * without a word (a code the request layer passes on silently) end it failed with their
 * message. Only the newest call of a state moves it.
 */
export function trackLoad<T>(state: LoadState, opts: TrackedLoad<T>): LoadHandlers<T> {
  const ticket = ++callCount
  latestCall.set(state.phase, ticket)
  const mine = () => latestCall.get(state.phase) === ticket
  let ended = false
  state.start()
  const end = (then: () => void) => {
    if (ended) return
    ended = true
    if (mine()) then()
  }
  return {
    callBack: (data) =>
      end(() => {
        if (!(opts.usable ?? isObjectLike)(data)) return state.fail(LOAD_FAILED_TEXT)
        state.done(opts.take(data) === true)
      }),
    errCallBack: (env) => end(() => state.fail(env)),
    failCallBack: (reason) => end(() => state.fail(reason)),
    complete: () => {
      end(() => state.fail(LOAD_FAILED_TEXT))
      opts.settle?.()
    },
  }
}
