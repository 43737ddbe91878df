/*
 * Checks the share and invitation links as exact text, and the binding of a viewer by counting the
 * bind requests that reach a fake backend. Every test starts with a token stored; the visitor
 * tests remove or restore it to play a sign-in. Whether a binding was already sent is kept by the
 * object sharerBinding returns, so each test makes its own. Requests are answered asynchronously,
 * so flushPromises comes before a count.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { clearStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { fakeBackend, Refusal } from '@/test/page-harness'
import { distributorInviteLink, productShareLink, sharerBinding } from './distribution-link'

beforeEach(() => {
  clearStorageSync()
  setStorageSync('token', 't')
})

describe('distributor links', () => {
  it('a product link for sharer 12 and product 345; an invitation without a stored id ends in "="', () => {
    // This base has no trailing slash and the invitation's has one; siteLink strips it, so both
    // links hold a single "/#".
    expect(productShareLink(345, 12, 'https://m.example')).toBe(
      'https://m.example/#/pages/detail/detail?spuId=345&distributionUserId=12',
    )
    expect(distributorInviteLink('', 'https://m.example/')).toBe(
      'https://m.example/#/packageActivities/pages/apply-distCon/apply-distCon?distributionUserId=',
    )
  })

  // Number() would turn '1e3' into 1000 and '12 ' into 12, so the digits test has to see the text
  // before it is converted.
  it.each([
    ['25', 25, true],
    ['', 0, false],
    [undefined, 0, false],
    ['1e3', 0, false],
    ['-3', 0, false],
    ['12 ', 0, false],
    ['7&x=1', 0, false],
  ])('sharer %j: id %s, bound %s', async (text, id, bound) => {
    const calls = fakeBackend({ '/corvane_distribution/distribution_user_bind/bind_user': null })
    const binding = sharerBinding(text)
    expect(binding.id).toBe(id)
    binding.bindWhenSignedIn()
    // Called before any answer is in: the flag is set ahead of the request, so this call sends
    // nothing.
    binding.bindWhenSignedIn()
    await flushPromises()
    const binds = calls.filter((c) => c.path.endsWith('/bind_user'))
    expect(binds.length).toBe(bound ? 1 : 0)
    if (bound) expect(binds[0]).toMatchObject({ method: 'POST' })
  })
})

describe('the binding of a visitor', () => {
  const BIND = '/corvane_distribution/distribution_user_bind/bind_user'
  const binds = (calls: Array<{ path: string }>) => calls.filter((c) => c.path === BIND).length

  it('waits for a signed-in user, then goes out once', async () => {
    removeStorageSync('token')
    const calls = fakeBackend({ [BIND]: null })
    const binding = sharerBinding('20001')
    binding.bindWhenSignedIn()
    await flushPromises()
    expect(binds(calls)).toBe(0)
    setStorageSync('token', 't')
    binding.bindWhenSignedIn()
    binding.bindWhenSignedIn()
    await flushPromises()
    expect(binds(calls)).toBe(1)
  })

  it.each([
    ['refused for an expired sign-in', new Refusal('A00004', ''), 2],
    ['refused otherwise', new Refusal('A00001', 'bound already'), 1],
  ])('%s: sent again at the next showing or not', async (_name, answer, sent) => {
    const calls = fakeBackend({ [BIND]: answer })
    const binding = sharerBinding('20001')
    binding.bindWhenSignedIn()
    await flushPromises()
    // The second call needs a signed-in user, whatever the refusal did to the stored token. What
    // decides then is the flag, which A00004 resets and A00001 does not.
    setStorageSync('token', 't')
    binding.bindWhenSignedIn()
    await flushPromises()
    expect(binds(calls)).toBe(sent)
  })
})

describe('the product share link read back', () => {
  /** What the product page's route gets from a share link: its path and its query, decoded once. */
  function opened(link: string): { path: string; query: Record<string, string> } {
    // The ids are percent-encoded, so the only "?" in the hash parts path from query, and
    // "1%26distributionUserId%3D999" comes back as one spuId.
    const [path, query = ''] = new URL(link).hash.slice(1).split('?')
    return { path, query: Object.fromEntries(new URLSearchParams(query)) }
  }

  it.each([
    [345, 12, { spuId: '345', distributionUserId: '12' }],
    ['19', '20001', { spuId: '19', distributionUserId: '20001' }],
    // A product id of a crafted link stays one value: it names no sharer of its own.
    ['1&distributionUserId=999', 12, { spuId: '1&distributionUserId=999', distributionUserId: '12' }],
  ])('product %j shared by %j opens the product page with %j', (spuId, sharer, query) => {
    expect(opened(productShareLink(spuId, sharer, 'https://m.example/'))).toEqual({
      path: '/pages/detail/detail',
      query,
    })
  })
})
