// "/corvane_platform/…": the platform's settings and legal texts.
import { request } from '@/utils/http'
import type { Handlers } from './handlers'

export type TermsDocument = 'serviceTerms' | 'servicePolicy'

const TERMS_PATHS: Record<TermsDocument, string> = {
  serviceTerms: '/corvane_platform/ua/app/sys_config/service_protocol',
  servicePolicy: '/corvane_platform/ua/app/sys_config/privacy_protocol',
}

/** The document's HTML as the platform keeps it. */
export function getTermsDocument(doc: TermsDocument, handlers: Handlers<string>): void {
  request({ url: TERMS_PATHS[doc], method: 'GET', ...handlers })
}
