/*
 * Mounts the order list screen on a test backend and follows it from opening to the buttons on its
 * cards. A test usually places orders first, then opens the screen, polls until the cards appear,
 * and acts on them. Results are read in three places: the rendered cards, the requests recorded in
 * `kit.calls`, and the mocked navigation, feedback and pay functions. Orders come newest first, so
 * the sequence of `place` calls and `placedAgo` decide which card has which index.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists `vi.mock` above the imports, so the screen receives the mocks although it is
// imported further down. The factory loads its helper with a dynamic import because it can't rely
// on the static ones at that point.
vi.mock('@/platform/feedback', () => import('@/test/platform-mocks').then((m) => m.feedbackMock()))
vi.mock('@/platform/page-stack', (importOriginal) =>
  import('@/test/platform-mocks').then((m) => m.pageStackMock(importOriginal)),
)
// The pay flow is a stub, so the tests here end at the arguments handed to it.
vi.mock('@/flows/pay', () => ({ toOrderPay: vi.fn() }))

import OrderList from './order.vue'
import { findOrder } from '../../../backend/orders'
import { getStorageSync } from '@/platform/storage'
import { place, useScreenBackend, useScreen } from '@/test/screen-backend'
import { navigateTo } from '@/platform/page-stack'
import { showModal, showToast } from '@/platform/feedback'
import { toOrderPay } from '@/flows/pay'

const ROUTE = '/pages/order/order'
const SEARCH = '/corvane_order/my_order/search_order'

const kit = useScreenBackend()
const { open, view } = useScreen(OrderList, ROUTE)

beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
  vi.mocked(showToast).mockClear()
  // A reset, not a clear: it also drops answers queued with `mockResolvedValueOnce` that a failed
  // test may have left unused.
  vi.mocked(showModal).mockReset()
  vi.mocked(toOrderPay).mockClear()
})

/**
 * These helpers query the screen afresh on each call, which lets `vi.waitFor` see new cards when
 * it polls them.
 */
const $$ = (test: string) => view().findAll(`[data-test="${test}"]`)
const cards = () => $$('order-card')
const statuses = () => cards().map((c) => c.get('[data-test="order-status"]').text())
/**
 * Only list requests are kept, so index 0 is the first search and `at(-1)` the latest, whatever
 * else the screen has sent.
 */
const searches = () => kit.calls.filter((c) => c.path === SEARCH).map((c) => c.query)
const currentTab = () =>
  $$('order-tab')
    .find((t) => t.classes().includes('order__tab--on'))
    ?.text()

describe('order list', () => {
  it('opens on the tab of its link and shows the backend’s cards with their amounts', async () => {
    const unpaid = place({ status: 1, lines: [{ spuId: 1 }, { spuId: 4, count: 2 }], freight: 1000 })
    // This order is in another state; a single card below proves that the tab filters.
    place({ status: 2, lines: [{ spuId: 23 }] })
    open({ orderStatus: '1' })
    await vi.waitFor(() => expect(cards()).toHaveLength(1))
    expect(currentTab()).toBe('待付款')
    expect(searches()[0].get('status')).toBe('1')
    expect([searches()[0].get('pageNum'), searches()[0].get('pageSize'), searches()[0].get('spuName')]).toEqual([
      '1',
      '10',
      '',
    ])
    const card = cards()[0]
    expect(card.get('[data-test="order-status"]').text()).toBe('待付款')
    // 299900 + 9800 + 1000 is 310700 cents, shown as ￥3107.00 with the freight included; the 3
    // pieces are 1 + 2.
    expect(card.get('[data-test="order-amount"]').text()).toBe(`￥${(299900 + 9800 + 1000) / 100}.00共3件`)
    expect(card.findAll('.order-card__thumb').map((t) => t.text())).toEqual(['×1', '×2'])
    expect(card.findAll('button').map((b) => b.text())).toEqual(['取消订单', '立即支付'])
    await card.get('[data-test="order-lines"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/order-detail/order-detail?orderId=${unpaid}` })
  })

  it('asks for all orders with an empty status; a search moves to "全部" and stays for later tabs', async () => {
    place({ status: 1, lines: [{ spuId: 1 }] })
    place({ status: 1, lines: [{ spuId: 4 }] })
    place({ status: 5, lines: [{ spuId: 4 }] })
    open({ orderStatus: '1' })
    await vi.waitFor(() => expect(cards()).toHaveLength(2))
    const input = view().get('[data-test="order-search"]')
    await input.setValue('手机壳')
    await view().get('form').trigger('submit')
    expect(currentTab()).toBe('全部')
    // Both tabs hold two cards: wait for the search's own answer, not the list it replaces.
    await kit.settled()
    // The finished order was placed last, so it comes first, and its status text is empty.
    expect(statuses()).toEqual(['', '待付款'])
    expect([searches().at(-1)!.get('status'), searches().at(-1)!.get('spuName')]).toEqual(['', '手机壳'])
    // Index 4 is the "已完成" tab. Its request has status 5 and still carries the search word.
    await $$('order-tab')[4].trigger('click')
    await vi.waitFor(() => expect(cards()).toHaveLength(1))
    expect([searches().at(-1)!.get('status'), searches().at(-1)!.get('spuName')]).toEqual(['5', '手机壳'])
    expect(currentTab()).toBe('已完成')
  })

  it('pages by ten with its end line, and starts again from page 1 at every showing', async () => {
    // 23 orders make pages of 10, 10 and 3. `placedAgo` sets them one second apart, which gives
    // them a definite order.
    for (let i = 0; i < 23; i++) place({ status: 5, lines: [{ spuId: 41 }], placedAgo: i * 1000 })
    const page = open()
    await vi.waitFor(() => expect(cards()).toHaveLength(10))
    expect($$('order-end')).toHaveLength(0)
    page.fire('reachBottom')
    await vi.waitFor(() => expect(cards()).toHaveLength(20))
    page.fire('reachBottom')
    await vi.waitFor(() => expect(cards()).toHaveLength(23))
    expect($$('order-end').map((e) => e.text())).toEqual(['没有更多了，看看别的吧'])
    // The list is already complete, so this must send nothing; the flush gives a stray request the
    // chance to show up as a fourth page number.
    page.fire('reachBottom')
    await flushPromises()
    expect(searches().map((q) => q.get('pageNum'))).toEqual(['1', '2', '3'])
    // Hide and show stand for leaving the screen and coming back: the list shrinks from 23 cards
    // to the first 10.
    page.fire('hide')
    page.fire('show')
    await vi.waitFor(() => expect(cards()).toHaveLength(10))
    expect(searches().at(-1)!.get('pageNum')).toBe('1')
  })

  it('shows the empty picture and no end line for an empty first page', async () => {
    open({ orderStatus: '3' })
    await vi.waitFor(() => expect($$('order-empty')).toHaveLength(1))
    expect($$('order-empty')[0].text()).toBe('暂无相关订单')
    expect($$('order-end')).toHaveLength(0)
  })

  // An error code brings the backend's own message to the screen, while an HTTP 500 brings the
  // general network text.
  it.each([
    ['an unknown code', { code: 'B30001', msg: '订单服务维护中' }, '订单服务维护中'],
    ['a server fault', { status: 500 }, '网络不给力，请稍后重试'],
  ])('%s on the first page shows the failure with a retry, never "暂无相关订单"', async (_n, rule, text) => {
    place({ status: 1, lines: [{ spuId: 1 }] })
    // The rule hits one request only: the retry below succeeds without anything being removed.
    await kit.backend.fail({ path: SEARCH, ...rule })
    const page = open({ orderStatus: '0' })
    await vi.waitFor(() => expect(view().find('.load-state--failed').exists()).toBe(true))
    expect(view().get('.load-state--failed').text()).toContain(text)
    expect($$('order-empty')).toHaveLength(0)
    await view().get('[data-test="retry"]').trigger('click')
    await vi.waitFor(() => expect(cards()).toHaveLength(1))
    expect(view().find('.load-state--failed').exists()).toBe(false)

    // A pull-down asks again too.
    page.fire('pullDownRefresh')
    await kit.settled()
    // The failed load, the retry and the pull-down make three.
    expect(searches().length).toBe(3)
  })

  it('cancels an unpaid order after the pop-up, once however often confirmed, and reloads', async () => {
    const id = place({ status: 1, lines: [{ spuId: 1 }] })
    open({ orderStatus: '0' })
    await vi.waitFor(() => expect(cards()).toHaveLength(1))
    await view().get('[data-test="btn-cancel"]').trigger('click')
    const pop = view().get('.confirm-pop')
    expect(pop.text()).toContain('是否取消该订单')
    expect(pop.text()).toContain('订单取消后将无法恢复，请谨慎操作')
    const confirm = pop.findAll('button').find((b) => b.text() === '确认')!
    await confirm.trigger('click')
    // The second click comes before the wait for the reload; the list of PUT calls below must
    // still hold one entry.
    await confirm.trigger('click')
    await vi.waitFor(() => expect(cards()[0].get('[data-test="order-status"]').text()).toBe('已取消'))
    // The pop-up stays in the DOM when closed, so its state is told by the class and not by its
    // presence.
    expect(view().get('.confirm-pop').classes()).not.toContain('pop-frame--show')
    expect(kit.calls.filter((c) => c.method === 'PUT').map((c) => c.path)).toEqual([
      `/corvane_order/my_order/cancel/${id}`,
    ])
    expect(showToast).toHaveBeenCalledWith({ title: '操作成功', icon: 'success', duration: 2000 })
    // Reads the backend's own record, so the new status isn't just something the screen displays.
    expect(findOrder(id)?.status).toBe(6)
    expect(cards()[0].find('[data-test="order-delete"]').exists()).toBe(true)
  })

  it('a refused operation leaves the pop-up open', async () => {
    const id = place({ status: 3, lines: [{ spuId: 30 }] })
    open()
    await vi.waitFor(() => expect(cards()).toHaveLength(1))
    // The path contains the order id, so only the receipt call for this order is refused; the list
    // still loads.
    await kit.backend.fail({ path: `/corvane_order/my_order/receipt/${id}`, code: 'A00001', msg: '订单状态已改变' })
    await view().get('[data-test="btn-receipt"]').trigger('click')
    expect(view().get('.confirm-pop').text()).toContain('我已收到货？')
    await view()
      .get('.confirm-pop')
      .findAll('button')
      .find((b) => b.text() === '确认')!
      .trigger('click')
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith({ title: '订单状态已改变', icon: 'none' }))
    expect(view().get('.confirm-pop').classes()).toContain('pop-frame--show')
    expect(findOrder(id)?.status).toBe(3)
  })

  it('pays an amount at the cashier, and points alone after the dialog without it', async () => {
    // One second older than the points order, which puts it at index 1.
    const cash = place({ status: 1, lines: [{ spuId: 4 }], placedAgo: 1000 })
    const points = place({ status: 1, lines: [{ spuId: 85 }] })
    open()
    await vi.waitFor(() => expect(cards()).toHaveLength(2))
    // The newest first: the points order, then the one to pay in cash.
    expect(cards()[0].get('[data-test="order-amount"]').text()).toBe('2000积分共1件')
    expect(cards()[0].get('[data-test="line-price"]').text()).toBe('2000积分')

    await cards()[1].get('[data-test="btn-pay"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/payment/payment?orderIds=${cash}` })

    // Queues one answer for one dialog; the second tap on the same button gets its own below.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await cards()[0].get('[data-test="btn-pay"]').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确认进行支付吗？' })
    expect(showToast).toHaveBeenCalledWith({ title: '取消支付', icon: 'none', duration: 1500 })
    expect(toOrderPay).not.toHaveBeenCalled()

    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await cards()[0].get('[data-test="btn-pay"]').trigger('click')
    await flushPromises()
    // `isPurePoints` carries the order id as a string, not a boolean.
    expect(toOrderPay).toHaveBeenCalledWith({
      payType: 0,
      orderIds: String(points),
      isPurePoints: String(points),
      dvyType: 1,
      payEntry: 0,
    })
  })

  it('hands the unrefunded lines of a finished order to the review screen', async () => {
    // The partly refunded order keeps its review button, but its first line has a refund state, so
    // only the second line is handed over.
    place({ status: 5, lines: [{ spuId: 2, refundStatus: 3 }, { spuId: 4 }], placedAgo: 1000 })
    place({ status: 5, lines: [{ spuId: 2, refundStatus: 2 }] })
    open()
    await vi.waitFor(() => expect(cards()).toHaveLength(2))
    expect(cards()[0].get('[data-test="order-status"]').text()).toBe('(退款完成)')
    expect(cards()[0].find('[data-test="btn-comment"]').exists()).toBe(false)
    await cards()[1].get('[data-test="btn-comment"]').trigger('click')
    // The lines travel through storage under this key; the review screen's URL has no parameters.
    const stored = getStorageSync<Array<{ spuName: string }>>('orderItemInfo')
    // If nothing was stored, the left side is false and the comparison fails cleanly instead of
    // `map` throwing.
    expect(Array.isArray(stored) && stored.map((s) => s.spuName)).toEqual(['磁吸透明手机壳'])
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/pord-comment/pord-comment' })
  })

  it('requests an invoice for a card and reloads once it is saved', async () => {
    // `isComm: 1` is needed, because an invoice is offered only on a reviewed order.
    const id = place({ status: 5, lines: [{ spuId: 60, isComm: 1 }] })
    open()
    await vi.waitFor(() => expect(cards()).toHaveLength(1))
    await view().get('[data-test="btn-applyInvoice"]').trigger('click')
    // The form is looked up in the whole document, not in the mounted view, and must be rendered
    // before the click.
    await flushPromises()
    ;(document.querySelector('[data-test="invoice-type-1"]') as HTMLElement).click()
    await flushPromises()
    ;(document.querySelector('[data-test="invoice-confirm"]') as HTMLElement).click()
    // The button changes only after the invoice is saved and the list reloaded, so the wait is
    // longer than Vitest's default of one second.
    await vi.waitFor(() => expect(view().find('[data-test="btn-viewInvoice"]').exists()).toBe(true), { timeout: 3000 })
    const post = kit.calls.find((c) => c.method === 'POST' && c.path === '/corvane_order/order_invoice')
    expect(post).toBeDefined()
    // Unlike the confirm pop-up, the invoice form leaves the DOM when it closes.
    expect(document.querySelector('.invoice-edit')).toBeNull()
    // Holds the whole saved record; its `orderInvoiceId` must appear in the link opened below.
    const invoiceId = (
      await kit.backend.state<{ records: Array<{ orderId: number; orderInvoiceId: number }> }>('orderInvoices')
    ).records[0]
    expect(invoiceId.orderId).toBe(id)
    await view().get('[data-test="btn-viewInvoice"]').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({
      url: `/pages/invoice-detail/invoice-detail?orderId=${id}&orderInvoiceId=${invoiceId.orderInvoiceId}`,
    })
  })
})
