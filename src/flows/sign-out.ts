// Leaving the signed-in state on purpose: after a password change the session keys go, so
// that no return to the foreground revives the session with the old refresh token; signing
// out also forgets the user's cached records, so the next user of the phone does not see them.
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import type { StorageKey } from '../utils/storage-keys'
import { getUuid } from '../utils/util'

export const SESSION_KEYS: readonly StorageKey[] = ['token', 'loginResult', 'expiresTimeStamp']

/** Records kept for the signed-in user: the profile, the member and distributor records, the sharer id. */
export const USER_RECORD_KEYS: readonly StorageKey[] = ['userDetails', 'memberInfo', 'distInfo', 'distributionUserId']

/** Removes the session keys (the password change). */
export function dropSession(): void {
  for (const key of SESSION_KEYS) removeStorageSync(key)
}

/** After a sign-out: no session, no records of the user, and a new visitor id for the page-flow log. */
export function clearSignedOutUser(): void {
  dropSession()
  for (const key of USER_RECORD_KEYS) removeStorageSync(key)
  setStorageSync('uuid', getUuid())
}
