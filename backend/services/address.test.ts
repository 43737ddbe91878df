// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-kit'
import { MAX_ADDRESSES, TOO_MANY_ADDRESSES } from './address'

const { call } = useTestServer()

/**
 * Keeps the server's order, which the tests rely on to find the default address in first place.
 */
const list = () => call('GET', '/corvane_user/user_addr/list').then((r) => r.data as Array<Record<string, unknown>>)

/**
 * The names here are those the region tree gives for these ids, so the same object serves as the
 * request and as the expected result. Overrides are spread last and win.
 */
const newAddr = (over: Record<string, unknown> = {}) => ({
  consignee: '张三',
  mobile: '13912345678',
  province: '广东省',
  provinceId: 440000,
  city: '深圳市',
  cityId: 440300,
  area: '南山区',
  areaId: 440305,
  addr: '科技园南区高新南一道 6 号',
  ...over,
})

describe('region tree', () => {
  it('answers provinces with cities with districts, every level filled, ids unique', async () => {
    const res = await call('GET', '/corvane_delivery/area/list', undefined, '')
    expect(res.code).toBe('00000')
    const tree = res.data as Array<{ areaId: number; areaName: string; areas: any[] }>
    expect(tree.length).toBeGreaterThanOrEqual(5)
    // A set drops repeats, so its size equals the number of regions only if no id occurs twice,
    // even across levels.
    const ids = new Set<number>()
    for (const p of tree) {
      expect(p.areas.length).toBeGreaterThan(0)
      for (const c of p.areas) {
        expect(c.areas.length).toBeGreaterThan(0)
        for (const d of c.areas) ids.add(d.areaId)
        ids.add(c.areaId)
      }
      ids.add(p.areaId)
    }
    // Counts every node of the tree. A province with two cities of three districts each gives 1 +
    // (1 + 3) + (1 + 3) = 9.
    const count = tree.reduce((n, p) => n + 1 + p.areas.reduce((m: number, c: any) => m + 1 + c.areas.length, 0), 0)
    expect(ids.size).toBe(count)
  })
})

describe('address book', () => {
  // Both reading and adding are refused without a sign-in.
  it('needs a signed-in buyer', async () => {
    expect((await call('GET', '/corvane_user/user_addr/list', undefined, '')).code).toBe('A00004')
    expect((await call('POST', '/corvane_user/user_addr', newAddr(), '')).code).toBe('A00004')
  })

  it('lists the default first; a created address is listed with the tree names and is not made default', async () => {
    const before = await list()
    expect(before[0]).toMatchObject({ isDefault: 1 })
    // The names sent are deliberately wrong while the ids are right. The stored address must carry
    // the tree's names, which shows that the ids decide.
    const res = await call('POST', '/corvane_user/user_addr', newAddr({ province: 'x', city: 'y', area: 'z' }))
    expect(res.code).toBe('00000')
    const after = await list()
    expect(after).toHaveLength(before.length + 1)
    // Found as the one id that was not in the earlier list.
    const created = after.find((a) => !before.some((b) => b.addrId === a.addrId))!
    expect(created).toMatchObject({ ...newAddr(), isDefault: 0 })
    expect(after[0].addrId).toBe(before[0].addrId)
    expect(created).not.toHaveProperty('createTime')
  })

  // Each row spoils one field of a valid address. The last two ids are well formed but lie outside
  // the chosen province or city, so the parent links have to be checked as well.
  it.each([
    ['a blank name', { consignee: '  ' }],
    ['a bad phone', { mobile: '2391234567' }],
    ['an empty detail', { addr: '' }],
    ['a city of another province', { cityId: 330100 }],
    ['a district of another city', { areaId: 440103 }],
  ])('refuses %s and keeps the book', async (_name, over) => {
    const before = await list()
    const res = await call('POST', '/corvane_user/user_addr', newAddr(over))
    expect(res.code).toBe('A00002')
    expect(res.msg).toBeTruthy()
    expect(await list()).toEqual(before)
  })

  it(`holds at most ${MAX_ADDRESSES} addresses and refuses the next with a message`, async () => {
    const start = (await list()).length
    // Starts at the number of addresses already in the book, so the loop adds just enough to reach
    // the limit.
    for (let i = start; i < MAX_ADDRESSES; i++) {
      expect((await call('POST', '/corvane_user/user_addr', newAddr({ addr: `科技园 ${i} 号楼` }))).code).toBe('00000')
    }
    // This body is valid, so only the limit can be the reason for the refusal.
    const res = await call('POST', '/corvane_user/user_addr', newAddr())
    expect(res).toMatchObject({ code: 'A00001', msg: TOO_MANY_ADDRESSES })
    expect(await list()).toHaveLength(MAX_ADDRESSES)
  })

  it('edits an own address; making it default moves the mark; another buyer id is refused', async () => {
    // Needs at least two addresses in the book, the first being the default.
    const [first, second] = await list()
    const res = await call('PUT', '/corvane_user/user_addr', newAddr({ addrId: second.addrId, isDefault: 1 }))
    expect(res.code).toBe('00000')
    const after = await list()
    // The edited address moves to the front because it now holds the mark, and the former default
    // must lose it so that both do not carry it.
    expect(after[0]).toMatchObject({ ...newAddr(), addrId: second.addrId, isDefault: 1 })
    expect(after.find((a) => a.addrId === first.addrId)).toMatchObject({ isDefault: 0 })
    // The fields are valid, so the refusal comes from the id, with A00001 and not the A00002 given
    // for bad fields.
    expect((await call('PUT', '/corvane_user/user_addr', newAddr({ addrId: 999 }))).code).toBe('A00001')
  })
})
