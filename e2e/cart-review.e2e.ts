/*
 * Exercises the cart, product reviews and parcel tracking in the browser, with the backend's own
 * answers as the yardstick. Each test prepares its cart or order through api(), opens the screen
 * as the buyer, acts on it and then compares what is shown with a new reading from the backend.
 * Most checks poll, because a click returns before the app has saved the change and drawn it
 * again.
 */
import { expect, it } from 'vitest'
import { png, useBuyerApp } from './harness'

/**
 * The tests count on a clean start: the second expects exactly three cart lines and a single
 * collected product, which lines or collections left by another test would upset.
 */
const buyer = useBuyerApp({ fresh: true })
const { api, openAsBuyer, shown } = buyer

const CART = '/pages/cart/cart'
const LIST = '/pages/order/order'
const COMMENT = '/pages/pord-comment/pord-comment'
const LOGISTICS = '/pages/logistics-detail/logistics-detail'

/**
 * Fills the cart directly through the backend, so a test can begin on the cart screen without
 * going through product pages.
 */
const addToCart = (skuId: number, spuId: number, count = 1) =>
  api('POST', '/corvane_product/shop_cart/change_item', { skuId, spuId, count, oldSkuId: '' })
/**
 * The backend counts money in cents: 22900 becomes ￥229.00, with two decimals at all times as on
 * the screen.
 */
const yuan = (cents: number) => `￥${(cents / 100).toFixed(2)}`
const text = async (l: { textContent(): Promise<string | null> }) => (await l.textContent())?.trim()
const texts = async (l: { allTextContents(): Promise<string[]> }) => (await l.allTextContents()).map((t) => t.trim())

interface CartLine {
  cartItemId: number
  skuId: number
  spuId: number
  skuName: string
}
/**
 * The answer nests lines by shop and, within a shop, by promotion group. Both levels are flattened
 * here in the order of the answer, so a line is found whichever promotion it belongs to.
 */
async function backendCart(): Promise<{ finalMoney: number; lines: CartLine[] }> {
  const info = await api('GET', '/corvane_product/shop_cart/info')
  const lines = info.shopCarts.flatMap((s: any) => s.shopCartItemDiscounts.flatMap((g: any) => g.shopCartItems))
  return { finalMoney: info.finalMoney, lines }
}

it('changes a line’s promotion and then its SKU in place; the totals follow the backend', async () => {
  // a dress of 259 yuan reaches the shop's "满200减30"
  await addToCart(1901, 19)
  buyer.view = await openAsBuyer(CART)
  const cart = shown(CART)
  const total = cart.locator('.cart-bar__total')
  await expect.poll(() => text(total)).toBe(`总计：${yuan((await backendCart()).finalMoney)}`)
  // 259 yuan is above the 200 that the promotion asks for, so 30 comes off: 25900 - 3000 = 22900.
  // The fixed number guards against screen and backend agreeing on a wrong total.
  expect((await backendCart()).finalMoney).toBe(22900)

  await cart.locator('.cart-line__discount').click()
  await cart.getByText('选择促销活动').waitFor()
  await cart.getByRole('radio', { name: '不参加优惠活动' }).check()
  await cart.getByRole('button', { name: '确定' }).click()
  // Without the promotion the full 25900 is due. The backend is polled first, so a failure tells
  // whether the choice was not saved or the screen did not follow.
  await expect.poll(async () => (await backendCart()).finalMoney).toBe(25900)
  await expect.poll(() => text(total)).toBe('总计：￥259.00')
  await expect.poll(() => text(cart.locator('.cart-line__discount'))).toContain('不参与促销')

  await cart.locator('.cart-line__sku').click()
  // Sheets share the class `cart-sheet`; asking for the one that contains the SKU header keeps the
  // button lookups below away from the promotion sheet.
  const sheet = buyer.view.page.locator('.cart-sheet', { has: buyer.view.page.locator('.cart-sku__head') })
  await sheet.getByRole('button', { name: '藏青' }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => text(cart.locator('.cart-line__sku'))).toBe('藏青 S')
  const after = await backendCart()
  // Only the colour was chosen, so size S is kept and SKU 1901 becomes 1905. A single entry in the
  // list proves that the line was replaced and not joined by a second one.
  expect(after.lines.map((l) => [l.skuId, l.skuName])).toEqual([[1905, '藏青 S']])
  await expect.poll(() => text(total)).toBe(`总计：${yuan(after.finalMoney)}`)
  expect(buyer.view.errors).toEqual([])
})

it('in edit mode collects one line and deletes two after the confirmation', async () => {
  // The order of these calls fixes the positions used below. The newest line comes first, so index
  // 0 is spu 19, index 1 is spu 20 and index 2 is spu 4.
  await addToCart(401, 4)
  await addToCart(2001, 20)
  await addToCart(1901, 19)
  buyer.view = await openAsBuyer(CART)
  const cart = shown(CART)
  const lines = cart.locator('.cart-line')
  await expect.poll(() => lines.count()).toBe(3)
  await cart.getByRole('button', { name: '编辑' }).click()

  // only the dress of spu 19 (the newest line, first) stays checked
  await lines.nth(1).locator('.check-mark').click()
  await lines.nth(2).locator('.check-mark').click()
  // The check marks are kept by the backend, so the test waits until it holds just one checked
  // line before collecting; acting earlier could take in lines that are being unchecked.
  await expect.poll(async () => (await backendCart()).lines.filter((l: any) => l.isChecked === 1).length).toBe(1)
  await cart.getByRole('button', { name: '添加收藏' }).click()
  await buyer.view.page.getByText('已添加收藏').waitFor()
  const collected = await buyer.app.control.state<Array<{ spuId: number }>>('spuCollections')
  expect(collected.map((c) => c.spuId)).toEqual([19])

  // One click on each line turns the selection round: spu 19 is unchecked, spu 20 and spu 4 are
  // checked. The deletion must therefore leave spu 19 alone.
  await lines.nth(0).locator('.check-mark').click()
  await lines.nth(1).locator('.check-mark').click()
  await lines.nth(2).locator('.check-mark').click()
  await cart.getByRole('button', { name: '删除所选' }).click()
  const pop = cart.locator('.confirm-pop')
  await pop.getByText('确认要删除选中商品吗？').waitFor()
  await pop.locator('.pop-frame__btn--confirm').click()
  await expect.poll(() => lines.count()).toBe(1)
  expect((await backendCart()).lines.map((l) => l.spuId)).toEqual([19])
  expect(buyer.view.errors).toEqual([])
})

it('a review of a finished order with two uploaded pictures is stored and shows on the product page', async () => {
  await api('POST', '/__test/my_order/place', { status: 5, lines: [{ spuId: 4 }] })
  buyer.view = await openAsBuyer(LIST)
  const list = shown(LIST)
  await list.locator('[data-test="order-card"]').first().locator('[data-test="btn-comment"]').click()
  const form = shown(COMMENT)
  await form.locator('textarea').fill('壳很透，贴合得好')
  // Waiting begins before the click that opens the chooser, as the event could otherwise pass
  // unnoticed. It is awaited only when the files are handed over.
  const chooser = buyer.view.page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  // Two different colours give two different files, so the comparison below would notice one
  // picture stored twice in place of both.
  const pictures = [png([252, 27, 53]), png([30, 120, 200])]
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: pictures[0] },
    { name: 'b.png', mimeType: 'image/png', buffer: pictures[1] },
  ])
  await expect.poll(() => form.locator('.img-box__pic').count()).toBe(2)
  await form.getByRole('button', { name: '发表评价' }).click()
  const dialog = buyer.view.page.locator('.van-dialog')
  await dialog.getByText('评价成功，感谢购买！').waitFor()
  await dialog.locator('.van-dialog__confirm').click()

  const page = await api('GET', '/corvane_product/spu_comm/ua/page?spuId=4&evaluate=4&pageNum=1&pageSize=10')
  const review = page.list.find((c: { content: string }) => c.content === '壳很透，贴合得好')
  // A review holds its pictures as one text of addresses joined by commas.
  const urls = review.pics.split(',') as string[]
  expect(urls).toHaveLength(2)
  const stored = await Promise.all(urls.map(async (u) => Buffer.from(await (await fetch(u)).arrayBuffer())))
  // Buffers are turned into base64 texts so that they can be sorted and compared. Sorting leaves
  // the upload order out of the check, while the content must still match byte for byte.
  expect(stored.map((b) => b.toString('base64')).sort()).toEqual(pictures.map((b) => b.toString('base64')).sort())

  await buyer.view.page.goto(`${buyer.app.baseUrl}/#/pages/detail/detail?spuId=4`)
  const entry = buyer.view.page.locator('.comment-entry', { hasText: '壳很透，贴合得好' })
  await entry.waitFor()
  await expect.poll(() => entry.locator('.comment-entry__img').count()).toBe(2)
  expect(buyer.view.errors).toEqual([])
})

it('a shipped order in two parcels shows both with their traces', async () => {
  // Two order lines are placed so that the backend has something to split into two parcels; the
  // count of 2 makes the quantities differ between them.
  const order = await api('POST', '/__test/my_order/place', {
    status: 3,
    lines: [{ spuId: 2 }, { spuId: 4, count: 2 }],
  })
  buyer.view = await openAsBuyer(LIST)
  const card = shown(LIST).locator('[data-test="order-card"]').first()
  await card.locator('[data-test="btn-logistics"]').click()
  const track = shown(LOGISTICS)
  await expect.poll(() => texts(track.getByRole('tab'))).toEqual(['包裹1', '包裹2'])
  // The expected numbers, stations and quantities come from the backend and are not written out
  // here, so the test checks that each tab shows the parcel that belongs to it.
  const parcels = await api('GET', `/corvane_delivery/my_delivery/order_info/${order.orderId}`)
  for (const [index, parcel] of parcels.entries()) {
    // Tabs count from 1 and the array from 0: the parcel at index 0 is under 包裹1.
    await track.getByRole('tab', { name: `包裹${index + 1}` }).click()
    await expect.poll(() => text(track.locator('.logistics__no'))).toBe(parcel.deliveryNo)
    // Lists are compared whole and in order, so a missing, additional or misplaced station fails.
    // Polling covers the moment after the tab change when the previous parcel may still be on
    // show.
    await expect
      .poll(() => texts(track.locator('.logistics__station')))
      .toEqual(parcel.delivery.traces.map((t: { acceptStation: string }) => t.acceptStation))
    await expect
      .poll(() => texts(track.locator('.logistics__count')))
      .toEqual(parcel.orderItems.map((i: { count: number }) => `×${i.count}`))
  }
  expect(buyer.view.errors).toEqual([])
})
