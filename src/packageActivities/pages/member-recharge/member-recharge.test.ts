import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page-harness'
import { clearStorageSync } from '@/platform/storage'
import { setTransport } from '@/platform/transport'
import { deferredBackend, failEnvelope, held, okEnvelope } from '@/test/deferred-backend'
import { PayEntry, PayType } from '@/utils/constant'
import { toOrderPay } from '@/flows/pay'
import MemberRecharge from './member-recharge.vue'

vi.mock('@/flows/pay', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/flows/pay')>()),
  toOrderPay: vi.fn(),
}))

const ROUTE = '/packageActivities/pages/member-recharge/member-recharge'
const TERMS = [
  { levelTermId: 1011, termType: 0, needAmount: 1500, originalPrice: 2000, discount: 0.75 },
  { levelTermId: 1012, termType: 1, needAmount: 3900, originalPrice: 6000, discount: 0.65 },
]

let page: ReturnType<typeof mountPage> | undefined
afterEach(() => {
  page?.wrapper.unmount()
  page = undefined
  setTransport(null)
  clearStorageSync()
  vi.mocked(toOrderPay).mockClear()
})

function open(buyVip: Parameters<typeof deferredBackend>[0][string]) {
  const calls = deferredBackend({
    '/corvane_user/user_level/get_user_level_term': () => okEnvelope(TERMS),
    '/corvane_user/user_level/member_info': () => okEnvelope({ levelType: 1, userLevelId: 101 }),
    '/corvane_user/user_level/buy_vip': buyVip,
  })
  page = mountPage(MemberRecharge, ROUTE, { userLevelId: '101', level: '1' })
  page.open()
  return calls
}

const payButton = () => page!.wrapper.get('[data-test="pay-now"]')

describe('level purchase', () => {
  it('buys the first term at once; "立即支付" stays inactive while the purchase is under way: one tap, one payment', async () => {
    const answer = held()
    const calls = open(() => answer.answer)
    await flushPromises()
    const w = page!.wrapper
    expect(w.get('[data-test="purchase-heading"]').text()).toBe('续费付费会员')
    const tiles = w.findAll('[data-test="term-tile"]')
    expect(tiles[0].attributes('aria-checked')).toBe('true')
    expect(tiles[0].text()).not.toContain('折')
    expect(tiles[1].text()).toContain('优惠限时6.5折')
    expect(tiles[1].text()).toContain('原价￥60.00')

    await w.get('.member-recharge__buy').trigger('click')
    await payButton().trigger('click')
    await payButton().trigger('click')
    await flushPromises()
    expect(payButton().attributes('disabled')).toBeDefined()
    const buys = calls.filter((c) => c.path.endsWith('/buy_vip'))
    expect(buys).toHaveLength(1)
    expect(buys[0].body).toEqual({ levelTermId: 1011, userLevelId: 101 })

    answer.release(okEnvelope(77))
    await flushPromises()
    expect(toOrderPay).toHaveBeenCalledTimes(1)
    expect(toOrderPay).toHaveBeenCalledWith({ payType: PayType.ALIPAY_APP, orderIds: '77', payEntry: PayEntry.VIP })
    expect(payButton().attributes('disabled')).toBeUndefined()
  })

  it('sends the term tapped; a refusal shows the backend message in the pop-up, and again for a second one', async () => {
    let n = 0
    const calls = open(() => failEnvelope(`refused ${++n}`))
    await flushPromises()
    const w = page!.wrapper
    await w.findAll('[data-test="term-tile"]')[1].trigger('click')
    await w.get('.member-recharge__buy').trigger('click')
    await payButton().trigger('click')
    await flushPromises()
    expect(calls.find((c) => c.path.endsWith('/buy_vip'))?.body).toEqual({ levelTermId: 1012, userLevelId: 101 })
    expect(document.body.textContent).toContain('refused 1')
    await payButton().trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('refused 2')
    expect(toOrderPay).not.toHaveBeenCalled()
  })
})
