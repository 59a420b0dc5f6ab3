import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { DIST_DIR, findChromium } from './harness';

// Fails early with a clear message instead of once per test file.
export default function setup(): void {
  if (!existsSync(join(DIST_DIR, 'index.html'))) throw new Error('dist/ is missing: run `make build` (make e2e does) first');
  findChromium();
}
