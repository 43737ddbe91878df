// Full addresses of stored pictures. They are built on the configured public address, or
// else on the address the server itself was reached at (the connection's local end),
// never on the request's Host header, which the caller chooses.

import type { FastifyRequest } from 'fastify'

declare module 'fastify' {
  interface FastifyInstance {
    /** The configured public address ("https://mall.example"), when one is set. */
    publicBase?: string
  }
}

/** A configured base: an http(s) origin, without a path; undefined when unusable. */
export function checkPublicBase(text: string | undefined): string | undefined {
  if (!text) return undefined
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined
  } catch {
    return undefined
  }
}

const LOOPBACK = 'http://127.0.0.1'

/** The origin picture addresses and product HTML are built on. */
export function requestOrigin(req: FastifyRequest): string {
  const base = req.server.publicBase
  if (base) return base
  const socket = req.raw.socket
  const address = socket?.localAddress
  const port = socket?.localPort
  // In-process calls (inject) have no connection.
  if (!address || !port) return LOOPBACK
  const host = address.startsWith('::ffff:') ? address.slice(7) : address
  const shown = host.includes(':') ? `[${host}]` : host
  const encrypted = (socket as { encrypted?: boolean }).encrypted === true
  const defaultPort = encrypted ? 443 : 80
  return `${encrypted ? 'https' : 'http'}://${shown}${port === defaultPort ? '' : `:${port}`}`
}

/** The full address of a stored picture path; empty for no picture. */
export function pictureUrl(origin: string, path: string): string {
  return path ? `${origin}/${path.replace(/^\/+/, '')}` : ''
}
