/*
 * Checks the pure top-up rules on plain values, with no page mounted. Two money units meet here:
 * package prices and yuanToCents work in cents, while a free amount stays in yuan from the typed
 * text to the request body. The bar's text and the request body are tested apart because the bar
 * caps a figure that the request refuses. The remaining cases cover the package order and notes,
 * and the balance log, whose records pass through keptLogs before logAmount reads them.
 */
import { describe, expect, it } from 'vitest'
import type { RechargeOption } from '@/types/wallet'
import { balanceTypeLabel, keptLogs, logAmount } from '../my-balance/balance-model'
import { FREE_AMOUNT, packageNotes, rechargeBody, showCustomAmount, sortPackages, yuanToCents } from './recharge-model'

/**
 * A 100.00 yuan package without gifts. The overrides are spread last, so a case names just the
 * fields it is about.
 */
const pkg = (over: Partial<RechargeOption>): RechargeOption => ({
  rechargeId: 1,
  rechargeAmount: 10000,
  presAmount: 0,
  presScore: 0,
  presGrowth: 0,
  couponTotalNum: 0,
  seq: 1,
  ...over,
})

describe('top-up amounts: a package in cents, a free amount as the typed yuan figure', () => {
  it.each([
    [
      'a package: its own price in cents',
      { rechargeId: 7, rechargeAmount: 5000, customAmount: '' },
      { rechargeId: 7, amount: 5000 },
    ],
    [
      'a free amount in yuan',
      { rechargeId: FREE_AMOUNT, rechargeAmount: 0, customAmount: '50' },
      { rechargeId: '', amount: 50 },
    ],
    [
      'yuan and cents, exactly',
      { rechargeId: FREE_AMOUNT, rechargeAmount: 0, customAmount: ' 0.29 ' },
      { rechargeId: '', amount: 0.29 },
    ],
    [
      'one decimal',
      { rechargeId: FREE_AMOUNT, rechargeAmount: 0, customAmount: '19.9' },
      { rechargeId: '', amount: 19.9 },
    ],
    [
      'exactly 100000 yuan',
      { rechargeId: FREE_AMOUNT, rechargeAmount: 0, customAmount: '100000' },
      { rechargeId: '', amount: 100000 },
    ],
  ])('%s', (_case, choice, body) => {
    // A free amount goes out with an empty rechargeId, which sets it apart from a package. The
    // limit itself passes: 100000 yuan is 10000000 cents, and the check refuses only what is
    // greater.
    expect(rechargeBody(choice)).toEqual(body)
  })

  it.each([
    ['nothing chosen yet', 0, ''],
    ['an empty field', FREE_AMOUNT, ''],
    ['blanks', FREE_AMOUNT, '   '],
    ['0', FREE_AMOUNT, '0'],
    ['a negative amount', FREE_AMOUNT, '-5'],
    ['above 100000', FREE_AMOUNT, '100000.01'],
    ['far above', FREE_AMOUNT, '250000'],
    ['a fraction of a cent', FREE_AMOUNT, '1.005'],
    ['not a number', FREE_AMOUNT, '1e3'],
  ])('refuses %s', (_case, rechargeId, customAmount) => {
    // The rows stop at different checks. Id 0 returns before the text is read, '0' parses to 0
    // cents and fails the lower bound, 100000.01 gives 10000001 cents against a limit of 10000000,
    // and '-5', '1.005' and '1e3' do not match the pattern.
    expect(rechargeBody({ rechargeId, rechargeAmount: 0, customAmount })).toBeUndefined()
  })

  it.each([
    ['', '0.00'],
    ['12', '12.00'],
    ['12.5', '12.50'],
    ['100000', '100000.00'],
    ['123456.7', '100000.00'],
    ['0.07', '0.07'],
  ])('the bar shows %j as %s', (typed, shown) => {
    // 123456.7 is capped to the limit here, although rechargeBody would refuse the same text.
    expect(showCustomAmount(typed)).toBe(shown)
  })

  it('reads yuan texts without floating-point rounding', () => {
    // The decimals are padded on the right to two digits, so the '1' after the point counts as 10
    // cents, not 1.
    expect(yuanToCents('0.1')).toBe(10)
    // As a float, 1.15 * 100 is 114.99999999999999. Splitting the text at the point gives 1 * 100
    // + 15 instead.
    expect(yuanToCents('1.15')).toBe(115)
    expect(yuanToCents('4.35')).toBe(435)
    expect(yuanToCents('abc')).toBeUndefined()
  })
})

describe('top-up packages', () => {
  it('sorts by seq', () => {
    expect(sortPackages([pkg({ seq: 3 }), pkg({ seq: 1 }), pkg({ seq: 2 })]).map((p) => p.seq)).toEqual([1, 2, 3])
  })

  it.each([
    ['no gifts', {}, []],
    ['growth only', { presGrowth: 20 }, ['每充值100.00元送20成长值；']],
    [
      'every gift, in order',
      { presAmount: 1050, presScore: 100, presGrowth: 5, couponTotalNum: 2 },
      [
        '每充值100.00元额外赠送10.50元，多充多送，优惠多多；',
        '每充值100.00元送100积分，海量商品，等你抵扣；',
        '每充值100.00元送5成长值；',
        '一次性充值100.00元以上可额外获赠2张优惠券，优惠券将在24小时内发送到您的账户，请在“我的优惠券”里查看。',
      ],
    ],
  ])('notes: %s', (_case, over, notes) => {
    // A gift of zero adds no note. Money gifts are in cents, so 1050 reads 10.50元, while points,
    // growth and coupons are printed as they come.
    expect(packageNotes(pkg(over))).toEqual(notes)
  })
})

describe('balance log', () => {
  it.each([
    [{ changeBalance: -120, ioType: 2 }, '-1.20', false],
    [{ changeBalance: 500, ioType: 1 }, '+5.00', true],
  ])('%j shows %s', (over, text, income) => {
    const [log] = keptLogs([{ type: 3, createTime: '', orderIds: [], ...over }])
    // The kept number has lost its sign, yet -120 must still read -1.20, so the minus cannot come
    // from changeBalance any more.
    expect(log.changeBalance).toBeGreaterThanOrEqual(0)
    expect(logAmount(log)).toEqual({ text, income })
  })

  it('labels kinds 1 to 6, nothing else', () => {
    expect([0, 1, 4, 6, 7].map(balanceTypeLabel)).toEqual(['', '余额充值', '退款返还', '购买会员', ''])
  })
})
