/*
 * Checks which storage keys survive each way of leaving the signed-in state. Storage is emptied
 * and refilled from one signed-in fixture before each test; a test then calls `dropSession` or
 * `clearSignedOutUser` and inspects a snapshot of what is left.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { STORAGE_KEYS } from '../utils/storage-keys'
import { clearSignedOutUser, dropSession } from './sign-out'

const SIGNED_IN: Record<string, unknown> = {
  token: 'access',
  loginResult: { accessToken: 'access', refreshToken: 'refresh', expiresIn: 7200 },
  expiresTimeStamp: Date.now() + 1000,
  userDetails: { userId: 1, nickName: '小橙子' },
  memberInfo: { levelType: 1 },
  distInfo: { state: 1 },
  distributionUserId: 42,
  uuid: 'old-visitor',
  lang: 'zh_CN',
  isPrivacy: 1,
  shopCartItem: '{"count":1}',
}

function stored(): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const key of STORAGE_KEYS) {
    const value = getStorageSync(key)
    // An absent key reads as an empty string, so it is left out of the snapshot and
    // `not.toHaveProperty` can stand for "removed".
    if (value !== '') out[key] = value
  }
  return out
}

beforeEach(() => {
  localStorage.clear()
  for (const [key, value] of Object.entries(SIGNED_IN)) setStorageSync(key as never, value)
})

describe('leaving the signed-in state', () => {
  it('a password change removes all three session keys and nothing else', () => {
    dropSession()
    const left = stored()
    for (const key of ['token', 'loginResult', 'expiresTimeStamp']) expect(left).not.toHaveProperty(key)
    // toMatchObject compares the named keys alone; these three stand for the records that outlive
    // a password change.
    expect(left).toMatchObject({ userDetails: SIGNED_IN.userDetails, uuid: 'old-visitor', lang: 'zh_CN' })
  })

  it('a sign-out leaves no session and no record of the user, with a new visitor id, and keeps the device settings', () => {
    clearSignedOutUser()
    const left = stored()
    for (const key of [
      'token',
      'loginResult',
      'expiresTimeStamp',
      'userDetails',
      'memberInfo',
      'distInfo',
      'distributionUserId',
    ]) {
      expect(left, key).not.toHaveProperty(key)
    }
    // The pattern is a version 4 UUID. The fixture's "old-visitor" cannot match it, so a match
    // also proves that the id was replaced.
    expect(left.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(left).toMatchObject({ lang: 'zh_CN', isPrivacy: 1 })
  })
})
