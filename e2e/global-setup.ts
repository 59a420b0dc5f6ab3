import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DIST_DIR, findChromium } from './harness';

/**
 * Fails early with a clear message instead of once per test file, and makes the run's temporary
 * folder (where the synced device that walks copy is kept), removed when the run ends.
 */
export default function setup(): () => void {
  if (!existsSync(join(DIST_DIR, 'index.html'))) throw new Error('dist/ is missing: run `make build` (make e2e does) first');
  findChromium();
  const run = mkdtempSync(join(tmpdir(), 'selvo-e2e-run-'));
  // the test processes start after this and inherit it
  process.env.SELVO_E2E_RUN = run;
  return () => rmSync(run, { recursive: true, force: true });
}
