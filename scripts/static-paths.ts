// Which of the app's own pictures the code names: every "…/static/…" path written in the
// screens (src/**/*.vue, src/**/*.ts) and in index.html, as a path under public/.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

function walk(dir: string, out: string[]): void {
  for (const entry of readdirSync(dir)) {
    const full = path.join(dir, entry)
    if (statSync(full).isDirectory()) walk(full, out)
    else if (/\.(vue|ts)$/.test(entry)) out.push(full)
  }
}

/** The paths under public/ of every picture the code names ("static/images/def.png" …). */
export function namedStaticPictures(root = appRoot): string[] {
  const files = [path.join(root, 'index.html')]
  walk(path.join(root, 'src'), files)
  const named = new Set<string>()
  for (const f of files) {
    for (const m of readFileSync(f, 'utf8').matchAll(/["'`(]\/((?:[\w-]+\/)*static\/[\w./-]+\.(?:png|jpg|gif|svg))/g)) {
      named.add(m[1])
    }
  }
  return [...named].sort()
}
