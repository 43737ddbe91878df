/*
 * Checks how history entries get their time labels once a newest-first page is turned oldest
 * first.
 */
import { describe, expect, it } from 'vitest'
import type { ImMessageItem } from '@/types/im'
import { historyEntries } from './chat-model'

/**
 * Takes months from 1, while `Date` counts from 0; local time.
 */
const at = (month: number, day: number, hour: number, minute: number) =>
  new Date(2026, month - 1, day, hour, minute).getTime()

function item(itemId: number, timestamp: unknown): ImMessageItem {
  return { itemId, timestamp, content: 'hi', type: 0, source: 0, shopId: 1 } as unknown as ImMessageItem
}

describe('history time labels', () => {
  it.each([
    ['without a timestamp', undefined],
    ['with an empty one', ''],
    ['with one that is no number', 'soon'],
  ])('an item %s has no label and leaves its neighbours theirs', (_name, missing) => {
    // Newest first on the wire.
    const page = [item(3, at(5, 2, 10, 5)), item(2, missing), item(1, at(5, 2, 9, 30))]
    // Item 3 keeps its full label although item 1 is of the same day: only the entry directly
    // before counts, and that one has no time.
    expect(historyEntries(page, '').map((e) => e.timeStr)).toEqual(['5月2日 09:30', '', '5月2日 10:05'])
  })

  it('shortens an item of the same day as the one before it', () => {
    const page = [item(3, at(5, 3, 8, 0)), item(2, at(5, 2, 10, 5)), item(1, at(5, 2, 9, 30))]
    expect(historyEntries(page, '').map((e) => e.timeStr)).toEqual(['5月2日 09:30', '10:05', '5月3日 08:00'])
  })
})
