/*
 * Pins how downloaded server values end up in the local tables: the positional insert and update
 * operations of the part tables, the write of several part lists as one transaction, and the pure
 * converters that turn server forms into device forms. The store operations take long argument
 * lists without names, so the tests feed distinct values and read the columns back to catch a
 * shifted position. Each test gets its own fresh database, which is why the queries can read whole
 * tables without a filter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storeTestApp, type StoreTestApp } from '../test/contactFixture';
import { rowsOf } from '../store/frame';
import { deviceBirthDate, familyText } from './spajPartDownload';
import { debetValues, deviceCardExpiry } from './spajFileDownload';
import { deviceProductForms } from './ilustrasiRecord';
import { headerValues } from './spajDownload';
import { DATA_DEBET_COLUMNS } from '../store/spajTables';

let t: StoreTestApp;
beforeEach(async () => {
  t = await storeTestApp();
});
afterEach(() => t.db.close());

/**
 * A function rather than a constant, because t is only assigned in beforeEach and changes with
 * each test.
 */
const store = () => t.ctx.synchDBAction;
const rows = async (sql: string) => rowsOf(await t.db.executeSql(sql, []));

describe('the part writes of the download', () => {
  // The last argument is the update time. An empty one becomes NULL in jawaban_ct but stays the
  // empty text in jawaban_pp and data_assuransi; the text "undefined" and a real undefined also
  // end as NULL in the tables tried here. The server id is the third argument, hence values[2]
  // below.
  it.each([
    ['InsertJawabanCT', 'jawaban_ct', [1, 2, 70, '1', '4', 'Yes', '2025-01-01 08:00:00', ''], null],
    ['InsertJawabanPP', 'jawaban_pp', [1, 2, 71, '1', '4', 'Yes', '2025-01-01 08:00:00', ''], ''],
    ['InsertTujuanBerobat', 'tujuan_berobat', [1, 2, 72, 'dr. A', 'Jl. B', 'rutin', '2025-01-01', 'undefined'], null],
    ['InsertKeadaanKeluargaPp', 'keadaan_keluarga_pp', [1, 2, 73, 'Ayah', 60, 'Sehat', '', '2025-01-01', undefined], null],
    ['InsertDataAsuransi', 'data_assuransi', [1, 2, 74, 'PT A', 'Jiwa', '-', 'Aktif', 5, '2025-01-01', ''], ''],
  ])('%s stores an empty time as its table does', async (op, table, values, stored) => {
    await (store() as unknown as Record<string, (...v: unknown[]) => Promise<unknown>>)[op](...values);
    expect(await rows(`SELECT update_datetime, change, id_server, is_deleted FROM ${table}`)).toEqual([
      { update_datetime: stored, change: '0', id_server: values[2], is_deleted: 0 },
    ]);
  });

  it('the additional insured answer takes its idx before the server id, and the policyholder last', async () => {
    // Passing these in the order of the plain answer insert would put the idx 2 into id_server
    // without an error, since both are numbers.
    await store().InsertJawabanCTTambahan(3, 4, 2, 80, '1', '7', 'No', '2025-01-01 08:00:00', '2025-01-02 08:00:00', 5);
    expect(
      await rows('SELECT id_ilustrasi, id_contact_ct, idx, id_server, id_contact, jawaban FROM jawaban_tertanggung_tambahan'),
    ).toEqual([{ id_ilustrasi: 3, id_contact_ct: 4, idx: 2, id_server: 80, id_contact: 5, jawaban: 'No' }]);
  });

  it('the main beneficiary takes its server id first; its update rewrites the creation time and keeps the links', async () => {
    // Numbered values show where each position lands: v8 must arrive in kewarganegaraan, so one
    // argument too many or too few before it fails the test.
    const person = Array.from({ length: 35 }, (_, i) => `v${i}`);
    await store().InsertPenerimaManfaatUtama(90, 3, ...person, '2025-01-02', '2025-01-01', 'Tidak', '', '', 12);
    const [row] = await rows('SELECT * FROM penerima_manfaat_utama');
    expect(row).toMatchObject({
      id_server: 90,
      id_ilustrasi: 3,
      id_penerima_manfaat: 12,
      nama: 'v0',
      tempat_lahir: 'v1',
      kewarganegaraan: 'v8',
    });
    // The second argument is an illustration id, which the download fills with the server's; the
    // row must keep its local 3, so 555 may not be stored. The update time comes before the
    // creation time, as the two dates below show.
    await store().UpdatePenerimaManfaatUtama(90, 555, ...person.map((p) => `${p}!`), '2025-02-02', '2025-02-01', 'Ya', '', '');
    expect((await rows('SELECT * FROM penerima_manfaat_utama'))[0]).toMatchObject({
      id_ilustrasi: 3,
      id_penerima_manfaat: 12,
      nama: 'v0!',
      create_datetime: '2025-02-01',
      update_datetime: '2025-02-02',
      us_green_card: 'Ya',
    });
  });

  it('every check finds rows marked deleted, and an update keeps the mark', async () => {
    // Starting with change '1' lets the test see the update reset it to '0' while is_deleted stays
    // 1.
    for (const table of ['keadaan_keluarga_pp', 'keadaan_keluarga_ct', 'jawaban_ct'])
      await t.put(table, { id_server: 40, is_deleted: 1, change: '1', update_datetime: '2025-01-01 00:00:00' });
    expect(rowsOf(await store().ShowIdKeadaanKeluargaPpExist(40))).toHaveLength(1);
    expect(rowsOf(await store().ShowIdKeadaanKeluargaCtExist(40))).toHaveLength(1);
    // An empty health text is stored as the empty text, not as NULL.
    await store().UpdateKeadaanKeluargaPp(40, 'Ibu', 55, '', 'Jantung', '2025-02-01 00:00:00');
    expect(await rows('SELECT anggota, sehat, meninggal, change, is_deleted FROM keadaan_keluarga_pp')).toEqual([
      { anggota: 'Ibu', sehat: '', meninggal: 'Jantung', change: '0', is_deleted: 1 },
    ]);
  });

  it("the additional insured's family is found beside its illustration, whose policyholder the update writes", async () => {
    const ilustrasi = await t.put('ilustrasi', { id_contact: 8 });
    await t.put('keadaan_keluarga_ct_tambahan', { id_server: 41, id_ilustrasi: ilustrasi, id_contact: 1, idx: 2 });
    // Same server id, but no illustration 999 exists: the check joins the illustration and so
    // passes this row over.
    await t.put('keadaan_keluarga_ct_tambahan', { id_server: 41, id_ilustrasi: 999 });
    const found = rowsOf(await store().ShowIdKeadaanKeluargaCtTambahanExist(41));
    // The 8 is the illustration's contact, not the 1 stored in the family row itself.
    expect(found.map((r) => r.id_contact)).toEqual([8]);
    // The update goes by server id alone, so it also reaches the row without an illustration, and
    // both end with contact 8.
    await store().UpdateKeadaanKeluargaCtTambahan(41, 'Ayah', 70, 'Sehat', '', '', 8);
    expect(await rows('SELECT idx, id_contact, update_datetime FROM keadaan_keluarga_ct_tambahan ORDER BY id')).toEqual([
      { idx: 2, id_contact: 8, update_datetime: null },
      { idx: null, id_contact: 8, update_datetime: null },
    ]);
  });
});

describe('the lists of several parts in one transaction', () => {
  // Arguments stand in the order of the single insert: illustration, contact, server id, then the
  // answer's own values and times.
  const answer = (id: number) => ({ insert: [1, 2, id, '1', '4', 'Ya', '2025-01-01', '2025-01-01'] });
  const family = (id: number) => ({ insert: [1, 2, id, 'Ayah', 60, 'Sehat', '', '2025-01-01', '2025-01-01'] });
  const counts = async () => ({
    answers: (await rows('SELECT COUNT(*) AS n FROM jawaban_pp'))[0].n,
    family: (await rows('SELECT COUNT(*) AS n FROM keadaan_keluarga_pp'))[0].n,
  });

  it.each([
    { name: 'every list good: all rows, each as its single write stores it', refused: false, stored: { answers: 2, family: 1 } },
    { name: "the second list's last row refused: no row of either list", refused: true, stored: { answers: 0, family: 0 } },
  ])('$name', async ({ refused, stored }) => {
    // The trigger refuses inserts into the second list's table only. The answers are listed first
    // and are acceptable by themselves, so finding none of them afterwards shows that they were
    // rolled back.
    if (refused)
      await t.db.executeSql(
        "CREATE TRIGGER full_disk BEFORE INSERT ON keadaan_keluarga_pp BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      );
    // Not awaited here, so that the refused case can assert on the rejection and the good case can
    // wait for completion.
    const written = store().WriteSpaj(
      store().PartListStatements([
        { table: 'jawaban_pp', writes: [answer(60), answer(61)] },
        { table: 'keadaan_keluarga_pp', writes: [family(62)] },
      ]),
    );
    if (refused) await expect(written).rejects.toThrow(/disk full/);
    else await written;
    expect(await counts()).toEqual(stored);
    if (!refused)
      expect(await rows('SELECT id_server, change, jawaban FROM jawaban_pp ORDER BY id')).toEqual([
        { id_server: 60, change: '0', jawaban: 'Ya' },
        { id_server: 61, change: '0', jawaban: 'Ya' },
      ]);
  });
});

describe('server values in the device forms', () => {
  // The parts are cut by position: from "1985-03-10 00:00:00" come 10, 03 and 1985, and the time
  // is dropped. Text that doesn't start in that form passes unchanged, so a date already in device
  // form isn't turned round twice.
  it.each([
    ['1985-03-10', '10/03/1985'],
    ['1985-03-10 00:00:00', '10/03/1985'],
    ['10/03/1985', '10/03/1985'],
    ['', ''],
    [null, null],
  ])('birth date %j becomes %j', (given, stored) => expect(deviceBirthDate(given)).toBe(stored));

  it.each([[null], [undefined], [''], ['null']])('a family text %j is the empty text', (v) => expect(familyText(v)).toBe(''));

  // Only month and year are kept, so a day is dropped. Unlike a birth date, a null expiry becomes
  // the empty text.
  it.each([
    ['2027-08', '08/2027'],
    ['2027-08-15', '08/2027'],
    ['null', ''],
    [null, ''],
    ['08/2027', '08/2027'],
  ])('card expiry %j becomes %j', (given, stored) => expect(deviceCardExpiry(given)).toBe(stored));

  // The flag selects the by-agent form. StatusRek and status_rek carry different values on
  // purpose, to show which of the two each form reads. A premium of 0 is stored as the empty text,
  // just like a missing value.
  it('a debit row: missing values are empty, a missing mark 0; the by-agent form keeps the expiry and reads status_rek', () => {
    const row = {
      IdIlustrasi: 5,
      BayarBy: 'Debit Kartu Kredit',
      JumlahPremi: 0,
      MasaBerlaku: '2027-08',
      StatusRek: 'self',
      status_rek: 'delegate',
      Id: 9,
    };
    // debetValues returns a bare list in the order of DATA_DEBET_COLUMNS; pairing them by index
    // makes a shifted value show up under the wrong column.
    const byColumn = (values: unknown[]) => Object.fromEntries(DATA_DEBET_COLUMNS.map((c, i) => [c, values[i]]));
    expect(byColumn(debetValues(row, false))).toMatchObject({
      bayar_by: 'Debit Kartu Kredit',
      jumlah_premi: '',
      masa_berlaku: '08/2027',
      status_rek: 'self',
      id_server: 9,
      is_deleted: 0,
      nama_bank: '',
    });
    // A mark that is given is kept as it came, here the text '0' and not the number.
    expect(byColumn(debetValues({ ...row, is_deleted: '0' }, true))).toMatchObject({
      masa_berlaku: '2027-08',
      status_rek: 'delegate',
      is_deleted: '0',
    });
  });

  // The first three cases change only kd_produk, the fourth only cara_bayar, and the last neither,
  // so the two conversions are seen to work independently.
  it.each([
    ['VeltoIDR', 'VELTO', 'Tahunan', 'ZIV', 'Tahunan'],
    ['NimbraIDR', 'NIMBRA', 'Bulanan', 'ZIV', 'Bulanan'],
    ['TolvanIDR', 'DIRUZU', 'Tolvanek 2011', 'TLV', 'Tolvanek 2011'],
    ['TolvanUSD', 'DOZIVU', 'Tolvanek Dollar', 'DOZIVU', 'Sekaligus'],
    ['FenwaIDR', 'FNW', 'Tahunan', 'FNW', 'Tahunan'],
  ])('%s comes as the device stores it', (nama, kd, cara, kdStored, caraStored) =>
    expect(deviceProductForms(nama, kd, cara)).toEqual({ kd_produk: kdStored, cara_bayar: caraStored }),
  );

  it('a header without the defaulted fields takes the defaults; the earlier pass reads its own two fields', () => {
    // total_tertanggung and is_deleted are filled although the normal pass must not use them:
    // without the flag they give 0 and undefined, with it 3 and 1.
    const h = { id: 7, total_tertanggung_tambahan: undefined, total_tertanggung: 3, is_spaj_deleted: 0, is_deleted: 1 };
    expect(headerValues(h, false)).toMatchObject({
      total_tertanggung: 0,
      alamat_kantor_cabang: '',
      versirate: '',
      is_spaj_deleted: '',
      is_deleted: undefined,
    });
    expect(headerValues(h, true)).toMatchObject({ total_tertanggung: 3, is_deleted: 1 });
  });
});
