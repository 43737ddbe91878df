// The pull for older chat pages: how far the finger went down decides what shows.
export type PullStatus = 'more' | 'end'

export const SHOW_AT = 20
export const LOAD_AT = 50

/** The indicator and state for a pull of `distance` px; null for an upward move. */
export function pullState(distance: number): { show: boolean; status: PullStatus } | null {
  if (distance < 0) return null
  if (distance <= SHOW_AT) return { show: false, status: 'more' }
  return { show: true, status: distance > LOAD_AT ? 'end' : 'more' }
}
