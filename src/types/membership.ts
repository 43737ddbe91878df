// Records of the membership levels: ordinary levels reached by growth, paid levels bought
// for a term, the rights they grant and the user's standing.

/** 0 an ordinary level (reached by growth), 1 a paid level (bought for a term). */
export const LevelType = { ORDINARY: 0, PAID: 1 } as const

/** Length of a paid term. */
export const TermType = { MONTH: 0, QUARTER: 1, YEAR: 2 } as const

/** How a term's length is written. */
export const TERM_TYPE_TEXT: Record<number, string> = { 0: '月', 1: '季', 2: '年' }

/** One right that a level grants. */
export interface UserRights {
  rightsId: number
  /** A right without a name is a placeholder that the screens leave out. */
  rightsName?: string | null
  /** Full picture address, used unchanged. */
  icon?: string
  /** HTML, shown through formatHtml and the rich-text widget. */
  details?: string
  description?: string
  /** `level` of the lowest level of the same kind that grants the right. */
  level?: number
  levelName?: string
  /** Device only: the level in view grants the right. */
  status?: boolean
}

/** One purchasable term of a paid level. */
export interface UserLevelTerm {
  levelTermId: number
  termType: number
  /** Price, cents. */
  needAmount: number
  /** List price, cents; a reduced price only when above `needAmount`. */
  originalPrice?: number
  /** Share of the list price the term costs (0.8 is 80 %); 0, none, or 1 and more: no discount. */
  discount?: number | null
}

/** One membership level. */
export interface UserLevel {
  userLevelId: number
  /** From 1; a larger number is a higher level. */
  level: number
  levelName: string
  levelType: number
  /** Growth at which an ordinary level is reached. */
  needGrowth?: number
  /** 0: the level takes no new members; any other value, or none: open. */
  recruitStatus?: number
  userRightsList?: UserRights[]
  /** Paid levels only. */
  userLevelTerms?: UserLevelTerm[]
  /** Only in the `userOrdinaryLevel` of `MembershipInfo`. */
  nextLevelName?: string
  nextGrowth?: number
}

/** The user's standing, answer of "member_info"; every field may be missing. */
export interface MembershipInfo {
  nickName?: string
  /** Full avatar address, used unchanged. */
  pic?: string
  growth?: number
  score?: number
  /** Growth one completed order earns. */
  shopScore?: number
  signInCount?: number
  /** "YYYY-MM-DD HH:mm:ss": end of the membership (of the paid level for a paid member). */
  expireTime?: string
  levelType?: number
  userLevelId?: number
  levelName?: string
  nextLevelName?: string
  /** Growth at which the next level is reached (a threshold, not a difference). */
  nextGrowth?: number
  rechargeGrowth?: number
  userPayedLevel?: UserLevel | null
  userOrdinaryLevel?: UserLevel
}

/** A level theme's colours: head band and cards, level tag, buy button, granted icons. */
export interface LevelTheme {
  name: 'vip1' | 'vip2' | 'vip3' | 'vip4'
  head: [string, string]
  tag: string
  tagText: string
  button: [string, string]
  buttonText: string
  icons: [string, string]
}

export const LEVEL_THEMES: Record<1 | 2 | 3 | 4, LevelTheme> = {
  1: {
    name: 'vip1',
    head: ['var(--color-vip1-head-from)', 'var(--color-vip1-head-to)'],
    tag: 'var(--color-vip1-head-from)',
    tagText: 'var(--color-white)',
    button: ['var(--color-vip1-button-from)', 'var(--color-vip1-button-to)'],
    buttonText: 'var(--color-text)',
    icons: ['var(--color-vip1-icon-from)', 'var(--color-vip1-icon-to)'],
  },
  2: {
    name: 'vip2',
    head: ['var(--color-vip2-head-from)', 'var(--color-vip2-head-to)'],
    tag: 'var(--color-vip2-head-from)',
    tagText: 'var(--color-white)',
    button: ['var(--color-vip2-head-from)', 'var(--color-vip2-head-to)'],
    buttonText: 'var(--color-white)',
    icons: ['var(--color-vip2-head-from)', 'var(--color-vip2-icon-to)'],
  },
  3: {
    name: 'vip3',
    head: ['var(--color-vip3-head-from)', 'var(--color-vip3-head-to)'],
    tag: 'var(--color-vip3-head-from)',
    tagText: 'var(--color-white)',
    button: ['var(--color-vip3-head-from)', 'var(--color-vip3-head-to)'],
    buttonText: 'var(--color-white)',
    icons: ['var(--color-vip3-head-from)', 'var(--color-vip3-icon-to)'],
  },
  4: {
    name: 'vip4',
    head: ['var(--color-vip4-head-from)', 'var(--color-vip4-head-to)'],
    tag: 'var(--color-vip4-tag)',
    tagText: 'var(--color-gold)',
    button: ['var(--color-gold)', 'var(--color-gold-deep)'],
    buttonText: 'var(--color-text)',
    icons: ['var(--color-vip4-icon-from)', 'var(--color-vip4-icon-to)'],
  },
}

/** The theme of a paid level number; none outside 1 to 4 (the screen keeps its plain look). */
export function levelTheme(level: number | null | undefined): LevelTheme | undefined {
  return level === 1 || level === 2 || level === 3 || level === 4 ? LEVEL_THEMES[level] : undefined
}
