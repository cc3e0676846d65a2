import { defineConfig } from 'vitest/config';

// Pure modules and the reference server, in Node. Components run under `ng test` (*.spec.ts).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    pool: 'threads',
    setupFiles: ['@angular/compiler'],
    testTimeout: 20000,
  },
});
