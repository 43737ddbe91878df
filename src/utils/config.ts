// Server settings, fixed per build. Each can be set through an ORVENNA_* environment
// variable at build time; by default the app talks to the origin that serves it.

function origin(): string {
  const loc = globalThis.location
  if (loc && /^https?:$/.test(loc.protocol)) return loc.origin
  return 'http://127.0.0.1:8080'
}

function wsFrom(httpBase: string): string {
  return httpBase.replace(/^http(s?):/i, 'ws$1:')
}

const env = import.meta.env ?? {}
const domain = env.ORVENNA_DOMAIN || origin()

const config = {
  /** Base address of the backend API. */
  domain,
  /** Base address of the customer-service chat socket. */
  wsDomain: env.ORVENNA_WS_DOMAIN || wsFrom(domain),
  /** Base address of the mall's web site, for share links and QR codes. */
  domainAddress: env.ORVENNA_DOMAIN_ADDRESS || origin(),
  /** WeChat official-account id; only in-browser sign-in and payment kinds use it. */
  mpAppId: env.ORVENNA_MP_APP_ID || '',
  /** Base address of the object store: stored picture paths are shown behind it. */
  resourcesUrl: ensureSlash(env.ORVENNA_RESOURCES_URL || origin() + '/'),
  /** Upload mode of the picture widgets: "0" form upload. */
  resourcesActionType: env.ORVENNA_RESOURCES_ACTION_TYPE || '0',
  /** Base address of the merchants' platform; no screen reads it. */
  merchantPlatformUrl: env.ORVENNA_MERCHANT_PLATFORM_URL || '',
}

function ensureSlash(u: string): string {
  return u.endsWith('/') ? u : u + '/'
}

export default config
