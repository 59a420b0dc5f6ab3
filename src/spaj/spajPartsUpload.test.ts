// The payment-method, answer and family rows these screens write go up through the SPAJ part
// requests to the stand-in and come back equal on a second device.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertRecord } from '../../devserver/routes/syncStore';
import type { SqlRow, SqlValue } from '../platform/types';
import { DEBET_FIELDS, DEBET_OPERATIONS } from '../server/syncDebetRequests';
import { syncedRow } from '../server/syncReplies';
import { SPAJ_PART_OPERATIONS } from '../server/syncSpajRequests';
import { SPAJ_SELECTS } from '../server/syncSpajSelects';
import type { WireValue } from '../server/syncWire';
import { DATA_DEBET_COLUMNS } from '../store/spajTables';
import { rowsOf } from '../store/frame';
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

let d: Devices;
const local = { contact: 0, ct: 0, ilustrasi: 0 };
const server = { contact: 0, ct: 0, ilustrasi: 0 };

beforeAll(async () => {
  d = await createDevices();
  const state = d.a.server.state.db;
  // The contact comes first, because the other two records refer to it by its id.
  server.contact = insertRecord(state, 'contact', { agent_code: 'AG10001' }, { nama: 'Agus' });
  server.ct = insertRecord(state, 'contact_ct', { id_contact: server.contact }, { nama: 'Dewi' });
  server.ilustrasi = insertRecord(
    state,
    'ilustrasi',
    { id_contact: server.contact, agent_code: 'AG10001' },
    { update_datetime: '2025-01-01 09:00:00' },
  );
  // Each local row carries its server id in id_server; the uploads below need that link to name
  // their parents by server ids.
  const db = d.a.ctx.dbOVRA;
  local.contact = await insertRow(db, 'contact', { nama: 'Agus', agent_code: 'AG10001', id_server: server.contact });
  local.ct = await insertRow(db, 'contact_ct', { nama: 'Dewi', id_contact: local.contact, id_server: server.ct });
  local.ilustrasi = await insertRow(db, 'ilustrasi', {
    id_contact: local.contact,
    id_contact_ct: local.ct,
    agent_code: 'AG10001',
    id_server: server.ilustrasi,
  });
});
afterAll(() => d.close());

/**
 * Spread into insertBRI after the proposal's id, so the order of the values counts. Postcodes,
 * phone numbers and the account number are strings to keep their leading zeros; the premium is the
 * one number.
 */
const BRI: SqlValue[] = [
  'Debit Rekening', 'BRI', 'Pemegang Polis',
  'Agus', 'Bandung', '01/02/1985', '3273010101850009', 'Jl. Asia Afrika 8, Braga', '04011', '0224200000', '0224200001', '0812345001',
  5000000,
  'Agus', 'Bandung', '01/02/1985', '3273010101850009', '', '', 'Jl. Asia Afrika 8, Braga', '04011', '0224200000', '0224200002', '0812345001', 'agus@example.co.id',
  '002301000123456', 'Bandung Asia Afrika', 'self',
]; // prettier-ignore

describe('the rows of the SPAJ screens between two devices', () => {
  it('a BRI payment method goes up as new and comes back equal, leading zeros kept', async () => {
    const a = d.a.ctx;
    await a.premiLanjutanAction.insertBRI(local.ilustrasi, ...BRI);
    const [row] = rowsOf(await a.premiLanjutanAction.selectDataDebet(local.ilustrasi));
    // The row refers to its proposal by the local id, so the server's id is handed in separately;
    // the null id marks the record as new.
    const reply = await a.webService.SubmitDebet(
      d.base,
      ...argsFrom(DEBET_OPERATIONS.SubmitDebet, row, { id_ilustrasi: server.ilustrasi, id: null }),
    );
    const serverId = (reply as { Data: { Id: number } }).Data.Id;
    await a.documentDBAction.UpdateIDServerDebet(serverId, local.ilustrasi);

    const [down] = dataOf(await d.b.ctx.webService.GetDebetByIdIlustrasi(d.base, server.ilustrasi));
    const bIlustrasi = await insertRow(d.b.ctx.dbOVRA, 'ilustrasi', { id_server: server.ilustrasi, agent_code: 'AG10001' });
    // DEBET_FIELDS pairs each upload name with its download name. Keyed by the upload name, the
    // map lets the local columns find their downloaded values; id_server and is_deleted are taken
    // from the download directly.
    const byUpload = new Map(DEBET_FIELDS.map(([upload, download]) => [upload, down[download]]));
    await d.b.ctx.documentDBAction.UpsertDataDebet(
      bIlustrasi,
      ...DATA_DEBET_COLUMNS.map(
        (c) => (c === 'id_server' ? down.Id : c === 'is_deleted' ? down.is_deleted : byUpload.get(c)) as SqlValue,
      ),
    );
    const [back] = rowsOf(await d.b.ctx.premiLanjutanAction.selectDataDebet(bIlustrasi));
    // `row` was read before UpdateIDServerDebet ran, so its id_server cannot match the second
    // device's. The premium is checked on its own below, because it goes in as the number 5000000
    // and comes back as the text '5000000'.
    const compared = DATA_DEBET_COLUMNS.filter((c) => !['id_server', 'is_deleted', 'jumlah_premi'].includes(c));
    // A blank may be stored as null on one device and as '' on the other; the two count as equal
    // here.
    const blankToEmpty = (r: SqlRow, c: string) => (r[c] === null ? '' : r[c]);
    expect(Object.fromEntries(compared.map((c) => [c, blankToEmpty(back, c)]))).toEqual(
      Object.fromEntries(compared.map((c) => [c, blankToEmpty(row, c)])),
    );
    expect(back).toMatchObject({
      id_server: serverId,
      nomor_rekening: '002301000123456',
      kode_pos_pp: '04011',
      jumlah_premi: '5000000',
    });
  });

  it('the stand-in refuses a record naming no known way of payment or an unknown account capacity', async () => {
    const a = d.a.ctx;
    // Reads the payment row the first test inserted, so this test depends on running after it.
    const [row] = rowsOf(await a.premiLanjutanAction.selectDataDebet(local.ilustrasi));
    for (const change of [{ bayar_by: 'Tunai' }, { status_rek: 'other' }])
      await expect(
        a.webService.SubmitDebet(
          d.base,
          ...argsFrom(DEBET_OPERATIONS.SubmitDebet, { ...row, ...change }, { id_ilustrasi: server.ilustrasi, id: null }),
        ),
      ).rejects.toMatchObject({ reason: 'http', status: 400 });
  });

  // Each entry gives the table, the select that prepares the upload, the upload and download
  // operations, the reply's key for the local id, and the columns to compare.
  it.each([
    [
      'jawaban_ct',
      'SelectJawabanCT',
      'submitJawabanCTOnline',
      'getJawabanCT',
      'id_jawaban_ct',
      ['grup_pertanyaan', 'nomor_pertanyaan', 'jawaban'],
    ],
    [
      'keadaan_keluarga_ct',
      'SelectKeadaanKeluargaCt',
      'submitKeadaanKeluargaCtOnline',
      'getKeadaanKeluargaCT',
      'id_keadaan_keluarga_ct',
      ['anggota', 'umur', 'sehat', 'meninggal'],
    ],
  ] as const)(
    'a %s row written by the questionnaire goes up and comes back equal',
    async (table, select, submit, download, echo, columns) => {
      const a = d.a.ctx;
      if (table === 'jawaban_ct')
        await a.questionCtDBAction.DelteInsert(local.ct, local.ilustrasi, '9', '2Answer', 'Medical check up 2024');
      else await a.familyCtDBAction.Insert(local.ct, local.ilustrasi, 'Ibu', 61, '', 'Jantung');
      // The row just written has the highest id, as nothing else writes to this table in between.
      const [{ id }] = await d.a.ctx.dbOVRA.executeSql(`SELECT id FROM ${table} ORDER BY id DESC LIMIT 1`).then(rowsOf);
      const row = await rowById(a.dbOVRA, table, Number(id));
      // The method names come from the table above, so the service is viewed as a plain record of
      // functions to call them by name.
      const selects = a.webService as unknown as Record<string, (...x: unknown[]) => Promise<Parameters<typeof rowsOf>[0]>>;
      // The select takes the row's id first, then the values of the columns SPAJ_SELECTS lists for
      // it, in that order.
      const given = SPAJ_SELECTS[select].args.map((c) => row[c]);
      const [selected] = rowsOf(await selects[select](Number(id), ...given));
      // The select must supply the parents' server ids, since the row itself knows only local
      // ones; the upload below sends these.
      expect(selected).toMatchObject({ id_ilustrasi_server: server.ilustrasi, id_contact_ct_server: server.ct });
      const ops = a.webService as unknown as Record<string, (...x: unknown[]) => Promise<unknown>>;
      const reply = await ops[submit](
        d.base,
        ...argsFrom(
          SPAJ_PART_OPERATIONS[submit],
          { ...row, ...selected },
          {
            id_ilustrasi: selected.id_ilustrasi_server as WireValue,
            id_contact_ct: selected.id_contact_ct_server as WireValue,
            // an answer or family row written on the device carries only its creation time
            update_datetime: (row.update_datetime ?? row.create_datetime) as WireValue,
          },
        ),
      );
      // The reply repeats the local id under the `echo` key, which ties the new server id to the
      // right row before it is marked as synced.
      const synced = syncedRow(reply, { echo });
      expect(synced?.localId).toBe(id);
      await markSynced(a.dbOVRA, table, id, synced?.serverId);
      const bOps = d.b.ctx.webService as unknown as Record<string, (...x: unknown[]) => Promise<unknown>>;
      const down = dataOf(await bOps[download](d.base, server.ilustrasi));
      const [bId] = await storeDownloaded(d.b.ctx.dbOVRA, table, down, columns);
      const back = await rowById(d.b.ctx.dbOVRA, table, bId);
      // Both sides are compared as text, so an age of 61 equals '61'. Unlike the payment test,
      // null and '' differ here, because String(null) is 'null'.
      expect(Object.fromEntries(columns.map((c) => [c, String(back[c])]))).toEqual(
        Object.fromEntries(columns.map((c) => [c, String(row[c])])),
      );
    },
  );
});
