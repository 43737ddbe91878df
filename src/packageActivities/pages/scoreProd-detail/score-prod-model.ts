// The points product page's rules: the points price text and the buy-now line it hands to
// the points checkout.
import { PAGE } from '@/app-config'
import { cashText } from '../submit-scoreOrder/score-order-model'

export const SCORE_CHECKOUT_URL = `${PAGE.submitScoreOrder}?orderEntry=1&orderType=3`

/** "100积分+9.90元", or "100积分" for points alone. */
export function scorePriceText(scoreFee: number | null | undefined, priceFee: number | null | undefined): string {
  return `${Number(scoreFee) || 0}积分${cashText(priceFee)}`
}

/** The line for the points checkout: exactly these four members, in this order. */
export function scoreBuyNowItem(count: number, shopId: number, skuId: number, spuId: string) {
  return { count, shopId, skuId, spuId }
}
