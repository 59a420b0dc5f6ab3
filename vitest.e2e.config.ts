import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each file drives a Chromium of its own (its page, the database worker, the drawing of documents)
// against a stand-in in its vitest process: about two busy cores a file. More files than that on a
// machine (or the cores `taskset` leaves it) only slow every walk down until its waits run out.
const BROWSER_FILES_AT_ONCE = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

// Browser tests: real Chromium driven by playwright-core against the built application.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    pool: 'forks',
    // The long walks (downloads of hundreds of rows, documents of 48 pages) take minutes on a busy machine.
    testTimeout: 300_000,
    // every test's time beside its limit, printed at the end of the run
    reporters: ['default', './e2e/testTimes.ts'],
    hookTimeout: 180_000,
    // a poll waits as the agent waits for a list or a figure to come: on a loaded machine the
    // postal-area lists of a form can take seconds to fill, past the one second polls wait by default
    expect: { poll: { timeout: 15_000 } },
    fileParallelism: true,
    maxWorkers: BROWSER_FILES_AT_ONCE,
    globalSetup: ['e2e/global-setup.ts'],
    setupFiles: ['e2e/setup.ts'],
  },
});
