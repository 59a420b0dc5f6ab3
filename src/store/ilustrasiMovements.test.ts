/*
 * Puts both movement stores through one suite, so a difference in behaviour between the twins
 * fails under the name of the store concerned. Tests seed rows with t.put, which can set marks and
 * server ids that the store's inserts do not take, then call the store and read the table back
 * with SQL. The app and its clock are set up anew for each test; some tests move the clock forward
 * to tell the update time from the creation time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storeTestApp, type StoreTestApp } from '../test/contactFixture';
import { rowsOf } from './frame';

let t: StoreTestApp;
beforeEach(async () => {
  t = await storeTestApp();
});

// Each entry gives the key in the context, the table and the word in the console line. The const
// assertion keeps the keys as literal types, so t.ctx[name] has the store's type.
describe.each([
  ['ilustrasiTopUpIrregulerDBAction', 'ilustrasi_irreguler', 'IlustrasiIrreguler'],
  ['ilustrasiPenarikanDBAction', 'ilustrasi_penarikan', 'IlustrasiPenarikan'],
] as const)('%s', (name, table, word) => {
  const store = () => t.ctx[name];
  // Takes the pending promise and keeps the result's order, so the same helper can check sorting.
  const ids = async (p: Promise<Parameters<typeof rowsOf>[0]>) => rowsOf(await p).map((r) => r.id);
  const row = async (id: number) => (await t.rows(`SELECT * FROM ${table} WHERE id = ?`, [id]))[0];

  it('Insert leaves a live, changed row with a plain timestamp and no month', async () => {
    const r = await store().Insert(1, 3, 'Safe', 5000000);
    expect(await row(r.insertId!)).toMatchObject({
      id_ilustrasi: 1,
      id_server: 0,
      change: '1',
      tahun: 3,
      fun_type: 'Safe',
      total: 5000000,
      bulan: null,
      is_deleted: 0,
      create_datetime: '2025-03-15 10:00:00',
      update_datetime: null,
    });
    const again = await store().Insert(1, 3, 'Safe', 1);
    expect(again.insertId).toBe(r.insertId! + 1); // the same year twice gives two rows
  });

  it('Select orders by year, then month with no month first, and skips marked and foreign rows', async () => {
    // The rows go in out of order, so a result sorted by id would fail: the expected list is the
    // third, fourth, second, first and seventh insert.
    const y3 = await t.put(table, { id_ilustrasi: 1, tahun: 3 });
    const y1m5 = await t.put(table, { id_ilustrasi: 1, tahun: 1, bulan: 5, is_deleted: null });
    const y1none = await t.put(table, { id_ilustrasi: 1, tahun: 1, bulan: null });
    // The year is given as text but must sort among the numeric ones. Month 0 is a real value and
    // comes after the row with no month.
    const y1m0 = await t.put(table, { id_ilustrasi: 1, tahun: '1', bulan: 0 });
    await t.put(table, { id_ilustrasi: 1, tahun: 1, bulan: 1, is_deleted: 1 });
    await t.put(table, { id_ilustrasi: 2, tahun: 1, bulan: 1, is_deleted: null });
    // Year 10 tells numeric order from text order, where '10' would come before '3'.
    const y10 = await t.put(table, { id_ilustrasi: 1, tahun: 10 });
    expect(await ids(store().Select(1))).toEqual([y1none, y1m0, y1m5, y3, y10]);
  });

  it('the year and month look-ups find live rows of the illustration only', async () => {
    const own = await t.put(table, { id_ilustrasi: 1, tahun: 2, bulan: 4 });
    const marked = await t.put(table, { id_ilustrasi: 1, tahun: 5, bulan: 4, is_deleted: 1 });
    await t.put(table, { id_ilustrasi: 2, tahun: 7, bulan: 4, is_deleted: null });
    expect(await ids(store().SelectByYear(2, 1))).toEqual([own]);
    expect(await ids(store().SelectByYear('2', 1))).toEqual([own]);
    expect(await ids(store().SelectByYear(7, 1))).toEqual([]);
    expect(await ids(store().SelectByYear(5, 1))).toEqual([]);
    expect(await ids(store().SelectByYearMonth(2, 4, 1))).toEqual([own]);
    expect(await ids(store().SelectByYearMonth(2, 5, 1))).toEqual([]);
    expect(await ids(store().SelectById(own, 1))).toEqual([own]);
    // The right id under the wrong illustration gives an empty result, not an error.
    expect(await ids(store().SelectById(own, 2))).toEqual([]);
    expect(await ids(store().SelectById(marked, 1))).toEqual([]);
    // the updates still reach a marked row
    await store().Update(marked, 1, 6, 'Fixed', 9);
    expect(await row(marked)).toMatchObject({ tahun: 6, total: 9, is_deleted: 1, change: '1' });
  });

  it('Update, UpdateOmbrix and Delete change nothing for an id of another illustration', async () => {
    const id = await t.put(table, { id_ilustrasi: 1, tahun: 1, change: '0' });
    // The row belongs to illustration 1 and the call names 2. The promise still resolves, so
    // rowsAffected is the caller's sign that nothing was written.
    expect((await store().Update(id, 2, 2, 'x', 1)).rowsAffected).toBe(0);
    expect((await store().UpdateOmbrix(id, 2, 2, 3, 'x', 1)).rowsAffected).toBe(0);
    expect((await store().Delete(id, 2)).rowsAffected).toBe(0);
    expect(await row(id)).toMatchObject({ tahun: 1, change: '0', is_deleted: 0 });
  });

  it('the Ombrix writes carry the month', async () => {
    const id = (await store().InsertOmbrix(1, 2, 11, 'ombrix', 750)).insertId!;
    expect(await row(id)).toMatchObject({
      tahun: 2,
      bulan: 11,
      fun_type: 'ombrix',
      total: 750,
      change: '1',
      create_datetime: '2025-03-15 10:00:00',
    });
    // The insert already left change at '1'. Resetting it makes the later '1' proof that
    // UpdateOmbrix sets it.
    await t.db.executeSql(`UPDATE ${table} SET change = '0' WHERE id = ?`, [id]);
    // Months count from 0 in Date, so 2 is March. The 999 milliseconds are cut, not rounded: the
    // stored time ends in 09:05:01.
    t.clock.set(new Date(2025, 2, 16, 9, 5, 1, 999));
    await store().UpdateOmbrix(id, 1, 3, 12, 'ombrix', 800);
    expect(await row(id)).toMatchObject({ tahun: 3, bulan: 12, total: 800, change: '1', update_datetime: '2025-03-16 09:05:01' });
  });

  // The calls are wrapped in functions because this table is built before beforeEach has filled t.
  it.each([
    ['Update', (id: number) => store().Update(id, 1, 4, 'Fixed', 20), { tahun: 4, fun_type: 'Fixed', total: 20, is_deleted: 0 }],
    ['Delete', (id: number) => store().Delete(id, 1), { tahun: 1, fun_type: 'Safe', total: 10, is_deleted: 1 }],
  ] as const)(
    '%s marks the row changed with a plain timestamp, keeping server id and creation time',
    async (_op, call, expected) => {
      // Server id 31 and the 2024 creation time differ from what an insert would write, so
      // overwriting either would show.
      const id = await t.put(table, {
        id_ilustrasi: 1,
        tahun: 1,
        fun_type: 'Safe',
        total: 10,
        id_server: 31,
        change: '0',
        is_deleted: 0,
        create_datetime: '2024-01-01 00:00:00',
      });
      t.clock.set(new Date(2025, 2, 17, 12, 0, 0, 500));
      expect((await call(id)).rowsAffected).toBe(1);
      expect(await row(id)).toMatchObject({
        ...expected,
        change: '1',
        id_server: 31,
        create_datetime: '2024-01-01 00:00:00',
        update_datetime: '2025-03-17 12:00:00',
      });
    },
  );

  it('UpdateFunType renames the fund of every row, marked ones too; a queued Select sees the new fund', async () => {
    await t.put(table, { id_ilustrasi: 1, tahun: 1, fun_type: 'Safe', change: '0' });
    await t.put(table, { id_ilustrasi: 1, tahun: 2, fun_type: 'Safe', change: '0', is_deleted: 1 });
    await t.put(table, { id_ilustrasi: 2, tahun: 1, fun_type: 'Safe' });
    // Both calls are made before either is awaited, so the Select is queued behind the update and
    // must already return the new fund. The update reaches two rows, while the list shows one
    // because the other is marked.
    const [update, list] = await Promise.all([store().UpdateFunType(1, 'Flexy'), store().Select(1)]);
    expect(update.rowsAffected).toBe(2);
    expect(rowsOf(list).map((r) => r.fun_type)).toEqual(['Flexy']);
    expect(await t.rows(`SELECT fun_type, change, update_datetime FROM ${table} WHERE id_ilustrasi = 1`)).toEqual([
      { fun_type: 'Flexy', change: '1', update_datetime: '2025-03-15 10:00:00' },
      { fun_type: 'Flexy', change: '1', update_datetime: '2025-03-15 10:00:00' },
    ]);
  });

  it('HouseKeeping removes every row of the illustration, marked or not', async () => {
    await t.put(table, { id_ilustrasi: 1, tahun: 1 });
    await t.put(table, { id_ilustrasi: 1, tahun: 2, is_deleted: 1 });
    const other = await t.put(table, { id_ilustrasi: 2, tahun: 1 });
    expect((await store().HouseKeeping(1)).rowsAffected).toBe(2);
    // Reads without a filter on the mark, so a row that was merely marked instead of removed would
    // still appear.
    expect((await t.rows(`SELECT id FROM ${table}`)).map((r) => r.id)).toEqual([other]);
  });

  it('writes the console line with its own word on failure', async () => {
    await t.db.executeSql(`DROP TABLE ${table}`);
    // Pairs the expected words with a call. InsertOmbrix and UpdateFunType log under the plain
    // words Insert and Update, so the console line does not tell the variants apart.
    const calls: Array<[string, () => Promise<unknown>]> = [
      ['Select', () => store().Select(1)],
      ['SelectById', () => store().SelectById(1, 1)],
      ['SelectByYear', () => store().SelectByYear(1, 1)],
      ['SelectByYearMonth', () => store().SelectByYearMonth(1, 1, 1)],
      ['Insert', () => store().InsertOmbrix(1, 1, 1, 'x', 1)],
      ['Update', () => store().UpdateFunType(1, 'x')],
      ['Delete', () => store().Delete(1, 1)],
      ['Delete HouseKeeping', () => store().HouseKeeping(1)],
    ];
    // Awaited one at a time, which keeps the console lines in the order of the array.
    for (const [, call] of calls) await expect(call()).rejects.toBeTruthy();
    expect(t.lines()).toEqual(calls.map(([words]) => `Transaction ${words} ${word} Error, no such table: ${table}`));
  });
});
