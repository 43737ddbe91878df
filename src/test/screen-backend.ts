// Screen tests against the stand-in backend, in-process, with the demo buyer
// signed in, the app's calls recorded (the page-flow log aside), orders placed in any state,
// and the screen under test mounted as an opened page.
import type { Component } from 'vue'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { startTestBackend, type TestBackend } from '../../backend/testing'
import { issueTokens } from '../../backend/auth'
import { place } from '../../backend/services/my-order-testkit'
import config from '@/utils/config'
import { fetchTransport, setTransport, toQuery, type TransportRequest } from '@/platform/transport'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { mountPage } from '@/test/page-harness'

export { place }

export interface RecordedCall {
  method: string
  path: string
  query: URLSearchParams
  /** When it was sent, `Date.now()`. */
  at: number
}

export function useScreenBackend() {
  /** Answers not yet handed to the request layer. */
  const underWay = new Set<Promise<unknown>>()
  const kit = {
    backend: undefined as unknown as TestBackend,
    calls: [] as RecordedCall[],
    /**
     * Resolves once every call sent so far (and any it set off) has been answered and its
     * callbacks have run, so a test never races a reload it caused.
     */
    async settled(): Promise<void> {
      while (underWay.size) {
        await Promise.allSettled([...underWay])
        await flushPromises()
      }
    },
  }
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
        if (!url.pathname.startsWith('/corvane_flow')) {
          kit.calls.push({
            method: req.method,
            path: url.pathname,
            query: new URLSearchParams(toQuery(req.data)),
            at: Date.now(),
          })
        }
        const answer = fetchTransport.request(req)
        underWay.add(answer)
        void answer.finally(() => underWay.delete(answer))
        return answer
      },
      upload: fetchTransport.upload,
    })
  })
  // A call still under way (a page-flow log, a reload) would otherwise land in the next test.
  afterEach(async () => {
    await kit.settled()
    setTransport(null)
    removeStorageSync('token')
  })
  return kit
}

/**
 * Mounts `component` as the page of `route` and opens it (load, then show); the screen of a
 * test is unmounted after it. Call after `useScreenBackend`, so the screen goes first.
 */
export function useScreen(component: Component, route: string) {
  let wrapper: VueWrapper | undefined
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })
  return {
    open(query: Record<string, string> = {}) {
      const page = mountPage(component, route, query)
      wrapper = page.wrapper
      page.open()
      return page
    },
    /** The screen of the current test. */
    view(): VueWrapper {
      if (!wrapper) throw new Error('No screen is open.')
      return wrapper
    },
  }
}
