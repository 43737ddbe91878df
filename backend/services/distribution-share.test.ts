// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER, useTestServer } from '../test-kit'
import { issueTokens, usersSlice } from '../auth'
import { setDistributorState } from './distribution'
import { sharerOfBuyer } from './distribution-share'

/**
 * Calls made without a token act as the demo user; the self-binding case below depends on that.
 */
const server = useTestServer()
const call = server.call

/** The demo buyer's distributor id in the seed. */
const DEMO_SHARER = 20001
/**
 * Leaving the token out and passing an empty one differ: the first binds as the demo user, the
 * second as a guest.
 */
const bind = (id: string, token?: string) =>
  call('POST', `/corvane_distribution/distribution_user_bind/bind_user?distributionUserId=${id}`, undefined, token)

/**
 * Puts the user straight into the slice and issues a token, so no sign-in route is involved.
 */
function newBuyer(userId: number): string {
  const demo = usersSlice().find((u) => u.userId === DEMO_USER)!
  usersSlice().push({ ...demo, userId, userName: `buyer_${userId}`, userMobile: `1390000${userId}`.slice(0, 11) })
  return issueTokens(userId).accessToken
}

describe('affiliate sharing', () => {
  it('tells programme products from the others', async () => {
    const ask = async (spuId: string) =>
      (await call('GET', `/corvane_distribution/ua/distribution_spu/is_state?spuId=${spuId}&state=1`)).data
    // '1e0' would become 1 under plain number conversion, so its false shows that only plain
    // digits name a product. An unknown id also answers false, not an error.
    expect([await ask('1'), await ask('2'), await ask('1e0'), await ask('99999')]).toEqual([true, false, false, false])
  })

  it('binds a buyer once, to the first sharer; refuses self-binding, unknown and inactive sharers', async () => {
    const buyer = newBuyer(10077)
    expect((await bind(String(DEMO_SHARER))).msg).toBe('不能绑定自己')
    expect((await bind('20001x', buyer)).code).not.toBe('00000')
    expect((await bind('99999', buyer)).code).not.toBe('00000')
    // None of the refused attempts may leave a binding behind, or the first real one below would
    // be ignored.
    expect(sharerOfBuyer(10077)).toBeUndefined()

    expect((await bind(String(DEMO_SHARER), buyer)).code).toBe('00000')
    const other = newBuyer(10078)
    // Creates an active record with a newly assigned distributor id, which is then read back
    // through the route.
    setDistributorState(10078, 1)
    const otherSharer = (
      await call('GET', '/corvane_distribution/distribution_user/distribution_user_info', undefined, other)
    ).data.distributionUserId
    // The second link answers success yet changes nothing, as the next line checks.
    expect((await bind(String(otherSharer), buyer)).code).toBe('00000')
    expect(sharerOfBuyer(10077)).toBe(DEMO_SHARER)

    // The record still exists but is in review, so the refusal comes from its state, not from a
    // failed lookup.
    setDistributorState(DEMO_USER, 0)
    // A buyer with no binding yet, so an earlier one plays no part in the result.
    const third = newBuyer(10079)
    expect((await bind(String(DEMO_SHARER), third)).code).not.toBe('00000')
  })

  it('asks a guest to sign in', async () => {
    expect((await bind(String(DEMO_SHARER), '')).code).toBe('A00004')
  })

  it('narrows the programme products to one for its award', async () => {
    const page = (await call('GET', '/corvane_search/ua/search/page_distribution_spu?spuId=1&pageNum=1&pageSize=1'))
      .data
    expect(page.list[0].spus.map((s: any) => [s.spuId, s.distributionInfo])).toEqual([
      [1, { awardNumbers: 300, awardMode: 0 }],
    ])
  })
})
