// Start-up against the bare engine: the same creation statements in one transaction, same process.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createAppContext } from '../src/app/context';
import { buildSettings } from '../src/core/builds';
import { startApp } from '../src/app/startup';
import { ALL_TABLES } from '../src/app/tables';
import { COLUMN_MIGRATIONS } from '../src/app/bootstrap';
import { createNodePlatform } from '../src/platform/node';
import type { BenchResult } from './types';
import { median } from './measure';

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

async function appStart(file: string, dataDir: string): Promise<void> {
  const platform = createNodePlatform({ dbFile: file, dataDir });
  const ctx = createAppContext(platform, buildSettings('local'));
  await startApp(ctx);
  await platform.db.close();
}

/** Times the two start-ups alternately (so drift of the machine hits both alike); medians in ms. */
async function timeAlternately(runs: number, fresh: boolean): Promise<{ app: number; bare: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'selvo-bench-'));
  // one data folder for every run: making a temporary folder is the test platform's cost, not start-up's
  const dataDir = join(dir, 'data');
  try {
    const shared = { app: join(dir, 'existing-app.db'), bare: join(dir, 'existing-bare.db') };
    if (!fresh) {
      await appStart(shared.app, dataDir);
      bareStart(shared.bare);
    }
    const times = { app: [] as number[], bare: [] as number[] };
    for (let i = 0; i < runs; i++) {
      let t0 = performance.now();
      bareStart(fresh ? join(dir, `bare-${i}.db`) : shared.bare);
      times.bare.push(performance.now() - t0);
      t0 = performance.now();
      await appStart(fresh ? join(dir, `app-${i}.db`) : shared.app, dataDir);
      times.app.push(performance.now() - t0);
    }
    return { app: median(times.app), bare: median(times.bare) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function benchStartup(): Promise<BenchResult[]> {
  await timeAlternately(5, true); // warm-up
  const fresh = await timeAlternately(41, true);
  const existing = await timeAlternately(41, false);
  return [
    {
      name: `start-up, new database (${ALL_TABLES.length} tables)`,
      ratio: fresh.app / fresh.bare,
      goal: '<= 1.5 (app / bare engine)',
      detail: `app ${fresh.app.toFixed(2)} ms, bare ${fresh.bare.toFixed(2)} ms (medians)`,
    },
    {
      name: 'start-up, existing database',
      ratio: existing.app / existing.bare,
      goal: 'report only',
      detail: `app ${existing.app.toFixed(2)} ms, bare ${existing.bare.toFixed(2)} ms (medians)`,
    },
  ];
}
