/*
 * Mounts the income, promotion order and bound user pages on a fake backend and checks their
 * figures, labels and paging. Each test opens a page, fires `reachBottom` more or less often than
 * there are pages, and reads `calls` to see what was asked. Storage is cleared and a token set
 * before each test, so no stored value carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { fakeBackend, mountPage } from '@/test/page-harness'
import IncomeDetails from './income-details.vue'
import MyDistribution from '../my-distribution/my-distribution.vue'
import MyUsers from '../my-users/my-users.vue'

beforeEach(() => {
  clearStorageSync()
  setStorageSync('token', 't')
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * `total` falls back to the length of this one page; a test whose list spans several pages has to
 * pass the full figure itself.
 */
const page = <T>(list: T[], pages: number, total = list.length) => ({ list, pages, total })

describe('income', () => {
  it('figures in yuan; an expired income without "+", another type without a label; pages asked once each', async () => {
    // Amounts are in hundredths of a yuan: 990 reads 9.90 and 345 reads 3.45. Type 4 has no entry
    // in `INCOME_TYPE_KEYS`, so its line starts straight with the time "x", and state -1 drops the
    // "+".
    const calls = fakeBackend({
      '/corvane_distribution/distribution_user_wallet': { settledAmount: 990, unsettledAmount: 0, accumulateAmount: 5 },
      '/corvane_distribution/distribution_user_income/statistics': { todayAmount: 100, monthAmount: 900 },
      '/corvane_distribution/distribution_user_income/page': (_r: unknown, q: URLSearchParams) =>
        page(
          [
            { incomeType: 1, updateTime: `t${q.get('pageNum')}`, incomeAmount: 345, state: 2 },
            { incomeType: 4, updateTime: 'x', incomeAmount: 100, state: -1 },
          ],
          3,
        ),
    })
    const p = mountPage(IncomeDetails, '/packageActivities/pages/income-details/income-details')
    p.open()
    await flushPromises()
    const w = p.wrapper
    expect(w.get('[data-test="income-settled"]').text()).toBe('9.90可提现余额(元)')
    expect(w.get('[data-test="income-month"]').text()).toBe('9.00本月收益(元)')
    expect(w.get('[data-test="income-today"]').text()).toBe('1.00今日收益(元)')
    const amounts = w.findAll('[data-test="income-amount"]').map((a) => a.text())
    expect(amounts).toEqual(['+3.45', '1.00'])
    expect(w.findAll('[data-test="income-item"]')[1].text()).toBe('x1.00已失效')
    // Opening loads page 1 and the first two rounds load pages 2 and 3; the other two must send
    // nothing.
    for (let i = 0; i < 4; i++) {
      p.fire('reachBottom')
      await flushPromises()
    }
    // The wallet and statistics requests are in `calls` as well, hence the filter by path.
    const asked = calls.filter((c) => c.path.endsWith('_income/page')).map((c) => c.query.get('pageNum'))
    expect(asked).toEqual(['1', '2', '3'])
    expect(w.text()).toContain('没有更多了')
  })
})

describe('promotion orders', () => {
  it('"全部" sends an empty state, "已过期" sends -1; a tab tap starts again with the footer at loading', async () => {
    // The page count depends on the state: three pages for the empty one, two for any other. After
    // the tab tap one page of two is loaded, so the footer must go back from its end text to
    // loading.
    const calls = fakeBackend({
      '/corvane_distribution/distribution_user_income/my_promotion_order': (_r: unknown, q: URLSearchParams) =>
        page(
          [
            {
              orderId: '1',
              state: 2,
              pic: '',
              spuName: 'p',
              skuName: '',
              price: 6900,
              spuCount: 1,
              actualTotal: 6900,
              incomeAmount: 345,
            },
          ],
          q.get('state') === '' ? 3 : 2,
        ),
    })
    const p = mountPage(MyDistribution, '/packageActivities/pages/my-distribution/my-distribution')
    p.open()
    await flushPromises()
    for (let i = 0; i < 2; i++) {
      p.fire('reachBottom')
      await flushPromises()
    }
    const w = p.wrapper
    expect(w.text()).toContain('没有更多了')
    expect(w.get('[data-test="promo-income"]').text()).toBe('佣金：￥3.45')
    expect(w.get('.promo-orders__prod img').attributes('src')).toBe('/static/images/def.png')
    // Index 3 is the last of `PROMOTION_TABS`, whose value -1 is sent unchanged.
    await w.findAll('[role="tab"]')[3].trigger('click')
    await flushPromises()
    const states = calls.map((c) => c.query.get('state'))
    expect(states).toEqual(['', '', '', '-1'])
    // One order, not four: the three loaded under the first tab are replaced.
    expect(w.findAll('[data-test="promo-order"]')).toHaveLength(1)
    expect(w.text()).toContain('加载中...')
  })
})

describe('bound users', () => {
  it('45 buyers: the figure from the first answer, three pages of 20, 20 and 5', async () => {
    const calls = fakeBackend({
      '/corvane_distribution/distribution_user_bind/bind_user_list': (_r: unknown, q: URLSearchParams) => {
        const n = Number(q.get('pageNum'))
        const count = n < 3 ? 20 : 5
        // Only the first buyer of a page has an empty picture, which must fall back to the default
        // head image.
        return page(
          Array.from({ length: count }, (_, i) => ({ pic: i ? '/a.png' : '', nickName: `u${i}`, bindTime: 't' })),
          3,
          45,
        )
      },
    })
    const p = mountPage(MyUsers, '/packageActivities/pages/my-users/my-users')
    p.open()
    await flushPromises()
    const w = p.wrapper
    // Read while only 20 rows are loaded, so 45 can only come from the answer's `total`.
    expect(w.get('[data-test="users-total"]').text()).toBe('45')
    expect(w.get('[data-test="users-row"] img').attributes('src')).toBe('/static/images/head-sculpture.png')
    // One round more than the two pages left; the count of three calls shows that the last one
    // asks nothing.
    for (let i = 0; i < 3; i++) {
      p.fire('reachBottom')
      await flushPromises()
    }
    expect(w.findAll('[data-test="users-row"]')).toHaveLength(45)
    expect(calls).toHaveLength(3)
  })
})
