// The contact download onto an empty device in Chromium with the WASM engine, the built
// application's run (`ctx.contactRun(...).syncContactFromServer`) in the page:
// - 2,000 contacts with 3,000 insured and 500 additional insured, against the same rows written by
//   the database worker's bare engine in transactions of the same size (a batch of contacts with
//   their insured and additional insured in each), and beside it the statements the run issues
//   sent one by one, each committing on its own;
// - the same run with the CPU slowed four times (the DevTools protocol's throttling), as on a phone,
//   and whether that throttle reaches the database worker (the bare transactions slowed), named
//   in the figure when it does not;
// - the run at 20,000 contacts in the same proportions against the run at 2,000, each on a fresh
//   device (a browser context of its own), in rounds taking turns at which goes first: the medians'
//   ratio, and how long a contact of the larger run took in its first and in its last tenth;
// - the page's peak JS heap at 20,000 contacts against the size of the lists.
import type { SqlStatement } from '../src/platform/types';
import { inBenchPage, sampleMemory, type PageDb, type PageStep } from './chromium';
import { growthDetail, growthRounds, median } from './measure';
import { downloadStatements, serverLists, SIZES } from './contacts.bench';
import { CONTACT_GROWTH, listBytes } from './syncGrowth.bench';
import type { BenchResult } from './types';

interface PageCtx {
  dbOVRA: PageDb & { transaction(statements: SqlStatement[]): Promise<unknown> };
  contactRun(host: unknown): { syncContactFromServer(): Promise<void> };
}

type Lists = ReturnType<typeof serverLists>;
const TABLES = ['contact', 'contact_ct', 'tertanggung_tambahan', 'tertanggung_tambahan_server_filed'];
const RUNS = 3;
const GROWTH_ROUNDS = 3;
const MB = 1024 * 1024;

const reset: PageStep<PageCtx, string[]> = async (ctx, tables) => {
  for (const t of tables) await ctx.dbOVRA.executeSql(`DELETE FROM ${t}`);
  return null;
};

const count: PageStep<PageCtx, unknown> = async (ctx) =>
  Number((await ctx.dbOVRA.executeSql('SELECT COUNT(*) AS n FROM contact_ct')).rows.item(0).n);

/** The run, giving back when each contact was counted as written. */
const download: PageStep<PageCtx, Lists> = async (ctx, lists) => {
  const shown: number[] = [];
  const host = {
    ...(window as unknown as { __quietHost(f: unknown): object }).__quietHost({
      syncContactKe: 0,
      totalSyncContact: 0,
      sync_counter_contact: lists.contacts.length,
      listDataContactSync: { status: 1, data: lists.contacts },
      listDataContactCTSync: { status: 1, data: lists.insured },
      listDataContactCTTSync: { status: 1, data: lists.additional },
    }),
    AddCounterSync: () => void shown.push(performance.now()),
  };
  await ctx.contactRun(host).syncContactFromServer();
  return shown;
};

/**
 * In the page, untimed: the rows the run left, as plain inserts grouped as the run writes them (a
 * batch of contacts in list order with their insured and additional insured), kept for `bareWrite`.
 */
const bareGroups: PageStep<PageCtx, number> = async (ctx, size) => {
  const all = async (sql: string) => {
    const rs = await ctx.dbOVRA.executeSql(sql);
    const out: Array<Record<string, unknown>> = [];
    for (let i = 0; i < rs.rows.length; i++) out.push(rs.rows.item(i));
    return out;
  };
  const insert = (table: string, r: Record<string, unknown>): SqlStatement => ({
    sql: `INSERT INTO ${table} (${Object.keys(r).join(', ')}) VALUES (${Object.keys(r)
      .map(() => '?')
      .join(', ')})`,
    params: Object.values(r) as SqlStatement['params'],
  });
  const contacts = await all('SELECT * FROM contact ORDER BY id');
  const byContact = new Map<unknown, SqlStatement[]>();
  for (const table of ['contact_ct', 'tertanggung_tambahan'])
    for (const r of await all(`SELECT * FROM ${table} ORDER BY id`)) {
      const list = byContact.get(r.id_contact) ?? [];
      list.push(insert(table, r));
      byContact.set(r.id_contact, list);
    }
  const groups: SqlStatement[][] = [];
  for (let i = 0; i < contacts.length; i += size)
    groups.push(contacts.slice(i, i + size).flatMap((c) => [insert('contact', c), ...(byContact.get(c.id) ?? [])]));
  (window as unknown as { __bareGroups: SqlStatement[][] }).__bareGroups = groups;
  return groups.length;
};

/** In the page: the kept groups, each one transaction of the worker's engine. */
const bareWrite: PageStep<PageCtx, unknown> = async (ctx) => {
  for (const g of (window as unknown as { __bareGroups: SqlStatement[][] }).__bareGroups) await ctx.dbOVRA.transaction(g);
  return null;
};

const oneByOne: PageStep<PageCtx, SqlStatement[]> = async (ctx, statements) => {
  for (const s of statements) await ctx.dbOVRA.executeSql(s.sql, s.params as unknown[]);
  return null;
};

export async function benchContactDownloadChromium(): Promise<BenchResult[]> {
  const statements = (await downloadStatements()).flat();
  const small = serverLists();
  const [, largeCount] = CONTACT_GROWTH;
  const large = serverLists(largeCount);
  const largeInsured = large.insured.length;
  const { value, peakBytes } = await inBenchPage(undefined, async ({ page, step, freshPage }) => {
    const held = async (n: number, what: string) => {
      const got = (await step(count)).value;
      if (got !== n) throw new Error(`${what} left ${String(got)} insured, not ${n}`);
    };
    const timed = async <D>(s: PageStep<PageCtx, D>, data: D, insured: number, what: string) => {
      await step(reset, TABLES);
      const { ms } = await step(s, data);
      await held(insured, what);
      return ms;
    };
    const app: number[] = [];
    const bare: number[] = [];
    // the first round warms up and is not counted
    for (let i = 0; i <= RUNS; i++) {
      const a = await timed(download, small, SIZES.insured, 'the download');
      const batches = (await step(bareGroups, 50)).value as number;
      const b = await timed(bareWrite, null, SIZES.insured, 'the bare transactions');
      if (i > 0) {
        app.push(a);
        bare.push(b);
      }
      if (batches !== Math.ceil(SIZES.contacts / 50)) throw new Error(`${batches} batches`);
    }
    // the run's own statements, each on its own: about half a minute
    const single = await timed(oneByOne, statements, SIZES.insured, 'the statements one by one');

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const throttled = await timed(download, small, SIZES.insured, 'the slowed download');
    // the throttle is the page's: whether it reaches the database worker shows in the bare
    // transactions (worker time almost alone), slowed against their unslowed median
    await step(bareGroups, 50);
    const bareThrottled = await timed(bareWrite, null, SIZES.insured, 'the slowed bare transactions');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    await step(reset, TABLES);
    await cdp.send('HeapProfiler.collectGarbage');
    const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const memory = await sampleMemory(page);
    await step(download, large);
    const { heapBytes } = await memory.stop();
    await held(largeInsured, 'the download at 20,000');
    // again, the heap collected before each sample: what the run holds, without the garbage it leaves
    await step(reset, TABLES);
    await cdp.send('HeapProfiler.collectGarbage');
    const liveBefore = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    let live = 0;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        await cdp.send('HeapProfiler.collectGarbage');
        live = Math.max(live, (await cdp.send('Runtime.getHeapUsage')).usedSize);
        await new Promise((r) => setTimeout(r, 200));
      }
    })();
    await step(download, large);
    sampling = false;
    await sampler;
    await held(largeInsured, 'the download at 20,000');
    await cdp.detach();

    // growth: every run on a device of its own
    const onFreshDevice = async (lists: Lists, insured: number) => {
      const device = await freshPage();
      try {
        const run = await device.step(download, lists);
        const got = (await device.step(count)).value;
        if (got !== insured) throw new Error(`the growth run left ${String(got)} insured, not ${insured}`);
        const shown = run.value as number[];
        if (shown.length !== lists.contacts.length)
          throw new Error(`the growth run counted ${shown.length} contacts, not ${lists.contacts.length}`);
        return { ms: run.ms, shown };
      } finally {
        await device.close();
      }
    };
    const growth = await growthRounds(
      GROWTH_ROUNDS,
      () => onFreshDevice(small, SIZES.insured),
      () => onFreshDevice(large, largeInsured),
    );
    return { app, bare, single, throttled, bareThrottled, growth, heapBytes: heapBytes - before, liveBytes: live - liveBefore };
  });
  const appMs = median(value.app);
  const bareMs = median(value.bare);
  // a worker slowed four times takes well over twice as long on work that is nearly all its own
  const workerSlowed = value.bareThrottled / bareMs > 2;
  const lists = listBytes(large);
  const peakMemoryMB = peakBytes / MB;
  const what = `${SIZES.contacts} contacts, ${SIZES.insured} insured, ${SIZES.additional} additional insured`;
  return [
    {
      name: `Chromium (WASM engine): contact download (${what}) onto an empty device`,
      ratio: appMs / bareMs,
      goal: '<= 3 (download time / the same rows by the bare engine through the database worker, transactions of 50 contacts)',
      detail: `${appMs.toFixed(0)} ms against ${bareMs.toFixed(0)} ms (medians of ${RUNS}); the run's ${statements.length} statements one by one: ${value.single.toFixed(0)} ms (ratio ${(appMs / value.single).toFixed(2)})`,
      peakMemoryMB,
    },
    {
      name: `Chromium (WASM engine): contact download (${what}) with the CPU slowed 4 times${workerSlowed ? '' : ' (the page only: the throttle does not reach the database worker)'}`,
      ratio: value.throttled / appMs,
      goal: 'printed (slowed time / the time unslowed)',
      detail:
        `${value.throttled.toFixed(0)} ms slowed against ${appMs.toFixed(0)} ms unslowed; the worker's bare transactions ` +
        `${value.bareThrottled.toFixed(0)} ms slowed against ${bareMs.toFixed(0)} ms (${(value.bareThrottled / bareMs).toFixed(2)} times): ` +
        (workerSlowed ? 'the worker is slowed too' : 'the worker runs at full speed, so this is not a phone four times slower'),
      peakMemoryMB,
    },
    {
      name: `Chromium (WASM engine): contact download growth: ${largeCount} against ${SIZES.contacts} contacts onto an empty device`,
      ratio: value.growth.largeMs / value.growth.smallMs,
      goal: '<= 12 (median time at ten times the contacts / median time at the smaller size)',
      detail: growthDetail(value.growth, GROWTH_ROUNDS, 'a contact'),
      peakMemoryMB,
    },
    {
      name: `Chromium (WASM engine): contact download at ${largeCount} contacts: peak JS heap`,
      ratio: value.liveBytes / lists,
      goal: '<= 3 (peak live JS heap of the page above its heap before the lists came, the lists included / the lists as the server sent them)',
      detail: `live ${(value.liveBytes / MB).toFixed(1)} MB (sampled every 200 ms after a collection; ${(value.heapBytes / MB).toFixed(1)} MB with garbage not yet collected, every 100 ms) against ${(lists / MB).toFixed(1)} MB of lists`,
      peakMemoryMB,
    },
  ];
}
