// Build steps of the app's Vite config: message catalogues compiled at build time, Vant's
// icon font as a file of its own, and gzip and brotli copies of what the build writes.

import { createHash } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib'
import { baseCompile } from '@intlify/message-compiler'
import { transformWithEsbuild, type Plugin } from 'vite'

// ---------------------------------------------------------------------------
// Message catalogues

/**
 * Every text of a catalogue compiled to the message tree the i18n run-time (petite-vue-i18n)
 * formats, so the app ships without the message compiler. The keys come out flat
 * ("index.payment.balancePay"), as petite-vue-i18n looks messages up by the whole key. A text
 * that does not compile fails the build.
 */
export function compileCatalogue(
  catalogue: unknown,
  prefix = '',
  out: Record<string, unknown> = {},
): Record<string, unknown> {
  if (!catalogue || typeof catalogue !== 'object' || Array.isArray(catalogue)) {
    throw new Error(`message ${prefix || '(root)'} is neither a text nor a group of texts`)
  }
  for (const [key, value] of Object.entries(catalogue)) {
    const where = prefix ? `${prefix}.${key}` : key
    if (typeof value !== 'string') {
      compileCatalogue(value, where, out)
      continue
    }
    const faults: string[] = []
    const { ast } = baseCompile(value, {
      jit: true,
      location: false,
      minify: true,
      onError: (err) => faults.push(err.message),
    })
    if (faults.length) throw new Error(`message ${where} does not compile: ${faults.join('; ')}`)
    out[where] = ast
  }
  return out
}

/** The default export of a catalogue module (the project's own source, without imports). */
export async function runCatalogueModule(code: string): Promise<unknown> {
  const { code: script } = await transformWithEsbuild(code, 'catalogue.js', {
    format: 'iife',
    globalName: 'catalogue',
  })
  return (new Function(`${script}\nreturn catalogue`)() as { default: unknown }).default
}

/**
 * The catalogue modules (plain objects, no imports) are run once at build time and replaced
 * by their compiled trees.
 */
export function precompiledMessages(include: RegExp): Plugin {
  return {
    name: 'orvenna:precompiled-messages',
    async transform(code, id) {
      // "?url", "?raw" and the like are not the catalogue module itself.
      if (id.includes('?') || !include.test(id)) return null
      if (/^\s*import\s/m.test(code)) this.error(`${id}: a message catalogue may not import other modules`)
      const catalogue = await runCatalogueModule(code)
      return { code: `export default ${JSON.stringify(compileCatalogue(catalogue))}\n`, map: null }
    },
  }
}

// ---------------------------------------------------------------------------
// Icon font

const ICON_FONT_FACE = /@font-face\{[^}]*font-family:\s*"?vant-icon"?[^}]*\}/
/** The whole `src` list: data addresses hold ";" but no ")". */
const FONT_SRC = /src:\s*url\([^)]*\)(?:\s*format\([^)]*\))?(?:\s*,\s*url\([^)]*\)(?:\s*format\([^)]*\))?)*/
const WOFF2_DATA = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/

/**
 * Vant ships its icon font as base64 inside the icon stylesheet, which puts some 34 KB into
 * the first stylesheet. The font becomes a hashed file beside the stylesheets, fetched only
 * when an icon is drawn. The CDN fallback Vant names is dropped: every supported browser
 * reads woff2.
 */
export function iconFontFile(): Plugin {
  return {
    name: 'orvenna:icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      let fontFile: string | undefined
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = String(asset.source)
        const face = ICON_FONT_FACE.exec(css)
        const data = face && WOFF2_DATA.exec(face[0])
        if (!face || !data) continue
        if (!fontFile) {
          const font = Buffer.from(data[1], 'base64')
          const hash = createHash('sha256').update(font).digest('base64url').slice(0, 8)
          fontFile = `${path.posix.dirname(asset.fileName)}/vant-icon-${hash}.woff2`
          this.emitFile({ type: 'asset', fileName: fontFile, source: font })
        }
        const relative = path.posix.relative(path.posix.dirname(asset.fileName), fontFile)
        const src = `src:url(./${relative}) format("woff2")`
        asset.source = css.replace(face[0], face[0].replace(FONT_SRC, src))
      }
    },
  }
}

// ---------------------------------------------------------------------------
// Compressed copies

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|map)$/
/** Below this the headers cost more than compression saves. */
const MIN_BYTES = 1024

/** `FILE.gz` and `FILE.br` beside every text file the build writes, for servers that send them as they are. */
export function compressedCopies(): Plugin {
  let outDir = 'dist'
  return {
    name: 'orvenna:compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    writeBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (!COMPRESSIBLE.test(item.fileName)) continue
        const raw = Buffer.from(item.type === 'chunk' ? item.code : item.source)
        if (raw.length < MIN_BYTES) continue
        const file = path.join(outDir, item.fileName)
        const gz = gzipSync(raw, { level: 9 })
        const br = brotliCompressSync(raw, {
          params: {
            [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        })
        if (gz.length < raw.length) writeFileSync(`${file}.gz`, gz)
        if (br.length < raw.length) writeFileSync(`${file}.br`, br)
      }
    },
  }
}

// ---------------------------------------------------------------------------
// The first page fetched with the entry

/**
 * Pages are imported on demand without their dependency lists (only their stylesheets), which
 * keeps those lists out of the first download; the page drawn first would then wait for its
 * own chunk before asking for its pieces. index.html names that page's chunk and everything it
 * imports as <link rel="modulepreload">, so they come in parallel with the entry.
 */
export function preloadFirstPage(pageSrc: string): Plugin {
  return {
    name: 'orvenna:preload-first-page',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = Object.values(bundle).find((item) => item.type === 'asset' && item.fileName === 'index.html')
      const chunks = Object.values(bundle).filter((item) => item.type === 'chunk')
      const page = chunks.find((c) => c.facadeModuleId?.endsWith(pageSrc))
      if (!html || html.type !== 'asset' || !page) return
      const entryFiles = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]))
      const files: string[] = []
      const visit = (file: string) => {
        if (files.includes(file) || entryFiles.has(file)) return
        files.push(file)
        const chunk = bundle[file]
        if (chunk?.type === 'chunk') chunk.imports.forEach(visit)
      }
      visit(page.fileName)
      const links = files.map((file) => `<link rel="modulepreload" crossorigin href="./${file}">`).join('\n    ')
      html.source = String(html.source).replace('</head>', `  ${links}\n  </head>`)
    },
  }
}
