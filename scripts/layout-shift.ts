// Layout-shift benchmark (`npm run cls`, after `npm run build`): loads the home tab, the
// category tab, a product page and the cart of the built app in Chromium at 375×812 against
// the stand-in backend, and prints each one's cumulative layout shift. Backend answers and
// pictures are held back as a phone network would (CLS_DELAY_MS, default 600 ms), so blocks
// whose data is on its way are seen before it arrives. Exits non-zero when a page reaches
// the budget.

import { existsSync } from 'node:fs'
import path from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { projectDir } from '../backend/app'
import { startTestBackend } from '../backend/testing'
import { BENCH_PAGES as PAGES, demoBuyerWithCart } from './bench-kit'

const BUDGET = 0.05
const DELAY_MS = Number(process.env.CLS_DELAY_MS ?? 600)
/** How long a page is watched after its last answer arrived. */
const SETTLE_MS = 1500

// Sums every layout shift not caused by input, from the first paint on.
const OBSERVE_SHIFTS = `
  window.__layoutShift = 0;
  window.__layoutShifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      window.__layoutShift += entry.value;
      window.__layoutShifts.push({
        value: entry.value,
        at: Math.round(entry.startTime),
        nodes: (entry.sources || []).map((s) => s.node && s.node.className ? String(s.node.className) : String(s.node && s.node.nodeName)),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
`

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium')
    if (dir && existsSync(candidate)) return candidate
  }
  return '/usr/bin/chromium'
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

interface Measured {
  cls: number
  shifts: { value: number; at: number; nodes: string[] }[]
}

async function measure(browser: Browser, baseUrl: string, route: string, session: any): Promise<Measured> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    // A returning visitor: the privacy prompt was answered, and the cart's buyer is signed in.
    await context.addInitScript(
      ({ result }) => {
        if (location.href.startsWith('about:')) return
        localStorage.setItem('isPrivacy', '1')
        if (!result) return
        localStorage.setItem('token', JSON.stringify(result.accessToken))
        localStorage.setItem('loginResult', JSON.stringify(result))
        localStorage.setItem('expiresTimeStamp', JSON.stringify(Date.now() + Number(result.expiresIn) * 1000))
      },
      { result: session },
    )
    await context.addInitScript(OBSERVE_SHIFTS)
    let pending = 0
    let lastAnswer = Date.now()
    await context.route(
      (url) => url.pathname.startsWith('/corvane_') || url.pathname.startsWith('/res/'),
      async (r) => {
        pending++
        await sleep(DELAY_MS)
        await r.continue().catch(() => undefined)
        pending--
        lastAnswer = Date.now()
      },
    )
    const page = await context.newPage()
    await page.goto(`${baseUrl}/#${route}`)
    // Watched until no answer is outstanding and nothing arrived for SETTLE_MS.
    const started = Date.now()
    while (Date.now() - started < 20_000) {
      await sleep(100)
      if (pending === 0 && Date.now() - lastAnswer > SETTLE_MS) break
    }
    return await page.evaluate(() => ({
      cls: (window as any).__layoutShift as number,
      shifts: (window as any).__layoutShifts as Measured['shifts'],
    }))
  } finally {
    await context.close()
  }
}

const distDir = path.join(projectDir, 'dist')
if (!existsSync(path.join(distDir, 'index.html'))) {
  console.error(`The built app is missing (${distDir}/index.html): run "npm run build" first.`)
  process.exit(2)
}

const backend = await startTestBackend({ staticDir: distDir })
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
let over = 0
try {
  const session = await demoBuyerWithCart(backend.baseUrl)
  console.log(`Cumulative layout shift at 375×812, answers held back ${DELAY_MS} ms (budget below ${BUDGET}):`)
  for (const { name, route, signedIn } of PAGES) {
    const { cls, shifts } = await measure(browser, backend.baseUrl, route, signedIn ? session : null)
    const verdict = cls < BUDGET ? 'ok' : 'OVER'
    if (cls >= BUDGET) over++
    console.log(`  ${name.padEnd(13)} ${cls.toFixed(4)}  ${verdict}  (${route})`)
    if (process.env.CLS_VERBOSE || cls >= BUDGET) {
      for (const s of shifts) console.log(`      ${s.value.toFixed(4)} at ${s.at} ms: ${s.nodes.join(', ')}`)
    }
  }
} finally {
  await browser.close()
  await backend.close()
}
if (over) {
  console.error(`\n${over} page(s) at or over the layout-shift budget of ${BUDGET}`)
  process.exit(1)
}
