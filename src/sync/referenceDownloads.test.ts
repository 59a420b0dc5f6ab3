import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestAppWithServer, type TestAppWithServer } from '../test/harness';
import { ALL_TABLES } from '../app/tables';
import { rowsOf } from '../store/frame';
import type { SqlStatement } from '../platform/types';
import { ensureAreaData } from '../../devserver/routes/reference';
import { SEED_AREA_COUNT } from '../../devserver/seed/areas';
import { seedProductRules } from '../../devserver/seed/productRules';

// every rule value the stand-in serves
const SEED_RULE_VALUES = seedProductRules().ruleValues.length;
/** The sizes of the batches that cut `total` rows into batches of `size`. */
const batchesOf = (total: number, size: number) =>
  Array.from({ length: Math.ceil(total / size) }, (_, i) => Math.min(size, total - i * size));

let t: TestAppWithServer;
/** The statements of every transaction the app ran, in order. */
let transactions: SqlStatement[][];

// Everything is rebuilt for each test, so replaced server actions, triggers and the offline switch
// cannot leak into the next one. The recorder goes in after the tables are created, which keeps
// the table creation out of the recorded transactions.
beforeEach(async () => {
  t = await createTestAppWithServer();
  for (const table of ALL_TABLES) await t.ctx.dbOVRA.executeSql(table.create);
  t.platform.storage.setItem('Kode', 'ag001');
  t.platform.storage.setItem('Level', 'AD');
  t.platform.storage.setItem('AgentName', 'DEWI LESTARI');
  transactions = [];
  const db = t.platform.db;
  // The method is bound because it is later called on its own, without `db` in front of it.
  const original = db.transaction.bind(db);
  db.transaction = (statements) => {
    // Recorded before the transaction runs, so one that fails is in the list too. The spread
    // copies the array, so a later change to it by the caller does not alter the record.
    transactions.push([...statements]);
    return original(statements);
  };
});
afterEach(() => t.close());

async function rows(sql: string, params: unknown[] = []) {
  return rowsOf(await t.ctx.dbOVRA.executeSql(sql, params as never[]));
}
const count = async (table: string) => Number((await rows(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);
/** The list the forms filter holds the live areas only. */
const liveAreas = async () => Number((await rows('SELECT COUNT(*) AS n FROM area WHERE row_status = 1'))[0].n);
/**
 * Gives the sync names only, without an ORDER BY. An empty result is how the failure tests show
 * that a run was not recorded as done.
 */
const logged = async () => (await rows('SELECT sync_name, agent_code FROM sync_log')).map((r) => r.sync_name);
/** Rows per statement of the last transaction that wrote the table, from its bound values. */
function batchRows(table: string, width: number): number[] {
  // The spread makes a copy first, because reverse() works in place and would turn the shared
  // record round. The " (" after the name matters: without it a search for management_product
  // would also match management_product_detail.
  const tx = [...transactions].reverse().find((s) => s.some((x) => x.sql.includes(`INTO ${table} (`)));
  // `width` must be the number of values bound per row. For banks it is 4, so a statement with 200
  // bound values counts as 50 rows. A table that no recorded transaction wrote gives an empty
  // list.
  return (tx ?? []).filter((s) => s.sql.includes(`INTO ${table} (`)).map((s) => (s.params ?? []).length / width);
}
/**
 * The trigger is tested for each row about to be inserted, so `condition` can pick one row through
 * NEW, or every row with '1'. RAISE(ABORT) makes that statement fail with the given text. Install
 * it after any inserts that the test needs to succeed.
 */
function failOn(table: string, condition: string) {
  return t.ctx.dbOVRA.executeSql(
    `CREATE TRIGGER fail_${table} BEFORE INSERT ON ${table} WHEN ${condition} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
  );
}
function serverReplies(path: string, action: string, body: unknown) {
  t.server.dispatcher.action(path, 'Action', action, () => body);
}

describe('product-rule download', () => {
  // The counter decides whether there is anything to download: the default 3 runs the full
  // download, while 0 takes the short path tested further down.
  const run = (counter: unknown = 3) => t.ctx.productDownload.syncProductManagement(counter);

  it("replaces the rule sets and values with the server's, batches of 500 on Android", async () => {
    // An old rule set that the server does not send. If the emptying were skipped it would still
    // be there, and the count below would be 14 instead of 13.
    await t.ctx.managementProductDBAction.InsertProductManagementMaster(99, 'OLD', 'Lama', 1, null, null, '2030-01-01');
    expect(await run()).toEqual({ result: 'completed' });
    expect(await count('management_product')).toBe(13);
    expect(await count('management_product_detail')).toBe(SEED_RULE_VALUES);
    expect(batchRows('management_product_detail', 8)).toEqual(batchesOf(SEED_RULE_VALUES, 500));
    expect(await rows('SELECT status, version_apk FROM status_product_management')).toEqual([
      { status: 1, version_apk: '2.2.9' },
    ]);
    expect(await rows('SELECT id, rowstatus FROM management_product_detail WHERE id = 1')).toEqual([{ id: 1, rowstatus: 1 }]);
    expect(await logged()).toEqual(['sync_produkmanagement']);
    expect(t.platform.ui.confirms()).toEqual(['Are you sure to Sync PRODUCT MANAGEMENT ?']);
    // the rules are then read by the lookups
    // twelve in force, as many as a fully loaded device holds
    expect(rowsOf(await t.ctx.managementProductDBAction.SelectAllParentDataProduct()).map((r) => r.kode_produk)).toHaveLength(
      t.ctx.sharedIlustrasiValue.getTotalProduk(),
    );
  });

  // Either condition alone is enough for the smaller batches: iOS in a normal build, or Android in
  // a development build. The 500 of the test above applies to Android when the development flag is
  // not set.
  it.each([
    ['iOS', false, batchesOf(SEED_RULE_VALUES, 250)],
    ['Android', true, batchesOf(SEED_RULE_VALUES, 250)],
  ] as const)('on %s (development build %s) cuts rule values into batches of 250', async (os, dev, sizes) => {
    t.platform.device.os = os;
    t.ctx.sharedIlustrasiValue.setStatusDev(dev);
    await run();
    expect(batchRows('management_product_detail', 8)).toEqual(sizes);
  });

  it('with a counter of 0 asks nothing, changes nothing and only logs the run after a second', async () => {
    // The promise is kept without awaiting it, because the run waits on the fake clock. Awaiting
    // it here would hang, as nothing would move the clock on.
    const p = t.ctx.productDownload.run(0);
    await t.platform.fakeClock!.advance(1000);
    expect(await p).toEqual({ result: 'completed' });
    expect(await count('management_product')).toBe(0);
    expect(await logged()).toEqual(['sync_produkmanagement']);
  });

  // Unlike the bank, occupation and position lists, a total of 0 is a valid answer here: the run
  // completes and the local table ends up empty.
  it('stores the rule values when the server holds no rule sets (total 0), and none when it holds no values', async () => {
    serverReplies('/dodiraro/cms/ProductManagementAction', 'GET_PRODUCT_MANAGEMENT', { rows: [], total: 0 });
    await run();
    expect(await count('management_product')).toBe(0);
    expect(await count('management_product_detail')).toBe(SEED_RULE_VALUES);
    // The earlier override is still active, so this second run gets neither sets nor values. The
    // values stored by the first run make the final 0 meaningful: they had to be deleted.
    serverReplies('/dodiraro/cms/ProductManagementAction', 'GET_DETAIL_PRODUCT_MANAGEMENT', { rows: [], total: 0 });
    expect(await run()).toEqual({ result: 'completed' });
    expect(await count('management_product_detail')).toBe(0);
  });

  // A reply without `total` is treated as a failure even though it has a `rows` list, so an error
  // page shaped like an empty list cannot empty the rules. Failures of the second request add the
  // name of the step in brackets, while those of the first show the plain text.
  it.each([
    [
      'the rule-set request fails on the way',
      'GET_PRODUCT_MANAGEMENT',
      { httpStatus: 503, body: 'down' },
      'Tidak dapat terhubung dengan Server, silahkan coba lagi.',
    ],
    [
      'the rule-set reply carries no count',
      'GET_PRODUCT_MANAGEMENT',
      { rows: [], Message: 'maintenance' },
      'Tidak dapat terhubung dengan Server, silahkan coba lagi.',
    ],
    [
      'the rule-value request is refused',
      'GET_DETAIL_PRODUCT_MANAGEMENT',
      { rows: [], total: -1 },
      'Tidak dapat terhubung dengan Server, silahkan coba lagi. (failed to get data detail product management)',
    ],
    [
      'the rule-value request fails on the way',
      'GET_DETAIL_PRODUCT_MANAGEMENT',
      { httpStatus: 500, body: {} },
      'Tidak dapat terhubung dengan Server, silahkan coba lagi. (failed to get data detail product management)',
    ],
  ])('keeps the rules held when %s, and logs nothing', async (_case, action, reply, message) => {
    // A good run first fills the tables, and only then is the bad reply put in place. The log
    // entry it made is removed, so an entry found at the end could only come from the failed run.
    await run();
    serverReplies('/dodiraro/cms/ProductManagementAction', action, reply);
    await t.ctx.dbOVRA.executeSql('DELETE FROM sync_log');
    expect(await run()).toMatchObject({ result: 'failed', reason: 'request' });
    expect(await count('management_product')).toBe(13);
    expect(await count('management_product_detail')).toBe(SEED_RULE_VALUES);
    expect(t.platform.ui.alerts().at(-1)).toBe(message);
    expect(await logged()).toEqual([]);
  });

  it('a write failing in the middle leaves the old rules whole and logs nothing', async () => {
    await t.ctx.managementProductDBAction.InsertProductManagementMaster(99, 'OLD', 'Lama', 1, null, null, '2030-01-01');
    await t.ctx.managementProductDBAction.InsertProductManagementDetail(99, 1, 'Lama', 'MINUPP', 'Usia', '18', 'OLD');
    // Only the row with id_server 700 is refused, so the deletes and whatever was inserted ahead
    // of it have already run inside the transaction. The old set 99 can survive only if all of
    // that is rolled back.
    await failOn('management_product_detail', 'NEW.id_server = 700');
    expect(await run()).toMatchObject({ result: 'failed', reason: 'store' });
    expect(await rows('SELECT id_server FROM management_product')).toEqual([{ id_server: 99 }]);
    expect(await count('management_product_detail')).toBe(1);
    expect(t.platform.ui.alerts()).toEqual(['Error (failed InsertProductManagementDetailBulk).']);
    // The loading overlay has to go away on the failure path as well, or it would stay over the
    // screen after the alert.
    expect(t.platform.ui.loadingShown).toBe(false);
    expect(await logged()).toEqual([]);
  });

  // One transaction covers all three tables, yet each part that can fail has its own message. The
  // failure must therefore carry which part it came from, and these six cases fix that link
  // between part and text.
  it.each([
    [
      'emptying the rule sets',
      'DELETE',
      'management_product',
      'Tidak dapat terhubung dengan Server, silahkan coba lagi. (failed to delete pm master)',
    ],
    [
      'emptying the rule values',
      'DELETE',
      'management_product_detail',
      'Tidak dapat terhubung dengan Server, silahkan coba lagi. (failed to delete pm detail)',
    ],
    [
      'emptying the version mark',
      'DELETE',
      'status_product_management',
      'Tidak dapat terhubung dengan Server, silahkan coba lagi. (failed to delete status pm)',
    ],
    [
      'inserting the version mark',
      'INSERT',
      'status_product_management',
      'Tidak dapat terhubung dengan Server, silahkan coba lagi. (failed to insert status product management to sqlite)',
    ],
    [
      'inserting a rule set',
      'INSERT',
      'management_product',
      'Tidak dapat terhubung dengan Server, silahkan coba lagi. (failed to insert product management master to sqlite)',
    ],
    ['inserting a rule-value batch', 'INSERT', 'management_product_detail', 'Error (failed InsertProductManagementDetailBulk).'],
  ])('a failure %s (%s on %s) shows "%s", keeps all three tables and logs nothing', async (_case, event, table, message) => {
    // Each of the three tables gets a row because a row trigger fires once per affected row. A
    // DELETE on an empty table would not fire it, and the emptying cases would then succeed.
    await t.ctx.managementProductDBAction.InsertProductManagementMaster(99, 'OLD', 'Lama', 1, null, null, '2030-01-01');
    await t.ctx.managementProductDBAction.InsertProductManagementDetail(99, 1, 'Lama', 'MINUPP', 'Usia', '18', 'OLD');
    await t.ctx.managementProductDBAction.InsertStatusProduct('2.2.8');
    await t.ctx.dbOVRA.executeSql(
      `CREATE TRIGGER refuse BEFORE ${event} ON ${table} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
    );
    expect(await run()).toEqual({ result: 'failed', reason: 'store' });
    // The whole event is compared, not just its text, so the title "Error" is fixed too and a
    // second alert would fail the test.
    expect(t.platform.ui.events.filter((e) => e.kind === 'alert')).toEqual([{ kind: 'alert', title: 'Error', text: message }]);
    expect(await rows('SELECT id, id_server FROM management_product')).toEqual([{ id: 1, id_server: 99 }]);
    expect(await rows('SELECT id, id_server FROM management_product_detail')).toEqual([{ id: 1, id_server: 1 }]);
    expect(await rows('SELECT id, version_apk FROM status_product_management')).toEqual([{ id: 1, version_apk: '2.2.8' }]);
    expect(await logged()).toEqual([]);
  });

  it('offline shows the error and asks nothing', async () => {
    t.platform.network.online = false;
    // The online test comes before the question, which is why the list of confirmations stays
    // empty.
    expect(await run()).toEqual({ result: 'offline' });
    expect(t.platform.ui.confirms()).toEqual([]);
  });
});

describe('reference-list downloads', () => {
  // The third value is the number of columns bound per row, the fourth the expected cut. With
  // `batchRows` at 50, the 120 banks become 50, 50 and 20; the 250 occupations at 100 become 100,
  // 100 and 50; the 60 positions at 50 become 50 and 10.
  it.each([
    ['bank', 'syncBank', 4, [50, 50, 20], 'sync_bank'],
    ['pekerjaan', 'syncPekerjaan', 5, [100, 100, 50], 'sync_pekerjaan'],
    ['jabatan', 'syncJabatan', 5, [50, 10], 'sync_jabatan'],
  ] as const)('%s: replaces the whole list in batches %j and logs %s', async (table, button, width, sizes, log) => {
    // The bank table names its text column differently from the other two. This old row is not in
    // the server's list, so the exact count below also proves that it was removed: 120 banks, not
    // 121.
    await t.ctx.dbOVRA.executeSql(`INSERT INTO ${table} (${table === 'bank' ? 'bank_name' : 'nama'}) VALUES ('LAMA')`);
    expect(await t.ctx.referenceDownload[button]()).toEqual({ result: 'completed' });
    expect(batchRows(table, width)).toEqual(sizes);
    expect(await count(table)).toBe(sizes.reduce((a, b) => a + b, 0));
    expect(await logged()).toEqual([log]);
  });

  it('maps the occupation status from its `pekerjaan` field', async () => {
    await t.ctx.referenceDownload.syncPekerjaan();
    // The two numbers come back as different types: id_server as the number 1, rowstatus as the
    // text '1'. Code that compares rowstatus has to expect text.
    expect((await rows('SELECT nama, id_server, rowstatus FROM pekerjaan WHERE id_server = 1'))[0]).toEqual({
      nama: 'PEGAWAI NEGERI SIPIL',
      id_server: 1,
      rowstatus: '1',
    });
  });

  // An empty reply shows the "failed delete" text although no delete was tried, because `onEmpty`
  // serves both situations. A negative total is refused even when rows come with it: it ends in
  // the same catch as a failed request and shows `onRequestFailure`.
  it.each([
    [
      'an empty reply',
      { rows: [], total: 0 },
      'Tidak dapat terhubung dengan Server, silahkan coba lagi. (failed delete data bank local)',
    ],
    [
      'a negative total',
      { rows: [{ bank_name: 'X' }], total: -1 },
      'Tidak dapat terhubung dengan Server, silahkan coba lagi. (failed get data bank)',
    ],
    [
      'a refused request',
      { httpStatus: 500, body: {} },
      'Tidak dapat terhubung dengan Server, silahkan coba lagi. (failed get data bank)',
    ],
  ])('%s keeps the local banks and logs nothing', async (_case, reply, message) => {
    await t.ctx.dbOVRA.executeSql("INSERT INTO bank (bank_name) VALUES ('LAMA')");
    serverReplies('/dodiraro/cms/ProductManagementAction', 'GET_DATA_BANK', reply);
    // Only the result is compared, since the reason differs between the cases: 'empty' for the
    // first, 'request' for the other two.
    expect(await t.ctx.referenceDownload.syncBank()).toMatchObject({ result: 'failed' });
    expect(await rows('SELECT bank_name FROM bank')).toEqual([{ bank_name: 'LAMA' }]);
    expect(t.platform.ui.alerts()).toEqual([message]);
    expect(await logged()).toEqual([]);
  });

  // The DELETE and INSERT cases both end with reason 'store'. They differ only in the alert:
  // `failedPart` returning 'emptying' selects `onEmpty`, and anything else selects
  // `onStoreFailure`.
  it.each([
    ['bank', 'syncBank', 'DELETE', 'Tidak dapat terhubung dengan Server, silahkan coba lagi. (failed delete data bank local)'],
    ['bank', 'syncBank', 'INSERT', 'Error (failed insert data bank).'],
    [
      'pekerjaan',
      'syncPekerjaan',
      'DELETE',
      'Tidak dapat terhubung dengan Server, silahkan coba lagi. (failed delete data pekerjaan local)',
    ],
    ['pekerjaan', 'syncPekerjaan', 'INSERT', 'Error (failed insert data pekerjaan).'],
    [
      'jabatan',
      'syncJabatan',
      'DELETE',
      'Tidak dapat terhubung dengan Server, silahkan coba lagi. (failed delete data jabatan local)',
    ],
    ['jabatan', 'syncJabatan', 'INSERT', 'Error (failed insert data jabatan).'],
  ] as const)('%s (%s): a failed %s shows "%s", keeps the old list and logs nothing', async (table, button, event, message) => {
    const name = table === 'bank' ? 'bank_name' : 'nama';
    // The old rows do two jobs: they give the DELETE trigger something to fire on, and they are
    // the list that has to survive with its ids unchanged.
    for (const old of ['LAMA1', 'LAMA2']) await t.ctx.dbOVRA.executeSql(`INSERT INTO ${table} (${name}) VALUES (?)`, [old]);
    await t.ctx.dbOVRA.executeSql(
      `CREATE TRIGGER refuse BEFORE ${event} ON ${table} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
    );
    expect(await t.ctx.referenceDownload[button]()).toEqual({ result: 'failed', reason: 'store' });
    expect(await rows(`SELECT id, ${name} AS name FROM ${table} ORDER BY id`)).toEqual([
      { id: 1, name: 'LAMA1' },
      { id: 2, name: 'LAMA2' },
    ]);
    expect(t.platform.ui.events.filter((e) => e.kind === 'alert')).toEqual([{ kind: 'alert', title: 'Error', text: message }]);
    expect(await logged()).toEqual([]);
  });

  it('a batch failing in the middle leaves the old list whole and logs nothing', async () => {
    await t.ctx.referenceDownload.syncPekerjaan();
    await t.ctx.dbOVRA.executeSql('DELETE FROM sync_log');
    // Set only now, since the first sync has to store all 250 rows, including this one. The second
    // sync then deletes them and fails part way through the inserts. A committed delete or a
    // committed batch of 100 would show as a count other than 250.
    await failOn('pekerjaan', 'NEW.id_server = 150');
    expect(await t.ctx.referenceDownload.syncPekerjaan()).toMatchObject({ result: 'failed', reason: 'store' });
    expect(await count('pekerjaan')).toBe(250);
    expect(t.platform.ui.alerts()).toEqual(['Error (failed insert data pekerjaan).']);
    expect(await logged()).toEqual([]);
  });
});

describe('branch-office download', () => {
  const PATH = '/dodiraro/RateControllerAgent';
  // Ids run from 1 to n in reply order, so a test can tell from an Id which batch a row falls in.
  // The ten fields match the width of 10 used when counting rows per statement.
  const offices = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      Id: i + 1,
      Title: `KC ${i + 1}`,
      Address: 'Jl. Sudirman',
      Phone: '021',
      Fax: '022',
      Tovelk: 'cs',
      Notes: '',
      Bagian: 'Pemasaran',
      Created: '2024-01-01 08:00:00',
      Modified: '2024-02-01 08:00:00',
    }));
  // This action is registered as a POST with a query-style form, which `serverReplies` has no way
  // to state, so the block has its own helper.
  const reply = (body: unknown) =>
    t.server.dispatcher.action(PATH, 'Action', 'GetKantorCabang', () => body, { method: 'POST', form: 'query' });
  // Sorted by `seq`, the stored position, rather than by Id, so the result shows the order in
  // which the offices were kept.
  const held = async () => (await rows('SELECT Id FROM kantor_cabang ORDER BY seq')).map((r) => r.Id);

  it('replaces the list in batches of 50, logs the run and clears the counter', async () => {
    // The old list goes in through the same store method as the download, so it is recorded as a
    // transaction too. `batchRows` looks at the latest one, which is why only the 120 new offices
    // are counted.
    await t.ctx.kantorCabang.storeDownload({ data: offices(2) });
    reply({ status: 1, data: offices(120) });
    let cleared = 0;
    expect(await t.ctx.referenceDownload.syncKantorCabang({ onCounterCleared: () => cleared++ })).toEqual({
      result: 'completed',
    });
    expect(batchRows('kantor_cabang', 10)).toEqual([50, 50, 20]);
    expect(await held()).toEqual(offices(120).map((o) => o.Id));
    expect(await logged()).toEqual(['sync_kantorcabang']);
    // Exactly one call is expected. It comes after the log entry is written, and the failure paths
    // return before reaching it.
    expect(cleared).toBe(1);
    expect(t.platform.ui.confirms()).toEqual(['Are you sure to Sync KANTOR CABANG ?']);
    expect(t.platform.ui.events.find((e) => e.kind === 'loading')).toMatchObject({ text: 'Sync KANTOR CABANG Loading...' });
  });

  it('sends the request for a branch admin who has chosen no agent', async () => {
    // With AdminCabang equal to Kode, the session is in the state that the correspondence sync
    // refuses as "no agent chosen". The branch-office sync passes no such test to `press`, so the
    // request goes out and the server's own list is stored.
    t.platform.storage.setItem('AdminCabang', 'ag001');
    expect(await t.ctx.referenceDownload.syncKantorCabang()).toEqual({ result: 'completed' });
    expect((await held()).length).toBeGreaterThan(0);
  });

  // A missing list and an empty one both make `storeDownload` return undefined, which gives the
  // reason 'empty'. All three cases show the same alert, so only the reason tells a refused
  // request from an empty answer.
  it.each([
    ['a reply without a list', { status: 0 }, 'empty'],
    ['an empty list', { status: 1, data: [] }, 'empty'],
    ['a refused request', { httpStatus: 500, body: {} }, 'request'],
  ])('%s keeps the stored offices and logs nothing', async (_case, body, reason) => {
    await t.ctx.kantorCabang.storeDownload({ data: offices(3) });
    reply(body);
    expect(await t.ctx.referenceDownload.syncKantorCabang()).toEqual({ result: 'failed', reason });
    expect(await held()).toEqual([1, 2, 3]);
    expect(t.platform.ui.alerts()).toEqual([
      'Tidak dapat terhubung dengan Server, silahkan coba lagi. (failed to get data kantor cabang)',
    ]);
    expect(await logged()).toEqual([]);
  });

  it.each([
    ['emptying', 'DELETE', 'Error (failed delete data kantor cabang).'],
    ['batch', 'INSERT', 'Error (failed insert data kantor cabang).'],
  ])('a failed %s (%s) shows "Error" / "%s", keeps the old offices and logs nothing', async (_case, event, message) => {
    await t.ctx.kantorCabang.storeDownload({ data: offices(3) });
    reply({ status: 1, data: offices(60) });
    await t.ctx.dbOVRA.executeSql(
      `CREATE TRIGGER refuse BEFORE ${event} ON kantor_cabang BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
    );
    let cleared = 0;
    expect(await t.ctx.referenceDownload.syncKantorCabang({ onCounterCleared: () => cleared++ })).toEqual({
      result: 'failed',
      reason: 'store',
    });
    // `seq` is compared along with Id: the old rows must keep their positions as well as their
    // content.
    expect(await rows('SELECT seq, Id FROM kantor_cabang ORDER BY seq')).toEqual([1, 2, 3].map((i) => ({ seq: i, Id: i })));
    expect(t.platform.ui.events.filter((e) => e.kind === 'alert')).toEqual([{ kind: 'alert', title: 'Error', text: message }]);
    expect(await logged()).toEqual([]);
    expect(cleared).toBe(0);
  });

  it('a batch failing in the middle leaves the old offices whole and logs nothing', async () => {
    await t.ctx.kantorCabang.storeDownload({ data: offices(3) });
    reply({ status: 1, data: offices(120) });
    // Office 80 is in the second batch of 50, which holds 51 to 100. The first 50 rows have been
    // inserted by then and have to be undone together with the delete.
    await failOn('kantor_cabang', 'NEW.Id = 80');
    expect(await t.ctx.referenceDownload.syncKantorCabang()).toEqual({ result: 'failed', reason: 'store' });
    expect(await held()).toEqual([1, 2, 3]);
    expect(t.platform.ui.alerts()).toEqual(['Error (failed insert data kantor cabang).']);
    expect(t.platform.ui.loadingShown).toBe(false);
    expect(await logged()).toEqual([]);
  });
});

describe('correspondence-status download', () => {
  const reply = (body: unknown) =>
    t.server.dispatcher.action('/dodiraro/WSAction', 'Action', 'CheckStatusKoresponden', () => body, {
      method: 'POST',
      form: 'json',
    });
  const stored = async () => rows('SELECT agent_code, status, create_datetime FROM status_koresponden');

  // Only 1, as a number or as text, counts as allowed. A 2 or a missing status becomes 0, so an
  // unexpected value from the server never grants the permission.
  it.each([
    ['1', 1],
    [1, 1],
    [0, 0],
    [2, 0],
    [undefined, 0],
  ] as const)('a first row with status %j stores %i in the row and the session key', async (status, expected) => {
    // The second row carries status 1 on purpose: if any row but the first were read, the cases
    // expecting 0 would fail. The outer `status` belongs to the reply itself and is not the
    // agent's status.
    reply({ status: 1, data: [{ status, create_datetime: '2025-03-01 10:00:00' }, { status: 1 }] });
    expect(await t.ctx.referenceDownload.syncKorespondensi()).toEqual({ result: 'completed' });
    expect(await stored()).toEqual([{ agent_code: 'ag001', status: expected, create_datetime: '2025-03-01 10:00:00' }]);
    expect(t.platform.storage.getItem('StatusKoresponden')).toBe(String(expected));
    expect(await logged()).toEqual(['sync_korespondensi']);
    expect(t.platform.ui.confirms()).toEqual(['Are you sure to Sync STATUS KORESPONDENSI ?']);
  });

  it("a second download updates the agent's row; no row in the reply counts as not allowed", async () => {
    await t.ctx.referenceDownload.syncKorespondensi();
    expect(await stored()).toEqual([{ agent_code: 'ag001', status: 1, create_datetime: '2024-01-15 09:00:00' }]);
    reply({ status: 1, data: [] });
    await t.ctx.referenceDownload.syncKorespondensi();
    // With an empty list the first row falls back to an empty object. Its missing status gives 0,
    // and its missing date is stored as null, so the earlier date does not linger beside the new
    // status.
    expect(await stored()).toEqual([{ agent_code: 'ag001', status: 0, create_datetime: null }]);
    expect(t.platform.storage.getItem('StatusKoresponden')).toBe('0');
    // The lookup finds the row although the code is given in capitals. The id is still 1 and there
    // is one row, so the second download changed the existing row instead of adding another.
    expect(rowsOf(await t.ctx.synchDBAction.GetStatusKoresponden('AG001'))).toEqual([{ id: 1, agent_code: 'ag001', status: 0 }]);
  });

  // A reply without a `data` list is handled like a lost connection, unlike an empty list, which
  // is a real answer and stores 0. The difference keeps a server error from withdrawing the
  // agent's permission.
  it.each([
    ['a refused request', { httpStatus: 503, body: 'down' }],
    ['a reply without its list', { status: 0, Message: 'error' }],
  ])('%s stores nothing, leaves the key and logs nothing', async (_case, body) => {
    reply(body);
    expect(await t.ctx.referenceDownload.syncKorespondensi()).toEqual({ result: 'failed', reason: 'request' });
    expect(await stored()).toEqual([]);
    expect(t.platform.storage.getItem('StatusKoresponden')).toBeNull();
    expect(t.platform.ui.alerts()).toEqual(['Tidak dapat terhubung dengan Server, silahkan coba lagi.']);
    expect(await logged()).toEqual([]);
  });

  it('a failed write leaves the key as it was and logs nothing', async () => {
    // The key starts at 1 while the server says 0. If the key were set before the row was written,
    // it would read 0 after the failure.
    t.platform.storage.setItem('StatusKoresponden', '1');
    reply({ status: 1, data: [{ status: 0, create_datetime: '2025-03-01 10:00:00' }] });
    // The condition '1' holds for every row, so no status row can be inserted at all.
    await failOn('status_koresponden', '1');
    expect(await t.ctx.referenceDownload.syncKorespondensi()).toEqual({ result: 'failed', reason: 'store' });
    expect(t.platform.storage.getItem('StatusKoresponden')).toBe('1');
    expect(t.platform.ui.alerts()).toEqual(['Error (failed insert status koresponden).']);
    expect(await logged()).toEqual([]);
  });

  it.each([
    ["the branch admin's own code", 'ag001'],
    ['all agents', '--SEMUA AGENT--'],
  ])('refuses %s before the online test', async (_case, code) => {
    t.platform.storage.setItem('AdminCabang', 'ag001');
    t.platform.storage.setItem('Kode', code);
    // The network is already off when the agent test refuses, so 'refused' rather than 'offline'
    // shows which test runs first.
    t.platform.network.online = false;
    expect(await t.ctx.referenceDownload.syncKorespondensi()).toEqual({ result: 'refused' });
    expect(t.platform.ui.alerts()).toEqual(['Silahkan Pilih Agent Terlebih Dahulu.']);
    // The same offline session with a real agent chosen now passes the agent test and stops at the
    // online test, which confirms that the network was off all along.
    t.platform.storage.setItem('Kode', 'ag002');
    expect(await t.ctx.referenceDownload.syncKorespondensi()).toEqual({ result: 'offline' });
  });
});

describe('hierarchy download', () => {
  it('adds the team, records its version under the agent code, and adds nothing the second time', async () => {
    expect(await t.ctx.areaDownload.syncHirarki()).toEqual({ result: 'completed' });
    expect(await count('hirarki')).toBe(8);
    // The team rows hold the agent code in capitals, while the version is recorded under the code
    // as the session has it, 'ag001'. A query that joins the two has to allow for the case.
    expect((await rows('SELECT DISTINCT agent_code FROM hirarki'))[0].agent_code).toBe('AG001');
    expect(await rows('SELECT name, version FROM version_sync')).toEqual([{ name: 'ag001', version: '1' }]);
    await t.ctx.areaDownload.syncHirarki();
    expect(await count('hirarki')).toBe(8);
    expect(await logged()).toEqual(['sync_hirarki']);
  });

  // The agent's own row is filled from the session: Level, Kode and AgentName. Only `agent_code`
  // is put in capitals; `Code` keeps the session's spelling.
  it('with no team adds the agent himself', async () => {
    t.platform.storage.setItem('Level', 'AG');
    await t.ctx.areaDownload.syncHirarki();
    expect(await rows('SELECT agent_code, Level, Code, Name FROM hirarki')).toEqual([
      { agent_code: 'AG001', Level: 'AG', Code: 'ag001', Name: 'DEWI LESTARI' },
    ]);
    expect(await logged()).toEqual(['sync_hirarki']);
  });

  // The server's message is placed inside markup, so its own tags are escaped and appear as plain
  // text. The other two failures use fixed texts under the title "Error".
  it.each([
    [
      'refused by the server',
      'GetHirarki',
      { Status: 0, Message: 'Akses <b>ditolak</b>' },
      'Error Data Server',
      '<center>Akses &lt;b&gt;ditolak&lt;/b&gt;</center>',
    ],
    ['an empty reply', 'GetHirarki', {}, 'Error', 'API Server Hirarki Tidak dapat terhubung, silahkan coba lagi.'],
    [
      'the team request refused',
      'Hirarkies',
      { status: 0 },
      'Error',
      'Tidak dapat terhubung dengan Server, silahkan coba lagi. (failed get ws result: hirarki)',
    ],
  ])('%s stores nothing and is not logged as done', async (_case, action, reply, title, text) => {
    // The two actions live under different paths, so the replaced answer has to be registered
    // under the one that matches.
    t.server.dispatcher.action(
      action === 'GetHirarki' ? '/dodiraro/WSAction' : '/dodiraro/cms/LevelAction',
      'Action',
      action,
      () => reply,
    );
    expect(await t.ctx.areaDownload.syncHirarki()).toMatchObject({ result: 'failed' });
    expect(await count('hirarki')).toBe(0);
    expect(t.platform.ui.events.filter((e) => e.kind === 'alert')).toEqual([{ kind: 'alert', title, text }]);
    expect(await logged()).toEqual([]);
  });

  it('a team member that cannot be stored records neither the version nor the run', async () => {
    // Only one member of the team is refused. The version and the log entry both stand for a
    // finished download, so a single missing member has to hold both back.
    await failOn('hirarki', "NEW.Code = 'AG001U1A2'");
    expect(await t.ctx.areaDownload.syncHirarki()).toMatchObject({ result: 'failed', reason: 'store' });
    expect(await rows('SELECT * FROM version_sync')).toEqual([]);
    expect(await logged()).toEqual([]);
    expect(t.platform.ui.loadingShown).toBe(false);
  });

  // The order is the reverse of the correspondence sync, where the agent test wins. Here the same
  // unusable code gives 'refused' online but 'offline' once the network is off.
  it.each([
    ["the branch admin's own code", 'AG001'.toLowerCase()],
    ['all agents', '--SEMUA AGENT--'],
  ])('refuses %s; offline the offline alert comes first', async (_case, code) => {
    t.platform.storage.setItem('AdminCabang', 'ag001');
    t.platform.storage.setItem('Kode', code);
    expect(await t.ctx.areaDownload.syncHirarki()).toEqual({ result: 'refused' });
    t.platform.network.online = false;
    expect(await t.ctx.areaDownload.syncHirarki()).toEqual({ result: 'offline' });
    expect(t.platform.ui.alerts()).toEqual([
      'Silahkan Pilih Agent Terlebih Dahulu.',
      'Tidak dapat terhubung dengan Server, silahkan coba lagi.',
    ]);
  });
});

describe('postal-area download', () => {
  beforeEach(() => ensureAreaData(t.server.state.db));
  // Read through a function, because both the app and its list in memory are replaced as the tests
  // go on.
  const list = () => t.ctx.appValues.data_kode_pos_all;
  const file = async () => JSON.parse(await t.platform.files.readText('kodepos.json')) as unknown[];

  it('writes the full list in batches of 500, then refreshes the list in memory and kodepos.json', async () => {
    expect(await t.ctx.areaDownload.syncArea()).toEqual({ result: 'completed' });
    expect(await count('area')).toBe(SEED_AREA_COUNT);
    const sizes = batchRows('area', 9);
    // 160 statements of 500 rows make 80,000 areas. `batchRows` looks at a single transaction, so
    // the whole list was written in one.
    expect(sizes).toHaveLength(160);
    expect(new Set(sizes)).toEqual(new Set([500]));
    const live = await liveAreas();
    // The table also keeps areas whose row_status is not 1. The list in memory and the file leave
    // those out, so both must be shorter than the table.
    expect(live).toBeLessThan(SEED_AREA_COUNT);
    expect(list()).toHaveLength(live);
    // The entries carry just these six fields, in this order; the server id, the row status and
    // the update date stay in the table.
    expect(Object.keys(list()[0] as object)).toEqual([
      'city_kab',
      'city_kab_name',
      'kecamatan',
      'kelurahan',
      'kode_pos',
      'province',
    ]);
    expect(await file()).toHaveLength(live);
    const loading = t.platform.ui.events.flatMap((e) => (e.kind === 'loading' ? [e.text] : []));
    expect(loading.slice(0, 3)).toEqual([
      'Sync Area Loading...',
      'Cek data area dari server, silahkan tunggu',
      `Sync Area Loading... <br/>1 / ${SEED_AREA_COUNT}`,
    ]);
    expect(loading.at(-1)).toBe('Reload Data Area Loading... ');
    expect(await logged()).toEqual(['sync_area']);

    // nothing changed on the server: nothing is written, the file is rewritten from the table
    await t.platform.files.remove('kodepos.json');
    // Cleared so that the batches of the first run cannot be mistaken for those of the second.
    transactions = [];
    // One area gets a new name and a later date, so the second run fetches and writes that single
    // row. The total does not change, because the row is replaced under its server id and not
    // added.
    t.server.state.db
      .prepare("UPDATE ref_area SET kelurahan = 'DESA BARU', update_datetime = '2025-12-01 00:00:00' WHERE id = 5")
      .run();
    expect(await t.ctx.areaDownload.syncArea()).toEqual({ result: 'completed' });
    expect(batchRows('area', 9)).toEqual([1]);
    expect(await count('area')).toBe(SEED_AREA_COUNT);
    expect(await rows('SELECT kelurahan FROM area WHERE id_server = 5')).toEqual([{ kelurahan: 'DESA BARU' }]);
    expect(await file()).toHaveLength(live);
  }, 60_000);

  // The sizes sit on and just past the limit, 500 on Android and 250 on iOS. One row too many, as
  // in 501, gives a last statement of 1, while exactly 1000 gives two full ones and no empty
  // third.
  it.each([
    ['Android', 501, [500, 1]],
    ['Android', 1000, [500, 500]],
    ['iOS', 250, [250]],
    ['iOS', 251, [250, 1]],
  ] as const)('on %s %i areas give statements of %j rows', async (os, n, sizes) => {
    t.platform.device.os = os;
    t.server.state.db.prepare('DELETE FROM ref_area WHERE id > ?').run(n);
    await t.ctx.areaDownload.syncArea();
    expect(batchRows('area', 9)).toEqual(sizes);
    expect(await count('area')).toBe(n);
  });

  // For areas an empty list means that nothing changed since the last download, so the run counts
  // as done. The file is still written from the one row the table holds, reduced to its six
  // fields.
  it('an empty reply stores nothing, rewrites kodepos.json from the table and logs the run', async () => {
    await t.ctx.dbOVRA.executeSql(
      "INSERT INTO area (id_server, city_kab, city_kab_name, kecamatan, kelurahan, kode_pos, province, row_status, update_datetime) VALUES (1, '3201', 'KAB. X', 'K', 'D', '16110', 'JAWA BARAT', 1, '')",
    );
    serverReplies('/dodiraro/SyncController', 'doAreaSync', { status: 1, data: [] });
    expect(await t.ctx.areaDownload.syncArea()).toEqual({ result: 'completed' });
    expect(await file()).toEqual([
      { city_kab: '3201', city_kab_name: 'KAB. X', kecamatan: 'K', kelurahan: 'D', kode_pos: '16110', province: 'JAWA BARAT' },
    ]);
    expect(await logged()).toEqual(['sync_area']);
  });

  // This differs from the test above only in the empty table: with no areas to offer the forms, an
  // empty reply cannot count as a finished download.
  it('with nothing sent and nothing held the run is not logged', async () => {
    serverReplies('/dodiraro/SyncController', 'doAreaSync', { status: 1, data: [] });
    expect(await t.ctx.areaDownload.syncArea()).toMatchObject({ result: 'failed' });
    expect(list()).toEqual([]);
    expect(await logged()).toEqual([]);
  });

  it('a refused reply shows the error and changes nothing', async () => {
    // The reply carries a row as well as status 0, which shows that the status decides and the row
    // is not stored.
    serverReplies('/dodiraro/SyncController', 'doAreaSync', { status: 0, data: [{ id: 1 }] });
    expect(await t.ctx.areaDownload.syncArea()).toMatchObject({ result: 'failed', reason: 'request' });
    expect(await count('area')).toBe(0);
    expect(t.platform.ui.alerts()).toEqual(['Tidak dapat terhubung dengan Server, silahkan coba lagi.']);
    expect(await logged()).toEqual([]);
  });

  it('a batch failing in the middle leaves the old areas, the list and the file whole, and logs nothing', async () => {
    t.server.state.db.prepare('DELETE FROM ref_area WHERE id > 1500').run();
    await t.ctx.areaDownload.syncArea();
    await t.ctx.dbOVRA.executeSql('DELETE FROM sync_log');
    // Every area gets a later date, so the second run has to send all 1500 again. The suffix marks
    // the new version of a row, so any that stayed behind after the failure can be counted.
    t.server.state.db
      .prepare("UPDATE ref_area SET kelurahan = kelurahan || ' BARU', update_datetime = '2025-12-01 00:00:00'")
      .run();
    await failOn('area', 'NEW.id_server = 1200');
    expect(await t.ctx.areaDownload.syncArea()).toMatchObject({ result: 'failed', reason: 'store' });
    expect(await rows("SELECT COUNT(*) AS n FROM area WHERE kelurahan LIKE '% BARU'")).toEqual([{ n: 0 }]);
    expect(await count('area')).toBe(1500);
    expect(t.platform.ui.alerts()).toEqual(['Error (failed insert data area). ']);
    // The file is compared with the live areas in the table. It was written by the first run, and
    // the failed one must stop before it touches the file.
    expect(await file()).toHaveLength(await liveAreas());
    expect(await logged()).toEqual([]);
  });
});
