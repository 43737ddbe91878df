// Test support for screen tests: mounts a screen inside a page of its
// own (so its lifecycle hooks register) and answers its backend calls from a table.
import type { Component } from 'vue'
import { mount } from '@vue/test-utils'
import { newPageEntry, PAGE_KEY, type PageHookName } from '@/platform/page-stack'
import { setTransport, toQuery, type TransportRequest } from '@/platform/transport'
import { i18n } from '@/locale'

export function mountPage(component: Component, route: string, query: Record<string, string> = {}) {
  const entry = newPageEntry({ id: 1, route, query, fullPath: route, isTab: true, title: '', pos: 0 }, component)
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { plugins: [i18n], provide: { [PAGE_KEY as symbol]: entry } },
  })
  const fire = (name: PageHookName) => entry.hooks[name].forEach((fn) => fn({ ...query }))
  return {
    wrapper,
    fire,
    /** What the page stack does when the page opens: load, then show. */
    open() {
      fire('load')
      fire('show')
    },
  }
}

/** A table answer refusing the call with an envelope code and message. */
export class Refusal {
  constructor(
    readonly code: string,
    readonly msg: string,
  ) {}
}

type Answer = unknown | ((req: TransportRequest, query: URLSearchParams) => unknown)

export interface FakeCall {
  path: string
  method: string
  query: URLSearchParams
  body: unknown
}

/**
 * Answers each path with the envelope of its table entry (a value, or a function of the
 * request); a path missing from the table gets "A00005". Returns the calls made.
 */
export function fakeBackend(table: Record<string, Answer>): FakeCall[] {
  const calls: FakeCall[] = []
  const answer = async (req: TransportRequest) => {
    const url = new URL(req.url)
    const query = new URLSearchParams(req.method === 'GET' ? toQuery(req.data) : url.search)
    calls.push({ path: url.pathname, method: req.method, query, body: req.data })
    if (!(url.pathname in table)) {
      return {
        ok: true as const,
        status: 200,
        headers: {},
        data: { code: 'A00005', msg: '', data: null, success: false },
      }
    }
    const entry = table[url.pathname]
    // An entry may hold its answer back (a promise) or refuse the call.
    const data = await (typeof entry === 'function' ? entry(req, query) : entry)
    if (data instanceof Refusal) {
      return {
        ok: true as const,
        status: 200,
        headers: {},
        data: { code: data.code, msg: data.msg, data: null, success: false },
      }
    }
    return { ok: true as const, status: 200, headers: {}, data: { code: '00000', msg: '', data, success: true } }
  }
  setTransport({ request: answer, upload: answer as never })
  return calls
}
