/*
 * Registers a health route that answers with a fixed status.
 */
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'

export function register(app: FastifyInstance): void {
  app.get('/health', async () => ok({ status: 'up' }))
}
