// Rules of the top-up: the packages in display order, their notes, the figure the bar shows,
// and what "立即充值" sends. A package goes out with its price in cents; a free amount as the
// typed yuan figure, checked exactly (at most two decimals) without floating-point rounding.
import { priceText } from '@/utils/filters'
import type { RechargeOption, RechargeParam } from '@/types/wallet'

/** The free amount's tile. */
export const FREE_AMOUNT = -1
/** The most one top-up may be, yuan. */
export const MAX_RECHARGE_YUAN = 100000
export const BAD_AMOUNT_TEXT = '请输入正确的充值金额'

export function sortPackages(list: RechargeOption[] | null | undefined): RechargeOption[] {
  return (Array.isArray(list) ? [...list] : []).sort((a, b) => Number(a.seq) - Number(b.seq))
}

/** The notes of a package, one per gift it gives. */
export function packageNotes(p: RechargeOption): string[] {
  const x = priceText(p.rechargeAmount)
  const notes: string[] = []
  if (Number(p.presAmount)) notes.push(`每充值${x}元额外赠送${priceText(p.presAmount)}元，多充多送，优惠多多；`)
  if (Number(p.presScore)) notes.push(`每充值${x}元送${p.presScore}积分，海量商品，等你抵扣；`)
  if (Number(p.presGrowth)) notes.push(`每充值${x}元送${p.presGrowth}成长值；`)
  if (Number(p.couponTotalNum)) {
    notes.push(
      `一次性充值${x}元以上可额外获赠${p.couponTotalNum}张优惠券，优惠券将在24小时内发送到您的账户，请在“我的优惠券”里查看。`,
    )
  }
  return notes
}

const YUAN_TEXT = /^\+?(\d+)(?:\.(\d{0,2}))?$/

/** A typed yuan text as whole cents; undefined when it is no amount of at most two decimals. */
export function yuanToCents(text: string | number): number | undefined {
  const m = YUAN_TEXT.exec(String(text).trim())
  if (!m) return undefined
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return Number.isSafeInteger(cents) ? cents : undefined
}

/** The bar's figure for a typed free amount: two decimals, 100000.00 at most, 0.00 while empty. */
export function showCustomAmount(text: string | number): string {
  const n = Number(String(text).trim())
  if (String(text).trim() === '' || !Number.isFinite(n)) return '0.00'
  if (n >= MAX_RECHARGE_YUAN) return MAX_RECHARGE_YUAN.toFixed(2)
  const cents = yuanToCents(String(text))
  return cents === undefined ? (Math.floor(n * 100) / 100).toFixed(2) : priceText(cents)
}

export interface RechargeChoice {
  /** 0 nothing chosen yet, -1 the free amount, else the package's id. */
  rechargeId: number
  /** The chosen package's price, cents. */
  rechargeAmount: number
  /** As typed, yuan; a number input may hand over a number. */
  customAmount: string | number
}

/** The top-up body for the choice, or undefined when "立即充值" must refuse it. */
export function rechargeBody(choice: RechargeChoice): RechargeParam | undefined {
  if (choice.rechargeId === 0) return undefined
  if (choice.rechargeId !== FREE_AMOUNT) return { rechargeId: choice.rechargeId, amount: choice.rechargeAmount }
  const cents = yuanToCents(choice.customAmount)
  if (cents === undefined || cents <= 0 || cents > MAX_RECHARGE_YUAN * 100) return undefined
  return { rechargeId: '', amount: Number(String(choice.customAmount).trim()) }
}
