/*
 * Drives fetchTransport against a stubbed fetch to check when a GET takes a response waiting in
 * window.orvennaEarly and when it asks itself. The waiting and fetched bodies differ, so a result
 * shows its source.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EARLY_ANSWER_MS, fetchTransport } from './transport'

const URL_ = 'http://shop.test/corvane_multishop/ua/index_img/list'
/**
 * Early answers are looked up by the full address, so this must equal what toQuery builds, field
 * order included.
 */
const FULL = `${URL_}?shopId=0&imgType=0`
const get = () =>
  fetchTransport.request({ url: URL_, method: 'GET', headers: {}, data: { shopId: 0, imgType: 0 }, timeout: 1000 })
const answer = (body: unknown) => new Response(JSON.stringify(body), { status: 200 })
const setEarly = (early: Window['orvennaEarly']) => (window.orvennaEarly = early)

describe('answers index.html asked for ahead of the app', () => {
  const fetchMock = vi.fn(async () => answer({ code: '00000', data: 'fetched' }))
  beforeEach(() => {
    fetchMock.mockClear()
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    setEarly(undefined)
  })

  it('takes the early answer for the same address once, and fetches after that', async () => {
    setEarly({ at: Date.now(), answers: { [FULL]: Promise.resolve(answer({ code: '00000', data: 'early' })) } })
    expect(await get()).toMatchObject({ ok: true, data: { data: 'early' } })
    expect(fetchMock).not.toHaveBeenCalled()
    // The first call removed the entry, so the same address now goes to fetch.
    expect(await get()).toMatchObject({ ok: true, data: { data: 'fetched' } })
    expect(fetchMock).toHaveBeenCalledWith(FULL, expect.anything())
  })

  // An age of -10001 lies just past the 10000 ms limit; with 0 the answer is fresh and only its
  // rejection leads to fetch.
  it.each([
    ['stale', -EARLY_ANSWER_MS - 1, () => Promise.resolve(answer({ data: 'early' }))],
    ['failed', 0, () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fetches afresh in place of a %s early answer', async (_what, age, early) => {
    setEarly({ at: Date.now() + age, answers: { [FULL]: early() } })
    expect(await get()).toMatchObject({ ok: true, data: { data: 'fetched' } })
    expect(fetchMock).toHaveBeenCalledOnce()
  })
})
