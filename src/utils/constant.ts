// The shared enumerations stand with the shared types, which name them; they are offered here
// too, beside what the screens build on them.
export * from '../types/enums'

/** The name of an order's pay kind as the order detail shows it; "" for a number without one. */
export function payTypeName(payType: number | string | null | undefined): string {
  if (payType === null || payType === undefined || payType === '') return ''
  switch (Number(payType)) {
    case 0:
      return '积分支付'
    case 1:
    case 3:
    case 4:
    case 5:
    case 8:
      return '微信支付'
    case 2:
    case 6:
    case 7:
      return '支付宝'
    case 9:
      return '余额支付'
    default:
      return ''
  }
}
