import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 30_000,
  },
});
