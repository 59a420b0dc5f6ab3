/*
 * Checks the illustration sync from three sides: the key lists built for single requests, a full
 * exchange between two devices through the development server, and the local reads that an upload
 * needs. In the exchange, device a stores a policyholder, an insured and an illustration and
 * uploads the first two during setup; the header test then uploads the illustration and keeps its
 * server id. The SPAJ exchange and the child round trips use that id, so the tests of that block
 * must run in order and can't be picked singly. Device b downloads what a sent, and comparing both
 * sides shows what survives the trip. The last block starts from fresh devices and ends with a
 * test that drops a table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlRow } from '../platform/types';
import { CONTACT_OPERATIONS } from './syncContactRequests';
import { HEADER_OPERATIONS, ILUSTRASI_OPERATIONS } from './syncIlustrasiRequests';
import { syncedRow } from './syncReplies';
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
import { buildKeys, type WireValue } from './syncWire';
import { recordsOf } from '../../devserver/routes/syncStore';

describe('illustration request keys', () => {
  // Values for the keys that don't come from the caller's arguments. In a real upload the list and
  // the rate version come from local reads.
  const ctx = { device: 'Android == X1 == SN1', listidiContactCTT: '4,5', versirate: '3' };
  it('builds the 37 insert keys and the 35 update keys, the SPAJ state always empty', () => {
    // Thirty-three values: the three ids, then the 30 header values, of which 'VELTO' is the first
    // and so lands on `kd_produk`.
    const insert = buildKeys(
      HEADER_OPERATIONS.submitIlustrasiOnline,
      ['9', '1', '2', 'VELTO', ...Array<string>(29).fill('v')],
      ctx,
    );
    // 37 is the action, 3 ids, 24 front keys, the list, device and rate keys, and 6 back keys.
    expect(insert).toHaveLength(37);
    expect(insert.slice(0, 5).map(([k]) => k)).toEqual(['Action', 'id_ilustrasi', 'id_contact', 'id_contact_ct', 'kd_produk']);
    // A 'v' was passed at the position of `status_spaj`, so the empty text here shows that the key
    // drops its argument instead of merely lacking one.
    expect(Object.fromEntries(insert)).toMatchObject({
      status_spaj: '',
      listidiContactCTT: '4,5',
      device: 'Android == X1 == SN1',
      versirate: '3',
    });
    // Only seven of the 32 possible values are given, which is allowed; the rest stay missing. The
    // last one, an empty text, falls on `topup_reguler`, the fifth header value, and must come out
    // as 0.
    const update = buildKeys(HEADER_OPERATIONS.updateIlustrasiOnline, ['12', '9', 'VELTO', 'a', 'b', 'c', ''], ctx);
    // 35 is the action, 2 ids, 24 front keys, the list and rate keys, and 6 back keys.
    expect(update).toHaveLength(35);
    expect(Object.fromEntries(update)).toMatchObject({ id: '12', id_ilustrasi: '9', topup_reguler: 0 });
    // Only the insert names the device, even though the context offers it to both.
    expect(update.some(([k]) => k === 'device')).toBe(false);
  });

  it("puts the rider update's ids in key order, not argument order", () => {
    // By argument order 70 is the server id, 8 the local rider id and 'R01' the rider code.
    const keys = buildKeys(ILUSTRASI_OPERATIONS.updateIlustrasiRiderOnline, [70, 8, 'R01'], ctx);
    // The server id 70 is one argument but fills two keys, `id_ilustrasi` and
    // `id_ilustrasi_rider_server`, while the local id 8 moves ahead of both.
    expect(keys.slice(0, 5)).toEqual([
      ['Action', 'UpdateIlustrasiRider'],
      ['id_ilustrasi_rider', 8],
      ['id_ilustrasi', 70],
      ['id_ilustrasi_rider_server', 70],
      ['kd_rider', 'R01'],
    ]);
  });

  // In both rows the month is the last value, once undefined and once an empty text. The insert
  // takes its nine values in `args` order; the update has no `args`, so its eight values follow
  // the keys.
  it.each([
    ['submitIlustrasiIrregulerOnline', [1, 2, 3, 'f', 100, 'c', 'u', 0, undefined]],
    ['updateIlustrasiPenarikanOnline', [1, 2, 3, 'f', 100, 'u', 0, '']],
  ] as const)('%s sends a missing month as 0', (op, values) => {
    expect(Object.fromEntries(buildKeys(ILUSTRASI_OPERATIONS[op], values, ctx)).bulan).toBe(0);
  });

  it('refuses more values than the request has keys for', () => {
    // This request has the single key `IdIlustrasi`, so the second value has nowhere to go.
    // Throwing exposes a caller whose argument list has drifted from the key list, instead of
    // silently losing a value.
    expect(() => buildKeys(ILUSTRASI_OPERATIONS.getIlustrasiRider, [1, 2], ctx)).toThrow(TypeError);
  });
});

/**
 * One entry per child table, driving the same round trip. `insert`, `update` and `download` name
 * web service methods, `localKey` the argument that carries the device's own id, and `echo` the
 * reply field that returns it. `columns` lists what must be equal on both devices, and `renames`
 * maps a local column to its name in the download, as `plan` comes down as `rencana`. The
 * withdrawal entry leaves `bulan` out of `columns`: its row holds null, but a missing month goes
 * up as 0, so the two devices would differ.
 */
const CHILDREN = [
  {
    table: 'ilustrasi_investasi',
    insert: 'submitIlustrasiInvestOnline',
    update: 'updateIlustrasiInvestOnline',
    download: 'getIlustrasiInvestasi',
    localKey: 'id_ilustrasi_invest',
    echo: 'Id_Ilustrasi_Invest',
    row: {
      fun_type: 'Equity Fund',
      allocation: 60,
      create_datetime: '2024-03-02 09:00:00',
      update_datetime: '2024-03-02 09:00:00',
      is_deleted: 0,
    },
    columns: ['fun_type', 'allocation', 'create_datetime', 'update_datetime', 'is_deleted'],
  },
  {
    table: 'ilustrasi_rider',
    insert: 'submitIlustrasiRiderOnline',
    update: 'updateIlustrasiRiderOnline',
    download: 'getIlustrasiRider',
    localKey: 'id_ilustrasi_rider',
    echo: 'Id_Ilustrasi_Rider',
    row: {
      kd_rider: 'HCP',
      nama_rider: 'Hospital Cash',
      plan: 2,
      type: 'Rider',
      uang_pertanggungan: 250000,
      create_datetime: '2024-03-02 09:00:00',
      update_datetime: '2024-03-02 09:00:00',
      is_deleted: 0,
    },
    columns: ['kd_rider', 'nama_rider', 'plan', 'type', 'uang_pertanggungan', 'create_datetime', 'update_datetime', 'is_deleted'],
    renames: { plan: 'rencana' },
  },
  {
    table: 'ilustrasi_rider_tambahan',
    insert: 'submitIlustrasiRiderTambahanOnline',
    update: 'updateIlustrasiRiderTambahanOnline',
    download: 'getIlustrasiRiderTambahan',
    localKey: 'id_ilustrasi_rider',
    echo: 'Id_Ilustrasi_Rider',
    row: {
      idx: 1,
      kd_rider: 'ADB',
      nama_rider: 'Accident',
      plan: 1,
      type: 'Rider',
      uang_pertanggungan: 100000000,
      is_deleted: 0,
    },
    columns: ['idx', 'kd_rider', 'nama_rider', 'plan', 'type', 'uang_pertanggungan', 'is_deleted'],
    renames: { plan: 'rencana' },
  },
  {
    table: 'ilustrasi_irreguler',
    insert: 'submitIlustrasiIrregulerOnline',
    update: 'updateIlustrasiIrregulerOnline',
    download: 'getIlustrasiIrreguler',
    localKey: 'id_ilustrasi_irreguler',
    echo: 'Id_Ilustrasi_Irreguler',
    row: {
      tahun: 3,
      fun_type: 'Money Market',
      total: 5000000.5,
      bulan: 7,
      create_datetime: '2024-03-02 09:00:00',
      update_datetime: '2024-03-02 09:00:00',
      is_deleted: 0,
    },
    columns: ['tahun', 'fun_type', 'total', 'bulan', 'create_datetime', 'update_datetime', 'is_deleted'],
  },
  {
    table: 'ilustrasi_penarikan',
    insert: 'submitIlustrasiPenarikanOnline',
    update: 'updateIlustrasiPenarikanOnline',
    download: 'getIlustrasiPenarikan',
    localKey: 'id_ilustrasi_penarikan',
    echo: 'Id_Ilustrasi_Penarikan',
    row: {
      tahun: 5,
      fun_type: 'Equity Fund',
      total: 2000000,
      bulan: null,
      create_datetime: '2024-03-02 09:00:00',
      is_deleted: 0,
    },
    columns: ['tahun', 'fun_type', 'total', 'create_datetime', 'is_deleted'],
  },
] as const;

/**
 * Upload keys whose values come down under another name. The header test uses the left-hand names
 * to check that none of them appears in a download.
 */
const HEADER_DOWNLOAD: Record<string, string> = {
  nomor_va: 'no_va',
  nomor_spaj: 'no_spaj',
  total_tertanggung: 'total_tertanggung_tambahan',
  alamat_kantor_cabang: 'address_kantor_cabang',
};

describe('illustration sync between two devices', () => {
  // State shared by the tests of this block. `local` holds device a's ids and `server` the ids the
  // server gave for the same records; the zeros are replaced as the uploads succeed.
  let d: Devices;
  let local: { contact: number; ct: number; ilustrasi: number };
  const server = { contact: 0, ct: 0, ilustrasi: 0 };
  // Filled by each round trip under its table name, so the later steps of that case can tell the
  // two ids of the row apart.
  const childIds: Record<string, { local: number; server: number }> = {};

  beforeAll(async () => {
    d = await createDevices();
    const db = d.a.ctx.dbOVRA;
    const contact = await insertRow(db, 'contact', {
      nama: 'Rina',
      agent_code: 'AG10001',
      update_datetime: '2024-01-01 00:00:00',
    });
    const ct = await insertRow(db, 'contact_ct', { nama: 'Rina', id_contact: contact });
    // Several columns here differ in name from the request's keys, such as `management_id` and
    // `premi_fnw`; `headerArgs` bridges them. `versi_rate` is not an argument at all: the upload
    // reads it from this row.
    const ilustrasi = await insertRow(db, 'ilustrasi', {
      id_contact: contact,
      id_contact_ct: ct,
      agent_code: 'AG10001',
      kd_produk: 'ZIV',
      nama_produk: 'VeltoIDR',
      cara_bayar: 'Tahunan',
      masa_bayar: '10',
      premi_utama: 12000000,
      topup_reguler: 0,
      uang_pertanggungan: 500000000,
      update_datetime: '2024-03-02 09:00:00',
      create_datetime: '2024-03-02 08:00:00',
      status_ilustrasi: 1,
      management_id: 44,
      masa_pertanggungan: '20',
      dibuat_di: 'Jakarta',
      expired_date: '2024-06-02',
      premi_fnw: 'Premi:12000000---',
      nomor_ilustrasi: 'IL-0007',
      server_va: '8808123',
      server_spaj: 'SP-77',
      total_tertanggung_tambahan: 0,
      id_kantor_cabang: 'JKT01',
      title_kantor_cabang: 'Jakarta Pusat',
      alamat_kantor_cabang: 'KORESPONDENSI',
      versi_rate: '12',
      jenis_pertanggungan: 'Individu',
      additional_doc_status: '',
      is_deleted: 0,
      jumlah_anak_pp: 2,
      jumlah_saudara_wanita_pp: 1,
      jumlah_saudara_pria_pp: 0,
      change: '1',
      id_server: 0,
    });
    local = { contact, ct, ilustrasi };
    const ws = d.a.ctx.webService;
    const contactRow = await rowById(db, 'contact', contact);
    // The insured was stored without an update time, so one is put on the copy that is sent; the
    // database row stays as it was.
    const ctRow = { ...(await rowById(db, 'contact_ct', ct)), update_datetime: '2024-01-01 00:00:00' };
    // The policyholder must go up first, because the insured's upload names it by the server id
    // returned here.
    server.contact = (
      (await ws.submitContact(d.base, ...argsFrom(CONTACT_OPERATIONS.submitContact, contactRow, { AgentCode: 'AG10001' }))) as {
        Data: { Id: number };
      }
    ).Data.Id;
    // `id_contact` is overridden with the server's id for the policyholder, as the stored row
    // holds device a's local one. `id_contact_ct` remains the local id.
    server.ct = (
      (await ws.submitContactCT(
        d.base,
        ...argsFrom(CONTACT_OPERATIONS.submitContactCT, ctRow, { id_contact_ct: ct, id_contact: server.contact }),
      )) as { Data: { Id: number } }
    ).Data.Id;
  });
  afterAll(() => d.close());

  // Supplies the request keys whose local column has another name; for example, the key `status`
  // is read from `status_ilustrasi`.
  const headerArgs = (row: SqlRow) => ({
    status: row.status_ilustrasi as number,
    id_produk: row.management_id as number,
    detail_premi: row.premi_fnw as string,
    nomor_va: row.server_va as string,
    nomor_spaj: row.server_spaj as string,
    total_tertanggung: row.total_tertanggung_tambahan as number,
  });

  /** The device's header sent as new, with its policyholder's and insured's server ids. */
  const sendHeader = (row: SqlRow, given: Record<string, WireValue> = {}) =>
    d.a.ctx.webService.submitIlustrasiOnline(
      d.base,
      ...argsFrom(HEADER_OPERATIONS.submitIlustrasiOnline, row, {
        ...headerArgs(row),
        id_ilustrasi: local.ilustrasi,
        id_contact: server.contact,
        id_contact_ct: server.ct,
        ...given,
      }),
    );

  it('uploads the header with the rate version read by local id, and brings it down on the second device', async () => {
    // The row is read back from the database so that the upload sends the values as stored, not as
    // typed in the setup.
    const row = await rowById(d.a.ctx.dbOVRA, 'ilustrasi', local.ilustrasi);
    const reply = (await sendHeader(row)) as { Status: string; Data: { Id: number; IdIlustrasi: number } };
    // The reply echoes the local id in `IdIlustrasi`, which ties it to the device's row, and gives
    // the server's own id in `Data.Id`.
    expect(reply).toMatchObject({ Status: '1', Data: { IdIlustrasi: local.ilustrasi } });
    // The SPAJ test and the child round trips below use this id; if this test fails, they work
    // with 0 and fail too.
    server.ilustrasi = reply.Data.Id;
    await markSynced(d.a.ctx.dbOVRA, 'ilustrasi', local.ilustrasi, server.ilustrasi);

    // The lower-case agent code must still find the illustration stored for 'AG10001'.
    const [header] = dataOf(await d.b.ctx.webService.getIlustrasiByAgent(d.base, 'ag10001'));
    // Values come down as text, the ids as numbers: the premium 12000000 returns as '12000000'.
    // The '12' in `versi_rate` was never passed as an argument, so it shows that the upload read
    // it by the local id.
    expect(header).toMatchObject({
      id: server.ilustrasi,
      id_contact: server.contact,
      id_contact_ct: server.ct,
      kd_produk: 'ZIV',
      cara_bayar: 'Tahunan',
      masa_bayar: '10',
      premi_utama: '12000000',
      topup_reguler: '0',
      uang_pertanggungan: '500000000',
      create_datetime: '2024-03-02 08:00:00',
      status: '1',
      nama_produk: 'VeltoIDR',
      agent_code: 'AG10001',
      id_produk: '44',
      masa_pertanggungan: '20',
      status_spaj: '',
      dibuat_di: 'Jakarta',
      expired_date: '2024-06-02',
      detail_premi: 'Premi:12000000---',
      nomor_ilustrasi: 'IL-0007',
      no_va: '8808123',
      no_spaj: 'SP-77',
      total_tertanggung_tambahan: '0',
      id_kantor_cabang: 'JKT01',
      title_kantor_cabang: 'Jakarta Pusat',
      address_kantor_cabang: 'KORESPONDENSI',
      versi_rate: '12',
      jenis_pertanggungan: 'Individu',
      additional_doc_status: '',
      is_deleted: '0',
      update_datetime: '2024-03-02 09:00:00',
      jumlah_anak_pp: '2',
      jumlah_saudara_wanita_pp: '1',
      jumlah_saudara_pria_pp: '0',
    });
    // The object match above ignores extra fields, so the upload names need this separate check.
    expect(Object.keys(HEADER_DOWNLOAD).some((k) => k in header)).toBe(false);
  });

  // Each case overrides arguments of an otherwise complete header. The second lacks two values and
  // expects both in one message, so the check must not stop at the first missing field.
  it.each([
    ['no premium', { premi_utama: null }, 'Data ilustrasi belum lengkap: premi belum diisi.'],
    [
      'no premium and no update time',
      { premi_utama: '', update_datetime: null },
      'Data ilustrasi belum lengkap: premi, waktu perubahan belum diisi.',
    ],
    ['a policyholder it does not hold', { id_contact: 987654 }, 'Data pemegang polis belum ada di server.'],
    ['an insured it does not hold', { id_contact_ct: 987654 }, 'Data tertanggung belum ada di server.'],
  ])('refuses a header with %s in its reply, and holds nothing of it', async (_case, change, message) => {
    // The earlier upload already left a record, so the count is compared with this starting value
    // rather than with zero.
    const before = recordsOf(d.a.server.state.db, 'ilustrasi').length;
    const row = await rowById(d.a.ctx.dbOVRA, 'ilustrasi', local.ilustrasi);
    const reply = await sendHeader(row, change);
    // The exact match matters: a refusal returns the local id but no `Id`, so there is no server
    // id that the device could store by mistake.
    expect(reply).toEqual({ Status: 0, Message: message, Data: { IdIlustrasi: local.ilustrasi } });
    expect(recordsOf(d.a.server.state.db, 'ilustrasi')).toHaveLength(before);
  });

  it('takes the SPAJ state through its own exchange only', async () => {
    const ws = d.a.ctx.webService;
    // Called with the server's base address instead of the sync base. The last argument, false,
    // makes this a question: may state 3 of this time be recorded?
    const open = (await ws.UpdateStatusIlustrasiSPAJ(
      d.a.ctx.sharedIlustrasiValue.getURLWS(),
      3,
      server.ilustrasi,
      '2024-03-05 10:00:00',
      0,
      false,
    )) as {
      Data: { isUpdate: string };
    };
    // The answer is the text 'true', not a boolean, so a plain truth test on it would also accept
    // 'false'.
    expect(open.Data.isUpdate).toBe('true');
    // the opening post only asks; the closing one records the SPAJ's state
    const [before] = dataOf(await d.b.ctx.webService.getIlustrasiByAgent(d.base, 'AG10001'));
    expect(before).toMatchObject({ status_spaj: '', spaj_update_datetime: '' });
    // The same values with true as the last argument close the exchange and make the server record
    // the state.
    await ws.UpdateStatusIlustrasiSPAJ(
      d.a.ctx.sharedIlustrasiValue.getURLWS(),
      3,
      server.ilustrasi,
      '2024-03-05 10:00:00',
      0,
      true,
    );
    const [header] = dataOf(await d.b.ctx.webService.getIlustrasiByAgent(d.base, 'AG10001'));
    expect(header).toMatchObject({ status_spaj: '3', spaj_update_datetime: '2024-03-05 10:00:00', is_spaj_deleted: '0' });
    // Asks with a given time and never closes the exchange, so the three questions below don't
    // change what the server holds.
    const wanted = async (time: string) =>
      (
        (await ws.UpdateStatusIlustrasiSPAJ(d.a.ctx.sharedIlustrasiValue.getURLWS(), 3, server.ilustrasi, time, 0, false)) as {
          Data: { isUpdate: string };
        }
      ).Data.isUpdate;
    // The server now holds 10:00:00 on 5 March. The same time and an earlier day are declined, and
    // one second later is wanted: only a strictly newer state is accepted.
    expect([
      await wanted('2024-03-05 10:00:00'),
      await wanted('2024-03-04 10:00:00'),
      await wanted('2024-03-05 10:00:01'),
    ]).toEqual(['false', 'false', 'true']);
  });

  it.each(CHILDREN)('round-trips a $table row and its update', async (c) => {
    // The methods are picked by name from the table, which the typed web service can't express
    // with one call signature, hence the cast.
    const wsA = d.a.ctx.webService as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
    const spec = ILUSTRASI_OPERATIONS[c.insert];
    // The stored row refers to its illustration by the local id; only the request below swaps in
    // the server's id.
    const id = await insertRow(d.a.ctx.dbOVRA, c.table, { ...c.row, id_ilustrasi: local.ilustrasi, id_server: 0, change: '1' });
    const row = await rowById(d.a.ctx.dbOVRA, c.table, id);
    // The child's own id goes up as the local one so that the reply can echo it, while the parent
    // must be the server's id, since the server doesn't know device a's numbering.
    const reply = await wsA[c.insert](d.base, ...argsFrom(spec, row, { [c.localKey]: id, id_ilustrasi: server.ilustrasi }));
    const synced = syncedRow(reply, { echo: c.echo });
    // The echoed id must be this very row; otherwise the next step would store the server id on
    // another one.
    expect(synced?.localId).toBe(id);
    await markSynced(d.a.ctx.dbOVRA, c.table, id, synced?.serverId);
    childIds[c.table] = { local: id, server: synced?.serverId as number };

    const down = await d.b.ctx.webService[c.download](d.base, server.ilustrasi);
    // Exactly one row is expected, with both ids in the server's numbering.
    expect(dataOf(down).map((r) => [r.id, r.id_ilustrasi])).toEqual([[childIds[c.table].server, server.ilustrasi]]);
    // Only the two rider entries have `renames`, so its presence is tested before use; the other
    // tables pass an empty map.
    const [bId] = await storeDownloaded(d.b.ctx.dbOVRA, c.table, dataOf(down), c.columns, 'renames' in c ? c.renames : {});
    const bRow = await rowById(d.b.ctx.dbOVRA, c.table, bId);
    const aRow = await rowById(d.a.ctx.dbOVRA, c.table, id);
    // Compares the rows as stored on both devices, not the raw download, where numbers arrive as
    // text.
    expect(Object.fromEntries(c.columns.map((k) => [k, bRow[k]]))).toEqual(
      Object.fromEntries(c.columns.map((k) => [k, aRow[k]])),
    );

    // A deletion goes up as an update; the second device sees the mark under the same server id.
    const updSpec = ILUSTRASI_OPERATIONS[c.update];
    // On an update the key `id_ilustrasi` carries the child row's own server id, not the
    // illustration's. `server_id` is given as well because the rider update takes its id under
    // that argument name.
    const upd = await wsA[c.update](
      d.base,
      ...argsFrom(
        updSpec,
        { ...aRow, is_deleted: 1, update_datetime: '2024-03-09 09:00:00' },
        {
          id_ilustrasi: childIds[c.table].server,
          server_id: childIds[c.table].server,
          [c.localKey]: id,
        },
      ),
    );
    // The update must answer with the same pair of ids as the insert: a new server id would mean a
    // second record.
    expect(syncedRow(upd, { echo: c.echo })).toEqual({ localId: id, serverId: childIds[c.table].server });
    const after = dataOf(await d.b.ctx.webService[c.download](d.base, server.ilustrasi));
    // Still one row, now with the mark '1'. The server goes on listing deleted rows, which is how
    // the second device learns of the deletion.
    expect(after.map((r) => [r.id, r.is_deleted])).toEqual([[childIds[c.table].server, '1']]);
  });

  it('does not mark a child row synced when the server refuses its update', async () => {
    // 987654 stands where the row's server id belongs and matches no record; 3 is the local id
    // that the reply echoes.
    const reply = await d.a.ctx.webService.updateIlustrasiInvestOnline(
      d.base,
      987654,
      3,
      'Equity Fund',
      50,
      '2024-03-09 09:00:00',
      0,
    );
    expect(reply).toMatchObject({ Status: 0, Data: { Id_Ilustrasi_Invest: 3 } });
    // The local id is echoed even in a refusal, so its presence proves nothing. `syncedRow` must
    // give null here, or the device would take the row as uploaded.
    expect(syncedRow(reply, { echo: 'Id_Ilustrasi_Invest' })).toBeNull();
  });

  it('refuses a child row of an illustration the server does not hold in its reply, and holds nothing of it', async () => {
    const before = recordsOf(d.a.server.state.db, 'ilustrasi_investasi').length;
    // The insert takes the local id first, so 1 is the row and 987654 the unknown illustration.
    // The dates and the deletion mark are left out.
    const reply = await d.a.ctx.webService.submitIlustrasiInvestOnline(d.base, 1, 987654, 'Equity Fund', 100);
    // The message has to name the illustration that was not found.
    expect(reply).toMatchObject({
      Status: 0,
      Message: expect.stringContaining('987654') as string,
      Data: { Id_Ilustrasi_Invest: 1 },
    });
    expect(syncedRow(reply, { echo: 'Id_Ilustrasi_Invest' })).toBeNull();
    // Without this check an orphan row could be stored although the reply reports a failure.
    expect(recordsOf(d.a.server.state.db, 'ilustrasi_investasi')).toHaveLength(before);
  });
});

describe('local reads of the illustration upload', () => {
  let d: Devices;
  beforeAll(async () => {
    // A new pair of devices, so neither the rows nor the server records of the block above affect
    // the counts here.
    d = await createDevices();
  });
  afterAll(() => d.close());

  it('reads the rate version by local id only, empty when there is none', async () => {
    const db = d.a.ctx.dbOVRA;
    const ws = d.a.ctx.webService;
    // The server id 900 is set on a row with another local id, which lets the last check tell the
    // two kinds of id apart.
    const withRate = await insertRow(db, 'ilustrasi', { versi_rate: '5', id_server: 900 });
    const without = await insertRow(db, 'ilustrasi', { versi_rate: null, id_server: withRate + 100 });
    expect(await ws.GetVersiRateByIlustrasi(withRate)).toBe('5');
    // A null in the column and an unknown illustration both give an empty text, never null or
    // undefined.
    expect(await ws.GetVersiRateByIlustrasi(without)).toBe('');
    // 900 is only a server id here: it must not be read as the illustration's own id.
    expect(await ws.GetVersiRateByIlustrasi(900)).toBe('');
  });

  it('lists the distinct uploaded additional insured of one illustration', async () => {
    const db = d.a.ctx.dbOVRA;
    const ws = d.a.ctx.webService;
    // 31 appears twice and must be listed once. 0 and 'Failed' mark rows without a usable server
    // id, so only 31 and 32 remain.
    for (const id_server of [31, 31, 0, 'Failed', 32])
      await insertRow(db, 'tertanggung_tambahan', { id_ilustrasi: 5, id_server, nama: 'x' });
    await insertRow(db, 'tertanggung_tambahan', { id_ilustrasi: 6, id_server: 40, nama: 'y' });
    // The query has no ORDER BY, so the ids are sorted before they are compared.
    expect((await ws.GetListIDServerCTTByIlustrasi(5)).split(',').sort()).toEqual(['31', '32']);
    expect(await ws.GetListIDServerCTTByIlustrasi(7)).toBe('');
  });

  it("puts the given values beside the illustration's server id, unchanged", async () => {
    const db = d.a.ctx.dbOVRA;
    const ws = d.a.ctx.webService;
    const ilustrasi = await insertRow(db, 'ilustrasi', { id_server: 55, update_datetime: 'u', create_datetime: 'c' });
    // The apostrophes in the fund name would break a statement built by joining text; they come
    // back whole because values are bound as parameters.
    const invest = await ws.SelectIlustrasiInvest(ilustrasi, 9, 40, "Dana 'Saham'", null);
    // `id_server` is the one value here that comes from the table. The null creation time is the
    // argument's, not the illustration's 'c'.
    expect(invest.rows.item(0)).toEqual({
      id_server: 55,
      id_ilustrasi_invest: 9,
      allocation: 40,
      fun_type: "Dana 'Saham'",
      create_datetime: null,
    });
    // Unlike the fund read above, this one takes both dates from the illustration's row, hence 'u'
    // and 'c'.
    const topUp = await ws.SelectIlustrasiIrreguler(ilustrasi, 3, 2, 'f', 100, 6);
    expect(topUp.rows.item(0)).toMatchObject({
      id_server: 55,
      id_ilustrasi_irreguler: 3,
      bulan: 6,
      update_datetime: 'u',
      create_datetime: 'c',
    });
    // No illustration has this local id, so the given values alone produce no row.
    expect((await ws.SelectIlustrasiRider(ilustrasi + 1000, 1, 'x', 'n', 1, 'Rider', 5)).rows.length).toBe(0);
  });

  it('gives one rider row of additional insured per live row, one when none, none when all are deleted', async () => {
    const db = d.a.ctx.dbOVRA;
    const ws = d.a.ctx.webService;
    const count = async (id: number) => (await ws.SelectIlustrasiRiderTambahan(id, 1, 2, 'ADB', 'n', 1, 'Rider', 5)).rows.length;
    const none = await insertRow(db, 'ilustrasi', { id_server: 60 });
    const two = await insertRow(db, 'ilustrasi', { id_server: 61 });
    const deleted = await insertRow(db, 'ilustrasi', { id_server: 62 });
    // 0 and null both count as live and 1 as deleted, so this illustration should give two rows.
    for (const is_deleted of [0, null, 1]) await insertRow(db, 'ilustrasi_rider_tambahan', { id_ilustrasi: two, is_deleted });
    await insertRow(db, 'ilustrasi_rider_tambahan', { id_ilustrasi: deleted, is_deleted: 1 });
    // With no rider rows the left join still yields one row of nulls, which passes the filter.
    // With only deleted ones the join finds a match and the filter removes it, leaving none.
    expect([await count(none), await count(two), await count(deleted)]).toEqual([1, 2, 0]);
  });

  it('sends nothing when a local read fails', async () => {
    // Counts the uploads that reached the server, so a request sent despite the failed read would
    // show up.
    const inserts = () => d.a.server.state.received.filter((r) => r.keys.Action === 'InsertIlustrasi').length;
    const before = inserts();
    // Makes the read of the additional insured fail. The table stays gone for this device, so
    // tests that need it must come earlier in the block.
    await d.a.ctx.dbOVRA.executeSql('DROP TABLE tertanggung_tambahan');
    // The database error has to reach the caller, still naming the table.
    await expect(d.a.ctx.webService.submitIlustrasiOnline(d.base, 1, 2, 3)).rejects.toMatchObject({
      message: expect.stringContaining('tertanggung_tambahan') as unknown,
    });
    expect(inserts()).toBe(before);
    // The failure is also logged under the name of the read, which tells it apart from an error of
    // the request.
    expect(d.a.platform.console.lines.some((l) => l.includes('GetListIDServerCTTByIlustrasi Error'))).toBe(true);
  });
});
