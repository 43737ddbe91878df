// Test support for the order and invoice services: the services' test server with the test
// controls and the demo buyer signed in, and orders placed in any state.
import { useTestServer, type TestServer } from '../test-kit'
import { placeOrder, type OrderSpec } from './my-order'

export type { Envelope, Method } from '../test-kit'
export type OrderServer = TestServer

/** A fresh store and a new token of the demo buyer before each test. */
export function useOrderServer(): OrderServer {
  return useTestServer({ testMode: true })
}

/** Places an order and answers its id; a refused spec fails the test. */
export function place(spec: OrderSpec): number {
  const order = placeOrder(spec)
  if (typeof order === 'string') throw new Error(order)
  return order.orderId
}
