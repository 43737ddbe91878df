import { PAGE } from '@/app-config'
import { navigateTo } from '@/platform/page-stack'

// The consent value of "isPrivacy": 1 agreed, -1 refused, nothing stored no answer yet.

/** Agreed when set (not 0, not the empty text) and not -1. */
export function isPrivacyAgreed(value: unknown): boolean {
  return value !== 0 && value !== '' && value !== null && value !== undefined && value !== -1 && value !== '-1'
}

/** Opens the service terms or the privacy policy, from the consent line or the pop-up. */
export function openTerms(sts: 'serviceTerms' | 'servicePolicy'): void {
  void navigateTo({ url: `${PAGE.termsPage}?sts=${sts}` })
}
