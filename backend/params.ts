// Reading request values: numbers, texts, ids and paging. Every service reads ids the same
// way here, so an id spelled "0x1f", "1e3", " 7 " or "7.0" names nothing anywhere.

import type { PageResult } from '../src/types/request'

export type { PageResult }

function first(v: unknown): unknown {
  return Array.isArray(v) ? v[0] : v
}

/** A number from a query or body value; undefined when absent, empty or not a number. */
export function numberParam(v: unknown): number | undefined {
  const x = first(v)
  if (typeof x === 'number') return Number.isFinite(x) ? x : undefined
  if (typeof x !== 'string' || x.trim() === '') return undefined
  const n = Number(x)
  return Number.isFinite(n) ? n : undefined
}

/** A whole number from a query or body value; undefined otherwise. */
export function intParam(v: unknown): number | undefined {
  const n = numberParam(v)
  return n !== undefined && Number.isInteger(n) ? n : undefined
}

export function textParam(v: unknown): string {
  const x = first(v)
  return typeof x === 'string' ? x : typeof x === 'number' ? String(x) : ''
}

const PLAIN_DIGITS = /^\d{1,15}$/

/**
 * A record id: a JSON whole number from 0 up, or a text of plain digits and nothing else.
 * Undefined for any other spelling.
 */
export function idParam(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : undefined
  return typeof v === 'string' && PLAIN_DIGITS.test(v) ? Number(v) : undefined
}

/**
 * The ids of a comma-separated text or a list; undefined when any of them is no plain id,
 * so one bad id refuses the whole list instead of quietly dropping out of it.
 */
export function idListParam(v: unknown): number[] | undefined {
  const items = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : typeof v === 'number' ? [v] : []
  const ids: number[] = []
  for (const item of items) {
    const id = idParam(item)
    if (id === undefined) return undefined
    ids.push(id)
  }
  return ids
}

/** The whole numbers of a comma-separated text; anything else in it is skipped (filters). */
export function intList(text: string): number[] {
  return text
    .split(',')
    .map((s) => intParam(s))
    .filter((n): n is number => n !== undefined)
}

/** A text kept by the store, refused (undefined) when longer than `max` characters. */
export function boundedText(v: unknown, max: number): string | undefined {
  const text = textParam(v)
  return [...text].length > max ? undefined : text
}

/** `pageNum` (from 1) and `pageSize` of a request; bad or missing values take the defaults. */
export function pageParams(query: Record<string, unknown>, defaultSize = 10): { pageNum: number; pageSize: number } {
  const pageNum = intParam(query.pageNum)
  const pageSize = intParam(query.pageSize)
  return {
    pageNum: pageNum !== undefined && pageNum >= 1 ? pageNum : 1,
    pageSize: pageSize !== undefined && pageSize >= 1 ? Math.min(pageSize, MAX_PAGE_SIZE) : defaultSize,
  }
}

/** No page asks for more than this many records. */
export const MAX_PAGE_SIZE = 100

export function paginate<T>(items: T[], pageNum: number, pageSize: number): PageResult<T> {
  const start = (pageNum - 1) * pageSize
  return { list: items.slice(start, start + pageSize), pages: Math.ceil(items.length / pageSize), total: items.length }
}
