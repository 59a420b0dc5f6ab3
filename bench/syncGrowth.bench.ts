// How the downloads grow with the data, in Node: the contact download onto an empty device at
// 2,000 and 20,000 contacts (insured and additional insured in the same proportions), the
// illustration sync at 500 and 5,000 illustrations and the SPAJ download at 30 and 300 SPAJs from
// the stand-in over HTTP. Each figure is the
// median time at ten times the data over the median time at the smaller size, over rounds that
// take turns at which size goes first, every run on a fresh device; beside it, how long one row
// of the larger run took in its first and in its last tenth. The contact download also prints the
// peak JS heap of the larger run against the size of its lists.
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
import { growthDetail, growthRounds } from './measure';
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

/**
 * One contact download of `count` contacts onto an empty device: its time, when each contact was
 * counted as written, and its peak heap over the heap before its lists came.
 */
async function contactDownload(
  count: number,
  live = false,
): Promise<{ ms: number; shown: number[]; heapBytes: number; listBytes: number }> {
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
    const shown: number[] = [];
    const host = { ...contactHost(lists), AddCounterSync: () => void shown.push(performance.now()) };
    const t0 = performance.now();
    await ctx.contactRun(host).syncContactFromServer();
    const ms = performance.now() - t0;
    const held = Number((await platform.db.executeSql('SELECT COUNT(*) AS n FROM contact')).rows.item(0).n);
    if (held !== count) throw new Error(`the download stored ${held} contacts, not ${count}`);
    if (shown.length !== count) throw new Error(`the download counted ${shown.length} contacts, not ${count}`);
    return { ms, shown, heapBytes: peak.bytes - before, listBytes: bytes };
  } finally {
    await platform.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Rounds of each growth figure, each size once a round. */
const GROWTH_ROUNDS = 5;

export async function benchContactDownloadGrowth(): Promise<BenchResult[]> {
  const [small, large] = CONTACT_GROWTH;
  await contactDownload(small);
  const largeRuns: Array<{ heapBytes: number }> = [];
  const growth = await growthRounds(
    GROWTH_ROUNDS,
    () => contactDownload(small),
    async () => {
      const run = await contactDownload(large);
      largeRuns.push(run);
      return run;
    },
  );
  const heap = Math.max(...largeRuns.map((r) => r.heapBytes));
  const { heapBytes: live, listBytes: lists } = await contactDownload(large, true);
  return [
    {
      name: `contact download growth: ${large} against ${small} contacts onto an empty device`,
      ratio: growth.largeMs / growth.smallMs,
      goal: '<= 12 (median time at ten times the contacts / median time at the smaller size)',
      detail: growthDetail(growth, GROWTH_ROUNDS, 'a contact'),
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

/**
 * One illustration sync of `illustrations` headers (three children each) from a fresh stand-in onto
 * a fresh device: its time without the end wait, and when each illustration was counted as taken.
 */
async function ilustrasiDownload(illustrations: number): Promise<{ ms: number; shown: number[] }> {
  const dir = mkdtempSync(join(tmpdir(), 'selvo-bench-growth-'));
  const server = await startDevServer({ dbFile: join(dir, 'server.db') });
  const platform = createNodePlatform({ realTime: true, dbFile: join(dir, 'b.db') });
  try {
    seedServer(server.state.db, { contacts: Math.round((illustrations * 3) / 5), illustrations });
    const ctx = createAppContext(platform, buildSettings('local', { URLWS: server.url }));
    await bootstrapDatabase(ctx.dbOVRA, ctx.console, () => undefined);
    platform.storage.setItem('Kode', 'AG10001');
    await ctx.contactRun(quietHost(CONTACT_HOST)).syncContactFS();
    const shown: number[] = [];
    const host = {
      ...quietHost({ syncIlustrasiKe: 0, totalSyncIlustrasi: 0, sync_counter_ilustrasi: illustrations }),
      AddCounterSync: () => void shown.push(performance.now()),
    };
    const t0 = performance.now();
    await ctx.ilustrasiRun(host).IlustrasiToOnline();
    const ms = performance.now() - t0 - END_WAIT_MS;
    const held = Number((await ctx.dbOVRA.executeSql('SELECT COUNT(*) AS n FROM ilustrasi')).rows.item(0).n);
    if (held !== illustrations) throw new Error(`the run stored ${held} illustrations, not ${illustrations}`);
    if (shown.length !== illustrations) throw new Error(`the run counted ${shown.length} illustrations, not ${illustrations}`);
    return { ms, shown };
  } finally {
    await platform.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function benchIlustrasiDownloadGrowth(): Promise<BenchResult> {
  const [small, large] = ILUSTRASI_GROWTH;
  const growth = await growthRounds(
    GROWTH_ROUNDS,
    () => ilustrasiDownload(small),
    () => ilustrasiDownload(large),
  );
  return {
    name: `illustration sync growth: ${large} against ${small} illustrations (three child rows each) onto an empty device`,
    ratio: growth.largeMs / growth.smallMs,
    goal: '<= 12 (median time at ten times the illustrations / median time at the smaller size; run times without the end wait)',
    detail: growthDetail(growth, GROWTH_ROUNDS, 'an illustration'),
  };
}

const SPAJ_GROWTH = [30, 300] as const;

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
  const growth = await growthRounds(
    GROWTH_ROUNDS,
    () => spajDownload(small),
    () => spajDownload(large),
  );
  return {
    name: `SPAJ download growth: ${large} against ${small} signed SPAJs (every part, one photo each) onto a device holding their contacts`,
    ratio: growth.largeMs / growth.smallMs,
    goal: '<= 12 (median time at ten times the SPAJs / median time at the smaller size)',
    detail: growthDetail(growth, GROWTH_ROUNDS, 'a SPAJ'),
  };
}
