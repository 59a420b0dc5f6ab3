// What every store benchmark reports: the median of its runs, as a rate against the bare engine;
// and the Node comparison of both paths, each over its own file of the same kind.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { rateSeed } from '../devserver/seed/rates';
import { NodeSqlDatabase } from '../src/platform/node';
import { RATE_STEPS } from '../src/sync/rateDownload';
import type { BenchResult } from './types';

export function median(list: number[]): number {
  const s = [...list].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** The same rows stored through the application and by the bare engine: rows/s over rows/s. */
export function versusBare(name: string, appTimes: number[], bareTimes: number[], peakBytes: number): BenchResult {
  const appMs = median(appTimes);
  const bareMs = median(bareTimes);
  return {
    name,
    ratio: bareMs / appMs,
    goal: '>= 0.5 (download rows/s / bare engine rows/s)',
    detail: `download ${appMs.toFixed(1)} ms, bare ${bareMs.toFixed(1)} ms`,
    peakMemoryMB: peakBytes / (1024 * 1024),
  };
}

/** The statement the bare engine fills a table with, one row a run (names are the application's own). */
export function insertText(verb: 'INSERT' | 'REPLACE', table: string, columns: readonly string[]): string {
  return `${verb} INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

/** The rate step whose seeded reply is largest, with that reply and its 0-based index. */
export function largestRateStep(): { index: number; step: (typeof RATE_STEPS)[number]; reply: unknown[] } {
  const seed = rateSeed();
  const replies: unknown[][] = [
    seed.rate,
    seed.rateOmbrix,
    seed.rateQrb,
    seed.nilaiTunaiQrb,
    seed.rateFnw,
    seed.nilaiTunaiFnw,
    seed.nilaiTunaiRdw,
    seed.rateQre,
    seed.nilaiTunaiQre,
    seed.ratePellar,
  ];
  let index = 0;
  replies.forEach((r, i) => {
    if (r.length > replies[index].length) index = i;
  });
  return { index, step: RATE_STEPS[index], reply: replies[index] };
}

/** One path of a comparison: an untimed reset before each timed run. */
export interface TimedStep<R> {
  reset?(): R;
  run(): R;
}

export interface NodeComparison {
  /** Names the temporary folder. */
  name: string;
  /** The table's CREATE text, run in both files. */
  create: string;
  /** Timed rounds after one warm-up round. */
  runs: number;
  app(db: NodeSqlDatabase): TimedStep<Promise<unknown>>;
  bare(db: Database.Database): TimedStep<unknown>;
}

/** The times of the application's path and of the bare engine, round by round, and the peak memory. */
export async function compareInNode(c: NodeComparison): Promise<{ appTimes: number[]; bareTimes: number[]; peakBytes: number }> {
  const dir = mkdtempSync(join(tmpdir(), `selvo-bench-${c.name}-`));
  let peak = process.memoryUsage().rss;
  const sample = () => {
    peak = Math.max(peak, process.memoryUsage().rss);
  };

  const appDb = new NodeSqlDatabase(join(dir, 'app.db'));
  await appDb.executeSql(c.create);
  const app = c.app(appDb);
  const appRun = async () => {
    await app.reset?.();
    const t0 = performance.now();
    await app.run();
    const ms = performance.now() - t0;
    sample();
    return ms;
  };

  const bareDb = new Database(join(dir, 'bare.db'));
  bareDb.pragma('journal_mode = WAL');
  bareDb.exec(c.create);
  const bare = c.bare(bareDb);
  const bareRun = () => {
    bare.reset?.();
    const t0 = performance.now();
    bare.run();
    const ms = performance.now() - t0;
    sample();
    return ms;
  };

  try {
    await appRun();
    bareRun();
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let i = 0; i < c.runs; i++) {
      appTimes.push(await appRun());
      bareTimes.push(bareRun());
    }
    return { appTimes, bareTimes, peakBytes: peak };
  } finally {
    await appDb.close();
    bareDb.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
