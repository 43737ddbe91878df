// Test support for screens whose buttons must stay inactive while their call is under way:
// a fake transport that answers from a table of envelopes, where an entry may hold its
// answer until the test lets it go.
import { setTransport, toQuery, type TransportRequest } from '@/platform/transport'
import type { ResponseEnvelope } from '@/types/request'

export interface DeferredCall {
  path: string
  method: string
  query: URLSearchParams
  body: unknown
}

type Entry = (call: DeferredCall) => ResponseEnvelope | Promise<ResponseEnvelope>

export const okEnvelope = (data: unknown): ResponseEnvelope => ({ code: '00000', msg: '', data, success: true })
export const failEnvelope = (msg: string, code = 'A00001'): ResponseEnvelope => ({
  code,
  msg,
  data: null,
  success: false,
})

/** A promise of an envelope and the function that settles it. */
export function held(): { answer: Promise<ResponseEnvelope>; release: (env: ResponseEnvelope) => void } {
  let release!: (env: ResponseEnvelope) => void
  const answer = new Promise<ResponseEnvelope>((resolve) => (release = resolve))
  return { answer, release }
}

/** Installs the transport; a path missing from the table answers "A00005". Returns the calls made. */
export function deferredBackend(table: Record<string, Entry>): DeferredCall[] {
  const calls: DeferredCall[] = []
  const answer = async (req: TransportRequest) => {
    const url = new URL(req.url)
    const call = {
      path: url.pathname,
      method: req.method,
      query: new URLSearchParams(req.method === 'GET' ? toQuery(req.data) : url.search),
      body: req.data,
    }
    calls.push(call)
    const entry = table[url.pathname]
    const data = entry ? await entry(call) : failEnvelope('', 'A00005')
    return { ok: true as const, status: 200, headers: {}, data }
  }
  setTransport({ request: answer, upload: answer as never })
  return calls
}
