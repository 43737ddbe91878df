// The user's points: the sign-in figures, the points log and the exchange records.

export interface ScoreInfo {
  /** Today's day number in the current run of daily sign-ins; 0 shows no run. */
  signInCount: number
  /** 1 when today is signed. */
  isSignIn: number
  /** Points today's sign-in gives. */
  curScore: number
  /** Usable points. */
  score: number
  /** Points of day 1 to day 7 of a run; later days give the day-7 reward. */
  scoreList: number[]
  registerScore: number
  /** Cents to spend for one point. */
  shoppingGetScore: number
  shoppingScoreSwitch: boolean
}

export interface ScoreLog {
  /** What caused the record, 0 to 11. */
  source: number
  /** 0 spent, 1 earned. */
  ioType: number
  score: number
  updateTime: string
}

export interface ScoreProdLog {
  logId: number | string
  mainImgUrl: string
  spuName: string
  /** "YYYY-MM-DD HH:mm:ss"; the first ten characters are the day. */
  createTime: string
  ioType: number
  score: number
}

/** The exchange records of one day. */
export interface RecordDayGroup {
  time: string
  list: ScoreProdLog[]
}
