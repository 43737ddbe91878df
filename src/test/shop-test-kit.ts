// Test support for the shop screens: the stand-in backend in-process with every request
// the app sends recorded, a signed-in buyer on demand, a screen mounted in a page, and the
// test file's mocks cleared before each test.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/test/page-harness'
import { startTestBackend, type TestBackend } from '../../backend/testing'
import { issueTokens } from '../../backend/auth'
import { DEMO_USER } from '../../backend/test-kit'
import config from '@/utils/config'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { fetchTransport, setTransport, toQuery } from '@/platform/transport'

export interface SentRequest {
  path: string
  method: string
  /** GET fields, as the backend receives them. */
  query: URLSearchParams
  body: unknown
}

export function useShopBackend() {
  const kit = {
    backend: undefined as unknown as TestBackend,
    sent: [] as SentRequest[],
    view: undefined as VueWrapper | undefined,
    /** The requests to `path`, oldest first. */
    to(path: string): SentRequest[] {
      return kit.sent.filter((r) => r.path === path)
    },
    signIn(): void {
      setStorageSync('token', issueTokens(DEMO_USER).accessToken)
    },
    open(component: Component, route: string, query: Record<string, string> = {}) {
      const page = mountPage(component, route, query)
      kit.view = page.wrapper
      page.open()
      return page
    },
  }
  beforeAll(async () => {
    kit.backend = await startTestBackend()
    config.domain = kit.backend.baseUrl
  })
  afterAll(() => kit.backend.close())
  beforeEach(async () => {
    // The screens' mocked platform calls start each test without calls.
    vi.clearAllMocks()
    await kit.backend.reset()
    clearStorageSync()
    kit.sent.length = 0
    setTransport({
      request: (req) => {
        const url = new URL(req.url)
        kit.sent.push({
          path: url.pathname,
          method: req.method,
          query: new URLSearchParams(req.method === 'GET' ? toQuery(req.data) : url.search),
          body: req.data,
        })
        return fetchTransport.request(req)
      },
      upload: fetchTransport.upload,
    })
  })
  afterEach(() => {
    kit.view?.unmount()
    kit.view = undefined
    setTransport(null)
  })
  return kit
}
