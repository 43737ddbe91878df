/*
 * Checks how an answered page joins the list already loaded, and the texts for entries that do not
 * open. Pages are runs of consecutive ids, so order and repeats show directly in the ids.
 */
import { describe, expect, it } from 'vitest'
import { mergeCollectPage, productBlockedText, shopBlockedText } from './my-collection-model'

const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ shopId: from + i }))
const idOf = (s: { shopId: number }) => s.shopId

describe('collection paging', () => {
  it('shows 25 shops over three pages in order without repeats', () => {
    let list = mergeCollectPage([], ids(1, 10), 1, idOf)
    list = mergeCollectPage(list, ids(11, 20), 2, idOf)
    list = mergeCollectPage(list, ids(21, 25), 3, idOf)
    expect(list.map(idOf)).toEqual(ids(1, 25).map(idOf))
  })

  // Each row starts from 25 loaded shops. Page 3 begins with id 21, which is already there, so
  // nothing is appended and the length stays 25.
  it.each([
    ['page 3 asked again on return leaves the list', ids(21, 25), 3, 25],
    ['an empty later page adds nothing', [], 4, 25],
    ['page 1 replaces the list', ids(1, 10), 1, 10],
  ])('%s', (_name, page, pageNum, length) => {
    const loaded = ids(1, 25)
    expect(mergeCollectPage(loaded, page, pageNum, idOf)).toHaveLength(length)
  })

  it('tells why an entry does not open', () => {
    expect([-1, 0, 1, 5].map(productBlockedText)).toEqual(['商品不存在', '商品已被下架', '', ''])
    expect([1, 2, undefined].map(shopBlockedText)).toEqual(['', '该店铺暂时无法访问', '该店铺暂时无法访问'])
  })
})
