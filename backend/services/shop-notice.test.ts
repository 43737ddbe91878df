// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { issueTokens } from '../auth'
import { DEMO_USER, useTestServer } from '../test-kit'

/**
 * Checks the notice list, the single notice and the read marks kept for each user. The server
 * starts with nobody signed in, so a call counts as a user's only when it passes a token.
 */
const NOTICES = '/corvane_multishop/ua/notice'

const server = useTestServer({ userId: null })

describe('shop notices', () => {
  it('pages one shop’s notices newest first, with their HTML as the shop wrote it', async () => {
    const first = (await server.call('GET', `${NOTICES}?shopId=1&pageNum=1&pageSize=10`)).data
    // Twelve notices at 10 a page make 2 pages, leaving two for the second.
    expect([first.list.length, first.pages, first.total]).toEqual([10, 2, 12])
    const times = first.list.map((n: { publishTime: string }) => n.publishTime)
    // The times are sorted as text, in the way the service itself compares them.
    expect(times).toEqual([...times].sort().reverse())
    expect(Object.keys(first.list[0]).sort()).toEqual(['content', 'id', 'isLearning', 'publishTime', 'title'])
    const second = (await server.call('GET', `${NOTICES}?shopId=1&pageNum=2&pageSize=10`)).data
    expect(second.list).toHaveLength(2)
    // Both pages are searched for markup that must come through unaltered; whoever displays
    // `content` receives it raw.
    expect(JSON.stringify([...first.list, ...second.list])).toContain('onerror')
  })

  it('keeps the platform’s notices (shop 0) apart and reads one notice by id', async () => {
    const platform = (await server.call('GET', `${NOTICES}?shopId=0&pageNum=1&pageSize=10`)).data.list
    expect(platform.map((n: { title: string }) => n.title)).toEqual(['平台公告'])
    expect((await server.call('GET', `${NOTICES}/info?id=101`)).data.title).toBe('春季上新')
    // `1e2` is not read as 100. The route treats it as a notice that does not exist, so the code
    // differs from the list's A00002.
    expect((await server.call('GET', `${NOTICES}/info?id=1e2`)).code).toBe('A00001')
  })

  it('marks a notice read for the signed-in user who opened it, and for no one else', async () => {
    const reader = issueTokens(DEMO_USER).accessToken
    const marks = async (token: string) =>
      (await server.call('GET', `${NOTICES}?shopId=1&pageNum=1&pageSize=3`, undefined, token)).data.list.map(
        (n: { isLearning: number }) => n.isLearning,
      )
    // Fixes the starting state, so that the later 1 can only come from the signed-in opening.
    expect(await marks(reader)).toEqual([0, 0, 0])
    const [, second] = (await server.call('GET', `${NOTICES}?shopId=1&pageNum=1&pageSize=3`)).data.list
    // Opened signed out: nobody has read it.
    await server.call('GET', `${NOTICES}/info?id=${second.id}`)
    expect(await marks(reader)).toEqual([0, 0, 0])
    await server.call('GET', `${NOTICES}/info?id=${second.id}`, undefined, reader)
    // Only the middle mark changes, as the second notice was the one opened.
    expect(await marks(reader)).toEqual([0, 1, 0])
    expect(await marks('')).toEqual([0, 0, 0])
  })

  it('refuses a shop id that is not plain digits', async () => {
    // `%20` decodes to a trailing blank, which is refused rather than trimmed.
    expect((await server.call('GET', `${NOTICES}?shopId=1%20&pageNum=1`)).code).toBe('A00002')
  })
})
