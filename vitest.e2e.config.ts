import { defineConfig } from 'vitest/config';

// Browser tests: the built app served by a real reference server, driven in Chromium.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
    // at most three browser contexts at a time in a file's concurrent tests, so a loaded machine keeps up
    maxConcurrency: 3,
  },
});
