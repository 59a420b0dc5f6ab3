/*
 * Runs the SPAJ part operations end to end between two devices: device a stores a row, selects it
 * with its parents' server ids, uploads it and marks it as synced, then device b downloads and
 * stores it. The PARTS table feeds the same two tests for eleven parts, while the main
 * beneficiary, the debit data and the stored documents have tests of their own. The devices, the
 * server and the parent ids are set up once and shared. Some tests read what an earlier one left
 * behind, so they have to run in the order written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordSyncFile } from '../../devserver/routes/syncStore';
import type { SqlValue } from '../platform/types';
import { DEBET_FIELDS, DEBET_OPERATIONS } from './syncDebetRequests';
import { syncedRow } from './syncReplies';
import { MAIN_BENEFICIARY_PERSON, SPAJ_PART_OPERATIONS } from './syncSpajRequests';
import { SPAJ_SELECTS } from './syncSpajSelects';
import type { WireValue } from './syncWire';
import {
  argsFrom,
  createDevices,
  dataOf,
  insertRow,
  markSynced,
  rowById,
  storeDownloaded,
  type Devices,
} from '../test/syncTestSupport';

type Op = keyof typeof SPAJ_PART_OPERATIONS;
type Select = keyof typeof SPAJ_SELECTS;

/**
 * One part's names and sample values, enough for the shared tests to run any of the eleven parts
 * without a branch per table.
 */
interface PartCase {
  table: string;
  select: Select;
  insert: Op;
  update: Op;
  download: Op;
  /**
   * The key under which the select returns the local id and the insert and update requests send
   * it.
   */
  localKey: string;
  /**
   * The key of the insert reply's Data that holds the local id. syncedRow looks it up exactly, so
   * upper and lower case matter.
   */
  insertEcho: string;
  /**
   * Kept apart from insertEcho because the two replies can spell the key differently: a
   * beneficiary insert echoes `id_penerima_manfaat`, its update `Id_Penerima_Manfaat`.
   */
  updateEcho: string;
  /**
   * Column values of the local row. They are also the columns compared between the two devices at
   * the end of the round trip.
   */
  values: Record<string, SqlValue>;
  /** The parents the row itself links to; the agent's answers reach the policyholder through the illustration. */
  links: Link[];
  /** The parents whose server ids the insert sends besides the illustration. */
  sent: Link[];
}

/**
 * Each name is at once a column of the local row, holding a local id, and a key of the insert
 * request, holding a server id.
 */
type Link = 'id_contact' | 'id_contact_ct';
const INSURED: Link[] = ['id_contact_ct'];
const POLICYHOLDER: Link[] = ['id_contact'];
const BOTH: Link[] = ['id_contact', 'id_contact_ct'];

/**
 * Builds the operation names from one stem: 'TujuanBerobat' gives submitTujuanBerobatOnline and
 * updateTujuanBerobatOnline. The casts hide a misspelt stem from the compiler, so it would only
 * show when the test calls the operation. The download name is passed in full because its capitals
 * can differ, as in KeadaanKeluargaCt and getKeadaanKeluargaCT. `sent` falls back to `links`; it
 * is given where the row links to other parents than the request names.
 */
const part = (
  table: string,
  name: string,
  select: Select,
  download: Op,
  localKey: string,
  updateEcho: string,
  values: PartCase['values'],
  links: Link[],
  sent: Link[] = links,
): PartCase => ({
  table,
  select,
  insert: `submit${name}Online` as Op,
  update: `update${name}Online` as Op,
  download,
  localKey,
  insertEcho: localKey,
  updateEcho,
  values,
  links,
  sent,
});
/**
 * The answer holds a comma and single quotes, so a value pasted into SQL or cut at a separator
 * would not come back equal.
 */
const ANSWER = { grup_pertanyaan: 'KESEHATAN', nomor_pertanyaan: '3', jawaban: "Ya, pernah 'opname'" };
const FAMILY = { anggota: 'Ayah', umur: '61', sehat: 'Ya', meninggal: '' };
const INSURANCE = {
  jenis: 'Jiwa',
  note: 'aktif',
  perusahaan: 'PT Asuransi Lain',
  status: 'Aktif',
  uang_pertanggungan: 150000000,
};

/**
 * Where `links` is BOTH and `sent` is INSURED, the row has a policyholder link that the select
 * must not return. The agent's answers are the reverse: no link of their own, yet a policyholder
 * id is sent.
 */
const PARTS: PartCase[] = [
  part(
    'penerima_manfaat',
    'PenerimaManfaat',
    'SelectPenerimaManfaat',
    'getPenerimaManfaat',
    'id_penerima_manfaat',
    'Id_Penerima_Manfaat',
    { nama: 'Dewi', jenis_kelamin: 'W', tanggal_lahir: '1985-11-05', nilai: 100, hubungan: 'Istri' },
    BOTH,
  ),
  part(
    'data_assuransi',
    'DataAsuransi',
    'SelectDataAsuransi',
    'getDataAsuransi',
    'id_data_asuransi',
    'Id_Data_Asuransi',
    INSURANCE,
    INSURED,
  ),
  part(
    'data_assuransi_tambahan',
    'DataAsuransiTambahan',
    'SelectDataAsuransiTambahan',
    'getDataAsuransiTambahan',
    'id_data_asuransi',
    'Id_Data_Asuransi',
    { ...INSURANCE, idx: 2 },
    BOTH,
    INSURED,
  ),
  part(
    'tujuan_berobat',
    'TujuanBerobat',
    'SelectTujuanBerobat',
    'getTujuanBerobat',
    'id_tujuan_berobat',
    'id_tujuan_berobat',
    { nama: 'dr. Hadi', alamat: 'Jl. Sehat 3', alasan: 'Dokter keluarga' },
    INSURED,
  ),
  part('jawaban_ct', 'JawabanCT', 'SelectJawabanCT', 'getJawabanCT', 'id_jawaban_ct', 'id_jawaban_ct', ANSWER, INSURED),
  part(
    'jawaban_tertanggung_tambahan',
    'JawabanCTTambahan',
    'SelectJawabanCTTambahan',
    'getJawabanCTTambahan',
    'id_jawaban_ct',
    'id_jawaban_ct',
    { ...ANSWER, idx: 1 },
    BOTH,
    INSURED,
  ),
  part('jawaban_pp', 'JawabanPP', 'SelectJawabanPP', 'getJawabanPP', 'id_jawaban_pp', 'id_jawaban_pp', ANSWER, POLICYHOLDER),
  part(
    'jawaban_agent',
    'JawabanAgent',
    'SelectJawabanAgent',
    'getJawabanAgent',
    'id_jawaban_agent',
    'id_jawaban_agent',
    ANSWER,
    [],
    POLICYHOLDER,
  ),
  part(
    'keadaan_keluarga_ct',
    'KeadaanKeluargaCt',
    'SelectKeadaanKeluargaCt',
    'getKeadaanKeluargaCT',
    'id_keadaan_keluarga_ct',
    'id_keadaan_keluarga_ct',
    FAMILY,
    INSURED,
  ),
  part(
    'keadaan_keluarga_ct_tambahan',
    'KeadaanKeluargaCtTambahan',
    'SelectKeadaanKeluargaCtTambahan',
    'getKeadaanKeluargaCTTambahan',
    'id_keadaan_keluarga_ct',
    'id_keadaan_keluarga_ct',
    { ...FAMILY, idx: 1 },
    BOTH,
    INSURED,
  ),
  part(
    'keadaan_keluarga_pp',
    'KeadaanKeluargaPp',
    'SelectKeadaanKeluargaPp',
    'getKeadaanKeluargaPP',
    'id_keadaan_keluarga_pp',
    'id_keadaan_keluarga_pp',
    FAMILY,
    POLICYHOLDER,
  ),
];

/**
 * The aliases the selects give the parents' server ids; they must match the ones in the JOINS
 * table of syncSpajSelects.
 */
const SERVER_KEY: Record<Link, string> = { id_contact: 'id_contact_server', id_contact_ct: 'id_contact_ct_server' };

describe('SPAJ part sync between two devices', () => {
  let d: Devices;
  // Local and server ids are kept in separate objects, and the contact ids 71 and 72 are set by
  // hand, so that a local id sent in place of a server id is likely to show up as a mismatch.
  const local = { contact: 0, ct: 0, ilustrasi: 0 };
  const server = { contact: 71, ct: 72, ilustrasi: 0 };
  // Filled by the round trip of `penerima_manfaat` and read by the main beneficiary's test, which
  // therefore needs that case to have run first.
  const beneficiary = { local: 0, server: 0 };
  // The web service of device a under a loose type, so that an operation can be picked by a name
  // taken from the table of parts.
  let ops: Record<string, (...a: unknown[]) => Promise<unknown>>;
  type Rows = { rows: { length: number; item(i: number): Record<string, unknown> } };
  // Casts the select to take any arguments, because each select has its own name and number of
  // values.
  const select = (name: Select, ...args: unknown[]) => (d.a.ctx.webService[name] as (...a: unknown[]) => Promise<Rows>)(...args);

  beforeAll(async () => {
    d = await createDevices();
    ops = d.a.ctx.webService as unknown as typeof ops;
    const db = d.a.ctx.dbOVRA;
    // The parents as an earlier sync left them: uploaded, with their server ids.
    local.contact = await insertRow(db, 'contact', { nama: 'Andi', agent_code: 'AG10002', id_server: server.contact });
    local.ct = await insertRow(db, 'contact_ct', { nama: 'Andi', id_contact: local.contact, id_server: server.ct });
    const { state } = d.a.server;
    const { insertRecord } = await import('../../devserver/routes/syncStore');
    // Unlike the two contact ids, the illustration's id comes from a record created in the
    // server's store, since the uploads and downloads below refer to it.
    server.ilustrasi = insertRecord(
      state.db,
      'ilustrasi',
      { id_contact: server.contact, agent_code: 'AG10002' },
      { update_datetime: '2024-05-01 09:00:00' },
    );
    // Links the illustration to both people. The agent's answers have no contact column filled, so
    // their select finds the policyholder through this row.
    local.ilustrasi = await insertRow(db, 'ilustrasi', {
      id_contact: local.contact,
      id_contact_ct: local.ct,
      agent_code: 'AG10002',
      id_server: server.ilustrasi,
    });
  });
  afterAll(() => d.close());

  it.each(PARTS)('round-trips a $table row: select, insert, download, deletion', async (p) => {
    const db = d.a.ctx.dbOVRA;
    const linkValues: Record<Link, number> = { id_contact: local.contact, id_contact_ct: local.ct };
    // The row starts as a new local one: no server id yet and `change` '1'. Only the parents in
    // `links` are filled, with local ids.
    const id = await insertRow(db, p.table, {
      ...p.values,
      id_ilustrasi: local.ilustrasi,
      ...Object.fromEntries(p.links.map((l) => [l, linkValues[l]])),
      update_datetime: '2024-05-02 10:00:00',
      create_datetime: '2024-05-02 10:00:00',
      id_server: 0,
      is_deleted: 0,
      change: '1',
    });
    const row = await rowById(db, p.table, id);
    const argNames = Object.keys(p.values).filter((k) => k !== 'idx');
    // The select takes the values by position, so they are read from the stored row in the order
    // of the select's own `args`.
    const given = SPAJ_SELECTS[p.select].args.map((a) => row[a] as SqlValue);
    const selected = (await select(p.select, id, ...given)).rows.item(0);
    const serverIds: Record<Link, number> = { id_contact: server.contact, id_contact_ct: server.ct };
    // Exactly the parents the part sends, each with its server id: none missing, none extra.
    expect(
      Object.keys(selected)
        .filter((k) => k.endsWith('_server'))
        .sort(),
    ).toEqual(['id_ilustrasi_server', ...p.sent.map((l) => SERVER_KEY[l])].sort());
    // The parents must come back as server ids, for example 72 for the insured, while the given
    // values return as they were stored.
    expect(selected).toMatchObject({
      [p.localKey]: id,
      id_ilustrasi_server: server.ilustrasi,
      ...Object.fromEntries(p.sent.map((l) => [SERVER_KEY[l], serverIds[l]])),
      ...Object.fromEntries(argNames.map((k) => [k, row[k]])),
    });
    // Renames the select's aliases to the request's keys. For `tujuan_berobat` this gives the
    // illustration's server id under `id_ilustrasi` and 72 under `id_contact_ct`.
    const parents: Record<string, WireValue> = {
      id_ilustrasi: selected.id_ilustrasi_server as WireValue,
      ...Object.fromEntries(p.sent.map((l) => [l, selected[SERVER_KEY[l]] as WireValue])),
    };
    // The stored row supplies columns the select may leave out, such as `update_datetime`, and the
    // select supplies the local id under the part's key. The parents go in separately because the
    // row has local ids under those same names.
    const reply = await ops[p.insert](d.base, ...argsFrom(SPAJ_PART_OPERATIONS[p.insert], { ...row, ...selected }, parents));
    const synced = syncedRow(reply, { echo: p.insertEcho });
    // toBe compares type as well as value, so the echoed local id has to come back as a number.
    expect(synced?.localId).toBe(id);
    await markSynced(db, p.table, id, synced?.serverId);
    // Only this part's ids are kept; the main beneficiary's test links to the row later.
    if (p.table === 'penerima_manfaat') Object.assign(beneficiary, { local: id, server: synced?.serverId });

    const down = dataOf(await d.b.ctx.webService[p.download](d.base, server.ilustrasi));
    // The exact list shows that the illustration has one row of this part, stored under the server
    // id from the insert reply.
    expect(down.map((r) => [r.id, r.id_ilustrasi])).toEqual([[synced?.serverId, server.ilustrasi]]);
    // The people's ids come down as text: 72 was sent and '72' is expected.
    expect(down[0]).toMatchObject(Object.fromEntries(p.sent.map((l) => [l, String(serverIds[l])])));
    // Local ids and parent links are left out of the comparison, as each device numbers its own
    // rows.
    const columns = [...Object.keys(p.values), 'update_datetime', 'is_deleted'];
    const [bId] = await storeDownloaded(d.b.ctx.dbOVRA, p.table, down, columns);
    const bRow = await rowById(d.b.ctx.dbOVRA, p.table, bId);
    expect(Object.fromEntries(columns.map((c) => [c, bRow[c]]))).toEqual(Object.fromEntries(columns.map((c) => [c, row[c]])));

    // A deletion travels as an ordinary update with `is_deleted` 1 and a later time. `Id` names
    // the server's row, and the local id is sent along so that the reply can echo it.
    const upd = await ops[p.update](
      d.base,
      ...argsFrom(
        SPAJ_PART_OPERATIONS[p.update],
        { ...row, is_deleted: 1, update_datetime: '2024-05-03 10:00:00' },
        {
          Id: synced?.serverId as number,
          [p.localKey]: id,
        },
      ),
    );
    // Read with the update's own echo key; the insert's key would find nothing for parts that
    // spell the two differently, and the result would be null.
    expect(syncedRow(upd, { echo: p.updateEcho })).toEqual({ localId: id, serverId: synced?.serverId });
    // a row deleted on a device is no longer handed out
    expect(dataOf(await d.b.ctx.webService[p.download](d.base, server.ilustrasi))).toEqual([]);
  });

  // These rows stay on device a and are not uploaded, so they add nothing to what the server hands
  // out.
  it.each(PARTS)('gives the $table row with empty parent ids when its parents are not linked', async (p) => {
    const db = d.a.ctx.dbOVRA;
    const id = await insertRow(db, p.table, { ...p.values, is_deleted: 0 });
    // One null per value the select takes; the local row is still found, because only its id and
    // its deletion mark decide.
    const given = SPAJ_SELECTS[p.select].args.map(() => null);
    const rs = await select(p.select, id, ...given);
    expect(rs.rows.length).toBe(1);
    const row = rs.rows.item(0);
    // The parents are joined with LEFT JOIN, so a missing parent gives null instead of dropping
    // the row.
    for (const key of ['id_ilustrasi_server', ...p.sent.map((l) => SERVER_KEY[l])]) expect(row[key]).toBeNull();
    // Marks the same row as deleted to show that the select then leaves it out.
    await db.executeSql(`UPDATE ${p.table} SET is_deleted = 1 WHERE id = ?`, [id]);
    expect((await select(p.select, id, ...given)).rows.length).toBe(0);
  });

  it('round-trips the main beneficiary and marks the row that was sent, whatever id the update reply names', async () => {
    const db = d.a.ctx.dbOVRA;
    // Every column gets its own text, such as 'PMU nama', so two columns swapped on the way would
    // not compare equal.
    const person = Object.fromEntries(MAIN_BENEFICIARY_PERSON.map((k) => [k, `PMU ${k}`]));
    const liveBeneficiary = await insertRow(db, 'penerima_manfaat', {
      id_ilustrasi: local.ilustrasi,
      nama: 'Dewi',
      id_server: 0,
      is_deleted: 0,
    });
    const id = await insertRow(db, 'penerima_manfaat_utama', {
      ...person,
      id_ilustrasi: local.ilustrasi,
      id_penerima_manfaat: liveBeneficiary,
      update_datetime: '2024-05-02 10:00:00',
      create_datetime: '2024-05-02 10:00:00',
      id_server: 0,
      is_deleted: 0,
    });
    // Its beneficiary row is not uploaded yet: the select still gives the row, with no server id for it.
    const selected = (await d.a.ctx.webService.SelectPenerimaManfaatUtama(id)).rows.item(0);
    // `nama` must be the main beneficiary's own 'PMU nama', not 'Dewi' from the joined
    // beneficiary, which contributes only its server id.
    expect(selected).toMatchObject({
      id,
      id_ilustrasi_server: server.ilustrasi,
      id_server_penerima_manfaat: 0,
      nama: 'PMU nama',
    });
    // The added 1000 keeps this row's server id different from that of the beneficiary uploaded
    // earlier, to which the main beneficiary is linked next.
    await markSynced(db, 'penerima_manfaat', liveBeneficiary, beneficiary.server + 1000);
    // The beneficiary on the server is the one uploaded before.
    await db.executeSql('UPDATE penerima_manfaat_utama SET id_penerima_manfaat = ? WHERE id = ?', [beneficiary.local, id]);
    // The select returns the main beneficiary only while the linked beneficiary is not deleted.
    await db.executeSql('UPDATE penerima_manfaat SET is_deleted = 0 WHERE id = ?', [beneficiary.local]);
    const row = (await d.a.ctx.webService.SelectPenerimaManfaatUtama(id)).rows.item(0);
    // The insert has no key for this row's local id: `id_penerima_manfaat` carries the
    // beneficiary's server id. That is why the reply is read with `sentLocalId` below.
    const reply = await d.a.ctx.webService.submitPenerimaManfaatTambahanOnline(
      d.base,
      ...argsFrom(SPAJ_PART_OPERATIONS.submitPenerimaManfaatTambahanOnline, row, {
        id_penerima_manfaat: row.id_server_penerima_manfaat as number,
        id_ilustrasi: server.ilustrasi,
      }),
    );
    const inserted = syncedRow(reply, { sentLocalId: id });
    expect(inserted?.localId).toBe(id);

    // In the selected row `id` is the local id, so the third argument puts the server id from the
    // insert reply under that key. The changed name lets the download prove that the update
    // arrived.
    const update = await d.a.ctx.webService.updatePenerimaManfaatUtamaOnline(
      d.base,
      ...argsFrom(
        SPAJ_PART_OPERATIONS.updatePenerimaManfaatUtamaOnline,
        { ...row, nama: 'Dewi Lestari' },
        { id_penerima_manfaat: beneficiary.server, id: inserted?.serverId as number, id_ilustrasi: server.ilustrasi },
      ),
    );
    // The reply's beneficiary key holds the beneficiary's server id, not this row's local id.
    expect((update as { Data: { Id_Penerima_Manfaat: unknown } }).Data.Id_Penerima_Manfaat).toBe(beneficiary.server);
    // Both readings are given and `sentLocalId` has to win; following the echo would mark the
    // local row whose number happens to equal the beneficiary's server id.
    expect(syncedRow(update, { echo: 'Id_Penerima_Manfaat', sentLocalId: id })).toEqual({
      localId: id,
      serverId: inserted?.serverId,
    });

    const [down] = dataOf(await d.b.ctx.webService.getPenerimaManfaatUtama(d.base, server.ilustrasi));
    expect(down).toMatchObject({
      ...person,
      nama: 'Dewi Lestari',
      id: inserted?.serverId,
      id_ilustrasi: server.ilustrasi,
      id_penerima_manfaat: String(beneficiary.server),
    });
  });

  // The main beneficiary's own row is live here; the deletion mark on the linked beneficiary alone
  // is enough to hide it.
  it('gives no main-beneficiary row once its beneficiary is marked deleted', async () => {
    const db = d.a.ctx.dbOVRA;
    const pm = await insertRow(db, 'penerima_manfaat', { nama: 'X', is_deleted: 1 });
    const pmu = await insertRow(db, 'penerima_manfaat_utama', { nama: 'Y', id_penerima_manfaat: pm, is_deleted: 0 });
    expect((await d.a.ctx.webService.SelectPenerimaManfaatUtama(pmu)).rows.length).toBe(0);
  });

  it('uploads debit data once as new and then under its server id, and brings it down with the capitalised keys', async () => {
    const db = d.a.ctx.dbOVRA;
    // Each field gets a text naming itself, such as 'v nama_pemilik_rek', so a value under the
    // wrong capitalised key is noticed. `nomor_polis` is not stored in the row but handed over
    // with the request.
    const values = Object.fromEntries(DEBET_FIELDS.filter(([k]) => k !== 'nomor_polis').map(([k]) => [k, `v ${k}`]));
    const id = await insertRow(db, 'data_debet', {
      ...values,
      // the stand-in takes only the three ways of payment and the two account capacities
      bayar_by: 'Debit Rekening',
      status_rek: 'delegate',
      jumlah_premi: 1250000,
      masa_berlaku: '2027-03',
      id_ilustrasi: local.ilustrasi,
      id_server: 0,
      is_deleted: 0,
    });
    const row = await rowById(db, 'data_debet', id);
    // A null `id` asks for a new record; the reply then names the server id to store.
    const first = await d.a.ctx.webService.SubmitDebet(
      d.base,
      ...argsFrom(DEBET_OPERATIONS.SubmitDebet, row, { id_ilustrasi: server.ilustrasi, nomor_polis: 'POL-1', id: null }),
    );
    const serverId = (first as { Data: { Id: number } }).Data.Id;
    await markSynced(db, 'data_debet', id, serverId);
    // The same operation serves as the update: with the server id under `id` it changes the
    // existing record, and the reply must name that id again.
    const second = await d.a.ctx.webService.SubmitDebet(
      d.base,
      ...argsFrom(
        DEBET_OPERATIONS.SubmitDebet,
        { ...row, bayar_by: 'Virtual Account' },
        {
          id_ilustrasi: server.ilustrasi,
          id: serverId,
        },
      ),
    );
    expect((second as { Data: { Id: number } }).Data.Id).toBe(serverId);

    const rows = dataOf(await d.b.ctx.webService.GetDebetByIdIlustrasi(d.base, server.ilustrasi));
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      Id: serverId,
      IdIlustrasi: server.ilustrasi,
      BayarBy: 'Virtual Account',
      NamaPemilikRek: 'v nama_pemilik_rek',
      MasaBerlaku: '2027-03',
      JumlahPremi: '1250000',
      NomorPolis: '',
      is_deleted: '0',
    });
    // Compares the remaining fields pair by pair, as text. `bayar_by` is skipped because the
    // second upload changed it, `nomor_polis` because the local row does not hold it.
    for (const [upload, down] of DEBET_FIELDS)
      if (upload !== 'nomor_polis' && upload !== 'bayar_by') expect(rows[0][down]).toBe(String(row[upload]));
    // The debit data is also found by agent, whose code AG10002 was given to the illustration in
    // beforeAll.
    expect(dataOf(await d.b.ctx.webService.GetDebetByAgent(d.base, 'AG10002')).map((r) => r.Id)).toEqual([serverId]);
  });

  it('sends a Virtual Account row with empty fields, id 0 and is_deleted "0"; the server keeps one debit per illustration', async () => {
    // Relies on the debit record left by the previous test.
    const before = dataOf(await d.b.ctx.webService.GetDebetByIdIlustrasi(d.base, server.ilustrasi)).map((r) => r.Id);
    expect(before).toHaveLength(1);
    // Passes only the illustration and the way of payment, then a null and an undefined; the
    // values after them are missing altogether.
    const reply = await d.a.ctx.webService.SubmitDebet(d.base, server.ilustrasi, 'Virtual Account', null, undefined);
    const newId = (reply as { Data: { Id: number } }).Data.Id;
    // No server id was sent, yet the reply names the existing record: the illustration decides
    // which record is written.
    expect(newId).toBe(before[0]);
    const rows = dataOf(await d.b.ctx.webService.GetDebetByIdIlustrasi(d.base, server.ilustrasi));
    expect(rows).toHaveLength(1);
    const row = rows[0];
    // Compares the whole row, so an account field left over from the earlier upload, such as the
    // premium of 1250000, would fail here.
    expect(row).toEqual({
      ...Object.fromEntries(DEBET_FIELDS.map(([, down]) => [down, ''])),
      BayarBy: 'Virtual Account',
      IdIlustrasi: server.ilustrasi,
      Id: newId,
      is_deleted: '0',
    });
  });

  it('lists the stored documents of an illustration and of the agent', async () => {
    // Enters the document directly in the server's store, since this test is about listing and not
    // about uploading.
    recordSyncFile(d.a.server.state.db, { id_ilustrasi: server.ilustrasi, kode: 'SIGNATURE_PP', nama: 'sign_pp_1.png' });
    const list = dataOf(await d.b.ctx.webService.getSignatureByIdIlustrasi(d.base, server.ilustrasi));
    expect(list).toMatchObject([{ kode: 'SIGNATURE_PP', nama: 'sign_pp_1.png', is_exist: true }]);
    // The code is written in lower case on purpose: the agent's documents must be found whatever
    // the case.
    expect(dataOf(await d.b.ctx.webService.getSignatureByAgent(d.base, 'ag10002'))).toHaveLength(1);
  });

  // The values are positional. In the second case 5 is `Id`, 1 the local id, then group, number,
  // answer and time, which leaves 'ya' as `is_deleted`.
  it.each([
    ['an insert without the illustration', 'submitJawabanCTOnline', [1]],
    ['an update whose deletion mark is not 0 or 1', 'updateJawabanPPOnline', [5, 1, 'g', 'n', 'j', '2024-01-01', 'ya']],
    ['a download by something that is not an id', 'getJawabanPP', ['1 OR 1=1']],
  ] as const)('refuses %s', async (_what, op, values) => {
    // The refusal has to reach the caller as a rejected promise with the HTTP status, not as a
    // reply that syncedRow would read as null.
    await expect(ops[op](d.base, ...values)).rejects.toMatchObject({ reason: 'http', status: 400 });
  });
});
