/*
 * Checks the product page's pure rules by comparing exact texts, without mounting the page. The
 * buy-now cases build a line and turn it into JSON text, so both the members and their order are
 * fixed, and the checkout address is tested beside them. The rest covers the page's short texts,
 * the review entries and the tab of a scroll offset.
 */
import { describe, expect, it } from 'vitest'
import { buyNowItemText } from '@/types/buy-now'
import {
  buildBuyNowItem,
  cartMarkText,
  discountLine,
  discountTag,
  prepareComments,
  selectedText,
  sharerId,
  submitOrderUrl,
  tabForOffset,
  type BuyNowInput,
} from './detail-model'

/**
 * Carries both activity ids on purpose: the cases then show that `kind` alone decides which id
 * reaches the line. `spuId` is text, as in the page's query, and stays quoted in the JSON.
 */
const line: BuyNowInput = {
  kind: undefined,
  count: 2,
  skuId: 1901,
  shopId: 3,
  spuId: '19',
  activitySku: { groupSkuId: 55, seckillSkuId: 77, skuId: 1901 },
  distributionUserId: 0,
}

describe('buy-now line', () => {
  it.each([
    ['normal, no sharer', {}, '{"count":2,"distributionUserId":0,"shopId":3,"skuId":1901,"spuId":"19"}'],
    [
      'normal, with a sharer',
      { distributionUserId: 8 },
      '{"count":2,"distributionUserId":8,"shopId":3,"skuId":1901,"spuId":"19"}',
    ],
    [
      'group',
      { kind: 'group' },
      '{"count":2,"groupSkuId":55,"distributionUserId":0,"shopId":3,"skuId":1901,"spuId":"19"}',
    ],
    [
      'seckill, with a sharer',
      { kind: 'seckill', distributionUserId: 8 },
      '{"count":2,"seckillSkuId":77,"seckillId":77,"distributionUserId":8,"shopId":3,"skuId":1901,"spuId":"19"}',
    ],
    // an activity answer without the SKU's id leaves the member out rather than sending null
    [
      'group without its SKU',
      { kind: 'group', activitySku: null },
      '{"count":2,"distributionUserId":0,"shopId":3,"skuId":1901,"spuId":"19"}',
    ],
  ] as const)('%s', (_name, over, text) => {
    // `over` is spread last, so each case changes only the members it names.
    expect(buyNowItemText(buildBuyNowItem({ ...line, ...over }))).toBe(text)
  })

  // The members go in reversed, yet `count` comes first in the text. The absent
  // `distributionUserId` is left out, and a numeric `spuId` stays a number.
  it('keeps the fixed member order whatever order the line was built in', () => {
    const text = buyNowItemText({ spuId: 5, skuId: 6, shopId: 7, count: 1, groupSkuId: 9 })
    expect(text).toBe('{"count":1,"groupSkuId":9,"shopId":7,"skuId":6,"spuId":5}')
  })

  // The last path would add a second `orderEntry` to the address if it were not encoded; "&"
  // becomes %26 and "=" becomes %3D.
  it.each([
    [undefined, '', '/pages/submit-order/submit-order?orderEntry=1'],
    ['group', '', '/pages/submit-order/submit-order?orderEntry=1&orderType=1'],
    ['seckill', 'a-1_b', '/pages/submit-order/submit-order?orderEntry=1&orderType=2&seckillOrderPath=a-1_b'],
    [
      'seckill',
      'x&orderEntry=0',
      '/pages/submit-order/submit-order?orderEntry=1&orderType=2&seckillOrderPath=x%26orderEntry%3D0',
    ],
  ] as const)('checkout address for %s', (kind, path, url) => {
    expect(submitOrderUrl(kind, path)).toBe(url)
  })

  // "abc" turns into NaN, which must read as no sharer and not reach the order line.
  it.each([
    [undefined, 0],
    ['', 0],
    ['12', 12],
    ['abc', 0],
  ])('sharer id %s reads %s', (text, id) => {
    expect(sharerId(text)).toBe(id)
  })
})

describe('page texts', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [999, '999'],
    [1000, '...'],
  ])('cart mark of %s', (count, text) => {
    expect(cartMarkText(count)).toBe(text)
  })

  // A wide comma joins the values, and the last one is followed by a space between two no-break
  // spaces. With no values only the quantity remains.
  it.each([
    [['红', 'M'], 2, '红，M\u00a0 \u00a02 件'],
    [['红'], 1, '红\u00a0 \u00a01 件'],
    [[], 1, '1 件'],
  ])('"已选" of %j and %s', (values, quantity, text) => {
    expect(selectedText(values, quantity)).toBe(text)
  })

  // Rule 0 is the money threshold and any other rule reads "满折"; 5000 cents are shown as 50.00.
  it('names a promotion by its rule and shows its largest reduction', () => {
    const d = { discountId: 1, discountName: '夏日满减', discountRule: 0, maxReduceAmount: 5000, discountItemList: [] }
    expect([discountTag(d), discountLine(d)]).toEqual(['满减', '夏日满减，最多优惠50.00'])
    expect(discountTag({ discountRule: 3 })).toBe('满折')
  })

  // The first entry loses its time of day and the second has none to lose. Empty `pics` must give
  // an empty list, not a list holding one empty address.
  it('keeps the date of a review and lists its pictures', () => {
    const [a, b] = prepareComments([
      { createTime: '2025-04-11 14:02:17', pics: 'http://p/1.png,http://p/2.png' },
      { createTime: '2025-04-02', pics: '' },
    ])
    expect([a.createTime, a.pics]).toEqual(['2025-04-11', ['http://p/1.png', 'http://p/2.png']])
    expect([b.createTime, b.pics]).toEqual(['2025-04-02', []])
  })

  // A section's own offset already belongs to its tab: 599 is still tab 0, 600 is tab 1.
  it.each([
    [0, 0],
    [599, 0],
    [600, 1],
    [1199, 1],
    [1200, 2],
  ])('offset %s is under tab %s', (offset, tab) => {
    expect(tabForOffset(offset, [0, 600, 1200])).toBe(tab)
  })

  // With fewer than three heights the later comparisons would be against undefined, which is false
  // each time, and the result would be tab 2. The length check returns 0 before that.
  it('stays on the first tab until the sections are measured', () => {
    expect(tabForOffset(5000, [0])).toBe(0)
  })
})
