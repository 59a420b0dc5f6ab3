/*
 * Runs the rate stores against a new test app for each case and checks the statements they build,
 * the rows they leave behind and the rows they return. The top-level hook creates the app and its
 * tables; nested hooks then seed rows through the stores' own inserts. Cases call the stores
 * through `ctx` and unpack the answer with `rowsOf`, or go straight to the database when the
 * stored state itself is in question. Row counters start afresh with each app, which is why exact
 * ids such as 5 or 8 can be expected.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/harness';
import { rowsOf } from './frame';
import { TABLES } from './rateTables';
import { batchInsertStatement, batchStatements, MAX_BATCH_ROWS } from './rateFrame';

let t: TestApp;
let ctx: TestApp['ctx'];

beforeEach(async () => {
  t = createTestApp();
  ctx = t.ctx;
  // Only the `create` statement of a definition is run, so look-up indexes are absent here. The
  // nested hooks insert rows, so this loop must have finished first; an outer `beforeEach` runs
  // before an inner one.
  for (const table of TABLES) await ctx.dbOVRA.executeSql(table.create);
});

/**
 * Bypasses the stores, so a check of stored values does not depend on a store's own select list or
 * ordering. The cast only satisfies the parameter type and changes nothing at run time.
 */
async function rows(sql: string, params: unknown[] = []) {
  return rowsOf(await ctx.dbOVRA.executeSql(sql, params as never[]));
}

describe('batched insert statement', () => {
  // The sizes sit on both sides of the limit: 500 rows still fit one statement, 501 spill a single
  // row into a second, and 1001 make three.
  it.each([
    [1, [1]],
    [499, [499]],
    [500, [500]],
    [501, [500, 1]],
    [1000, [500, 500]],
    [1001, [500, 500, 1]],
  ])('%i rows in batches of 500 give statements of %j rows', (n, sizes) => {
    const list = Array.from({ length: n }, (_, i) => [String(i), 'x']);
    const statements = batchStatements('t', ['a', 'b'], list, 500);
    // Each row binds two values, so half the parameter count is the number of rows: 1002
    // parameters for 501 rows split into 1000 and 2, giving [500, 1].
    expect(statements.map((s) => (s.params ?? []).length / 2)).toEqual(sizes);
    // Joined back together, the parameters must equal the input, which catches a row lost,
    // repeated or moved at a batch boundary.
    expect(statements.flatMap((s) => s.params)).toEqual(list.flat());
  });

  it('builds select terms joined by union all, a single select for one row', () => {
    expect(batchInsertStatement('rate_pellar', ['mpp', 'umur'], [['5', '30']]).sql).toBe(
      'INSERT INTO rate_pellar (mpp, umur) select ?, ?;',
    );
    expect(
      batchInsertStatement(
        'rate_pellar',
        ['mpp', 'umur'],
        [
          ['5', '30'],
          ['5', '31'],
        ],
      ).sql,
    ).toBe('INSERT INTO rate_pellar (mpp, umur) select ?, ? union all select ?, ?;');
    // One row over the limit throws before any SQL is built. `batchStatements` cannot reach this,
    // as it caps its step, but a direct caller can.
    expect(() =>
      batchInsertStatement(
        't',
        ['a'],
        Array.from({ length: MAX_BATCH_ROWS + 1 }, () => ['1']),
      ),
    ).toThrow();
  });

  it('stores a full batch of the widest table and a value with quotes unchanged', async () => {
    // Seven columns by 500 rows bind 3500 values in one statement. The ages cycle from 0 to 65,
    // and only the row at index 7 carries quotes, which must arrive unchanged because values are
    // bound and not written into the SQL.
    const list = Array.from({ length: 500 }, (_, i) => ['PA', 'RA1', '10', '5', String(i % 66), '*', i === 7 ? `1'2"3` : '1.5']);
    const s = batchInsertStatement('rate_fnw', ['kd_produk', 'kd_plan', 'mp', 'mpp', 'umur', 'jenis_kelamin', 'rate'], list);
    await ctx.rateFNWDBAction.InsertBulkRateFNW(s.sql, s.params ?? []);
    const stored = await rows('SELECT id, rate FROM rate_fnw ORDER BY id');
    expect(stored).toHaveLength(500);
    // Ids start at 1, so the row at index 7 has the id 8.
    expect(stored[7]).toEqual({ id: 8, rate: `1'2"3` });
  });
});

describe('delete-all of every store', () => {
  type Ctx = TestApp['ctx'];
  // The names follow the rate sets, not the tables: each must empty its own table and no other.
  it.each<[string, (c: Ctx) => Promise<unknown>, string]>([
    ['rateDBAction.DeleteAllRate', (c) => c.rateDBAction.DeleteAllRate(), 'rate'],
    ['rateOmbrixDBAction.DeleteAllRate', (c) => c.rateOmbrixDBAction.DeleteAllRate(), 'rate_ombrix'],
    ['rateQRBDBAction.DeleteAllRate', (c) => c.rateQRBDBAction.DeleteAllRate(), 'rate_qrb'],
    ['rateQRBDBAction.DeleteAllRateQRB', (c) => c.rateQRBDBAction.DeleteAllRateQRB(), 'nilai_tunai_qrb'],
    ['rateFNWDBAction.DeleteAllRateFNW', (c) => c.rateFNWDBAction.DeleteAllRateFNW(), 'rate_fnw'],
    ['rateFNWDBAction.DeleteAllNilaiFNW', (c) => c.rateFNWDBAction.DeleteAllNilaiFNW(), 'nilai_tunai_fnw_2'],
    ['rateFNWDBAction.DeleteAllNilaiRDW', (c) => c.rateFNWDBAction.DeleteAllNilaiRDW(), 'nilai_tunai_fnw'],
    ['rateQREDBAction.DeleteAllRateQRE', (c) => c.rateQREDBAction.DeleteAllRateQRE(), 'rate_qre'],
    ['rateQREDBAction.DeleteAllNilaiRateQRE', (c) => c.rateQREDBAction.DeleteAllNilaiRateQRE(), 'nilai_tunai_qre'],
    ['ratePellarDBAction.DeleteAllRate', (c) => c.ratePellarDBAction.DeleteAllRate(), 'rate_pellar'],
  ])('%s empties %s alone and numbers its next row from 1', async (_name, call, table) => {
    const names = TABLES.map((d) => d.name).filter((n) => n !== 'version_sync');
    // Every table gets three rows, so the counts below tell apart a delete that missed its table
    // (3 where 0 is expected) and one that hit a neighbour (0 where 3 is expected).
    for (const name of names) for (let i = 0; i < 3; i++) await ctx.dbOVRA.executeSql(`INSERT INTO ${name} DEFAULT VALUES`);
    await call(ctx);
    // The second argument of `expect` puts the table's name in the failure message, since one loop
    // checks them all.
    for (const name of names) expect((await rows(`SELECT COUNT(*) AS n FROM ${name}`))[0].n, name).toBe(name === table ? 0 : 3);
    // With the rows gone but the counter kept, AUTOINCREMENT would give 4 here; 1 shows that the
    // entry in `sqlite_sequence` was removed too.
    expect((await ctx.dbOVRA.executeSql(`INSERT INTO ${table} DEFAULT VALUES`)).insertId).toBe(1);
  });

  it.each<[string, (c: Ctx) => Promise<unknown>, string]>([
    ['SelectRateOmbrixAll', (c) => c.rateOmbrixDBAction.SelectRateOmbrixAll(), 'rate_ombrix'],
    ['SelectQRBAll', (c) => c.rateQRBDBAction.SelectQRBAll(), 'rate_qrb'],
    ['SelectQREAll', (c) => c.rateQREDBAction.SelectQREAll(), 'rate_qre'],
    ['SelectFNWAll', (c) => c.rateFNWDBAction.SelectFNWAll(), 'rate_fnw'],
    ['SelectRatePellarAll', (c) => c.ratePellarDBAction.SelectRatePellarAll(), 'rate_pellar'],
  ])('a failing %s writes a console line naming it', async (name, call, table) => {
    // Dropping the table is a simple way to make the select fail inside the database.
    await ctx.dbOVRA.executeSql(`DROP TABLE ${table}`);
    await expect(call(ctx)).rejects.toThrow(`no such table: ${table}`);
    // Comparing the whole list demands exactly one console line. Its middle part is the label the
    // store passes along, so changing a label in a store breaks this case.
    expect(t.platform.console.lines).toEqual([`Transaction Select ${name} Error, no such table: ${table}`]);
  });
});

describe('rate lookups', () => {
  // The argument order is age, code, sex, plan, rate. The four Ombrix rows take the ids 1 to 4,
  // which the counter case below relies on.
  beforeEach(async () => {
    const r = ctx.rateDBAction;
    await r.Insert('30', 'ZIV', 'L', '*', '1.25');
    await r.Insert('30', 'ZIV', 'W', '*', '1.10');
    await r.Insert('30', 'HCP', 'L', '200', '1,250');
    const o = ctx.rateOmbrixDBAction;
    for (const age of ['29', '30', '31']) await o.InsertRateOmbrix('ZIV_M', age, `0.${age}`);
    await o.InsertRateOmbrix('ZIV_F', '30', '0.2');
  });

  // The calls are wrapped in functions because this table is built while tests are collected,
  // before any hook has assigned `ctx`. The pair to note is "P": `SelectPlan` compares it as
  // passed and finds nothing, while `Select` maps it to "W" and finds 1.10.
  it.each([
    [
      'SelectPlan with the age as a number',
      () => ctx.rateDBAction.SelectPlan(30, 'ZIV', '*', 'L'),
      [['30', 'ZIV', 'L', '*', '1.25']],
    ],
    ['SelectPlan compares the sex as passed', () => ctx.rateDBAction.SelectPlan('30', 'ZIV', '*', 'P'), []],
    [
      'SelectPlan keeps the rate text as stored',
      () => ctx.rateDBAction.SelectPlan('30', 'HCP', '200', 'L'),
      [['30', 'HCP', 'L', '200', '1,250']],
    ],
    ['Select maps "P" to the women', () => ctx.rateDBAction.Select('30', 'ZIV', 'P'), [['30', 'ZIV', 'W', '*', '1.10']]],
    ['Select with "W"', () => ctx.rateDBAction.Select(30, 'ZIV', 'W'), [['30', 'ZIV', 'W', '*', '1.10']]],
    ['Select maps another sex to none', () => ctx.rateDBAction.Select('30', 'ZIV', 'M'), []],
    ['SelectPlan without a match', () => ctx.rateDBAction.SelectPlan('31', 'ZIV', '*', 'L'), []],
  ])('%s', async (_name, call, expected) => {
    const result = rowsOf(await call());
    expect(result.map((r) => [r.umur, r.kd_produk, r.jenis_kelamin, r.kd_plan, r.rate])).toEqual(expected);
  });

  // The number 30 must find the text "30", and an age without a row gives an empty list. "ZIV_F"
  // also has a row for age 30, so a look-up that ignored the code would return one row too many.
  it.each([
    ['*', ['29', '30', '31']],
    ['30', ['30']],
    [30, ['30']],
    ['45', []],
  ])('SelectRateOmbrix of ZIV_M with the age %j gives the ages %j', async (age, ages) => {
    expect(rowsOf(await ctx.rateOmbrixDBAction.SelectRateOmbrix('ZIV_M', age)).map((r) => r.umur)).toEqual(ages);
  });

  it('delete-all empties the table and numbers the next row from 1, also on an empty table', async () => {
    await ctx.rateDBAction.DeleteAllRate();
    expect(rowsOf(await ctx.rateDBAction.SelectAll())).toEqual([]);
    // The second call meets an empty table whose counter entry is already gone; both deletes then
    // touch no row and must still resolve.
    await ctx.rateDBAction.DeleteAllRate();
    const inserted = await ctx.rateDBAction.Insert('1', 'ZIV', 'L', '*', '0.9');
    expect(inserted.insertId).toBe(1);
    // the delete of the Velto store leaves the Ombrix counter where it was
    await ctx.rateDBAction.DeleteRateOmbrix();
    // Four Ombrix rows were seeded, so an untouched counter gives 5. Had `DeleteRateOmbrix` reset
    // it, an emptied table would start again at 1.
    expect((await ctx.rateOmbrixDBAction.InsertRateOmbrix('ZIV_M', '1', '1')).insertId).toBe(5);
    await ctx.rateOmbrixDBAction.DeleteAllRate();
    expect((await ctx.rateOmbrixDBAction.InsertRateOmbrix('ZIV_M', '1', '1')).insertId).toBe(1);
  });

  it('UpsertVersionSync twice with one name leaves one row with the second values', async () => {
    await ctx.rateDBAction.UpsertVersionSync('QRB-RATE', '2024-01-01', '2024-02-01', 3);
    await ctx.rateDBAction.UpsertVersionSync('QRB-RATE', '2024-01-01', '2025-02-01', '4');
    await ctx.rateDBAction.UpsertVersionSync('FNW-RATE', 'a', 'b', '1');
    // SQLite ignores case in table names, so this reads `version_sync`. Expecting a list of one
    // row also rules out a duplicate left by the second call.
    expect(await rows("SELECT name, update_datetime, version FROM VERSION_SYNC WHERE name = 'QRB-RATE'")).toEqual([
      { name: 'QRB-RATE', update_datetime: '2025-02-01', version: '4' },
    ]);
  });

  it('a failing statement writes the console line and rejects with the database error', async () => {
    await ctx.dbOVRA.executeSql('DROP TABLE rate');
    await expect(ctx.rateDBAction.SelectAll()).rejects.toThrow(/no such table: rate/);
    expect(t.platform.console.lines).toContain('Transaction SelectAll Rate Error, no such table: rate');
  });
});

describe('Fenwa lookups', () => {
  // The argument order is code, plan, `mp`, `mpp`, age, sex, rate. The five rate rows share terms
  // and age, so only code, plan and sex can tell them apart.
  beforeEach(async () => {
    const f = ctx.rateFNWDBAction;
    await f.InsertRateFNW('MDC', '*', '10', '5', '30', 'P', '0.8');
    await f.InsertRateFNW('MDC', '*', '10', '5', '30', 'L', '0.9');
    await f.InsertRateFNW('FNW', '*', '10', '5', '30', '*', '190.1');
    await f.InsertRateFNW('PA', 'RA1', '10', '5', '30', '*', '1');
    await f.InsertRateFNW('MDC', '*', '10', '5', '30', 'X', '0.7');
    // policy years stored out of order, one band 5-10 and one 11-15
    for (const year of [11, 2, 10, 1, 9])
      await f.InsertNilaiTunaiFNW2('FNW', '5', '10', String(year), '5', '10', year === 1 ? ' -   ' : `${year}00`);
    await f.InsertNilaiTunaiFNW2('FNW', '5', '10', '1', '11', '15', '50');
  });

  // "P" and "W" meet on the women's row. "Q" and the empty string both map to the empty string, as
  // did the "X" of the 0.7 row, so they find it. "*" stays "*", and MDC has no such row.
  it.each([
    ['P', ['0.8']],
    ['W', ['0.8']],
    ['L', ['0.9']],
    ['*', []],
    ['', ['0.7']],
    ['Q', ['0.7']],
  ])('SelectFNW of MDC with the sex %j finds %j', async (sex, rates) => {
    expect(rowsOf(await ctx.rateFNWDBAction.SelectFNW('MDC', '*', 10, 5, 30, sex)).map((r) => r.rate)).toEqual(rates);
  });

  it('InsertRateFNW stores the mapped sex', async () => {
    expect(
      (await rows("SELECT jenis_kelamin FROM rate_fnw WHERE kd_produk = 'MDC' ORDER BY id")).map((r) => r.jenis_kelamin),
    ).toEqual(['W', 'L', '']);
  });

  it('getRateFNWRider returns every code of the terms and age, accident plans included', async () => {
    // The look-up filters on neither code nor sex, so all five seeded rows come back in stored
    // order, the two sexes of MDC separately.
    expect(
      rowsOf(await ctx.rateFNWDBAction.getRateFNWRider('10', '5', 30)).map((r) => `${String(r.kd_produk)}/${String(r.kd_plan)}`),
    ).toEqual(['MDC/*', 'MDC/*', 'FNW/*', 'PA/RA1', 'MDC/*']);
  });

  // Both ends of a band belong to it: 5 and 10 fall in 5-10, 11 in 11-15, 4 and 16 in none. The
  // ages must be compared as numbers, because as text "7" is greater than "10" and would miss the
  // band. The years, stored as 11, 2, 10, 1, 9, must also come back in numeric order.
  it.each([
    [5, ['1', '2', '9', '10', '11']],
    [7, ['1', '2', '9', '10', '11']],
    ['10', ['1', '2', '9', '10', '11']],
    [11, ['1']],
    [4, []],
    [16, []],
  ])('getNilaiTunaiFNW2 with the age %j gives the policy years %j', async (age, years) => {
    const result = rowsOf(await ctx.rateFNWDBAction.getNilaiTunaiFNW2('5', '10', age));
    expect(result.map((r) => r.policy_duration)).toEqual(years);
    // Only the first band yields five rows. The dash rate must keep its blanks, and the exact
    // object shows that neither `id` nor the band limits are selected.
    if (years.length === 5) expect(result[0]).toEqual({ mp: '5', mpp: '10', policy_duration: '1', type: 'FNW', rate: ' -   ' });
  });

  it('getNilaiTunaiRDW orders by policy year as a number; SelectNilaiTunaiFNW keeps the stored order', async () => {
    const f = ctx.rateFNWDBAction;
    // Stored as 10, 9, 1, so the orders differ: numeric gives 1, 9, 10, text would give 1, 10, 9,
    // and stored order keeps 10, 9, 1.
    for (const year of ['10', '9', '1']) await f.InsertNilaiTunaiFNW('RDW', '10', '5', year, '30', `r${year}`);
    expect(rowsOf(await f.getNilaiTunaiRDW('10', '5', '30'))).toEqual([
      { mp: '10', mpp: '5', policy_duration: '1', rate: 'r1' },
      { mp: '10', mpp: '5', policy_duration: '9', rate: 'r9' },
      { mp: '10', mpp: '5', policy_duration: '10', rate: 'r10' },
    ]);
    expect(rowsOf(await f.SelectNilaiTunaiFNW(10, 5, 30)).map((r) => r.policy_duration)).toEqual(['10', '9', '1']);
  });
});

describe('Quorin, Quorex and Pellar lookups', () => {
  it('InsertRateQRE is found by SelectQRE; getRateQRERider gives only KD_PRODUK and RATE', async () => {
    const q = ctx.rateQREDBAction;
    // Term and age go in as numbers and are read back as "10" and "30", since the text columns
    // convert them on insert.
    await q.InsertRateQRE('QRE', 10, 30, '80.5');
    await q.InsertRateQRE('RA1', '10', '30', '1');
    expect(rowsOf(await q.SelectQRE('QRE', '10', '30'))).toEqual([
      { id: 1, kd_produk: 'QRE', mp: '10', age: '30', rate: '80.5' },
    ]);
    expect(rowsOf(await q.getRateQRERider(10, 30))).toEqual([
      { KD_PRODUK: 'QRE', RATE: '80.5' },
      { KD_PRODUK: 'RA1', RATE: '1' },
    ]);
  });

  it('SelectNilaiTunaiQREByMP orders by age as a number and filters on duration', async () => {
    const q = ctx.rateQREDBAction;
    // The arguments are term, duration, age, rate, so all four rows have the duration 30 and
    // differ in `age`. Sorted as text they would come as 1, 10, 2, 9. The row added next has the
    // duration 31 and must stay out of the first result, while its `age` of 3 makes it the sole
    // match of the second.
    for (const age of ['10', '2', '9', '1']) await q.InsertNilaiTunaiQRE('10', '30', age, `v${age}`);
    await q.InsertNilaiTunaiQRE('10', '31', '3', 'other');
    expect(rowsOf(await q.SelectNilaiTunaiQREByMP('10', 30)).map((r) => r.age)).toEqual(['1', '2', '9', '10']);
    expect(rowsOf(await q.SelectNilaiTunaiQRE('10', '3')).map((r) => r.rate)).toEqual(['other']);
  });

  it('SelectQRB finds the stored row and resolves empty for a rider without one', async () => {
    const q = ctx.rateQRBDBAction;
    await q.InsertRateQRB('QRBA', '10', '30', '70');
    // Year 2 is stored before year 1 on purpose: the read must return 2, 1, which shows that it
    // does not sort and that the loader's order counts.
    await q.InsertNilaiTunaiQRB('10', '2', '30', '5');
    await q.InsertNilaiTunaiQRB('10', '1', '30', '0');
    expect(rowsOf(await q.SelectQRB('QRBA', 10, 30)).map((r) => r.rate)).toEqual(['70']);
    expect(rowsOf(await q.SelectQRB('MDCL', 10, 30))).toEqual([]);
    expect(rowsOf(await q.getSelectQRB('10', '30')).map((r) => r.kd_produk)).toEqual(['QRBA']);
    expect(rowsOf(await q.SelectNilaiTunaiQRB('10', '30')).map((r) => r.duration)).toEqual(['2', '1']);
  });

  it('getRatePellar and getRiskPellar take the age first', async () => {
    // The two rows mirror each other, 10/30 and 30/10, so swapped arguments would find the wrong
    // row instead of none, and the texts say which one was read.
    const s = batchInsertStatement(
      'rate_pellar',
      ['mpp', 'umur', 'rate', 'risk'],
      [
        ['10', '30', 'rate-a30-t10', 'risk-a30-t10'],
        ['30', '10', 'rate-a10-t30', 'risk-a10-t30'],
      ],
    );
    await ctx.ratePellarDBAction.InsertBulk(s.sql, s.params ?? []);
    expect(rowsOf(await ctx.ratePellarDBAction.getRatePellar(30, 10))).toEqual([{ rate: 'rate-a30-t10' }]);
    expect(rowsOf(await ctx.ratePellarDBAction.getRiskPellar('10', '30'))).toEqual([{ risk: 'risk-a10-t30' }]);
  });

  it('getValuePremi and getValueUP read only the rule set asked for', async () => {
    // The product-rule table belongs to the product-rule store; only its columns read here are made.
    await ctx.dbOVRA.executeSql(
      'CREATE TABLE IF NOT EXISTS management_product_detail (id INTEGER PRIMARY KEY AUTOINCREMENT, management_id INTEGER, kode TEXT, value TEXT)',
    );
    // Both codes exist under both rule sets, so dropping either condition would return two rows.
    // The ids are bound as text but the INTEGER column stores them as numbers, and the reads below
    // match with 8 as well as "7".
    for (const [mid, kode, value] of [
      ['7', 'MINPU', '250000'],
      ['8', 'MINPU', '300000'],
      ['7', 'MINUP', '50000000'],
      ['8', 'MINUP', '75000000'],
    ])
      await ctx.dbOVRA.executeSql('INSERT INTO management_product_detail (management_id, kode, value) VALUES (?, ?, ?)', [
        mid,
        kode,
        value,
      ]);
    expect(rowsOf(await ctx.ratePellarDBAction.getValuePremi(8))).toEqual([{ value: '300000' }]);
    expect(rowsOf(await ctx.ratePellarDBAction.getValueUP('7'))).toEqual([{ value: '50000000' }]);
  });
});
