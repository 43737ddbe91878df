// The stand-in backend for in-process tests: a fresh server with the test controls on a
// free loopback port.

import { buildServer } from './app'
import type { FailRule } from './test-controls'

export type { FailRule }

export interface TestBackend {
  baseUrl: string
  close(): Promise<void>
  /** Back to the seeded store; forgets the failure rules. */
  reset(): Promise<void>
  /** Makes the next answer(s) of a path fail. */
  fail(rule: FailRule): Promise<void>
  /** A slice of the store, for assertions; the slice names when none is given. */
  state<T = unknown>(slice?: string): Promise<T>
  /** Moves the clock that tokens expire by ahead by `ms` (back at the next reset). */
  moveClock(ms: number): Promise<void>
  /** Drops every chat socket without a close frame. */
  dropIm(): Promise<number>
}

/** `staticDir`: also serve a built app, as the browser tests do. */
export async function startTestBackend(opts: { staticDir?: string } = {}): Promise<TestBackend> {
  const app = await buildServer({ testMode: true, staticDir: opts.staticDir })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  const controls = app.testControls!
  return {
    baseUrl: address,
    close: () => app.close(),
    reset: async () => controls.reset(),
    fail: async (rule) => controls.fail(rule),
    state: async <T>(slice?: string) => structuredClone(controls.state(slice)) as T,
    moveClock: async (ms) => controls.moveClock(ms),
    dropIm: async () => controls.dropIm(),
  }
}
