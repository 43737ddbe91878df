// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'

/**
 * Checks, through injected requests to one server shared by the whole suite, that both legal texts
 * come back in the success envelope as HTML with their heading and at least three paragraphs.
 */
let app: FastifyInstance

beforeAll(async () => {
  app = await buildServer()
  await app.ready()
})
afterAll(() => app.close())

it.each([
  ['service_protocol', '服务条款'],
  ['privacy_protocol', '隐私政策'],
])('answers %s with an HTML document', async (name, heading) => {
  const res = await app.inject({ method: 'GET', url: `/corvane_platform/ua/app/sys_config/${name}` })
  const body = res.json()
  expect(body.code).toBe('00000')
  expect(body.data).toContain(heading)
  expect(body.data.match(/<p>/g)?.length).toBeGreaterThanOrEqual(3)
})
