// HTTP transport. It reports a status and a body, or that no answer came (network
// failure, time-out); it never throws into its caller. A test or a native wrapper can
// install another implementation with setTransport.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS'

export interface TransportRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** Object or list: sent as JSON; text: sent unchanged; for GET, fields become the query. */
  data?: unknown
  timeout: number
  responseType?: 'text' | 'arraybuffer'
}

export type TransportResult =
  | {
      ok: true
      status: number
      data: unknown
      headers: Record<string, string>
      /** The body was not empty and did not parse as JSON: `data` holds its raw text. */
      notJson?: boolean
    }
  | { ok: false; error: string }

export interface UploadRequest {
  url: string
  /** Form field name of the file. */
  name: string
  file: Blob
  fileName?: string
  formData?: Record<string, string>
  headers: Record<string, string>
  timeout: number
}

export interface Transport {
  request(req: TransportRequest): Promise<TransportResult>
  upload(req: UploadRequest): Promise<TransportResult>
}

export const NETWORK_TIMEOUT = 60000

/** Builds "a=1&b=2" from a record, leaving out undefined and null fields. */
export function toQuery(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue
    const value = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(value)}`)
  }
  return parts.join('&')
}

function parseBody(text: string): { data: unknown; notJson?: boolean } {
  if (text === '') return { data: '' }
  try {
    return { data: JSON.parse(text) }
  } catch {
    return { data: text, notJson: true }
  }
}

/** How long an answer index.html asked for ahead stays good for the app's own call. */
export const EARLY_ANSWER_MS = 10000

declare global {
  interface Window {
    /** Set by index.html in a build: the first screen's answers it asked for, by address. */
    orvennaEarly?: { at: number; answers: Record<string, Promise<Response>> }
  }
}

/**
 * The answer index.html asked for ahead of the app (a first screen's first answer) for this GET
 * address, taken once; none once it is older than EARLY_ANSWER_MS. A failed one leaves the call
 * to its own fetch.
 */
function takeEarlyAnswer(url: string): Promise<Response> | undefined {
  const early = globalThis.window?.orvennaEarly
  const answer = early?.answers[url]
  if (!early || !answer) return undefined
  delete early.answers[url]
  return Date.now() - early.at <= EARLY_ANSWER_MS ? answer : undefined
}

async function fetchWithTimeout(
  url: string,
  init: RequestInit,
  timeout: number,
  early?: Promise<Response>,
): Promise<TransportResult> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeout)
  try {
    const res = (early && (await early.catch(() => undefined))) || (await fetch(url, { ...init, signal: ctl.signal }))
    const text = await res.text()
    const headers: Record<string, string> = {}
    res.headers.forEach((v, k) => (headers[k] = v))
    return { ok: true, status: res.status, ...parseBody(text), headers }
  } catch (err) {
    const e = err as Error
    return { ok: false, error: e?.name === 'AbortError' ? 'request:fail timeout' : `request:fail ${e?.message ?? e}` }
  } finally {
    clearTimeout(timer)
  }
}

export const fetchTransport: Transport = {
  request(req) {
    let url = req.url
    const init: RequestInit = { method: req.method, headers: { ...req.headers } }
    let early: Promise<Response> | undefined
    if (req.method === 'GET' || req.method === 'HEAD') {
      const q = toQuery(req.data)
      if (q) url += (url.includes('?') ? '&' : '?') + q
      if (req.method === 'GET') early = takeEarlyAnswer(url)
    } else if (req.data !== undefined && req.data !== null) {
      const headers = init.headers as Record<string, string>
      const hasType = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')
      if (typeof req.data === 'string' || typeof req.data === 'number' || typeof req.data === 'boolean') {
        init.body = String(req.data)
        if (!hasType) headers['Content-Type'] = 'application/json'
      } else if (req.data instanceof Blob || req.data instanceof ArrayBuffer) {
        init.body = req.data as BodyInit
      } else {
        init.body = JSON.stringify(req.data)
        if (!hasType) headers['Content-Type'] = 'application/json'
      }
    }
    return fetchWithTimeout(url, init, req.timeout, early)
  },
  upload(req) {
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
    form.append(req.name, req.file, req.fileName ?? 'file')
    return fetchWithTimeout(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeout)
  },
}

let current: Transport = fetchTransport

export function setTransport(t: Transport | null): void {
  current = t ?? fetchTransport
}

export function transport(): Transport {
  return current
}
