// Session and sign-in gate. The token refresh, the gate and the sign-in step are built
// on top of this module; the application's show handler calls refreshToken.

/** Refreshes the access token once its stored expiry has passed. */
export function refreshToken(): void {
  // filled in with the session
}
