// Build steps of the app's Vite config: message catalogues compiled at build time, Vant's
// icon font as a file of its own, gzip and brotli copies of what the build writes, the
// first load's chunks and the opened route's files asked for by index.html.

import { createHash } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib'
import { baseCompile } from '@intlify/message-compiler'
import { VantResolver } from '@vant/auto-import-resolver'
import subsetFont from 'subset-font'
import { transformWithEsbuild, type Plugin, type Rollup } from 'vite'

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

/** An icon's rule in Vant's stylesheet: `.van-icon-arrow:before{content:"…"}`. */
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"((?:\\[0-9a-fA-F]+\s?|[^"\\])+)"\s*;?\s*\}/g
/**
 * A word standing whole in a text of a script: between quotes ("arrow") or among classes
 * ("van-icon van-icon-arrow-left"). Read by its edges, so a quote inside a regular expression
 * can make it see more words, never fewer.
 */
const TEXT_WORD = /(?<=["'`\s])[a-z0-9]+(?:-[a-z0-9]+)*(?=["'`\s])/g
/** A name put together in code: "arrow-" before `${…}`, `+` or `.concat(`. */
const NAME_PREFIX = /([a-z0-9]+(?:-[a-z0-9]+)*-)(?:\$\{|["'`]\s*(?:\+|\.concat\())/g

/** The character an icon rule's `content` stands for ("\e660" or the character itself). */
function ruleCharacter(content: string): string {
  const escaped = /^\\([0-9a-fA-F]+)\s?$/.exec(content)
  return escaped ? String.fromCodePoint(parseInt(escaped[1], 16)) : content
}

/**
 * The icons the built code can draw: every icon a text of the code names whole (Vant's own
 * components name theirs as literals, as the screens do), and every icon a name put together in
 * code can become ("arrow-" + direction: all of "arrow-…"). Naming too many costs a few bytes;
 * a name built any other way would draw nothing, so screens name their icons whole.
 */
export function iconsNamedIn(code: readonly string[], icons: Iterable<string>): Set<string> {
  const words = new Set<string>()
  const prefixes: string[] = []
  for (const text of code) {
    for (const word of text.match(TEXT_WORD) ?? []) {
      words.add(word)
      if (word.startsWith('van-icon-')) words.add(word.slice('van-icon-'.length))
    }
    for (const m of text.matchAll(NAME_PREFIX)) prefixes.push(m[1].replace(/^van-icon-/, ''))
  }
  return new Set([...icons].filter((name) => words.has(name) || prefixes.some((p) => name.startsWith(p))))
}

/**
 * Vant ships its icon font as base64 inside the icon stylesheet, which puts some 34 KB into
 * the first stylesheet. The font becomes a hashed file beside the stylesheets, fetched only
 * when an icon is drawn, and holds only the icons the built code names (some 60 of Vant's
 * 250: a few KB instead of 25); the rules of the others leave the stylesheet. The CDN
 * fallback Vant names is dropped: every supported browser reads woff2.
 */
export function iconFontFile(): Plugin {
  return {
    name: 'orvenna:icon-font-file',
    apply: 'build',
    async generateBundle(_options, bundle) {
      const sheets = Object.values(bundle).filter(
        (a): a is Rollup.OutputAsset => a.type === 'asset' && a.fileName.endsWith('.css'),
      )
      const code = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c.code] : []))
      const rules = new Map<string, string>()
      for (const sheet of sheets)
        for (const m of String(sheet.source).matchAll(ICON_RULE)) rules.set(m[1], ruleCharacter(m[2]))
      const used = iconsNamedIn(code, rules.keys())
      let fontFile: string | undefined
      for (const asset of sheets) {
        let css = String(asset.source).replace(ICON_RULE, (rule, name: string) => (used.has(name) ? rule : ''))
        const face = ICON_FONT_FACE.exec(css)
        const data = face && WOFF2_DATA.exec(face[0])
        if (face && data) {
          if (!fontFile) {
            const whole = Buffer.from(data[1], 'base64')
            const characters = [...used].map((name) => rules.get(name)).join('')
            const font = characters ? await subsetFont(whole, characters, { targetFormat: 'woff2' }) : whole
            const hash = createHash('sha256').update(font).digest('base64url').slice(0, 8)
            fontFile = `${path.posix.dirname(asset.fileName)}/vant-icon-${hash}.woff2`
            this.emitFile({ type: 'asset', fileName: fontFile, source: font })
          }
          const relative = path.posix.relative(path.posix.dirname(asset.fileName), fontFile)
          const src = `src:url(./${relative}) format("woff2")`
          css = css.replace(face[0], face[0].replace(FONT_SRC, src))
        }
        asset.source = css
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
// The opened route's files fetched with the entry

/** A main screen's chunk ("src/pages/NAME/NAME.vue") or a page group's ("src/page-groups/GROUP.ts"). */
const SCREEN_MODULE = /\/src\/pages\/([^/]+)\/\1\.vue$/
const GROUP_MODULE = /\/src\/page-groups\/(\w+)\.ts$/

/** What a chunk brings when it is loaded: the chunk, what it imports and their stylesheets. */
interface ChunkLike {
  fileName: string
  imports: string[]
  isEntry?: boolean
  facadeModuleId?: string | null
  /** Every module the chunk carries: a landing page's screen shares a named chunk. */
  moduleIds?: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The files each route needs beyond the entry's, keyed by route ("/pages/detail/detail") or,
 * for a page group, by its first segment ("/packageShop"): the screen's chunk, its static
 * imports and their stylesheets.
 */
export function routeFiles(chunks: ChunkLike[]): Record<string, string[]> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const entryFiles = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]))
  const entryCss = new Set([...entryFiles].flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]))
  const routes: Record<string, string[]> = {}
  const routeOf = (id: string) => {
    const screen = SCREEN_MODULE.exec(id)
    const group = GROUP_MODULE.exec(id)
    return screen ? `/pages/${screen[1]}/${screen[1]}` : group ? `/${group[1]}` : undefined
  }
  for (const chunk of chunks) {
    const ids = chunk.moduleIds ?? [chunk.facadeModuleId ?? '']
    for (const route of ids.map(routeOf)) if (route) routes[route] = filesOf(chunk)
  }
  return routes

  function filesOf(chunk: ChunkLike): string[] {
    const js: string[] = []
    const css: string[] = []
    const visit = (file: string) => {
      if (js.includes(file) || entryFiles.has(file)) return
      js.push(file)
      const c = byFile.get(file)
      for (const sheet of c?.viteMetadata?.importedCss ?? [])
        if (!css.includes(sheet) && !entryCss.has(sheet)) css.push(sheet)
      c?.imports.forEach(visit)
    }
    visit(chunk.fileName)
    return [...css, ...js]
  }
}

/**
 * The script index.html runs before the entry: it reads the route from the address ("#/pages/
 * detail/detail?spuId=1"; none, or one without a screen of its own, is the home tab) and asks
 * for that route's files at once, stylesheets as preloads and chunks as module preloads, so
 * they come in parallel with the entry instead of after it. The same script fetches a page
 * group ahead without running it (`window.orvennaPreloadRoute("/packageActivities")`).
 */
export function routePreloadScript(routes: Record<string, string[]>, home: string): string {
  const all = [...new Set(Object.values(routes).flat())]
  // The build puts every file in one folder: it is written once.
  const dir = all.length && all.every((f) => f.startsWith('assets/')) ? 'assets/' : ''
  const files = all.map((f) => f.slice(dir.length))
  const index = Object.fromEntries(
    Object.entries(routes).map(([route, list]) => [route, list.map((f) => all.indexOf(f))]),
  )
  // `window.orvennaPreloadRoute` asks for another route's files later (the warm-up); a file is
  // asked for once. The links go into the page together, not one insertion each.
  return (
    '(function(d,f,r,h){var seen={};function files(p){return r[p]||r["/"+p.split("/")[1]]}' +
    'function preload(p){var g=document.createDocumentFragment();(files(p)||[]).forEach(function(i){' +
    'if(seen[i])return;seen[i]=1;var k=document.createElement("link"),css=/\\.css$/.test(f[i]);' +
    'k.rel=css?"preload":"modulepreload";if(css)k.as="style";k.crossOrigin="";k.href="./"+d+f[i];' +
    'g.appendChild(k)});document.head.appendChild(g)}window.orvennaPreloadRoute=preload;' +
    'var p=location.hash.slice(1).split("?")[0];preload(files(p)?p:h)})(' +
    `${JSON.stringify(dir)},${JSON.stringify(files)},${JSON.stringify(index)},${JSON.stringify(home)})`
  )
}

/** The files of each route as index.html's route script lists them (the reverse of routePreloadScript). */
export function routePreloads(html: string): { routes: Record<string, string[]>; home: string } {
  const call = /\}\)\((".*?"),(\[.*?\]),(\{.*?\}),(".*?")\)<\/script>/.exec(html)
  if (!call) throw new Error('index.html has no route preload script')
  const [dir, files, index, home] = JSON.parse(`[${call.slice(1).join(',')}]`) as [
    string,
    string[],
    Record<string, number[]>,
    string,
  ]
  const routes = Object.fromEntries(
    Object.entries(index).map(([route, list]) => [route, list.map((i) => dir + files[i])]),
  )
  return { routes, home }
}

/**
 * Pages are imported on demand without their dependency lists (only their stylesheets), which
 * keeps those lists out of the entry; the opened page would then wait for its own chunk before
 * asking for its pieces. index.html carries the list of each route's files, and asks for the
 * opened route's alone (routePreloadScript).
 */
export function preloadOpenedRoute(homeRoute: string, early: EarlyAnswer[] = []): Plugin {
  let domain = ''
  return {
    name: 'orvenna:preload-opened-route',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      domain = String(config.env.ORVENNA_DOMAIN ?? '')
    },
    generateBundle(_options, bundle) {
      const html = Object.values(bundle).find((item) => item.type === 'asset' && item.fileName === 'index.html')
      if (!html || html.type !== 'asset') return
      const chunks = Object.values(bundle).filter((item) => item.type === 'chunk')
      const script = routePreloadScript(routeFiles(chunks), homeRoute)
      const answers = early.length ? `\n    <script>${earlyAnswerScript(homeRoute, domain, early)}</script>` : ''
      // Before the entry's own tags, so the route's files are asked for first.
      html.source = String(html.source).replace('<head>', `<head>\n    <script>${script}</script>${answers}`)
    },
  }
}

/** A first screen's answer index.html asks for itself, and the picture it then fetches. */
export interface EarlyAnswer {
  /** The route it is asked for on; an address without a route is the home route. */
  route: string
  /** The path as the app asks for it (GET); ":name" takes the field "name" of the route's query. */
  path: string
  /** Asked for only while nobody is signed in: the answer differs for a signed-in user. */
  signedOut?: boolean
  /** The picture of the answer to fetch as it comes: the first banner, or a product's first. */
  picture?: 'banner' | 'product'
}

/**
 * The script index.html runs before the app's files have come: for the opened route it asks
 * for that route's first answers (with the language header the app sends), keeps them in
 * `window.orvennaEarly` for the transport to take (once, while fresh), and fetches the screen's
 * main picture as soon as its answer is in. A route without early answers asks for nothing.
 */
export function earlyAnswerScript(home: string, domain: string, answers: EarlyAnswer[]): string {
  return (
    '(function(h,d,a){var s=location.hash.slice(1),p=s.split("?")[0]||h,q={};if(p==="/")p=h;' +
    '(s.split("?")[1]||"").split("&").forEach(function(x){var i=x.indexOf("=");' +
    'if(i>0)try{q[decodeURIComponent(x.slice(0,i))]=decodeURIComponent(x.slice(i+1))}catch(_){}});' +
    'var t="",l="zh_CN";try{t=JSON.parse(localStorage.getItem("token")||"\\"\\"");' +
    'l=JSON.parse(localStorage.getItem("lang")||"null")||l}catch(_){}' +
    'var e=window.orvennaEarly={at:Date.now(),answers:{}};a.forEach(function(x){' +
    'if(x.route!==p||(x.signedOut&&t))return;var ok=true,u=d+x.path.replace(/:(\\w+)/g,function(_,n){' +
    'if(q[n]==null||q[n]===""){ok=false;return""}return encodeURIComponent(q[n])});if(!ok)return;' +
    'var f=fetch(u,{credentials:"same-origin",headers:{locale:String(l)}});e.answers[new URL(u,location.href).href]=f;' +
    'if(x.picture)f.then(function(r){return r.clone().json()}).then(function(j){var v=j&&j.data,m;' +
    'if(x.picture==="banner"){v=Array.isArray(v)?v.filter(function(i){return i&&(i.imgType===0||i.imgType==null)}):[];' +
    'm=v[0]&&v[0].imgUrl}else m=v&&(String(v.imgUrls||"").split(",").filter(Boolean)[0]||v.mainImgUrl);' +
    'if(m){var g=new Image();g.setAttribute("fetchpriority","high");g.src=m}}).catch(function(){})})})(' +
    `${JSON.stringify(home)},${JSON.stringify(domain)},${JSON.stringify(answers)})`
  )
}

// ---------------------------------------------------------------------------
// Chunks

const vantResolver = VantResolver()

/**
 * Vant's component resolver, naming each component's own module ("vant/es/button")
 * instead of the package's index: a chunk that pulls in its imports then pulls in the
 * components it uses, not all of Vant.
 */
export function vantByComponent(name: string): ReturnType<typeof vantResolver.resolve> {
  const found = vantResolver.resolve(name)
  if (!found || typeof found === 'string' || typeof found.sideEffects !== 'string') return found
  const dir = found.sideEffects.replace(/^vant\/es\/|\/style\/index$/g, '')
  return { ...found, from: `vant/es/${dir}` }
}

/** What a chunk-naming function is told of the module graph (Rollup's manualChunks meta). */
export interface ModuleGraph {
  getModuleIds: () => IterableIterator<string>
  getModuleInfo: (id: string) => { isEntry: boolean; importedIds: readonly string[] } | null
}

/** Every module `from` imports statically, itself included, not going through `stop`. */
function staticallyReached(graph: ModuleGraph, from: string[], stop: ReadonlySet<string> = new Set()): Set<string> {
  const seen = new Set<string>()
  const todo = [...from]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id) || stop.has(id)) continue
    seen.add(id)
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * The chunks of the first load (Rollup's manualChunks): the app's own modules the entry imports
 * are the chunk "index"; those the home page imports beyond them, its own folder apart, are
 * "home-shared". Left alone, Rollup would put a module that several pages share into a chunk
 * of its own (many small requests for home), or, told to merge small chunks, into the entry,
 * which then carries code the first screen never runs. Packages home needs are not named: they
 * follow the app's modules that import them.
 *
 * The other pages a visit can start on (`landing`: the tabs, a shared product link) get the
 * same: every module one of them needs beyond the entry and home goes into a chunk named after
 * the landing pages that need it ("first-cart-detail" for a module of the cart and the product
 * page alike), so such a page starts with a handful of files instead of one per shared module.
 * A module no landing page needs is left to Rollup.
 */
export function firstLoadChunks(
  homePage: RegExp,
  landing: Record<string, RegExp> = {},
): (id: string, graph: ModuleGraph) => string | undefined {
  let chunkOf: Map<string, string> | undefined
  // Rollup's own helpers ("\0…") stay where Rollup puts them.
  const named = (id: string) => !id.startsWith('\0')
  return (id, graph) => {
    if (!chunkOf) {
      const ids = [...graph.getModuleIds()]
      const entry = staticallyReached(
        graph,
        ids.filter((m) => graph.getModuleInfo(m)?.isEntry),
      )
      const home = ids.find((m) => homePage.test(m))
      const homeDir = home ? home.slice(0, home.lastIndexOf('/') + 1) : undefined
      const homeReach = home ? staticallyReached(graph, [home], entry) : new Set<string>()
      chunkOf = new Map()
      for (const m of entry) if (named(m)) chunkOf.set(m, 'index')
      for (const m of homeReach) if (named(m) && !m.startsWith(homeDir!)) chunkOf.set(m, 'home-shared')
      const firstLoaded = new Set([...entry, ...homeReach])
      const neededBy = new Map<string, string[]>()
      for (const [name, page] of Object.entries(landing)) {
        const start = ids.find((m) => page.test(m))
        if (!start) throw new Error(`the landing page "${name}" is not in the build (${page})`)
        for (const m of staticallyReached(graph, [start], firstLoaded))
          if (named(m)) neededBy.set(m, [...(neededBy.get(m) ?? []), name])
      }
      for (const [m, names] of neededBy) chunkOf.set(m, `first-${names.join('-')}`)
    }
    return chunkOf.get(id)
  }
}
