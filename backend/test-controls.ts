// Controls for tests only: reset the store, make the next answer(s) of a path fail, read
// the store, move the token clock ahead. app.ts registers them only when the server is
// started for tests.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Codes, fail, ok } from './envelope'
import { readSlice, resetStore, sliceNames } from './store'
import { moveTokenClock } from './auth'
import { dropImConnections } from './services/im'

export interface FailRule {
  /** Request path without the query, e.g. "/corvane_product/shop_cart/info". */
  path: string
  /** Any method when absent. */
  method?: string
  /** Envelope code of the failed answer; "A00005" when absent. */
  code?: string
  msg?: string
  data?: unknown
  /** HTTP status of the failed answer; 200 when absent. */
  status?: number
  /** Drop the connection instead of answering: the app sees a network failure. */
  noAnswer?: boolean
  /** How many answers fail; 1 when absent. */
  times?: number
}

export interface TestControls {
  reset(): void
  fail(rule: FailRule): void
  state(slice?: string): unknown
  /** Moves the clock that tokens expire by ahead by `ms`, until the next reset. */
  moveClock(ms: number): void
  /** Every chat socket goes down without a close frame, as a dropped line does; the count dropped. */
  dropIm(): number
}

/** Far enough for any token to run out; a bound keeps the clock a plain number. */
const MAX_CLOCK_STEP_MS = 366 * 24 * 60 * 60 * 1000

function checkClockStep(input: unknown): number | string {
  const ms = input && typeof input === 'object' ? (input as { aheadMs?: unknown }).aheadMs : input
  if (typeof ms !== 'number' || !Number.isInteger(ms) || ms <= 0 || ms > MAX_CLOCK_STEP_MS) {
    return '`aheadMs` must be a positive whole number of milliseconds, at most a year'
  }
  return ms
}

const CONTROL_PREFIX = '/__test/'

function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

function checkRule(input: unknown): FailRule | string {
  if (!input || typeof input !== 'object') return 'a rule object is required'
  const rule = input as FailRule
  if (typeof rule.path !== 'string' || !rule.path.startsWith('/')) return '`path` must start with "/"'
  if (rule.times !== undefined && !(Number.isInteger(rule.times) && rule.times > 0)) {
    return '`times` must be a positive integer'
  }
  if (rule.status !== undefined && !(Number.isInteger(rule.status) && rule.status >= 200 && rule.status <= 599)) {
    return '`status` must be an HTTP status'
  }
  return rule
}

/** Fields never handed out, not even to a test. */
const SECRET_FIELDS = new Set(['passwordHash'])

/** A copy of a store value without its secret fields. */
function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets)
  if (!value || typeof value !== 'object') return value
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !SECRET_FIELDS.has(key))
      .map(([key, v]) => [key, withoutSecrets(v)]),
  )
}

function dropConnection(req: FastifyRequest, reply: FastifyReply): FastifyReply {
  // Headers first, then the connection goes down mid-body: a browser does not silently
  // retry such a request on a new connection, as it may when a kept-alive socket closes
  // before any answer, so the failure reaches the caller exactly once.
  reply.hijack()
  const socket = req.raw.socket
  socket.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 64\r\n\r\n{')
  socket.destroy()
  return reply
}

export function registerTestControls(app: FastifyInstance): TestControls {
  let rules: Array<FailRule & { left: number }> = []

  const controls: TestControls = {
    reset() {
      resetStore()
      rules = []
    },
    fail(rule) {
      const checked = checkRule(rule)
      if (typeof checked === 'string') throw new Error(checked)
      rules.push({ ...checked, left: checked.times ?? 1 })
    },
    state(slice) {
      return slice ? withoutSecrets(readSlice(slice)) : sliceNames()
    },
    moveClock(ms) {
      const checked = checkClockStep(ms)
      if (typeof checked === 'string') throw new Error(checked)
      moveTokenClock(checked)
    },
    dropIm: () => dropImConnections(),
  }

  app.addHook('onRequest', async (req, reply) => {
    const path = pathOf(req.url)
    if (path.startsWith(CONTROL_PREFIX) || rules.length === 0) return
    const method = req.method.toUpperCase()
    const rule = rules.find((r) => r.path === path && (!r.method || r.method.toUpperCase() === method))
    if (!rule) return
    rule.left -= 1
    if (rule.left <= 0) rules = rules.filter((r) => r !== rule)
    if (rule.noAnswer) return dropConnection(req, reply)
    return reply.code(rule.status ?? 200).send(fail(rule.code ?? Codes.SERVER_ERROR, rule.msg ?? '', rule.data))
  })

  app.post(`${CONTROL_PREFIX}reset`, async () => {
    controls.reset()
    return ok(null)
  })

  app.post(`${CONTROL_PREFIX}fail`, async (req, reply) => {
    const checked = checkRule(req.body)
    if (typeof checked === 'string') return reply.code(400).send(fail(Codes.FAILED, checked))
    controls.fail(checked)
    return ok(null)
  })

  app.post(`${CONTROL_PREFIX}state`, async (req, reply) => {
    const body = req.body as { slice?: unknown } | string | undefined
    const slice = typeof body === 'string' ? body : body?.slice
    if (slice !== undefined && typeof slice !== 'string')
      return reply.code(400).send(fail(Codes.FAILED, '`slice` must be a text'))
    if (slice && !sliceNames().includes(slice)) return reply.code(404).send(fail(Codes.FAILED, `no slice "${slice}"`))
    return ok(controls.state(slice))
  })

  app.post(`${CONTROL_PREFIX}clock`, async (req, reply) => {
    const checked = checkClockStep(req.body)
    if (typeof checked === 'string') return reply.code(400).send(fail(Codes.FAILED, checked))
    controls.moveClock(checked)
    return ok(null)
  })

  app.post(`${CONTROL_PREFIX}im/drop`, async () => ok(controls.dropIm()))

  return controls
}
