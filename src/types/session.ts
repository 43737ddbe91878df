// The signed-in session as the backend hands it over.

/** The `data` of a successful sign-in, registration, account binding or token refresh. */
export interface SignInResult {
  accessToken: string
  refreshToken: string
  /** Seconds until the access token expires. */
  expiresIn: number
  [field: string]: unknown
}
