// Draws a picture out of one icon of the Lucide set (lucide-static, ISC licence) and
// rasterises it with resvg (@resvg/resvg-js): the app's own pictures and the demo mall's
// catalogue pictures are both made this way, so no PNG is written by hand. Only the two
// generators import this; the app and the stand-in backend read the finished files.

import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { Resvg } from '@resvg/resvg-js'

const iconDir = path.join(path.dirname(createRequire(import.meta.url).resolve('lucide-static')), '..', '..', 'icons')

/** The shapes of a Lucide icon (drawn on a 24 × 24 grid), without its <svg> wrapper. */
export function iconShapes(name: string): string {
  const svg = readFileSync(path.join(iconDir, `${name}.svg`), 'utf8')
  const body = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg)
  if (!body) throw new Error(`no shapes in icon ${name}`)
  return body[1].trim()
}

/** One icon placed on the picture: centre and size in pixels. */
export interface IconMark {
  icon: string
  colour: string
  cx: number
  cy: number
  size: number
  /** Line width on the icon's 24-unit grid; Lucide draws with 2. */
  stroke?: number
  opacity?: number
}

export interface Picture {
  width: number
  height: number
  /** Fill of the whole picture; none leaves it transparent. */
  background?: string
  /** A round plate under the first mark, as the entry and state icons have. */
  disc?: string
  marks: IconMark[]
}

function markSvg(m: IconMark): string {
  const scale = m.size / 24
  const x = m.cx - m.size / 2
  const y = m.cy - m.size / 2
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="${m.colour}" ` +
    `stroke-width="${m.stroke ?? 2}" stroke-linecap="round" stroke-linejoin="round" opacity="${m.opacity ?? 1}">` +
    `${iconShapes(m.icon)}</g>`
  )
}

export function pictureSvg(p: Picture): string {
  const parts: string[] = []
  if (p.background) parts.push(`<rect width="${p.width}" height="${p.height}" fill="${p.background}"/>`)
  if (p.disc) {
    const r = Math.min(p.width, p.height) / 2
    parts.push(`<circle cx="${p.width / 2}" cy="${p.height / 2}" r="${r}" fill="${p.disc}"/>`)
  }
  for (const m of p.marks) parts.push(markSvg(m))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" ` +
    `viewBox="0 0 ${p.width} ${p.height}">${parts.join('')}</svg>`
  )
}

/** The picture as PNG bytes, as resvg encodes it. */
export function renderPng(p: Picture): Buffer {
  const resvg = new Resvg(pictureSvg(p), { font: { loadSystemFonts: false } })
  return resvg.render().asPng()
}

/** A colour of the given hue (0–360), saturation and lightness (0–1), as "#rrggbb". */
export function hsl(h: number, s: number, l: number): string {
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))
  return (
    '#' +
    [f(0), f(8), f(4)]
      .map((v) =>
        Math.round(v * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  )
}

/** A steady number from a text, so a picture keeps its colour from one run to the next. */
export function hash(text: string): number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
  return h
}
