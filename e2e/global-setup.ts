import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DIST_DIR, findChromium } from './harness';
import { processAlive } from '../devserver/processes';

const RUN_PREFIX = 'selvo-e2e-run-';
/** The file of a run's folder naming the process of the run (vitest's own, alive until its teardown). */
const OWNER_FILE = 'owner.pid';
/**
 * A folder without its owner's number may be one another run has only just made, or one of a run
 * of an older setup that wrote none and may still be going: it goes only once untouched for a day.
 */
const UNOWNED_KEPT_MS = 24 * 60 * 60_000;

/**
 * Removes the folders that earlier browser runs left in `dir` when they were stopped before their
 * end: those whose process is gone. A run still going (another one beside this) keeps its folder.
 * Answers the names removed.
 */
export function removeAbandonedRuns(dir: string = tmpdir(), now: number = Date.now()): string[] {
  const removed: string[] = [];
  for (const name of readdirSync(dir)) {
    if (!name.startsWith(RUN_PREFIX)) continue;
    const folder = join(dir, name);
    let owner: number;
    try {
      owner = Number(readFileSync(join(folder, OWNER_FILE), 'utf8').trim());
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') continue;
      owner = NaN;
    }
    if (Number.isInteger(owner) && owner > 0) {
      if (processAlive(owner)) continue;
    } else {
      let made: number;
      try {
        made = statSync(folder).mtimeMs;
      } catch {
        continue;
      }
      if (now - made < UNOWNED_KEPT_MS) continue;
    }
    rmSync(folder, { recursive: true, force: true });
    removed.push(name);
  }
  return removed;
}

/** The run's temporary folder, owned by this process. */
export function makeRunFolder(dir: string = tmpdir()): string {
  const run = mkdtempSync(join(dir, RUN_PREFIX));
  writeFileSync(join(run, OWNER_FILE), String(process.pid));
  return run;
}

/**
 * Fails early with a clear message instead of once per test file, and makes the run's temporary
 * folder (where the synced device that walks copy is kept), removed when the run ends; the folders
 * of earlier runs that were stopped before their end go first.
 */
export default function setup(): () => void {
  if (!existsSync(join(DIST_DIR, 'index.html'))) throw new Error('dist/ is missing: run `make build` (make e2e does) first');
  findChromium();
  const removed = removeAbandonedRuns();
  if (removed.length > 0) console.log(`removed the folders of ${removed.length} earlier browser run(s) that were stopped`);
  const run = makeRunFolder();
  // the test processes start after this and inherit it
  process.env.SELVO_E2E_RUN = run;
  return () => rmSync(run, { recursive: true, force: true });
}
