// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER, useTestServer } from '../test-kit'
import { browseHistory, browseLogs } from './collection'

const IS_COLLECTION = '/corvane_product/spu_collection/ma/is_collection'
const TOGGLE = '/corvane_product/spu_collection/add_or_cancel'
const BROWSE = '/corvane_product/spu_browse_log'

const server = useTestServer()

/**
 * Leaving auth out calls as a signed-in user, since the toggles below succeed without it. An empty
 * string calls as a visitor and draws A00004.
 */
const post = (url: string, payload: string, auth?: string) => server.call('POST', url, payload, auth)
const isCollected = (spuId: number | string, auth?: string) =>
  server.call('GET', `${IS_COLLECTION}?spuId=${spuId}`, undefined, auth)

describe('product collection', () => {
  it('toggles with the bare product id and answers the new state', async () => {
    expect((await isCollected(19)).data).toBe(false)
    expect((await post(TOGGLE, '19')).data).toBe(true)
    expect((await isCollected(19)).data).toBe(true)
    // the digits as a JSON text are the same id
    expect((await post(TOGGLE, '"19"')).data).toBe(false)
    expect((await isCollected(19)).data).toBe(false)
  })

  it('keeps each user to their own marks and shows a visitor none', async () => {
    await post(TOGGLE, '19')
    expect((await isCollected(19, '')).data).toBe(false)
    expect((await post(TOGGLE, '19', '')).code).toBe('A00004')
  })

  it.each([
    ['an unknown product', '9999'],
    ['a JSON object', '{"spuId":19}'],
  ])('refuses %s', async (_name, body) => {
    // An object body yields no id, so it gets the same A00001 as an unknown product, not the
    // A00002 of the browse log.
    expect((await post(TOGGLE, body)).code).toBe('A00001')
  })
})

describe('browse log', () => {
  it('records each visit of a signed-in user; the history keeps one entry per product, latest first', async () => {
    expect((await post(BROWSE, JSON.stringify({ spuId: 19, categoryId: 211 }))).code).toBe('00000')
    await post(BROWSE, JSON.stringify({ spuId: 85, categoryId: 312, spuType: 3 }))
    await post(BROWSE, JSON.stringify({ spuId: 19, categoryId: 211 }))
    // All three visits stay in the log. The history walks it from the end: the second visit to 19
    // is taken, then 85, and the first visit to 19 is skipped as seen.
    expect(browseLogs()).toHaveLength(3)
    expect(browseHistory(DEMO_USER).map((e) => [e.spuId, e.spuType])).toEqual([
      [19, undefined],
      [85, 3],
    ])
  })

  it.each([
    ['a visitor', { spuId: 19, categoryId: 211 }, '', 'A00004'],
    ['no category', { spuId: 19 }, undefined, 'A00002'],
    ['an unknown product', { spuId: 9999, categoryId: 211 }, undefined, 'A00002'],
  ])('refuses %s', async (_name, body, auth, code) => {
    // The operator must be ??, because the visitor's empty string has to stay empty; || would
    // replace it with the token and sign the visitor in.
    expect((await post(BROWSE, JSON.stringify(body), auth ?? server.token)).code).toBe(code)
    // Zero holds only when each test starts from an empty log, as the test above leaves three
    // entries.
    expect(browseLogs()).toHaveLength(0)
  })
})
