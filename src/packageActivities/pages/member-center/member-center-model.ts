// Rules of the member centres: which rights have a name to show, which of them the level in
// view grants, the paid centre's theme and its buy cards.
import { levelTheme, type LevelTheme, type UserLevel, type UserRights } from '@/types/membership'

/** A right without a name is a placeholder: empty text, null and missing names are dropped. */
export function namedRights(rights: UserRights[] | null | undefined): UserRights[] {
  return (Array.isArray(rights) ? rights : []).filter((r) => typeof r?.rightsName === 'string' && r.rightsName !== '')
}

/** The rights list of the level numbered `level` in `levels` (the last such entry), or none. */
function rightsOfLevel(levels: UserLevel[], level: number | undefined): UserRights[] {
  let found: UserLevel | undefined
  for (const l of levels) if (l.level === level) found = l
  return found?.userRightsList ?? []
}

/** A copy of `rights`, each marked granted when the level numbered `level` lists it. */
export function markGranted(rights: UserRights[], levels: UserLevel[], level: number | undefined): UserRights[] {
  const granted = new Set(rightsOfLevel(levels, level).map((r) => r.rightsId))
  return rights.map((r) => ({ ...r, status: granted.has(r.rightsId) }))
}

/** The paid centre's rights block: all granted without a paid level, else those of the level held. */
export function paidShowRights(benefits: UserRights[], levels: UserLevel[], held: UserLevel | null): UserRights[] {
  return held ? markGranted(benefits, levels, held.level) : benefits
}

/** The paid centre's theme: that of the level held, `vip4` without one. */
export function paidTheme(held: UserLevel | null): LevelTheme | undefined {
  return held ? levelTheme(held.level) : levelTheme(4)
}

export type CardFooter = 'renew' | 'higher' | 'open' | 'stopped'

export const CARD_FOOTER_TEXT: Record<CardFooter, string> = {
  renew: '续费会员',
  higher: '您已购买更高级会员',
  open: '开通会员',
  stopped: '该会员等级已停止招募',
}

export function cardFooter(card: UserLevel, held: UserLevel | null): CardFooter {
  if (card.recruitStatus === 0) return 'stopped'
  if (held && held.level === card.level) return 'renew'
  if (held && held.level > card.level) return 'higher'
  return 'open'
}

/** A card's body after its own rights: every other named paid right, greyed unless first granted at the card's level. */
export function cardMissingRights(card: UserLevel, benefits: UserRights[]): UserRights[] {
  const own = new Set((card.userRightsList ?? []).map((r) => r.rightsId))
  return benefits.filter((r) => !own.has(r.rightsId)).map((r) => ({ ...r, status: r.level === card.level }))
}

/** Pager height, rpx: taller for more than eight rights. */
export function pagerHeight(rightsCount: number): number {
  return rightsCount > 8 ? 840 : 732
}
