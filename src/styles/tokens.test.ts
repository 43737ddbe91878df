// Colours are written once, in tokens.css: no stylesheet, style block, colour attribute or
// style value in code names a colour of its own, every token used exists, and the text
// colours reach their contrast on the backgrounds they are used on.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const srcDir = path.resolve(__dirname, '..')
const TOKENS_FILE = path.join(srcDir, 'styles', 'tokens.css')

/** Colours the app's configuration fixes as values: the tab bar's texts and the navigation bar. */
const FIXED_IN_CONFIG: Record<string, RegExp[]> = {
  'app-config.ts': [
    /^\s*navigationBarBackgroundColor: '#ffffff',$/,
    /^\s*color: '#333333',$/,
    /^\s*selectedColor: '#fc1b35',$/,
  ],
}

const COLOUR_VALUE = /#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/
const COLOUR_NAME = /(?<![\w-])(?:white|black|red|green|blue|orange|yellow|pink|purple|gr[ae]y|silver|gold)(?![\w-])/

interface SourceLine {
  line: number
  text: string
  /** A stylesheet line, where a colour can also be written by its name. */
  css: boolean
}

/** The places a colour can be written: stylesheets, style blocks, templates and code. */
function styleSources(file: string, text: string): SourceLine[] {
  let inStyle = file.endsWith('.css')
  const out: SourceLine[] = []
  text.split('\n').forEach((t, i) => {
    if (/^\s*<style/.test(t)) inStyle = true
    else if (/^\s*<\/style>/.test(t)) inStyle = false
    else if (!/^\s*(\/\/|\*|\/\*)/.test(t)) out.push({ line: i + 1, text: t, css: inStyle })
  })
  return out
}

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) {
      if (full !== path.join(srcDir, 'test')) sourceFiles(full, out)
    } else if (/\.(vue|css|ts)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) && full !== TOKENS_FILE) {
      out.push(full)
    }
  }
  return out
}

/** The colour literal on a line, leaving out texts the user reads (Chinese or other). */
function literalIn({ text, css }: SourceLine): string | undefined {
  const withoutTexts = text.replace(/(["'`])(?:(?!\1).)*[^\x00-\x7f](?:(?!\1).)*\1/g, '""')
  return (COLOUR_VALUE.exec(withoutTexts) ?? (css ? COLOUR_NAME.exec(withoutTexts) : null))?.[0]
}

const tokensCss = readFileSync(TOKENS_FILE, 'utf8')
const tokens = new Map(
  [...tokensCss.matchAll(/^\s*(--color-[a-z0-9-]+):\s*([^;]+);/gm)].map((m) => [m[1], m[2].trim()] as const),
)

describe('colour tokens', () => {
  const files = sourceFiles(srcDir)

  it('leaves no colour literal outside tokens.css, apart from the colours the configuration fixes', () => {
    const found: string[] = []
    for (const file of files) {
      const rel = path.relative(srcDir, file)
      const allowed = FIXED_IN_CONFIG[rel] ?? []
      for (const source of styleSources(file, readFileSync(file, 'utf8'))) {
        if (literalIn(source) && !allowed.some((re) => re.test(source.text))) {
          found.push(`${rel}:${source.line}: ${source.text.trim()}`)
        }
      }
    }
    expect(found).toEqual([])
  })

  it('uses only tokens that tokens.css defines', () => {
    const unknown = new Set<string>()
    for (const file of files) {
      for (const m of readFileSync(file, 'utf8').matchAll(/var\((--color-[a-z0-9-]+)/g)) {
        if (!tokens.has(m[1])) unknown.add(`${path.relative(srcDir, file)}: ${m[1]}`)
      }
    }
    expect([...unknown]).toEqual([])
  })

  // WCAG 2 contrast of two #rrggbb colours.
  function luminance(hex: string): number {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  function contrast(a: string, b: string): number {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
    return (hi + 0.05) / (lo + 0.05)
  }
  const token = (name: string): string => {
    const value = tokens.get(`--color-${name}`)
    expect(value, name).toMatch(/^#[0-9a-f]{6}$/)
    return value!
  }

  const LIGHT_BACKGROUNDS = ['white', 'bg-page', 'bg-muted', 'bg-soft', 'line', 'accent-tint', 'accent-tint-soft']
  const FILLS_UNDER_WHITE_TEXT = [
    'accent-deep',
    'accent-warm',
    'orange',
    'wechat',
    'blue',
    'grey-deep',
    'grey-dark',
    'vip1-head-from',
    'vip1-head-to',
    'vip2-head-from',
    'vip2-head-to',
    'vip3-head-from',
    'vip3-head-to',
  ]
  it.each([
    ...['text', 'text-regular', 'text-secondary', 'accent-deep'].flatMap((text) =>
      LIGHT_BACKGROUNDS.map((bg) => [text, bg] as const),
    ),
    ['orange', 'warm-tint'] as const,
    ...FILLS_UNDER_WHITE_TEXT.map((fill) => ['white', fill] as const),
    ...['vip1-button-from', 'vip1-button-to', 'gold', 'gold-deep'].map((fill) => ['text', fill] as const),
    ...['vip4-head-from', 'vip4-head-to', 'vip4-tag', 'black-soft'].map((fill) => ['gold', fill] as const),
  ])('%s text on %s reaches 4.5:1', (text, background) => {
    expect(contrast(token(text), token(background))).toBeGreaterThanOrEqual(4.5)
  })
})
