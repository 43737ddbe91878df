/*
 * Mounts the withdrawal records page on a fake backend that answers by path, then reads the
 * rendered text. The backend deals in cents and the page shows yuan, so the total and the two
 * amounts are checked together. Each test starts with only a token in storage and ends with an
 * empty document body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { fakeBackend, mountPage } from '@/test/page-harness'
import WithdrawalRecord from './withdrawal-record.vue'

beforeEach(() => {
  clearStorageSync()
  setStorageSync('token', 't')
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('withdrawal records', () => {
  it('the total withdrawn reads in yuan like each withdrawal; an arrived one is not red', async () => {
    const now = new Date()
    // Built from today's date because the header reads "本月" for the current month alone; a fixed
    // month would stop matching. March becomes "03".
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
    fakeBackend({
      '/corvane_distribution/distribution_withdraw_cash/total_withdraw_cash': 12345,
      '/corvane_distribution/distribution_withdraw_cash/page': {
        list: [
          {
            date: month,
            distributionWithdrawCashList: [
              { createTime: `${month}-02 10:00:00`, amount: 12000, state: 0 },
              { createTime: `${month}-01 10:00:00`, amount: 345, state: 1 },
            ],
          },
        ],
        pages: 1,
        total: 2,
      },
    })
    const page = mountPage(WithdrawalRecord, '/packageActivities/pages/withdrawal-record/withdrawal-record')
    page.open()
    await flushPromises()
    const w = page.wrapper
    expect(w.get('[data-test="withdraw-total"]').text()).toBe('￥123.45')
    expect(w.get('[data-test="withdraw-month"]').text()).toBe('本月')
    const amounts = w.findAll('[data-test="withdraw-amount"]')
    // 12000 cents read 120.00 and 345 read 3.45, which add up to the 123.45 above.
    expect(amounts.map((a) => a.text())).toEqual(['+ 120.00', '+ 3.45'])
    // State 0 is still being withdrawn and is red; state 1 has arrived and is not.
    expect(amounts.map((a) => a.classes('withdraw-record__red'))).toEqual([true, false])
    expect(w.text()).toContain('提现中')
    expect(w.text()).toContain('已到账')
  })
})
