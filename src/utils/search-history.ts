// Recent searches kept on the device: newest first, no two entries equal, at most 10.
// The search page keeps one list for products and one for shops; the in-shop search
// keeps its own list the same way under its own key.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { StorageKey } from '@/utils/storage-keys'

export const PROD_SEARCH_HISTORY: StorageKey = 'prodSearchHistory'
export const SHOP_SEARCH_HISTORY: StorageKey = 'shopSearchHistory'
export const SEARCH_HISTORY_LIMIT = 10

/** 1 products, 2 shops. */
export type SearchType = 1 | 2

export function searchHistoryKey(type: SearchType): StorageKey {
  return type === 2 ? SHOP_SEARCH_HISTORY : PROD_SEARCH_HISTORY
}

/** The stored list; an absent or unreadable key is an empty list. */
export function readSearchHistory(key: StorageKey): string[] {
  const stored = getStorageSync<unknown>(key)
  if (!Array.isArray(stored)) return []
  return stored.filter((entry): entry is string => typeof entry === 'string')
}

/**
 * Puts the keyword first and stores the list. Entries are compared exactly, blanks
 * included, so " 茶" and "茶" are two entries.
 */
export function addSearchHistory(key: StorageKey, keyword: string): string[] {
  const list = [keyword, ...readSearchHistory(key).filter((entry) => entry !== keyword)].slice(0, SEARCH_HISTORY_LIMIT)
  setStorageSync(key, list)
  return list
}

export function clearSearchHistory(key: StorageKey): void {
  removeStorageSync(key)
}
