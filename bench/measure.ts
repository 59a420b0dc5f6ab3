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

/**
 * The mean time between one row's progress and the next over the first and the last tenth of a
 * run: flat when a row costs the same however many the device already holds.
 */
export function endsOfRun(shown: readonly number[]): { first: number; last: number } {
  const gaps = shown.slice(1).map((t, i) => t - shown[i]);
  const tenth = Math.max(1, Math.floor(gaps.length / 10));
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  return { first: mean(gaps.slice(0, tenth)), last: mean(gaps.slice(-tenth)) };
}

/** One run of a growth figure: its time, and when each of its rows' progress was shown. */
export interface GrowthRun {
  ms: number;
  shown: number[];
}

/** A growth figure's rounds: each side's median, and the larger side's median run. */
export interface Growth<R extends GrowthRun> {
  smallMs: number;
  largeMs: number;
  /** The larger run whose time is the median of its side. */
  large: R;
  /** Each round's time at the larger size over its time at the smaller, in round order. */
  roundRatios: number[];
  /** Every run of each side, in round order. */
  smalls: R[];
  larges: R[];
}

/**
 * `rounds` rounds of a growth figure, each a run at the smaller size and one at the larger, the
 * two taking turns at going first (small first in the first round), so that neither size always
 * runs on the machine as the other left it.
 */
export async function growthRounds<R extends GrowthRun>(
  rounds: number,
  small: () => Promise<R>,
  large: () => Promise<R>,
): Promise<Growth<R>> {
  const smalls: R[] = [];
  const larges: R[] = [];
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      smalls.push(await small());
      larges.push(await large());
    } else {
      larges.push(await large());
      smalls.push(await small());
    }
  }
  const largeMs = median(larges.map((r) => r.ms));
  return {
    smallMs: median(smalls.map((r) => r.ms)),
    largeMs,
    large: larges.find((r) => r.ms === largeMs) as R,
    roundRatios: larges.map((r, i) => r.ms / smalls[i].ms),
    smalls,
    larges,
  };
}

/**
 * The detail of a growth figure: both medians, each round's ratio, and how long one `row` of the
 * larger median run took in its first and in its last tenth.
 */
export function growthDetail(g: Growth<GrowthRun>, rounds: number, row: string): string {
  const ends = endsOfRun(g.large.shown);
  return (
    `${g.largeMs.toFixed(0)} ms against ${g.smallMs.toFixed(0)} ms (medians of ${rounds} rounds taking turns at going first, ` +
    `each on a fresh device; rounds ${g.roundRatios.map((r) => r.toFixed(2)).join(', ')}); ` +
    `${row} of the larger run took ${ends.first.toFixed(2)} ms in its first tenth, ${ends.last.toFixed(2)} ms in its last`
  );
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
