// How the downloads grow with the data, in Node: the contact download onto an empty device at
// 2,000 and 20,000 contacts (insured and additional insured in the same proportions), the
// illustration sync at 500 and 5,000 illustrations and the SPAJ download at 30 and 300 SPAJs from
// the stand-in over HTTP. Each figure is the
// time at ten times the data over the time at the smaller size, measured in the same run; the
// contact download also prints the peak JS heap of the larger run against the size of its lists.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import { bootstrapDatabase } from '../src/app/bootstrap';
import { createAppContext } from '../src/app/context';
import { buildSettings } from '../src/core/builds';
import { createNodePlatform } from '../src/platform/node';
import type { SqlDatabase } from '../src/platform/types';
import { startDevServer } from '../devserver/server';
import { seedDemoSpaj } from '../devserver/seed/spaj';
import { quietHost as contactHost, serverLists } from './contacts.bench';
import { CONTACT_HOST, END_WAIT_MS, seedServer } from './ilustrasiSync.bench';
import { median } from './measure';
import { deviceContacts, DOWNLOAD_HOST } from './spajDownload.bench';
import { quietHost } from './syncHost';
import type { BenchResult } from './types';

export const CONTACT_GROWTH = [2000, 20000] as const;
const ILUSTRASI_GROWTH = [500, 5000] as const;
const MB = 1024 * 1024;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** The JSON size of the three lists, as the replies brought them. */
export const listBytes = (lists: ReturnType<typeof serverLists>): number =>
  ['contacts', 'insured', 'additional'].reduce(
    (n, k) => n + JSON.stringify({ status: 1, data: lists[k as keyof typeof lists] }).length,
    0,
  );

/**
 * The database with the JS heap looked at on every call (the run yields to nothing else in Node):
 * as it stands, garbage not yet collected included, or (`live`) after a collection before each
 * transaction, which is what the run holds while a batch is written.
 */
function heapWatched(db: SqlDatabase, peak: { bytes: number }, live: boolean): SqlDatabase {
  const look = () => {
    peak.bytes = Math.max(peak.bytes, process.memoryUsage().heapUsed);
  };
  return {
    ...db,
    executeSql: (sql, params) => {
      if (!live) look();
      return db.executeSql(sql, params);
    },
    transaction: (statements) => {
      if (live) gc();
      look();
      return db.transaction(statements);
    },
    close: () => db.close(),
  };
}

/** One contact download of `count` contacts onto an empty device: its time, and its peak heap over the heap before its lists came. */
async function contactDownload(count: number, live = false): Promise<{ ms: number; heapBytes: number; listBytes: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'selvo-bench-growth-'));
  const platform = createNodePlatform({ dbFile: join(dir, 'app.db') });
  try {
    const peak = { bytes: 0 };
    const ctx = createAppContext({ ...platform, db: heapWatched(platform.db, peak, live) }, buildSettings('local'));
    await bootstrapDatabase(ctx.dbOVRA, ctx.console, () => undefined);
    gc();
    const before = process.memoryUsage().heapUsed;
    const lists = serverLists(count);
    const bytes = listBytes(lists);
    peak.bytes = process.memoryUsage().heapUsed;
    const t0 = performance.now();
    await ctx.contactRun(contactHost(lists)).syncContactFromServer();
    const ms = performance.now() - t0;
    const held = Number((await platform.db.executeSql('SELECT COUNT(*) AS n FROM contact')).rows.item(0).n);
    if (held !== count) throw new Error(`the download stored ${held} contacts, not ${count}`);
    return { ms, heapBytes: peak.bytes - before, listBytes: bytes };
  } finally {
    await platform.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function benchContactDownloadGrowth(): Promise<BenchResult[]> {
  const [small, large] = CONTACT_GROWTH;
  await contactDownload(small);
  const smallRuns: number[] = [];
  for (let i = 0; i < 3; i++) smallRuns.push((await contactDownload(small)).ms);
  const largeRuns = [];
  for (let i = 0; i < 3; i++) largeRuns.push(await contactDownload(large));
  const smallMs = median(smallRuns);
  const largeMs = median(largeRuns.map((r) => r.ms));
  const heap = Math.max(...largeRuns.map((r) => r.heapBytes));
  const { heapBytes: live, listBytes: lists } = await contactDownload(large, true);
  return [
    {
      name: `contact download growth: ${large} against ${small} contacts onto an empty device`,
      ratio: largeMs / smallMs,
      goal: '<= 12 (time at ten times the contacts / time at the smaller size)',
      detail: `${largeMs.toFixed(0)} ms against ${smallMs.toFixed(0)} ms (medians of 3)`,
    },
    {
      name: `contact download at ${large} contacts: peak JS heap`,
      ratio: live / lists,
      goal: '<= 3 (peak live JS heap above the heap before the lists came, the lists included / the lists as the server sent them)',
      detail: `live ${(live / MB).toFixed(1)} MB (${(heap / MB).toFixed(1)} MB with garbage not yet collected) against ${(lists / MB).toFixed(1)} MB of lists`,
      peakMemoryMB: live / MB,
    },
  ];
}

/** One illustration sync of `illustrations` headers (three children each) from a fresh stand-in onto a fresh device. */
async function ilustrasiDownload(illustrations: number): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'selvo-bench-growth-'));
  const server = await startDevServer({ dbFile: join(dir, 'server.db') });
  const platform = createNodePlatform({ realTime: true, dbFile: join(dir, 'b.db') });
  try {
    seedServer(server.state.db, { contacts: Math.round((illustrations * 3) / 5), illustrations });
    const ctx = createAppContext(platform, buildSettings('local', { URLWS: server.url }));
    await bootstrapDatabase(ctx.dbOVRA, ctx.console, () => undefined);
    platform.storage.setItem('Kode', 'AG10001');
    await ctx.contactRun(quietHost(CONTACT_HOST)).syncContactFS();
    const t0 = performance.now();
    await ctx
      .ilustrasiRun(quietHost({ syncIlustrasiKe: 0, totalSyncIlustrasi: 0, sync_counter_ilustrasi: illustrations }))
      .IlustrasiToOnline();
    const ms = performance.now() - t0 - END_WAIT_MS;
    const held = Number((await ctx.dbOVRA.executeSql('SELECT COUNT(*) AS n FROM ilustrasi')).rows.item(0).n);
    if (held !== illustrations) throw new Error(`the run stored ${held} illustrations, not ${illustrations}`);
    return ms;
  } finally {
    await platform.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function benchIlustrasiDownloadGrowth(): Promise<BenchResult> {
  const [small, large] = ILUSTRASI_GROWTH;
  const smallMs = median([await ilustrasiDownload(small), await ilustrasiDownload(small), await ilustrasiDownload(small)]);
  const largeMs = await ilustrasiDownload(large);
  return {
    name: `illustration sync growth: ${large} against ${small} illustrations (three child rows each) onto an empty device`,
    ratio: largeMs / smallMs,
    goal: '<= 12 (time at ten times the illustrations / time at the smaller size; run times without the end wait)',
    detail: `${largeMs.toFixed(0)} ms against ${smallMs.toFixed(0)} ms (median of 3)`,
  };
}

const SPAJ_GROWTH = [30, 300] as const;

/**
 * The mean time between one SPAJ's progress and the next over the first and the last tenth of a
 * run: flat when a SPAJ costs the same however many the device already holds.
 */
function endsOfRun(shown: readonly number[]): { first: number; last: number } {
  const gaps = shown.slice(1).map((t, i) => t - shown[i]);
  const tenth = Math.max(1, Math.floor(gaps.length / 10));
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  return { first: mean(gaps.slice(0, tenth)), last: mean(gaps.slice(-tenth)) };
}

/**
 * One SPAJ download of `count` signed SPAJs (one photo each) from a fresh stand-in onto a device
 * holding their contacts: its time, and when each SPAJ's progress was shown.
 */
async function spajDownload(count: number): Promise<{ ms: number; shown: number[] }> {
  const dir = mkdtempSync(join(tmpdir(), 'selvo-bench-growth-'));
  const server = await startDevServer({ dbFile: join(dir, 'server.db') });
  const platform = createNodePlatform({ realTime: true, dbFile: join(dir, 'b.db') });
  try {
    const seeded = seedDemoSpaj(server.state.db, server.state.filesDir, { count, photos: 1, photoBytes: 4_000 });
    const ctx = createAppContext(platform, buildSettings('local', { URLWS: server.url }));
    await bootstrapDatabase(ctx.dbOVRA, ctx.console, () => undefined);
    platform.storage.setItem('Kode', 'AG10001');
    platform.storage.setItem('StatusAdminCabang', '0');
    await ctx.dbOVRA.transaction(deviceContacts(seeded));
    const shown: number[] = [];
    const host = { ...quietHost(DOWNLOAD_HOST), showLoading: () => void shown.push(performance.now()) };
    const t0 = performance.now();
    await ctx.spajDownloadRun(host).syncSPAJDownload();
    const ms = performance.now() - t0;
    const held = Number(
      (await ctx.dbOVRA.executeSql('SELECT COUNT(*) AS n FROM ilustrasi WHERE status_spaj = 100')).rows.item(0).n,
    );
    if (held !== count) throw new Error(`the download stored ${held} SPAJs, not ${count}`);
    if (shown.length !== count) throw new Error(`the download showed ${shown.length} SPAJs' progress, not ${count}`);
    return { ms, shown };
  } finally {
    await platform.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function benchSpajDownloadGrowth(): Promise<BenchResult> {
  const [small, large] = SPAJ_GROWTH;
  const smallMs = median([(await spajDownload(small)).ms, (await spajDownload(small)).ms, (await spajDownload(small)).ms]);
  const { ms: largeMs, shown } = await spajDownload(large);
  const ends = endsOfRun(shown);
  return {
    name: `SPAJ download growth: ${large} against ${small} signed SPAJs (every part, one photo each) onto a device holding their contacts`,
    ratio: largeMs / smallMs,
    goal: '<= 12 (time at ten times the SPAJs / time at the smaller size)',
    detail:
      `${largeMs.toFixed(0)} ms against ${smallMs.toFixed(0)} ms (median of 3); ` +
      `a SPAJ of the larger run took ${ends.first.toFixed(1)} ms in its first tenth, ${ends.last.toFixed(1)} ms in its last`,
  };
}
