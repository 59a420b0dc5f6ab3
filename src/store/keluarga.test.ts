/*
 * Runs one shared set of tests over four list stores, with the table, person column, sample data
 * and expected wording of each taken from `CASES`. Behaviour that not all four share follows in
 * separate suites: reading family rows by member kind, and the housekeeping, which marks in one
 * store, deletes in two and does not exist in the fourth. Rows are seeded with `t.put` when a test
 * needs marks or keys that `Insert` would not produce.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storeTestApp, type StoreTestApp } from '../test/contactFixture';
import { rowsOf } from './frame';
import type { ResultSet } from '../platform/types';

const TS = '2025-03-15 10:00:00';

let t: StoreTestApp;
// Each test needs empty tables, because the read tests expect literal ids such as 1 and 3.
beforeEach(async () => {
  t = await storeTestApp();
});

type Name = 'familyCtDBAction' | 'familyPpDBAction' | 'treatmentCtDBAction' | 'assuransiCtDBAction';
/**
 * `data` and `columns` run in parallel: `data[i]` is the value expected in `columns[i]`. `words`
 * is the store's name inside its console lines, and `stampsDelete` tells whether `Delete` also
 * sets `update_datetime`.
 */
interface Case {
  store: Name;
  table: string;
  person: string;
  data: unknown[];
  columns: string[];
  words: string;
  stampsDelete: boolean;
}
/**
 * The stores take their data by position, so each `data` list must keep the column order of its
 * store. Only the policyholder's family stamps a deletion.
 */
const CASES: Case[] = [
  {
    store: 'familyCtDBAction',
    table: 'keadaan_keluarga_ct',
    person: 'id_contact_ct',
    data: ['Ayah', 60, 'Sehat', ''],
    columns: ['anggota', 'umur', 'sehat', 'meninggal'],
    words: 'KeadaanKeluargaCt',
    stampsDelete: false,
  },
  {
    store: 'familyPpDBAction',
    table: 'keadaan_keluarga_pp',
    person: 'id_contact',
    data: ['Ibu', 58, '', 'Jantung'],
    columns: ['anggota', 'umur', 'sehat', 'meninggal'],
    words: 'KeadaanKeluargaPp',
    stampsDelete: true,
  },
  {
    store: 'treatmentCtDBAction',
    table: 'tujuan_berobat',
    person: 'id_contact_ct',
    data: ['dr. Ani', 'Jl. B 2', 'Flu'],
    columns: ['nama', 'alamat', 'alasan'],
    words: 'TujuanBerobat',
    stampsDelete: false,
  },
  // arguments: company, kind, sum assured, status, reason
  {
    store: 'assuransiCtDBAction',
    table: 'data_assuransi',
    person: 'id_contact_ct',
    data: ['PT Asuransi', 'Jiwa', 100000000, 'Ditolak', 'Riwayat'],
    columns: ['perusahaan', 'jenis', 'uang_pertanggungan', 'status', 'note'],
    words: 'DataAsuransi',
    stampsDelete: false,
  },
];
/** The operations the four stores share, under no one declared type of theirs. */
type SharedOperations = Record<
  'Insert' | 'Update' | 'Delete' | 'SelectById' | 'Select',
  (...args: unknown[]) => Promise<ResultSet>
>;
/**
 * The cast goes through `unknown`, so the compiler does not check the arguments passed here
 * against the real signatures; a wrong order shows up only in the stored values.
 */
const s = (c: Case) => t.ctx[c.store] as unknown as SharedOperations;
/**
 * For the treatment case this gives nama "dr. Ani", alamat "Jl. B 2" and alasan "Flu".
 */
const expected = (c: Case) => Object.fromEntries(c.columns.map((col, i) => [col, c.data[i]]));

describe.each(CASES)('$store', (c) => {
  it('Insert stores a live row with the sync columns', async () => {
    // Person 2 comes first and illustration 3 second, while the SQL lists the illustration first.
    // Two different numbers make a swap visible.
    const r = await s(c).Insert(2, 3, ...c.data);
    const [row] = await t.rows(`SELECT * FROM ${c.table}`);
    expect(row).toMatchObject({
      id: r.insertId,
      id_ilustrasi: 3,
      [c.person]: 2,
      id_server: 0,
      change: '1',
      create_datetime: TS,
      update_datetime: null,
      is_deleted: 0,
      ...expected(c),
    });
  });

  it('Update rewrites the matching row, marked or not, and no row of other keys', async () => {
    // Starts out marked: `Update` has no live filter, so it rewrites this row and leaves the mark
    // at 1.
    const id = await t.put(c.table, { [c.person]: 2, id_ilustrasi: 3, change: '0', is_deleted: 1 });
    const other = await t.put(c.table, { [c.person]: 9, id_ilustrasi: 3, change: '0' });
    await s(c).Update(id, 2, 3, ...c.data);
    // The id exists but belongs to person 9, so the WHERE clause matches nothing. The call still
    // resolves, and the row keeps its "0" and its null timestamp.
    await s(c).Update(other, 2, 3, ...c.data);
    const rows = await t.rows(`SELECT * FROM ${c.table} ORDER BY id`);
    expect(rows[0]).toMatchObject({ change: '1', update_datetime: TS, is_deleted: 1, ...expected(c) });
    expect(rows[1]).toMatchObject({ change: '0', update_datetime: null });
  });

  it(`Delete marks the row changed${c.stampsDelete ? ' and stamps it' : ' and keeps its timestamp'}`, async () => {
    // The text "earlier" can only survive if `Delete` leaves the column alone, which tells a kept
    // timestamp from a fresh one.
    const id = await t.put(c.table, { [c.person]: 2, id_ilustrasi: 3, change: '0', update_datetime: 'earlier' });
    await s(c).Delete(id, 2, 3);
    expect((await t.rows(`SELECT is_deleted, change, update_datetime FROM ${c.table}`))[0]).toEqual({
      is_deleted: 1,
      change: '1',
      update_datetime: c.stampsDelete ? TS : 'earlier',
    });
    expect((await s(c).SelectById(id)).rows.length).toBe(0);
  });

  it('Select returns the live rows of the person and illustration, whatever the marks of other rows', async () => {
    // These become ids 1 to 5. Null and 0 both count as live, so rows 1 and 3 are returned; row 2
    // is marked, row 4 has another illustration and row 5 another person.
    for (const [person, ilu, mark] of [
      [2, 3, null],
      [2, 3, 1],
      [2, 3, 0],
      [2, 4, null],
      [9, 3, null],
    ] as const) {
      await t.put(c.table, { [c.person]: person, id_ilustrasi: ilu, is_deleted: mark });
    }
    expect(rowsOf(await s(c).Select(2, 3)).map((r) => r.id)).toEqual([1, 3]);
  });

  it('a failed read writes its console line', async () => {
    // Without its table the SELECT has to fail; the caller must get the rejection and the console
    // must get the line.
    await t.db.executeSql(`DROP TABLE ${c.table}`);
    await expect(s(c).Select(2, 3)).rejects.toThrow();
    expect(t.lines()).toEqual([`Transaction Select ${c.words} Error, no such table: ${c.table}`]);
  });
});

describe('family rows by member kind', () => {
  it.each(['familyCtDBAction', 'familyPpDBAction'] as const)(
    '%s SelectByMember gives the live rows of one kind, both children',
    async (name) => {
      const st = t.ctx[name];
      await st.Insert(2, 3, 'Anak-anak', 12, 'Sehat', '');
      await st.Insert(2, 3, 'Anak-anak', 5, 'Sehat', '');
      await st.Insert(2, 3, 'Ayah', 60, 'Sehat', '');
      await st.Insert(2, 4, 'Anak-anak', 1, 'Sehat', '');
      const gone = await st.Insert(2, 3, 'Anak-anak', 3, 'Sehat', '');
      await st.Delete(gone.insertId!, 2, 3);
      // Ages 12 and 5 remain. The father differs in kind, age 1 belongs to illustration 4, and age
      // 3 was marked by the `Delete` above.
      expect(rowsOf(await st.SelectByMember(2, 3, 'Anak-anak')).map((r) => r.umur)).toEqual([12, 5]);
    },
  );

  it('SelectByMemberTT reads the family of one additional insured', async () => {
    // Only the index and the mark vary, so they alone decide which row is found.
    const put = (idx: number, mark: number | null) =>
      t.put('keadaan_keluarga_ct_tambahan', {
        idx,
        id_contact: 1,
        id_contact_ct: 2,
        id_ilustrasi: 3,
        anggota: 'Ibu',
        is_deleted: mark,
      });
    await put(1, null);
    await put(2, null);
    await put(1, 1);
    // The second argument is matched against `id_contact`, which is 1 here, not against
    // `id_contact_ct`, which is 2. Row 2 drops out by its index and row 3 by its mark.
    expect(rowsOf(await t.ctx.familyCtDBAction.SelectByMemberTT(1, 1, 3, 'Ibu')).map((r) => r.id)).toEqual([1]);
  });
});

describe('housekeeping of an expired illustration', () => {
  it("marks the insured's family, removes the policyholder's family and the treatment rows, leaves other insurance live", async () => {
    // Each table gets a row for illustration 3 and one for illustration 4; the second shows that
    // housekeeping stays within the illustration it was given.
    for (const table of ['keadaan_keluarga_ct', 'tujuan_berobat', 'data_assuransi']) {
      await t.put(table, { id_contact_ct: 2, id_ilustrasi: 3 });
      await t.put(table, { id_contact_ct: 2, id_ilustrasi: 4 });
    }
    // Already marked, yet it must go as well: this store's housekeeping is a real DELETE that
    // ignores the mark.
    await t.put('keadaan_keluarga_pp', { id_contact: 1, id_ilustrasi: 3, is_deleted: 1 });
    await t.put('keadaan_keluarga_pp', { id_contact: 1, id_ilustrasi: 4 });
    await t.ctx.familyCtDBAction.HouseKeeping(3);
    await t.ctx.familyPpDBAction.HouseKeeping(3);
    await t.ctx.treatmentCtDBAction.HouseKeeping(3);
    // The null `change` of illustration 4 shows that the UPDATE did not reach that row.
    expect(await t.rows('SELECT id_ilustrasi, is_deleted, change FROM keadaan_keluarga_ct ORDER BY id')).toEqual([
      { id_ilustrasi: 3, is_deleted: 1, change: '1' },
      { id_ilustrasi: 4, is_deleted: 0, change: null },
    ]);
    expect(await t.rows('SELECT id_ilustrasi FROM keadaan_keluarga_pp')).toEqual([{ id_ilustrasi: 4 }]);
    expect(await t.rows('SELECT id_ilustrasi FROM tujuan_berobat')).toEqual([{ id_ilustrasi: 4 }]);
    expect(await t.rows('SELECT is_deleted FROM data_assuransi')).toEqual([{ is_deleted: 0 }, { is_deleted: 0 }]);
    // The store of other insurance offers no housekeeping at all, so both of its rows above are
    // still unmarked.
    expect('HouseKeeping' in t.ctx.assuransiCtDBAction).toBe(false);
  });
});
