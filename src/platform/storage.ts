// Key-value storage of the device. On the web every key lives under its own name in
// localStorage as JSON text, so it can be inspected and seeded by hand.

import type { StorageKey } from '@/utils/storage-keys'

export type StorageValue = unknown

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

/** Reads a key; an absent key (or one that cannot be read) is the empty text. */
export function getStorageSync<T = any>(key: StorageKey): T | '' {
  const raw = backend()?.getItem(key)
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // A value written by hand without JSON quoting: take the text as it stands.
    return raw as unknown as T
  }
}

export function setStorageSync(key: StorageKey, value: StorageValue): void {
  try {
    backend()?.setItem(key, JSON.stringify(value === undefined ? '' : value))
  } catch (err) {
    console.warn('storage write failed', key, err)
  }
}

export function removeStorageSync(key: StorageKey): void {
  backend()?.removeItem(key)
}

export function clearStorageSync(): void {
  backend()?.clear()
}
