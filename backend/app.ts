// The stand-in mall backend: one Fastify server with every service, the picture store
// and, when given, the built app, all on one origin.

import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyWebsocket from '@fastify/websocket'
import fastifyMultipart from '@fastify/multipart'
import { Codes, fail } from './envelope'
import { checkPublicBase } from './origin'
// Every server knows the signed-up users and their tokens, whichever services it has.
import './auth'
import { registerLenientBodyParser } from './body-parser'
import { registerTestControls, type TestControls } from './test-controls'
import * as services from './services'
import { MAX_FRAME_BYTES, maskSocketToken } from './services/im'

export interface ServerOptions {
  /** Turns on the "/__test/…" controls. */
  testMode?: boolean
  /** Folder of the built app, served at "/"; relative paths are taken from the project folder. */
  staticDir?: string
  logger?: boolean
  /**
   * The public address pictures and product pages are built on ("https://mall.example");
   * the server's own address when absent. Never the request's Host header.
   */
  publicBase?: string
  /** Where faults are logged, one line each with the route; the console when absent. */
  logFault?: (line: string, err: FastifyError) => void
}

function consoleFault(line: string, err: FastifyError): void {
  if (err.statusCode && err.statusCode < 500) console.warn(line)
  else console.error(line, err)
}

/** No JSON or text body is larger; uploads have limits of their own. */
export const BODY_LIMIT = 64 * 1024

/** Plain texts of the faults the framework itself raises before a route runs. */
const FAULT_TEXTS: Record<number, string> = {
  400: '请求格式有误',
  404: '请求的地址不存在',
  405: '不支持的请求方式',
  413: '请求内容过大',
  415: '不支持的内容类型',
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Present only on a server built with `testMode`. */
    testControls?: TestControls
  }
}

// Built from the module's own path rather than `new URL(…, import.meta.url)`, which Vite
// rewrites as an asset address when a screen test imports this module.
const backendDir = path.dirname(fileURLToPath(import.meta.url))
export const projectDir = path.dirname(backendDir)

/**
 * Stored picture paths such as "res/prod/1.webp" are shown behind the app's `resourcesUrl`,
 * which defaults to the serving origin + "/"; "res/prod/1.webp" is the file prod/1.webp of this folder.
 */
export const PICTURE_PREFIX = '/res/'
export const pictureDir = path.join(backendDir, 'fixtures', 'pictures')

function collapseSlashes(url: string): string {
  const q = url.indexOf('?')
  const pathname = q < 0 ? url : url.slice(0, q)
  return pathname.replace(/\/{2,}/g, '/') + (q < 0 ? '' : url.slice(q))
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const logFault = opts.logFault ?? consoleFault
  const app = Fastify({
    // The chat socket's address carries the user's token: request lines show it masked.
    logger: opts.logger
      ? { serializers: { req: (req) => ({ method: req.method, url: maskSocketToken(req.url) }) } }
      : false,
    bodyLimit: BODY_LIMIT,
    // A malformed address is refused before routing, outside the error handler.
    frameworkErrors: (err, req, reply) => {
      logFault(`${req.method} ${req.url.split('?')[0]}: 400 ${err.code}`, err)
      ;(reply as FastifyReply).code(400).send(fail(Codes.SERVER_ERROR, FAULT_TEXTS[400]))
    },
    // `resourcesUrl` ends in "/" and stored paths may start with one.
    rewriteUrl: (req) => collapseSlashes(req.url ?? '/'),
  })

  app.decorate('publicBase', checkPublicBase(opts.publicBase))

  // Set before any route: Fastify hands a route the error handler in force when it is added.
  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(fail('404', `no such path: ${req.method} ${req.url.split('?')[0]}`))
  })
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500
    const route = `${req.method} ${req.routeOptions.url ?? req.url.split('?')[0]}`
    logFault(`${route}: ${status} ${err.code ?? err.name}`, err)
    // The framework's own message may quote the input: the answer carries a plain text.
    const text = status >= 500 ? '服务器开小差了，请稍后再试' : (FAULT_TEXTS[status] ?? '请求有误')
    return reply.code(status).send(fail(Codes.SERVER_ERROR, text))
  })

  registerLenientBodyParser(app)
  await app.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES } })
  await app.register(fastifyMultipart, { limits: { fileSize: 10 * 1024 * 1024, files: 9 } })

  if (opts.testMode) app.decorate('testControls', registerTestControls(app))

  for (const register of Object.values(services)) await register(app)

  await app.register(fastifyStatic, { root: pictureDir, prefix: PICTURE_PREFIX, decorateReply: false })
  if (opts.staticDir) {
    const appRoot = path.resolve(projectDir, opts.staticDir)
    await app.register(fastifyStatic, {
      root: appRoot,
      prefix: '/',
      // The build writes FILE.br and FILE.gz beside each text file; the best one the browser takes is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => reply.header('cache-control', appCacheControl(path.relative(appRoot, file))),
    })
  }

  return app
}

/**
 * Built files under "assets/" carry a hash of their content in their name, so they never change
 * and may be kept for a year; index.html and the other files are asked for again each time.
 */
export function appCacheControl(file: string): string {
  return file.split(path.sep)[0] === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache'
}
