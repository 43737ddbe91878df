/*
 * Drives the mounted checkout screen against a scripted backend, from address editing through
 * submission to flash-sale polling and answers that never arrive. Handlers are installed before
 * the screen opens, because opening already sends the first confirm. The tests then tap, and read
 * the outcome from recorded calls, toasts, pop-ups and mocked navigation. Handlers may receive the
 * call and its running number, which lets one handler answer differently on a later attempt.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists these mocks above the imports, so the factories load their helpers with a dynamic
// import instead of using a binding that is not ready yet.
vi.mock('@/platform/feedback', () => import('@/test/screen-mocks').then((m) => m.checkoutFeedback()))
vi.mock('@/platform/page-stack', (original) => import('@/test/screen-mocks').then((m) => m.checkoutPageStack(original)))

import { navigateBack, redirectTo } from '@/platform/page-stack'
import { setTransport } from '@/platform/transport'
import { setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/feedback'
import type { AreaNode } from '@/types/area'
import {
  addr,
  callsTo,
  fire,
  Handler,
  handlers,
  info,
  installBackend,
  lastConfirm,
  open,
  popText,
  Reply,
  standardBackend,
  tap,
  text,
  toasts,
  useCheckoutScreen,
  view,
} from '@/test/checkout-screen'

useCheckoutScreen()

describe('the address block', () => {
  // One branch per level, so confirming the picker without moving it can only give 110000, 110100
  // and 110101.
  const tree: AreaNode[] = [
    {
      areaId: 110000,
      areaName: '北京市',
      areas: [{ areaId: 110100, areaName: '北京市', areas: [{ areaId: 110101, areaName: '东城区', areas: [] }] }],
    },
  ]

  // With `region` false the picker is never opened, which leaves the region as the one missing
  // part of the form.
  async function fillEditor(name: string, mobile: string, detail: string, region = true) {
    await tap('address-edit')
    await view.get('input[name="consignee"]').setValue(name)
    await view.get('input[name="mobile"]').setValue(mobile)
    await view.get('input[name="addr"]').setValue(detail)
    if (region) {
      await tap('address-region')
      await tap('picker-confirm')
    }
  }

  it('saves a new address and confirms with it, not with whatever the list answers first', async () => {
    setStorageSync('provArray', tree)
    let book = [addr(1), addr(2)]
    standardBackend({
      '/corvane_user/user_addr/list': () => ({ data: book }),
      '/corvane_user/user_addr': (call) => {
        // The new address sits second in the list: code that took the first entry after saving
        // would confirm with 1 instead of the answered id 7.
        book = [addr(1), addr(7, { ...call.body }), addr(2)]
        return { data: 7 }
      },
    })
    await open({ orderEntry: '0' })
    await fillEditor('张三', '13912345678', '长安街 1 号院')
    // The region picker must have closed before saving.
    expect(view.find('.pop-frame--show').exists()).toBe(false)
    await tap('address-save')
    expect(callsTo('/corvane_user/user_addr')[0].body).toEqual({
      addr: '长安街 1 号院',
      area: '东城区',
      areaId: 110101,
      city: '北京市',
      cityId: 110100,
      consignee: '张三',
      mobile: '13912345678',
      province: '北京市',
      provinceId: 110000,
    })
    expect(lastConfirm().addrId).toBe(7)
    expect(view.find('[data-test="address-editor"]').exists()).toBe(false)
  })

  // Each row breaks a single rule and keeps the other fields valid, so the one expected toast
  // belongs to that rule. The detail in the last row has four characters, one below the minimum of
  // five.
  it.each([
    ['a blank name', ' ', '13912345678', '长安街 1 号院', true, '请输入收件人姓名'],
    ['a one-character name', '张', '13912345678', '长安街 1 号院', true, '收件人姓名需在2到20个字符之间'],
    ['a bad phone', '张三', '23912345678', '长安街 1 号院', true, '请输入正确的手机号'],
    ['no region', '张三', '13912345678', '长安街 1 号院', false, '请选择完整地区信息'],
    ['a four-character detail', '张三', '13912345678', '长安街1', true, '请输入字数在5-50之间的详细地址'],
  ])('refuses %s and keeps the editor', async (_name, name, mobile, detail, region, message) => {
    setStorageSync('provArray', tree)
    standardBackend()
    await open({ orderEntry: '0' })
    await fillEditor(name, mobile, detail, region)
    await tap('address-save')
    expect(toasts()).toEqual([message])
    // A refused form must not reach the save service.
    expect(callsTo('/corvane_user/user_addr')).toEqual([])
    expect(view.find('[data-test="address-editor"]').exists()).toBe(true)
  })

  it('with the editor open "提交订单" says "请完善地址信息"; choosing a listed address confirms with it', async () => {
    standardBackend()
    await open({ orderEntry: '0' })
    await tap('address-edit')
    await tap('submit')
    expect(toasts()).toEqual(['请完善地址信息'])
    expect(callsTo('/submit')).toEqual([])
    await tap('address-count')
    // Index 1 is the second listed address, hence the confirm with id 2 below.
    await view.findAll('[data-test="address-option"]').at(1)!.trigger('click')
    await tap('address-choose')
    expect(lastConfirm().addrId).toBe(2)
    expect(view.find('[data-test="address-editor"]').exists()).toBe(false)
  })

  // An empty address book and a confirm answer without an address must agree: the confirm goes out
  // with id 0, and submitting stops at a toast before any request.
  it('a buyer without addresses sees the hint, confirms with 0 and cannot submit', async () => {
    standardBackend({
      '/corvane_user/user_addr/list': () => ({ data: [] }),
      '/confirm': () => ({ data: info({ userAddr: undefined }) }),
    })
    await open({ orderEntry: '0' })
    expect(view.text()).toContain('暂无可用地址，请点击右方编辑按钮添加')
    expect(lastConfirm().addrId).toBe(0)
    await tap('submit')
    expect(toasts()).toEqual(['请先添加收货地址'])
    expect(callsTo('/submit')).toEqual([])
  })
})

describe('submission', () => {
  it('replaces the checkout with the cashier for all ids; a second tap sends nothing', async () => {
    let release: (r: Reply) => void = () => {}
    // The submit answer stays pending until `release` is called, so the second tap falls while the
    // first request is still under way.
    standardBackend({ '/submit': () => new Promise<Reply>((resolve) => (release = resolve)) })
    await open({ orderEntry: '0' })
    await tap('submit')
    await tap('submit')
    expect(callsTo('/submit')).toHaveLength(1)
    expect(showLoading).toHaveBeenLastCalledWith({ mask: true })
    release({ data: [31, 32] })
    await flushPromises()
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/payment/payment?orderIds=31,32&dvyType=1' })
    // Navigation is mocked, so the screen is still there after the redirect. This tap shows that a
    // successful answer does not unlock submission.
    await tap('submit')
    expect(callsTo('/submit')).toHaveLength(1)
  })

  it.each([
    ['a group buy sends the team joined (0 for a new one)', { orderType: '1' }, '/corvane_group/group_order/submit', 0],
    [
      'a group team page sends its team',
      { orderType: '1', groupTeamId: '58' },
      '/corvane_group/group_order/submit',
      58,
    ],
    ['a normal order sends no team', {}, '/corvane_order/order/submit', undefined],
  ])('%s', async (_name, query, path, team) => {
    standardBackend()
    await open({ orderEntry: '1', ...query })
    await tap('submit')
    const call = callsTo('/submit')[0]
    expect(call.path).toBe(path)
    // Team 0 and no team differ: a group order carries the field even when it is 0, while a normal
    // order leaves it undefined.
    expect(call.body.groupTeamId).toBe(team)
  })
})

describe('the flash-sale creation poll', () => {
  // The segment passes the plain-segment check and reappears in the submit path as
  // `seckill_order/k9`.
  const query = { orderEntry: '1', orderType: '2', seckillOrderPath: 'k9' }

  async function submitSeckill(status: (nth: number) => boolean) {
    // Faked before the screen opens, so the poll's timeouts obey the test. Other clocks and
    // schedulers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    standardBackend({
      '/submit': () => ({ data: [71, 72] }),
      '/create_order_status': (_c, nth) => ({ data: status(nth) }),
    })
    await open(query)
    await tap('submit')
    expect(callsTo('/corvane_seckill/seckill_order/k9/submit')).toHaveLength(1)
  }
  const polls = () => callsTo('/corvane_order/order/create_order_status')
  // Advancing the clock fires due timeouts; the flush afterwards lets the requests they started
  // settle before anything is counted.
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }

  it('asks ten times 3000 ms apart, then shows the busy message and asks no more', async () => {
    await submitSeckill(() => false)
    // The first attempt follows the submit at once, without a wait, and asks about the first id
    // only.
    expect(polls()).toHaveLength(1)
    expect(polls()[0].body).toEqual({ orderId: 71 })
    expect(showLoading).toHaveBeenLastCalledWith({ title: '抢购中', mask: true })
    // Attempt n is due 3000 ms after the previous answer: nothing at 2999, one more request at
    // 3000. The tenth therefore goes out 27000 ms after the first.
    for (let n = 2; n <= 10; n++) {
      await wait(2999)
      expect(polls()).toHaveLength(n - 1)
      await wait(1)
      expect(polls()).toHaveLength(n)
    }
    // The tenth false answer does not end the poll by itself; the message comes one more gap
    // later, at 30000 ms, in place of an eleventh request.
    expect(popText()).toBeNull()
    await wait(3000)
    expect(polls()).toHaveLength(10)
    expect(popText()).toBe('活动过于火爆，请稍后再试')
    await wait(30000)
    expect(polls()).toHaveLength(10)
    expect(redirectTo).not.toHaveBeenCalled()
    await view.get('.pop-frame--show .pop-frame__btn--confirm').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('a true answer at the third attempt opens the cashier with every id of the submit', async () => {
    await submitSeckill((nth) => nth >= 3)
    // Attempts fall at 0, 3000 and 6000 ms, so this wait reaches exactly the third, which answers
    // true.
    await wait(6000)
    expect(polls()).toHaveLength(3)
    // Only 71 was polled, yet the cashier must receive 71 and 72.
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/payment/payment?orderIds=71,72&dvyType=1' })
    await wait(9000)
    expect(polls()).toHaveLength(3)
  })

  it('leaving the checkout cancels the pending attempt', async () => {
    await submitSeckill(() => false)
    await wait(3000)
    expect(polls()).toHaveLength(2)
    fire('unload')
    view.unmount()
    // Far longer than the whole poll could last, so a timeout that survived leaving would show up
    // as a third request.
    await wait(60000)
    expect(polls()).toHaveLength(2)
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('waits while the checkout is hidden and goes on when it shows again', async () => {
    await submitSeckill(() => false)
    fire('hide')
    // Three full gaps pass while hidden without a request.
    await wait(9000)
    expect(polls()).toHaveLength(1)
    fire('show')
    await flushPromises()
    // The gap is long over, so the attempt goes out on showing, with no further wait.
    expect(polls()).toHaveLength(2)
  })

  it('an answer that arrives while hidden starts no attempt until the checkout shows again', async () => {
    let release: () => void = () => {}
    // One promise holds back the answers of the replaced handler; once released, later requests
    // are answered without delay.
    const held = new Promise<void>((r) => (release = r))
    await submitSeckill(() => false)
    await wait(3000)
    expect(polls()).toHaveLength(2)
    // The second attempt's answer is held until the checkout has been covered.
    handlers['/create_order_status'] = async () => {
      await held
      return { data: false }
    }
    await wait(3000)
    // The third request has left but has no answer yet, so hiding now catches the poll between
    // request and answer rather than between two attempts.
    expect(polls()).toHaveLength(3)
    fire('hide')
    release()
    // The false answer lands while hidden. Four gaps pass, and it must not have scheduled an
    // attempt.
    await wait(12000)
    expect(polls()).toHaveLength(3)
    fire('show')
    await flushPromises()
    expect(polls()).toHaveLength(4)
  })

  // Hidden time counts towards the gap: 1000 ms shown plus 1000 ms hidden leave 1000 ms to wait.
  // Showing again must neither fire early nor restart the full 3000.
  it('a short hide keeps the 3000 ms gap after the last answer', async () => {
    await submitSeckill(() => false)
    await wait(1000)
    fire('hide')
    await wait(1000)
    fire('show')
    await flushPromises()
    expect(polls()).toHaveLength(1)
    await wait(999)
    expect(polls()).toHaveLength(1)
    await wait(1)
    expect(polls()).toHaveLength(2)
    // After the shortened wait the next gap is a full 3000 ms again.
    await wait(2999)
    expect(polls()).toHaveLength(2)
    await wait(1)
    expect(polls()).toHaveLength(3)
  })
})

describe('broken and lost answers', () => {
  const unpaidPage = (...ids: number[]) => ({ data: { list: ids.map((orderId) => ({ orderId })), pages: 1, total: 0 } })

  /** The submit says "00000" but brings no ids (the backend may have made the orders all the same). */
  function submitWithoutIds(unpaid: Handler) {
    standardBackend({ '/search_order': unpaid, '/submit': () => ({ data: null }) })
  }

  // The three rows differ in how the confirm fails, but all leave the screen without an order to
  // submit. The loading mask must still be taken away.
  it.each([
    ['a confirm refused', () => ({ code: 'A00001', msg: '库存不足' })],
    ['a confirm answered "00000" without data', () => ({ data: null })],
    ['a confirm answered without its shops', () => ({ data: {} })],
  ])('after %s "提交订单" stays inactive', async (_n, confirm) => {
    standardBackend({ '/confirm': confirm })
    await open({ orderEntry: '0' })
    expect(view.get('[data-test="submit"]').attributes('disabled')).toBeDefined()
    await tap('submit')
    expect(callsTo('/submit')).toHaveLength(0)
    expect(hideLoading).toHaveBeenCalled()
  })

  it.each([
    [
      'orders were made: on to the cashier with the new ones',
      true,
      '/pages/payment/payment?orderIds=31,32&dvyType=1',
      null,
    ],
    ['nothing was made: says so and can submit again', false, null, '订单未提交成功，请重新提交'],
  ])('a submit answered "00000" without ids asks which orders are new; %s', async (_n, made, url, pop) => {
    // The first list answer is the baseline with order 9 alone. In the made case the second lists
    // 32, 31 and 9, so 31 and 32 are new, and the cashier address carries them in ascending order.
    // Otherwise both answers match and nothing is new.
    submitWithoutIds((_c, nth) => (nth === 1 || !made ? unpaidPage(9) : unpaidPage(32, 31, 9)))
    await open({ orderEntry: '0' })
    await tap('submit')
    // A short real wait gives the follow-up list request time to finish before the calls are
    // counted.
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    expect(callsTo('/search_order')).toHaveLength(2)
    if (url) expect(redirectTo).toHaveBeenCalledWith({ url })
    else expect(redirectTo).not.toHaveBeenCalled()
    expect(popText()).toBe(pop)
    // Knowing that no order was made is what allows another submit.
    if (!made) expect(view.get('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })

  it('a submit whose answer is lost asks too, and says so when the backend cannot tell', async () => {
    standardBackend({ '/search_order': () => unpaidPage(9) })
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    await open({ orderEntry: '0' })
    // Keeps the handlers installed so far, so that the new table replaces the order list alone.
    const table = handlers
    // From now on the submit gets no answer and the order list is down.
    installBackend({ ...table, '/search_order': () => ({ code: 'A00005' }) })
    // Taken after the backend is reinstalled, so requests other than the submit still reach the
    // new table.
    const send = (await import('@/platform/transport')).transport().request
    // A result that is not ok stands for no answer at all, unlike a refusal, which arrives with a
    // code.
    setTransport({
      request: (req) =>
        new URL(req.url).pathname.endsWith('/submit')
          ? Promise.resolve({ ok: false, error: 'request:fail timeout' })
          : send(req),
      upload: async () => ({ ok: false, error: 'unused' }),
    })
    await tap('submit')
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    expect(callsTo('/search_order')).toHaveLength(1)
    expect(redirectTo).not.toHaveBeenCalled()
    // With the order list down the screen can claim neither success nor failure, so it names the
    // outcome unknown and does not open the cashier.
    expect(popText()).toBe('订单提交结果未知，请到我的订单查看')
    logged.mockRestore()
  })
})

describe('a first confirm without a usable answer', () => {
  it('shows no "暂无可用地址" and no live "提交订单", but a retry that brings the order', async () => {
    // Read on each request, so clearing it later lets the retry through to the standard backend
    // without another transport.
    let broken = true
    standardBackend()
    const send = (await import('@/platform/transport')).transport().request
    // The request itself succeeds with status 200, but its body is an HTML page: an answer arrives
    // and still holds no order.
    setTransport({
      request: (req) =>
        broken && new URL(req.url).pathname.endsWith('/confirm')
          ? Promise.resolve({ ok: true, status: 200, headers: {}, data: '<html>busy</html>', notJson: true })
          : send(req),
      upload: async () => ({ ok: false, error: 'unused' }),
    })
    await open({ orderEntry: '0' })
    // Without an order the screen does not know whether the buyer has addresses, so the hint for
    // an empty address book must stay away.
    expect(view.find('.address-block__none').exists()).toBe(false)
    expect(view.get('[data-test="submit"]').attributes('disabled')).toBeDefined()
    expect(hideLoading).toHaveBeenCalled()
    broken = false
    await view.get('[data-test="retry"]').trigger('click')
    await flushPromises()
    // A successful retry removes its own button, enables submission and fills in the total.
    expect(view.find('[data-test="retry"]').exists()).toBe(false)
    expect(view.get('[data-test="submit"]').attributes('disabled')).toBeUndefined()
    expect(text('actual-total')).toBe('￥206.00')
  })
})
