import { defineConfig } from 'vitest/config';

// The stand-in under hostile load: its probes read the server's peak memory and time the agent's
// logins beside them, so they run alone, one file at a time, with no other test taking the cores.
export default defineConfig({
  test: {
    include: ['devserver/attackLoad.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    environment: 'node',
    pool: 'forks',
    fileParallelism: false,
    testTimeout: 90_000,
  },
});
