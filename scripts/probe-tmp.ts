/*
 * Lists, with times and sizes, what a phone-sized Chromium fetches while opening one route of the
 * app. The test backend serves the built files from dist, so a build has to exist first. Rows
 * collect in the request listener and are printed together after a fixed wait.
 */
import { chromium } from 'playwright-core'
import path from 'node:path'
import { projectDir } from '../backend/app'
import { startTestBackend } from '../backend/testing'
const route = process.argv[2] ?? '/pages/index/index'
const backend = await startTestBackend({ staticDir: path.join(projectDir, 'dist') })
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true })
await ctx.addInitScript(() => localStorage.setItem('isPrivacy', '1'))
const page = await ctx.newPage()
const t0 = Date.now()
const rows: string[] = []
// Attached before goto, or the page's first requests would go unlisted.
page.on('requestfinished', async (req) => {
  const res = await req.response()
  const sizes = await req.sizes()
  const u = new URL(req.url())
  rows.push(`${String(Date.now() - t0).padStart(5)} ${String(sizes.responseBodySize).padStart(7)} ${res?.headers()['content-type']?.slice(0, 24).padEnd(24)} ${u.pathname}`)
})
await page.goto(`${backend.baseUrl}/#${route}`)
await page.waitForTimeout(4000)
console.log(rows.join('\n'))
await browser.close(); await backend.close()
