/*
 * Drives flash sales, group buying and points checkout through the server's routes, then compares
 * the answers with the catalogue, user and balance log state read directly. Group orders go
 * through a confirm and a submit, and are paid in a separate step. The submit carries no product
 * line, so the confirm by the same buyer has to come first. The helpers return order ids, from
 * which the tests find the team and follow its status as buyers join, pay or run out of time.
 * Buyers are told apart by the token passed with each call.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-kit'
import { usersSlice } from '../auth'
import { catalogueState } from '../catalogue'
import { readSlice } from '../store'

const kit = useTestServer({ testMode: true })
/**
 * Returns the whole user record, from which callers pick the points or the balance. The id must
 * exist, as the result is not checked for undefined.
 */
const score = (userId: number) => usersSlice().find((u) => u.userId === userId)!

/**
 * The token lets later calls act as this buyer in place of the default one.
 */
async function secondBuyer(): Promise<{ token: string; userId: number }> {
  const res = await kit.call('POST', '/__test/user/second_buyer', {}, '')
  return { token: res.data.accessToken, userId: res.data.userId }
}

/**
 * Paying takes two calls: the first turns the order ids, joined by commas, into a pay id, and the
 * second settles that id from the balance. Only the second answer is returned, so callers judge
 * the payment by it.
 */
async function payByBalance(orderIds: number[], token = kit.token) {
  const payId = (
    await kit.call('POST', '/corvane_payment/pay/order', { payType: 9, orderIds: orderIds.join(',') }, token)
  ).data
  return kit.call('POST', '/corvane_user/user_balance/balance_pay', String(payId), token)
}

/**
 * Places an order for one piece of the first group activity's first SKU and returns the order ids.
 * A groupTeamId of 0 opens a new team, and any other value joins that team.
 */
async function groupOrder(groupTeamId: number, token = kit.token): Promise<number[]> {
  const g = catalogueState().groupActivities[0]
  const sku = g.skus[0]
  const item = { count: 1, groupSkuId: sku.groupSkuId, shopId: g.shopId, skuId: sku.skuId, spuId: g.spuId }
  const conf = await kit.call(
    'POST',
    '/corvane_group/group_order/confirm',
    { shopCartItem: item, groupSkuId: sku.groupSkuId },
    token,
  )
  expect(conf.code).toBe('00000')
  const shopId = conf.data.shopCartOrders[0].shopId
  const sub = await kit.call(
    'POST',
    '/corvane_group/group_order/submit',
    { orderShopParam: [{ shopId }], groupTeamId },
    token,
  )
  // Comparing the message and not the code puts the reason for a refusal straight into the test
  // failure.
  expect(sub.msg).toBe('')
  return sub.data
}

/**
 * The answer depends on who asks: it carries an orderId for a buyer with a paid order in the team,
 * and none for an outsider.
 */
async function team(groupTeamId: number, token = kit.token) {
  return (
    await kit.call('GET', `/corvane_group/group_team/info?groupTeamId=${groupTeamId}&orderId=&spuId=`, undefined, token)
  ).data
}

describe('flash sale of a product', () => {
  it('answers the sale by id or, without one, by product, and moves phase by the test control', async () => {
    const sale = catalogueState().seckills[0]
    const byId = await kit.call('GET', `/corvane_seckill/ua/seckill/prod?seckillId=${sale.seckillId}`)
    // The stock is counted at 100 for each SKU, so a sale with three SKUs would answer 300.
    expect(byId.data).toMatchObject({ activityStatus: 2, seckillOriginStocks: 100 * sale.skus.length })
    expect(byId.data.expiresIn).toBeGreaterThan(0)
    const bySpu = await kit.call('GET', `/corvane_seckill/ua/seckill/prod?seckillId=&spuId=${sale.spuId}`)
    expect(bySpu.data.seckillId).toBe(sale.seckillId)
    // With neither a sale id nor a product there is nothing to look up, and the request is
    // refused.
    expect((await kit.call('GET', '/corvane_seckill/ua/seckill/prod?seckillId=')).code).not.toBe('00000')

    // Needs a catalogue sale that has not started yet. One phase step brings it to status 2, the
    // same status the running sale above has.
    const coming = catalogueState().seckills.find((s) => s.startTime > Date.now())!
    expect((await kit.call('POST', '/__test/activity/next_phase', { seckillId: coming.seckillId })).data).toEqual({
      activityStatus: 2,
    })
  })
})

describe('group teams', () => {
  it('a leader opens a team, a second buyer joins, both orders are paid once it is full', async () => {
    const [leaderOrder] = await groupOrder(0)
    // Unpaid, the team is not joinable yet.
    const opened = (await kit.call('GET', `/corvane_order/my_order/order_detail?orderId=${leaderOrder}`)).data
    // The submit answers order ids only, so the team's id is found by way of the leader's order.
    const teamId = (await kit.call('GET', `/corvane_group/group_team/info?orderId=${leaderOrder}&groupTeamId=&spuId=`))
      .data.groupTeam.groupTeamId
    expect(opened).toBeTruthy()
    // The team's status goes from 0 while the leader's order is unpaid, to 1 once it is paid, to 2
    // when the second buyer has paid too.
    expect((await team(teamId)).groupTeam.status).toBe(0)
    expect((await payByBalance([leaderOrder])).code).toBe('00000')
    expect(await team(teamId)).toMatchObject({ orderId: leaderOrder, groupTeam: { status: 1, joinNum: 1 } })

    const other = await secondBuyer()
    const before = await team(teamId, other.token)
    expect(before.orderId).toBeUndefined()
    // The exact match shows that the opened team is listed and that no other team of this activity
    // is.
    const list = await kit.call('GET', `/corvane_group/ua/group_activity/join_group_list?groupActivityId=1`)
    expect(list.data.map((t: { groupTeamId: number }) => t.groupTeamId)).toEqual([teamId])

    const [joinOrder] = await groupOrder(teamId, other.token)
    expect((await payByBalance([joinOrder], other.token)).code).toBe('00000')
    const after = await team(teamId, other.token)
    expect(after).toMatchObject({ orderId: joinOrder, groupTeam: { status: 2 } })
    // The leader comes first with identity 1, followed by the joiner with 0.
    expect(after.groupUserList.map((m: { identityType: number }) => m.identityType)).toEqual([1, 0])
    const orders = [leaderOrder, joinOrder]
    // Each order is read with its own buyer's token. "as const" keeps the pairs as tuples, so id
    // stays a number and token a string.
    for (const [id, token] of [
      [orders[0], kit.token],
      [orders[1], other.token],
    ] as const) {
      expect(
        (await kit.call('GET', `/corvane_order/my_order/order_detail?orderId=${id}`, undefined, token)).data.status,
      ).toBe(2)
    }
    // A full team takes nobody more.
    const third = await secondBuyer()
    // The confirm and submit are written out here because groupOrder expects its submit to
    // succeed, while this one must be refused.
    const g = catalogueState().groupActivities[0]
    const item = {
      count: 1,
      groupSkuId: g.skus[0].groupSkuId,
      shopId: g.shopId,
      skuId: g.skus[0].skuId,
      spuId: g.spuId,
    }
    await kit.call(
      'POST',
      '/corvane_group/group_order/confirm',
      { shopCartItem: item, groupSkuId: item.groupSkuId },
      third.token,
    )
    const refused = await kit.call(
      'POST',
      '/corvane_group/group_order/submit',
      { orderShopParam: [], groupTeamId: teamId },
      third.token,
    )
    expect(refused.code).not.toBe('00000')
  })

  it("a team whose time ends fails and gives each paid member's money back to the balance once", async () => {
    const [orderId] = await groupOrder(0)
    const teamId = (await kit.call('GET', `/corvane_group/group_team/info?orderId=${orderId}&groupTeamId=&spuId=`)).data
      .groupTeam.groupTeamId
    await payByBalance([orderId])
    // Read after the payment, so the refund must raise it by exactly the order's actualTotal.
    const paidBalance = score(10001).actualBalance
    // Ending the team twice checks that the refund is not repeated: the balance rises once, and a
    // single log entry of type 4 names the order.
    await kit.call('POST', '/__test/group/end_team', { groupTeamId: teamId })
    await kit.call('POST', '/__test/group/end_team', { groupTeamId: teamId })
    expect((await team(teamId)).groupTeam.status).toBe(3)
    const order = (await kit.call('GET', `/corvane_order/my_order/order_detail?orderId=${orderId}`)).data
    expect(order.status).toBe(6)
    expect(score(10001).actualBalance).toBe(paidBalance + order.actualTotal)
    const logs = (readSlice('balanceLogs') as { logs: Array<{ type: number; orderIds: number[] }> }).logs
    expect(logs.filter((l) => l.type === 4 && l.orderIds.includes(orderId))).toHaveLength(1)
  })
})

describe('points checkout', () => {
  // Builds a cart line for the product's first SKU, and the product id must be in the catalogue.
  const line = (spuId: number, count = 1) => {
    const spu = catalogueState().spus.find((s) => s.spuId === spuId)!
    return { count, shopId: spu.shopId, skuId: spu.skus[0].skuId, spuId }
  }

  it('takes the points once at the submit, pays with points alone and gives them back on cancel', async () => {
    await kit.call('POST', '/corvane_order/score_order/confirm', { shopCartItem: line(86), isScorePay: 1 })
    const cash = await kit.call('POST', '/corvane_order/order/submit', { orderShopParam: [] })
    // The submit itself takes the points, before any payment: 2680 less 800 leaves 1880.
    // Cancelling restores 2680, which the next order needs, as it costs 2000.
    expect(score(10001).score).toBe(2680 - 800)
    await kit.call('PUT', `/corvane_order/my_order/cancel/${cash.data[0]}`)
    expect(score(10001).score).toBe(2680)

    const conf = await kit.call('POST', '/corvane_order/score_order/confirm', { shopCartItem: line(85), isScorePay: 1 })
    // The points cover the whole price, so nothing is left to pay in money.
    expect(conf.data).toMatchObject({ usableScore: 2000, actualTotal: 0, totalCount: 1, userHasScore: 2680 })
    const sub = await kit.call('POST', '/corvane_order/order/submit', { orderShopParam: [] })
    expect(score(10001).score).toBe(680)
    // The same confirm makes no second order.
    expect((await kit.call('POST', '/corvane_order/order/submit', { orderShopParam: [] })).code).not.toBe('00000')
    // An order with nothing left to pay still goes through the pay route. The balance of 680
    // afterwards shows that paying takes no points a second time.
    expect(
      (await kit.call('POST', '/corvane_payment/pay/order', { payType: 0, orderIds: String(sub.data[0]) })).code,
    ).toBe('00000')
    expect(score(10001).score).toBe(680)
  })

  it('names the line’s SKU by its values, as the cart does', async () => {
    // Picks a product of type 3 that has a SKU with named properties. That SKU need not be the
    // first, so it is searched for again below.
    const spu = catalogueState().spus.find((s) => s.skus.some((k) => k.properties.includes(':')) && s.spuType === 3)!
    const sku = spu.skus.find((k) => k.properties.includes(':'))!
    const conf = await kit.call('POST', '/corvane_order/score_order/confirm', {
      shopCartItem: { count: 1, shopId: spu.shopId, skuId: sku.skuId, spuId: spu.spuId },
      isScorePay: 1,
    })
    const shown = conf.data.shopCartOrders[0].shopCartItemDiscounts[0].shopCartItems[0].skuName
    // Properties are name and value pairs, parted by semicolons. For example, 'Colour:Red;Size:M'
    // splits into two pairs, keeps 'Red' and 'M', and is shown as 'Red M'.
    expect(shown).toBe(
      sku.properties
        .split(';')
        .map((p: string) => p.split(':')[1])
        .join(' '),
    )
    expect(shown).not.toContain(':')
  })

  it('refuses a submit the points do not cover with the points code', async () => {
    // One piece uses 2000 points, so two come to 4000 against the 2680 the buyer has. The confirm
    // is only a step on the way here; the refusal is expected at the submit, and the points stay
    // untouched.
    await kit.call('POST', '/corvane_order/score_order/confirm', { shopCartItem: line(85, 2), isScorePay: 1 })
    const res = await kit.call('POST', '/corvane_order/order/submit', { orderShopParam: [] })
    expect(res.code).toBe('A03020')
    expect(score(10001).score).toBe(2680)
  })
})
