// Browser tests run the built app and the stand-in backend in this process, on a free
// loopback port, and drive Debian's Chromium at a phone viewport.

import { existsSync } from 'node:fs'
import path from 'node:path'
import { deflateSync } from 'node:zlib'
import jsQR from 'jsqr'
import { chromium, type Locator, type Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import { buildServer, projectDir } from '../backend/app'
import { startTestBackend, type FailRule, type TestBackend } from '../backend/testing'

export type { FailRule }

export interface AppUnderTest {
  baseUrl: string
  close(): Promise<void>
  control: Pick<TestBackend, 'reset' | 'fail' | 'state' | 'moveClock' | 'dropIm'>
}

const distDir = path.join(projectDir, 'dist')

function checkBuilt(): void {
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`The built app is missing (${distDir}/index.html): run "npm run build" before the browser tests.`)
  }
}

export async function startApp(): Promise<AppUnderTest> {
  checkBuilt()
  const { baseUrl, close, ...control } = await startTestBackend({ staticDir: distDir })
  return { baseUrl, close, control }
}

/** The app as a fresh `npm start` serves it: the demo data, and no test controls. */
export async function startDemoApp(): Promise<Pick<AppUnderTest, 'baseUrl' | 'close'>> {
  checkBuilt()
  const app = await buildServer({ staticDir: distDir })
  const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' })
  return { baseUrl, close: () => app.close() }
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium')
    if (dir && existsSync(candidate)) return candidate
  }
  throw new Error('Chromium not found: put "chromium" on PATH or set CHROMIUM_PATH.')
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export interface OpenPage {
  page: Page
  /** Uncaught errors of the page, in the order they happened. */
  errors: Error[]
  close(): Promise<void>
}

/** Opens the app's route `path` (e.g. "/pages/index/index") as a phone would. */
export async function openPage(baseUrl: string, path: string): Promise<OpenPage> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    const page = await context.newPage()
    const errors: Error[] = []
    page.on('pageerror', (err) => errors.push(err))
    await page.goto(`${baseUrl}/#${path}`)
    return { page, errors, close: () => browser.close() }
  } catch (err) {
    await browser.close()
    throw err
  }
}

/** The login answer of the backend, which the app keeps in storage. */
export type LoginResult = Record<string, any>

/** Calls the backend as the app does, signed in with `token` when one is given; answers the data and fails the test on any code but "00000". */
export async function callBackend(
  baseUrl: string,
  token: string,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<any> {
  const res = await fetch(`${baseUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const env = (await res.json()) as { code: string; msg: string; data: any }
  expect(env.code, env.msg).toBe('00000')
  return env.data
}

/** Signs the demo buyer in through the backend. */
export function signIn(baseUrl: string): Promise<LoginResult> {
  return callBackend(baseUrl, '', 'POST', '/corvane_auth/ua/login', {
    principal: 'demo_buyer',
    credentials: 'demo123456',
    tempUid: '',
    sysType: 0,
  })
}

/**
 * Opens `path` as a deep link for a returning visitor (privacy answered), signed in with
 * `session` stored as the app stores it, or signed out without one.
 */
export async function openSignedIn(baseUrl: string, path: string, session?: LoginResult): Promise<OpenPage> {
  const opened = await openPage(baseUrl, '/pages/index/index')
  await opened.page.evaluate((result) => {
    localStorage.setItem('isPrivacy', '1')
    if (!result) return
    localStorage.setItem('token', JSON.stringify(result.accessToken))
    localStorage.setItem('loginResult', JSON.stringify(result))
    localStorage.setItem('expiresTimeStamp', JSON.stringify(Date.now() + Number(result.expiresIn) * 1000))
  }, session ?? null)
  await opened.page.goto(`${baseUrl}/#${path}`)
  await opened.page.reload()
  return opened
}

/** A small PNG of one colour: a real picture file for the upload. */
export function png(rgb: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const crc = Buffer.alloc(4)
    let c = ~0
    for (const byte of body) {
      c ^= byte
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
    }
    crc.writeUInt32BE(~c >>> 0)
    return Buffer.concat([len, body, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(4, 0)
  ihdr.writeUInt32BE(4, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  const row = Buffer.concat([Buffer.from([0]), ...Array.from({ length: 4 }, () => Buffer.from(rgb))])
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat([row, row, row, row]))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** One test file's app with the demo buyer signed in (see `useBuyerApp`). */
export interface BuyerApp {
  app: AppUnderTest
  session: LoginResult
  /** The page the test opened; closed after the file, and before each test when `fresh`. */
  view: OpenPage | undefined
  /** The page `openFirst` opened before the tests. */
  readonly opened: OpenPage
  /** A backend call as the signed-in buyer. */
  api(method: 'GET' | 'POST', path: string, body?: unknown): Promise<any>
  /** Opens `path` as a deep link with the buyer signed in, and keeps it as `view`. */
  openAsBuyer(path: string): Promise<OpenPage>
  /** The shown page of `route` in `view`. */
  shown(route: string): Locator
}

/**
 * Starts the app before the file's tests and closes it after them, with the demo buyer
 * signed in once; with `fresh`, before each test the open page is closed, the backend reset
 * and the buyer signed in afresh. With `signIn: false` nobody is signed in. `openFirst` opens
 * the page the file's tests share, once the app has started (and the buyer signed in).
 */
export function useBuyerApp(
  opts: { fresh?: boolean; signIn?: boolean; openFirst?: (kit: BuyerApp) => Promise<OpenPage> } = {},
): BuyerApp {
  const signingIn = opts.signIn !== false
  const kit: BuyerApp = {
    app: undefined as unknown as AppUnderTest,
    session: {},
    view: undefined,
    get opened() {
      if (!kit.view) throw new Error('no page was opened first')
      return kit.view
    },
    api: (method, path, body) => callBackend(kit.app.baseUrl, kit.session.accessToken, method, path, body),
    openAsBuyer: async (path) => (kit.view = await openSignedIn(kit.app.baseUrl, path, kit.session)),
    shown: (route) => kit.view!.page.locator(`.page-shell[data-route="${route}"]`),
  }
  beforeAll(async () => {
    kit.app = await startApp()
    if (signingIn && !opts.fresh) kit.session = await signIn(kit.app.baseUrl)
    if (opts.openFirst) kit.view = await opts.openFirst(kit)
  })
  if (opts.fresh) {
    beforeEach(async () => {
      await kit.view?.close()
      kit.view = undefined
      await kit.app.control.reset()
      if (signingIn) kit.session = await signIn(kit.app.baseUrl)
    })
  }
  afterAll(async () => {
    await kit.view?.close()
    await kit.app?.close()
  })
  return kit
}

/** The backend calls a page sends from now on, as "path?query token", in the order sent. */
export function backendCalls(page: Page): string[] {
  const calls: string[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.pathname.startsWith('/corvane_'))
      calls.push(`${url.pathname}${url.search} ${req.headers().authorization ?? ''}`)
  })
  return calls
}

/** The text of the QR code a picture on the page shows; null when none is read from it. */
export async function readQrCode(img: Locator): Promise<string | null> {
  const pixels = await img.evaluate(async (el: HTMLImageElement) => {
    await el.decode()
    const canvas = document.createElement('canvas')
    canvas.width = el.naturalWidth
    canvas.height = el.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(el, 0, 0)
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height)
    return { width: data.width, height: data.height, data: Array.from(data.data) }
  })
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null
}

// ---------------------------------------------------------------------------------------
// Failed loads: break a screen's loads in the browser, check the screen says so (never an
// empty text, never 0 for unknown), lift the fault, press the retry, check the content.

/** How a broken answer comes: a server fault, a body that is no JSON, a code the app does not
 * know, a success without its data, or no answer at all. */
export type LoadFault = 'status500' | 'notJson' | 'unknownCode' | 'emptyData' | 'noAnswer'

export const LOAD_FAULTS: readonly LoadFault[] = ['status500', 'notJson', 'unknownCode', 'emptyData', 'noAnswer']

/** Lifts a fault that `breakLoads` set. */
export interface BrokenLoads {
  lift(): void
  /** Answers broken so far. */
  hits(): number
}

/**
 * Every answer of `paths` (request paths without the query) fails as `fault` says until
 * lifted; other calls pass. Set it before the screen opens.
 */
export async function breakLoads(page: Page, paths: readonly string[], fault: LoadFault): Promise<BrokenLoads> {
  let broken = true
  let hits = 0
  const wanted = new Set(paths)
  await page.route(
    (url) => wanted.has(url.pathname),
    (route) => {
      if (!broken) return route.continue()
      hits += 1
      if (fault === 'noAnswer') return route.abort('connectionreset')
      if (fault === 'status500') return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' })
      if (fault === 'notJson') return route.fulfill({ status: 200, contentType: 'text/html', body: '<html>bad</html>' })
      const envelope =
        fault === 'unknownCode'
          ? { code: 'B99999', msg: '服务维护中', data: null, success: false }
          : { code: '00000', msg: '', data: null, success: true }
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(envelope) })
    },
  )
  return { lift: () => void (broken = false), hits: () => hits }
}

/** One screen's load to break and what the screen shows around it. */
export interface LoadFailureCase {
  /** The route opened, with its query. */
  route: string
  /** The calls whose answers fail. */
  paths: readonly string[]
  /**
   * A selector, inside the screen, of the content the retry brings back; with a pattern, only
   * where its text matches (a figure, which reads "-" while unknown).
   */
  content: string | readonly [string, RegExp]
  /** The content stands while the load has failed too: it is another load's as well. */
  contentStays?: boolean
  /** Texts that must not show while the load has failed (empty texts, figures of 0). */
  never?: readonly string[]
  /** Further checks while the load has failed. */
  whileFailed?: (screen: Locator) => Promise<void>
}

export interface LoadFailureRun {
  baseUrl: string
  /** Signed in as this session; signed out without one. */
  session?: LoginResult
  fault: LoadFault
}

/** The screen of `route` (its path without the query) in the page stack. */
export function screenOf(page: Page, route: string): Locator {
  return page.locator(`.page-shell[data-route="${route.split('?')[0]}"]`)
}

/**
 * Opens the case's screen with its loads broken, checks that it says so with a retry and
 * that no loading sign is left, lifts the fault, retries and waits for the content.
 * Closes the browser at the end.
 */
export async function checkLoadFailure(run: LoadFailureRun, c: LoadFailureCase): Promise<void> {
  const opened = await openSignedIn(run.baseUrl, '/pages/terms-page/terms-page?sts=serviceTerms', run.session)
  try {
    const { page } = opened
    const fault = await breakLoads(page, c.paths, run.fault)
    await page.goto(`${run.baseUrl}/#${c.route}`)
    await page.reload()
    const screen = screenOf(page, c.route)
    const [selector, text] = typeof c.content === 'string' ? [c.content, undefined] : c.content
    const content = () => screen.locator(selector, { hasText: text })
    const failed = screen.locator('.load-state--failed')
    await failed.first().waitFor()
    expect(fault.hits(), 'the broken calls were made').toBeGreaterThan(0)
    for (const text of c.never ?? []) expect(await screen.getByText(text, { exact: true }).count(), text).toBe(0)
    await c.whileFailed?.(screen)
    // Every loading sign has ended: the screen's own and the overlay.
    await expect.poll(() => screen.locator('.load-state--loading').count()).toBe(0)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    if (!c.contentStays) expect(await content().count(), 'no content while failed').toBe(0)

    // Lifted just as the retry is pressed, so a reload of the screen's own cannot take its place.
    const retry = screen.getByRole('button', { name: '重新加载' }).first()
    await retry.hover()
    const box = (await retry.boundingBox())!
    fault.lift()
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await content().first().waitFor()
    await expect.poll(() => failed.count()).toBe(0)
    expect(opened.errors).toEqual([])
  } finally {
    await opened.close()
  }
}
