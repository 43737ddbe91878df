// Lighthouse benchmark (`npm run bench:lighthouse`, after `npm run build`): runs Lighthouse's
// mobile performance audit (simulated 4G, 4× CPU slowdown) on the home tab, the category tab,
// a product page and the cart of the built app against the stand-in backend, each page
// LIGHTHOUSE_RUNS times (default 3) with a cold cache, and prints the median score, LCP, TBT
// and the page's longest main-thread task. A benchmark, not a test: figures on a busy machine move,
// so read medians. Chrome is CHROME_PATH (default /usr/bin/chromium); LIGHTHOUSE_REPORT_DIR
// keeps each run's whole report. Exits non-zero when a median score is under 95 or home's
// LCP over 2.5 s.

import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer, { type Browser } from 'puppeteer-core'
import { projectDir } from '../backend/app'
import { startTestBackend } from '../backend/testing'
import { BENCH_PAGES as PAGES, demoBuyerWithCart } from './bench-kit'

const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3))
const MIN_SCORE = 95
const HOME_LCP_MS = 2500
/** Where each run's whole Lighthouse report is written, when set. */
const REPORT_DIR = process.env.LIGHTHOUSE_REPORT_DIR
let reports = 0

interface Figures {
  score: number
  lcp: number
  tbt: number
  /** The page's longest main-thread task, on the slowed-down CPU (see `longestPageTask`). */
  longestTask: number
}

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: { data?: { documentLoaderURL?: string } }
}

/**
 * The longest main-thread task of the page itself, from its document's commit on, times the
 * CPU slowdown (as Lighthouse simulates it). Lighthouse's own list of long tasks also holds
 * the navigation's work before the commit, in which the browser puts the page before it away
 * (15–35 ms here, "Unattributable"): no page can change it, so it is left out.
 */
function longestPageTask(events: TraceEvent[], url: string, slowdown: number): number {
  const start = events.find((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url)
  if (!start) throw new Error(`no navigation to ${url} in the trace`)
  const onThread = (e: TraceEvent) => e.pid === start.pid && e.tid === start.tid && e.ts >= start.ts
  const commit = events.find((e) => onThread(e) && e.name === 'DocumentLoader::CommitNavigation')
  if (!commit) throw new Error(`the navigation to ${url} did not commit`)
  const tasks = events.filter(
    (e) => onThread(e) && e.name === 'RunTask' && e.ph === 'X' && e.ts + (e.dur ?? 0) > commit.ts,
  )
  return (Math.max(0, ...tasks.map((t) => t.dur ?? 0)) / 1000) * slowdown
}

/**
 * One Lighthouse run of `route`. Lighthouse would wipe storage as well as the cache, so the
 * storage of a returning visitor (privacy prompt answered; signed in for the cart) is written
 * first from a page that loads none of the app, then the cache is emptied by hand.
 */
async function audit(browser: Browser, port: number, baseUrl: string, route: string, session: any): Promise<Figures> {
  const page = await browser.newPage()
  try {
    await page.goto(`${baseUrl}/__bench`)
    await page.evaluate((result) => {
      localStorage.clear()
      localStorage.setItem('isPrivacy', '1')
      if (!result) return
      localStorage.setItem('token', JSON.stringify(result.accessToken))
      localStorage.setItem('loginResult', JSON.stringify(result))
      localStorage.setItem('expiresTimeStamp', JSON.stringify(Date.now() + Number(result.expiresIn) * 1000))
    }, session)
    const cdp = await page.createCDPSession()
    await cdp.send('Network.clearBrowserCache')
    await cdp.detach()
    const result = await lighthouse(
      `${baseUrl}/#${route}`,
      { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
      undefined,
      page,
    )
    const lhr = result?.lhr
    if (!lhr) throw new Error(`no Lighthouse result for ${route}`)
    if (REPORT_DIR) {
      mkdirSync(REPORT_DIR, { recursive: true })
      const name = `${route.split('?')[0].split('/').pop()}-${++reports}.json`
      writeFileSync(path.join(REPORT_DIR, name), JSON.stringify(lhr, null, 1))
    }
    const trace = (result.artifacts as unknown as { Trace: { traceEvents: TraceEvent[] } }).Trace
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue ?? 0,
      tbt: lhr.audits['total-blocking-time'].numericValue ?? 0,
      longestTask: longestPageTask(
        trace.traceEvents,
        `${baseUrl}/#${route}`,
        lhr.configSettings.throttling.cpuSlowdownMultiplier ?? 1,
      ),
    }
  } finally {
    await page.close()
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const distDir = path.join(projectDir, 'dist')
if (!existsSync(path.join(distDir, 'index.html'))) {
  console.error(`The built app is missing (${distDir}/index.html): run "npm run build" first.`)
  process.exit(2)
}

const backend = await startTestBackend({ staticDir: distDir })
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-quic'],
})
let failed = 0
try {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
  const session = await demoBuyerWithCart(backend.baseUrl)
  const runs = new Map<string, Figures[]>(PAGES.map((p) => [p.name, []]))
  // Pages take turns, so a burst of load on the machine does not fall on one page alone.
  for (let run = 0; run < RUNS; run++) {
    for (const { name, route, signedIn } of PAGES) {
      runs.get(name)!.push(await audit(browser, chrome.port, backend.baseUrl, route, signedIn ? session : null))
    }
  }
  await browser.disconnect()
  console.log(`Lighthouse mobile performance, median of ${RUNS} cold run(s) (score at least ${MIN_SCORE}):`)
  console.log(`  ${'page'.padEnd(13)} score    LCP      TBT  longest task  (each run's score)`)
  for (const { name, route } of PAGES) {
    const figures = runs.get(name)!
    const score = median(figures.map((f) => f.score))
    const lcp = median(figures.map((f) => f.lcp))
    const tbt = median(figures.map((f) => f.tbt))
    const task = median(figures.map((f) => f.longestTask))
    const lcpOver = name === 'home tab' && lcp > HOME_LCP_MS
    if (score < MIN_SCORE || lcpOver) failed++
    console.log(
      `  ${name.padEnd(13)} ${String(score).padStart(5)} ${(lcp / 1000).toFixed(2).padStart(5)} s ${Math.round(tbt)
        .toString()
        .padStart(
          5,
        )} ms ${Math.round(task).toString().padStart(8)} ms    (${figures.map((f) => f.score).join(', ')})  ${route}`,
    )
  }
} finally {
  await chrome.kill()
  await backend.close()
}
if (failed) {
  console.error(`\n${failed} page(s) under a score of ${MIN_SCORE}, or home's LCP over ${HOME_LCP_MS / 1000} s`)
  process.exit(1)
}
