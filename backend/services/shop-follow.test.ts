// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-kit'

/**
 * Drives the follow toggle, the followed flag and the follower count of the shop's head record
 * through the server, checking that the three agree. Refusals are told apart by their envelope
 * code.
 */
const IS_FOLLOWED = '/corvane_multishop/user_collection_shop/ma/is_collection'
const TOGGLE = '/corvane_multishop/user_collection_shop/add_or_cancel'
const HEAD = '/corvane_multishop/ua/shop_detail/head_info'

const server = useTestServer()

const followers = async (shopId: number) => (await server.call('GET', `${HEAD}?shopId=${shopId}`)).data.collectionNum
/**
 * Leaving `auth` out uses the test server's own user; an empty string makes the call a visitor's.
 */
const isFollowed = async (shopId: number | string, auth?: string) =>
  (await server.call('GET', `${IS_FOLLOWED}?shopId=${shopId}`, undefined, auth)).data

describe('following shops', () => {
  it('toggles with the bare shop id, and the head record’s follower count follows', async () => {
    // Counts are compared with this starting value, so the seeded number does not matter.
    const before = await followers(3)
    expect((await server.call('POST', TOGGLE, '3')).data).toBe(true)
    expect(await isFollowed(3)).toBe(true)
    expect(await followers(3)).toBe(before + 1)
    expect((await server.call('POST', TOGGLE, '"3"')).data).toBe(false)
    expect(await isFollowed(3)).toBe(false)
    expect(await followers(3)).toBe(before)
  })

  it('shows a visitor nothing followed and asks a visitor to sign in before toggling', async () => {
    // The signed-in user toggles first, without which a visitor's false would prove little.
    await server.call('POST', TOGGLE, '3')
    expect(await isFollowed(3, '')).toBe(false)
    expect((await server.call('POST', TOGGLE, '3', '')).code).toBe('A00004')
  })

  // 9999 is a well-formed id and fails only at the shop lookup, hence its different code.
  // `Number('3e0')` would be 3, so a looser parser would follow shop 3.
  it.each([
    ['an unknown shop', '9999', 'A00001'],
    ['an exponent', '"3e0"', 'A00002'],
    ['a sign', '"-3"', 'A00002'],
    ['a JSON object', '{"shopId":3}', 'A00002'],
  ])('refuses %s', async (_name, body, code) => {
    expect((await server.call('POST', TOGGLE, body)).code).toBe(code)
  })

  it('reads the shop id of the flag as plain digits only', async () => {
    expect((await server.call('GET', `${IS_FOLLOWED}?shopId=0x3`)).code).toBe('A00002')
  })
})
