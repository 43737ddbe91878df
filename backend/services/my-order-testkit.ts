// Test support for the order and invoice services: an in-process server with the test
// controls, a signed-in caller, and orders placed in any state.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { resetStore } from '../store'
import { issueTokens } from '../auth'
import { placeOrder, type OrderSpec } from './my-order'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
export interface Envelope {
  code: string
  msg: string
  data: any
}

export interface OrderServer {
  app: FastifyInstance
  /** The demo buyer's access token of the current test. */
  token: string
  call(method: Method, url: string, payload?: unknown, authorization?: string): Promise<Envelope>
}

/** A fresh store and a new token of the demo buyer before each test. */
export function useOrderServer(): OrderServer {
  const kit: OrderServer = {
    app: undefined as unknown as FastifyInstance,
    token: '',
    call(method, url, payload, authorization = kit.token) {
      return kit.app
        .inject({
          method,
          url,
          payload: payload === undefined ? undefined : JSON.stringify(payload),
          headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
        })
        .then((res) => res.json() as Envelope)
    },
  }
  beforeAll(async () => {
    kit.app = await buildServer({ testMode: true })
    await kit.app.ready()
  })
  afterAll(() => kit.app.close())
  beforeEach(() => {
    resetStore()
    kit.token = issueTokens(10001).accessToken
  })
  return kit
}

/** Places an order and answers its id; a refused spec fails the test. */
export function place(spec: OrderSpec): number {
  const order = placeOrder(spec)
  if (typeof order === 'string') throw new Error(order)
  return order.orderId
}
