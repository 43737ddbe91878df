// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { transformWithEsbuild } from 'vite'
import { createI18n } from 'petite-vue-i18n'
import fontverter from 'fontverter'
import { Blob, Face } from 'harfbuzzjs'
import {
  compileCatalogue,
  compressedCopies,
  earlyAnswerScript,
  firstLoadChunks,
  iconFontFile,
  iconsNamedIn,
  routeFiles,
  routePreloads,
  routePreloadScript,
  runCatalogueModule,
  vantByComponent,
} from './vite-plugins'

/** A catalogue as written, before the build compiles it. */
async function source(lang: string): Promise<object> {
  // The catalogue is read from its TypeScript source. esbuild strips the types, and
  // runCatalogueModule turns the resulting code into an object.
  const file = path.resolve(__dirname, '../src/locale', `${lang}.ts`)
  const { code } = await transformWithEsbuild(readFileSync(file, 'utf8'), file)
  return (await runCatalogueModule(code)) as object
}

/** Every text of a catalogue by its full key, as the screens ask for it. */
function texts(catalogue: object, prefix = ''): [string, string][] {
  // Nested groups recurse with their own key and a dot added to the prefix, so { cart: { count:
  // 'x' } } yields ['cart.count', 'x'].
  return Object.entries(catalogue).flatMap(([key, value]) =>
    typeof value === 'string' ? [[`${prefix}${key}`, value] as [string, string]] : texts(value, `${prefix}${key}.`),
  )
}

describe('catalogues compiled at build', () => {
  it.each(['zh_CN', 'en'])('%s: every key gives its text through the compiled catalogue', async (lang) => {
    const catalogue = await source(lang)
    const i18n = createI18n({ legacy: false, locale: lang, messages: { [lang]: compileCatalogue(catalogue) } })
    const all = texts(catalogue)
    // An empty catalogue would leave the loop below with nothing to check and let the test pass.
    expect(all.length).toBeGreaterThan(10)
    // No arguments are given to t, so each text has to come out exactly as written. The key is
    // passed as the message so that a failure says which text differs.
    for (const [key, text] of all) expect(i18n.global.t(key), key).toBe(text)
  })

  it('keeps placeholders and fails the build on a text that does not compile', () => {
    const i18n = createI18n({
      legacy: false,
      locale: 'en',
      messages: { en: compileCatalogue({ cart: { count: '{n} items in {shop}' } }) },
    })
    expect(i18n.global.t('cart.count', { n: 3, shop: 'Orvenna' })).toBe('3 items in Orvenna')
    // The error has to carry the full dotted key, since that is what leads from a failed build
    // back to the text.
    expect(() => compileCatalogue({ broken: { text: 'unclosed {name' } })).toThrow(/broken\.text/)
    // A list is refused as well, with its key in the error, although the text inside it would
    // compile.
    expect(() => compileCatalogue({ list: ['a'] })).toThrow(/list/)
  })
})

describe('icon font as a file of its own', () => {
  it('moves the base64 font out of the stylesheet into one hashed file, dropping the CDN fallback', async () => {
    const font = Buffer.from('wOF2 pretend font')
    // The src has two entries: the embedded woff2 and, after it, a woff from another host. The
    // first should become a file and the second should disappear.
    const face = `@font-face{font-family:vant-icon;font-display:auto;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2"),url(//at.alicdn.com/t/font.woff?t=1) format("woff")}`
    // Both stylesheets hold the same font face. The rules around it show that the rest of the text
    // is left as it was.
    const css = (name: string) => ({
      type: 'asset',
      fileName: `assets/${name}.css`,
      source: `.a{color:red}${face}.b{}`,
    })
    const bundle: Record<string, any> = { a: css('index-1'), b: css('detail-2') }
    const emitted: any[] = []
    const plugin = iconFontFile()
    // The hook is called by hand with a `this` that has nothing but emitFile, so it can use no
    // other part of the plugin context here.
    await (plugin.generateBundle as any).call({ emitFile: (f: any) => emitted.push(f) }, {}, bundle)
    // Two stylesheets with the same font share one emitted file.
    expect(emitted).toHaveLength(1)
    expect(emitted[0].fileName).toMatch(/^assets\/vant-icon-[\w-]{8}\.woff2$/)
    // Zero means the bytes are equal: with no icon rules in these stylesheets, the font goes out
    // uncut.
    expect(Buffer.compare(emitted[0].source, font)).toBe(0)
    // The stylesheets sit in assets/ themselves and a CSS url is relative to its stylesheet, so
    // the folder is cut off the expected address.
    const file = emitted[0].fileName.slice('assets/'.length)
    for (const asset of Object.values(bundle)) {
      expect(asset.source).toBe(
        `.a{color:red}@font-face{font-family:vant-icon;font-display:auto;src:url(./${file}) format("woff2")}.b{}`,
      )
    }
  })

  it('finds the icons the code names: whole texts, classes and names put together', () => {
    const code = [
      'h(Icon,{name:"arrow"}),h("i",{class:"van-icon van-icon-cart-o"})',
      'const n=`arrow-${d}`;const p="photo-"+x;',
      // Not names of an icon: a function called "close", a picture path with "shop" in it.
      'e.close();const src="/static/images/shop.png";',
    ]
    const icons = ['arrow', 'arrow-up', 'arrow-down', 'cart-o', 'photo-o', 'close', 'shop', 'star']
    // "arrow" is a whole text and cart-o comes from the van-icon- class. The template `arrow-${d}`
    // could end in anything, so both arrow-up and arrow-down are kept; "photo-"+x keeps photo-o
    // the same way. The result is sorted because the order of the names does not matter.
    expect([...iconsNamedIn(code, icons)].sort()).toEqual(['arrow', 'arrow-down', 'arrow-up', 'cart-o', 'photo-o'])
  })

  it("keeps only the named icons in Vant's font and stylesheet", async () => {
    // This test needs the real stylesheet, since cutting a font down takes real glyphs, unlike the
    // pretend bytes used above.
    const vantCss = readFileSync(path.resolve(__dirname, '../node_modules/vant/es/icon/index.css'), 'utf8')
    // The complete font as Vant ships it, kept for the size comparison at the end.
    const whole = Buffer.from(/base64,([A-Za-z0-9+/=]+)/.exec(vantCss)![1], 'base64')
    const bundle: Record<string, any> = {
      css: { type: 'asset', fileName: 'assets/index-1.css', source: vantCss },
      js: { type: 'chunk', fileName: 'assets/index-1.js', code: 'h(Icon,{name:"arrow"})' },
    }
    const emitted: any[] = []
    await (iconFontFile().generateBundle as any).call({ emitFile: (f: any) => emitted.push(f) }, {}, bundle)
    const css = bundle.css.source as string
    // The doubled backslash is one backslash in the CSS. The rule of a named icon stays, and that
    // of an icon the code does not name goes.
    expect(css).toContain('.van-icon-arrow:before{content:"\\e660"}')
    expect(css).not.toContain('.van-icon-star:before')
    // The emitted file is compressed woff2, so it is unpacked to plain sfnt tables before HarfBuzz
    // reads it.
    const sfnt = await fontverter.convert(emitted[0].source, 'sfnt')
    const glyphs = [...new Face(new Blob(sfnt), 0).collectUnicodes()]
    // 0xe660 is the code point in the arrow's rule above, so the stylesheet and the font were cut
    // down to the same icon.
    expect(glyphs).toEqual([0xe660])
    expect(emitted[0].source.length).toBeLessThan(whole.length / 10)
  })
})

describe('compressed copies', () => {
  it('writes FILE.gz and FILE.br for text files worth it, nothing for small or binary ones', () => {
    const outDir = mkdtempSync(path.join(tmpdir(), 'orvenna-build-'))
    // No bundler runs here to write the output, so the folder for the copies is made by hand.
    mkdirSync(path.join(outDir, 'assets'))
    // Eight characters repeated 500 times: about 4000 bytes that compress very well.
    const code = `export const x = ${JSON.stringify('orvenna '.repeat(500))}\n`
    const bundle: Record<string, any> = {
      a: { type: 'chunk', fileName: 'assets/index-1.js', code },
      b: { type: 'asset', fileName: 'index.html', source: `<p>${'x'.repeat(3000)}</p>` },
      c: { type: 'asset', fileName: 'assets/tiny-2.css', source: '.a{}' },
      d: { type: 'asset', fileName: 'assets/vant-icon-3.woff2', source: Buffer.alloc(4000) },
    }
    // configResolved has to run before writeBundle, as it is what tells the plugin where the
    // output lies. With outDir '.', that is the temporary folder itself.
    const plugin = compressedCopies()
    ;(plugin.configResolved as any)({ root: outDir, build: { outDir: '.' } })
    ;(plugin.writeBundle as any)({}, bundle)
    const js = path.join(outDir, 'assets/index-1.js')
    // The copies are unpacked and compared with the code, so the test does not depend on the
    // compressors' exact bytes.
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(code)
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(code)
    expect(existsSync(path.join(outDir, 'index.html.br'))).toBe(true)
    expect(existsSync(path.join(outDir, 'assets/tiny-2.css.gz'))).toBe(false)
    // At 4000 bytes the font is larger than index.html, which did get a copy, so it is left out
    // for its type and not its size.
    expect(existsSync(path.join(outDir, 'assets/vant-icon-3.woff2.gz'))).toBe(false)
  })
})

describe('the opened route fetched with the entry', () => {
  // Builds the metadata Vite attaches to a chunk, in which the stylesheets are a Set.
  const css = (...files: string[]) => ({ importedCss: new Set(files) })
  // The entry brings vue.js and index.css. Both turn up again further down, vue.js under home and
  // index.css under paging.js, to show that a route's list leaves them out.
  const chunks = [
    { fileName: 'assets/index.js', imports: ['assets/vue.js'], isEntry: true, viteMetadata: css('assets/index.css') },
    { fileName: 'assets/vue.js', imports: [], viteMetadata: css() },
    {
      fileName: 'assets/home.js',
      facadeModuleId: '/app/src/pages/index/index.vue',
      imports: ['assets/vue.js', 'assets/paging.js'],
      viteMetadata: css('assets/home.css'),
    },
    { fileName: 'assets/paging.js', imports: [], viteMetadata: css('assets/index.css', 'assets/list.css') },
    // A landing page's screen sits in a named chunk with the modules it needs.
    {
      fileName: 'assets/detail.js',
      facadeModuleId: null,
      moduleIds: ['/app/src/pages/detail/ProdMedia.vue', '/app/src/pages/detail/detail.vue'],
      imports: ['assets/paging.js'],
      viteMetadata: css('assets/detail.css'),
    },
    { fileName: 'assets/shop.js', facadeModuleId: '/app/src/page-groups/packageShop.ts', imports: [] },
    // A screen's part is no route of its own.
    { fileName: 'assets/part.js', facadeModuleId: '/app/src/pages/detail/ProdMedia.vue', imports: [] },
  ]
  // Worked out once and only read by the tests below.
  const routes = routeFiles(chunks)

  it("lists each screen's and page group's own files, without the entry's", () => {
    // Home has its own home.css and home.js, and through paging.js it gains list.css. Stylesheets
    // come before scripts. The detail screen is found among its chunk's moduleIds because that
    // chunk has no facade module.
    expect(routes).toEqual({
      '/pages/index/index': ['assets/home.css', 'assets/list.css', 'assets/home.js', 'assets/paging.js'],
      '/pages/detail/detail': ['assets/detail.css', 'assets/list.css', 'assets/detail.js', 'assets/paging.js'],
      '/packageShop': ['assets/shop.js'],
    })
    // Reads back from the page what routePreloadScript wrote into it. The two must agree on the
    // format, because size.mjs uses routePreloads to learn which files index.html asks for.
    expect(routePreloads(`<head><script>${routePreloadScript(routes, '/pages/index/index')}</script>`)).toEqual({
      routes,
      home: '/pages/index/index',
    })
  })

  // In turn: a query is ignored, a page inside a group stands for the whole group, and both an
  // empty hash and an unknown route fall back to home.
  it.each([
    ['#/pages/detail/detail?spuId=3', '/pages/detail/detail'],
    ['#/packageShop/shop-page/shop-index?shopId=1', '/packageShop'],
    ['', '/pages/index/index'],
    ['#/pages/nowhere/nowhere', '/pages/index/index'],
  ])('at "%s" asks for the files of %s alone', (hash, route) => {
    const links: Record<string, string>[] = []
    // Elements are plain objects, so the properties the script sets can be read back later. Links
    // wait in the fragment and reach `links` once it is appended to head, which means a link that
    // is never attached is not counted.
    const document = {
      createElement: () => ({}),
      createDocumentFragment: () => {
        const held: Record<string, string>[] = []
        return { held, appendChild: (link: Record<string, string>) => held.push(link) }
      },
      head: { appendChild: (part: { held: Record<string, string>[] }) => links.push(...part.held) },
    }
    const window: { orvennaPreloadRoute?: (route: string) => void } = {}
    const script = routePreloadScript(routes, '/pages/index/index')
    // The parameter names shadow the globals, so the script runs against the objects above and
    // needs no browser.
    new Function('location', 'document', 'window', script)({ hash }, document, window)
    expect(links.map((l) => l.href)).toEqual(routes[route].map((f) => `./${f}`))
    // Later, another route's files, each asked for once.
    const before = links.length
    // The same route asked for again adds no links, since its files were requested when the script
    // ran.
    window.orvennaPreloadRoute!(route)
    expect(links).toHaveLength(before)
    window.orvennaPreloadRoute!('/packageShop/shop-page/shop-prods')
    // When the opened route is /packageShop, its file was already requested at the start, so the
    // check is left to the other cases. There the group adds just shop.js.
    if (route !== '/packageShop') expect(links.slice(before).map((l) => l.href)).toEqual(['./assets/shop.js'])
    for (const link of links) {
      const sheet = link.href.endsWith('.css')
      // Stylesheets are preloaded without being applied, while scripts use modulepreload, the form
      // meant for ES modules.
      expect(link).toMatchObject(sheet ? { rel: 'preload', as: 'style' } : { rel: 'modulepreload' })
      // An empty value means an anonymous CORS request. A browser reuses a preload only if its
      // mode matches the later request; otherwise the file would be fetched twice.
      expect(link.crossOrigin).toBe('')
    }
  })
})

describe('the first load in few chunks', () => {
  // main imports App (and Vue); home imports a shared card and a model of its own folder, and
  // the card imports the request layer the entry has already; the detail page shares the card
  // and has a model of its own that no first load needs.
  const imports: Record<string, string[]> = {
    '/app/src/main.ts': ['/app/src/App.vue', '/app/node_modules/vue/index.mjs'],
    '/app/src/App.vue': ['/app/src/utils/http.ts'],
    '/app/src/utils/http.ts': [],
    '/app/node_modules/vue/index.mjs': [],
    '/app/src/pages/index/index.vue': ['/app/src/pages/index/home-model.ts', '/app/src/components/Card.vue'],
    '/app/src/pages/index/home-model.ts': ['/app/src/utils/http.ts'],
    '/app/src/components/Card.vue': ['/app/src/utils/http.ts', '/app/node_modules/vue/index.mjs'],
    '/app/src/pages/detail/detail.vue': ['/app/src/components/Card.vue', '/app/src/api/order.ts'],
    '/app/src/api/order.ts': ['/app/src/utils/http.ts'],
  }
  const graph = {
    // Returns a fresh iterator on each call, because an iterator can be walked only once.
    getModuleIds: () => Object.keys(imports)[Symbol.iterator](),
    getModuleInfo: (id: string) =>
      id in imports ? { isEntry: id === '/app/src/main.ts', importedIds: imports[id] } : null,
  }

  it("puts the entry's modules in one chunk and home's shared ones in another, nothing else", () => {
    const chunkOf = firstLoadChunks(/\/src\/pages\/index\/index\.vue$/)
    // main.ts reaches App.vue, http.ts and Vue, so these are 'index'. Card.vue is outside that set
    // and is imported by both home and detail, which makes it 'home-shared'. home-model.ts is used
    // by home alone and order.ts is not reached from home, so neither gets a name.
    expect(Object.fromEntries(Object.keys(imports).map((id) => [id.replace('/app/', ''), chunkOf(id, graph)]))).toEqual(
      {
        'src/main.ts': 'index',
        'src/App.vue': 'index',
        'src/utils/http.ts': 'index',
        'node_modules/vue/index.mjs': 'index',
        'src/pages/index/index.vue': undefined,
        'src/pages/index/home-model.ts': undefined,
        'src/components/Card.vue': 'home-shared',
        'src/pages/detail/detail.vue': undefined,
        'src/api/order.ts': undefined,
      },
    )
  })

  it('gives what the landing pages need chunks named after the pages that need it', () => {
    // Extends the graph with a cart page that shares order.ts and the stepper with detail, and an
    // order list that is not passed as a landing page.
    const more: Record<string, string[]> = {
      ...imports,
      '/app/src/pages/detail/detail.vue': [
        ...imports['/app/src/pages/detail/detail.vue'],
        '/app/node_modules/vant/stepper.mjs',
      ],
      '/app/src/pages/cart/cart.vue': ['/app/src/api/order.ts', '/app/node_modules/vant/stepper.mjs'],
      '/app/node_modules/vant/stepper.mjs': ['/app/node_modules/vue/index.mjs'],
      '/app/src/pages/order-list/order-list.vue': ['/app/src/api/order.ts', '/app/src/utils/order-lines.ts'],
      '/app/src/utils/order-lines.ts': [],
    }
    const landingGraph = {
      getModuleIds: () => Object.keys(more)[Symbol.iterator](),
      getModuleInfo: (id: string) =>
        id in more ? { isEntry: id === '/app/src/main.ts', importedIds: more[id] } : null,
    }
    const home = /\/src\/pages\/index\/index\.vue$/
    // The keys of the second argument become part of the chunk names, and each pattern picks out
    // that page's screen.
    const chunkOf = firstLoadChunks(home, { cart: /\/cart\.vue$/, detail: /\/detail\.vue$/ })
    const named = Object.fromEntries(
      Object.keys(more).map((id) => [id.replace('/app/', ''), chunkOf(id, landingGraph)]),
    )
    // order.ts and the stepper are needed by both cart and detail, so their chunk carries both
    // names. The order list imports order.ts too, but leaves no trace in the name because it is no
    // landing page.
    expect(named).toMatchObject({
      'src/pages/cart/cart.vue': 'first-cart',
      'src/pages/detail/detail.vue': 'first-detail',
      'src/api/order.ts': 'first-cart-detail',
      'node_modules/vant/stepper.mjs': 'first-cart-detail',
      // Loaded already: the entry's and home's modules stay where they are.
      'src/utils/http.ts': 'index',
      'src/components/Card.vue': 'home-shared',
      // No landing page needs it.
      'src/utils/order-lines.ts': undefined,
    })
    // No module in the graph matches this pattern. The error names the page, so a moved or renamed
    // screen cannot lose its chunk unnoticed.
    expect(() => firstLoadChunks(home, { my: /\/my\.vue$/ })('/app/src/main.ts', landingGraph)).toThrow(/"my"/)
  })

  it('names Vant components and calls by their own modules, with their stylesheets', () => {
    // The Van prefix is dropped and the rest becomes the kebab-case folder. The stylesheet is
    // listed as a side effect because importing the component alone does not bring it.
    expect(vantByComponent('VanNavBar')).toEqual({
      name: 'NavBar',
      from: 'vant/es/nav-bar',
      sideEffects: 'vant/es/nav-bar/style/index',
    })
    // A function lives in its component's module: showToast is found under toast, not under a
    // folder of its own name.
    expect(vantByComponent('showToast')).toMatchObject({ name: 'showToast', from: 'vant/es/toast' })
    expect(vantByComponent('RouterView')).toBeUndefined()
  })
})

describe('first answers asked for by index.html', () => {
  const BANNERS = '/corvane_multishop/ua/index_img/list?shopId=0&imgType=0'
  // :spuId is a slot that the script fills from the query of the opened link.
  const PRODUCT = '/corvane_product/ma/spu/prod_info?spuId=:spuId'
  // Keyed by the exact address requested. The banner list starts with an entry of imgType 1, so
  // taking simply the first picture would give the wrong one. The product's pictures come as one
  // comma-separated text.
  const answers: Record<string, unknown> = {
    [BANNERS]: [
      { imgType: 1, imgUrl: '/res/other.webp' },
      { imgType: 0, imgUrl: '/res/banner/1.webp' },
    ],
    '/corvane_product/ma/spu/prod_info?spuId=19%2F2': { imgUrls: '/res/prod/19-1.webp,/res/prod/19-2.webp' },
  }
  async function run(hash: string, stored: Record<string, string> = {}) {
    const fetched: { url: string; locale: string }[] = []
    const pictures: string[] = []
    const window: { orvennaEarly?: { answers: Record<string, unknown> } } = {}
    const fetch = (url: string, init: { headers: { locale: string } }) => {
      fetched.push({ url, locale: init.headers.locale })
      // clone can return the same object because this json() may be called repeatedly, whereas a
      // real response body can be read once.
      const res = { clone: () => res, json: async () => ({ code: '00000', data: answers[url] }) }
      return Promise.resolve(res)
    }
    // Setting src is what starts a download in a browser, so the setter is where a picture request
    // gets recorded.
    class Image {
      setAttribute() {}
      set src(url: string) {
        pictures.push(url)
      }
    }
    // href is the base for the kept answers' keys, which are full addresses and not bare paths.
    const location = { hash, href: 'http://shop.test/' }
    // Gives null for a missing key, as the browser's own storage does.
    const localStorage = { getItem: (key: string) => stored[key] ?? null }
    const script = earlyAnswerScript('/pages/index/index', '', [
      { route: '/pages/index/index', path: BANNERS, picture: 'banner' },
      { route: '/pages/detail/detail', path: PRODUCT, signedOut: true, picture: 'product' },
    ])
    new Function('location', 'window', 'fetch', 'Image', 'localStorage', script)(
      location,
      window,
      fetch,
      Image,
      localStorage,
    )
    // A timer fires after the promise callbacks already queued, so the answer has been read and
    // its picture requested before the results are collected.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // When the script asks for nothing, orvennaEarly may be unset, and that counts as no answers
    // kept.
    return { fetched, pictures, kept: Object.keys(window.orvennaEarly?.answers ?? {}) }
  }

  it.each(['', '#/', '#/pages/index/index'])(
    'on "%s" asks for the banners and fetches the first of its kind',
    async (hash) => {
      // The language is stored as JSON text, quotes included, but the header has to carry the bare
      // en.
      expect(await run(hash, { lang: '"en"' })).toEqual({
        fetched: [{ url: BANNERS, locale: 'en' }],
        pictures: ['/res/banner/1.webp'],
        kept: [`http://shop.test${BANNERS}`],
      })
    },
  )

  it("asks a visitor's product link for its product and fetches its first picture; nothing for a user", async () => {
    // spuId stands second in the query and holds an encoded slash. It has to stay encoded in the
    // request: 19/2 would be a different address with no answer here. With no language stored, the
    // locale is zh_CN.
    const link = '#/pages/detail/detail?distributionUserId=7&spuId=19%2F2'
    const product = '/corvane_product/ma/spu/prod_info?spuId=19%2F2'
    expect(await run(link)).toEqual({
      fetched: [{ url: product, locale: 'zh_CN' }],
      pictures: ['/res/prod/19-1.webp'],
      kept: [`http://shop.test${product}`],
    })
    // The product entry is marked signedOut, so a stored token stops the request altogether.
    expect(await run(link, { token: '"tok"' })).toEqual({ fetched: [], pictures: [], kept: [] })
  })

  // The detail link has no spuId to fill the slot with, and the cart route has no entry in the
  // list.
  it.each(['#/pages/detail/detail', '#/pages/cart/cart'])('asks for nothing on "%s"', async (hash) => {
    expect(await run(hash)).toEqual({ fetched: [], pictures: [], kept: [] })
  })
})
