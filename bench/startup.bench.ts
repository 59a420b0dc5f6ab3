// Start-up against the bare engine: the same creation statements in one transaction, same process.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createAppContext } from '../src/app/context';
import { buildSettings } from '../src/app/builds';
import { startApp } from '../src/app/startup';
import { ALL_TABLES } from '../src/app/tables';
import { COLUMN_MIGRATIONS } from '../src/app/bootstrap';
import { createNodePlatform } from '../src/platform/node';
import type { BenchResult } from './types';

function bareStart(file: string): void {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec('BEGIN');
  for (const t of ALL_TABLES) db.exec(t.create);
  db.exec('COMMIT');
  // the bare engine checks the same columns, adding none
  for (const [table, column] of COLUMN_MIGRATIONS) {
    try {
      db.prepare(`SELECT ${column} FROM ${table} LIMIT 1`).all();
    } catch {
      // missing table in a partial schema: the app logs it, the bare engine skips it
    }
  }
  db.close();
}

async function appStart(file: string): Promise<void> {
  const platform = createNodePlatform({ dbFile: file });
  const ctx = createAppContext(platform, buildSettings('local'));
  await startApp(ctx);
  await platform.db.close();
}

async function timeRuns(runs: number, once: (file: string) => void | Promise<void>, fresh: boolean): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'selvo-bench-'));
  let total = 0;
  const shared = join(dir, 'existing.db');
  if (!fresh) await once(shared);
  for (let i = 0; i < runs; i++) {
    const file = fresh ? join(dir, `new-${i}.db`) : shared;
    const t0 = performance.now();
    await once(file);
    total += performance.now() - t0;
  }
  rmSync(dir, { recursive: true, force: true });
  return total / runs;
}

export async function benchStartup(): Promise<BenchResult[]> {
  const runs = 30;
  await timeRuns(3, bareStart, true); // warm-up
  await timeRuns(3, appStart, true);
  const bareNew = await timeRuns(runs, bareStart, true);
  const appNew = await timeRuns(runs, appStart, true);
  const bareOld = await timeRuns(runs, bareStart, false);
  const appOld = await timeRuns(runs, appStart, false);
  return [
    { name: `start-up, new database (${ALL_TABLES.length} tables)`, ratio: appNew / bareNew, goal: '<= 1.5 (app / bare engine)', detail: `app ${appNew.toFixed(2)} ms, bare ${bareNew.toFixed(2)} ms` },
    { name: 'start-up, existing database', ratio: appOld / bareOld, goal: 'report only', detail: `app ${appOld.toFixed(2)} ms, bare ${bareOld.toFixed(2)} ms` },
  ];
}
