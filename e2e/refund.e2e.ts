/*
 * Takes refunds through the browser from the application to the money coming back, with the shop's
 * side played by calls to a test endpoint. Each test places its own order through the API, opens
 * the order screen as the signed-in buyer and follows the refund by its id, which links the
 * screens to the backend. Money is checked as a difference: the balance is read before the refund
 * is paid and again after it, then matched with the balance log. The two tests that pay money
 * compare all refund entries of that log, so each needs to start with none.
 */
import { expect, it } from 'vitest'
import { openSignedIn, png, useBuyerApp } from './harness'

const buyer = useBuyerApp({ fresh: true })
const { api, shown } = buyer

const DETAIL = '/pages/order-detail/order-detail'
const APPLY = '/pages/apply-refund/apply-refund'
const LIST = '/pages/refund-list/refund-list'
const REFUND = '/pages/refund-detail/refund-detail'
const FORM = '/pages/refund-logistics/refund-logistics'

/**
 * Moves the refund on in place of the shop. The tests call the actions in the order agree, then
 * receive where goods come back, then refund.
 */
const act = (refundId: number, action: string) => api('POST', '/__test/refund/act', { refundId, action })
const balance = async () => (await api('GET', '/corvane_user/user/user_info')).actualBalance as number
const text = async (l: { textContent(): Promise<string | null> }) => (await l.textContent())?.trim()

/** The refund entries of the buyer's balance log (type 4, money in), as the balance screen reads them. */
async function refundLogs(): Promise<Array<{ changeBalance: number; orderIds: number[] }>> {
  // A single page of 100 entries is read, so refund entries beyond the first hundred would be
  // missed.
  const page = await api('GET', '/corvane_user/user_balance_log/page?pageNum=1&pageSize=100')
  return page.list.filter((l: { type: number; ioType: number }) => l.type === 4 && l.ioType === 1)
}

/**
 * Expects the application screen to be open already and returns its form without submitting, so
 * that a test can still change the type, pictures or count.
 */
async function fillApplication(desc: string) {
  const form = shown(APPLY)
  await form.locator('[data-test="mobile"]').fill('13800000000')
  await form.locator('[data-test="desc"]').fill(desc)
  return form
}

it('refunds a paid order whole: the backend agrees and refunds, the balance rises by exactly the refund, once', async () => {
  const order = await api('POST', '/__test/my_order/place', {
    status: 2,
    lines: [{ spuId: 4, count: 2 }],
    freight: 500,
  })
  buyer.view = await openSignedIn(buyer.app.baseUrl, `${DETAIL}?orderId=${order.orderId}`, buyer.session)
  await shown(DETAIL).locator('[data-test="btn-refund"]').click()
  const form = await fillApplication('不想要了')
  // Amounts are whole hundredths of a yuan: 12345 becomes 123.45, and the freight of 500 reads
  // 5.00 on the form.
  const yuan = (order.actualTotal / 100).toFixed(2)
  await expect.poll(() => text(form.locator('[data-test="max"]'))).toBe(`最多可退 ${yuan} 元，包含运费 5.00 元`)
  await form.getByRole('button', { name: '提交申请' }).click()

  const card = shown(LIST).locator('[data-test="refund-card"]')
  await expect.poll(() => card.count()).toBe(1)
  await expect.poll(() => text(card.locator('[data-test="refund-progress"]'))).toBe('待处理您已提交申请，等待商家同意')
  // The id is what remains of the card's heading once the label is cut off; with a different label
  // `Number` would give NaN.
  const refundId = Number((await text(card.locator('.refund-list__head span').first()))!.replace('退款编号：', ''))

  const before = await balance()
  await act(refundId, 'agree')
  await act(refundId, 'refund')
  // The same refund is asked for a second time. The answer's own `code` is compared, and the
  // balance and log checks below show that no second sum was paid.
  const again = await fetch(`${buyer.app.baseUrl}/__test/refund/act`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refundId, action: 'refund' }),
  })
  expect(((await again.json()) as { code: string }).code).toBe('A00001')
  expect((await balance()) - before).toBe(order.actualTotal)
  expect(await refundLogs()).toEqual([
    expect.objectContaining({ changeBalance: order.actualTotal, orderIds: [order.orderId] }),
  ])

  await card.click()
  await expect
    .poll(() => text(shown(REFUND).locator('[data-test="refund-banner"]')))
    .toBe('已完成退款已完成，感谢您的支持')
  expect(buyer.view.errors).toEqual([])
})

it('returns a shipped order’s line with two pictures, sends the parcel back, and is refunded once received', async () => {
  const order = await api('POST', '/__test/my_order/place', {
    status: 3,
    lines: [{ spuId: 2 }, { spuId: 4, count: 2 }],
    freight: 600,
  })
  // Index 1 is the line of two items. The button clicked below is picked with the same index, so
  // the screen and the backend have to list the lines in the same order.
  const line = order.orderItems[1]
  buyer.view = await openSignedIn(buyer.app.baseUrl, `${DETAIL}?orderId=${order.orderId}`, buyer.session)
  await shown(DETAIL).locator('[data-test="line-refund"]').nth(1).click()
  const form = await fillApplication('尺码不合适')
  await form.getByRole('radio', { name: '退货退款' }).click()
  await expect.poll(() => text(form.locator('[data-test="received"] .apply-refund__value'))).toBe('已收货')
  // The wait is set up before the click, since the chooser event could otherwise fire before
  // anything listens for it.
  const chooser = buyer.view.page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: png([252, 27, 53]) },
    { name: 'b.png', mimeType: 'image/png', buffer: png([30, 120, 200]) },
  ])
  await expect.poll(() => form.locator('.img-box__pic').count()).toBe(2)
  // one of the two items goes back: half the line's amount
  await form.getByRole('button', { name: '减少退款数量' }).click()
  // Half is rounded down to a whole hundredth: a line of 9999 gives 4999, shown as 49.99.
  const share = Math.floor(line.actualTotal / 2)
  await expect.poll(() => form.locator('[data-test="amount"]').inputValue()).toBe((share / 100).toFixed(2))
  await form.getByRole('button', { name: '提交申请' }).click()

  const card = shown(LIST).locator('[data-test="refund-card"]')
  await expect.poll(() => card.count()).toBe(1)
  const refundId = Number((await text(card.locator('.refund-list__head span').first()))!.replace('退款编号：', ''))
  const applied = await api('GET', `/corvane_order/order_refund/info?refundId=${refundId}`)
  expect(applied).toMatchObject({ applyType: 2, refundCount: 1, refundAmount: share })
  expect(applied.imgUrls.split(',')).toHaveLength(2)

  await act(refundId, 'agree')
  await card.click()
  const detail = shown(REFUND)
  await expect
    .poll(() => text(detail.locator('[data-test="refund-banner"]')))
    .toContain('商家同意退货，请您填写物流单号')
  await detail.getByRole('button', { name: '填写物流' }).click()
  const parcel = shown(FORM)
  await parcel.locator('[data-test="company"]').click()
  await buyer.view.page.locator('.choice-sheet').getByText('中通快递').click()
  await buyer.view.page.locator('.choice-sheet').getByRole('button', { name: '确定' }).click()
  await parcel.locator('[data-test="delivery-no"]').fill(' ZT20261228 ')
  await parcel.locator('[data-test="mobile"]').fill('13800000000')
  await parcel.getByRole('button', { name: '提交' }).click()

  // The refund screen was already opened before the parcel form, so more than one may match; the
  // last one is taken as the screen that follows the submission.
  const sent = shown(REFUND).last()
  await expect.poll(() => text(sent.locator('[data-test="refund-banner"]'))).toBe('进行中您已退货，等待卖家收货')
  await expect.poll(() => text(sent.locator('[data-test="return-parcel"]'))).toContain('ZT20261228')

  // Read after the parcel is sent and before the shop receives it, so the difference covers just
  // the last two steps.
  const before = await balance()
  await act(refundId, 'receive')
  await act(refundId, 'refund')
  expect((await balance()) - before).toBe(share)
  expect((await refundLogs()).map((l) => l.changeBalance)).toEqual([share])
  expect(buyer.view.errors).toEqual([])
})

it('withdraws a pending application after the confirmation, and the order’s after-sale buttons come back', async () => {
  const order = await api('POST', '/__test/my_order/place', { status: 5, lines: [{ spuId: 4 }] })
  const refundId = await api('POST', '/corvane_order/order_refund/apply', {
    applyType: 1,
    refundType: 1,
    orderId: order.orderId,
    orderItemId: 0,
    received: 1,
    buyerReason: 0,
    refundAmount: order.actualTotal,
    refundCount: 0,
    buyerMobile: '13800000000',
    buyerDesc: '不想要了',
    imgUrls: '',
  })
  buyer.view = await openSignedIn(buyer.app.baseUrl, `${DETAIL}?orderId=${order.orderId}`, buyer.session)
  const orderDetail = shown(DETAIL)
  // While the application is pending the line offers a view of the refund; after the withdrawal it
  // has to offer `line-refund` again.
  await orderDetail.locator('[data-test="line-view-refund"]').click()
  const detail = shown(REFUND)
  await detail.getByRole('button', { name: '撤销申请' }).click()
  const pop = detail.locator('.confirm-pop')
  await pop.getByText('确认要撤销退款申请吗？').waitFor()
  await pop.locator('.pop-frame__btn--confirm').click()
  await expect.poll(() => text(detail.locator('[data-test="refund-banner"]'))).toBe('已取消您已撤销申请，感谢支持')
  await expect.poll(() => detail.locator('[data-test="refund-bar"]').count()).toBe(0)
  expect((await api('GET', `/corvane_order/order_refund/info?refundId=${refundId}`)).closeType).toBe(1)

  // Going back, rather than opening the order anew, checks that the order screen picks up the
  // withdrawal when it is returned to.
  await buyer.view.page.goBack()
  await expect.poll(() => orderDetail.locator('[data-test="line-refund"]').count()).toBe(1)
  await orderDetail.locator('[data-test="btn-more"]').click()
  await expect.poll(() => orderDetail.locator('[data-test="more-refund"]').count()).toBe(1)
  expect(buyer.view.errors).toEqual([])
})
