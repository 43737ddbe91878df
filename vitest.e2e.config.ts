import { defineConfig } from 'vitest/config'

// Each browser test file starts its own server and Chromium; one file at a time keeps
// them from competing for the machine.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
})
