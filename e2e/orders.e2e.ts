/*
 * Drives a buyer's order screens in a browser: checkout and cashier, the order list and the order
 * detail. The tests seed a cart or orders through the backend, open a screen as the buyer, click
 * through it, then compare what is shown with what the backend holds. The view sits on the shared
 * `buyer` object, so a test assigns `buyer.view` before it touches a page and checks its `errors`
 * last. The exact counts of cards and ids need a backend without orders left over from the test
 * before.
 */
import { expect, it } from 'vitest'
import { useBuyerApp } from './harness'

const buyer = useBuyerApp({ fresh: true })
const { api, openAsBuyer, shown } = buyer

const LIST = '/pages/order/order'
const DETAIL = '/pages/order-detail/order-detail'
const CHECKOUT = '/pages/submit-order/submit-order'

/** An order of the demo buyer in the given state, as the backend answers its detail. */
function placeOrder(spec: Record<string, unknown>): Promise<{ orderId: number; actualTotal: number }> {
  // Puts the order straight into `spec.status`, so a test can begin at shipped (3) or finished (5)
  // without clicking through the steps before it.
  return api('POST', '/__test/my_order/place', spec)
}

/**
 * Kept as functions so that the lookup happens when a test calls them, after it has set
 * `buyer.view`.
 */
const list = () => shown(LIST)
const detail = () => shown(DETAIL)
const cards = () => list().locator('[data-test="order-card"]')
/**
 * Amounts are whole cents: 123456 becomes ￥1234.56, with no thousands separator.
 */
const yuan = (cents: number) => `￥${(cents / 100).toFixed(2)}`
/**
 * Keeps the order of the backend's answer, so the `toEqual` checks on these ids compare both
 * content and sequence. `query` comes without its question mark.
 */
const orderIds = async (query: string) =>
  ((await api('GET', `/corvane_order/my_order/search_order?${query}`)).list as Array<{ orderId: number }>).map(
    (o) => o.orderId,
  )

it('after a balance payment at the cashier the order shows under "待发货" with the backend’s amounts', async () => {
  await api('POST', '/corvane_product/shop_cart/change_item', { skuId: 2301, spuId: 23, count: 2, oldSkuId: '' })
  buyer.view = await openAsBuyer(`${CHECKOUT}?orderEntry=0&dvyType=1`)
  await shown(CHECKOUT).getByRole('button', { name: '提交订单' }).click()

  const cashier = shown('/pages/payment/payment')
  const pay = cashier.getByRole('button', { name: '确认支付' })
  await expect.poll(() => pay.isEnabled()).toBe(true)
  // The choice has to come before paying: without it the cashier uses its preselected method, and
  // the balance dialog awaited below would not open.
  await cashier.getByRole('radio', { name: '余额支付' }).click()
  await pay.click()
  const dialog = buyer.view.page.locator('.van-dialog')
  await dialog.getByText('确认使用余额支付吗？').waitFor()
  await dialog.locator('.van-dialog__confirm').click()
  const result = shown('/pages/payment-result/payment-result')
  await result.getByText('支付成功，感谢您的购买').waitFor()
  await result.getByRole('button', { name: '查看订单' }).click()

  // Read after the success screen, when the payment is booked. The amounts checked on the card and
  // the detail come from this record, not from fixed prices.
  const [order] = (
    await buyer.app.control.state<{
      orders: Array<{ status: number; amounts: { total: number; actualTotal: number } }>
    }>('orders')
  ).orders
  expect(order.status).toBe(2)
  await list().locator('[data-test="order-tab"]', { hasText: '待发货' }).click()
  // With a single order the count below would be 1 under "全部" too, so the switch of tab is awaited
  // first.
  await expect.poll(() => list().locator('.order__tab--on').textContent()).toBe('待发货')
  await expect.poll(() => cards().count()).toBe(1)
  const card = cards().first()
  expect(await card.locator('[data-test="order-status"]').textContent()).toBe('待发货')
  // `textContent` joins the amount and the item count without a space: 13800 cents and two pieces
  // read "￥138.00共2件".
  expect(await card.locator('[data-test="order-amount"]').textContent()).toBe(`${yuan(order.amounts.actualTotal)}共2件`)

  await card.locator('[data-test="order-lines"]').click()
  const rows = detail().locator('[data-test="amount-row"]')
  // Polling the last row waits until the amounts are rendered; the first row can then be read
  // once. The last row holds `actualTotal`, the first the goods' `total`.
  await expect.poll(() => rows.last().textContent()).toBe(`订单总额：${yuan(order.amounts.actualTotal)}`)
  expect(await rows.first().textContent()).toBe(`商品总额：${yuan(order.amounts.total)}`)
  expect(await detail().locator('[data-test="pay-type"]').textContent()).toContain('余额支付')
  expect(buyer.view.errors).toEqual([])
})

it('cancels an unpaid order from its card after the pop-up; it leaves "待付款" and shows as cancelled', async () => {
  const unpaid = await placeOrder({ status: 1, lines: [{ spuId: 1 }] })
  buyer.view = await openAsBuyer(`${LIST}?orderStatus=1`)
  await expect.poll(() => cards().count()).toBe(1)
  await cards().first().getByRole('button', { name: '取消订单' }).click()
  const pop = list().locator('.confirm-pop')
  await expect.poll(() => pop.locator('.pop-frame__title').textContent()).toBe('是否取消该订单')
  await pop.getByRole('button', { name: '确认' }).click()
  // The empty state shows that the list has dropped the card, so the backend is asked after the
  // cancellation has gone through.
  await list().locator('[data-test="order-empty"]').waitFor()
  expect(await orderIds('status=1')).toEqual([])

  await list().locator('[data-test="order-tab"]', { hasText: '全部' }).click()
  // Cancelling moves the order from status 1 to 6 and does not delete it, so "全部" still lists it.
  await expect.poll(() => cards().first().locator('[data-test="order-status"]').textContent()).toBe('已取消')
  expect(await orderIds('status=6')).toEqual([unpaid.orderId])
  expect(buyer.view.errors).toEqual([])
})

it('confirms the receipt of a shipped order on its detail', async () => {
  const shipped = await placeOrder({ status: 3, lines: [{ spuId: 30 }] })
  buyer.view = await openAsBuyer(`${DETAIL}?orderId=${shipped.orderId}`)
  const banner = detail().locator('[data-test="detail-banner"]')
  await expect.poll(() => banner.textContent()).toContain('等待收货')
  await detail().getByRole('button', { name: '确认收货' }).click()
  const pop = detail().locator('.confirm-pop')
  await expect.poll(() => pop.locator('.pop-frame__title').textContent()).toBe('我已收到货？')
  await pop.getByRole('button', { name: '确认' }).click()
  // The banner has to change in place, without a reload. The request and the redraw get 5 s, as
  // `expect.poll` gives up after 1 s by default.
  await expect.poll(() => banner.textContent(), { timeout: 5000 }).toContain('已完成')
  expect((await api('GET', `/corvane_order/my_order/order_detail?orderId=${shipped.orderId}`)).status).toBe(5)
  expect(buyer.view.errors).toEqual([])
})

it('deletes a finished order from its detail and goes back to the list, which no longer has it', async () => {
  const finished = await placeOrder({ status: 5, lines: [{ spuId: 41, isComm: 1 }] })
  // `placedAgo` makes this order the older one, so the order to delete is the first card. Being
  // finished as well, it must survive the deletion.
  const other = await placeOrder({ status: 5, lines: [{ spuId: 50, isComm: 1 }], placedAgo: 60_000 })
  buyer.view = await openAsBuyer(`${LIST}?orderStatus=5`)
  await expect.poll(() => cards().count()).toBe(2)
  await cards().first().locator('[data-test="order-lines"]').click()
  // Makes sure the detail belongs to the order meant for deletion before anything is deleted.
  await expect.poll(() => detail().locator('[data-test="order-data"]').textContent()).toContain(`${finished.orderId}`)
  // After-sale, invoice and delete make more than three with the chat: they wait in "更多".
  await detail().getByRole('button', { name: '更多' }).click()
  await detail().locator('[data-test="more-delete"]').click()
  const pop = detail().locator('.confirm-pop')
  await expect.poll(() => pop.locator('.pop-frame__title').textContent()).toBe('是否删除该订单')
  await pop.getByRole('button', { name: '确认' }).click()
  // Detached, not just hidden: going back takes the detail out of the page stack. The list beneath
  // must then drop from two cards to one without being opened again.
  await detail().waitFor({ state: 'detached', timeout: 5000 })
  await expect.poll(() => cards().count()).toBe(1)
  expect(await orderIds('status=5')).toEqual([other.orderId])
  expect(buyer.view.errors).toEqual([])
})

it('requests an invoice for an existing order from its detail; the backend holds it', async () => {
  const paid = await placeOrder({ status: 2, lines: [{ spuId: 23 }] })
  buyer.view = await openAsBuyer(`${DETAIL}?orderId=${paid.orderId}`)
  await detail().getByRole('button', { name: '申请开票' }).click()
  const form = detail().locator('.invoice-edit')
  await form.locator('[data-test="invoice-type-1"]').click()
  await form.locator('[data-test="header-company"]').click()
  await form.locator('input[name="headerName"]').fill('杭州橙子科技有限公司')
  // 13 characters, which the form refuses with a toast while staying open; the 18-character number
  // filled in afterwards is accepted.
  await form.locator('input[name="invoiceTaxNumber"]').fill('91330106MA2KX')
  await form.getByRole('button', { name: '确定' }).click()
  // An earlier toast may still be in the DOM, hence `last()`. The `!` is needed because TypeScript
  // forgets the assignment to `buyer.view` inside a callback.
  await expect.poll(() => buyer.view!.page.locator('.van-toast').last().textContent()).toBe('请输入正确的纳税人识别号')
  await form.locator('input[name="invoiceTaxNumber"]').fill('91330106MA2KXX1234')
  await form.getByRole('button', { name: '确定' }).click()
  await form.waitFor({ state: 'detached', timeout: 5000 })

  const held = await buyer.app.control.state<{ records: Array<Record<string, unknown>> }>('orderInvoices')
  // An array of one also proves that the refused attempt stored nothing. Fields not named here are
  // free to vary.
  expect(held.records).toEqual([
    expect.objectContaining({
      orderId: paid.orderId,
      headerType: 1,
      headerName: '杭州橙子科技有限公司',
      invoiceTaxNumber: '91330106MA2KXX1234',
    }),
  ])
  await detail().getByRole('button', { name: '查看发票' }).waitFor()
  expect(buyer.view.errors).toEqual([])
})

it('chooses an invoice at the checkout through the form; the order keeps it', async () => {
  await api('POST', '/corvane_product/shop_cart/change_item', { skuId: 2301, spuId: 23, count: 1, oldSkuId: '' })
  buyer.view = await openAsBuyer(`${CHECKOUT}?orderEntry=0&dvyType=1`)
  const checkout = shown(CHECKOUT)
  const row = checkout.locator('[data-test="invoice"]')
  await expect.poll(() => row.textContent()).toContain('本次不开具发票')
  await row.click()
  const form = checkout.locator('.invoice-edit')
  // No header kind is clicked here, unlike in the test above, so the form's default applies:
  // `headerType` 2 instead of the company's 1.
  await form.locator('[data-test="invoice-type-1"]').click()
  await form.locator('input[name="headerName"]').fill('林小橙')
  await form.getByRole('button', { name: '确定' }).click()
  await form.waitFor({ state: 'detached' })
  await expect.poll(() => row.textContent()).toContain('林小橙')

  await checkout.locator('[data-test="submit"]').click()
  await shown('/pages/payment/payment').waitFor()
  const orders = await buyer.app.control.state<{
    orders: Array<{ orderId: number; invoice?: Record<string, unknown> }>
  }>('orders')
  expect(orders.orders).toHaveLength(1)
  expect(orders.orders[0].invoice).toMatchObject({ invoiceType: 1, headerType: 2, headerName: '林小橙', shopId: 3 })
  // Follows the link both ways: the unpaid order's card gives `orderInvoiceId`, and the invoice
  // found by it must point back to the same `orderId`.
  const [card] = (await api('GET', '/corvane_order/my_order/search_order?status=1')).list
  const invoice = await api('GET', `/corvane_order/order_invoice?orderInvoiceId=${card.orderInvoiceId}`)
  expect(invoice).toMatchObject({ orderId: orders.orders[0].orderId, headerType: 2, headerName: '林小橙' })
  expect(buyer.view.errors).toEqual([])
})
