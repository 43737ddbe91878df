/*
 * Checks the label of each pay code, as a number or as numeric text.
 */
import { describe, expect, it } from 'vitest'
import { PayType, payTypeName } from './constant'

describe('payTypeName', () => {
  // Null needs its own check before the conversion: `Number(null)` is 0, which would be labelled
  // as code 0.
  it.each([
    [0, '积分支付'],
    [1, '微信支付'],
    [3, '微信支付'],
    [4, '微信支付'],
    [5, '微信支付'],
    [8, '微信支付'],
    [2, '支付宝'],
    [6, '支付宝'],
    [7, '支付宝'],
    [9, '余额支付'],
    ['9', '余额支付'],
    [PayType.PAYPAL, ''],
    [null, ''],
    [undefined, ''],
  ])('%j is %j', (code, name) => {
    expect(payTypeName(code)).toBe(name)
  })

  it('names every pay kind the app sends', () => {
    for (const code of [PayType.SCOREPAY, PayType.WECHATPAY_APP, PayType.ALIPAY_APP, PayType.BALANCEPAY]) {
      expect(payTypeName(code)).not.toBe('')
    }
  })
})
