// Bundle budget: builds the app with a manifest and reports the gzip'd size of what the
// browser fetches for the home tab before its first screen is whole (what index.html names:
// the entry with its imports and stylesheets, and the files its route script asks for on the
// home route), then the warm-up fetched after it (packageActivities), and every lazy chunk.
// Exits non-zero when the first load is over budget.

import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { routePreloads } from './vite-plugins.ts'

const KB = 1024
// The home tab's first load: 85 KB of gzip'd JavaScript and 15 KB of CSS at most.
const BUDGET = { js: 85 * KB, css: 15 * KB }
const HOME_ROUTE = '/pages/index/index'
const WARM_UP = 'src/page-groups/packageActivities.ts'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dist = path.join(root, 'dist')

await build({ root, logLevel: 'warn', build: { manifest: true } })
const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'))

const gzipCache = new Map()
function gzipSize(file) {
  if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length)
  return gzipCache.get(file)
}

/** The files a chunk brings with it when loaded: itself, its static imports and their CSS. */
function closure(keys) {
  const js = new Set()
  const css = new Set()
  const seen = new Set()
  const visit = (key) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    const chunk = manifest[key]
    if (chunk.file.endsWith('.js')) js.add(chunk.file)
    if (chunk.file.endsWith('.css')) css.add(chunk.file)
    for (const file of chunk.css ?? []) css.add(file)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  keys.forEach(visit)
  return { js, css, keys: seen }
}

const sum = (files) => [...files].reduce((total, file) => total + gzipSize(file), 0)
const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`

/** The files index.html makes the browser fetch on `route`: its own tags and the route script's choice. */
function fetchedByIndexHtml(route) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8')
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\.\/([^"]+\.(?:js|css))"/g)].map((m) => m[1])
  const { routes, home } = routePreloads(html)
  return [...named, ...(routes[route] ?? routes[home] ?? [])]
}

const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]))
const homeFiles = fetchedByIndexHtml(HOME_ROUTE)
// The entry's static imports and stylesheets, should index.html not name one of them.
const first = closure([
  ...Object.keys(manifest).filter((key) => manifest[key].isEntry),
  ...homeFiles.map((f) => byFile.get(f)),
])
for (const file of homeFiles) (file.endsWith('.css') ? first.css : first.js).add(file)
const firstJs = sum(first.js)
const firstCss = sum(first.css)

console.log('Home tab, first load (gzip; what the browser fetches before the warm-up):')
console.log(`  JavaScript ${kb(firstJs)} of ${kb(BUDGET.js)} (${first.js.size} files)`)
console.log(`  CSS        ${kb(firstCss)} of ${kb(BUDGET.css)} (${first.css.size} files)`)
console.log(`  index.html ${kb(gzipSize('index.html'))} (with the list of every route's files)`)
for (const font of readdirSync(path.join(dist, 'assets')).filter((f) => f.endsWith('.woff2'))) {
  const bytes = statSync(path.join(dist, 'assets', font)).size
  console.log(`  font       ${kb(bytes)} (assets/${font}, fetched when the first icon is drawn)`)
}

if (manifest[WARM_UP]) {
  const warm = closure([WARM_UP])
  const js = [...warm.js].filter((f) => !first.js.has(f))
  const css = [...warm.css].filter((f) => !first.css.has(f))
  console.log('\nWarm-up, fetched once the first screen is painted and the network is quiet (gzip):')
  console.log(`  JavaScript ${kb(sum(js))} (${js.length} files)`)
  console.log(`  CSS        ${kb(sum(css))} (${css.length} files)`)
}

const lazy = Object.entries(manifest)
  .filter(([key, chunk]) => chunk.file.endsWith('.js') && !first.keys.has(key))
  .map(([key, chunk]) => {
    const own = closure([key])
    const added = [...own.js, ...own.css].filter((f) => !first.js.has(f) && !first.css.has(f))
    return { key, src: chunk.src ?? key, name: chunk.name, file: chunk.file, js: gzipSize(chunk.file), added }
  })
  .sort((a, b) => a.src.localeCompare(b.src))

console.log('\nLazy chunks (gzip; own JS; all it adds beyond the first load):')
for (const c of lazy) console.log(`  ${kb(c.js).padStart(9)}  ${kb(sum(c.added)).padStart(9)}  ${c.src} -> ${c.file}`)

for (const group of ['packageShop', 'packageActivities']) {
  const inGroup = lazy.filter((c) => c.name === group || c.src.startsWith(`src/${group}/`))
  const added = new Set(inGroup.flatMap((c) => c.added))
  console.log(`  ${group}: ${inGroup.length} chunks, ${kb(sum(added))} in all beyond the first load`)
}

const over = []
if (firstJs > BUDGET.js) over.push(`JavaScript ${kb(firstJs)} > ${kb(BUDGET.js)}`)
if (firstCss > BUDGET.css) over.push(`CSS ${kb(firstCss)} > ${kb(BUDGET.css)}`)
if (over.length) {
  console.error(`\nHome tab first load over budget: ${over.join(', ')}`)
  process.exit(1)
}
