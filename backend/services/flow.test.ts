// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startTestBackend, type TestBackend } from '../testing'
import { issueTokens } from '../auth'
import type { FlowLogEntry } from './flow'

/**
 * One backend serves both tests, so the log is reset before its entries are counted.
 */
let backend: TestBackend

beforeAll(async () => {
  backend = await startTestBackend()
})
afterAll(() => backend.close())

/**
 * Resolves to the answer's envelope; a refusal is recognised by its `code`, not by the HTTP
 * status.
 */
const postFlow = (body: string, authorization = '') =>
  fetch(`${backend.baseUrl}/corvane_flow/ma/flow`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: authorization },
    body,
  }).then((r) => r.json() as Promise<{ code: string }>)

it('keeps the records of signed-out and signed-in visitors for the test controls', async () => {
  await backend.reset()
  const record = { pageId: 1, step: 1, systemType: 5, uuid: 'u-1', visitType: 1 }
  expect((await postFlow(JSON.stringify(record))).code).toBe('00000')
  const { accessToken } = issueTokens(10001)
  expect((await postFlow(JSON.stringify({ ...record, step: 2, visitType: 3 }), accessToken)).code).toBe('00000')
  const logs = await backend.state<FlowLogEntry[]>('flowLogs')
  // An entry gets a `userId` only when the request carries a session, so the signed-out record
  // reads back as undefined.
  expect(logs.map((l) => [l.record.step, l.record.visitType, l.userId])).toEqual([
    [1, 1, undefined],
    [2, 3, 10001],
  ])
  await backend.reset()
  expect(await backend.state('flowLogs')).toEqual([])
})

it('refuses a body that is no record', async () => {
  // Both bodies are valid JSON and so reach the handler, which turns down a bare text and a list
  // before it reads any field.
  expect((await postFlow('"text"')).code).toBe('A00002')
  expect((await postFlow('[1]')).code).toBe('A00002')
})
