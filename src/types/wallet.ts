// Records of the user's wallet: the balance log and the top-up packages. Money is in cents.

/** Kind of a balance change, as the balance log labels it. */
export const BalanceType = {
  RECHARGE: 1,
  GIFT: 2,
  SHOPPING: 3,
  REFUND: 4,
  SYSTEM: 5,
  BUY_VIP: 6,
} as const

/** 1 money in; anything else money out. */
export const BalanceIo = { OUT: 0, IN: 1 } as const

/** One change of the user's balance. */
export interface BalanceLog {
  /** A `BalanceType` value. */
  type: number
  createTime: string
  orderIds: Array<number | string>
  ioType: number
  /** Cents; may come signed, the direction is `ioType`'s. */
  changeBalance: number
}

/** One top-up package. */
export interface RechargeOption {
  rechargeId: number
  /** Paid, cents. */
  rechargeAmount: number
  /** Balance given on top, cents. */
  presAmount: number
  presScore: number
  presGrowth: number
  couponTotalNum: number
  /** Display order, ascending. */
  seq: number
}

/** The body of a top-up: a package by its id with its price in cents, or a free amount with an empty id and `amount` the typed yuan figure. */
export interface RechargeParam {
  rechargeId: number | ''
  amount: number
}
