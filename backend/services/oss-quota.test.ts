// @vitest-environment node
// The picture store under a flood: each buyer has a quota, pictures that saved records name
// are never dropped, and only unnamed uploads make room, the oldest first.
import { describe, expect, it } from 'vitest'
import { issueTokens, usersSlice } from '../auth'
import { readSlice } from '../store'
import { useTestServer } from '../test-kit'
import { BUYER_FULL, BUYER_MAX_FILES, MAX_FILES, STORE_FULL } from './oss'

const kit = useTestServer()

/** A distinct picture per number. */
const picture = (n: number) =>
  Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from(`picture ${n}`)])

/** Another signed-up buyer, signed in. */
function buyer(userId: number): string {
  const users = usersSlice()
  // structuredClone gives the new buyer nested data of its own, so changing one user does not
  // change another. The fields after the spread replace the copied ones: buyer(10002) gets the
  // mobile 13910002.
  users.push({ ...structuredClone(users[0]), userId, userName: `buyer_${userId}`, userMobile: `139${userId}` })
  return issueTokens(userId).accessToken
}

/**
 * Shared by the tests of this file and only ever raised, so no two uploads carry the same bytes.
 */
let counter = 0
/** Uploads `count` pictures as the buyer by PUT; the stored paths ("/res/upload/…") and the refusals. */
async function upload(token: string, count: number) {
  const paths: string[] = []
  const refusals: string[] = []
  // Refusals count towards the total too, so the loop ends even when uploads are turned away. A
  // ticket gives at most 9 slots: 207 pictures take 23 tickets, and 40 take four tickets of 9 and
  // one of 4.
  while (paths.length + refusals.length < count) {
    const fileNum = Math.min(9, count - paths.length - refusals.length)
    const ticket = await kit.call('GET', `/corvane_biz/ua/oss/info?fileNum=${fileNum}`, undefined, token)
    // The slots are used one after another, not in parallel, so the order of `paths` is the order
    // in which the store keeps the pictures. Checks on the oldest or the last uploads rely on
    // this.
    for (const slot of ticket.data.ossList as Array<{ fileName: string; dir: string; actionUrl: string }>) {
      const res = await kit.app.inject({
        method: 'PUT',
        url: slot.actionUrl.replace(/^https?:\/\/[^/]+/, ''),
        payload: picture(counter++),
        headers: { 'content-type': 'image/png' },
      })
      if (res.statusCode === 200) paths.push(`/${slot.dir}${slot.fileName}`)
      else refusals.push(res.json().msg)
    }
  }
  return { paths, refusals }
}

const served = async (path: string) => (await kit.app.inject({ method: 'GET', url: path })).statusCode

describe('a flood of uploads', () => {
  it('by one buyer keeps another buyer’s avatar, and drops only the flooder’s own oldest unnamed uploads', async () => {
    const [avatar] = (await upload(kit.token, 1)).paths
    expect((await kit.call('PUT', '/corvane_user/user/set_user_info', { pic: avatar })).code).toBe('00000')
    const flooder = buyer(10002)
    // 207 uploads against a quota of 40 push out the first 167. The total stays well below
    // MAX_FILES, so it is the buyer's quota that acts here and not the store limit.
    const flood = await upload(flooder, 207)
    expect(flood.refusals).toEqual([])
    expect(await served(avatar)).toBe(200)
    expect(await served(flood.paths[0])).toBe(404)
    const kept = flood.paths.slice(-BUYER_MAX_FILES)
    expect((await Promise.all(kept.map(served))).every((s) => s === 200)).toBe(true)
  })

  it('refuses a buyer plainly once every picture of the quota is in use, and drops none of them', async () => {
    const { paths } = await upload(kit.token, BUYER_MAX_FILES)
    // Each one sent in the chat: a saved message names it.
    const conv = (readSlice('imConversations') as { conversations: Array<{ userId: number; items: unknown[] }> })
      .conversations[0]
    for (const [i, content] of paths.entries()) conv.items.push({ itemId: 9000 + i, content, type: 1, source: 2 })
    // With 40 pictures held, `ownFits` fails and `makeRoom` finds no unnamed one to drop. `store`
    // then returns before it writes its working copy back, so the 40 survive.
    const more = await upload(kit.token, 1)
    expect(more.refusals).toEqual([BUYER_FULL])
    expect((await Promise.all(paths.map(served))).every((s) => s === 200)).toBe(true)
  })

  // The rows save the path in different shapes: with the leading slash, without it, or nested in a
  // parcel. `keyOf` strips the slash, so both spellings match the stored key.
  it.each([
    ['an avatar', (p: string) => (usersSlice()[0].pic = p)],
    ['a review', (p: string) => (readSlice('comments') as Array<{ pics: string[] }>)[0].pics.push(p.slice(1))],
    [
      'an after-sale application',
      (p: string) =>
        (readSlice('refunds') as { records: unknown[] }).records.push({
          userId: 10001,
          imgUrls: [],
          parcel: { imgs: [p] },
        }),
    ],
    [
      'a distributor application',
      (p: string) =>
        (readSlice('distributionProgramme') as { applications: unknown[] }).applications.push({
          userId: 10001,
          identityCardPicFront: p,
          identityCardPicBack: '',
          identityCardPicHold: '',
        }),
    ],
  ])('keeps a picture that %s names through its own buyer’s flood', async (_label, name) => {
    // This is the buyer's oldest picture, the first to go if no record named it. Of the 45 that
    // follow, 39 fit beside it, so the oldest 6 of the flood are dropped.
    const [named] = (await upload(kit.token, 1)).paths
    name(named)
    const flood = await upload(kit.token, BUYER_MAX_FILES + 5)
    expect(flood.refusals).toEqual([])
    expect(await served(named)).toBe(200)
  })

  it('by many buyers drops the oldest unnamed uploads of anyone, never a named one, and says when all are in use', async () => {
    const [avatar] = (await upload(kit.token, 1)).paths
    usersSlice()[0].pic = avatar
    const [early] = (await upload(kit.token, 1)).paths
    // 500 / 40 rounded up, plus one, is 14 buyers and 560 pictures. Nobody exceeds their own
    // quota, so only the store limit drops anything, and `early` is the oldest unnamed picture.
    const buyers = Array.from({ length: Math.ceil(MAX_FILES / BUYER_MAX_FILES) + 1 }, (_, i) => buyer(10100 + i))
    for (const token of buyers) expect((await upload(token, BUYER_MAX_FILES)).refusals).toEqual([])
    expect(await served(avatar)).toBe(200)
    expect(await served(early)).toBe(404)
    expect((readSlice('ossObjects') as unknown[]).length).toBe(MAX_FILES)

    // Everything named: the next upload is refused and nothing is lost.
    const all = (readSlice('ossObjects') as Array<{ key: string }>).map((o) => o.key)
    usersSlice().forEach((u, i) => (u.pic = '/' + all[i]))
    ;(readSlice('comments') as Array<{ pics: string[] }>)[0].pics.push(...all)
    // A buyer without pictures passes the quota check, so the refusal must come from the store
    // limit: STORE_FULL, not BUYER_FULL.
    const late = buyer(10999)
    expect((await upload(late, 1)).refusals).toEqual([STORE_FULL])
    expect((readSlice('ossObjects') as unknown[]).length).toBe(MAX_FILES)
  })

  it('serves an upload with the type read from its bytes and no sniffing', async () => {
    const [path] = (await upload(kit.token, 1)).paths
    const res = await kit.app.inject({ method: 'GET', url: path })
    expect(res.headers).toMatchObject({ 'content-type': 'image/png', 'x-content-type-options': 'nosniff' })
  })
})
