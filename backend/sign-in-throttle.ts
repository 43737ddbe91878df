// Sign-in throttling: a few wrong passwords are free, then each further one makes the
// account (and, separately, the address it came from) wait longer before the next try.
// The right password works again once the wait is over, and clears the account's count.
// A try is counted before its check, so tries sent at once get no more checks than a series.
// Password checks also run a few at a time, so a flood of sign-ins cannot take every
// worker thread from the rest of the server (pictures are read on the same threads).

import { defineSlice } from './store'

/** Wrong passwords allowed before the first wait. */
export const FREE_FAILURES = 5
export const FIRST_WAIT_MS = 1000
export const MAX_WAIT_MS = 15 * 60 * 1000
/** A key with no failure for this long starts over. */
const FORGET_AFTER_MS = 60 * 60 * 1000
/** Keys kept at most; the stalest go first beyond it. */
const MAX_KEYS = 10_000

interface FailureRecord {
  failures: number
  /** No try before this, ms. */
  blockedUntil: number
  lastFailure: number
}

const throttleSlice = defineSlice<Record<string, FailureRecord>>('signInFailures', () => ({}))

function recordOf(key: string, now: number): FailureRecord | undefined {
  const records = throttleSlice()
  const found = Object.hasOwn(records, key) ? records[key] : undefined
  if (found && now - found.lastFailure > FORGET_AFTER_MS) {
    delete records[key]
    return undefined
  }
  return found
}

/** Milliseconds the keys must still wait; 0 when a try may go ahead. */
function waitBeforeTry(keys: string[], now = Date.now()): number {
  return Math.max(0, ...keys.map((k) => (recordOf(k, now)?.blockedUntil ?? 0) - now))
}

/**
 * Counts a try against the keys before its password is checked, so that tries sent at
 * once are counted as a series would be: the try that goes over the free failures starts
 * the wait, and the tries behind it are refused without a check.
 */
function noteTry(keys: string[], now = Date.now()): void {
  const records = throttleSlice()
  for (const key of keys) {
    const record = recordOf(key, now) ?? { failures: 0, blockedUntil: 0, lastFailure: now }
    record.failures += 1
    record.lastFailure = now
    const over = record.failures - FREE_FAILURES
    if (over > 0) record.blockedUntil = now + Math.min(MAX_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(over - 1, 30))
    delete records[key]
    records[key] = record
  }
  const keys2 = Object.keys(records)
  // Insertion order is staleness order: a try moves its key to the end.
  for (let i = 0; i < keys2.length - MAX_KEYS; i++) delete records[keys2[i]]
}

/** The right password: the keys start over. */
function noteSuccess(keys: string[]): void {
  const records = throttleSlice()
  for (const key of keys) delete records[key]
}

/** Password checks running at once, and waiting, at most. */
const MAX_RUNNING = 2
const MAX_WAITING = 64
let running = 0
const waiting: Array<() => void> = []

/** Runs a password check in its turn; undefined when too many are already waiting. */
async function inTurn<T>(check: () => Promise<T>): Promise<T | undefined> {
  if (running >= MAX_RUNNING) {
    if (waiting.length >= MAX_WAITING) return undefined
    await new Promise<void>((resolve) => waiting.push(resolve))
  } else {
    running++
  }
  try {
    return await check()
  } finally {
    const next = waiting.shift()
    if (next) next()
    else running--
  }
}

export type TryOutcome = { waitMs: number } | { busy: true } | { right: boolean }

/**
 * One password try under the throttle: refused while the keys wait, counted before the
 * check runs in its turn, and the count cleared when the password is right.
 */
export async function throttledCheck(keys: string[], check: () => Promise<boolean>): Promise<TryOutcome> {
  const waitMs = waitBeforeTry(keys)
  if (waitMs > 0) return { waitMs }
  // Nothing is awaited between the wait and the count: a burst cannot slip in between.
  noteTry(keys)
  const right = await inTurn(check)
  if (right === undefined) return { busy: true }
  if (right) noteSuccess(keys)
  return { right }
}
