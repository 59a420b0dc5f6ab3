import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts'],
    // the stand-in under hostile load times the agent's logins: it runs on its own, after the rest
    exclude: ['devserver/attackLoad.test.ts', '**/node_modules/**'],
    setupFiles: ['src/test/setup.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 30_000,
  },
});
