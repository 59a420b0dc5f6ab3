/*
 * Checks the beneficiaries of an illustration and its main beneficiary against a database that is
 * made anew for each test. Writes go through the two stores, or through `t.put` where a test needs
 * marks that the store's own insert does not set. The results are then read back with plain SQL,
 * so a wrong condition in a store's select cannot hide a wrong write. The second group follows the
 * main beneficiary through insert, change of person, soft delete and lookup by illustration.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storeTestApp, type StoreTestApp } from '../test/contactFixture';
import { rowsOf } from './frame';
import { PMU_PERSON_COLUMNS } from './spajTables';

/**
 * The time that the stores are expected to stamp on their writes; the rows are compared with it
 * exactly.
 */
const TS = '2025-03-15 10:00:00';

let t: StoreTestApp;
beforeEach(async () => {
  t = await storeTestApp();
});

const pm = () => t.ctx.penerimaManfaatCtDBAction;
const ct = () => t.ctx.contactCtDBAction;
/**
 * Builds the person values in the column order of the store, each text naming its own column, such
 * as `kewarganegaraan-v`, so a value that slips into another column is seen. The age is a number,
 * 40.
 */
const person = (nama: string) => PMU_PERSON_COLUMNS.map((c) => (c === 'nama' ? nama : c === 'umur' ? 40 : `${c}-v`));
/**
 * Puts a row into the table without the store's `Insert`, so a test can start from `change` '0' or
 * from a null `is_deleted`. The default keys are policyholder 1, insured 2 and illustration 3.
 */
const beneficiary = (overrides: Record<string, unknown> = {}) =>
  t.put('penerima_manfaat', { id_contact: 1, id_contact_ct: 2, id_ilustrasi: 3, nama: 'X', nilai: 10, ...overrides });

describe('beneficiaries', () => {
  it('Insert stores the row with the sync columns and both timestamps', async () => {
    const r = await pm().Insert(1, 2, 3, 'Ani', 'W', '01/02/2000', 40, 'Anak');
    expect((await t.rows('SELECT * FROM penerima_manfaat'))[0]).toEqual({
      id: r.insertId,
      id_server: 0,
      change: '1',
      id_contact: 1,
      id_contact_ct: 2,
      id_ilustrasi: 3,
      nama: 'Ani',
      jenis_kelamin: 'W',
      tanggal_lahir: '01/02/2000',
      nilai: 40,
      hubungan: 'Anak',
      update_datetime: TS,
      create_datetime: TS,
      is_deleted: 0,
    });
  });

  it.each([
    ['the right keys (the policyholder id is not used)', 2, 3, 'Baru'],
    ['another insured', 9, 3, 'X'],
    ['another illustration', 2, 9, 'X'],
  ])('Update with %s', async (_, insured, ilu, expected) => {
    const id = await beneficiary({ change: '0' });
    // The row belongs to policyholder 1 but the call names 999: the first case still writes
    // 'Baru'. A wrong insured or illustration leaves the name at 'X'.
    await pm().Update(id, 999, insured, ilu, 'Baru', 'L', '01/01/1990', 50, 'Suami');
    expect((await t.rows('SELECT nama FROM penerima_manfaat'))[0].nama).toBe(expected);
  });

  it('Delete marks the row changed and stamped; SelectById then finds nothing', async () => {
    // The row starts with `change` '0', so the '1' expected below can come only from `Delete`.
    const id = await beneficiary({ change: '0' });
    await pm().Delete(id, 1, 2, 3);
    expect((await t.rows('SELECT is_deleted, change, update_datetime FROM penerima_manfaat'))[0]).toEqual({
      is_deleted: 1,
      change: '1',
      update_datetime: TS,
    });
    expect((await pm().SelectById(id)).rows.length).toBe(0);
  });

  it('Select and getMaxPercentage count live shares of the keys only, whatever the marks of other rows', async () => {
    // A null mark counts as live, just as 0 does.
    await beneficiary({ nilai: 40, is_deleted: null });
    await beneficiary({ nilai: 60, is_deleted: 0 });
    await beneficiary({ nilai: 30, is_deleted: 1 });
    await beneficiary({ nilai: 25, id_ilustrasi: 4, is_deleted: null });
    await beneficiary({ nilai: 25, id_contact_ct: 7, is_deleted: null });
    // The select gives no order, so the shares are sorted before they are compared.
    expect(
      rowsOf(await pm().Select(1, 2, 3))
        .map((r) => r.nilai)
        .sort(),
    ).toEqual([40, 60]);
    // 40 and 60 make 100: the share of 30 is deleted, and the two of 25 belong to another
    // illustration and another insured.
    expect((await pm().getMaxPercentage(1, 2, 3)).rows.item(0)).toEqual({ maxPercentage: 100 });
    // SQL's SUM over no rows gives null, not 0, so a caller has to expect both.
    expect((await pm().getMaxPercentage(1, 2, 99)).rows.item(0)).toEqual({ maxPercentage: null });
  });

  it('HouseKeeping removes every beneficiary of the illustration and leaves the main beneficiary', async () => {
    // A row already marked deleted goes too: the removal looks at the illustration only, not at
    // the marks.
    await beneficiary({ is_deleted: 1 });
    await beneficiary();
    await beneficiary({ id_ilustrasi: 4 });
    await ct().InsertByIlustrasiPenerimaManfaatUtama(1, 3, ...person('Ani'));
    await pm().HouseKeeping(3);
    expect(await t.rows('SELECT id_ilustrasi FROM penerima_manfaat')).toEqual([{ id_ilustrasi: 4 }]);
    expect(await t.rows('SELECT id_ilustrasi FROM penerima_manfaat_utama')).toEqual([{ id_ilustrasi: 3 }]);
  });

  it('a failed read writes its console line and rejects', async () => {
    // Without its table the select fails in the database, which shows that the error is both
    // logged under the operation's label and passed on to the caller.
    await t.db.executeSql('DROP TABLE penerima_manfaat');
    await expect(pm().Select(1, 2, 3)).rejects.toThrow('no such table');
    expect(t.lines()).toEqual(['Transaction Select penerima_manfaat Error, no such table: penerima_manfaat']);
  });
});

describe('main beneficiary', () => {
  it('InsertByIlustrasiPenerimaManfaatUtama stores every person column in order', async () => {
    const r = await ct().InsertByIlustrasiPenerimaManfaatUtama(5, 3, ...person('Ani'));
    const [row] = await t.rows('SELECT * FROM penerima_manfaat_utama WHERE id = ?', [r.insertId!]);
    expect(row).toMatchObject({
      id_server: 0,
      change: '1',
      id_ilustrasi: 3,
      id_penerima_manfaat: 5,
      nama: 'Ani',
      umur: 40,
      kewarganegaraan: 'kewarganegaraan-v',
      telpon_luar_indo: 'telpon_luar_indo-v',
      create_datetime: TS,
      update_datetime: TS,
    });
  });

  it("insert and update take the person values in the form's order", async () => {
    // the argument order the SPAJ form hands over, written out here apart from the store's own list
    const order = [
      'nama',
      'kewarganegaraan',
      'tempat_lahir',
      'tanggal_lahir',
      'umur',
      'jenis_kelamin',
      'status',
      'merokok',
      'agama',
      'alamat_tinggal',
      'provinsi_tinggal',
      'kota_tinggal',
      'kecamatan_tinggal',
      'kelurahan_tinggal',
      'kodepos_tinggal',
      'telpon_tinggal',
      'alamat_sama',
      'alamat_korespondensi',
      'provinsi_korespondensi',
      'kota_korespondensi',
      'kecamatan_korespondensi',
      'kelurahan_korespondensi',
      'kodepos_korespondensi',
      'telpon_korespondensi',
      'ponsel',
      'email',
      'tipe_identitas',
      'nomor_identitas',
      'npwp',
      'pekerjaan',
      'jabatan',
      'pendidikan',
      'penghasilan',
      'sumber_pendanaan',
      'hubungan_tertanggung',
      'us_green_card',
      'alamat_luar_indo',
      'telpon_luar_indo',
    ];
    // Numbers the values by position: `umur` is fifth, so it must hold a4 after the insert and b4
    // after the update. Two columns swapped in the store's list would fail here, which `person`
    // cannot show since it is built from that same list.
    const values = (tag: string) => order.map((_, i) => `${tag}${i}`);
    const byColumn = (tag: string) => Object.fromEntries(order.map((c, i) => [c, `${tag}${i}`]));
    await ct().InsertByIlustrasiPenerimaManfaatUtama(5, 3, ...values('a'));
    expect((await t.rows('SELECT * FROM penerima_manfaat_utama'))[0]).toMatchObject(byColumn('a'));
    await ct().UpdateByIlustrasiPenerimaManfaatUtama(5, 3, ...values('b'));
    expect((await t.rows('SELECT * FROM penerima_manfaat_utama'))[0]).toMatchObject(byColumn('b'));
  });

  it('choosing another beneficiary: one live and one deleted row; a further save rewrites the live row only', async () => {
    await ct().InsertByIlustrasiPenerimaManfaatUtama(5, 3, ...person('Ani'));
    // The old choice has to be marked deleted before the next insert, since the insert itself
    // leaves earlier rows as they are.
    await pm().DeletePMU(5, 3);
    expect((await ct().SelectByIdPenerimaManfaatUtama(3)).rows.length).toBe(0);
    await ct().InsertByIlustrasiPenerimaManfaatUtama(6, 3, ...person('Budi'));
    // The update names beneficiary 7 while the live row holds 6: that row takes over the new id
    // and name, and the deleted row keeps 5 and 'Ani'.
    await ct().UpdateByIlustrasiPenerimaManfaatUtama(7, 3, ...person('Cici'));
    expect(await t.rows('SELECT id_penerima_manfaat, nama, is_deleted FROM penerima_manfaat_utama ORDER BY id')).toEqual([
      { id_penerima_manfaat: 5, nama: 'Ani', is_deleted: 1 },
      { id_penerima_manfaat: 7, nama: 'Cici', is_deleted: 0 },
    ]);
    expect(rowsOf(await ct().SelectByIdPMU(3, 7)).map((r) => r.nama)).toEqual(['Cici']);
  });

  it('DeletePMU with a beneficiary that is not the main one changes nothing', async () => {
    await ct().InsertByIlustrasiPenerimaManfaatUtama(5, 3, ...person('Ani'));
    // Both the beneficiary and the illustration must match; otherwise the call succeeds with no
    // row touched.
    expect((await pm().DeletePMU(6, 3)).rowsAffected).toBe(0);
    expect((await ct().SelectByIdPenerimaManfaatUtama(3)).rows.length).toBe(1);
  });

  it('SelectByIdPenerimaManfaatUtama takes the illustration id, not the row id', async () => {
    // The first row of the empty table gets id 1 while its illustration is 30, so the two ids
    // cannot be mistaken for each other in the lookups below.
    const r = await ct().InsertByIlustrasiPenerimaManfaatUtama(5, 30, ...person('Ani'));
    expect(r.insertId).toBe(1);
    expect((await ct().SelectByIdPenerimaManfaatUtama(1)).rows.length).toBe(0);
    expect((await ct().SelectByIdPenerimaManfaatUtama(30)).rows.length).toBe(1);
  });
});
