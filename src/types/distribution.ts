// Records of the distributor programme that the catalogue screens read.

/** The distribution service's settings (always asked for with dontShowLogin). */
export interface DistributionSet {
  /** 1: the distributor programme is on. */
  distributionSwitch: number
}

/** The signed-in user's distributor record, a signed-in call. */
export interface DistributionUser {
  /** 1: an active distributor. */
  state: number
  /** Stored under "distributionUserId". */
  distributionUserId: number | string
}

/** The `distributionInfo` of a product card in distribution product lists. */
export interface DistributionAward {
  /** A percentage or an amount in cents, times 100; shown through parsePrice. */
  awardNumbers: number
  /** 0 a percentage, any other value an amount of money. */
  awardMode: number
}
