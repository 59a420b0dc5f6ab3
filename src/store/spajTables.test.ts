/*
 * Checks what the rest of the store takes for granted about the tables start-up creates: their
 * order, ids that are not reused, and how columns compare and keep values written as text or as
 * numbers. Each test gets a new app, so the first rows inserted into a record table have ids 1 and
 * 2, which the comparison cases rely on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ALL_TABLES } from '../app/tables';
import { storeTestApp, type StoreTestApp } from '../test/contactFixture';

/** The record tables in the order start-up creates them. */
const RECORD_TABLES = [
  'contact',
  'contact_ct',
  'tertanggung_tambahan',
  'penerima_manfaat',
  'penerima_manfaat_utama',
  'ilustrasi',
  'ilustrasi_investasi',
  'ilustrasi_irreguler',
  'ilustrasi_penarikan',
  'jawaban_ct',
  'jawaban_pp',
  'jawaban_agent',
  'jawaban_tertanggung_tambahan',
  'keadaan_keluarga_ct',
  'keadaan_keluarga_pp',
  'keadaan_keluarga_ct_tambahan',
  'tujuan_berobat',
  'data_assuransi',
  'data_assuransi_tambahan',
  'data_debet',
  'document',
];

let t: StoreTestApp;
beforeEach(async () => {
  t = await storeTestApp();
});

describe('creation of the record tables', () => {
  it('lists the record tables in the order of start-up, contact first', () => {
    const names = ALL_TABLES.map((x) => x.name);
    // Filtering keeps the order of `ALL_TABLES` and drops only tables outside the list, so a
    // missing, repeated or swapped record table fails here.
    expect(names.filter((n) => RECORD_TABLES.includes(n))).toEqual(RECORD_TABLES);
  });

  // Deleting the newest row is the case that matters: a plain SQLite integer key takes the highest
  // id plus one, so after 1 and 2 with 2 deleted the next row would be 2 again. Rows elsewhere
  // point to an illustration by id, and a reused id would attach old rows to a new record.
  it.each(RECORD_TABLES)("%s never hands a removed row's id to a new row", async (table) => {
    // `contact` is the one record table with a required column
    const values = table === 'contact' ? "(id_server, nama) VALUES (0, 'x')" : '(id_server) VALUES (0)';
    const insert = async () => (await t.db.executeSql(`INSERT INTO ${table} ${values}`)).insertId!;
    const first = await insert();
    const second = await insert();
    await t.db.executeSql(`DELETE FROM ${table} WHERE id = ?`, [second]);
    const third = await insert();
    expect([second > first, third > second]).toEqual([true, true]);
  });

  // Each case gives a title, a table, the writes, a condition and the number of rows that must
  // match. The results hang on the declared column types. For ages '9' and '10', `umur < 10`
  // matches one row when compared as numbers; compared as text, '9' sorts after '10' and none
  // would match.
  it.each([
    [
      'change written as "1" and as 1 both match change = 1',
      'jawaban_ct',
      "UPDATE jawaban_ct SET change = 1 WHERE id = 1; UPDATE jawaban_ct SET change = '1' WHERE id = 2",
      'change = 1',
      2,
    ],
    [
      'is_deleted written as "0" and 0 both equal 0',
      'data_debet',
      "UPDATE data_debet SET is_deleted = '0' WHERE id = 1; UPDATE data_debet SET is_deleted = 0 WHERE id = 2",
      'is_deleted = 0',
      2,
    ],
    [
      'a question number bound as a number equals its text',
      'jawaban_pp',
      'UPDATE jawaban_pp SET nomor_pertanyaan = 4',
      "nomor_pertanyaan = '4'",
      2,
    ],
    [
      'an age stored as text sorts as a number',
      'keadaan_keluarga_ct',
      "UPDATE keadaan_keluarga_ct SET umur = '9' WHERE id = 1; UPDATE keadaan_keluarga_ct SET umur = '10' WHERE id = 2",
      'umur < 10',
      1,
    ],
  ])('%s', async (_, table, writes, condition, expected) => {
    await t.db.executeSql(`INSERT INTO ${table} (id_server) VALUES (0)`);
    await t.db.executeSql(`INSERT INTO ${table} (id_server) VALUES (0)`);
    // Splits on '; ' to hand over one statement at a time, so a value in `writes` must not contain
    // that sequence.
    for (const sql of writes.split('; ')) await t.db.executeSql(sql);
    expect((await t.rows(`SELECT COUNT(*) AS n FROM ${table} WHERE ${condition}`))[0].n).toBe(expected);
  });

  // Holds only while these columns are text: a numeric column would turn '0012345' into 12345 on
  // insert, and the zeros could not be recovered.
  it('keeps leading zeros of account numbers and identity numbers', async () => {
    await t.db.executeSql('INSERT INTO data_debet (nomor_rekening, jumlah_premi) VALUES (?, ?)', ['0012345', '0500000']);
    await t.db.executeSql('INSERT INTO tertanggung_tambahan (nomor_identitas, telpon_tinggal) VALUES (?, ?)', ['0301', '021555']);
    expect(await t.rows('SELECT nomor_rekening, jumlah_premi FROM data_debet')).toEqual([
      { nomor_rekening: '0012345', jumlah_premi: '0500000' },
    ]);
    expect(await t.rows('SELECT nomor_identitas, telpon_tinggal FROM tertanggung_tambahan')).toEqual([
      { nomor_identitas: '0301', telpon_tinggal: '021555' },
    ]);
  });
});
