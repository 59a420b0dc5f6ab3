/*
 * Checks the reads that collect one insurance application (SPAJ) from the database, first singly
 * and then together through `gatherSpaj`. Before each test a new app gets a linked policyholder,
 * insured and illustration, whose ids the tests share. The single reads are fed rows that differ
 * in one respect, such as person, illustration or deletion mark, so that the result shows which
 * filter is at work. The last group writes through the real stores and reads everything back, with
 * a second illustration as a control. Which reads skip marked rows and which do not is part of the
 * behaviour fixed here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storeTestApp, type StoreTestApp } from '../test/contactFixture';
import { rowsOf } from './frame';
import { gatherSpaj } from './spajRead';

let t: StoreTestApp;
let pp: number;
let ct: number;
let ilu: number;
beforeEach(async () => {
  t = await storeTestApp();
  // The order of the three inserts matters: the insured stores the policyholder's id, and the
  // illustration stores both.
  pp = await t.put('contact', { nama: 'Budi', agent_code: 'AG01' });
  // Two of the three family counts are set and `jumlah_saudara_wanita` is left out on purpose of
  // the totals test, which expects 0 for it.
  ct = await t.put('contact_ct', { nama: 'Sari', id_contact: pp, jumlah_keluarga: 2, jumlah_saudara_pria: 1 });
  ilu = await t.put('ilustrasi', {
    id_contact: pp,
    id_contact_ct: ct,
    dibuat_di: 'Jakarta',
    jumlah_anak_pp: 3,
    agent_code: 'AG01',
  });
});

/**
 * A function and not a constant, because `t` has no value until the set-up has run and is replaced
 * for each test.
 */
const read = () => t.ctx.spajPDFDBAction;
const ids = async (r: Promise<Parameters<typeof rowsOf>[0]>) => rowsOf(await r).map((x) => x.id);

describe('live reads of one SPAJ', () => {
  // `as const` keeps the operation names as literal types, so `read()[op]` is checked against the
  // store. The third element is the column that holds the person, which differs between insured
  // and policyholder tables.
  it.each([
    ['SelectQuestionCT', 'jawaban_ct', 'id_contact_ct'],
    ['SelectQuestionPP', 'jawaban_pp', 'id_contact'],
    ['SelectAsuransiCT', 'data_assuransi', 'id_contact_ct'],
    ['SelectTreatmentCT', 'tujuan_berobat', 'id_contact_ct'],
    ['SelectFamilyCT', 'keadaan_keluarga_ct', 'id_contact_ct'],
    ['SelectFamilyPP', 'keadaan_keluarga_pp', 'id_contact'],
  ] as const)('%s returns the live rows of the person and illustration only', async (op, table, person) => {
    // Row 1 matches with no mark, row 2 is marked, row 3 belongs to another illustration, row 4 to
    // another person, and row 5 matches with mark 0. Both null and 0 must count as live, so a
    // filter on `is_deleted = 0` alone would lose row 1.
    for (const [p, il, mark] of [
      [5, 3, null],
      [5, 3, 1],
      [5, 4, null],
      [6, 3, 0],
      [5, 3, 0],
    ] as const) {
      // Awaited one at a time so that the ids follow the list order, 1 to 5; the expected ids
      // depend on it.
      await t.put(table, { [person]: p, id_ilustrasi: il, is_deleted: mark });
    }
    // Sorted because these reads may have an order of their own, which is not the subject here.
    expect((await ids(read()[op](5, 3))).sort()).toEqual([1, 5]);
  });

  it.each([
    ['SelectIlustrasiInvestasi', 'ilustrasi_investasi'],
    ['SelectIlustrasiRider', 'ilustrasi_rider'],
    ['SelectIlustrasiRiderTambahan', 'ilustrasi_rider_tambahan'],
    ['SelectQuestionAgent', 'jawaban_agent'],
    ['SelectDebet', 'data_debet'],
  ] as const)('%s returns the live rows of the illustration only', async (op, table) => {
    // The same pattern without a person: rows 1 and 4 are live rows of illustration 3. Here the
    // ids are compared unsorted, so the order of the rows is checked too.
    for (const [il, mark] of [
      [3, null],
      [3, 1],
      [4, null],
      [3, 0],
    ] as const)
      await t.put(table, { id_ilustrasi: il, is_deleted: mark });
    expect(await ids(read()[op](3))).toEqual([1, 4]);
  });

  it('person and illustration reads skip marked rows', async () => {
    // Marks just the policyholder table. The insured and the illustration stay live and are still
    // found, which shows that each read looks at the mark of its own row and not at that of a
    // linked one.
    await t.db.executeSql('UPDATE contact SET is_deleted = 1');
    expect((await read().SelectPP(pp)).rows.length).toBe(0);
    expect(await ids(read().SelectCT(ct))).toEqual([ct]);
    expect(await ids(read().SelectIlustrasi(ilu))).toEqual([ilu]);
  });

  it('SelectFamilyCT orders by member kind as text, then by age as a number', async () => {
    // Ages are stored partly as text to tell the two orders apart: as text '30' sorts before '9',
    // as numbers 9 comes before 30. The rows go in unsorted, so insertion order cannot give the
    // expected result.
    for (const [anggota, umur] of [
      ['Saudara Pria', '30'],
      ['Ayah', 60],
      ['Saudara Pria', '9'],
      ['Anak-anak', 5],
      ['Ibu', 58],
    ] as const) {
      await t.put('keadaan_keluarga_ct', { id_contact_ct: ct, id_ilustrasi: ilu, anggota, umur });
    }
    expect(rowsOf(await read().SelectFamilyCT(ct, ilu)).map((r) => `${String(r.anggota)}:${String(r.umur)}`)).toEqual([
      'Anak-anak:5',
      'Ayah:60',
      'Ibu:58',
      'Saudara Pria:9',
      'Saudara Pria:30',
    ]);
  });

  it('SelectQuestionPP84 gives question 4 of group 8 only', async () => {
    // '4Answer' is the explanation row of question 4 and must not match, so the number is compared
    // whole, not by its leading digit. Each answer text repeats its own group and number, so '8/4'
    // shows which row came back.
    for (const [g, n] of [
      ['8', '4'],
      ['8', '4Answer'],
      ['9', '4'],
      ['8', '3'],
    ]) {
      await t.put('jawaban_pp', {
        id_contact: pp,
        id_ilustrasi: ilu,
        grup_pertanyaan: g,
        nomor_pertanyaan: n,
        jawaban: `${g}/${n}`,
      });
    }
    expect(rowsOf(await read().SelectQuestionPP84(pp, ilu)).map((r) => r.jawaban)).toEqual(['8/4']);
  });
});

describe('reads without the live-row filter', () => {
  it('SelectPPCTName reads a marked illustration and gives an empty name for a missing insured', async () => {
    // Marked, and pointing to an insured that does not exist. The read must still give a row, with
    // '' and not null as the name.
    const orphan = await t.put('ilustrasi', { id_contact: pp, id_contact_ct: 999, dibuat_di: 'Bogor', is_deleted: 1 });
    expect(rowsOf(await read().SelectPPCTName(orphan))).toEqual([{ namaPP: 'Budi', dibuat_di: 'Bogor', namaCT: '' }]);
    // Fixes the column names and their order as well as the values.
    expect(Object.keys((await read().SelectPPCTName(ilu)).rows.item(0))).toEqual(['namaPP', 'dibuat_di', 'namaCT']);
  });

  it('selectFamilyGroupTotal gives the stored counts, whatever rows the family table holds; no row without the insured', async () => {
    // One child row against a stored count of 3: the result must stay 3, which shows that family
    // rows are not counted. Counts that were never set come out as 0.
    await t.put('keadaan_keluarga_ct', { id_contact_ct: ct, id_ilustrasi: ilu, anggota: 'Anak-anak' });
    expect(rowsOf(await read().selectFamilyGroupTotal(ilu))).toEqual([
      {
        jumlah_anak_pp: 3,
        jumlah_saudara_pria_pp: 0,
        jumlah_saudara_wanita_pp: 0,
        jumlah_keluarga: 2,
        jumlah_saudara_pria: 1,
        jumlah_saudara_wanita: 0,
      },
    ]);
    // Unlike `SelectPPCTName`, a missing insured gives no row at all here, so callers must handle
    // an empty result.
    const orphan = await t.put('ilustrasi', { id_contact_ct: 999 });
    expect((await read().selectFamilyGroupTotal(orphan)).rows.length).toBe(0);
    await t.put('tertanggung_tambahan', { id_ilustrasi: ilu, idx: 1, jumlah_keluarga: 4, is_deleted: 1 });
    expect(rowsOf(await read().selectFamilyGroupTambahanTotal(1, ilu))).toEqual([
      { idx: 1, jumlah_keluarga: 4, jumlah_saudara_pria: 0, jumlah_saudara_wanita: 0 },
    ]);
  });

  // The stored code is 'AG01' and the argument 'ag01', so the match relies on upper-casing the
  // argument. The illustration must match too: `ilu + 1` finds nothing.
  it('SelectKantorCabang compares the agent code upper-cased; the branch tables have no mark', async () => {
    await t.put('agent_kantor_cabang', { agent_code: 'AG01', id_ilustrasi: ilu, kantor_cabang_id: '[]' });
    await t.put('kantor_cabang', { Id: 7, Title: 'Cabang 007' });
    expect((await read().SelectKantorCabang('ag01', ilu)).rows.length).toBe(1);
    expect((await read().SelectKantorCabang('ag01', ilu + 1)).rows.length).toBe(0);
    expect((await read().SelectAllKantorCabang()).rows.length).toBe(1);
    expect(rowsOf(await read().SelectKantorCabangName(7)).map((r) => r.Title)).toEqual(['Cabang 007']);
  });
});

describe('policy delivery', () => {
  it('SelectPengirimanPolis offers only the choice of the live answers, not a superseded one', async () => {
    const agent = t.ctx.questionAgentDBAction;
    // The second loop answers the same questions again, which supersedes the first answers. Both
    // live answers then hold the same choice, yet one row is expected, so equal choices are
    // merged.
    for (const n of ['5', '6']) await agent.DelteInsert(ilu, '1', n, 'Ya', 'Cabang 007');
    for (const n of ['5', '6']) await agent.DelteInsert(ilu, '1', n, 'Ya', 'KORESPONDENSI');
    expect(rowsOf(await read().SelectPengirimanPolis(ilu))).toEqual([{ alamat_pengiriman: 'KORESPONDENSI' }]);
  });

  it('with two live choices the latest comes first', async () => {
    const agent = t.ctx.questionAgentDBAction;
    // Questions 5 and 6 are separate keys, so neither answer replaces the other and both choices
    // stay live.
    await agent.DelteInsert(ilu, '1', '5', 'Ya', 'Cabang 007');
    await agent.DelteInsert(ilu, '1', '6', 'Ya', 'KORESPONDENSI');
    expect(rowsOf(await read().SelectPengirimanPolis(ilu)).map((r) => r.alamat_pengiriman)).toEqual([
      'KORESPONDENSI',
      'Cabang 007',
    ]);
  });

  it('updateIsDeleted makes a marked illustration live without marking it changed', async () => {
    // '0' and 'u' are recognisable values: if the restore touched the change flag or the update
    // time, the last check would show it.
    await t.db.executeSql("UPDATE ilustrasi SET is_deleted = 1, change = '0', update_datetime = 'u' WHERE id = ?", [ilu]);
    await read().updateIsDeleted(ilu);
    expect(await ids(read().SelectIlustrasi(ilu))).toEqual([ilu]);
    expect((await t.rows('SELECT change, update_datetime FROM ilustrasi WHERE id = ?', [ilu]))[0]).toEqual({
      change: '0',
      update_datetime: 'u',
    });
  });

  it('a failed read writes its console line; selectFamilyGroupTotal writes none', async () => {
    // Both tables are dropped first so that both reads fail in one test; the single expected line
    // then proves that the second failure was silent.
    await t.db.executeSql('DROP TABLE jawaban_agent');
    await t.db.executeSql('DROP TABLE contact_ct');
    await expect(read().SelectPengirimanPolis(ilu)).rejects.toThrow();
    await expect(read().selectFamilyGroupTotal(ilu)).rejects.toThrow();
    expect(t.lines()).toEqual(['Transaction Select SelectPengirimanPolis Error, no such table: jawaban_agent']);
  });
});

describe('gathering one SPAJ', () => {
  it('reads every part of the SPAJ of one illustration and nothing of another', async () => {
    // Shares both persons with the first illustration, so only the illustration id can keep the
    // two sets of rows apart.
    const other = await t.put('ilustrasi', { id_contact: pp, id_contact_ct: ct });
    const c = t.ctx;
    // Group 9 is written before group 5, so the expected order '5/1', '9/1' cannot come from
    // insertion order.
    await c.questionCtDBAction.DelteInsert(ct, ilu, '9', '1', 'No');
    await c.questionCtDBAction.DelteInsert(ct, ilu, '5', '1', 'No');
    await c.questionCtDBAction.DelteInsert(ct, other, '9', '1', 'Yes');
    await c.questionPpDBAction.DelteInsert(pp, ilu, 'PG', '1', 'Ya');
    await c.questionAgentDBAction.DelteInsert(ilu, '1', '5', 'Ya', 'KORESPONDENSI');
    await c.familyCtDBAction.Insert(ct, ilu, 'Ayah', 60, 'Sehat', '');
    await c.familyPpDBAction.Insert(pp, ilu, 'Ibu', 58, 'Sehat', '');
    await c.treatmentCtDBAction.Insert(ct, ilu, 'dr. A', 'Jl. B', 'Flu');
    await c.assuransiCtDBAction.Insert(ct, ilu, 'PT A', 'Jiwa', 1000, 'Masih berlaku', '');
    await c.penerimaManfaatCtDBAction.Insert(pp, ct, ilu, 'Ani', 'W', '01/01/2010', 100, 'Anak');
    await c.contactPpDBAction.SaveTTTambahan(
      pp,
      ilu,
      [{ nama: 'Cici', tanggal_lahir: '', jenis_kelamin: 'W', merokok: 'TIDAK', umur: 20 }],
      'AG01',
    );
    await c.questionCtTambahanDBAction.DelteInsert(1, pp, ct, ilu, '5', '1', 'No');
    await t.put('data_debet', { id_ilustrasi: ilu, bayar_by: 'Virtual Account' });
    await t.put('ilustrasi_rider', { id_ilustrasi: ilu, kd_rider: 'PA' });
    await t.put('agent_kantor_cabang', { agent_code: 'AG01', id_ilustrasi: ilu });
    await c.documentDBAction.DelteInsert(ilu, 'SIGNATURE_PP', 'pp.png', '/data/pp.png');
    await c.documentDBAction.DelteInsert(other, 'SIGNATURE_PP', 'other.png', '/data/other.png');
    // A marked document of the right illustration, beside a live one of the other; neither may
    // appear among the gathered documents.
    await t.put('document', { id_ilustrasi: ilu, kode: 'KTP', is_deleted: 1 });

    // The agent code is passed in lower case, and the branch row stored under 'AG01' must still be
    // found.
    const spaj = await gatherSpaj(c, ilu, 'ag01');
    expect(spaj).toBeDefined();
    expect(spaj!.pp?.nama).toBe('Budi');
    expect(spaj!.ct?.nama).toBe('Sari');
    expect(spaj!.names).toEqual({ namaPP: 'Budi', dibuat_di: 'Jakarta', namaCT: 'Sari' });
    // whole rows, in the order the submission packs them
    expect(spaj!.questionCT.map((r) => `${String(r.grup_pertanyaan)}/${String(r.nomor_pertanyaan)}`)).toEqual(['5/1', '9/1']);
    expect(spaj!.questionCT[0]).toMatchObject({ id_contact_ct: ct, id_server: 0, change: '1' });
    expect(spaj!.questionPP).toHaveLength(1);
    expect(spaj!.pengirimanPolis).toBe('KORESPONDENSI');
    expect(
      [spaj!.familyCT, spaj!.familyPP, spaj!.treatmentCT, spaj!.asuransiCT, spaj!.beneficiaries, spaj!.riders].map(
        (l) => l.length,
      ),
    ).toEqual([1, 1, 1, 1, 1, 1]);
    expect(spaj!.debet?.bayar_by).toBe('Virtual Account');
    expect(spaj!.familyTotals).toMatchObject({ jumlah_anak_pp: 3, jumlah_keluarga: 2 });
    expect(spaj!.tertanggungTambahan.map((r) => r.nama)).toEqual(['Cici']);
    // An exact comparison: these answers carry just four fields, whereas the insured's answers
    // above are whole rows.
    expect(spaj!.answersTambahan).toEqual([{ idx: 1, grup_pertanyaan: '5', nomor_pertanyaan: '1', jawaban: 'No' }]);
    expect(spaj!.kantorCabang).toHaveLength(1);
    expect(spaj!.mainBeneficiary).toBeUndefined();
    expect(spaj!.documents.map((r) => r.nama)).toEqual(['pp.png']);
  });

  // Both cases resolve with undefined instead of rejecting, so a caller must test the result
  // before using any part of it.
  it('gives nothing for a marked or missing illustration', async () => {
    await t.ctx.spajServices.DeleteIlustrasiData(ilu);
    expect(await gatherSpaj(t.ctx, ilu, 'AG01')).toBeUndefined();
    expect(await gatherSpaj(t.ctx, 12345, 'AG01')).toBeUndefined();
  });
});
