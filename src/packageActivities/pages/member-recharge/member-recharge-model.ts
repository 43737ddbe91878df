// Rules of the level purchase: the heading, the tiles' discount tag and list price, the
// first term chosen.
import { TERM_TYPE_TEXT, type MembershipInfo, type UserLevelTerm } from '@/types/membership'
import { LevelType } from '@/types/membership'

/** "续费" for the paid level the user holds, "购买" otherwise (also before the record arrives). */
export function purchaseOrRenewal(userInfo: MembershipInfo | '' | null | undefined, userLevelId: number): string {
  return userInfo && userInfo.levelType === LevelType.PAID && userInfo.userLevelId === userLevelId ? '续费' : '购买'
}

export function termUnit(termType: number): string {
  return TERM_TYPE_TEXT[termType] ?? ''
}

/** "8.5" for 0.85; only on tiles after the first, and only for a real reduction. */
export function discountTag(term: UserLevelTerm, index: number): string {
  const discount = Number(term.discount)
  if (index === 0 || !(discount > 0) || !(discount * 10 < 10)) return ''
  return (Math.round(discount * 100) / 10).toFixed(1)
}

export function hasListPrice(term: UserLevelTerm): boolean {
  return Number(term.originalPrice) > Number(term.needAmount)
}

/** The term chosen when the terms arrive: the first, or 0 for none. */
export function firstTermId(terms: UserLevelTerm[] | null | undefined): number {
  return Array.isArray(terms) && terms.length ? terms[0].levelTermId : 0
}

/** The page's theme number from its `level` query: 1 to 4, else none. */
export function queryLevel(text: string | undefined): number {
  const n = Number.parseInt(String(text ?? ''), 10)
  return Number.isInteger(n) ? n : 0
}
