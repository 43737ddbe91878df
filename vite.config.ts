import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { fileURLToPath, URL } from 'node:url'
import {
  compressedCopies,
  type EarlyAnswer,
  firstLoadChunks,
  iconFontFile,
  precompiledMessages,
  preloadOpenedRoute,
  vantByComponent,
} from './scripts/vite-plugins'

/**
 * The first answers index.html asks for itself, before the app's files have run, as the screens
 * ask for them: the home tab's banner list, and a product link's product (a visitor's alone).
 */
const EARLY_ANSWERS: EarlyAnswer[] = [
  { route: '/pages/index/index', path: '/corvane_multishop/ua/index_img/list?shopId=0&imgType=0', picture: 'banner' },
  {
    route: '/pages/detail/detail',
    path: '/corvane_product/ma/spu/prod_info?spuId=:spuId',
    signedOut: true,
    picture: 'product',
  },
]

// Server settings are fixed per build; see README ("Building against a real mall backend").
/** The other pages a visit starts on: the tabs and a shared product link. */
const LANDING_PAGES: Record<string, RegExp> = {
  category: /\/src\/pages\/category\/category\.vue$/,
  cart: /\/src\/pages\/cart\/cart\.vue$/,
  my: /\/src\/pages\/my\/my\.vue$/,
  detail: /\/src\/pages\/detail\/detail\.vue$/,
}

export default defineConfig({
  base: './',
  plugins: [
    // Every screen is written with <script setup>: the Options API stays out of the bundle.
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [vantByComponent], dts: false }),
    precompiledMessages(/\/src\/locale\/(zh_CN|en)(\.\w+)?\.ts$/),
    iconFontFile(),
    preloadOpenedRoute('/pages/index/index', EARLY_ANSWERS),
    compressedCopies(),
  ],
  define: {
    // Catalogues are compiled at build (precompiledMessages): petite-vue-i18n ships without its
    // message compiler, legacy API and global components.
    __INTLIFY_DROP_MESSAGE_COMPILER__: true,
    __VUE_I18N_LEGACY_API__: false,
    __VUE_I18N_FULL_INSTALL__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  envPrefix: 'ORVENNA_',
  build: {
    target: 'es2020',
    // Terser packs the first load some 4% tighter than esbuild's minifier.
    minify: 'terser',
    terserOptions: { compress: { passes: 2 } },
    chunkSizeWarningLimit: 600,
    // The entry's own modules form one chunk, and the modules the home tab needs beyond it
    // another ("home-shared"), so home's first load is a few files holding nothing it does not
    // run; every other shared module is a chunk of its own, loaded by the pages that import it.
    rollupOptions: { output: { manualChunks: firstLoadChunks(/\/src\/pages\/index\/index\.vue$/, LANDING_PAGES) } },
    // A page's chunks come when the page is first opened, its stylesheets with it: the lists of
    // what each page imports stay out of the entry, and index.html asks for the opened route's
    // own pieces (preloadOpenedRoute). A browser without modulepreload
    // (Safari before 17) loads the same files, only not ahead.
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps) => deps.filter((d) => d.endsWith('.css')) },
  },
})
