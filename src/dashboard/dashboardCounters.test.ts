/*
 * Runs a whole dashboard refresh against a test server and compares the rows it leaves in the
 * counter table. Before each test a new app gets its tables and one server action that replies
 * with whatever `answer` returns at that moment. A test therefore sets `answer` or seeds tables
 * first, calls `run`, then reads the result through `counters`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestAppWithServer, type TestAppWithServer } from '../test/harness';
import { ALL_TABLES } from '../app/tables';
import { DashboardCounters } from './dashboardCounters';

let t: TestAppWithServer;
let answer: () => unknown;

beforeEach(async () => {
  t = await createTestAppWithServer();
  for (const table of ALL_TABLES) await t.ctx.dbOVRA.executeSql(table.create);
  t.platform.storage.setItem('Kode', 'AG10001');
  answer = () => ({ Data: { returnCounter: 0 } });
  // The arrow looks `answer` up on each request. Passing `answer` itself would bind the zero reply
  // for good, and later reassignments in a test would have no effect.
  t.server.dispatcher.action('/dodiraro/SyncController', 'Action', 'CounterSyncTest', () => answer());
});

const run = () => new DashboardCounters(t.ctx).startAll('AG10001');
const counters = async (): Promise<Record<string, unknown>> =>
  Object.fromEntries((await t.ctx.synchDBAction.selectSyncCounter('ALL')).map((r) => [String(r.menu), r.counter] as const));

/**
 * With empty tables each probed menu gets its weight, and `statusKoresponden` is 1 because no
 * status row exists for a non-empty code. `Produk`, `area` and `Pekerjaan` take the server's 0.
 */
const FRESH = {
  Hirarki: 1,
  sync_rate_velto: 2,
  sync_rate_fnw: 3,
  sync_rate_qrb: 2,
  sync_rate_ombrix: 1,
  sync_rate_qre: 0,
  sync_rate_pellar: 1,
  Produk: 0,
  area: 0,
  Bank: 1,
  Jabatan: 1,
  Pekerjaan: 0,
  KantorCabang: 1,
  statusKoresponden: 1,
};

describe('the sync-status counters of a dashboard entry', () => {
  it('on a fresh device insert the fourteen menus once, and a second entry updates them', async () => {
    await run();
    expect(await counters()).toEqual(FRESH);
    answer = () => ({ Data: { returnCounter: '4' } });
    await run();
    const rows = await t.ctx.synchDBAction.selectSyncCounter('ALL');
    // `counters` keys rows by menu and would hide duplicates, so the raw row count is what proves
    // the second run updated.
    expect(rows).toHaveLength(14);
    expect(await counters()).toMatchObject({ Produk: 4, area: 4, Pekerjaan: 4, sync_rate_velto: 2 });
  });

  it.each([
    ['failing', () => ({ httpStatus: 500, body: {} })],
    // a hotspot's sign-in page holds no count: as offline, not a 0
    [
      "answered by a page that is not the server's",
      () => ({ httpStatus: 200, body: '<html><body>Login WiFi</body></html>', contentType: 'text/html' }),
    ],
    ['answered by JSON of another shape', () => ({ ok: true })],
  ])(
    'with every request %s: product rules from the sets in force, occupations from the table, area kept',
    async (_case, failure) => {
      await t.ctx.synchDBAction.insertSyncCounter('area', 7);
      answer = failure;
      const future = '2099-01-01 00:00:00';
      // `Produk` becomes `getTotalProduk()` minus the rows in force, so the expected -1 means one
      // row more than that total.
      for (let i = 0; i < 13; i++)
        await t.ctx.dbOVRA.executeSql('INSERT INTO management_product (kode_produk, eff_date) VALUES (?, ?)', ['QRB', future]);
      await run();
      expect(await counters()).toEqual({ ...FRESH, Produk: -1, Pekerjaan: 1, area: 7 });
    },
  );

  it.each([
    ['no Data', { Status: 1 }, 0],
    ['a null counter', { Data: { returnCounter: null } }, 0],
    ['an empty counter', { Data: { returnCounter: '' } }, 0],
  ])('a reply with %s counts 0', async (_case, reply, expected) => {
    answer = () => reply;
    await run();
    expect((await counters()).Produk).toBe(expected);
  });

  it('judges tables by one row, whatever their size, and copies the correspondence status', async () => {
    await t.ctx.dbOVRA.executeSql('INSERT INTO bank DEFAULT VALUES');
    await t.ctx.dbOVRA.executeSql('INSERT INTO rate_fnw DEFAULT VALUES');
    // Status 0 is a real value, not a missing one: the counter stays 0 and the text '0' goes to
    // storage.
    await t.ctx.synchDBAction.InsertStatusKoresponden('AG10001', 0, '2026-01-01');
    await run();
    expect(await counters()).toMatchObject({ Bank: 0, sync_rate_fnw: 0, statusKoresponden: 0 });
    expect(t.platform.storage.getItem('StatusKoresponden')).toBe('0');
  });

  it('a failed read of the device summary sends nothing and keeps the stored product-rule counter', async () => {
    await t.ctx.synchDBAction.insertSyncCounter('Produk', 5);
    // The read error is rethrown by `ask`, so no write follows, while `allSettled` still lets
    // `run` resolve.
    await t.ctx.dbOVRA.executeSql('DROP TABLE management_product');
    await run();
    expect((await counters()).Produk).toBe(5);
  });
});
