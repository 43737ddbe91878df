/*
 * Exercises the stored search lists through their real storage functions: order, doubles, the
 * limit, separate keys and unusable stored values. The tests reuse the same keys, so they rely on
 * storage being emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  PROD_SEARCH_HISTORY,
  SHOP_SEARCH_HISTORY,
  addSearchHistory,
  clearSearchHistory,
  readSearchHistory,
  searchHistoryKey,
} from './search-history'

beforeEach(() => localStorage.clear())

describe('search histories', () => {
  it('keeps the newest first, without doubles, blanks counting', () => {
    addSearchHistory(PROD_SEARCH_HISTORY, '茶')
    addSearchHistory(PROD_SEARCH_HISTORY, ' 茶 ')
    addSearchHistory(PROD_SEARCH_HISTORY, '咖啡')
    // Before this call the list is 咖啡, " 茶 ", 茶. The exact match is filtered out and put in front,
    // while the entry with blanks keeps its place.
    expect(addSearchHistory(PROD_SEARCH_HISTORY, '茶')).toEqual(['茶', '咖啡', ' 茶 '])
    expect(getStorageSync(PROD_SEARCH_HISTORY)).toEqual(['茶', '咖啡', ' 茶 '])
  })

  it('drops the oldest entry at the eleventh distinct keyword', () => {
    // k1 to k10 fill the ten places; k11 goes in front and the cut to ten removes k1 from the end.
    for (let i = 1; i <= 11; i++) addSearchHistory(PROD_SEARCH_HISTORY, `k${i}`)
    const list = readSearchHistory(PROD_SEARCH_HISTORY)
    expect(list).toHaveLength(10)
    expect(list[0]).toBe('k11')
    expect(list).not.toContain('k1')
  })

  it('keeps products and shops apart, and clearing one leaves the other', () => {
    addSearchHistory(searchHistoryKey(1), '茶')
    addSearchHistory(searchHistoryKey(2), '茶叶店')
    clearSearchHistory(searchHistoryKey(1))
    expect(readSearchHistory(PROD_SEARCH_HISTORY)).toEqual([])
    expect(readSearchHistory(SHOP_SEARCH_HISTORY)).toEqual(['茶叶店'])
  })

  it('reads an absent or damaged key as an empty list', () => {
    expect(readSearchHistory(PROD_SEARCH_HISTORY)).toEqual([])
    setStorageSync(PROD_SEARCH_HISTORY, 'not a list')
    // A stored value that is not an array counts as an empty list, so this add replaces the
    // damaged text with a proper list.
    expect(addSearchHistory(PROD_SEARCH_HISTORY, '茶')).toEqual(['茶'])
  })
})
