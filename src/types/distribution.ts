// Records of the distributor programme: its settings, the user's distributor record and wallet.

/** The distribution service's settings (always asked for with dontShowLogin). */
export interface DistributionSet {
  /** 1: the distributor programme is on. */
  distributionSwitch: number
  /** Truthy: the application asks for the full legal name (at least 2 characters). */
  realName?: number | boolean
  /** Truthy: the application asks for the identity-card number. */
  identityCardNumber?: number | boolean
  /** Truthy: the application asks for three identity-card pictures. */
  identityCardPic?: number | boolean
  /** Smallest withdrawal, yuan (not cents). */
  amountMin?: number
  /** Largest withdrawal, yuan (not cents). */
  amountMax?: number
  /** Withdrawal period: -1 no limit, 30 one month, else that many days. */
  frequency?: number
  /** Withdrawals allowed in one period. */
  number?: number
  paymentExplain?: string | null
}

/** Distributor states of `DistributionUser.state`; any other value: the user has not applied. */
export const DistState = { BANNED: -1, IN_REVIEW: 0, NORMAL: 1, CLEARED: 2, REFUSED: 3 } as const

/** The answer of `getDistributionUser` (api/distribution), a signed-in call. */
export interface DistributionUser {
  /** A `DistState`. */
  state: number
  /** Stored under "distributionUserId". */
  distributionUserId: number | string
  /** Truthy: the recruitment page shows before the application form. */
  recruitState?: number | boolean
  nickName?: string
  /** Full avatar address, shown unchanged. */
  pic?: string
}

/** The answer of `getDistributionWallet` (api/distribution): the distributor's money figures, cents. */
export interface DistributionWallet {
  settledAmount: number
  unsettledAmount: number
  accumulateAmount: number
  invalidAmount: number
  addupAmount?: number
}

/** The `distributionInfo` of a product card in distribution product lists. */
export interface DistributionAward {
  /** A percentage or an amount in cents, times 100; shown through parsePrice. */
  awardNumbers: number
  /** 0 a percentage, any other value an amount of money. */
  awardMode: number
}
