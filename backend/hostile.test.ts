// @vitest-environment node
// The stand-in backend under hostile input: each block is one attack and what must hold.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { MAX_SESSIONS_PER_USER, REFRESH_TOKEN_SECONDS, issueTokens } from './auth'
import { findSku, runningSeckills } from './catalogue'
import { adjustActivityStock } from './catalogue-store'
import { OrderStatus, findOrder } from './orders'
import { readSlice, resetStore } from './store'
import { FIRST_WAIT_MS, FREE_FAILURES } from './sign-in-throttle'
import { MAX_LOG_BYTES, type FlowLogEntry } from './services/flow'
import { Refusals } from './services/order'
import { PAY_RECORD_MS } from './services/payment'

/**
 * Lines the server hands to `logFault`. The hook empties this array in place with `length = 0`,
 * because the server's callback pushes into this one array for the whole run.
 */
const faults: string[] = []
let app: FastifyInstance
/**
 * The session `send` uses unless a test passes its own `authorization`. It is read at call time,
 * so every test sends the token its `beforeEach` issued.
 */
let token = ''

// One server serves all the tests; they are kept apart by the store reset before each test, not by
// a fresh app.
beforeAll(async () => {
  app = await buildServer({ testMode: true, logFault: (line) => faults.push(line) })
  await app.ready()
})
afterAll(() => app.close())
// Order matters: sessions are kept in the store's `tokens` slice, so the token is issued after the
// reset and not before it.
beforeEach(() => {
  resetStore()
  faults.length = 0
  token = issueTokens(10001).accessToken
})

interface Answer {
  status: number
  body: { code: string; msg: string; data: any; success: boolean }
}

/**
 * Injects a request into the app without a network port. The payload is raw text, so a test can
 * send a body of the wrong shape or type. `headers` is spread last and may replace the defaults:
 * an empty `authorization` means signed out. `remoteAddress` lets a test appear as several
 * clients. An answer that is not JSON makes `res.json()` throw and fails the test.
 */
async function send(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: string,
  headers: Record<string, string> = {},
  remoteAddress?: string,
): Promise<Answer> {
  const res = await app.inject({
    method,
    url,
    payload,
    remoteAddress,
    headers: { 'content-type': 'application/json', authorization: token, ...headers },
  })
  return { status: res.statusCode, body: res.json() }
}

/** An answer in the mall's envelope, and not the framework's own error body. */
function expectEnvelope(answer: Answer, label: string) {
  // The exact key list matters: a body with one more field, such as the `statusCode` in Fastify's
  // own error answers, fails here.
  expect(Object.keys(answer.body).sort(), label).toEqual(['code', 'data', 'msg', 'success'])
  expect(answer.body.code, label).toMatch(/^(00000|A\d{5})$/)
}

describe('a flood of the flow log', () => {
  // Signed out by default: the empty `authorization` replaces the token that `send` would add.
  const flow = (body: string, authorization = '') => send('POST', '/corvane_flow/ma/flow', body, { authorization })
  const record = { pageId: 1, step: 1, systemType: 5, uuid: 'u-1', visitType: 1 }

  it('refuses large records in the envelope and keeps the log within its byte budget', async () => {
    const huge = JSON.stringify({ ...record, padding: 'x'.repeat(650_000) })
    for (let i = 0; i < 20; i++) {
      const answer = await flow(huge)
      expect(answer.status).toBe(413)
      expect(answer.body).toMatchObject({ code: 'A00005', success: false })
    }
    // As large as a record may be: every text at its limit, unknown fields dropped.
    const largest = JSON.stringify({
      ...record,
      uuid: 'u'.repeat(64),
      bizData: 'b'.repeat(64),
      orderIds: '1,'.repeat(256),
      extra: 'e'.repeat(3000),
    })
    // Each body offers 64 + 64 + 512 = 640 characters of known texts and 3000 of an unknown field,
    // so 3000 posts bring at least 1,920,000 characters that could be kept. All of them must be
    // answered with success, so the budget cannot be met by refusing records.
    for (let i = 0; i < 3000; i++) expect((await flow(largest)).body.code).toBe('00000')
    const logs = readSlice('flowLogs') as FlowLogEntry[]
    // This sum trusts the size each entry states for itself. The next check measures the
    // serialized log instead, so entries that understate their size are noticed.
    expect(logs.reduce((n, e) => n + e.bytes, 0)).toBeLessThanOrEqual(MAX_LOG_BYTES)
    expect(JSON.stringify(logs).length).toBeLessThan(MAX_LOG_BYTES)
    // Also proves that something was kept: an empty log would pass both size checks, but has no
    // last entry to read.
    expect(logs.at(-1)!.record).not.toHaveProperty('extra')
  })

  it('still takes what the app posts, signed out and signed in, and refuses oversized texts', async () => {
    expect((await flow(JSON.stringify({ ...record, bizData: '12', prevPageId: 3 }))).body.code).toBe('00000')
    expect((await flow(JSON.stringify({ ...record, visitType: 4, nums: 2, bizType: 0 }), token)).body.code).toBe(
      '00000',
    )
    // One character past the 64 that the test above has accepted.
    expect((await flow(JSON.stringify({ ...record, uuid: 'u'.repeat(65) }))).body.code).toBe('A00002')
    expect((await flow(JSON.stringify({ ...record, step: '1; drop' }))).body.code).toBe('A00002')
    const logs = readSlice('flowLogs') as FlowLogEntry[]
    // Exactly the two accepted posts, in the order sent, so a refused record leaves nothing
    // behind. The signed-out post has no user; the signed-in one carries the user of the token.
    expect(logs.map((l) => [l.record.visitType, l.userId])).toEqual([
      [1, undefined],
      [4, 10001],
    ])
  })
})

describe('faults answered in the envelope', () => {
  it.each([
    ['POST', '/corvane_user/user_balance/balance_pay'],
    ['POST', '/corvane_payment/pay/order'],
    ['POST', '/corvane_payment/pay/recharge'],
    ['POST', '/corvane_payment/pay/vip'],
    ['POST', '/corvane_order/order_invoice'],
    ['PUT', '/corvane_order/order_invoice'],
    ['POST', '/corvane_user/user_addr'],
    ['PUT', '/corvane_user/user_addr'],
    ['POST', '/corvane_order/order/confirm'],
    ['POST', '/corvane_order/order/submit'],
    ['POST', '/corvane_auth/ua/login'],
    ['POST', '/corvane_product/shop_cart/change_item'],
  ] as const)('answers {"toString":1} on %s %s as a refusal', async (method, url) => {
    // Turning `{"toString":1}` into text or a number throws a TypeError: its `toString` is not
    // callable and the inherited `valueOf` returns an object. The first payload is such an object
    // as the whole body, the second puts objects of this kind where ids are expected.
    for (const payload of ['{"toString":1}', '{"orderIds":{"toString":1},"addrId":{"valueOf":1},"payType":9}']) {
      const answer = await send(method, url, payload)
      expectEnvelope(answer, payload)
      expect(answer.body.success).toBe(false)
      // `success: false` alone would also hold for a handler that threw, so the server-fault code
      // is excluded by name.
      expect(answer.body.code).not.toBe('A00005')
    }
  })

  it('answers a fault inside a service route with "A00005" and logs it once with the route', async () => {
    // A broken store makes the real search route throw.
    ;(readSlice('catalogue') as { spus: unknown }).spus = null
    const answer = await send('GET', '/corvane_search/ua/search/page?pageNum=1&pageSize=10')
    expect(answer.status).toBe(500)
    expect(answer.body).toEqual({ code: 'A00005', msg: expect.any(String), data: null, success: false })
    // The user's message must not carry the text of the exception, for example "Cannot read
    // properties of null".
    expect(answer.body.msg).not.toMatch(/null|TypeError|Cannot/)
    // One element means logged once. The pattern puts `: 500 ` right after the path, so the query
    // string is not part of the logged line.
    expect(faults).toEqual([expect.stringMatching(/^GET \/corvane_search\/ua\/search\/page: 500 /)])
  })

  it('answers an oversized body (413), an unknown content type (415) and a bad request (400) in the envelope', async () => {
    const big = await send('POST', '/corvane_order/order/confirm', JSON.stringify({ remarks: 'x'.repeat(200_000) }))
    expect(big.status).toBe(413)
    const xml = await send('POST', '/corvane_payment/pay/order', '<pay/>', { 'content-type': 'application/xml' })
    expect(xml.status).toBe(415)
    // `%zz` is not a valid percent escape, so the path cannot be decoded and the request fails
    // before a route handler runs. It is injected directly, and its answer is put into the same
    // shape as the other two below.
    const bad = await app.inject({ method: 'PUT', url: '/corvane_order/my_order/cancel/%zz' })
    for (const [status, answer] of [
      [413, big],
      [415, xml],
      [400, { status: bad.statusCode, body: bad.json() }],
    ] as const) {
      expect(answer.status).toBe(status)
      expect(answer.body).toMatchObject({ code: 'A00005', success: false, data: null })
      // Framework wording, such as Fastify's `FST_` error codes, must not reach the user.
      expect(answer.body.msg).not.toMatch(/FST_|Content-Type|body/i)
    }
    // Refusals of this kind are logged too, one line each in the order the requests were sent,
    // with the raw path kept as it came.
    expect(faults).toEqual([
      expect.stringMatching(/^POST \/corvane_order\/order\/confirm: 413 /),
      expect.stringMatching(/^POST \/corvane_payment\/pay\/order: 415 /),
      expect.stringMatching(/^PUT \/corvane_order\/my_order\/cancel\/%zz: 400 /),
    ])
  })
})

describe('activity stock given back', () => {
  // Buys the first SKU of the first running sale. The three calls depend on their order: the path
  // from the first answer is part of the next two URLs, and submit names only the shop and
  // remarks, so the goods and count come from the confirm before it.
  async function seckillOrder(count: number) {
    const sale = runningSeckills()[0]
    const sku = sale.skus[0]
    const line = { count, seckillSkuId: sku.seckillSkuId, skuId: sku.skuId, spuId: sale.spuId }
    const path = (await send('GET', `/corvane_seckill/seckill_order/order_path?spuId=${sale.spuId}`)).body.data
    const body = JSON.stringify({ addrId: 0, couponIds: [], seckillSkuId: sku.seckillSkuId, shopCartItem: line })
    const confirmed = (await send('POST', `/corvane_seckill/seckill_order/${path}/confirm`, body)).body
    expect(confirmed.code).toBe('00000')
    const shopId = confirmed.data.shopCartOrders[0].shopId
    const submitted = await send(
      'POST',
      `/corvane_seckill/seckill_order/${path}/submit`,
      JSON.stringify({ orderShopParam: [{ shopId, remarks: '' }] }),
    )
    expect(submitted.body.code).toBe('00000')
    return { orderId: submitted.body.data[0] as number, sku }
  }

  // The same confirm and submit for a group purchase, with fixed catalogue ids. The `groupSkuId`
  // 101 is also the one `groupSkuStock` looks up; change both together.
  async function groupOrder(count: number) {
    const line = { count, groupSkuId: 101, skuId: 2201, spuId: 22, shopId: 3 }
    const body = JSON.stringify({ addrId: 0, couponIds: [], groupSkuId: 101, shopCartItem: line })
    expect((await send('POST', '/corvane_group/group_order/confirm', body)).body.code).toBe('00000')
    const submitted = await send(
      'POST',
      '/corvane_group/group_order/submit',
      JSON.stringify({ orderShopParam: [{ shopId: 3, remarks: '' }], groupTeamId: 0 }),
    )
    expect(submitted.body.code).toBe('00000')
    return submitted.body.data[0] as number
  }

  // Reads the store anew on each call, so the same helper gives the stock before and after an
  // order.
  const groupSkuStock = () =>
    (
      readSlice('catalogue') as { groupActivities: Array<{ skus: Array<{ groupSkuId: number; stock: number }> }> }
    ).groupActivities
      .flatMap((g) => g.skus)
      .find((s) => s.groupSkuId === 101)!.stock

  it('gives a cancelled flash-sale order its sale stock back, with the SKU stock', async () => {
    const sale = runningSeckills()[0].skus[0]
    // Both numbers are taken before the order is placed, so they stay fixed whatever happens to
    // the SKU objects afterwards.
    const saleStock = sale.stock
    const skuStock = findSku(sale.skuId)!.stock
    const { orderId } = await seckillOrder(1)
    expect(runningSeckills()[0].skus[0].stock).toBe(saleStock - 1)
    expect((await send('PUT', `/corvane_order/my_order/cancel/${orderId}`)).body.code).toBe('00000')
    expect(runningSeckills()[0].skus[0].stock).toBe(saleStock)
    expect(findSku(sale.skuId)!.stock).toBe(skuStock)
    // A second cancel gives nothing more back.
    expect((await send('PUT', `/corvane_order/my_order/cancel/${orderId}`)).body.code).toBe('A00001')
    // Giving the stock back twice would show here as `saleStock + 1`.
    expect(runningSeckills()[0].skus[0].stock).toBe(saleStock)
  })

  it('gives the group its stock back on cancel and when the group fails', async () => {
    const before = groupSkuStock()
    const cancelled = await groupOrder(2)
    // The stock falls by the count ordered, not by one per order: two pieces here, one piece in
    // the second half of the test.
    expect(groupSkuStock()).toBe(before - 2)
    await send('PUT', `/corvane_order/my_order/cancel/${cancelled}`)
    expect(groupSkuStock()).toBe(before)
    const failed = await groupOrder(1)
    expect(groupSkuStock()).toBe(before - 1)
    const answer = await send('POST', '/__test/my_order/group_failed', JSON.stringify({ orderId: failed }))
    expect(answer.body.code).toBe('00000')
    // A failed group ends in the same status as a buyer's cancel, so both ways out must return the
    // activity stock.
    expect(findOrder(failed)!.status).toBe(OrderStatus.CANCEL)
    expect(groupSkuStock()).toBe(before)
  })

  it('refuses to take activity stock below nothing', () => {
    // Taking a million pieces is answered with `false` instead of leaving a negative stock. The
    // second call adds to an id of -5 and gets `false` as well, not an exception.
    expect(adjustActivityStock('group', 101, -1_000_000)).toBe(false)
    expect(adjustActivityStock('seckill', -5, 1)).toBe(false)
  })
})

describe('sign-in under a run of wrong passwords', () => {
  const login = (principal: string, credentials: string, address = '10.0.0.1') =>
    send(
      'POST',
      '/corvane_auth/ua/login',
      JSON.stringify({ principal, credentials, tempUid: '', sysType: 0 }),
      { authorization: '' },
      address,
    ).then((a) => a.body)

  afterEach(() => {
    // Runs even when a test fails halfway, so a frozen clock does not leak into the next test.
    vi.useRealTimers()
  })

  it('makes the account wait longer after each failure past a few, and the right password works after the wait', async () => {
    // Only `Date` is replaced. Real timers keep running, so requests that wait on them can still
    // finish, while the wait itself moves only when the test moves the clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.parse('2026-03-01T10:00:00Z'))
    for (let i = 0; i < FREE_FAILURES; i++) expect((await login('demo_buyer', 'wrong')).msg).toBe('账号或密码不正确')
    // The next failure starts the wait; while it runs even the right password is not checked.
    expect((await login('demo_buyer', 'wrong')).msg).toBe('账号或密码不正确')
    const blocked = await login('demo_buyer', 'demo123456')
    expect(blocked).toMatchObject({ code: 'A00001', msg: expect.stringContaining('秒后再试') })
    // From another address the account waits all the same.
    expect((await login('demo_buyer', 'demo123456', '10.0.0.2')).msg).toContain('秒后再试')
    // The clock has stood still since the failure that began the wait, so this moves exactly to
    // its end. The attempts refused meanwhile must not have lengthened it: the next wrong password
    // is checked again and starts the second wait.
    vi.advanceTimersByTime(FIRST_WAIT_MS)
    expect((await login('demo_buyer', 'wrong')).msg).toBe('账号或密码不正确')
    vi.advanceTimersByTime(FIRST_WAIT_MS)
    // The wait has doubled.
    expect((await login('demo_buyer', 'demo123456')).msg).toContain('秒后再试')
    // Two steps of `FIRST_WAIT_MS` have now passed since the second wait began, which is its full
    // doubled length. One step was not enough, two are.
    vi.advanceTimersByTime(FIRST_WAIT_MS)
    const signedIn = await login('demo_buyer', 'demo123456')
    expect(signedIn.code).toBe('00000')
    // Success clears the count: a wrong password is again just wrong.
    expect((await login('demo_buyer', 'wrong', '10.0.0.3')).msg).toBe('账号或密码不正确')
  })

  it('makes one address wait after a few failures whatever accounts it tries', async () => {
    // `<=` makes `FREE_FAILURES + 1` failures, each for another account name. No account fails
    // twice, so the wait that follows can only belong to the address.
    for (let i = 0; i <= FREE_FAILURES; i++) await login(`nobody${i}`, 'guess', '10.0.0.9')
    expect((await login('demo_buyer', 'demo123456', '10.0.0.9')).msg).toContain('秒后再试')
    // The same account signs in from a neighbouring address, so the wait was not put on the
    // account.
    expect((await login('demo_buyer', 'demo123456', '10.0.0.10')).code).toBe('00000')
  })

  it('takes as long for an unknown account as for a known one', async () => {
    // Times one failed sign-in. The check inside also demands the same message for known and
    // unknown accounts, and shows that the attempt was not turned away by a wait.
    const time = async (account: string, address: string) => {
      const start = performance.now()
      expect((await login(account, 'wrong-password', address)).msg).toBe('账号或密码不正确')
      return performance.now() - start
    }
    // The first call pays one-time costs such as compiling the code path, so its time is thrown
    // away.
    await time('warm-up', '10.1.0.1')
    let known = 0
    let unknown = 0
    // Interleaved, each from its own address, so neither the throttle nor warming favours one side.
    for (let i = 0; i < 8; i++) {
      known += await time('demo_buyer', `10.2.0.${i}`)
      unknown += await time(`nobody-${i}`, `10.3.0.${i}`)
      // Without a reset in each round the failures of `demo_buyer` would add up over eight rounds,
      // while every unknown name fails only once.
      resetStore()
    }
    // Compares sums over eight rounds, which evens out single slow calls. If a known account took
    // 400 ms in total and unknown ones 20 ms, the ratio would be 0.05 and fail; the range from 0.5
    // to 2 leaves room for noise.
    const ratio = unknown / known
    expect(ratio).toBeGreaterThan(0.5)
    expect(ratio).toBeLessThan(2)
  })
})

describe('buy-now and cart confirms that would order nothing', () => {
  const confirm = (shopCartItem: unknown) =>
    send('POST', '/corvane_order/order/confirm', JSON.stringify({ addrId: 0, couponIds: [], shopCartItem }))

  it.each([
    ['no spuId', { count: 1, skuId: 101 }],
    ['spuId 0', { count: 1, skuId: 101, spuId: 0 }],
    ['a non-numeric spuId', { count: 1, skuId: 101, spuId: 'abc' }],
    ['no skuId', { count: 1, spuId: 1 }],
    ['count 0', { count: 0, skuId: 101, spuId: 1 }],
    ['an empty line', {}],
    ['a text for a line', 'x'],
  ])('refuses a buy-now with %s, and its submit makes no order', async (_label, line) => {
    const answer = await confirm(line)
    expect(answer.body).toMatchObject({ code: 'A00001', success: false })
    expect(answer.body.msg).not.toBe('')
    // A refused confirm must leave nothing that submit could turn into an order. The store was
    // reset before the test, so the order list has to be empty afterwards.
    const submitted = await send('POST', '/corvane_order/order/submit', JSON.stringify({ orderShopParam: [] }))
    expect(submitted.body).toMatchObject({ code: 'A00001', success: false })
    expect((readSlice('orders') as { orders: unknown[] }).orders).toEqual([])
  })

  it('refuses a cart confirm with nothing chosen', async () => {
    // With no `shopCartItem` the confirm is about the cart, where nothing has been chosen after
    // the reset.
    const answer = await send('POST', '/corvane_order/order/confirm', JSON.stringify({ addrId: 0, couponIds: [] }))
    expect(answer.body).toMatchObject({ code: 'A00001', msg: Refusals.NOTHING_SELECTED })
  })
})

describe('one reading of ids', () => {
  // The first five all become 20250001 under `Number()`: 0x134fd91 is that number in hex, and
  // blanks, a plus sign, a zero fraction or an exponent do not change it. `parseInt` would accept
  // the sixth, dropping the comma. A lenient reading anywhere would therefore find the real order.
  const SPELLINGS = ['0x134fd91', '2.0250001e7', ' 20250001 ', '20250001.0', '+20250001', '20250001,', '-1', '']

  // The id is asserted because the spellings above are written for this very number; another first
  // id after a reset would let those tests pass without meaning anything.
  async function placeUnpaid(): Promise<number> {
    const answer = await send('POST', '/__test/payment/order', JSON.stringify({ skuId: 101 }))
    expect(answer.body.data.orderId).toBe(20250001)
    return answer.body.data.orderId
  }

  it.each(SPELLINGS)('names no order with %j anywhere', async (spelling) => {
    await placeUnpaid()
    // Encoding keeps a plus sign from arriving as a blank in the query and keeps the outer blanks.
    const q = encodeURIComponent(spelling)
    const answers = {
      payInfo: await send('GET', `/corvane_order/order/order_pay_info?orderIds=${q}`),
      pay: await send('POST', '/corvane_payment/pay/order', JSON.stringify({ orderIds: spelling, payType: 9 })),
      status: await send('GET', `/corvane_order/order/create_order_status?orderId=${q}`),
      detail: await send('GET', `/corvane_order/my_order/order_detail?orderId=${q}`),
      invoice: await send(
        'POST',
        '/corvane_order/order_invoice',
        JSON.stringify({ orderId: spelling, invoiceType: 1, headerType: 2, headerName: '林' }),
      ),
      cancel: await send('PUT', `/corvane_order/my_order/cancel/${q}`),
    }
    for (const [name, answer] of Object.entries(answers)) {
      expectEnvelope(answer, name)
      // The status route has no refusal for an unknown order; it answers `false` as its data.
      if (name === 'status') expect(answer.body.data, name).toBe(false)
      else expect(answer.body.success, name).toBe(false)
    }
    // The order is still unpaid, so neither the pay call nor the cancel call reached it.
    expect(findOrder(20250001)!.status).toBe(OrderStatus.UNPAY)
  })

  it('reads plain digits and whole JSON numbers alike', async () => {
    const orderId = await placeUnpaid()
    for (const id of [String(orderId), orderId]) {
      const status = await send('GET', `/corvane_order/order/create_order_status?orderId=${id}`)
      expect(status.body.data).toBe(true)
    }
    const pay = await send('POST', '/corvane_payment/pay/order', JSON.stringify({ orderIds: [orderId], payType: 9 }))
    expect(pay.body.code).toBe('00000')
  })

  it('names no address or pay record by another spelling', async () => {
    const addr = {
      consignee: '林',
      mobile: '13800000000',
      addr: '文三路 1 号',
      provinceId: 330000,
      cityId: 330100,
      areaId: 330106,
    }
    // `Number()` gives 1 for all four. The call with a plain `'1'` below succeeds, which shows
    // that address 1 exists and only the spelling was refused.
    for (const addrId of ['1.0', ' 1', '0x1', '1e0']) {
      const answer = await send('PUT', '/corvane_user/user_addr', JSON.stringify({ ...addr, addrId }))
      expect(answer.body, addrId).toMatchObject({ code: 'A00001', msg: '地址不存在' })
    }
    expect((await send('PUT', '/corvane_user/user_addr', JSON.stringify({ ...addr, addrId: '1' }))).body.code).toBe(
      '00000',
    )
    const orderId = await placeUnpaid()
    const payId = (
      await send('POST', '/corvane_payment/pay/order', JSON.stringify({ orderIds: `${orderId}`, payType: 9 }))
    ).body.data
    for (const spelling of [`${payId}.0`, ` ${payId}`, `0x${payId}`]) {
      const answer = await send('POST', '/corvane_user/user_balance/balance_pay', JSON.stringify(spelling))
      expect(answer.body.msg, spelling).toBe('支付单不存在')
    }
  })

  // `900_0` is 9000: the separator has no effect on the value. The expected code is the one for
  // refused input, so the header itself is turned down and not the size of the body.
  it('refuses an invoice header past its length instead of keeping it', async () => {
    const orderId = await placeUnpaid()
    const answer = await send(
      'POST',
      '/corvane_order/order_invoice',
      JSON.stringify({ orderId, invoiceType: 1, headerType: 2, headerName: '林'.repeat(900_0) }),
    )
    expect(answer.body).toMatchObject({ code: 'A00002', success: false })
    // Nothing is stored, not even a shortened header.
    expect((readSlice('orderInvoices') as { records: unknown[] }).records).toEqual([])
  })
})

describe('what is kept is cleared', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it("drops expired tokens and a user's oldest sessions past the bound", () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now())
    const tokens = () => readSlice('tokens') as { access: object; refresh: object }
    for (let i = 0; i < 3; i++) issueTokens(10002)
    // One millisecond past the refresh lifetime. The token from `beforeEach` is at least as old as
    // the three issued here, so it has expired too.
    vi.advanceTimersByTime(REFRESH_TOKEN_SECONDS * 1000 + 1)
    issueTokens(10001)
    // The three old sessions of 10002 and this test's own are gone; the new one stays.
    expect(Object.values(tokens().access).map((r: any) => r.userId)).toEqual([10001])
    // The clock stands still, so none of these sessions expires and only the bound can remove any.
    // One session exists already, so six more than the bound are issued in all.
    for (let i = 0; i < MAX_SESSIONS_PER_USER + 5; i++) issueTokens(10001)
    expect(Object.keys(tokens().access)).toHaveLength(MAX_SESSIONS_PER_USER)
    // Access and refresh records must go together; a session dropped from one list only would
    // leave the counts unequal.
    expect(Object.keys(tokens().refresh)).toHaveLength(MAX_SESSIONS_PER_USER)
  })

  it('drops unpaid pay records once their time to pay is over', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.parse('2026-03-01T10:00:00Z'))
    const orderId = (await send('POST', '/__test/payment/order', JSON.stringify({ skuId: 101 }))).body.data.orderId
    // Each call adds a pay record for the same order, and none is completed, so five unpaid
    // records stand.
    for (let i = 0; i < 5; i++)
      await send('POST', '/corvane_payment/pay/order', JSON.stringify({ orderIds: [orderId], payType: 4 }))
    const records = () => (readSlice('payments') as { records: unknown[] }).records
    expect(records()).toHaveLength(5)
    vi.advanceTimersByTime(PAY_RECORD_MS)
    const next = (await send('POST', '/__test/payment/order', JSON.stringify({ skuId: 101 }))).body.data.orderId
    // Making a new pay record is what shows the clearing: the five old ones are gone and only this
    // one is left.
    await send('POST', '/corvane_payment/pay/order', JSON.stringify({ orderIds: [next], payType: 4 }))
    expect(records()).toHaveLength(1)
  })

  it('hands out no password hash through the test controls', async () => {
    const answer = await send('POST', '/__test/state', JSON.stringify({ slice: 'users' }))
    // Shows that real user records came back, so the next check does not pass on an empty answer.
    expect(answer.body.data[0]).toMatchObject({ userName: 'demo_buyer' })
    // Looks for the field name and also for any run of 64 hex digits, which would catch a hash
    // handed out under another name.
    expect(JSON.stringify(answer.body)).not.toMatch(/passwordHash|[0-9a-f]{64}/)
  })
})
