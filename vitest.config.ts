/*
 * Runs the jsdom tests under the app build's own plugins, defines and `@` alias.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

/**
 * Inlining vant sends it through Vite's transforms instead of Node's own loader.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.ts', 'backend/**/*.test.ts', 'scripts/**/*.test.ts'],
      server: { deps: { inline: [/vant/] } },
      css: false,
      testTimeout: 20000,
    },
  }),
)
