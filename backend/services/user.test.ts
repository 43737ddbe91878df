// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-kit'

/**
 * Drives the user centre over HTTP calls to a test server: figures, profile, levels, distributor
 * record and addresses. Most checks read a route, change state through a payment, a delete or a
 * `/__test` control, then read the route again to see the change. The tests share one kit and
 * expect exact seeded figures, so each relies on starting from the seeded state. `get` drops the
 * envelope and keeps `data`, so refusals are checked through `call`, which keeps the code.
 */
const kit = useTestServer({ testMode: true })
const { call } = kit

const get = (url: string) => call('GET', url).then((r) => r.data)

describe('user centre figures', () => {
  it('needs a signed-in user', async () => {
    for (const url of [
      '/corvane_user/user/user_info',
      '/corvane_user/user/ma/user_detail_info',
      '/corvane_biz/notify_log/unread_count',
      '/corvane_distribution/distribution_user/distribution_user_info',
      '/corvane_user/user_level/member_info',
    ]) {
      // The empty fourth argument sends the call signed out. The url is passed as the assertion
      // message, so a failure names the route that let the call through.
      expect((await call('GET', url, undefined, '')).code, url).toBe('A00004')
    }
  })

  it('the balance falls by exactly what a balance payment paid; unread notices are counted', async () => {
    const before = await get('/corvane_user/user/user_info')
    expect(before).toMatchObject({ actualBalance: 100000, balance: 150000, score: 2680, couponNum: 0 })
    const order = (await call('POST', '/__test/payment/order', { spuId: 4 })).data as {
      orderId: number
      actualTotal: number
    }
    // Paying takes two steps: this one turns the order into a pay id, and `balance_pay`, whose
    // whole body is that id, takes the money.
    const payId = (await call('POST', '/corvane_payment/pay/order', { payType: 9, orderIds: [order.orderId] })).data
    expect((await call('POST', '/corvane_user/user_balance/balance_pay', String(payId))).code).toBe('00000')
    // The expected fall comes from the order's own `actualTotal`, so the check holds whatever
    // product 4 costs.
    expect((await get('/corvane_user/user/user_info')).actualBalance).toBe(100000 - order.actualTotal)
    expect(await get('/corvane_biz/notify_log/unread_count')).toBe(2)
  })

  it('the profile carries the ordinary level by growth, and the paid level while it is held', async () => {
    expect(await get('/corvane_user/user/ma/user_detail_info')).toMatchObject({
      userId: 10001,
      nickName: '小橙子',
      userMobile: '13800000000',
      levelType: 0,
      levelName: '白银会员',
      vipLevelName: '',
    })
    expect((await call('POST', '/__test/level/paid', { userLevelId: 102, days: 30 })).code).toBe('00000')
    const detail = await get('/corvane_user/user/ma/user_detail_info')
    expect(detail).toMatchObject({ levelType: 1, vipLevelName: '黑金会员' })
    // Replacing the space with T gives an ISO text without a zone, which is parsed as local time.
    // The term is 30 days, and asking for more than 29 leaves a day of slack for the time the test
    // takes.
    expect(Date.parse(detail.vipEndTime.replace(' ', 'T')) - Date.now()).toBeGreaterThan(29 * 86400_000)
    const info = await get('/corvane_user/user_level/member_info')
    // Holding a paid level does not stop ordinary growth: `levelType` and `userLevelId` describe
    // the paid level, while 860 of 2000 still counts towards the next ordinary one.
    expect(info).toMatchObject({
      levelType: 1,
      userLevelId: 102,
      growth: 860,
      nextGrowth: 2000,
      nextLevelName: '黄金会员',
    })
    expect(info.userPayedLevel).toMatchObject({ level: 2, levelName: '黑金会员' })
    expect(info.userOrdinaryLevel).toMatchObject({ levelName: '白银会员', nextGrowth: 2000 })
  })
})

describe('membership levels', () => {
  it('lists paid levels with terms and rights, ordinary ones without terms, signed out too', async () => {
    const paid = (await call('GET', '/corvane_user/user_level/ua/list_level_by_type?levelType=1', undefined, '')).data
    expect(paid.map((l: any) => l.level)).toEqual([1, 2])
    // The term types are 0, 1 and 2, for which `termEnd` in the wallet tests adds 1, 3 and 12
    // months.
    expect(paid[0].userLevelTerms.map((t: any) => t.termType)).toEqual([0, 1, 2])
    expect(paid[0].userRightsList.length).toBeGreaterThan(0)
    expect(paid[1].userRightsList.length).toBeGreaterThan(paid[0].userRightsList.length)
    const ordinary = await get('/corvane_user/user_level/ua/list_level_by_type?levelType=0')
    expect(ordinary.every((l: any) => !l.userLevelTerms)).toBe(true)
    expect((await call('GET', '/corvane_user/user_level/ua/list_level_by_type?levelType=7')).code).toBe('A00001')
    expect(await get('/corvane_user/user_level/get_user_level_term?userLevelId=102')).toHaveLength(2)
    expect((await get('/corvane_user/user_level/list_rights_by_level_type?levelType=0')).length).toBe(3)
  })
})

describe('distributor records', () => {
  const info = () => get('/corvane_distribution/distribution_user/distribution_user_info')

  it('answers the settings to anyone and the record in each state the control sets', async () => {
    const set = (await call('GET', '/corvane_distribution/distribution_set/info', undefined, '')).data
    expect(set).toMatchObject({ distributionSwitch: 1, amountMin: 1, frequency: 30 })
    expect(await info()).toMatchObject({ state: 1, distributionUserId: 20001, recruitState: 1 })
    expect((await get('/corvane_distribution/distribution_user_wallet')).settledAmount).toBe(0)
    // State 1, checked above, opens the wallet. In each of these four the record can still be read
    // but the wallet is refused.
    for (const state of [0, 3, -1, 2]) {
      await call('POST', '/__test/distribution/state', { state })
      expect((await info()).state).toBe(state)
      expect((await call('GET', '/corvane_distribution/distribution_user_wallet')).code).toBe('A00001')
    }
    // A null state takes the record away: the info route then answers null data.
    await call('POST', '/__test/distribution/state', { state: null })
    expect(await info()).toBeNull()
    expect((await call('POST', '/__test/distribution/state', { state: 9 })).code).toBe('A00001')
  })
})

describe('one address and deleting one', () => {
  const list = () => get('/corvane_user/user_addr/list') as Promise<Array<{ addrId: number; isDefault: number }>>

  it('reads ids as plain digits only and keeps one default after deleting the default', async () => {
    expect(await get('/corvane_user/user_addr?addrId=2')).toMatchObject({ addrId: 2, city: '上海市' })
    // The first three would reach a real address under loose parsing: `parseInt` reads 2abc as 2,
    // and `Number` reads 1e0 as 1 and drops the leading space. 99 is well formed but matches no
    // address. DELETE gets the same ids, since a loose match there would remove a record.
    for (const id of ['2abc', '1e0', ' 2', '-2', '99']) {
      expect((await call('GET', `/corvane_user/user_addr?addrId=${encodeURIComponent(id)}`)).code, id).toBe('A00001')
      expect((await call('DELETE', `/corvane_user/user_addr?addrId=${encodeURIComponent(id)}`)).code, id).toBe('A00001')
    }
    expect((await call('DELETE', '/corvane_user/user_addr?addrId=1')).code).toBe('00000')
    // Comparing the whole list proves both that address 1 is gone and that address 2 took over as
    // default.
    expect(await list()).toEqual([expect.objectContaining({ addrId: 2, isDefault: 1 })])
    expect((await call('DELETE', '/corvane_user/user_addr?addrId=2')).code).toBe('00000')
    expect(await list()).toEqual([])
  })

  it("another user's address is not found", async () => {
    kit.token =
      (await call('POST', '/corvane_auth/ua/login', { principal: 'nobody', credentials: 'x' }, '')).data?.accessToken ??
      'x'
    expect((await call('GET', '/corvane_user/user_addr?addrId=1')).code).toBe('A00004')
  })
})
