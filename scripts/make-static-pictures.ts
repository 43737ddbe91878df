// Draws the app's own pictures under public/static/ (icons, empty states, placeholders):
// flat shapes in the theme colours. It looks for every "/static/…" path the screens name
// and writes the ones that are missing; run `npx tsx scripts/make-static-pictures.ts`.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { crc32, deflateSync } from 'node:zlib'

type Rgba = [number, number, number, number]
const RED: Rgba = [252, 27, 53, 255]
const GREY: Rgba = [190, 190, 196, 255]
const WHITE: Rgba = [255, 255, 255, 255]

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body) >>> 0)
  return Buffer.concat([len, body, crc])
}

function png(w: number, h: number, px: (x: number, y: number) => Rgba): Buffer {
  const raw = Buffer.alloc((w * 4 + 1) * h)
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0
    for (let x = 0; x < w; x++) raw.set(px(x, y), y * (w * 4 + 1) + 1 + x * 4)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const CLEAR: Rgba = [0, 0, 0, 0]
const hue = (name: string): Rgba => {
  let h = 0
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) >>> 0
  const palette: Rgba[] = [
    RED,
    [255, 140, 0, 255],
    [255, 196, 0, 255],
    [40, 170, 120, 255],
    [60, 130, 240, 255],
    [150, 90, 230, 255],
  ]
  return palette[h % palette.length]
}

/** A filled disc with a white ring inside: the entry and status icons. */
function disc(size: number, colour: Rgba): Buffer {
  const c = size / 2
  return png(size, size, (x, y) => {
    const d = Math.hypot(x + 0.5 - c, y + 0.5 - c)
    if (d > c - 1) return CLEAR
    if (d > c * 0.42 && d < c * 0.52) return WHITE
    return colour
  })
}

/** A thin outline glyph on transparent ground: small inline icons. */
function ring(size: number, colour: Rgba): Buffer {
  const c = size / 2
  return png(size, size, (x, y) => {
    const d = Math.hypot(x + 0.5 - c, y + 0.5 - c)
    return d < c * 0.8 && d > c * 0.58 ? colour : CLEAR
  })
}

/** A soft block with a band: banners, backgrounds and placeholders. */
function block(w: number, h: number, colour: Rgba): Buffer {
  return png(w, h, (x, y) => {
    const band = y > h * 0.62 && y < h * 0.7
    const mix = (v: number) => Math.round(v * 0.35 + 255 * 0.65)
    return band ? colour : [mix(colour[0]), mix(colour[1]), mix(colour[2]), 255]
  })
}

function pictureFor(rel: string): Buffer {
  const name = path.basename(rel).replace(/\.\w+$/, '')
  if (rel.startsWith('empty-img/')) return ring(240, GREY)
  if (/banner|bg|status-bg/i.test(name)) return block(750, 300, hue(name))
  if (/^def$|default-shop-logo|head-sculpture|code|bar-code/.test(name)) return block(200, 200, GREY)
  if (name.startsWith('icon-') || /^det-|pay$|balancePay|refund/.test(name)) return disc(96, hue(name))
  if (name.endsWith('-w')) return ring(48, WHITE)
  if (name.endsWith('-r')) return ring(48, RED)
  return ring(48, [102, 102, 102, 255])
}

function walk(dir: string, out: string[]): void {
  for (const entry of readdirSync(dir)) {
    const full = path.join(dir, entry)
    if (statSync(full).isDirectory()) walk(full, out)
    else if (/\.(vue|ts)$/.test(entry)) out.push(full)
  }
}

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')
const files: string[] = []
walk(path.join(root, 'src'), files)
// "/static/…" of the main package, or "/packageShop/static/…" and the like of a page group.
const wanted = new Map<string, string>()
for (const f of files) {
  for (const m of readFileSync(f, 'utf8').matchAll(
    /(\/package[A-Za-z]+)?\/static\/([A-Za-z0-9_./-]+\.(?:png|jpg|gif))/g,
  )) {
    wanted.set(`${m[1] ?? ''}/static/${m[2]}`, m[2])
  }
}
let made = 0
for (const [full, rel] of [...wanted].sort()) {
  const target = path.join(root, 'public', ...full.split('/').filter(Boolean))
  if (existsSync(target)) continue
  mkdirSync(path.dirname(target), { recursive: true })
  writeFileSync(target, pictureFor(rel))
  made++
}
console.log(`${made} picture(s) written, ${wanted.size} named`)
