/*
 * Drives the parcel and review routes through a running order server and checks their answers.
 * Orders are placed directly in the status a case needs, then the routes are called as the
 * signed-in buyer. Review cases look up the placed order to learn its line id, since a review is
 * posted per line and not per order. The picture case first stores a file, then follows its path
 * through the post, the product's review page and the file route.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_USER } from '../test-kit'
import { findOrder } from '../orders'
import { place, useOrderServer } from './my-order-testkit'

const kit = useOrderServer()

/**
 * Eight leading bytes and 16 zeros, 24 bytes in all. There is no image data behind them, yet the
 * upload is expected to answer 200.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(16)])

/** Stores a picture through a PUT slot; answers its stored path. */
async function uploadPicture(): Promise<string> {
  const ticket = await kit.call('GET', '/corvane_biz/ua/oss/info?fileNum=1')
  const slot = ticket.data.ossList[0]
  // inject takes a path within the app, so the scheme and host are cut from the slot's address
  // first.
  const res = await kit.app.inject({
    method: 'PUT',
    url: slot.actionUrl.replace(/^https?:\/\/[^/]+/, ''),
    payload: PNG,
    headers: { 'content-type': 'image/png' },
  })
  expect(res.statusCode).toBe(200)
  // The leading slash makes this both the value posted in pics and a path that can be fetched from
  // the app.
  return `/${slot.dir}${slot.fileName}`
}

describe('parcels', () => {
  it('packs a shipped order of two lines in two parcels with traces, and none before shipping', async () => {
    const shipped = place({ userId: DEMO_USER, status: 3, lines: [{ spuId: 2 }, { spuId: 4, count: 2 }] })
    const res = await kit.call('GET', `/corvane_delivery/my_delivery/order_info/${shipped}`)
    expect(res.code).toBe('00000')
    expect(res.data).toHaveLength(2)
    // The second parcel holds the second line, count 2, so parcels follow the order's lines.
    // toEqual also fails on extra fields.
    expect(res.data[1].orderItems).toEqual([{ imgUrl: expect.any(String), count: 2 }])
    for (const p of res.data) {
      expect(p).toMatchObject({ deliveryType: 1, deliveryName: expect.any(String), deliveryNo: expect.any(String) })
      expect(p.delivery.traces.length).toBeGreaterThan(0)
    }
    // An unshipped order is no error: it answers an empty list.
    const paid = place({ userId: DEMO_USER, status: 2 })
    expect((await kit.call('GET', `/corvane_delivery/my_delivery/order_info/${paid}`)).data).toEqual([])
  })

  it('answers only the buyer’s own orders, by plain ids', async () => {
    const other = place({ userId: 99999, status: 3 })
    expect((await kit.call('GET', `/corvane_delivery/my_delivery/order_info/${other}`)).code).toBe('A00001')
    // "1e3" is 1000 to JavaScript's Number, but an id must be written in plain digits, so it is
    // refused.
    expect((await kit.call('GET', '/corvane_delivery/my_delivery/order_info/1e3')).code).toBe('A00001')
  })
})

describe('review posting', () => {
  async function post(body: Record<string, unknown>) {
    return kit.call('POST', '/corvane_product/spu_comm/comment', body)
  }

  it('adds the review with its uploaded pictures to the product’s reviews and marks the line reviewed', async () => {
    const orderId = place({ userId: DEMO_USER, status: 5, lines: [{ spuId: 2 }] })
    const line = findOrder(orderId)!.lines[0]
    const pic = await uploadPicture()
    const body = { orderItemId: line.orderItemId, content: '很好用', score: 4, evaluate: 0, isAnonymous: 0, pics: pic }
    expect((await post(body)).code).toBe('00000')
    expect(findOrder(orderId)!.lines[0].isComm).toBe(1)
    const page = await kit.call('GET', `/corvane_product/spu_comm/ua/page?spuId=${line.spuId}&evaluate=4`)
    expect(page.data.list[0]).toMatchObject({ content: '很好用', score: 4, nickName: expect.any(String) })
    // Only the end is compared, because the answer may put an origin before the stored path.
    expect(page.data.list[0].pics).toMatch(new RegExp(`${pic}$`))
    const served = await kit.app.inject({ method: 'GET', url: pic })
    expect(served.statusCode).toBe(200)
    // a second post of the same line is refused
    expect((await post(body)).code).toBe('A00001')
  })

  // Each row gives an order status, the fields to change in a valid review, and the expected code.
  // Only the first row fails on the order's state; the others use status 5 and fail on their
  // input, hence the different code.
  it.each([
    ['an order not yet received', 3, {}, 'A00001'],
    ['a blank text', 5, { content: '  ' }, 'A00002'],
    ['a text over 250 characters', 5, { content: 'x'.repeat(251) }, 'A00002'],
    ['a picture that was never uploaded', 5, { pics: '/res/prod/1.png' }, 'A00002'],
    ['six stars', 5, { score: 6 }, 'A00002'],
  ])('refuses %s', async (_name, status, change, code) => {
    const orderId = place({ userId: DEMO_USER, status, lines: [{ spuId: 2 }] })
    const line = findOrder(orderId)!.lines[0]
    // The change is spread last, so it overrides the valid default of the same name and leaves one
    // thing wrong per row.
    const body = {
      orderItemId: line.orderItemId,
      content: '好',
      score: 5,
      evaluate: 0,
      isAnonymous: 1,
      pics: '',
      ...change,
    }
    expect((await post(body)).code).toBe(code)
  })

  it('an anonymous review carries no name', async () => {
    const orderId = place({ userId: DEMO_USER, status: 5, lines: [{ spuId: 3 }] })
    const line = findOrder(orderId)!.lines[0]
    await post({ orderItemId: line.orderItemId, content: '匿名好评', score: 5, evaluate: 0, isAnonymous: 1, pics: '' })
    const page = await kit.call('GET', `/corvane_product/spu_comm/ua/page?spuId=${line.spuId}`)
    // Found by its text rather than by position, so other reviews of the same product do not
    // disturb the case.
    const mine = page.data.list.find((c: { content: string }) => c.content === '匿名好评')
    expect(mine).toMatchObject({ isAnonymous: 1, nickName: '' })
  })
})
