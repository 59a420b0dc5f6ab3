import { defineConfig } from 'vitest/config';

// Browser tests: real Chromium driven by playwright-core against the built application.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    pool: 'forks',
    // Each file drives a Chromium of its own against its own stand-in: a few at a time keep every
    // walk near its usual pace; the long walks (downloads of hundreds of rows, documents of 48 pages)
    // take minutes on a busy machine.
    testTimeout: 300_000,
    hookTimeout: 180_000,
    fileParallelism: true,
    maxWorkers: 6,
    globalSetup: ['e2e/global-setup.ts'],
    setupFiles: ['e2e/setup.ts'],
  },
});
