// Every answer of the mall backend is one of these envelopes; building them here keeps
// the shape and the codes identical across services.

export interface ResponseEnvelope<T = unknown> {
  code: string
  msg: string
  data: T
  success: boolean
}

/** Codes the app's request layer treats in its own way; services use these names. */
export const Codes = {
  OK: '00000',
  /** Refused; the app shows `msg`. */
  FAILED: 'A00001',
  /** Input refused; `data` lists one message per problem, shown together, one per line. */
  INVALID: 'A00002',
  /** Refused; the app shows `msg`. */
  DENIED: 'A00003',
  /** Not signed in, or the sign-in expired: the app drops its session and asks to sign in. */
  UNAUTHORIZED: 'A00004',
  /** Server fault; the app shows its own "server trouble" text. */
  SERVER_ERROR: 'A00005',
  /** The registration's phone verification is too old: the user starts again. */
  REGISTER_EXPIRED: 'A00006',
  /** The token is unusable: the app forgets it without asking to sign in. */
  TOKEN_INVALID: 'A00008',
  /** Refused; the app shows `msg`. */
  REJECTED: 'A00011',
  /** Not enough points. */
  POINTS_SHORT: 'A03020',
} as const

export type Code = (typeof Codes)[keyof typeof Codes]

export function ok<T>(data: T): ResponseEnvelope<T> {
  return { code: Codes.OK, msg: '', data, success: true }
}

export function fail<T = null>(code: string, msg: string, data?: T): ResponseEnvelope<T | null> {
  return { code, msg, data: data === undefined ? null : data, success: false }
}
