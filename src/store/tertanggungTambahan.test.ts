/*
 * Exercises the additional-insured operations of `contactPpDBAction` through a test app with a
 * real SQL schema, reading results back with plain SQL instead of through the operations under
 * test. Each test starts with one policyholder and one illustration, whose ids the helpers share.
 * The first group takes the operations one by one, including the order of queued statements and
 * what a failure leaves behind. The second compares whole saves: the delete-and-insert sequence,
 * which replaces rows, and `SaveTTTambahan`, which updates live rows in place within one
 * transaction.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storeTestApp, type StoreTestApp } from '../test/contactFixture';
import { rowsOf } from './frame';
import type { TertanggungTambahanBasic } from './tertanggungTambahan';

/**
 * The same moment in both forms of `changeTime`: with milliseconds when its second argument is
 * true, without them otherwise. The difference shows which statement last stamped a row.
 */
const TS_MS = '2025-03-15 10:00:00.250';
const TS = '2025-03-15 10:00:00';

let t: StoreTestApp;
let pp: number;
let ilu: number;
// The contact goes in first because the illustration stores its id. The illustration starts with
// `change` '0' and a count of 0, so a later '1' or another count must come from the operation
// under test.
beforeEach(async () => {
  t = await storeTestApp();
  pp = await t.put('contact', { nama: 'Budi', agent_code: 'AG01' });
  ilu = await t.put('ilustrasi', { id_contact: pp, change: '0', total_tertanggung_tambahan: 0 });
});

/**
 * A function, not a constant, because `t` is replaced before each test; a stored reference would
 * be taken before any app exists.
 */
const store = () => t.ctx.contactPpDBAction;
const person = (nama: string, umur = 30): TertanggungTambahanBasic => ({
  nama,
  tanggal_lahir: '01/01/1995',
  jenis_kelamin: 'L',
  merokok: 'TIDAK',
  umur,
});
/**
 * Treats NULL as live, like a mark of 0. It filters by illustration only, not by policyholder, and
 * sorts by `idx` so that results can be compared by position.
 */
const live = () =>
  t.rows('SELECT * FROM tertanggung_tambahan WHERE id_ilustrasi = ? AND (is_deleted IS NULL OR is_deleted != 1) ORDER BY idx', [
    ilu,
  ]);
/**
 * Reads `change` and the stamp along with the count, since the two recounts differ there: the one
 * after an insert sets all three, the one after a delete sets only the count.
 */
const total = async () =>
  (await t.rows('SELECT total_tertanggung_tambahan AS n, change, update_datetime FROM ilustrasi WHERE id = ?', [ilu]))[0];

/** The save sequence of the additional-insured screen, started without waiting, as the screen does. */
async function oldSave(names: string[]) {
  // The delete must be called first. An async method runs up to its first await at the call, so
  // its marking is queued before the inserts; called after them, it would mark the new rows as
  // deleted too.
  const del = store().DeleteTTTambahan(pp, ilu);
  const inserts = names.map((n, i) => store().InsertSimpleTTTambahan(i + 1, pp, ilu, n, '01/01/1995', 'L', 'TIDAK', 30, 'ag01'));
  await Promise.all([del, ...inserts]);
  // Waits for the delete and the inserts, so the recounts queued before this point cannot
  // overwrite the final count and stamp.
  await store().UpdateTotalTertanggung(ilu, names.length);
}

/** What the SPAJ form writes when it completes a row. */
async function complete(id: number, nama: string) {
  // After the two ids come 24 values in the order of `COMPLETED_COLUMNS`, then a 25th for
  // `alamat_sama`, here 'Pemegang Polis'. Order is all that ties a value to its column, so 60
  // lands in `berat_badan` and 170 in `tinggi_badan`.
  await store().UpdateSimpleTTTambahan(
    ilu,
    id,
    nama,
    'Bandung',
    '01/01/1995',
    30,
    'L',
    'Kawin',
    'Islam',
    'INDONESIA',
    'Jl. Merdeka 1',
    'Jawa Barat',
    'Bandung',
    'Coblong',
    'Dago',
    '40135',
    '022123',
    '',
    'Karyawan',
    'Staf',
    'Anak',
    'KTP',
    '3273000000000001',
    60,
    170,
    'Tidak',
    'Pemegang Polis',
  );
}

describe('additional-insured rows', () => {
  it('InsertSimpleTTTambahan stores the basic data with the sync columns, then recounts the illustration', async () => {
    // The age goes in as the text '15' and the agent code in lower case; the row must hold the
    // number 15 and 'AG01'.
    const r = await store().InsertSimpleTTTambahan(1, pp, ilu, 'Ani', '02/03/2010', 'W', 'TIDAK', '15', 'ag01');
    const [row] = await t.rows('SELECT * FROM tertanggung_tambahan WHERE id = ?', [r.insertId!]);
    expect(row).toMatchObject({
      idx: 1,
      id_contact: pp,
      id_ilustrasi: ilu,
      id_server: 0,
      change: '1',
      nama: 'Ani',
      jenis_kelamin: 'W',
      merokok: 'TIDAK',
      umur: 15,
      agent_code: 'AG01',
      create_datetime: TS_MS,
      update_datetime: null,
      is_deleted: 0,
    });
    // the recount is queued behind the insert, before anything the caller queues next
    expect(await total()).toEqual({ n: 1, change: '1', update_datetime: TS });
  });

  it('a second insert with the same idx and illustration adds a row (no unique key skips it)', async () => {
    await store().InsertSimpleTTTambahan(1, pp, ilu, 'Ani', '', 'W', 'TIDAK', 15, 'A');
    await store().InsertSimpleTTTambahan(1, pp, ilu, 'Ani', '', 'W', 'TIDAK', 15, 'A');
    // The statement is INSERT OR IGNORE, which would drop the second row silently if a unique key
    // covered these columns. Callers must therefore mark old rows themselves before inserting
    // again.
    expect(await t.rows('SELECT id FROM tertanggung_tambahan')).toHaveLength(2);
  });

  it('UpdateSimpleTTTambahan completes the row and stores "false" when no alamat_sama is given', async () => {
    const r = await store().InsertSimpleTTTambahan(1, pp, ilu, 'Ani', '', 'W', 'YA', 15, 'A');
    // Puts the row in the state of one already sent to the server, so the test can tell that the
    // update sets `change` back to '1' but keeps `id_server`.
    await t.db.executeSql("UPDATE tertanggung_tambahan SET change = '0', id_server = 77 WHERE id = ?", [r.insertId!]);
    // Exactly 24 values, v0 to v23, fill the completed columns and leave the 25th undefined, which
    // makes `alamat_sama` fall back to the text 'false'.
    const args = Array.from({ length: 24 }, (_, i) => `v${i}`);
    await store().UpdateSimpleTTTambahan(ilu, r.insertId!, ...args);
    const [row] = await t.rows('SELECT * FROM tertanggung_tambahan WHERE id = ?', [r.insertId!]);
    expect(row).toMatchObject({
      nama: 'v0',
      tempat_lahir: 'v1',
      info_berat_tinggi: 'v23',
      alamat_sama: 'false',
      change: '1',
      update_datetime: TS_MS,
    });
    // Columns outside the statement keep their values. `merokok` belongs to the basic data and is
    // not among the completed columns.
    expect(row).toMatchObject({ id_server: 77, idx: 1, merokok: 'YA', agent_code: 'A' });
  });

  it('DeleteTTTambahan marks every row of the policyholder and illustration, already marked ones too, and recounts', async () => {
    // The text 'old' reveals whether the marking touches `update_datetime`; it does not, unlike
    // the marking inside `SaveTTTambahan`.
    const a = await t.put('tertanggung_tambahan', {
      id_contact: pp,
      id_ilustrasi: ilu,
      idx: 1,
      change: '0',
      update_datetime: 'old',
    });
    const b = await t.put('tertanggung_tambahan', { id_contact: pp, id_ilustrasi: ilu, idx: 2, change: '0', is_deleted: 1 });
    // Same policyholder but the next illustration id, so it must stay unmarked: both ids have to
    // match.
    const other = await t.put('tertanggung_tambahan', { id_contact: pp, id_ilustrasi: ilu + 1, idx: 1, change: '0' });
    await t.db.executeSql('UPDATE ilustrasi SET total_tertanggung_tambahan = 2 WHERE id = ?', [ilu]);
    await store().DeleteTTTambahan(pp, ilu);
    const rows = await t.rows('SELECT id, change, is_deleted, update_datetime FROM tertanggung_tambahan ORDER BY id');
    expect(rows).toEqual([
      { id: a, change: '1', is_deleted: 1, update_datetime: 'old' },
      { id: b, change: '1', is_deleted: 1, update_datetime: null },
      { id: other, change: '0', is_deleted: 0, update_datetime: null },
    ]);
    // the recount writes only the count
    expect(await total()).toEqual({ n: 0, change: '0', update_datetime: null });
  });

  it('reads return live rows only, in idx order where asked, and never rows of another illustration', async () => {
    // Five rows cover the cases: marks of 0 and NULL are live, 1 is not, `idx` 2 occurs both live
    // and marked, and the last row belongs to another illustration. Three rows remain, inserted
    // out of order.
    for (const [idx, mark, il] of [
      [3, 0, ilu],
      [1, null, ilu],
      [2, 1, ilu],
      [2, 0, ilu],
      [1, null, ilu + 1],
    ] as const) {
      await t.put('tertanggung_tambahan', { id_contact: pp, id_ilustrasi: il, idx, is_deleted: mark, nama: `n${idx}` });
    }
    expect(rowsOf(await store().SelectTTTambahanByIdContact(pp, ilu)).map((r) => r.idx)).toEqual([1, 2, 3]);
    expect(rowsOf(await store().SelectTTTambahanByIdx(2, ilu)).map((r) => r.is_deleted)).toEqual([0]);
    // Only the number of rows is checked, because this query has no ORDER BY.
    expect((await store().SelectByIdIlustrasi(ilu)).rows.length).toBe(3);
  });

  it.each([
    ['ag01', ['Budi']],
    ['AG01,BG02', ['Budi', 'Sari']],
    ['BG02', ['Sari']],
  ])('ShowListCTT for %s gives the live rows of the policyholders of those agents', async (agent, expected) => {
    const other = await t.put('contact', { nama: 'Sari', agent_code: 'BG02' });
    // The row's own agent code 'XX' matches none of the agents asked for, yet the row is expected:
    // the filter looks at the contact's code, in any letter case.
    await t.put('tertanggung_tambahan', { id_contact: pp, id_ilustrasi: ilu, idx: 1, nama: 'Budi', agent_code: 'XX' });
    await t.put('tertanggung_tambahan', { id_contact: pp, id_ilustrasi: ilu, idx: 2, nama: 'gone', is_deleted: 1 });
    // Illustration 99 was never created. The row still counts because the query joins only the
    // contact.
    await t.put('tertanggung_tambahan', { id_contact: other, id_ilustrasi: 99, idx: 1, nama: 'Sari', is_deleted: null });
    // Sorted here because the query promises no order.
    expect(
      rowsOf(await store().ShowListCTT(agent))
        .map((r) => r.nama)
        .sort(),
    ).toEqual(expected);
  });

  it('UpdateTotalTertanggung writes the count, marks the illustration changed and stamps it with milliseconds', async () => {
    // No person rows exist, so a result of 4 proves that the given number is written without
    // counting.
    await store().UpdateTotalTertanggung(ilu, 4);
    expect(await total()).toEqual({ n: 4, change: '1', update_datetime: TS_MS });
  });

  it('a failed recount after InsertSimpleTTTambahan leaves the count and does not reach the caller', async () => {
    // The trigger blocks updates of the illustration only; the insert itself goes through and the
    // recount behind it fails.
    await t.db.executeSql("CREATE TRIGGER stop BEFORE UPDATE ON ilustrasi BEGIN SELECT RAISE(ABORT, 'full'); END");
    const r = await store().InsertSimpleTTTambahan(1, pp, ilu, 'Ani', '', 'W', 'TIDAK', 15, 'A');
    expect(r.insertId).toBeGreaterThan(0);
    expect((await total()).n).toBe(0);
    // The recount runs without a label and its rejection is swallowed, so neither the caller nor
    // the console hears of it.
    expect(t.lines()).toEqual([]);
  });

  it('DeleteTTTambahan stops after a failed marking; a failed recount rejects without a line', async () => {
    await t.put('tertanggung_tambahan', { id_contact: pp, id_ilustrasi: ilu, idx: 1 });
    await t.db.executeSql('UPDATE ilustrasi SET total_tertanggung_tambahan = 5 WHERE id = ?', [ilu]);
    // With the marking blocked, the recount must not run: it would find one live row and replace
    // the 5 with 1.
    await t.db.executeSql("CREATE TRIGGER stop BEFORE UPDATE ON tertanggung_tambahan BEGIN SELECT RAISE(ABORT, 'full'); END");
    await expect(store().DeleteTTTambahan(pp, ilu)).rejects.toThrow('full');
    expect((await total()).n).toBe(5);
    expect(t.lines()).toEqual(['Transaction DeleteTTTambahan Error, full']);
    // Lets the marking succeed this time and frees the trigger name for the next one.
    await t.db.executeSql('DROP TRIGGER stop');
    await t.db.executeSql("CREATE TRIGGER stop BEFORE UPDATE ON ilustrasi BEGIN SELECT RAISE(ABORT, 'busy'); END");
    await expect(store().DeleteTTTambahan(pp, ilu)).rejects.toThrow('busy');
    // Marking and recount are separate statements, not one transaction, so the marking stays
    // although the call rejects.
    expect(await live()).toEqual([]);
    expect(t.lines()).toHaveLength(1);
  });

  // The calls are wrapped in functions because this table is built before `beforeEach` has set
  // `t`, `pp` and `ilu`.
  it.each([
    ['UpdateSimpleTTTambahan', () => store().UpdateSimpleTTTambahan(ilu, 1, 'x'), 'Transaction UpdateSimpleTTTambahan Error, '],
    [
      'SelectTTTambahanByIdContact',
      () => store().SelectTTTambahanByIdContact(pp, ilu),
      'Transaction SelectTTTambahanByIdContact Error, ',
    ],
    ['ShowListCTT', () => store().ShowListCTT('AG01'), 'Transaction Select ShowListCTT Error, '],
  ])('a failed %s writes its console line', async (_, call, line) => {
    await t.db.executeSql('DROP TABLE tertanggung_tambahan');
    await expect(call()).rejects.toThrow('no such table');
    expect(t.lines()).toEqual([`${line}no such table: tertanggung_tambahan`]);
  });

  it('a failed insert writes its console line and rejects', async () => {
    await t.db.executeSql('DROP TABLE tertanggung_tambahan');
    await expect(store().InsertSimpleTTTambahan(1, pp, ilu, 'x', '', 'L', 'YA', 1, 'A')).rejects.toThrow('no such table');
    expect(t.lines()).toEqual(['Transaction InsertSimpleTTTambahan Error, no such table: tertanggung_tambahan']);
  });
});

describe('saving the additional insured', () => {
  it("the screen's sequence started without waiting marks the old rows before the new inserts and counts the new rows", async () => {
    await oldSave(['A', 'B']);
    await oldSave(['C', 'D', 'E']);
    // The `idx` numbers start again at 1 on each save, so marked and live rows share them; only
    // the mark tells 'A' from 'C'.
    expect((await live()).map((r) => [r.idx, r.nama])).toEqual([
      [1, 'C'],
      [2, 'D'],
      [3, 'E'],
    ]);
    expect(await t.rows('SELECT COUNT(*) AS n FROM tertanggung_tambahan WHERE is_deleted = 1')).toEqual([{ n: 2 }]);
    expect((await total()).n).toBe(3);
    expect(rowsOf(await store().SelectTTTambahanByIdx(1, ilu)).map((r) => r.nama)).toEqual(['C']);
  });

  it('SaveTTTambahan keeps what the SPAJ form completed when the basic data are saved again', async () => {
    await store().SaveTTTambahan(pp, ilu, [person('Ani'), person('Budi')], 'ag01');
    const [first, second] = await live();
    await complete(Number(first.id), 'Ani');
    await complete(Number(second.id), 'Budi');
    // Moves the clock one second on, from 10:00:00.250 to 10:00:01.250, so stamps of the second
    // save can be told from earlier ones.
    await t.clock.advance(1000);
    await store().SaveTTTambahan(pp, ilu, [person('Ani Lestari', 31), person('Budi'), person('Cici')], 'ag01');
    const rows = await live();
    // The first two ids are unchanged, which shows an update in place; only the third person
    // becomes a new row.
    expect(rows.map((r) => [r.id, r.idx, r.nama, r.umur])).toEqual([
      [first.id, 1, 'Ani Lestari', 31],
      [second.id, 2, 'Budi', 30],
      [expect.any(Number), 3, 'Cici', 30],
    ]);
    // identity, address and body data survive the second save
    expect(rows[0]).toMatchObject({
      nomor_identitas: '3273000000000001',
      alamat_tinggal: 'Jl. Merdeka 1',
      tinggi_badan: 170,
      berat_badan: 60,
      change: '1',
    });
    expect(rows[0].update_datetime).toBe('2025-03-15 10:00:01.250');
    expect(rows[2]).toMatchObject({
      id_server: 0,
      change: '1',
      agent_code: 'AG01',
      create_datetime: '2025-03-15 10:00:01.250',
      nomor_identitas: null,
    });
    expect(await t.rows('SELECT COUNT(*) AS n FROM tertanggung_tambahan')).toEqual([{ n: 3 }]);
    expect((await total()).n).toBe(3);
  });

  it.each([
    [1, [1]],
    [0, []],
  ])('SaveTTTambahan with %i persons marks only the rows above the new count', async (count, kept) => {
    await store().SaveTTTambahan(pp, ilu, [person('A'), person('B'), person('C')], 'A');
    // With 1 person the rows with `idx` above 1 are marked, so 2 and 3 go; with 0 persons every
    // live row lies above the count and goes.
    await store().SaveTTTambahan(pp, ilu, [person('A'), person('B'), person('C')].slice(0, count), 'A');
    expect((await live()).map((r) => r.idx)).toEqual(kept);
    const marked = await t.rows('SELECT idx, change FROM tertanggung_tambahan WHERE is_deleted = 1 ORDER BY idx');
    expect(marked).toEqual([1, 2, 3].filter((i) => i > count).map((idx) => ({ idx, change: '1' })));
    expect((await total()).n).toBe(count);
  });

  it('SaveTTTambahan leaves rows marked earlier alone and adds a new row beside them', async () => {
    const old = await t.put('tertanggung_tambahan', {
      id_contact: pp,
      id_ilustrasi: ilu,
      idx: 1,
      is_deleted: 1,
      change: '0',
      nama: 'Old',
    });
    // The marked row has `idx` 1 but is not live, so the update passes it by and the insert finds
    // no live row in its place.
    await store().SaveTTTambahan(pp, ilu, [person('New')], 'A');
    expect(await t.rows('SELECT id, is_deleted, nama, change FROM tertanggung_tambahan ORDER BY id')).toEqual([
      { id: old, is_deleted: 1, nama: 'Old', change: '0' },
      { id: old + 1, is_deleted: 0, nama: 'New', change: '1' },
    ]);
  });

  it('a failing SaveTTTambahan changes nothing', async () => {
    await store().SaveTTTambahan(pp, ilu, [person('A'), person('B')], 'A');
    const before = await t.rows('SELECT * FROM tertanggung_tambahan ORDER BY id');
    // Makes only the last statement, the recount, fail. By then 'A' has been renamed to 'X' and
    // 'B' marked, so equal rows afterwards prove the rollback.
    await t.db.executeSql('ALTER TABLE ilustrasi RENAME COLUMN total_tertanggung_tambahan TO total_lama');
    await expect(store().SaveTTTambahan(pp, ilu, [person('X')], 'A')).rejects.toThrow();
    expect(await t.rows('SELECT * FROM tertanggung_tambahan ORDER BY id')).toEqual(before);
    expect(t.lines()).toEqual([expect.stringMatching(/^Transaction SaveTTTambahan Error, /)]);
  });
});
