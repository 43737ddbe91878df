/*
 * Tests the points checkout rules as pure functions, from the price texts to the request bodies.
 * Points are whole numbers and cash is in cents, and the two are never converted into each other.
 * The line built by the product page's helper is fed into the confirm body, which ties both pages
 * to one shape.
 */
import { describe, expect, it } from 'vitest'
import {
  afterSubmit,
  buildScoreConfirmParam,
  checkPointsPay,
  errorPopText,
  piecePoints,
  pointsPayParam,
  totalText,
} from './score-order-model'
import { scoreBuyNowItem, scorePriceText } from '../scoreProd-detail/score-prod-model'

describe('points checkout amounts', () => {
  it.each([
    // usableScore, actualTotal, footer, next step
    [500, 0, '500积分', 'points'],
    [800, 990, '800积分+9.90元', 'cashier'],
    [0, 100, '0积分+1.00元', 'cashier'],
  ])('%i points and %i cents', (score, cash, footer, next) => {
    expect(totalText(score, cash)).toBe(footer)
    // The cash part alone decides: 0 points with 100 cents still goes to the cashier.
    expect(afterSubmit(cash)).toBe(next)
  })

  it('shows a line per piece: 200 points over 2 pieces are 100 each', () => {
    expect(piecePoints(200, 2)).toBe(100)
    // A piece count of 0 is taken as 1, which avoids a division by zero.
    expect(piecePoints(200, 0)).toBe(200)
    expect(scorePriceText(100, 990)).toBe('100积分+9.90元')
    expect(scorePriceText(100, 0)).toBe('100积分')
  })

  it('pays with points only when the points held cover the order', () => {
    expect(checkPointsPay(300, 500)).toEqual({ ok: false, toast: '积分不足！当前积分为：300' })
    expect(checkPointsPay(800, 500)).toEqual({ ok: true, question: '确认使用500积分支付吗？' })
    expect(pointsPayParam('7,8')).toEqual({ payType: 0, orderIds: '7,8', isPurePoints: '7,8', dvyType: 1, payEntry: 0 })
  })

  it('confirms the stored line with points on and no coupons, and names the points shortfall', () => {
    const line = scoreBuyNowItem(2, 16, 8501, '85')
    // toEqual ignores the order of members, so the order is checked through the keys.
    expect(Object.keys(line)).toEqual(['count', 'shopId', 'skuId', 'spuId'])
    expect(buildScoreConfirmParam(0, line)).toEqual({
      addrId: 0,
      dvyType: 1,
      shopCartItem: line,
      couponIds: [],
      userChangeCoupon: 0,
      isScorePay: 1,
      userUseScore: 0,
    })
    // The code wins over the backend's message here.
    expect(errorPopText({ code: 'A03020', msg: 'whatever' })).toBe('用户积分不足')
    // null means no pop-up at all; an empty message under another code would get the general
    // failure text.
    expect(errorPopText({ code: 'A00004', msg: '' })).toBeNull()
    expect(errorPopText({ code: 'A03002', msg: '库存不足' })).toBe('库存不足')
  })
})
