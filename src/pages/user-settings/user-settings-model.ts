// Rules of the settings screen: the masked phone, the sex label, when a confirmed sheet
// sends a change, and the edit page's links.
import { PAGE } from '@/app-config'

export const GENDER_ARRAY = ['男', '女'] as const

export type EditKind = 'nickName' | 'phone' | 'password'

/** The first three digits, "****", then the digits eight to eleven. */
export function privacyPhone(mobile: string | null | undefined): string {
  if (!mobile) return ''
  return `${mobile.slice(0, 3)}****${mobile.slice(7, 11)}`
}

export function sexLabel(sex: string | null | undefined): string {
  return sex === '0' ? GENDER_ARRAY[0] : sex === '1' ? GENDER_ARRAY[1] : ''
}

/** The sex as a wheel position; an unset sex reads as no number. */
export function sexIndex(sex: string | null | undefined): number | undefined {
  if (sex === null || sex === undefined || String(sex).trim() === '') return undefined
  const n = Number(sex)
  return Number.isInteger(n) ? n : undefined
}

/**
 * The edit page for one detail. The nickname and the phone number travel URI-encoded, so a
 * "&" or "=" in them cannot change the query.
 */
export function editPageUrl(kind: EditKind, detail: { nickName?: string; userMobile?: string }): string {
  const base = `${PAGE.editPage}?type=${kind}`
  if (kind === 'nickName') return `${base}&nickName=${encodeURIComponent(detail.nickName ?? '')}`
  if (kind === 'phone') return `${base}&userMobile=${encodeURIComponent(detail.userMobile ?? '')}`
  return base
}

export type PickerType = 'sex' | 'birthDate'

/** The change a closed sheet asks for, or undefined when it sends nothing. */
export function pickerChange(
  type: PickerType,
  value: unknown,
  confirmed: boolean,
  currentSex: string | null | undefined,
): { sex: number } | { birthDate: string } | undefined {
  if (!confirmed) return undefined
  if (type === 'birthDate') return typeof value === 'string' && value ? { birthDate: value } : undefined
  const index = Array.isArray(value) ? Number(value[0]) : NaN
  if (!Number.isInteger(index)) return undefined
  return index === sexIndex(currentSex) ? undefined : { sex: index }
}
