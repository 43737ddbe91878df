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
  /** Hundredths: of a percent when `awardMode` is 0, else cents of a fixed amount. */
  awardNumbers: number
  /** 0 a percentage, any other value an amount of money. */
  awardMode: number
}

// ---- notices, recruitment and application

/** A notice of the programme to its distributors. */
export interface DistributionMsg {
  msgId: number
  msgTitle: string
  /** Publication date-time, shown as sent. */
  startTime: string
  /** HTML. */
  content: string
}

/** The recruitment page's record (`getDistributionRecruit`, api/distribution). */
export interface DistributionRecruit {
  title: string
  /** Stored picture path, shown behind `resourcesUrl`. */
  pic: string
  /** HTML. */
  content: string
}

/** The application; every field is sent, an empty text where the settings do not ask for it. */
export interface DistributionRegisterParam {
  identityCardNumber: string
  identityCardPicBack: string
  identityCardPicFront: string
  identityCardPicHold: string
  realName: string
  /** The inviting distributor's id, or the empty text. */
  sharer: string
  userMobile: string
}

// ---- bound buyers, income, promotion orders and withdrawals

export interface DistributionBindUser {
  /** Stored picture path, shown behind `resourcesUrl`. */
  pic: string
  nickName: string
  bindTime: string
}

export interface IncomeStatistics {
  /** Cents. */
  todayAmount: number
  /** Cents. */
  monthAmount: number
}

export interface IncomeRecord {
  /** 0 to 3, each with its label; others show none. */
  incomeType: number
  updateTime: string
  /** Cents. */
  incomeAmount: number
  /** -1 expired, 2 settled, else awaiting settlement. */
  state: number
}

export interface PromotionOrder {
  orderId: number | string
  /** 0 awaiting payment, 1 awaiting settlement, 2 settled, -1 expired. */
  state: number
  /** Full picture address, may be empty. */
  pic: string
  spuName: string
  skuName: string
  /** Cents. */
  price: number
  spuCount: number
  /** Cents. */
  actualTotal: number
  /** Cents. */
  incomeAmount: number
}

export interface WithdrawCashRecord {
  createTime: string
  /** Cents. */
  amount: number
  /** -1 returned, 0 in progress, 1 arrived, 2 rejected. */
  state: number
}

/** One month of withdrawals: `date` is "YYYY-MM", further "-" parts may follow. */
export interface WithdrawMonthGroup {
  date: string
  distributionWithdrawCashList: WithdrawCashRecord[]
}
