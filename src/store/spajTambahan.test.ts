/*
 * Exercises how an additional insured's answers, other insurance and family rows are written,
 * replaced, marked deleted and read back, along with a rider's removal. Before each test a new app
 * is built and one illustration row is put in, whose id `ilu` ties the other rows to it. Writes go
 * through `q()` and reads through `read()`, while `t.put` and raw SQL set up states that those
 * operations do not produce, such as uploaded rows, null marks or a missing table. Results are
 * checked in the tables as well as through the live reads, since a marked row stays stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storeTestApp, type StoreTestApp } from '../test/contactFixture';
import { rowsOf } from './frame';

/**
 * Every time written through `changeTime` is expected to be exactly this text, so the fixture's
 * clock has to yield it.
 */
const TS = '2025-03-15 10:00:00';

let t: StoreTestApp;
let ilu: number;
beforeEach(async () => {
  t = await storeTestApp();
  // Contacts 1 and 2 must agree with `keys` below: `SelectQuestionCTTambahan` compares the
  // policyholder with this row, so another `id_contact` here would empty its result.
  ilu = await t.put('ilustrasi', { id_contact: 1, id_contact_ct: 2 });
});

/**
 * A function, because `t` is assigned again before each test; a constant taken at load time would
 * find it undefined.
 */
const q = () => t.ctx.questionCtTambahanDBAction;
const read = () => t.ctx.contactTambahanTertanggungAction;
/**
 * Same order as the store's `KEYS`: idx, policyholder, insured, illustration. All four are
 * numbers, so the compiler would not notice a swap; `as const` keeps the tuple length that the
 * spread into fixed parameters needs.
 */
const keys = (idx = 1) => [idx, 1, 2, ilu] as const;

describe('answers of an additional insured', () => {
  it('saving twice leaves one live row, the newer; the earlier ones are marked deleted and changed, so an uploaded one goes up deleted', async () => {
    // Already marked before the first save. The marking UPDATE does not test `is_deleted`, so this
    // row is caught again and also ends with `change` '1'.
    await t.put('jawaban_tertanggung_tambahan', {
      idx: 1,
      id_contact: 1,
      id_contact_ct: 2,
      id_ilustrasi: ilu,
      grup_pertanyaan: '5',
      nomor_pertanyaan: '1',
      jawaban: 'old',
      is_deleted: 1,
    });
    await q().DelteInsert(...keys(), '5', '1', 'Yes');
    // Puts both rows in the state of uploaded ones. With `change` back at '0', the '1' expected on
    // them below can only come from the second save.
    await t.db.executeSql("UPDATE jawaban_tertanggung_tambahan SET id_server = 501, change = '0'");
    await q().DelteInsert(...keys(), '5', '1', 'No');
    expect(
      await t.rows(
        'SELECT id_server, change, jawaban, is_deleted, create_datetime FROM jawaban_tertanggung_tambahan ORDER BY id',
      ),
    ).toEqual([
      { id_server: 501, change: '1', jawaban: 'old', is_deleted: 1, create_datetime: null },
      { id_server: 501, change: '1', jawaban: 'Yes', is_deleted: 1, create_datetime: TS },
      { id_server: 0, change: '1', jawaban: 'No', is_deleted: 0, create_datetime: TS },
    ]);
    expect((await read().SelectJawabanTT(ilu)).rows.length).toBe(1);
  });

  it('a failed insert keeps the earlier answer', async () => {
    await q().DelteInsert(...keys(), '5', '1', 'Yes');
    // The trigger fires on INSERT only, so the marking UPDATE is not stopped by it and the failure
    // falls on the statement worded "Insert Answer", as the logged line shows.
    await t.db.executeSql(
      "CREATE TRIGGER stop BEFORE INSERT ON jawaban_tertanggung_tambahan BEGIN SELECT RAISE(ABORT, 'full'); END",
    );
    await expect(q().DelteInsert(...keys(), '5', '1', 'No')).rejects.toThrow('full');
    expect(await t.rows('SELECT jawaban FROM jawaban_tertanggung_tambahan')).toEqual([{ jawaban: 'Yes' }]);
    expect(t.lines()).toEqual(['Transaction Insert Answer Error, full']);
  });

  it('SelectQuestionCTTambahan checks the policyholder on the illustration, not on the row', async () => {
    // With a null `id_contact` on the answer, a condition on that column could never match; the
    // row is found only through the join to the illustration.
    await t.put('jawaban_tertanggung_tambahan', {
      idx: 1,
      id_contact: null,
      id_contact_ct: 2,
      id_ilustrasi: ilu,
      grup_pertanyaan: '6',
      nomor_pertanyaan: '3',
    });
    await q().DelteInsert(...keys(), '6', '3Answer', 'x');
    // Belongs to idx 2, so the read for idx 1 must count two rows and not three.
    await q().DelteInsert(...keys(2), '6', '3', 'y');
    expect((await q().SelectQuestionCTTambahan(1, 1, 2, ilu)).rows.length).toBe(2);
    expect((await q().SelectQuestionCTTambahan(1, 7, 2, ilu)).rows.length).toBe(0);
  });

  it('SelectJawabanTTSubmit: by idx, group as a number, then the question before its explanations', async () => {
    // Stored out of order on purpose, since the SQL returns rows by id. Sorting as text would put
    // group 11 before 5 and number 10 before 2; `1_1Answer` has to follow question 1 yet precede
    // question 2.
    const order = [
      [2, '5', '1'],
      [1, '11', '1'],
      [1, '9', '10'],
      [1, '9', '2'],
      [1, '7', '2_1Answer'],
      [1, '7', '1_2Answer'],
      [1, '7', '1'],
      [1, '5', '2'],
      [1, '5', '1A'],
      [1, '7', '1_1Answer'],
      [1, '5', '1'],
      [1, '7', '2'],
      [1, '6', '3Answer'],
      [1, '6', '3'],
    ] as const;
    for (const [idx, g, n] of order) await q().DelteInsert(...keys(idx), g, n, 'x');
    const r = await read().SelectJawabanTTSubmit(ilu);
    expect(rowsOf(r).map((x) => `${String(x.idx)}:${String(x.grup_pertanyaan)}/${String(x.nomor_pertanyaan)}`)).toEqual([
      '1:5/1',
      '1:5/1A',
      '1:5/2',
      '1:6/3',
      '1:6/3Answer',
      '1:7/1',
      '1:7/1_1Answer',
      '1:7/1_2Answer',
      '1:7/2',
      '1:7/2_1Answer',
      '1:9/2',
      '1:9/10',
      '1:11/1',
      '2:5/1',
    ]);
    // Comparing the keys as an array also fixes the column order, which the reordering must
    // preserve.
    expect(Object.keys(r.rows.item(0))).toEqual(['idx', 'grup_pertanyaan', 'nomor_pertanyaan', 'jawaban']);
  });
});

describe('other insurance and family of an additional insured', () => {
  it('insert, update with the four keys, mark without a timestamp, and the live reads', async () => {
    // The leading 0 is ignored, as the database gives the id. The values after the keys are
    // matched by position to company, kind, sum, status and note.
    const a = await q().InsertDataAsuransiTambahan(0, ...keys(), 'PT A', 'Jiwa', 50000000, 'Ditolak', 'Riwayat');
    const id = a.insertId!;
    expect((await t.rows('SELECT * FROM data_assuransi_tambahan'))[0]).toMatchObject({
      idx: 1,
      id_contact: 1,
      id_contact_ct: 2,
      id_ilustrasi: ilu,
      id_server: 0,
      change: '1',
      perusahaan: 'PT A',
      jenis: 'Jiwa',
      uang_pertanggungan: 50000000,
      status: 'Ditolak',
      note: 'Riwayat',
      create_datetime: TS,
      update_datetime: null,
    });
    // an id of another additional insured changes nothing
    expect((await q().UpdateDataAsuransiTambahan(id, ...keys(2), 'PT B', 'Jiwa', 1, 'Masih Berlaku', '')).rowsAffected).toBe(0);
    await q().UpdateDataAsuransiTambahan(id, ...keys(), 'PT B', 'Kecelakaan', 1, 'Masih Berlaku', '');
    expect((await q().SelectByIdDataAsuransiTambahan(id)).rows.item(0)).toMatchObject({
      perusahaan: 'PT B',
      change: '1',
      update_datetime: TS,
    });
    // The update above left `TS` here, so a mark that wrote the time could not be told apart
    // without this different value.
    await t.db.executeSql("UPDATE data_assuransi_tambahan SET update_datetime = 'kept'");
    await q().DeleteDataAsuransiTambahan(id, ...keys());
    expect((await t.rows('SELECT is_deleted, change, update_datetime FROM data_assuransi_tambahan'))[0]).toEqual({
      is_deleted: 1,
      change: '1',
      update_datetime: 'kept',
    });
    expect((await q().SelectDataAsuransiTambahan(...keys())).rows.length).toBe(0);
  });

  it('family members by kind and by id, live only', async () => {
    const f = await q().InsertDescFamilyTambahan(...keys(), 'Saudara Pria', 30, 'Sehat', '');
    await q().InsertDescFamilyTambahan(...keys(), 'Ayah', 60, '', 'Stroke');
    // Same kind of relative under idx 2: it must appear neither in the read by kind nor in the
    // count of two.
    await q().InsertDescFamilyTambahan(...keys(2), 'Saudara Pria', 20, 'Sehat', '');
    await q().UpdateDescFamilyTambahan(f.insertId!, ...keys(), 'Saudara Pria', 31, 'Sehat', '');
    expect(rowsOf(await q().SelectByMemberDescFamilyTambahan(...keys(), 'Saudara Pria')).map((r) => r.umur)).toEqual([31]);
    expect((await q().SelectDescFamilyTambahan(...keys())).rows.length).toBe(2);
    await q().DeleteDescFamilyTambahan(f.insertId!, ...keys());
    expect((await q().SelectByIdDescTambahan(f.insertId!)).rows.length).toBe(0);
  });
});

describe('rider WOP removal', () => {
  it('marks the rider of that code deleted and changed, with the time, so the removal is uploaded', async () => {
    await t.put('ilustrasi_rider', { id_ilustrasi: ilu, kd_rider: 'WOPT', change: '0', update_datetime: 'old' });
    // Differs from the first rider only in its code, and so shows that the removal is limited to
    // `kd_rider`.
    await t.put('ilustrasi_rider', { id_ilustrasi: ilu, kd_rider: 'PA', change: '0' });
    await q().DeleteIlustrasiRiderWOP(ilu, 'WOPT');
    expect(await t.rows('SELECT kd_rider, is_deleted, change, update_datetime FROM ilustrasi_rider ORDER BY id')).toEqual([
      { kd_rider: 'WOPT', is_deleted: 1, change: '1', update_datetime: TS },
      { kd_rider: 'PA', is_deleted: 0, change: '0', update_datetime: null },
    ]);
    expect((await t.rows("SELECT COUNT(*) AS n FROM ilustrasi_rider WHERE change = 1 AND kd_rider = 'WOPT'"))[0].n).toBe(1);
  });
});

describe('reads per illustration and per idx', () => {
  it.each([
    ['SelectTT', 'tertanggung_tambahan'],
    ['SelectJawabanTT', 'jawaban_tertanggung_tambahan'],
    ['SelectDataAsuransi', 'data_assuransi_tambahan'],
    ['SelectKeadaanKeluargaTambahan', 'keadaan_keluarga_ct_tambahan'],
    ['SelectRiderTTBylustrasi', 'ilustrasi_rider_tambahan'],
  ] as const)('%s returns only the live rows of the illustration', async (op, table) => {
    // Null and 0 both count as live and only 1 as deleted. Idx 3 drops out by its mark and the
    // last row by its illustration, leaving 1 and 2.
    for (const [il, idx, mark] of [
      [ilu, 2, null],
      [ilu, 1, 0],
      [ilu, 3, 1],
      [ilu + 1, 1, null],
    ] as const) {
      await t.put(table, { id_ilustrasi: il, idx, is_deleted: mark });
    }
    const got = rowsOf(await read()[op](ilu)).map((r) => r.idx);
    // Only `SelectTT` has an ORDER BY, and idx 2 was stored first, so its order is checked as it
    // comes; the others promise none and are sorted here.
    expect(op === 'SelectTT' ? got : got.sort()).toEqual([1, 2]);
  });

  it.each([
    ['SelectJawabanTTByIndexIlustrasi', 'SelectJawabanByIdx', 'jawaban_tertanggung_tambahan'],
    ['SelectAsuransiTTByIndexIlustrasi', 'SelectByIdx', 'data_assuransi_tambahan'],
    ['SelectKeadaanKeluargaTTByIndexIlustrasi', 'SelectKeadaanKeluargaTambahanByIdx', 'keadaan_keluarga_ct_tambahan'],
  ] as const)(
    '%s keeps one additional insured of one illustration; %s that number in every illustration',
    async (byBoth, byIdx, table) => {
      // The rows get ids 1 to 4 in this order. Reading by both keys leaves 1, as 2 has another
      // idx, 3 is marked and 4 has another illustration; reading by idx alone brings 4 back.
      for (const [il, idx, mark] of [
        [ilu, 1, null],
        [ilu, 2, null],
        [ilu, 1, 1],
        [ilu + 1, 1, 0],
      ] as const) {
        await t.put(table, { id_ilustrasi: il, idx, is_deleted: mark });
      }
      expect(rowsOf(await read()[byBoth](1, ilu)).map((r) => r.id)).toEqual([1]);
      expect(rowsOf(await read()[byIdx](1)).map((r) => r.id)).toEqual([1, 4]);
    },
  );

  it('SelectTT of an illustration without additional insured yields no rows; failures write their lines', async () => {
    expect((await read().SelectTT(ilu)).rows.length).toBe(0);
    await t.db.executeSql('DROP TABLE keadaan_keluarga_ct_tambahan');
    await t.db.executeSql('DROP TABLE ilustrasi_rider_tambahan');
    await expect(read().SelectKeadaanKeluargaTambahan(ilu)).rejects.toThrow();
    await expect(read().SelectRiderTTByIndexIlustrasi(1, ilu)).rejects.toThrow();
    // The double space before "Error" comes from the operations' words, which end in a space;
    // trimming them in the store would change these lines.
    expect(t.lines()).toEqual([
      'Transaction Select DATA Keadaan Tambahan  Error, no such table: keadaan_keluarga_ct_tambahan',
      'Transaction Select DATA ilustrasi_rider_tambahan Tambahan By IDX  Error, no such table: ilustrasi_rider_tambahan',
    ]);
  });
});
