/*
 * Checks the queries that gather one illustration's part rows, debit rows and stored files for the
 * upload, against a real database bootstrapped once for the whole file. Two illustrations of
 * different agents are the parents that the tests hang their rows on. Rows stay from one test to
 * the next, so a test that compares a whole table's result first clears what earlier ones left
 * there. Reads are called by name through one helper that unwraps the result set into plain rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bootstrapDatabase } from '../app/bootstrap';
import { createTestApp, type TestApp } from '../test/harness';
import { insertRow } from '../test/syncTestSupport';
import { rowsOf } from '../store/frame';
import { PART_TABLES } from '../test/spajUploadFixture';

let t: TestApp;
let il = 0;
beforeAll(async () => {
  t = createTestApp();
  await bootstrapDatabase(t.ctx.dbOVRA, t.ctx.console, () => undefined);
  il = await insertRow(t.ctx.dbOVRA, 'ilustrasi', { agent_code: 'AG1', id_server: 900, status_spaj: 100, server_va: 'VA1' });
  // Later tests address this second illustration as il + 1, so it must be inserted directly after
  // the first.
  await insertRow(t.ctx.dbOVRA, 'ilustrasi', { agent_code: 'AG2', id_server: 901 });
});
afterAll(() => t.platform.close());

const read = (name: string, arg: unknown) =>
  (t.ctx.synchDBAction as unknown as Record<string, (a: unknown) => Promise<Parameters<typeof rowsOf>[0]>>)
    [name](arg)
    .then(rowsOf);

/**
 * Spelled out because the read names can't be derived from the table names: data_assuransi, for
 * one, is read by ShowDataAsuransiByIdIlustrasi.
 */
const perIlustrasi: Record<string, string> = {
  penerima_manfaat: 'ShowPenerimaManfaatByIdIlustrasi',
  penerima_manfaat_utama: 'ShowPenerimaManfaatUtamaByIdIlustrasi',
  data_assuransi: 'ShowDataAsuransiByIdIlustrasi',
  data_assuransi_tambahan: 'ShowDataAsuransiTambahanByIdIlustrasi',
  tujuan_berobat: 'ShowTujuanBerobatByIdIlustrasi',
  jawaban_ct: 'ShowJawabanCtByIdIlustrasi',
  jawaban_tertanggung_tambahan: 'ShowJawabanCtTambahanByIdIlustrasi',
  jawaban_pp: 'ShowJawabanPpByIdIlustrasi',
  jawaban_agent: 'ShowJawabanAgentByIdIlustrasi',
  keadaan_keluarga_ct: 'ShowKeadaanKeluargaCTByIdIlustrasi',
  keadaan_keluarga_ct_tambahan: 'ShowKeadaanKeluargaCTTambahanByIdIlustrasi',
  keadaan_keluarga_pp: 'ShowKeadaanKeluargaPPByIdIlustrasi',
};

describe('the reads of the SPAJ upload', () => {
  // the policyholder's family too: a row deleted there must reach the server as deleted
  it.each(PART_TABLES.map(([table]) => table))(
    '%s: every row of the illustration, marked ones too, with its SPAJ state',
    async (table) => {
      for (const mark of [0, 1, null]) await insertRow(t.ctx.dbOVRA, table, { id_ilustrasi: il, is_deleted: mark, id_server: 5 });
      // A row under the other illustration, which the read must leave out.
      await insertRow(t.ctx.dbOVRA, table, { id_ilustrasi: il + 1, is_deleted: 0 });
      const rows = await read(perIlustrasi[table], il);
      expect(rows.map((r) => r.is_deleted)).toEqual([0, 1, null]);
      // The state columns come from the joined illustration, while id_server stays the part row's
      // own 5, not the illustration's 900.
      expect(rows[0]).toMatchObject({ status_spaj: 100, server_va: 'VA1', id_server: 5 });
    },
  );

  it('the main beneficiary names its beneficiary by server id: 0 before its upload, none when it is gone', async () => {
    const db = t.ctx.dbOVRA;
    // The table test above left main beneficiaries under the same illustration.
    await db.executeSql('DELETE FROM penerima_manfaat_utama');
    const pm = await insertRow(db, 'penerima_manfaat', { id_ilustrasi: il, id_server: 0 });
    await insertRow(db, 'penerima_manfaat_utama', { id_ilustrasi: il, id_penerima_manfaat: pm });
    // No beneficiary has this id; the left join still returns the row, with null for the server
    // id.
    await insertRow(db, 'penerima_manfaat_utama', { id_ilustrasi: il, id_penerima_manfaat: 99999 });
    const rows = await read('ShowPenerimaManfaatUtamaByIdIlustrasi', il);
    expect(rows.map((r) => [r.id_server_penerima_manfaat, r.id_ilustrasi_server])).toEqual([
      [0, 900],
      [null, 900],
    ]);
  });

  it('the stored files: live ones only, under the server illustration id, five columns', async () => {
    const db = t.ctx.dbOVRA;
    for (const [kode, mark] of [
      ['A', 0],
      ['B', 1],
      ['C', null],
    ] as const)
      await insertRow(db, 'document', {
        id_ilustrasi: il,
        kode,
        nama: `${kode}.jpg`,
        lokasi_file: `/d/${kode}.jpg`,
        is_deleted: mark,
      });
    const rows = await read('SelectSignatureByIdIlustrasi', il);
    // A null mark counts as live, so only B drops out.
    expect(rows.map((r) => r.kode)).toEqual(['A', 'C']);
    expect(Object.keys(rows[0])).toEqual(['id_ilustrasi', 'kode', 'nama', 'lokasi_file', 'create_datetime']);
    expect(rows[0].id_ilustrasi).toBe(900);
  });

  it('the debit data: every row of the id, marked ones too, without a join', async () => {
    for (const mark of [0, 1]) await insertRow(t.ctx.dbOVRA, 'data_debet', { id_ilustrasi: 77777, is_deleted: mark });
    expect((await read('GetDataDebetByIdIlustrasi', 77777)).length).toBe(2);
  });

  // A single code is upper-cased before the comparison, but codes in a list are compared as given
  // with the upper-cased column: "ag1" alone finds AG1, while "ag1,AG2" finds only AG2's
  // illustration.
  it.each([
    ['ag1', 1],
    ['AG1,AG2', 2],
    ['ag1,AG2', 1],
    ['', 0],
    ['AG1,', 1],
  ])('by agent %j finds the rows of %i illustrations', async (scope, n) => {
    await t.ctx.dbOVRA.executeSql('DELETE FROM jawaban_agent');
    // One row per illustration makes the row count equal the number of illustrations found.
    for (const id of [il, il + 1]) await insertRow(t.ctx.dbOVRA, 'jawaban_agent', { id_ilustrasi: id, is_deleted: 1 });
    expect((await read('ShowJawabanAgent', scope)).length).toBe(n);
  });
});
