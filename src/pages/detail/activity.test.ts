/*
 * Mounts the whole product page on a fake backend and a fake clock, and checks what a flash sale
 * or a group buy makes of it. Each test passes `open` the answers it needs, moves the clock by
 * hand, then reads the drawn text or the recorded `redirectTo` calls. The mocked page stack keeps
 * a reopening from leaving the page, so the number of reopenings can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// Vitest lifts these calls above the imports, so `detail.vue` already receives the mocks. The
// helpers are imported inside the factories because the file's own imports are not ready at that
// point.
vi.mock('@/platform/feedback', () => import('@/test/platform-mocks').then((m) => m.feedbackMock()))
vi.mock('@/platform/page-stack', (importOriginal) =>
  import('@/test/platform-mocks').then((m) => m.pageStackMock(importOriginal)),
)

import Detail from './detail.vue'
import { fakeBackend, mountPage, type FakeCall } from '@/test/page-harness'
import { redirectTo } from '@/platform/page-stack'

const SKUS = [{ skuId: 1301, spuId: 13, properties: '', priceFee: 9990, stock: 50 }]
/**
 * The tests pass 1 for a group-buy product and 2 for a flash-sale product, which decides whose
 * counters the page reads.
 */
const prod = (spuType: number) => ({
  spuId: 13,
  shopId: 1,
  spuName: '耳机',
  mainImgUrl: '',
  imgUrls: '',
  skus: SKUS,
  spuType,
  priceFee: 9990,
  categoryId: 1,
  totalStock: 50,
})
/**
 * The amounts fix the texts expected below: 50 left of 200 is 75% sold, and 9990 - 6990 cents is
 * 30.00 saved.
 */
const sale = (activityStatus: number, startIn: number, expiresIn: number) => ({
  activityStatus,
  startIn,
  expiresIn,
  maxNum: 2,
  seckillPrice: 6990,
  seckillOriginStocks: 200,
  seckillTotalStocks: 50,
  seckillSkuList: [
    { seckillSkuId: 101, skuId: 1301, properties: '', seckillPrice: 6990, priceFee: 9990, stock: 50, imgUrl: '' },
  ],
})

let wrapper: VueWrapper | undefined
let calls: FakeCall[]

/**
 * Entries of `table` are spread last, so a test can replace a default answer.
 */
async function open(table: Record<string, unknown>) {
  calls = fakeBackend({
    '/corvane_flow/ma/flow': null,
    '/corvane_multishop/ua/shop_detail/head_info': { shopId: 1, shopName: '数码旗舰店' },
    ...table,
  })
  const page = mountPage(Detail, '/pages/detail/detail', { spuId: '13', seckillId: '1' })
  wrapper = page.wrapper
  page.open()
  // The page is drawn a task after the product's answer.
  await flushPromises()
  // Timers are faked, so even a task with no delay runs only when the clock is advanced, here by 0
  // ms.
  await vi.advanceTimersByTimeAsync(0)
}
const text = () => wrapper!.text()

beforeEach(() => {
  vi.clearAllMocks()
  // `Date` is faked together with `setTimeout`, so advancing the timers also moves the time the
  // page reads. Timers not listed here stay real.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
})
afterEach(() => {
  // The page is torn down while the fake clock is still in place; real timers come back
  // afterwards.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('flash sale on the product page', () => {
  it('counts down to the start, then reopens the page for the product once', async () => {
    await open({ '/corvane_product/ma/spu/prod_info': prod(2), '/corvane_seckill/ua/seckill/prod': sale(1, 2, 0) })
    await flushPromises()
    expect(text()).toContain('距离开始还有')
    expect(wrapper!.find('.activity__clock').text()).toBe('00:00:02')
    expect(wrapper!.find('.detail__footer').text()).toContain('加入购物车')
    // The counter starts at 2 seconds, so 6 seconds run well past 0 and would expose a second
    // reopening.
    await vi.advanceTimersByTimeAsync(6000)
    expect(redirectTo).toHaveBeenCalledTimes(1)
    // The page was opened with a `seckillId` as well, but the reopened address carries only the
    // product.
    expect(vi.mocked(redirectTo).mock.calls[0][0].url).toBe('/pages/detail/detail?spuId=13')
  })

  // Status 2 reads `expiresIn`, which is 0 on arrival. Nothing was counted down on this page, so
  // the tick stops; reloading would meet the same answer again and loop.
  it('does not reopen the page for an answer that arrives with its counter already at 0', async () => {
    await open({ '/corvane_product/ma/spu/prod_info': prod(2), '/corvane_seckill/ua/seckill/prod': sale(2, 0, 0) })
    await vi.advanceTimersByTimeAsync(4000)
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('a running sale offers only "立即秒杀" under its price, with the sold share', async () => {
    await open({ '/corvane_product/ma/spu/prod_info': prod(2), '/corvane_seckill/ua/seckill/prod': sale(2, 0, 90) })
    await flushPromises()
    // Spaces are stripped because only the wording matters, and the exact match rules out any
    // further button in this block.
    expect(wrapper!.find('.detail__footer-btns').text().replace(/\s+/g, '')).toBe('￥69.90立即秒杀')
    expect(text()).toContain('已出售75%')
    expect(text()).toContain('直降30.00元')
    expect(wrapper!.find('.detail__stock').text()).toBe('仅剩 50 件')
  })
})

describe('group buy on the product page', () => {
  it('counts by the group buy, never asks for a flash sale, and lists the joinable teams', async () => {
    // The end is two hours after the faked now, written in local time with padded parts in the
    // form the team list uses.
    const later = new Date(Date.now() + 2 * 3600 * 1000)
    const two = (n: number) => String(n).padStart(2, '0')
    const endTime = `${later.getFullYear()}-${two(later.getMonth() + 1)}-${two(later.getDate())} ${two(later.getHours())}:${two(later.getMinutes())}:${two(later.getSeconds())}`
    await open({
      '/corvane_product/ma/spu/prod_info': prod(1),
      '/corvane_group/ua/group_activity/info': {
        groupActivityId: 1,
        activityStatus: 2,
        status: 1,
        maxNum: -1,
        startIn: 0,
        expiresIn: 5000,
        hasGroupTip: 1,
        groupNumber: 3,
        groupSkuList: [
          {
            groupSkuId: 11,
            skuId: 1301,
            spuId: 13,
            properties: '',
            priceFee: 8000,
            marketPriceFee: 9990,
            stock: 9,
            imgUrl: '',
          },
        ],
      },
      '/corvane_group/ua/group_activity/join_group_list': [
        { groupTeamId: 4, endTime, groupNumber: 3, joinNum: 1, sharePic: '', shareNickName: '小橙子' },
      ],
    })
    await flushPromises()
    // One second on, the team has just under two hours left, hence the 01:5x pattern below.
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls.some((c) => c.path.startsWith('/corvane_seckill'))).toBe(false)
    expect(text()).toContain('3人团')
    // 99.90 is the product's own price for buying alone; 80.00 comes from the group SKU's
    // `priceFee`.
    expect(wrapper!.find('.detail__footer-btns').text().replace(/\s+/g, '')).toBe('￥99.90原价购买￥80.00我要开团')
    // Three members are needed and one has joined, so two are missing.
    expect(wrapper!.find('.activity__team').text().replace(/\s+/g, '')).toMatch(
      /小橙子还差2人成团，剩余01:5\d:\d\d去参团/,
    )
    expect(redirectTo).not.toHaveBeenCalled()
  })
})
