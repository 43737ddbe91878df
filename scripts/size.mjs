// Bundle budget: builds the app with a manifest and reports the gzip'd size of what the
// home tab loads first (entry chunk, home page chunk and their static imports) and of
// every lazy chunk. Exits non-zero when the first load is over budget.

import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

const KB = 1024
// The home tab's first load: 85 KB of gzip'd JavaScript and 15 KB of CSS at most.
const BUDGET = { js: 85 * KB, css: 15 * KB }
const HOME_PAGE = 'src/pages/index/index.vue'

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

const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry)
const homeKeys = manifest[HOME_PAGE] ? [...entries, HOME_PAGE] : entries
const first = closure(homeKeys)
const firstJs = sum(first.js)
const firstCss = sum(first.css)

console.log('Home tab, first load (gzip):')
console.log(`  JavaScript ${kb(firstJs)} of ${kb(BUDGET.js)} (${first.js.size} files)`)
console.log(`  CSS        ${kb(firstCss)} of ${kb(BUDGET.css)} (${first.css.size} files)`)
if (!manifest[HOME_PAGE]) console.log(`  (no separate chunk for ${HOME_PAGE})`)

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
