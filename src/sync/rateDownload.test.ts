import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, startStandInServer, type TestAppWithServer } from '../test/harness';
import { setSetting } from '../../devserver/db';
import { rateSeed, RATE_VERSIONS } from '../../devserver/seed/rates';
import { rowsOf } from '../store/frame';
import { TABLES as RATE_TABLES } from '../store/rateTables';
import { TABLES as SYNC_LOG_TABLES } from './syncLogTable';
import type { SqlStatement } from '../platform/types';
import { RATE } from '../store/rateDBAction';
import { RATE_OMBRIX } from '../store/rateOmbrixDBAction';
import { NILAI_TUNAI_QRB, RATE_QRB } from '../store/rateQRBDBAction';
import { NILAI_TUNAI_FNW, NILAI_TUNAI_FNW_2, RATE_FNW } from '../store/rateFNWDBAction';
import { NILAI_TUNAI_QRE, RATE_QRE } from '../store/rateQREDBAction';
import { RATE_PELLAR } from '../store/ratePellarDBAction';
import type { RateTable } from '../store/rateFrame';
import type { BuildSettings } from '../core/builds';
import { EMPTY_SERVER_DATA, NO_CONNECTION, type RateDownloadOutcome, type RateSyncActionName } from './rateDownload';

/**
 * The app of the running test. The helpers cast away the `undefined`, so calling one before
 * `app()` fails on a property of undefined.
 */
let t: TestAppWithServer | undefined;
// Closes the server and database after a failed test too. Setting `t` back to undefined keeps one
// test from working on the closed app of the one before.
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/**
 * Expected row counts and cell values are read from this, so a change to the seed moves the
 * expectations along, except for the few literal rows named in the Fenwa tests.
 */
const seed = rateSeed();
/**
 * Table descriptors by table name, so the failure tests can name just a table and take its column
 * list from here for `fillOld`.
 */
const DESCRIPTORS: Record<string, RateTable> = Object.fromEntries(
  [
    RATE,
    RATE_OMBRIX,
    RATE_QRB,
    NILAI_TUNAI_QRB,
    RATE_FNW,
    NILAI_TUNAI_FNW_2,
    NILAI_TUNAI_FNW,
    RATE_QRE,
    NILAI_TUNAI_QRE,
    RATE_PELLAR,
  ].map((d) => [d.name, d]),
);

/**
 * Builds a fresh app with empty tables. The server starts first because its address goes into the
 * settings; `options.settings` is spread last, so a test can override any of them.
 */
async function app(options: { ios?: boolean; settings?: Partial<BuildSettings> } = {}): Promise<TestAppWithServer> {
  const server = await startStandInServer();
  const a = createTestApp({}, { URLWS: server.url, ...options.settings });
  t = {
    ...a,
    server,
    // Replaces whatever `close` the spread brought in, so that one call from `afterEach` ends both
    // the server and the database.
    async close() {
      await server.close();
      await a.platform.db.close();
    },
  };
  // `t` is a shallow copy, so `t.platform` is the same object the app holds and this change
  // reaches the app as well.
  if (options.ios) t.platform.device.os = 'iOS';
  for (const table of [...RATE_TABLES, ...SYNC_LOG_TABLES]) await t.ctx.dbOVRA.executeSql(table.create);
  // The agent code and level that the `sync_log` rows are expected to carry (`AG001` and `AG` in
  // the full download test).
  t.platform.storage.setItem('Kode', 'AG001');
  t.platform.storage.setItem('Level', 'AG');
  return t;
}

function fault(action: string, value: string): void {
  setSetting((t as TestAppWithServer).server.state.db, `rate_reply:${action}`, value);
}

/** Runs an action to its end, moving the fake clock while the chain waits on its pauses. */
async function drive(name: RateSyncActionName): Promise<{ outcome: RateDownloadOutcome; logged: string[] }> {
  // `onLogged` gathers the names in the order the chain reports them, apart from the table, so
  // that tests can compare the two.
  const a = t as TestAppWithServer;
  const logged: string[] = [];
  let settled = false;
  // `finally` sets the flag on a rejection as well; otherwise the loop below would spin until the
  // test timed out. The rejection itself comes out at the last `await run`.
  const run = a.ctx.rateDownload[name]({ onLogged: (n) => logged.push(n) }).finally(() => {
    settled = true;
  });
  // Each turn gives 250 ms of fake time, so a pause of 1000 ms takes four turns. The loop ends
  // with the run, which leaves a timer set at the very end, such as the one hiding the overlay,
  // still pending.
  while (!settled) {
    await a.platform.fakeClock?.advance(250);
    // A short real wait, since the HTTP replies come over real I/O that the fake clock cannot move
    // on.
    await new Promise((r) => setTimeout(r, 2));
  }
  return { outcome: await run, logged };
}

/**
 * The table name is put into the text because SQL cannot bind an identifier; pass only fixed table
 * names.
 */
async function count(table: string): Promise<number> {
  return Number(rowsOf(await (t as TestAppWithServer).ctx.dbOVRA.executeSql(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);
}

/**
 * Ordered by id, so the list shows the order in which the rows were written, not just which ones
 * exist.
 */
async function logNames(): Promise<string[]> {
  return rowsOf(await (t as TestAppWithServer).ctx.dbOVRA.executeSql('SELECT sync_name FROM sync_log ORDER BY id')).map((r) =>
    String(r.sync_name),
  );
}

/** Old content that a failed refill must leave whole. */
async function fillOld(table: string, columns: string[], n: number): Promise<void> {
  // Row `i` holds the text `old<i>` in every given column, so a survivor can be told from a server
  // value. The inserts run one after another, which gives an empty table the ids 1 to `n` in that
  // order.
  for (let i = 0; i < n; i++)
    await (t as TestAppWithServer).ctx.dbOVRA.executeSql(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      columns.map(() => `old${i}`),
    );
}

/** Rows per insert statement of each replacing transaction, by table. */
function spyBatches(): Map<string, number[]> {
  // Call it after `app()`, whose database it wraps, and before `drive()`; transactions that ran
  // earlier are not in the map.
  const a = t as TestAppWithServer;
  const seen = new Map<string, number[]>();
  // Keeps the real method, bound to its object, before the spy takes its place; calling it through
  // the object later would land in the spy again.
  const original = a.platform.db.transaction.bind(a.platform.db);
  vi.spyOn(a.platform.db, 'transaction').mockImplementation((statements: readonly SqlStatement[]) => {
    for (const s of statements) {
      // Captures the table and its column list. Statements of another kind, such as the emptying
      // DELETE, do not match and are passed over.
      const m = /^INSERT INTO (\w+) \(([^)]*)\)/.exec(s.sql);
      if (!m) continue;
      const list = seen.get(m[1]) ?? [];
      // Rows are parameters divided by columns: 2000 parameters for 4 columns make 500 rows. This
      // holds only while every value is bound, the fixed `type` texts included; a literal in the
      // SQL would give a fraction.
      list.push((s.params ?? []).length / m[2].split(',').length);
      seen.set(m[1], list);
    }
    // The real transaction still runs, so the same test can also check what was stored.
    return original(statements);
  });
  return seen;
}

/**
 * The expected cut of `n` rows: `batches(1001, 500)` counts down 1001, 501, 1 and gives [500, 500,
 * 1]. Zero rows give an empty list, not a batch of 0.
 */
function batches(n: number, size: number): number[] {
  const out: number[] = [];
  for (let left = n; left > 0; left -= size) out.push(Math.min(size, left));
  return out;
}

/**
 * Note the pairing of the two Fenwa cash-value tables: `nilaiTunaiFnw` fills `nilai_tunai_fnw_2`,
 * while `nilaiTunaiRdw` fills `nilai_tunai_fnw`.
 */
const FULL_SIZES: Array<[string, number]> = [
  ['rate', seed.rate.length],
  ['rate_ombrix', seed.rateOmbrix.length],
  ['rate_qrb', seed.rateQrb.length],
  ['nilai_tunai_qrb', seed.nilaiTunaiQrb.length],
  ['rate_fnw', seed.rateFnw.length],
  ['nilai_tunai_fnw_2', seed.nilaiTunaiFnw.length],
  ['nilai_tunai_fnw', seed.nilaiTunaiRdw.length],
  ['rate_qre', seed.rateQre.length],
  ['nilai_tunai_qre', seed.nilaiTunaiQre.length],
  ['rate_pellar', seed.ratePellar.length],
];

/** Each table's columns and the reply field each is filled from (fixed texts for the cash-value types). */
const MAPPING: Array<[string, Array<[string, string]>, Record<string, unknown>[]]> = [
  [
    'rate',
    [
      ['umur', 'Age'],
      ['kd_produk', 'KdProduct'],
      ['jenis_kelamin', 'Gender'],
      ['kd_plan', 'KdPlan'],
      ['rate', 'Rate'],
    ],
    seed.rate,
  ],
  [
    'rate_ombrix',
    [
      ['kd_produk', 'KD_PRODUK'],
      ['umur', 'USIA'],
      ['rate', 'RATE'],
    ],
    seed.rateOmbrix,
  ],
  [
    'rate_qrb',
    [
      ['kd_produk', 'KD_PRODUK'],
      ['mpp', 'MPP'],
      ['umur', 'USIA'],
      ['rate', 'RATE'],
    ],
    seed.rateQrb,
  ],
  [
    'nilai_tunai_qrb',
    [
      ['mpp', 'MPP'],
      ['duration', 'DURATION'],
      ['umur', 'AGE'],
      ['rate', 'RATE'],
    ],
    seed.nilaiTunaiQrb,
  ],
  [
    'rate_fnw',
    [
      ['kd_produk', 'KD_PRODUK'],
      ['kd_plan', 'KD_PLAN'],
      ['mp', 'MP'],
      ['mpp', 'MPP'],
      ['umur', 'USIA'],
      ['jenis_kelamin', 'JENIS_KELAMIN'],
      ['rate', 'RATE'],
    ],
    seed.rateFnw,
  ],
  [
    'nilai_tunai_fnw_2',
    [
      ['type', '="FNW"'],
      ['mp', 'MPP'],
      ['mpp', 'MP'],
      ['policy_duration', 'POLICYDURATION'],
      ['umur_start', 'USIA_START'],
      ['umur_end', 'USIA_END'],
      ['rate', 'RATE'],
    ],
    seed.nilaiTunaiFnw,
  ],
  [
    'nilai_tunai_fnw',
    [
      ['type', '="RDW"'],
      ['mp', 'MP'],
      ['mpp', 'MPP'],
      ['policy_duration', 'POLICYDURATION'],
      ['umur', 'USIA'],
      ['rate', 'RATE'],
    ],
    seed.nilaiTunaiRdw,
  ],
  [
    'rate_qre',
    [
      ['kd_produk', 'KD_PRODUK'],
      ['mp', 'MP'],
      ['age', 'USIA'],
      ['rate', 'RATE'],
    ],
    seed.rateQre,
  ],
  [
    'nilai_tunai_qre',
    [
      ['mp', 'MP'],
      ['duration', 'DURATION'],
      ['age', 'AGE'],
      ['rate', 'RATE'],
    ],
    seed.nilaiTunaiQre,
  ],
  [
    'rate_pellar',
    [
      ['mpp', 'MPP'],
      ['umur', 'AGE'],
      ['rate', 'RATE'],
      ['risk', 'RISK'],
    ],
    seed.ratePellar,
  ],
];

/** A reply row as its table should hold it: every value the text of the server's. */
function expectedRow(columns: Array<[string, string]>, reply: Record<string, unknown>): Record<string, string> {
  // A field written as `="FNW"` is a fixed text: cutting two characters in front and one behind
  // leaves `FNW`. Other fields are looked up in the reply and turned into text, so the number 15
  // is expected as '15'.
  return Object.fromEntries(
    columns.map(([column, field]) => [column, field.startsWith('="') ? field.slice(2, -1) : String(reply[field])]),
  );
}

describe('the full product-rate download', () => {
  it('refills every table at full size in batches of 500 on Android, logs each product and stores the versions', async () => {
    await app();
    // Old rows under ids 1 to 3, which make the later id check count: without a reset of the
    // numbering the new rows would start at 4.
    await fillOld('rate', ['umur', 'kd_produk', 'jenis_kelamin', 'kd_plan', 'rate'], 3);
    const seen = spyBatches();
    const { outcome, logged } = await drive('syncRate');
    expect(outcome).toEqual({ result: 'completed' });
    for (const [table, n] of FULL_SIZES) {
      expect(await count(table), table).toBe(n);
      // Compares the whole list of statements, so a second refill of the same table or a short
      // batch in the middle would show up too.
      expect(seen.get(table), table).toEqual(batches(n, 500));
    }
    // every column from its own reply field, in the reply's order: the first, a middle and the last row
    for (const [table, columns, reply] of MAPPING) {
      // Row id k must hold reply row k - 1: with 7 rows, ids 1, 4 and 7 are set against indexes 0,
      // 3 and 6. The three ids have to differ, so a reply needs at least three rows for this
      // check.
      const stored = rowsOf(
        await t!.ctx.dbOVRA.executeSql(
          `SELECT ${columns.map(([c]) => c).join(', ')} FROM ${table} WHERE id IN (1, ?, ?) ORDER BY id`,
          [Math.ceil(reply.length / 2), reply.length],
        ),
      );
      expect(stored, table).toEqual(
        [reply[0], reply[Math.ceil(reply.length / 2) - 1], reply[reply.length - 1]].map((r) => expectedRow(columns, r)),
      );
    }
    // Ten steps give seven names, because a product's cash-value steps share its log row.
    // `sync_rate` belongs to no single step; it is written at the end of the chain, just before
    // the last product's row.
    const order = [
      'sync_rate_velto',
      'sync_rate_ombrix',
      'sync_rate_qrb',
      'sync_rate_fnw',
      'sync_rate_qre',
      'sync_rate',
      'sync_rate_pellar',
    ];
    expect(logged).toEqual(order);
    expect(await logNames()).toEqual(order);
    const ctx = t!.ctx;
    // old rows are gone and the refilled table numbers its rows from 1
    expect(rowsOf(await ctx.dbOVRA.executeSql('SELECT MIN(id) AS lo, MAX(id) AS hi FROM rate'))[0]).toEqual({
      lo: 1,
      hi: seed.rate.length,
    });
    // Read in id order, so the versions must also have been written in the order of
    // `RATE_VERSIONS`.
    expect(rowsOf(await ctx.dbOVRA.executeSql('SELECT name, version FROM version_sync ORDER BY id'))).toEqual(
      RATE_VERSIONS.map((v) => ({ name: v.name, version: v.version })),
    );
    expect(rowsOf(await ctx.dbOVRA.executeSql("SELECT agent_code, level FROM sync_log WHERE sync_name = 'sync_rate'"))).toEqual([
      { agent_code: 'AG001', level: 'AG' },
    ]);
    expect(t!.platform.storage.getItem('isProcessSync')).toBe('false');

    const ui = t!.platform.ui;
    expect(ui.events[0]).toEqual({
      kind: 'confirm',
      title: 'Konfirmasi !',
      text: 'Sync produk rate, pastikan koneksi anda terhubung dengan baik !',
      answer: true,
    });
    expect(ui.alerts()).toEqual([]);
    const texts = ui.events.flatMap((e) => (e.kind === 'loading' ? [e.text] : []));
    // The progress text counts from 0, so it ends on the index of the last row: a reply of 501
    // rows ends on "500 / 500".
    expect(texts).toContain(
      `Sync PRODUCT RATE VELTO dan NIMBRA Loading...<br/>${seed.rate.length - 1} / ${seed.rate.length - 1}`,
    );
    expect(texts).toContain('Sync PRODUCT RATE PELLAR Loading...');
    // the overlay goes 2000 ms after the end
    expect(ui.loadingShown).toBe(true);
    // `drive()` stopped as soon as the run settled, so the hide timer is still waiting here and
    // needs this push.
    await t!.platform.fakeClock?.advance(2000);
    expect(ui.loadingShown).toBe(false);
  });

  it('stores values as the server sent them, the Fenwa cash-value terms crosswise', async () => {
    await app();
    expect((await drive('syncFNW')).outcome).toEqual({ result: 'completed' });
    const db = t!.ctx.dbOVRA;
    // The server row has MP 15 and MPP 10; `nilai_tunai_fnw_2` stores it as mp '10' and mpp '15'.
    // Age 47 finds it through the range that starts at 45.
    const server = seed.nilaiTunaiFnw.find((r) => r.MP === 15 && r.MPP === 10 && r.POLICYDURATION === 7 && r.USIA_START === 45)!;
    expect(rowsOf(await t!.ctx.rateFNWDBAction.getNilaiTunaiFNW2('10', '15', 47)).find((r) => r.policy_duration === '7')).toEqual(
      { mp: '10', mpp: '15', policy_duration: '7', type: 'FNW', rate: server.RATE },
    );
    // The other Fenwa table is not crossed: mp stays '15' and mpp '10', and the rows carry the
    // type `RDW`.
    expect(
      rowsOf(await db.executeSql("SELECT DISTINCT type, mp, mpp FROM nilai_tunai_fnw WHERE mp = '15' AND mpp = '10'")),
    ).toEqual([{ type: 'RDW', mp: '15', mpp: '10' }]);
    // The server writes some rates as a dash with blanks around it. They are kept exactly so,
    // neither trimmed nor turned into NULL or 0.
    expect(rowsOf(await db.executeSql("SELECT COUNT(*) AS n FROM nilai_tunai_fnw_2 WHERE rate = ' -   '"))[0].n).toBeGreaterThan(
      0,
    );
    // The comma in '1,500' shows that the rate is kept as text; turning it into a number on the
    // way would lose it.
    expect(rowsOf(await t!.ctx.rateFNWDBAction.SelectFNW('HCP', '*', 10, 5, 30, 'L'))[0].rate).toBe('1,500');
    // tables of the earlier products are untouched
    expect(await count('rate')).toBe(0);
    // An action starts at its own product and runs on to the end of the chain, so Fenwa brings
    // Quorex and Pellar with it.
    expect(await logNames()).toEqual(['sync_rate_fnw', 'sync_rate_qre', 'sync_rate', 'sync_rate_pellar']);
  });

  it.each([
    ['terms and age bound as numbers', [10, 5, 30]],
    ['terms and age bound as texts', ['10', '5', '30']],
  ])("reads a document's Fenwa rate by its look-up index, %s, downloaded once or twice", async (_what, [mp, mpp, age]) => {
    // The second round shows that a refill leaves the index usable and replaces the rows instead
    // of adding to them.
    await app();
    const db = t!.ctx.dbOVRA;
    for (const round of [1, 2]) {
      expect((await drive('syncFNW')).outcome, `download ${round}`).toEqual({ result: 'completed' });
      // `EXPLAIN QUERY PLAN` lists how SQLite would run the query without running it. A full read
      // of the table appears as SCAN and fails the match below. The SQL is spelled out here, so it
      // has to follow any change to the look-up by hand.
      const plan = rowsOf(
        await db.executeSql(
          'EXPLAIN QUERY PLAN SELECT * FROM rate_fnw WHERE kd_produk = ? AND kd_plan = ? AND mp = ? AND mpp = ? AND umur = ? AND jenis_kelamin = ? ORDER BY id',
          ['HCP', '*', mp, mpp, age, 'L'],
        ),
      ).map((r) => String(r.detail));
      expect(plan.join('; '), `download ${round}`).toMatch(/SEARCH rate_fnw USING INDEX rate_fnw_lookup/);
      // One entry, not two: doubled rows after the second download would lengthen this list.
      expect(rowsOf(await t!.ctx.rateFNWDBAction.SelectFNW('HCP', '*', mp, mpp, age, 'L')).map((r) => r.rate)).toEqual(['1,500']);
    }
    expect(await count('rate_fnw')).toBe(seed.rateFnw.length);
  });
});

describe('batch sizes per platform', () => {
  // `syncQRE` runs steps 8 to 10, which is enough to see the iOS size in three tables.
  it('cuts batches of 250 on iOS', async () => {
    await app({ ios: true });
    const seen = spyBatches();
    expect((await drive('syncQRE')).outcome).toEqual({ result: 'completed' });
    expect(seen.get('rate_qre')).toEqual(batches(seed.rateQre.length, 250));
    expect(seen.get('nilai_tunai_qre')).toEqual(batches(seed.nilaiTunaiQre.length, 250));
    expect(seen.get('rate_pellar')).toEqual(batches(seed.ratePellar.length, 250));
  });

  // The development setting goes before the platform: iOS alone would give 250 throughout, yet the
  // later steps use 350 here.
  it('cuts 250 in the first step and 350 after it in a development build, also on iOS', async () => {
    await app({ ios: true, settings: { StatusDev: true } });
    const seen = spyBatches();
    expect((await drive('syncRateVelto')).outcome).toEqual({ result: 'completed' });
    expect(seen.get('rate')).toEqual(batches(seed.rate.length, 250));
    expect(seen.get('rate_ombrix')).toEqual(batches(seed.rateOmbrix.length, 350));
    expect(seen.get('nilai_tunai_qrb')).toEqual(batches(seed.nilaiTunaiQrb.length, 350));
  });

  // The sizes around a full batch: 500 rows must not bring an empty second statement, and 501 must
  // not lose the last row.
  it.each([
    [1, [1]],
    [500, [500]],
    [501, [500, 1]],
    [1000, [500, 500]],
    [1001, [500, 500, 1]],
  ])('a reply of %i rows on Android gives statements of %j rows, all stored', async (n, sizes) => {
    await app();
    fault('RATE_QRE_ALL', `limit:${n}`);
    // Three rows keep step 9 to one batch, and so to one progress text, which the look-up by
    // position below counts on.
    fault('NILAITUNAI_QRE_ALL', 'limit:3');
    const seen = spyBatches();
    expect((await drive('syncQRE')).outcome).toEqual({ result: 'completed' });
    expect(seen.get('rate_qre')).toEqual(sizes);
    expect(await count('rate_qre')).toBe(n);
    // Steps 8 and 9 show the same overlay title, so both land in this list; only the part after
    // the line break, the progress, is kept.
    const loading = t!.platform.ui.events.flatMap((e) =>
      e.kind === 'loading' && e.text?.startsWith('Sync PRODUCT RATE QUOREX Loading...<br/>') ? [e.text.split('<br/>')[1]] : [],
    );
    expect(loading[loading.length - 1 - 1]).toBe(`${n - 1} / ${n - 1}`); // the last batch of step 8, before step 9's only one
  });
});

describe('a step that does not get its rows', () => {
  it.each([
    ['syncRate', 'RATE', 'empty', 'Error', `${NO_CONNECTION} (failed get data from server / data server empty)`, 'rate'],
    ['syncRate', 'RATE', 'refuse', 'Error', `${NO_CONNECTION} (failed to get data rate ws)`, 'rate'],
    ['syncRateOmbrix', 'RATE_OMBRIX_ALL', 'http500', 'Error', `${NO_CONNECTION} (failed to get rate from server)`, 'rate_ombrix'],
    ['syncRateQRL', 'RATE_QRB_ALL', 'refuse', 'Error', NO_CONNECTION, 'rate_qrb'],
    ['syncRateQRL', 'NILAITUNAI_QRB_ALL', 'nodata', 'Info', NO_CONNECTION, 'nilai_tunai_qrb'],
    ['syncFNW', 'RATE_FNW_ALL', 'empty', 'Info', EMPTY_SERVER_DATA, 'rate_fnw'],
    [
      'syncFNW',
      'NILAITUNAI_RDW_ALL',
      'http500',
      'Error',
      'Tidak dapat terhubung dengan Server, silahkan coba lagi.. ',
      'nilai_tunai_fnw',
    ],
    ['syncQRE', 'NILAITUNAI_QRE_ALL', 'empty', 'Info', NO_CONNECTION, 'nilai_tunai_qre'],
    ['syncPELLAR', 'RATE_PELLAR_ALL', 'refuse', 'Error', `${NO_CONNECTION} (failed to get rate from server)`, 'rate_pellar'],
  ] as const)('%s with %s answering %s shows %s "%s" and keeps %s', async (action, serverAction, how, title, text, table) => {
    await app();
    // The descriptor's column list is copied because `fillOld` takes a mutable array.
    await fillOld(table, [...DESCRIPTORS[table].columns], 4);
    fault(serverAction, how);
    const { outcome } = await drive(action);
    // Only the result is compared, since the step and reason differ from row to row of the table.
    expect(outcome).toMatchObject({ result: 'failed' });
    expect(await count(table)).toBe(4);
    const ui = t!.platform.ui;
    // The full list of alerts is compared, so a second popup for the same failure would fail the
    // test.
    expect(ui.events.filter((e) => e.kind === 'alert')).toEqual([{ kind: 'alert', title, text }]);
    expect(ui.loadingShown).toBe(false);
    // The `sync_rate` row and the versions belong to the end of the chain, so a chain that stopped
    // early must leave both out.
    expect(await logNames()).not.toContain('sync_rate');
    expect(await count('version_sync')).toBe(0);
  });

  it('an empty Fenwa cash-value list ends the chain without a popup and without the Fenwa log row', async () => {
    await app();
    await fillOld('nilai_tunai_fnw_2', ['type', 'mp', 'mpp', 'policy_duration', 'umur_start', 'umur_end', 'rate'], 2);
    await fillOld('nilai_tunai_fnw', ['type', 'mp', 'mpp', 'policy_duration', 'umur', 'rate'], 3);
    fault('NILAITUNAI_FNW_ALL', 'empty');
    // Step 5 has already refilled `rate_fnw` and keeps its new rows, as each table is replaced on
    // its own. Steps 6 and 7 keep their old ones, and the log row is missing because it waits for
    // step 7.
    expect((await drive('syncFNW')).outcome).toEqual({ result: 'failed', step: 6, reason: 'empty' });
    expect(await count('rate_fnw')).toBe(seed.rateFnw.length);
    expect(await count('nilai_tunai_fnw_2')).toBe(2);
    expect(await count('nilai_tunai_fnw')).toBe(3);
    expect(t!.platform.ui.alerts()).toEqual([]);
    expect(t!.platform.ui.loadingShown).toBe(false);
    expect(await logNames()).toEqual([]);
  });
});

/** The log row of each step's product. */
const RATE_STEP_LOGS: Record<number, string> = {
  1: 'sync_rate_velto',
  2: 'sync_rate_ombrix',
  3: 'sync_rate_qrb',
  4: 'sync_rate_qrb',
  5: 'sync_rate_fnw',
  6: 'sync_rate_fnw',
  7: 'sync_rate_fnw',
  8: 'sync_rate_qre',
  9: 'sync_rate_qre',
  10: 'sync_rate_pellar',
};

describe('a failure in the middle', () => {
  it('a batch failing half-way leaves the old content whole, logs nothing for the product and stops the chain', async () => {
    await app();
    await fillOld('nilai_tunai_qrb', ['mpp', 'duration', 'umur', 'rate'], 5);
    // These two rows are a marker for step 5: had the chain gone on after the failure, they would
    // have been replaced.
    await fillOld('rate_fnw', ['kd_produk', 'kd_plan', 'mp', 'mpp', 'umur', 'jenis_kelamin', 'rate'], 2);
    // a real database failure in a middle batch
    await t!.ctx.dbOVRA.executeSql(
      "CREATE TRIGGER full_disk BEFORE INSERT ON nilai_tunai_qrb WHEN NEW.umur = '40' BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    const { outcome, logged } = await drive('syncRateQRL');
    expect(outcome).toEqual({ result: 'failed', step: 4, reason: 'store' });
    expect(await count('rate_qrb')).toBe(seed.rateQrb.length);
    // The trigger aborts on rows with umur '40', after the emptying and possibly some inserts.
    // Finding old0 to old4 in order means the rollback took back the whole replacement, not only
    // the failing statement.
    expect(rowsOf(await t!.ctx.dbOVRA.executeSql('SELECT rate FROM nilai_tunai_qrb ORDER BY id')).map((r) => r.rate)).toEqual([
      'old0',
      'old1',
      'old2',
      'old3',
      'old4',
    ]);
    expect(await count('rate_fnw')).toBe(2);
    // Step 3 succeeded, yet the product gets no log row, because steps 3 and 4 share one.
    expect(logged).toEqual([]);
    expect(await logNames()).toEqual([]);
    expect(await count('version_sync')).toBe(0);
    expect(t!.platform.ui.events.filter((e) => e.kind === 'alert')).toEqual([
      { kind: 'alert', title: 'Error', text: NO_CONNECTION },
    ]);
    // The popup shows only the general text, so the console line is where the database's own
    // reason can be found.
    expect(t!.platform.console.lines.some((l) => l.includes('database or disk is full'))).toBe(true);
  });

  it.each<[RateSyncActionName, number, string, string]>([
    ['syncRate', 1, 'rate', `${NO_CONNECTION} (failed to insert rate to sqlite)`],
    ['syncRateOmbrix', 2, 'rate_ombrix', `${NO_CONNECTION} (failed to insert rate to sqlite)`],
    ['syncRateQRL', 3, 'rate_qrb', NO_CONNECTION],
    ['syncFNW', 5, 'rate_fnw', 'Error.'],
    ['syncFNW', 6, 'nilai_tunai_fnw_2', 'Error.'],
    ['syncFNW', 7, 'nilai_tunai_fnw', 'Error.'],
    ['syncQRE', 8, 'rate_qre', NO_CONNECTION],
    ['syncPELLAR', 10, 'rate_pellar', `${NO_CONNECTION} (failed to insert rate to sqlite)`],
  ])('%s failing to store step %i (%s) shows "Error" / "%s" and keeps the old rows', async (action, stepNumber, table, text) => {
    await app();
    await fillOld(table, [...DESCRIPTORS[table].columns], 2);
    // Refuses the very first row. The old rows were already deleted inside the same transaction by
    // then, so only a rollback can bring them back.
    await t!.ctx.dbOVRA.executeSql(
      `CREATE TRIGGER refuse_rows BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
    );
    const { outcome, logged } = await drive(action);
    expect(outcome).toEqual({ result: 'failed', step: stepNumber, reason: 'store' });
    expect(rowsOf(await t!.ctx.dbOVRA.executeSql(`SELECT id FROM ${table} ORDER BY id`)).map((r) => r.id)).toEqual([1, 2]);
    expect(t!.platform.ui.events.filter((e) => e.kind === 'alert')).toEqual([{ kind: 'alert', title: 'Error', text }]);
    expect(t!.platform.ui.loadingShown).toBe(false);
    // the products finished before the failing step keep their log rows; the failing one gets none
    expect(logged).not.toContain(RATE_STEP_LOGS[stepNumber]);
    // The callback and the table must agree on a failed chain too, since a caller acts on the
    // names it is given.
    expect(await logNames()).toEqual(logged);
    expect(await count('version_sync')).toBe(0);
  });

  // the Velto, Ombrix and Pellar steps name a failed emptying apart; the others show their insert text
  it.each<[RateSyncActionName, number, string, string]>([
    ['syncRate', 1, 'rate', `${NO_CONNECTION} (failed to delete rate sqlite)`],
    ['syncRateOmbrix', 2, 'rate_ombrix', `${NO_CONNECTION} (failed to delete rate sqlite)`],
    ['syncRateQRL', 4, 'nilai_tunai_qrb', NO_CONNECTION],
    ['syncFNW', 7, 'nilai_tunai_fnw', 'Error.'],
    ['syncQRE', 9, 'nilai_tunai_qre', `${NO_CONNECTION} (insertNilaiQRE)`],
    ['syncPELLAR', 10, 'rate_pellar', `${NO_CONNECTION} (failed to delete rate sqlite)`],
  ])('%s failing to empty step %i (%s) shows "Error" / "%s" and keeps the old rows', async (action, stepNumber, table, text) => {
    await app();
    // SQLite fires a delete trigger once per row, so the table must hold rows here; emptying an
    // empty table would succeed and the step would not fail.
    await fillOld(table, [...DESCRIPTORS[table].columns], 3);
    await t!.ctx.dbOVRA.executeSql(
      `CREATE TRIGGER keep_rows BEFORE DELETE ON ${table} BEGIN SELECT RAISE(ABORT, 'database is locked'); END`,
    );
    const { outcome, logged } = await drive(action);
    expect(outcome).toEqual({ result: 'failed', step: stepNumber, reason: 'store' });
    // Checks ids together with rates, so rows that were rewritten under new ids would not pass as
    // the old ones.
    expect(rowsOf(await t!.ctx.dbOVRA.executeSql(`SELECT id, rate FROM ${table} ORDER BY id`))).toEqual(
      [0, 1, 2].map((i) => ({ id: i + 1, rate: `old${i}` })),
    );
    expect(t!.platform.ui.alerts()).toEqual([text]);
    expect(t!.platform.ui.events.filter((e) => e.kind === 'alert').map((e) => e.title)).toEqual(['Error']);
    expect(logged).not.toContain(RATE_STEP_LOGS[stepNumber]);
    expect(await logNames()).toEqual(logged);
    expect(await count('version_sync')).toBe(0);
    expect(t!.platform.console.lines).toContain(`Transaction Replace ${table} Error, database is locked`);
  });

  it('a failing last batch also fails the step: no log row, no next step', async () => {
    await app();
    await t!.ctx.dbOVRA.executeSql(
      "CREATE TRIGGER last_row BEFORE INSERT ON nilai_tunai_qre WHEN NEW.age = '70' BEGIN SELECT RAISE(ABORT, 'constraint failed'); END",
    );
    // A marker for step 10: the single old row is still there only if the Pellar step did not run.
    await fillOld('rate_pellar', ['mpp', 'umur', 'rate', 'risk'], 1);
    expect((await drive('syncQRE')).outcome).toEqual({ result: 'failed', step: 9, reason: 'store' });
    expect(t!.platform.ui.alerts()).toEqual([`${NO_CONNECTION} (insertNilaiQRE)`]);
    expect(await count('rate_pellar')).toBe(1);
    expect(await logNames()).toEqual([]);
  });

  it('a version row that cannot be written ends the version walk without a message', async () => {
    await app();
    await t!.ctx.dbOVRA.executeSql(
      "CREATE TRIGGER bad_version BEFORE INSERT ON version_sync WHEN NEW.name = 'DIRUZU-RATE' BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    // The versions are written one at a time, so VELTO-RATE stays although DIRUZU-RATE fails. The
    // rates are already stored by then, which is why the outcome is still `completed` and both log
    // rows are written.
    expect((await drive('syncPELLAR')).outcome).toEqual({ result: 'completed' });
    expect(rowsOf(await t!.ctx.dbOVRA.executeSql('SELECT name FROM version_sync'))).toEqual([{ name: 'VELTO-RATE' }]);
    expect(await logNames()).toEqual(['sync_rate', 'sync_rate_pellar']);
    expect(t!.platform.ui.alerts()).toEqual([]);
  });

  it('a refused version request writes no version and still ends the chain', async () => {
    await app();
    // Without versions the chain still counts as complete; only `version_sync` stays empty.
    fault('GetVersionSync', 'refuse');
    expect((await drive('syncPELLAR')).outcome).toEqual({ result: 'completed' });
    expect(await count('version_sync')).toBe(0);
    expect(await logNames()).toEqual(['sync_rate', 'sync_rate_pellar']);
  });
});

describe('pauses', () => {
  it('starts each step 1000 ms after the one before, asks the versions at once after the last and hides the overlay 2000 ms later', async () => {
    const events: string[] = [];
    await app();
    const { http, timers } = t!.platform;
    const send = http.request.bind(http);
    vi.spyOn(http, 'request').mockImplementation((req) => {
      // The query is a list of pairs, and the `Action` pair tells which request this is. A request
      // without one would throw here.
      events.push((req.query as Array<[string, string]>).find(([k]) => k === 'Action')![1]);
      return send(req);
    });
    // Only the platform's timers are recorded. The 2 ms waits of `drive()` use the global
    // `setTimeout` and so stay out of the list.
    const setTimer = timers.setTimeout.bind(timers);
    vi.spyOn(timers, 'setTimeout').mockImplementation((fn, ms) => {
      events.push(`wait ${ms}`);
      return setTimer(fn, ms);
    });
    fault('RATE_QRE_ALL', 'limit:1');
    expect((await drive('syncQRE')).outcome).toEqual({ result: 'completed' });
    // One list for requests and timers, so their order is tested as well: no wait stands between
    // the Pellar request and `GetVersionSync`.
    expect(events).toEqual([
      'RATE_QRE_ALL',
      'wait 1000',
      'NILAITUNAI_QRE_ALL',
      'wait 1000',
      'RATE_PELLAR_ALL',
      'GetVersionSync',
      'wait 2000',
    ]);
    const ui = t!.platform.ui;
    // Progress texts carry a line break and are dropped, leaving the opening text of each product.
    // Quorex appears once although it has two steps.
    const overlay = ui.events.filter((e) => e.kind === 'loading' && !e.text?.includes('<br/>'));
    expect(overlay.map((e) => (e.kind === 'loading' ? e.text : ''))).toEqual([
      'Sync PRODUCT RATE QUOREX Loading...',
      'Sync PRODUCT RATE PELLAR Loading...',
    ]);
  });
});

describe('the end of the chain', () => {
  it('the rate versions are in before the last log row, whose recount asks the server with them', async () => {
    const a = await app();
    // `onLogged` is not awaited here, so the count is started inside the callback and its promise
    // is kept for later.
    const versionsAtLog: Array<Promise<number>> = [];
    let settled = false;
    // Drives the clock itself because `drive()` passes its own `onLogged`. The `void` drops the
    // result of `push`, so the callback returns nothing.
    const run = a.ctx.rateDownload
      .syncPELLAR({ onLogged: (name) => void (name === 'sync_rate_pellar' && versionsAtLog.push(count('version_sync'))) })
      .finally(() => (settled = true));
    while (!settled) {
      await a.platform.fakeClock?.advance(250);
      await new Promise((r) => setTimeout(r, 2));
    }
    expect(await run).toEqual({ result: 'completed' });
    // A list of exactly one number: the last log row was reported once, and the full set of
    // versions was in the table at that time.
    expect(await Promise.all(versionsAtLog)).toEqual([RATE_VERSIONS.length]);
  });
});

describe('starting the chain', () => {
  it.each(['syncRate', 'syncProductRate'] as const)('%s while offline shows the error and asks nothing', async (action) => {
    await app();
    t!.platform.network.online = false;
    expect((await drive(action)).outcome).toEqual({ result: 'offline' });
    // The alert is the only event, so the test for a connection comes before the confirm popup.
    expect(t!.platform.ui.events).toEqual([{ kind: 'alert', title: 'Error', text: NO_CONNECTION }]);
  });

  it('a per-product action makes no online test; cancelling the confirm does nothing', async () => {
    await app();
    // Offline on purpose: getting the confirm popup and not an alert shows that this action skips
    // the online test.
    t!.platform.network.online = false;
    t!.platform.ui.answerConfirms(false);
    expect((await drive('syncRateQRL')).outcome).toEqual({ result: 'cancelled' });
    expect(t!.platform.ui.events).toEqual([
      {
        kind: 'confirm',
        title: 'Konfirmasi !',
        text: 'Sync produk Quorin , pastikan koneksi anda terhubung dengan baik !',
        answer: false,
      },
    ]);
    expect(await count('rate_qrb')).toBe(0);
  });

  // Three actions start with the same request, `RATE`, and differ in their popup texts;
  // `syncProductRate` is the one that asks in English.
  it.each<[RateSyncActionName, string, string, string, string]>([
    [
      'syncRate',
      'Konfirmasi !',
      'Sync produk rate, pastikan koneksi anda terhubung dengan baik !',
      'Sync PRODUCT RATE VELTO dan NIMBRA Loading...',
      'RATE',
    ],
    ['syncProductRate', 'Confirmation !', 'Are you sure to Sync PRODUCT RATE ?', 'Sync PRODUCT RATE Loading...', 'RATE'],
    [
      'syncRateVelto',
      'Konfirmasi !',
      'Sync produk Velto dan Nimbra, pastikan koneksi anda terhubung dengan baik !',
      'Sync PRODUCT RATE VELTO dan NIMBRA Loading...',
      'RATE',
    ],
    [
      'syncRateOmbrix',
      'Konfirmasi !',
      'Sync produk Ombrix , pastikan koneksi anda terhubung dengan baik !',
      'Sync PRODUCT RATE OMBRIX Loading...',
      'RATE_OMBRIX_ALL',
    ],
    [
      'syncRateQRL',
      'Konfirmasi !',
      'Sync produk Quorin , pastikan koneksi anda terhubung dengan baik !',
      'Sync PRODUCT RATE QUORIN Loading...',
      'RATE_QRB_ALL',
    ],
    [
      'syncFNW',
      'Konfirmasi !',
      'Sync produk Fenwa 20 , pastikan koneksi anda terhubung dengan baik !',
      'Sync PRODUCT RATE Fenwa 20 Loading...',
      'RATE_FNW_ALL',
    ],
    [
      'syncQRE',
      'Konfirmasi !',
      'Sync produk Quorex, pastikan koneksi anda terhubung dengan baik !',
      'Sync PRODUCT RATE QUOREX Loading...',
      'RATE_QRE_ALL',
    ],
    [
      'syncPELLAR',
      'Konfirmasi !',
      'Sync produk Pellar , pastikan koneksi anda terhubung dengan baik !',
      'Sync PRODUCT RATE PELLAR Loading...',
      'RATE_PELLAR_ALL',
    ],
  ])('%s asks "%s" / "%s", shows "%s" and starts with %s', async (action, title, text, overlay, firstAction) => {
    await app();
    const sent: string[] = [];
    const { http } = t!.platform;
    const send = http.request.bind(http);
    vi.spyOn(http, 'request').mockImplementation((req) => {
      sent.push((req.query as Array<[string, string]>).find(([k]) => k === 'Action')![1]);
      return send(req);
    });
    // Refusing the first request stops the chain there, so `sent` holds just that action and no
    // table has to be filled.
    fault(firstAction, 'refuse');
    expect((await drive(action)).outcome).toMatchObject({ result: 'failed', reason: 'request' });
    // Taken by position: the confirm must come before the overlay, and nothing may come between
    // them.
    const [confirm, loading] = t!.platform.ui.events;
    expect(confirm).toEqual({ kind: 'confirm', title, text, answer: true });
    expect(loading).toEqual({ kind: 'loading', text: overlay });
    expect(sent).toEqual([firstAction]);
  });
});
