// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readSlice } from '../store'
import { usersSlice } from '../auth'
import { DEMO_USER as USER, useTestServer } from '../test-kit'
import { findSku, findSpu, runningSeckills } from '../catalogue'
import { changeCartItem, cartLines } from '../cart'
import { findHeld, receiveCoupon } from '../coupons'
import { findOrder, OrderStatus, PAY_WINDOW_MS } from '../orders'
import { allocate, FREIGHT, Refusals } from './order'

const { call } = useTestServer()

/**
 * The defaults describe an untouched checkout: with userChangeCoupon 0 the pricing picks the
 * coupons itself, and no points are used. The overrides are spread last, so a test names only the
 * fields it changes.
 */
const confirmBody = (over: Record<string, unknown> = {}) => ({
  addrId: 0,
  dvyType: 1,
  couponIds: [],
  userChangeCoupon: 0,
  isScorePay: 0,
  userUseScore: 0,
  ...over,
})
/**
 * The url parameter lets the group-buy and flash-sale tests send the same body shape to their own
 * confirm routes.
 */
const confirm = (over?: Record<string, unknown>, url = '/corvane_order/order/confirm') =>
  call('POST', url, confirmBody(over))
/**
 * Sends only what a submit adds, such as remarks and invoices. The goods and coupons come from the
 * confirm before it, so a test has to call confirm first.
 */
const submit = (
  shops: Array<{ shopId: number; remarks?: string }>,
  over: Record<string, unknown> = {},
  url = '/corvane_order/order/submit',
) =>
  call('POST', url, {
    orderShopParam: shops.map((s) => ({ remarks: s.remarks ?? '', shopId: s.shopId })),
    orderInvoiceList: null,
    ...over,
  })

/**
 * Null is the success answer of changeCartItem, so a line that could not be added fails the test
 * here and not later in a price.
 */
const add = (skuId: number, count: number) =>
  expect(changeCartItem(USER, { skuId, spuId: findSku(skuId)!.spuId, count, oldSkuId: '' })).toBeNull()

// Shop 2 (青禾数码): a phone case 49.00 ×2 and a mouse 129.00, both in 满100减10 / 满200减30.
// Shop 4 (小满生活馆): chopsticks 59.00, below its 2-piece rate and below free freight.
const CASE = 401
const MOUSE = 1101
const CHOPSTICKS = 4101
// Held: shop 2's 满500减30 (not reached), 满100减15 on cases and mice, 满200打9.5折; shop 4's
// 满99减10 (not reached); the platform's 满200减20.
const HELD = [3, 4, 5, 8, 13]

/**
 * The order of the adds matters: the chopsticks go in last, so shop 4 holds the newest cart line
 * and comes first among the submitted orders.
 */
function twoShopCart() {
  add(CASE, 2)
  add(MOUSE, 1)
  add(CHOPSTICKS, 1)
  for (const id of HELD) expect(receiveCoupon(USER, id).ok).toBe(true)
}

/**
 * Finds a shop by id, so the price checks do not depend on the order in which the shops are
 * listed.
 */
const shopOf = (answer: any, shopId: number) => answer.shopCartOrders.find((s: any) => s.shopId === shopId)
/**
 * Reduces each coupon to id, usable and chosen, which keeps a mismatch readable: [5, false, false]
 * is listed but neither usable nor chosen.
 */
const marks = (coupons: any[]) => coupons.map((c) => [c.couponId, c.canUse, c.choose])

describe('confirm', () => {
  it('prices a two-shop cart: full reduction, the best shop coupon, the platform coupon shared, freight', async () => {
    twoShopCart()
    const res = await confirm()
    expect(res.code).toBe('00000')
    const a = res.data
    // Goods 2×4900 + 12900 = 22700 reach the 20000 tier (−3000); 5900 in shop 4.
    const digital = shopOf(a, 2)
    expect(digital.shopCartItemDiscounts[0].chooseDiscountItem).toMatchObject({ discountId: 1, reduceAmount: 3000 })
    // The order of the coupons is left open here; only the three marks have to be present. Coupon
    // 3 needs 50000, far above this shop's 22700.
    expect(marks(digital.coupons)).toEqual(
      expect.arrayContaining([
        [3, false, false],
        [4, true, true],
        // 满200打9.5折 stands on what is left after the promotion: 19700
        [5, false, false],
      ]),
    )
    // Coupon 4 takes 1500 off the 19700 left after the promotion, so 18200 remains for this shop,
    // and it pays no freight.
    expect(digital).toMatchObject({ couponReduce: 1500, transfee: 0 })
    const home = shopOf(a, 4)
    expect(marks(home.coupons)).toEqual([[8, false, false]])
    // The 5900 of goods miss coupon 8's threshold of 9900, so nothing is taken off, and this shop
    // alone causes the 1000 of freight in the totals.
    expect(home).toMatchObject({ couponReduce: 0, transfee: FREIGHT })
    // After the promotion and the shop coupon, 28600 − 3000 − 1500 = 24100 is left, still above
    // the 20000 that the platform coupon asks for.
    expect(marks(a.coupons)).toEqual([[13, true, true]])
    // The shop reductions are 3000 + 1500 = 4500. The platform coupon's 2000 is not part of that
    // figure but does lower the actual total. Freight does not count towards the points cap.
    expect(a).toMatchObject({
      total: 28600,
      totalTransfee: 1000,
      freeTransfee: 0,
      orderShopReduce: 4500,
      orderReduce: 0,
      totalScoreAmount: 0,
      // 28600 − 3000 − 1500 − 2000 + 1000
      actualTotal: 23100,
      // half of what is left after coupons (22100)
      maxUsableScore: 11050,
      userHasScore: 2680,
    })
    expect(a.userAddr).toMatchObject({ addrId: 1, isDefault: 1 })
  })

  it("takes the buyer's coupon choice once touched; unheld or unusable ids are passed over", async () => {
    twoShopCart()
    const chosen = (c: any[]) => c.filter((x: any) => x.choose).map((x: any) => x.couponId)
    // Coupon 3 is held but its threshold is not reached, and 999 is not held, so of the three ids
    // only 4 takes effect. The platform coupon was not named, so it is not applied: 25100 is left
    // to pay.
    const a = (await confirm({ userChangeCoupon: 1, couponIds: [4, 3, 999] })).data
    expect(chosen(shopOf(a, 2).coupons)).toEqual([4])
    expect(a.coupons.every((c: any) => !c.choose)).toBe(true)
    expect(a.actualTotal).toBe(28600 - 3000 - 1500 + 1000)
    // The other way round: coupon 5 is named but cannot be used, and coupon 4 is not put in its
    // place once the buyer has chosen. Only the platform coupon applies, giving 24600.
    const b = (await confirm({ userChangeCoupon: 1, couponIds: [5, 13] })).data
    expect(chosen(shopOf(b, 2).coupons)).toEqual([])
    expect(b.actualTotal).toBe(28600 - 3000 - 2000 + 1000)
  })

  it("works a shop coupon out on what is left after the shop's promotion, and the lines add up to what is paid", async () => {
    // 2 × 259.00 of product 19; its promotion takes 80.00, leaving 438.00
    for (const id of [6, 7, 13, 14]) expect(receiveCoupon(USER, id).ok).toBe(true)
    const sku = findSpu(19)!.skus[0]
    const shopCartItem = { count: 2, skuId: sku.skuId, spuId: 19, shopId: 3 }
    const a = (await confirm({ shopCartItem })).data
    const shop = a.shopCartOrders[0]
    expect(shop.shopCartItemDiscounts[0].chooseDiscountItem.reduceAmount).toBe(8000)
    // the 8.5折 coupon takes 15 % of 438.00, then the platform's 满200减20
    expect(shop).toMatchObject({ couponReduce: 6570 })
    // 2 × 25900 = 51800; minus 8000, 6570 and 2000 this leaves 35230, so no freight is charged.
    expect(a).toMatchObject({ total: 51800, actualTotal: 35230 })
    const placed = await submit([{ shopId: 3 }])
    const order = findOrder(placed.data[0])!
    expect(order.amounts.actualTotal).toBe(35230)
    // The reductions are spread over the lines down to the cent, so their sum must equal the
    // order's total without freight.
    expect(order.lines.reduce((n, l) => n + l.actualTotal, 0)).toBe(35230 - order.amounts.freight)
  })

  it.each([
    ['within the cap', 500, 500],
    ['above what the buyer holds', 99999, 2680],
  ])('deducts points %s, 1 point a cent', async (_name, typed, used) => {
    // The second row types 99999 but the buyer holds 2680. That is below the cap of 11050 for this
    // cart, so the balance is the limit and 23100 − 2680 = 20420 remains to pay.
    twoShopCart()
    const a = (await confirm({ isScorePay: 1, userUseScore: typed })).data
    expect(a).toMatchObject({ usableScore: used, totalScoreAmount: used, actualTotal: 23100 - used })
  })

  it.each([
    ['an empty cart selection', {}, Refusals.NOTHING_SELECTED],
    ['a quantity of 0', { shopCartItem: { count: 0, skuId: CASE, spuId: 4, shopId: 2 } }, Refusals.BAD_COUNT],
    ['an unknown SKU', { shopCartItem: { count: 1, skuId: 999999, spuId: 4, shopId: 2 } }, Refusals.NOT_ON_SALE],
    ['a SKU out of stock', { shopCartItem: { count: 1, skuId: 1001, spuId: 10, shopId: 2 } }, '商品已售罄'],
  ])('refuses %s with a message', async (_name, over, msg) => {
    // The first row works because no test line was added to the cart: without shopCartItem the
    // confirm falls back to the cart's selection, which is empty.
    const res = await confirm(over)
    expect(res).toMatchObject({ code: 'A00001', msg })
  })

  it('prices a group buy at the group price and a flash sale only through an issued order path', async () => {
    const group = (
      await confirm(
        { groupSkuId: 101, shopCartItem: { count: 2, groupSkuId: 101, skuId: 2201, spuId: 22, shopId: 3 } },
        '/corvane_group/group_order/confirm',
      )
    ).data
    // 79.00 listed, 80 % for the group: 63.20
    expect(group).toMatchObject({ total: 15800, orderReduce: 2 * (7900 - 6320), orderShopReduce: 0, maxUsableScore: 0 })
    // No shop promotion is chosen on top of the group price, matching the orderShopReduce of 0
    // above.
    expect(group.shopCartOrders[0].shopCartItemDiscounts[0].chooseDiscountItem).toBeUndefined()

    const sale = runningSeckills()[0]
    const sku = sale.skus[0]
    const line = {
      count: 1,
      seckillSkuId: sku.seckillSkuId,
      seckillId: sku.seckillSkuId,
      skuId: sku.skuId,
      spuId: sale.spuId,
    }
    // The ids of the sale stand both in the body and in the line, as the confirm takes its choices
    // from this whole object.
    const body = { seckillSkuId: sku.seckillSkuId, seckillId: sku.seckillSkuId, shopCartItem: line }
    // The path is checked before any pricing, so a valid body does not help an unissued path.
    expect(await confirm(body, '/corvane_seckill/seckill_order/forged/confirm')).toMatchObject({
      code: 'A00001',
      msg: Refusals.BAD_PATH,
    })
    const path = (await call('GET', `/corvane_seckill/seckill_order/order_path?spuId=${sale.spuId}`)).data
    const seckill = (await confirm(body, `/corvane_seckill/seckill_order/${path}/confirm`)).data
    // With a count of 1 the whole reduction is the gap between the listed price and the flash-sale
    // price of one piece.
    expect(seckill.orderReduce).toBe(findSku(sku.skuId)!.priceFee - sku.seckillPrice)
    // The submit has to use the very path of the confirm. The shop id is read from the confirm's
    // answer, since the running sale is looked up and not fixed in the test.
    const ids = (
      await submit([{ shopId: seckill.shopCartOrders[0].shopId }], {}, `/corvane_seckill/seckill_order/${path}/submit`)
    ).data
    expect((await call('GET', `/corvane_order/order/create_order_status?orderId=${ids[0]}`)).data).toBe(true)
    // An id that is not one of the buyer's orders answers false, not an error.
    expect((await call('GET', '/corvane_order/order/create_order_status?orderId=1')).data).toBe(false)
  })
})

describe('submit', () => {
  it('turns the last confirm into one unpaid order per shop and spends coupons, points and cart lines', async () => {
    twoShopCart()
    // Read before the orders exist, so the check at the end compares against the real starting
    // stock and not a fixed number.
    const stock = findSku(CASE)!.stock
    await confirm({ isScorePay: 1, userUseScore: 500 })
    const invoice = { invoiceType: 1, headerType: 2, invoiceContext: 1, headerName: '林小橙', shopId: 4 }
    const res = await submit([{ shopId: 2, remarks: '请尽快发货' }, { shopId: 4 }], { orderInvoiceList: [invoice] })
    expect(res.code).toBe('00000')
    expect(res.data).toHaveLength(2)
    // Shops come in the order of their newest cart line; the platform coupon goes with the first order.
    const [home, digital] = (res.data as number[]).map((id) => findOrder(id)!)
    // The orders are matched to their shops by position, so these checks also prove the sequence
    // in which the ids are returned.
    expect(digital).toMatchObject({ shopId: 2, status: OrderStatus.UNPAY, remarks: '请尽快发货', couponIds: [4] })
    expect(home).toMatchObject({
      shopId: 4,
      remarks: '',
      invoice: { headerName: '林小橙', shopId: 4 },
      couponIds: [13],
    })
    expect(digital.payDeadline - digital.createTime).toBe(PAY_WINDOW_MS)
    expect(digital.address).toMatchObject({ addrId: 1, consignee: '林小橙' })
    // The confirm showed 23100 − 500 = 22600. Splitting by shop must neither lose nor add a cent,
    // and the same holds for the 500 points on the next line.
    expect(digital.amounts.actualTotal + home.amounts.actualTotal).toBe(23100 - 500)
    expect(digital.useScore + home.useScore).toBe(500)
    for (const order of [digital, home]) {
      const paidGoods = order.lines.reduce((n, l) => n + l.actualTotal, 0)
      expect(paidGoods).toBe(order.amounts.actualTotal - order.amounts.freight)
    }
    // Status 2 marks a used coupon and 1 one still available: coupon 5 was offered but not chosen,
    // so it stays with the buyer.
    expect(findHeld(USER, 4)?.status).toBe(2)
    expect(findHeld(USER, 13)).toMatchObject({ status: 2, orderId: home.orderId })
    expect(findHeld(USER, 5)?.status).toBe(1)
    expect(usersSlice().find((u) => u.userId === USER)!.score).toBe(2680 - 500)
    expect(cartLines(USER)).toEqual([])
    expect(findSku(CASE)!.stock).toBe(stock - 2)

    // The first submit used up the confirmed checkout, so sending the same request again creates
    // no second set of orders.
    expect(await submit([{ shopId: 2 }, { shopId: 4 }])).toMatchObject({ code: 'A00001', msg: Refusals.NO_PENDING })
  })

  it('a buy-now order leaves the cart alone; without any address the submit is refused', async () => {
    add(MOUSE, 1)
    // The product id is sent as a string on purpose: the confirm must accept it as well as a
    // number.
    const line = { count: 1, skuId: CASE, spuId: '4', shopId: 2, distributionUserId: 0 }
    await confirm({ shopCartItem: line })
    expect((await submit([{ shopId: 2 }])).code).toBe('00000')
    // The case was bought directly and is no cart line, so the mouse remains as the only one.
    expect(cartLines(USER).map((l) => l.skuId)).toEqual([MOUSE])

    ;(readSlice('userAddrs') as { byUser: Record<number, unknown[]> }).byUser[USER] = []
    const answer = (await confirm({ shopCartItem: line })).data
    // A confirm without an address still succeeds and shows prices; the address becomes a
    // condition only at the submit.
    expect(answer.userAddr).toBeUndefined()
    expect(await submit([{ shopId: 2 }])).toMatchObject({ code: 'A00001', msg: Refusals.NO_ADDRESS })
  })

  it('refuses a group buy that names a team the mall does not know', async () => {
    await confirm(
      { groupSkuId: 101, shopCartItem: { count: 1, groupSkuId: 101, skuId: 2201, spuId: 22, shopId: 3 } },
      '/corvane_group/group_order/confirm',
    )
    const url = '/corvane_group/group_order/submit'
    // The refusal comes before anything is taken and leaves the confirmed checkout in place, which
    // is why the next submit works without another confirm.
    expect(await submit([{ shopId: 3 }], { groupTeamId: 77 }, url)).toMatchObject({ msg: Refusals.NO_TEAM })
    const ids = (await submit([{ shopId: 3 }], { groupTeamId: 0 }, url)).data
    // Without a team the order opens one of its own.
    expect(findOrder(ids[0])).toMatchObject({ orderType: 1, groupTeamId: 1 })
  })
})

describe('allocate', () => {
  // Row one: 2000 × 18200 / 24100 is about 1510.4, so the first share is 1510 and the last gets
  // the remaining 490. Row two: 500 exceeds the weights' sum of 5, so each share stops at its
  // weight. Row three: zero weights receive nothing. Row four: a single cent over three equal
  // weights ends up on the last.
  it.each([
    [2000, [18200, 5900], [1510, 490]],
    [500, [3, 2], [3, 2]],
    [7, [0, 0], [0, 0]],
    [1, [1, 1, 1], [0, 0, 1]],
  ])('splits %i over %j as %j', (amount, weights, shares) => {
    expect(allocate(amount, weights)).toEqual(shares)
  })
})
