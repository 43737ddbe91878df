/*
 * Checks that footprints are grouped by runs of equal labels, not by label overall, and that
 * prices in cents become the text shown, with points first for a points product.
 */
import { describe, expect, it } from 'vitest'
import type { BrowseLog } from '@/types/user'
import { browsePriceText, convertBrowseLogList } from './history-model'

let nextId = 1
/**
 * The id is read before it is raised, so the first record gets spuBrowseLogId 1 and spuId 2;
 * fields in `over` win.
 */
const log = (browseTime: string, over: Partial<BrowseLog> = {}): BrowseLog => ({
  spuBrowseLogId: nextId++,
  browseTime,
  spuId: nextId,
  spuName: 'p',
  mainImgUrl: '',
  priceFee: 1000,
  ...over,
})
const shape = (list: BrowseLog[]) => convertBrowseLogList(list).map((g) => [g.time, g.spuList.length])

describe('footprint groups', () => {
  it.each([
    [
      'A, A, B, A',
      ['A', 'A', 'B', 'A'],
      [
        ['A', 2],
        ['B', 1],
        ['A', 1],
      ],
    ],
    ['nothing', [], []],
    ['one label', ['A', 'A', 'A'], [['A', 3]]],
  ])('%s', (_name, labels, groups) => {
    expect(shape(labels.map((l) => log(l)))).toEqual(groups)
  })

  it('joins a label split across two pages into one group, in order', () => {
    const page1 = [log('B'), log('A')]
    const page2 = [log('A'), log('C')]
    // Both pages go in as one list because grouping keeps nothing between calls; converted apart,
    // they would give two 'A' groups.
    const groups = convertBrowseLogList([...page1, ...page2])
    expect(groups.map((g) => g.time)).toEqual(['B', 'A', 'C'])
    expect(groups[1].spuList.map((l) => l.spuBrowseLogId)).toEqual([page1[1].spuBrowseLogId, page2[0].spuBrowseLogId])
  })
})

describe('footprint prices', () => {
  // 990 cents read as ￥9.90, while a zero price drops the cash part.
  it.each([
    ['an ordinary product', { spuType: 0, priceFee: 12990 }, '￥129.90'],
    ['a points product without cash', { spuType: 3, priceFee: 0, scoreFee: 500 }, '500积分'],
    ['a points product with cash', { spuType: 3, priceFee: 990, scoreFee: 200 }, '200积分+￥9.90'],
  ])('%s', (_name, fields, text) => {
    expect(browsePriceText(fields)).toBe(text)
  })
})
