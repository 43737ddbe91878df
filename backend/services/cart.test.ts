// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { issueTokens, usersSlice } from '../auth'
import { useTestServer } from '../test-kit'
import { findSku } from '../catalogue'
import { groupReduction, type CartItemAnswer, type PricedCart } from '../cart'
import { findRunningDiscount } from './discount'

const { call } = useTestServer()

const info = () => call('GET', '/corvane_product/shop_cart/info').then((r) => r.data as PricedCart)
const count = () => call('GET', '/corvane_product/shop_cart/ma/prod_count').then((r) => r.data as number)
const change = (body: Record<string, unknown>) => call('POST', '/corvane_product/shop_cart/change_item', body)
/**
 * Derives the product from the SKU id: 2301 / 100 rounds down to 23. This works only for SKU ids
 * built as the product id times 100 plus a number below 100.
 */
const add = (skuId: number, n = 1) => change({ skuId, spuId: Math.floor(skuId / 100), count: n, oldSkuId: '' })
const check = (list: Array<{ shopCartItemId: number; isChecked: number }>) =>
  call('POST', '/corvane_product/shop_cart/check_items', list)
/**
 * Flattens the priced cart into its lines. The order stays that of shops, then promotion groups,
 * then lines, which some tests below compare.
 */
const lines = (cart: PricedCart): CartItemAnswer[] =>
  cart.shopCarts.flatMap((s) => s.shopCartItemDiscounts.flatMap((g) => g.shopCartItems))
/**
 * Despite the assertion, this gives undefined when the cart has no line of the SKU, and the tests
 * for removed lines rely on that.
 */
const lineOf = async (skuId: number) => lines(await info()).find((l) => l.skuId === skuId)!
/**
 * Picks the money fields alone, so a test can compare them exactly without spelling out the shops
 * and lines.
 */
const amounts = ({ totalMoney, subtractMoney, finalMoney, freightAmount, freeTransfee }: PricedCart) => ({
  totalMoney,
  subtractMoney,
  finalMoney,
  freightAmount,
  freeTransfee,
})

// Shop 3 (木棉服饰) runs 满200减30 / 满400减80 over all its products; product 23 costs 99.00.
const TEE = 2301
// Shop 2: product 4 (49.00) is in 满100减10 / 满200减30; product 1 (a phone) is in none.
const CASE = 401
const PHONE = 101

describe('cart service', () => {
  it('needs a signed-in buyer', async () => {
    // Each route is called with an empty token; the POST routes also get an empty body, so the
    // sign-in check must answer before the body is looked at.
    for (const [method, url] of [
      ['GET', '/corvane_product/shop_cart/info'],
      ['GET', '/corvane_product/shop_cart/ma/prod_count'],
      ['POST', '/corvane_product/shop_cart/change_item'],
      ['POST', '/corvane_product/shop_cart/check_items'],
    ] as const) {
      expect((await call(method, url, method === 'POST' ? {} : undefined, '')).code).toBe('A00004')
    }
  })

  // Follows one line through its life: 2 and 1 pieces become 3, then -2 leaves 1 and -1 leaves 0,
  // which removes the line.
  it('adds by difference to one line per SKU, removes a line at 0 and counts pieces', async () => {
    expect(await info()).toMatchObject({ shopCarts: [], totalMoney: 0, finalMoney: 0 })
    expect((await add(TEE, 2)).code).toBe('00000')
    expect((await add(TEE, 1)).code).toBe('00000')
    await add(PHONE)
    const cart = await info()
    expect(lines(cart)).toHaveLength(2)
    const tee = await lineOf(TEE)
    // Adding the same SKU twice gives one line of 2 + 1 pieces. Prices are in cents, so 9900 is
    // 99.00.
    expect(tee).toMatchObject({ count: 3, isChecked: 1, spuId: 23, skuPriceFee: 9900, spuName: '重磅印花T恤' })
    expect(tee.skuName).toBe('米白 S')
    expect(tee.imgUrl).toMatch(/^res\/prod\//)
    // Three shirts and one phone make 4 pieces, though the cart has only two lines.
    expect(await count()).toBe(4)

    // For an existing line the count is a signed difference, not the new quantity.
    expect((await change({ shopCartItemId: tee.cartItemId, skuId: TEE, spuId: 23, count: -2 })).code).toBe('00000')
    expect((await lineOf(TEE)).count).toBe(1)
    expect((await change({ shopCartItemId: tee.cartItemId, skuId: TEE, spuId: 23, count: -1 })).code).toBe('00000')
    expect(await lineOf(TEE)).toBeUndefined()
    expect(await count()).toBe(1)
  })

  // The codes tell two kinds of refusal apart. A change of -5 is a valid number that would take 2
  // pieces to -3, so it fails with A00001; a fraction or text is a malformed parameter and gets
  // A00002.
  it.each([
    ['below zero', -5, 'A00001'],
    ['a fraction', 1.5, 'A00002'],
    ['no number', 'abc', 'A00002'],
  ])('refuses a quantity change to %s and keeps the line', async (_, delta, code) => {
    await add(TEE, 2)
    const { cartItemId } = await lineOf(TEE)
    const res = await change({ shopCartItemId: cartItemId, skuId: TEE, spuId: 23, count: delta })
    expect(res.code).toBe(code)
    expect(res.msg).not.toBe('')
    expect((await lineOf(TEE)).count).toBe(2)
  })

  it('refuses more than the stock, on adding and on raising, with a message', async () => {
    const stock = findSku(TEE)!.stock
    // A refused first add must not leave a line behind, so the cart is still empty afterwards.
    expect((await add(TEE, stock + 1)).msg).toBe(`库存不足，仅剩${stock}件`)
    expect(await info()).toMatchObject({ shopCarts: [] })
    await add(TEE, stock)
    const { cartItemId } = await lineOf(TEE)
    // The limit applies to the resulting quantity: a difference of 1 is small, but the line
    // already holds the whole stock.
    const res = await change({ shopCartItemId: cartItemId, skuId: TEE, spuId: 23, count: 1 })
    expect(res).toMatchObject({ code: 'A00001', msg: `库存不足，仅剩${stock}件` })
    expect((await lineOf(TEE)).count).toBe(stock)
    // a sold-out SKU (every eleventh)
    expect((await add(1903)).msg).toBe('该商品已售罄')
  })

  // SKU 101 exists but belongs to product 1, so naming it with product 2 is answered like an
  // unknown SKU. The last row names a line id that is not in the buyer's cart.
  it.each([
    ['an unknown SKU', { skuId: 999999, spuId: 1, count: 1, oldSkuId: '' }, '商品不存在'],
    ['a SKU of another product', { skuId: 101, spuId: 2, count: 1, oldSkuId: '' }, '商品不存在'],
    ['a product off the shelf', { skuId: 8801, spuId: 88, count: 1, oldSkuId: '' }, '商品已下架'],
    ['a points product', { skuId: 8601, spuId: 86, count: 1, oldSkuId: '' }, '积分商品不能加入购物车'],
    ['a line of nobody', { shopCartItemId: 77, skuId: 101, spuId: 1, count: 1 }, '购物车中没有该商品'],
  ])('refuses %s', async (_, body, msg) => {
    expect(await change(body)).toMatchObject({ code: 'A00001', msg })
  })

  it('prices a shop promotion over the checked lines: tier not reached, reached, next tier, unchecked', async () => {
    await add(TEE, 1)
    let cart = await info()
    let group = cart.shopCarts[0].shopCartItemDiscounts[0]
    // 9900 is below the first tier of 20000. The group still answers that tier, with a reduction
    // of 0, so the next goal stays visible.
    expect(group.chooseDiscountItem).toMatchObject({
      discountId: 2,
      needAmount: 20000,
      discount: 3000,
      reduceAmount: 0,
    })
    expect(amounts(cart)).toEqual({
      totalMoney: 9900,
      subtractMoney: 0,
      finalMoney: 9900,
      freightAmount: 0,
      freeTransfee: 0,
    })

    const { cartItemId } = await lineOf(TEE)
    // Adds 2 to the line's 1: three shirts make 29700, which reaches 20000 and takes 3000 off.
    await change({ shopCartItemId: cartItemId, skuId: TEE, spuId: 23, count: 2 })
    cart = await info()
    expect(cart.shopCarts[0].shopCartItemDiscounts[0].chooseDiscountItem).toMatchObject({ reduceAmount: 3000 })
    expect(amounts(cart)).toMatchObject({ totalMoney: 29700, subtractMoney: 3000, finalMoney: 26700 })

    // Five shirts make 49500 and reach the second tier. Its 8000 replaces the first tier's 3000;
    // the two are not added up.
    await change({ shopCartItemId: cartItemId, skuId: TEE, spuId: 23, count: 2 })
    cart = await info()
    group = cart.shopCarts[0].shopCartItemDiscounts[0]
    expect(group.chooseDiscountItem).toMatchObject({ needAmount: 40000, discount: 8000, reduceAmount: 8000 })
    expect(amounts(cart)).toMatchObject({ totalMoney: 49500, subtractMoney: 8000, finalMoney: 41500 })

    // An unchecked line stays listed but counts towards neither the totals nor the tier.
    await check([{ shopCartItemId: cartItemId, isChecked: 0 }])
    cart = await info()
    expect(lines(cart)[0].isChecked).toBe(0)
    expect(cart.shopCarts[0].shopCartItemDiscounts[0].chooseDiscountItem).toMatchObject({ reduceAmount: 0 })
    expect(amounts(cart)).toMatchObject({ totalMoney: 0, subtractMoney: 0, finalMoney: 0 })
  })

  it('groups a shop by promotion, keeps lines without one apart, and sums shops', async () => {
    await add(PHONE)
    await add(CASE, 2)
    await add(TEE, 3)
    const cart = await info()
    // newest shop first
    expect(cart.shopCarts.map((s) => s.shopName)).toEqual(['木棉服饰', '青禾数码专营店'])
    const digital = cart.shopCarts[1].shopCartItemDiscounts
    // The undefined entry is the group of lines without a promotion.
    expect(digital.map((g) => g.chooseDiscountItem?.discountId)).toEqual([1, undefined])
    expect(digital[0].shopCartItems[0]).toMatchObject({ skuId: CASE, discountId: 1 })
    expect(digital[0].shopCartItems[0].discounts).toEqual([{ discountId: 1, discountName: '数码配件满100减10' }])
    // A discountId of -1 marks a line that takes part in no promotion.
    expect(digital[1].shopCartItems[0]).toMatchObject({ skuId: PHONE, discountId: -1, discounts: [] })
    // 2 × 49.00 stays below 满100; the phone counts but has no promotion; 3 × 99.00 reaches 满200减30
    expect(digital[0].chooseDiscountItem?.reduceAmount).toBe(0)
    // The sum is 339400 over both shops. Only the shirts' 3000 comes off, which leaves 336400.
    expect(amounts(cart)).toMatchObject({
      totalMoney: 299900 + 9800 + 29700,
      subtractMoney: 3000,
      finalMoney: 299900 + 9800 + 29700 - 3000,
    })
  })

  it('lets a line leave its promotion or pick another, and keeps the mark it is sent', async () => {
    // Shop 5: product 68 (169.00) is in 满99减15 (5) and 茶饮满3件8.8折 (6).
    await add(6801, 3)
    // Both promotions fit the product, and a new line starts in the first one listed.
    let line = await lineOf(6801)
    expect(line.discountId).toBe(5)
    expect(line.discounts.map((d) => d.discountId)).toEqual([5, 6])
    // A count of 0 is a difference of nothing, so this body changes only the promotion or the mark
    // and leaves the 3 pieces alone.
    const body = { shopCartItemId: line.cartItemId, skuId: 6801, spuId: 68, count: 0 }

    // The promotion id is accepted as text too. The mark is sent as a boolean here, while the
    // answers show it as 0 or 1.
    expect((await change({ ...body, discountId: '6', checked: true })).code).toBe('00000')
    let cart = await info()
    // 3 pieces at 8.8折: 50700 keeps 88%, 6084 off
    expect(cart.shopCarts[0].shopCartItemDiscounts[0].chooseDiscountItem).toMatchObject({
      discountId: 6,
      discountRule: 3,
      needAmount: 300,
      discount: 880,
      reduceAmount: 6084,
    })
    expect(cart.subtractMoney).toBe(6084)

    // One change both leaves the promotion and clears the mark.
    await change({ ...body, discountId: -1, checked: false })
    line = await lineOf(6801)
    expect(line).toMatchObject({ discountId: -1, isChecked: 0 })
    cart = await info()
    expect(cart.shopCarts[0].shopCartItemDiscounts[0].chooseDiscountItem).toBeUndefined()

    // Promotion 1 exists but does not cover this product. The refused change must leave the line
    // as it was, at -1.
    expect(await change({ ...body, discountId: 1 })).toMatchObject({ code: 'A00001', msg: '该商品不参与此活动' })
    expect((await lineOf(6801)).discountId).toBe(-1)
  })

  it('changes a line to another SKU of the product, merging with a line of that SKU', async () => {
    await add(2301, 1)
    await add(2302, 2)
    const first = await lineOf(2301)
    // When the SKU itself changes, the count is the line's whole quantity and not a difference: a
    // line of 1 sent with 1 stays at 1.
    expect(
      (await change({ oldSkuId: 2301, shopCartItemId: first.cartItemId, count: 1, skuId: 2303, spuId: 23 })).code,
    ).toBe('00000')
    expect(await lineOf(2301)).toBeUndefined()
    // The line keeps its id, so it was changed in place and not removed and added again.
    expect(await lineOf(2303)).toMatchObject({ cartItemId: first.cartItemId, count: 1, skuName: '米白 L' })

    // SKU 2302 already has a line of 2, so the two merge into 1 + 2 = 3 pieces.
    await change({ oldSkuId: 2303, shopCartItemId: first.cartItemId, count: 1, skuId: 2302, spuId: 23 })
    const cart = await info()
    expect(lines(cart).map((l) => [l.skuId, l.count])).toEqual([[2302, 3]])
    // A swap must stay within the product: SKU 101 belongs to product 1, not 23.
    expect(
      await change({ oldSkuId: 2302, shopCartItemId: lines(cart)[0].cartItemId, count: 3, skuId: 101, spuId: 23 }),
    ).toMatchObject({ code: 'A00001', msg: '商品不存在' })
  })

  it('sets the marks of the listed lines only, and refuses a malformed list', async () => {
    await add(TEE)
    await add(PHONE)
    const tee = await lineOf(TEE)
    expect((await check([{ shopCartItemId: tee.cartItemId, isChecked: 0 }])).code).toBe('00000')
    expect(lines(await info()).map((l) => [l.skuId, l.isChecked])).toEqual([
      [PHONE, 1],
      [TEE, 0],
    ])
    // A single object instead of a list is refused. The cast only gets it past the helper's type.
    expect((await check({ shopCartItemId: tee.cartItemId, isChecked: 1 } as never)).code).toBe('A00002')
    // A mark must be 0 or 1. After both refusals the line still has the 0 set earlier.
    expect((await check([{ shopCartItemId: tee.cartItemId, isChecked: 2 }])).code).toBe('A00002')
    expect((await lineOf(TEE)).isChecked).toBe(0)
  })

  it('keeps one buyer out of another one’s cart', async () => {
    await add(TEE)
    const { cartItemId } = await lineOf(TEE)
    // The second buyer copies the first one's record under another id, and the token is issued
    // directly, without a login call.
    usersSlice().push({ ...usersSlice()[0], userId: 20002, userName: 'other_buyer', userMobile: '13900000000' })
    const other = issueTokens(20002).accessToken
    expect((await call('GET', '/corvane_product/shop_cart/info', undefined, other)).data.shopCarts).toEqual([])
    const body = { shopCartItemId: cartItemId, skuId: TEE, spuId: 23, count: 1 }
    // Another buyer's line gets the same message as a line that does not exist, so the answer does
    // not reveal it.
    expect((await call('POST', '/corvane_product/shop_cart/change_item', body, other)).msg).toBe('购物车中没有该商品')
    // The answer is not checked here; what counts is that the owner's line below keeps its mark.
    await call('POST', '/corvane_product/shop_cart/check_items', [{ shopCartItemId: cartItemId, isChecked: 0 }], other)
    expect(await lineOf(TEE)).toMatchObject({ count: 1, isChecked: 1 })
  })
})

describe('promotion reductions', () => {
  // The columns are promotion, amount in cents, pieces, expected tier and expected reduction. The
  // first two rows sit one cent apart around the 10000 limit; below it the first tier is still
  // named, with 0 off. At 999999 cents, 15% would be far above the cap, so exactly 20000 comes
  // off.
  it.each([
    // rule 0, 满100减10 / 满200减30 capped at 30.00
    [1, 9999, 1, 10000, 0],
    [1, 10000, 1, 10000, 1000],
    [1, 25000, 3, 20000, 3000],
    // rule 3, 满2件9折 / 满3件8.5折 capped at 200.00
    [3, 16900, 1, 200, 0],
    [3, 33800, 2, 200, 3380],
    [3, 50700, 3, 300, 7605],
    [3, 999999, 5, 300, 20000],
    // 8.8折 of 33.33 takes 3.99 (rounded down), not 4.00
    [6, 3333, 3, 300, 399],
  ])('promotion %i over %i cents in %i pieces: tier %i, %i off', (id, amount, pieces, tier, off) => {
    const d = findRunningDiscount(id)!
    // Amount promotions state their tier in cents, piece promotions in hundredths of a piece: 300
    // means 3 pieces. So 33800 cents in 2 pieces reach tier 200, and 10% of them is 3380.
    expect(groupReduction(d, amount, pieces)).toMatchObject({ needAmount: tier, reduceAmount: off })
  })
})
