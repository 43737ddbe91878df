// The application object's shared in-memory state: never stored, reset at every launch.
import type { RequestOptions } from '@/types/request'

export interface AppState {
  /** Calls held while a token refresh runs; the request layer appends, the session re-sends. */
  requestQueue: RequestOptions[]
  /** A token refresh is under way. */
  isLanding: boolean
  /** The last refresh got no answer: the next call tries it again before it goes out. */
  refreshOwed: boolean
}

export const App: AppState = {
  requestQueue: [],
  isLanding: false,
  refreshOwed: false,
}

export function resetAppState(): void {
  App.requestQueue = []
  App.isLanding = false
  App.refreshOwed = false
}
