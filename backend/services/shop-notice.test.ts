// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-kit'

const NOTICES = '/corvane_multishop/ua/notice'

const server = useTestServer({ userId: null })

describe('shop notices', () => {
  it('pages one shop’s notices newest first, with their HTML as the shop wrote it', async () => {
    const first = (await server.call('GET', `${NOTICES}?shopId=1&pageNum=1&pageSize=10`)).data
    expect([first.list.length, first.pages, first.total]).toEqual([10, 2, 12])
    const times = first.list.map((n: { publishTime: string }) => n.publishTime)
    expect(times).toEqual([...times].sort().reverse())
    expect(Object.keys(first.list[0]).sort()).toEqual(['content', 'id', 'publishTime', 'title'])
    const second = (await server.call('GET', `${NOTICES}?shopId=1&pageNum=2&pageSize=10`)).data
    expect(second.list).toHaveLength(2)
    expect(JSON.stringify([...first.list, ...second.list])).toContain('onerror')
  })

  it('keeps the platform’s notices (shop 0) apart and reads one notice by id', async () => {
    const platform = (await server.call('GET', `${NOTICES}?shopId=0&pageNum=1&pageSize=10`)).data.list
    expect(platform.map((n: { title: string }) => n.title)).toEqual(['平台公告'])
    expect((await server.call('GET', `${NOTICES}/info?id=101`)).data.title).toBe('春季上新')
    expect((await server.call('GET', `${NOTICES}/info?id=1e2`)).code).toBe('A00001')
  })

  it('refuses a shop id that is not plain digits', async () => {
    expect((await server.call('GET', `${NOTICES}?shopId=1%20&pageNum=1`)).code).toBe('A00002')
  })
})
