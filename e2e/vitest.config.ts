import { defineConfig } from 'vitest/config'

// Browser tests start the service and Chromium: long time-outs, and few files at once.
export default defineConfig({
  test: {
    include: ['*.test.ts'],
    setupFiles: ['./setup.ts'],
    testTimeout: 90_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
    fileParallelism: true,
    maxWorkers: 3,
    pool: 'forks',
    // A loaded machine can starve a browser of frames; a test that fails twice in a row fails.
    retry: 1,
  },
})
