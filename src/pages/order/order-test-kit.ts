// Test support for the order screens: the stand-in backend in-process with the demo buyer
// signed in, the app's calls recorded (the page-flow log aside), and orders placed in any
// state.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { startTestBackend, type TestBackend } from '../../../backend/testing'
import { issueTokens } from '../../../backend/auth'
import { place } from '../../../backend/services/my-order-testkit'
import config from '@/utils/config'
import { fetchTransport, setTransport, toQuery, type TransportRequest } from '@/platform/transport'
import { removeStorageSync, setStorageSync } from '@/platform/storage'

export { place }

export interface RecordedCall {
  method: string
  path: string
  query: URLSearchParams
}

/**
 * Registers its hooks when called, so call it while the test file is being collected, not inside a
 * test. Read `backend` and `calls` through the returned object: the first is unset until
 * `beforeAll` has run, and the second is a new array for each test, so a destructured copy goes
 * stale.
 */
export function useOrderBackend() {
  const kit = { backend: undefined as unknown as TestBackend, calls: [] as RecordedCall[] }
  beforeAll(async () => {
    kit.backend = await startTestBackend()
    config.domain = kit.backend.baseUrl
  })
  afterAll(() => kit.backend.close())
  beforeEach(async () => {
    await kit.backend.reset()
    setStorageSync('token', issueTokens(10001).accessToken)
    kit.calls = []
    setTransport({
      request: (req: TransportRequest) => {
        const url = new URL(req.url)
        // Page-flow log requests are still sent but not recorded, so exact checks on `calls` don't
        // depend on them.
        if (!url.pathname.startsWith('/corvane_flow')) {
          kit.calls.push({ method: req.method, path: url.pathname, query: new URLSearchParams(toQuery(req.data)) })
        }
        return fetchTransport.request(req)
      },
      upload: fetchTransport.upload,
    })
  })
  afterEach(() => {
    // The transport and the token outlive a single test, so both are undone here.
    setTransport(null)
    removeStorageSync('token')
  })
  return kit
}
