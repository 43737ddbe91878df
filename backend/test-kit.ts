// Test support for the services: an in-process server for inject() calls, the store
// re-seeded before each test, and a fresh token of a signed-in buyer.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { resetStore } from './store'
import { issueTokens } from './auth'

export const DEMO_USER = 10001

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
export interface Envelope {
  code: string
  msg: string
  data: any
}

export interface TestServer {
  app: FastifyInstance
  /** The signed-in buyer's access token of the current test ('' with no buyer). */
  token: string
  /**
   * A text payload goes as it stands (the app sends bare values), anything else as JSON;
   * `authorization` '' sends no header.
   */
  call(method: Method, url: string, payload?: unknown, authorization?: string): Promise<Envelope>
}

/** `userId` null: nobody is signed in. `testMode`: with the test controls. */
export function useTestServer(opts: { testMode?: boolean; userId?: number | null } = {}): TestServer {
  const { testMode = false, userId = DEMO_USER } = opts
  const kit: TestServer = {
    app: undefined as unknown as FastifyInstance,
    token: '',
    call(method, url, payload, authorization = kit.token) {
      return kit.app
        .inject({
          method,
          url,
          payload: payload === undefined ? undefined : typeof payload === 'string' ? payload : JSON.stringify(payload),
          headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
        })
        .then((res) => res.json() as Envelope)
    },
  }
  beforeAll(async () => {
    kit.app = await buildServer({ testMode })
    await kit.app.ready()
  })
  afterAll(() => kit.app.close())
  beforeEach(() => {
    resetStore()
    kit.token = userId === null ? '' : issueTokens(userId).accessToken
  })
  return kit
}
