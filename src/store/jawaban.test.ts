/*
 * Runs the three answer stores on a database that executes real SQL, so triggers and renamed
 * columns can make a chosen statement fail. The first suite covers writing: how marking the old
 * row and inserting the new one act as a unit, alone, in a batch and when started concurrently.
 * The second covers the reads, the submission order, housekeeping and the lookups on `ilustrasi`
 * and `contact`. Results are checked through the store, which shows live rows only, or through
 * `all`, which also shows marked ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storeTestApp, type StoreTestApp } from '../test/contactFixture';
import { rowsOf } from './frame';
import { writeAll } from './spajCommon';

/**
 * The stores take their time from the deps, so the expected row matches only while the fixture's
 * clock gives this moment.
 */
const TS = '2025-03-15 10:00:00';

let t: StoreTestApp;
// Each test starts from its own app: several expectations name literal row ids, which hold only in
// tables that start empty.
beforeEach(async () => {
  t = await storeTestApp();
});

/**
 * These are functions because `t` is still unassigned while the describe bodies run; the store has
 * to be looked up inside a test.
 */
const ct = () => t.ctx.questionCtDBAction;
const pp = () => t.ctx.questionPpDBAction;
const agent = () => t.ctx.questionAgentDBAction;
/**
 * Bypasses the live filter, so marked rows appear too, in the order they were inserted.
 */
const all = (table: string) => t.rows(`SELECT * FROM ${table} ORDER BY id`);
const keyOrder = (r: Parameters<typeof rowsOf>[0]) =>
  rowsOf(r).map((x) => `${String(x.grup_pertanyaan)}/${String(x.nomor_pertanyaan)}`);

describe('replacing an answer', () => {
  it('the first answer inserts one row and marks nothing', async () => {
    const r = await ct().DelteInsert(2, 3, '9', '1', 'Yes');
    // The insert names neither `is_deleted` nor `update_datetime`, so the 0 and the null come from
    // the table itself. The marking UPDATE that ran first matched no row.
    expect(await all('jawaban_ct')).toEqual([
      {
        id: r.insertId,
        id_ilustrasi: 3,
        id_contact_ct: 2,
        id_server: 0,
        change: '1',
        grup_pertanyaan: '9',
        nomor_pertanyaan: '1',
        jawaban: 'Yes',
        create_datetime: TS,
        update_datetime: null,
        is_deleted: 0,
      },
    ]);
  });

  it('saving a key three times leaves one live row and two marked; the explanation row is not touched', async () => {
    await ct().DelteInsert(2, 3, '9', '1Answer', 'sakit');
    // Each save first marks every row of the key, then appends. "No" marks the first "Yes", and
    // the last "Yes" marks both earlier rows. The number is compared whole, so "1Answer" is a
    // different key from "1".
    for (const a of ['Yes', 'No', 'Yes']) await ct().DelteInsert(2, 3, '9', '1', a);
    const rows = await all('jawaban_ct');
    expect(rows.map((r) => [r.nomor_pertanyaan, r.jawaban, r.is_deleted, r.change])).toEqual([
      ['1Answer', 'sakit', 0, '1'],
      ['1', 'Yes', 1, '1'],
      ['1', 'No', 1, '1'],
      ['1', 'Yes', 0, '1'],
    ]);
    expect(rowsOf(await ct().Select(2, 3)).map((r) => r.jawaban)).toEqual(['sakit', 'Yes']);
  });

  it('a key written as numbers matches the key written as text', async () => {
    await pp().DelteInsert(1, 3, 8, 4, 'Yes');
    // The UPDATE of this call has to find the row stored from the numbers 8 and 4. If it missed,
    // both rows would stay live and the read would give "Yes" and "No".
    await pp().DelteInsert(1, 3, '8', '4', 'No');
    expect(rowsOf(await pp().Select(1, 3)).map((r) => r.jawaban)).toEqual(['No']);
  });

  it("a failed insert leaves the earlier answer live (one transaction) and writes the insert's console line", async () => {
    await ct().DelteInsert(2, 3, '9', '1', 'Yes');
    // The marking UPDATE has already succeeded when this trigger aborts the insert, so the old
    // answer is live afterwards only if the mark was rolled back.
    await t.db.executeSql("CREATE TRIGGER no_more BEFORE INSERT ON jawaban_ct BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await expect(ct().DelteInsert(2, 3, '9', '1', 'No')).rejects.toThrow('disk full');
    expect(rowsOf(await ct().Select(2, 3)).map((r) => [r.jawaban, r.is_deleted])).toEqual([['Yes', 0]]);
    expect(t.lines()).toEqual(['Transaction Insert Answer Error, disk full']);
  });

  it('a failing marking step writes its own console line', async () => {
    // Only the marking statement names `is_deleted`; the insert would still work on the renamed
    // table. The error therefore has to come from the first step.
    await t.db.executeSql('ALTER TABLE jawaban_pp RENAME COLUMN is_deleted TO dihapus');
    await expect(pp().DelteInsert(1, 3, '8', '4', 'No')).rejects.toThrow();
    expect(t.lines()).toEqual([expect.stringMatching(/^Transaction DelteSpesific Answer Error, no such column: is_deleted/)]);
  });

  it('answers written together are one transaction: a failure at the third answer keeps the earlier answers and names its own step', async () => {
    for (const n of ['1', '2', '3']) await agent().DelteInsert(3, '1', n, 'Ya', '');
    // the third answer's insert fails: nothing of the three is replaced
    await t.db.executeSql(
      "CREATE TRIGGER no_third BEFORE INSERT ON jawaban_agent WHEN NEW.nomor_pertanyaan = '3' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    // Gives six statements, mark and insert for each number in turn. The sixth fails, so five
    // finished statements have to be undone. Within a pair the mark must come first, or it would
    // also mark the row just inserted.
    const statements = ['1', '2', '3'].flatMap((n) => agent().replacement(3, '1', n, 'Tidak', ''));
    await expect(writeAll(t.ctx.storeDeps, statements)).rejects.toThrow('disk full');
    expect(rowsOf(await agent().Select(3)).map((r) => [r.nomor_pertanyaan, r.jawaban])).toEqual([
      ['1', 'Ya'],
      ['2', 'Ya'],
      ['3', 'Ya'],
    ]);
    expect(t.lines()).toEqual(['Transaction Insert Answer Error, disk full']);
    await t.db.executeSql('DROP TRIGGER no_third');
    // The same statement objects run again once the trigger is gone. Their parameters, the
    // creation time included, were fixed when `replacement` was called, not when they are
    // executed.
    await writeAll(t.ctx.storeDeps, statements);
    expect(rowsOf(await agent().Select(3)).map((r) => r.jawaban)).toEqual(['Tidak', 'Tidak', 'Tidak']);
  });

  it("the agent's answers carry the delivery address; an empty one is stored as empty text, Insert stores none", async () => {
    await agent().DelteInsert(3, '1', '5', 'Ya', 'KORESPONDENSI');
    // `DelteInsert` turns a missing address into empty text, while `Insert` leaves the column out
    // of its statement, which gives null.
    await agent().DelteInsert(3, '1', '6', 'Ya', undefined);
    await agent().Insert(3, '1', '7', 'Ya');
    expect((await all('jawaban_agent')).map((r) => r.alamat_pengiriman)).toEqual(['KORESPONDENSI', '', null]);
  });

  it('DeleteQuestions13 then six replacements started without waiting leave exactly six live rows in group 13', async () => {
    // Old rows for 1, 2, 7 and 8, with a null mark, which counts as live just as 0 does. Replacing
    // 1 to 6 would mark only 1 and 2, so 7 and 8 disappear only through the group marking.
    for (const n of ['1', '2', '7', '8'])
      await t.put('jawaban_ct', {
        id_contact_ct: 2,
        id_ilustrasi: 3,
        grup_pertanyaan: '13',
        nomor_pertanyaan: n,
        is_deleted: null,
      });
    await t.put('jawaban_ct', { id_contact_ct: 2, id_ilustrasi: 3, grup_pertanyaan: '14', nomor_pertanyaan: '1' });
    // The group marking has to take effect before the first replacement, although nothing waits
    // for it. Run later, it would also mark new answers of group 13, because it matches the whole
    // group.
    const pending = [ct().DeleteQuestions13(2, 3, '13')];
    for (const n of ['1', '2', '3', '4', '5', '6']) pending.push(ct().DelteInsert(2, 3, '13', n, 'undefined'));
    await Promise.all(pending);
    const live = rowsOf(await ct().Select(2, 3));
    expect(live.filter((r) => r.grup_pertanyaan === '13').map((r) => r.nomor_pertanyaan)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(live.filter((r) => r.grup_pertanyaan === '14')).toHaveLength(1);
  });
});

describe('reads', () => {
  it("Select, SelectAll and SelectById return only the given person's and illustration's live rows", async () => {
    // The rows get ids 1 to 5 in this order. For person 2 and illustration 3 the live ones are 1
    // (null mark) and 5 (mark 0); row 2 is marked, row 3 has another illustration and row 4
    // another person.
    for (const [person, ilu, mark] of [
      [2, 3, null],
      [2, 3, 1],
      [2, 4, null],
      [5, 3, 0],
      [2, 3, 0],
    ] as const) {
      await t.put('jawaban_ct', {
        id_contact_ct: person,
        id_ilustrasi: ilu,
        grup_pertanyaan: '5',
        nomor_pertanyaan: '1',
        is_deleted: mark,
      });
    }
    expect(rowsOf(await ct().Select(2, 3)).map((r) => r.id)).toEqual([1, 5]);
    expect(rowsOf(await ct().SelectAll(2, 3)).map((r) => r.id)).toEqual([1, 5]);
    expect((await ct().SelectById(2)).rows.length).toBe(0);
    // `SelectById` filters on the row id and the mark alone, so it also returns another person's
    // row.
    expect(rowsOf(await ct().SelectById(4)).map((r) => r.id)).toEqual([4]);
  });

  it('SelectAllSubmit of the insured: groups by number, a question before its explanation, 9 before 11', async () => {
    const keys = [
      ['11', '1'],
      ['9', '10'],
      ['9', '2Answer'],
      ['9', '1Answer'],
      ['7', '1_2Answer'],
      ['9', '1'],
      ['7', '1'],
      ['7', '1_1Answer'],
      ['9', '2'],
      ['5', '1'],
    ];
    // Inserted out of order on purpose, since the query itself sorts by id. Plain text sorting
    // would fail as well: it puts "11" before "9" and "10" before "2".
    for (const [g, n] of keys) await ct().DelteInsert(2, 3, g, n, 'x');
    const r = await ct().SelectAllSubmit(2, 3);
    expect(keyOrder(r)).toEqual([
      '5/1',
      '7/1',
      '7/1_1Answer',
      '7/1_2Answer',
      '9/1',
      '9/1Answer',
      '9/2',
      '9/2Answer',
      '9/10',
      '11/1',
    ]);
    expect(Object.keys(r.rows.item(0))).toEqual(['id_ilustrasi', 'grup_pertanyaan', 'nomor_pertanyaan', 'jawaban']);
  });

  it("SelectAllSubmit of the policyholder puts PG first; the agent's rows come without the delivery address", async () => {
    for (const [g, n] of [
      ['9', '1'],
      ['8', '4'],
      ['PG', '2'],
      ['PG', '1'],
      ['8', '4Answer'],
    ])
      await pp().DelteInsert(1, 3, g, n, 'x');
    expect(keyOrder(await pp().SelectAllSubmit(1, 3))).toEqual(['PG/1', 'PG/2', '8/4', '8/4Answer', '9/1']);
    // Sub-numbers sort by the part before the underscore, then the part after it: 3_1 and 3_2 come
    // after 2 and before 5, and 12 is last.
    for (const n of ['12', '5', '3_2', '1_2', '2', '1_1', '3_1']) await agent().DelteInsert(3, '1', n, 'x', 'KORESPONDENSI');
    const r = await agent().SelectAllSubmit(3);
    expect(keyOrder(r)).toEqual(['1/1_1', '1/1_2', '1/2', '1/3_1', '1/3_2', '1/5', '1/12']);
    expect(Object.keys(r.rows.item(0))).toEqual(['grup_pertanyaan', 'nomor_pertanyaan', 'jawaban']);
  });

  it('HouseKeeping removes every answer of the illustration, marked ones included, of every person', async () => {
    // The three rows differ in mark, person and illustration, but the DELETE looks at the
    // illustration only, so just the row of illustration 4 remains.
    await t.put('jawaban_ct', { id_contact_ct: 2, id_ilustrasi: 3, is_deleted: 1 });
    await t.put('jawaban_ct', { id_contact_ct: 9, id_ilustrasi: 3 });
    await t.put('jawaban_ct', { id_contact_ct: 2, id_ilustrasi: 4 });
    await ct().HouseKeeping(3);
    expect((await all('jawaban_ct')).map((r) => r.id_ilustrasi)).toEqual([4]);
  });

  it('SelectKores gives the correspondence address, empty parts for a missing contact, no row for a missing illustration', async () => {
    const pp1 = await t.put('contact', {
      nama: 'Budi',
      alamat_korespondensi: 'Jl. A',
      kota_korespondensi: 'Bogor',
      kodepos_korespondensi: '16111',
    });
    const withContact = await t.put('ilustrasi', { id_contact: pp1, cara_bayar: 'Tahunan' });
    // No contact has id 999. The LEFT JOIN still keeps the illustration's row, and IFNULL turns
    // the absent address columns into empty text.
    const without = await t.put('ilustrasi', { id_contact: 999 });
    expect((await agent().SelectKores(withContact)).rows.item(0)).toEqual({
      id_contact: pp1,
      alamat_korespondensi: 'Jl. A',
      kelurahan_korespondensi: '',
      kecamatan_korespondensi: '',
      kota_korespondensi: 'Bogor',
      provinsi_korespondensi: '',
      kodepos_korespondensi: '16111',
    });
    expect((await agent().SelectKores(without)).rows.item(0)).toMatchObject({
      id_contact: 999,
      alamat_korespondensi: '',
      kota_korespondensi: '',
    });
    expect((await agent().SelectKores(12345)).rows.length).toBe(0);
    expect(rowsOf(await pp().SelectCaraBayar(withContact))).toEqual([{ cara_bayar: 'Tahunan' }]);
    expect((await agent().SelectCaraBayar(12345)).rows.length).toBe(0);
  });

  it('SelectCaraBayar rejects without a console line', async () => {
    // This lookup passes null instead of words for the console line, so the error reaches the
    // caller and nothing is logged.
    await t.db.executeSql('ALTER TABLE ilustrasi RENAME COLUMN cara_bayar TO cara');
    await expect(pp().SelectCaraBayar(1)).rejects.toThrow('no such column');
    expect(t.lines()).toEqual([]);
  });
});
