/*
 * Runs the contact sync end to end: one device fills its local database and uploads it, a second
 * device downloads the same records, and the rows of both databases are compared. The tests form a
 * chain and must run in order, because the first one collects the server ids that the later ones
 * use. Every record has two ids, the local one of its device and the one given by the server, and
 * much of the code is about using the right one in the right place. Later tests change and delete
 * records, then probe what the server refuses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlRow } from '../platform/types';
import { CONTACT_OPERATIONS, PERSON_KEYS } from './syncContactRequests';
import { HEADER_OPERATIONS } from './syncIlustrasiRequests';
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

/**
 * Each column gets a text of its own, the prefix followed by the column name, so two columns
 * swapped on the way up or down show as a difference. Equal filler values would hide that.
 */
const person = (prefix: string) => Object.fromEntries(PERSON_KEYS.map((k) => [k, `${prefix} ${k}`])) as Record<string, string>;

/**
 * Columns whose values must be the same on both devices. The local id, id_server and change are
 * left out, as they belong to one device's copy of the row.
 */
const CONTACT_COLUMNS = [
  ...PERSON_KEYS,
  'create_datetime',
  'update_datetime',
  'cms_edited',
  'norek_bank',
  'nama_bank',
  'cabang_bank',
  'pemilik_rek_bank',
  'ponsel2',
  'kewarganegaraan',
  'us_green_card',
  'alamat_luar_indo',
  'telpon_luar_indo',
  'agent_code',
  'is_deleted',
];
/**
 * id_contact is missing on purpose: it holds a local id, which may differ between the devices, and
 * is checked on its own after relinking.
 */
const CT_COLUMNS = [
  ...PERSON_KEYS,
  'self_insured',
  'create_datetime',
  'update_datetime',
  'kewarganegaraan',
  'us_green_card',
  'alamat_luar_indo',
  'telpon_luar_indo',
  'is_deleted',
  'jumlah_keluarga',
  'jumlah_saudara_wanita',
  'jumlah_saudara_pria',
];
/**
 * The links to the policyholder and the illustration are left out here too; the test checks them
 * on the downloaded records, where they are server ids.
 */
const CTT_COLUMNS = [
  'idx',
  'nama',
  'tempat_lahir',
  'tanggal_lahir',
  'umur',
  'jenis_kelamin',
  'status',
  'agama',
  'alamat_tinggal',
  'provinsi_tinggal',
  'kota_tinggal',
  'kecamatan_tinggal',
  'kelurahan_tinggal',
  'kodepos_tinggal',
  'telpon_tinggal',
  'kewarganegaraan',
  'npwp',
  'pekerjaan',
  'jabatan',
  'hubungan_tertanggung',
  'tipe_identitas',
  'nomor_identitas',
  'tinggi_badan',
  'berat_badan',
  'info_berat_tinggi',
  'create_datetime',
  'update_datetime',
  'merokok',
  'is_deleted',
  'jumlah_keluarga',
  'jumlah_saudara_wanita',
  'jumlah_saudara_pria',
];

/**
 * Reduces both rows to the named columns first, so local ids cannot fail the comparison and a
 * mismatch shows only the columns that matter.
 */
function expectSameColumns(actual: SqlRow, expected: SqlRow, columns: readonly string[]): void {
  expect(Object.fromEntries(columns.map((c) => [c, actual[c]]))).toEqual(
    Object.fromEntries(columns.map((c) => [c, expected[c]])),
  );
}

/** Points downloaded children at the device's own parent rows. */
async function relink(db: SqlDatabase, child: string, column: string, parent: string): Promise<void> {
  // A downloaded child holds the server id of its parent. If id_contact is 40 and the local
  // contact with id_server 40 has id 3, it becomes 3. The parents must be stored first, since a
  // child without a match gets NULL. It must also run only once per download, because a second run
  // would take the local ids for server ids. The names are put into the text because SQL
  // parameters cannot stand for tables or columns.
  await db.executeSql(`UPDATE ${child} SET ${column} = (SELECT p.id FROM ${parent} p WHERE p.id_server = ${child}.${column})`);
}

describe('contact sync between two devices', () => {
  let d: Devices;
  // Filled step by step by the upload test and read by nearly all later ones, so running a later
  // test alone leaves these ids undefined.
  const serverIds: Record<string, number> = {};
  let local: { contact: number; ct: number; ctt: number; ilustrasi: number };

  beforeAll(async () => {
    d = await createDevices();
    const db = d.a.ctx.dbOVRA;
    // The values are chosen to be fragile: an apostrophe in the name, a null province, empty
    // strings, and an account number whose leading zero would be lost if it were treated as a
    // number. These overrides come after the spread, so they win over the filler text.
    const contact = await insertRow(db, 'contact', {
      ...person('PH'),
      nama: "Siti O'Neil",
      provinsi_tinggal: null,
      create_datetime: '2024-03-01 10:00:00',
      update_datetime: '2024-03-01 10:00:00',
      agent_code: 'AG10001',
      cms_edited: 0,
      norek_bank: '0123456789',
      nama_bank: 'BCA',
      cabang_bank: 'Sudirman',
      pemilik_rek_bank: 'Siti',
      ponsel2: '0812',
      kewarganegaraan: 'WNI',
      us_green_card: 'Tidak',
      alamat_luar_indo: '',
      telpon_luar_indo: '',
      is_deleted: 0,
      change: '1',
      id_server: 0,
    });
    // Points at the policyholder by local id, so that row has to be inserted first.
    const ct = await insertRow(db, 'contact_ct', {
      ...person('TT'),
      id_contact: contact,
      self_insured: '0',
      create_datetime: '2024-03-01 10:05:00',
      update_datetime: '2024-03-01 10:05:00',
      kewarganegaraan: 'WNI',
      us_green_card: 'Tidak',
      alamat_luar_indo: '',
      telpon_luar_indo: '',
      is_deleted: 0,
      jumlah_keluarga: 4,
      jumlah_saudara_wanita: 1,
      jumlah_saudara_pria: 2,
      agent_code: 'AG10001',
      change: '1',
      id_server: 0,
    });
    // Inserted before the additional insured, whose row needs this local id for id_ilustrasi.
    const ilustrasi = await insertRow(db, 'ilustrasi', {
      id_contact: contact,
      id_contact_ct: ct,
      agent_code: 'AG10001',
      nama_produk: 'Ombrix',
      premi_utama: 12000000,
      versi_rate: '7',
      update_datetime: '2024-03-02 09:00:00',
      id_server: 0,
    });
    const ctt = await insertRow(db, 'tertanggung_tambahan', {
      id_contact: contact,
      idx: 1,
      id_ilustrasi: ilustrasi,
      nama: 'Budi',
      tempat_lahir: 'Bandung',
      tanggal_lahir: '1990-01-02',
      umur: '34',
      jenis_kelamin: 'L',
      status: 'kawin',
      agama: 'Islam',
      alamat_tinggal: 'Jl. Mawar 1',
      provinsi_tinggal: 'Jawa Barat',
      kota_tinggal: 'Bandung',
      kecamatan_tinggal: 'Coblong',
      kelurahan_tinggal: 'Dago',
      kodepos_tinggal: '40135',
      telpon_tinggal: '022',
      kewarganegaraan: 'WNI',
      npwp: '',
      pekerjaan: 'Guru',
      jabatan: 'Staf',
      hubungan_tertanggung: 'anak',
      tipe_identitas: 'ktp',
      nomor_identitas: '3273',
      tinggi_badan: '170',
      berat_badan: '65',
      info_berat_tinggi: 'Tetap',
      create_datetime: '2024-03-01 10:06:00',
      update_datetime: '2024-03-01 10:06:00',
      merokok: 'Tidak',
      alamat_sama: '1',
      is_deleted: 0,
      jumlah_keluarga: 0,
      jumlah_saudara_wanita: 0,
      jumlah_saudara_pria: 0,
      change: '1',
      id_server: 0,
    });
    local = { contact, ct, ctt, ilustrasi };
  });
  afterAll(() => d.close());

  // The order of uploads follows the links: the policyholder goes first because the others must
  // name it by its server id, and the illustration goes last because it refers to both the
  // policyholder and the insured.
  it('uploads the policyholder, insured and additional insured, echoing the local ids', async () => {
    const ws = d.a.ctx.webService;
    const db = d.a.ctx.dbOVRA;
    const contact = await rowById(db, 'contact', local.contact);
    // The object given last replaces or adds values that the row does not hold in the form the
    // request needs, here the agent code and the token.
    const r1 = (await ws.submitContact(
      d.base,
      ...argsFrom(CONTACT_OPERATIONS.submitContact, contact, { AgentCode: 'ag10001', token: 'Ab3dE6gH9k' }),
    )) as {
      Data: { Id: number; IdContact: number };
    };
    expect(r1.Data.IdContact).toBe(local.contact);
    serverIds.contact = r1.Data.Id;
    await markSynced(db, 'contact', r1.Data.IdContact, r1.Data.Id);

    const ct = await rowById(db, 'contact_ct', local.ct);
    // id_contact_ct stays the local id, which the server echoes, while id_contact is replaced with
    // the policyholder's server id. Sending the local one would name a record the server does not
    // know, or a different one.
    const r2 = (await ws.submitContactCT(
      d.base,
      ...argsFrom(CONTACT_OPERATIONS.submitContactCT, ct, { id_contact_ct: ct.id as number, id_contact: serverIds.contact }),
    )) as {
      Data: { Id: number; IdContactCT: number };
    };
    expect(r2.Data.IdContactCT).toBe(local.ct);
    serverIds.ct = r2.Data.Id;
    await markSynced(db, 'contact_ct', local.ct, r2.Data.Id);

    const ctt = await rowById(db, 'tertanggung_tambahan', local.ctt);
    // The illustration is not on the server yet: its server id is left out and linked by the header later.
    const r3 = (await ws.submitContactCTT(
      d.base,
      ...argsFrom(CONTACT_OPERATIONS.submitContactCTT, ctt, {
        id_contact_ctt: local.ctt,
        id_contact: serverIds.contact,
        id_ilustrasi: null,
      }),
    )) as {
      Data: { Id: number; IdContactCT: number };
    };
    // The reply calls the local id IdContactCT for an additional insured as well, so the same
    // field name stands for a row of another table here.
    expect(r3.Data.IdContactCT).toBe(local.ctt);
    serverIds.ctt = r3.Data.Id;
    await markSynced(db, 'tertanggung_tambahan', local.ctt, r3.Data.Id);

    const ilustrasi = await rowById(db, 'ilustrasi', local.ilustrasi);
    const r4 = (await ws.submitIlustrasiOnline(
      d.base,
      ...argsFrom(HEADER_OPERATIONS.submitIlustrasiOnline, ilustrasi, {
        id_ilustrasi: local.ilustrasi,
        id_contact: serverIds.contact,
        id_contact_ct: serverIds.ct,
      }),
    )) as { Status: string; Data: { Id: number } };
    // Status is the text "1" in this reply, whereas the contact list of the next test answers with
    // a numeric status.
    expect(r4.Status).toBe('1');
    serverIds.ilustrasi = r4.Data.Id;
    await markSynced(db, 'ilustrasi', local.ilustrasi, r4.Data.Id);
  });

  it('brings every value down on the second device, with the server ids and links', async () => {
    const ws = d.b.ctx.webService;
    const db = d.b.ctx.dbOVRA;
    // The agent code is given in lower case here and still finds the records uploaded for AG10001.
    const contacts = (await ws.getContactByAgent(d.base, 'ag10001')) as { status: number; data: SqlRow[] };
    expect(contacts.status).toBe(1);
    expect(contacts.data.map((r) => r.id)).toEqual([serverIds.contact]);
    // The reply names the account holder pemilik_rekening, while the local column is
    // pemilik_rek_bank; without this mapping the value would not reach its column.
    const [bContact] = await storeDownloaded(db, 'contact', contacts.data, CONTACT_COLUMNS, {
      pemilik_rek_bank: 'pemilik_rekening',
    });
    expectSameColumns(
      await rowById(db, 'contact', bContact),
      await rowById(d.a.ctx.dbOVRA, 'contact', local.contact),
      CONTACT_COLUMNS,
    );
    // Null has to arrive as null, not as an empty string, so that "no value" keeps its meaning on
    // the second device.
    expect((await rowById(db, 'contact', bContact)).provinsi_tinggal).toBeNull();

    const cts = dataOf(await ws.getContactCTbyAgent(d.base, 'AG10001'));
    expect(cts.map((r) => [r.id, r.id_contact])).toEqual([[serverIds.ct, serverIds.contact]]);
    const [bCt] = await storeDownloaded(db, 'contact_ct', cts, [...CT_COLUMNS, 'id_contact', 'agent_code']);
    // Needs the contact stored above, because the lookup goes through that row's id_server.
    await relink(db, 'contact_ct', 'id_contact', 'contact');
    const bCtRow = await rowById(db, 'contact_ct', bCt);
    expectSameColumns(bCtRow, await rowById(d.a.ctx.dbOVRA, 'contact_ct', local.ct), CT_COLUMNS);
    // After relinking, the link is the second device's own contact id and no longer the server id
    // seen in the download.
    expect(bCtRow.id_contact).toBe(bContact);
    expect(bCtRow.agent_code).toBe('AG10001');

    const ctts = dataOf(await ws.getContactCTTbyAgent(d.base, 'AG10001'));
    // The header's list of additional insured linked the record to its illustration.
    expect(ctts.map((r) => [r.id, r.id_contact, r.id_ilustrasi])).toEqual([
      [serverIds.ctt, serverIds.contact, serverIds.ilustrasi],
    ]);
    const [bCtt] = await storeDownloaded(db, 'tertanggung_tambahan', ctts, CTT_COLUMNS);
    expectSameColumns(
      await rowById(db, 'tertanggung_tambahan', bCtt),
      await rowById(d.a.ctx.dbOVRA, 'tertanggung_tambahan', local.ctt),
      CTT_COLUMNS,
    );
  });

  // Builds on the records and server ids of the tests before it. The deletion is a flag on the
  // row, so it travels as an ordinary update.
  it('carries an update and a deletion up and down under the same server ids', async () => {
    const wsA = d.a.ctx.webService;
    const dbA = d.a.ctx.dbOVRA;
    await dbA.executeSql(
      "UPDATE contact SET alamat_tinggal = 'Jl. Baru 2', update_datetime = '2024-04-01 08:00:00', change = '1' WHERE id = ?",
      [local.contact],
    );
    await dbA.executeSql(
      "UPDATE contact_ct SET is_deleted = 1, update_datetime = '2024-04-01 08:00:00', change = '1' WHERE id = ?",
      [local.ct],
    );
    const contact = await rowById(dbA, 'contact', local.contact);
    // Asks whether the local change still has to be uploaded. The local stamp of 1 April is later
    // than the uploaded one of 1 March, so the answer is true.
    const check = (await wsA.doCheckUpdateContactStatus(d.base, serverIds.contact, contact.update_datetime as string)) as {
      Data: { IsUpdate: boolean };
    };
    expect(check.Data.IsUpdate).toBe(true);

    const ct = await rowById(dbA, 'contact_ct', local.ct);
    // An update carries both ids: the server id finds the stored record, and the local id comes
    // back in the reply as Id.
    const upCt = (await wsA.updateContactCT(
      d.base,
      ...argsFrom(CONTACT_OPERATIONS.updateContactCT, ct, { id_contact_ct: local.ct, id_contact_ct_server: serverIds.ct }),
    )) as {
      Data: { Id: number; IdServer: number };
    };
    expect(upCt.Data).toMatchObject({ Id: local.ct, IdServer: serverIds.ct });
    const up = (await wsA.updateContact(
      d.base,
      ...argsFrom(CONTACT_OPERATIONS.updateContact, contact, {
        id: serverIds.contact,
        id_contact: local.contact,
        AgentCode: 'AG10001',
        token: 'Ab3dE6gH9k',
      }),
    )) as { Data: { IsUpdate: boolean; Id: number; IdContact: number } };
    // The names trade places between request and reply. The request sends the server id as id and
    // the local id as id_contact; the reply returns the local id as Id and the server id as
    // IdContact. Mixing them up would mark the wrong row.
    expect(up.Data).toEqual({ IsUpdate: true, Id: local.contact, IdContact: serverIds.contact });
    const again = (await wsA.doCheckUpdateContactStatus(d.base, serverIds.contact, '2024-04-01 08:00:00')) as {
      Data: { IsUpdate: boolean };
    };
    // With the same stamp on both sides there is nothing left to upload, so equal times do not
    // count as a change.
    expect(again.Data.IsUpdate).toBe(false);

    const wsB = d.b.ctx.webService;
    const contacts = dataOf(await wsB.getContactByAgent(d.base, 'AG10001'));
    expect(contacts.map((r) => [r.id, r.alamat_tinggal, r.update_datetime])).toEqual([
      [serverIds.contact, 'Jl. Baru 2', '2024-04-01 08:00:00'],
    ]);
    const cts = dataOf(await wsB.getContactCTbyAgent(d.base, 'AG10001'));
    // The deleted record is still listed, which is how the other device learns of the deletion.
    // The flag was stored as the number 1 but comes down as the text "1".
    expect(cts.map((r) => [r.id, r.is_deleted])).toEqual([[serverIds.ct, '1']]);
  });

  it("keeps the agents apart and reads a branch admin's list of agents", async () => {
    const ws = d.b.ctx.webService;
    expect(dataOf(await ws.getContactByAgent(d.base, 'AG10002'))).toEqual([]);
    // Several agents are passed as one comma-separated string. The first agent has no records, so
    // the match must come from the second.
    expect(dataOf(await ws.getContactByAgent(d.base, 'AG10002,AG10001')).map((r) => r.id)).toEqual([serverIds.contact]);
  });

  it('answers "Failed" for a policyholder the server does not store', async () => {
    const contact = await rowById(d.a.ctx.dbOVRA, 'contact', local.contact);
    // The empty name makes the server decline the record, and 77 replaces the local id so that the
    // echo can be recognised.
    const values = argsFrom(CONTACT_OPERATIONS.submitContact, contact, { id: 77, nama: '', AgentCode: 'AG10001' });
    const reply = (await d.a.ctx.webService.submitContact(d.base, ...values)) as { Data: { Id: unknown; IdContact: unknown } };
    // The call resolves even though nothing was stored. Code that saves the returned Id has to
    // check for the text "Failed" first, or it would keep that text as a server id.
    expect(reply.Data).toEqual({ Id: 'Failed', IdContact: 77 });
  });

  // The values are positional: local id, server id of the policyholder, name. The later arguments
  // are left out, as the ids alone decide these cases.
  it.each([
    ['an insured of a policyholder the server does not hold', 'submitContactCT', [5, 999999, 'Ani']],
    ['a local id that is not a number', 'submitContactCT', ['x', 1, 'Ani']],
  ] as const)('refuses %s', async (_what, op, values) => {
    await expect(d.a.ctx.webService[op](d.base, ...values)).rejects.toMatchObject({ reason: 'http', status: 400 });
  });

  it('refuses a write with a key its action does not read, and keeps the stored ids', async () => {
    // The request is written by hand because the extra id key at the end is not something the
    // client operation would send.
    const url = `${d.base}/dodiraro/SyncController?Action=InsertContactCT&id_contact_ct=5&id_contact=${serverIds.contact}&nama=X&update_datetime=u&id=1`;
    expect((await fetch(url, { method: 'POST' })).status).toBe(400);
    const cts = dataOf(await d.b.ctx.webService.getContactCTbyAgent(d.base, 'AG10001'));
    // The refused request named local id 5 and id 1, so an unchanged list shows that it neither
    // added nor renumbered a record.
    expect(cts.map((r) => r.id)).toEqual([serverIds.ct]);
  });

  it('refuses a list request whose agent list is not quoted', async () => {
    // Also sent by hand, since the list requests above succeed with plain codes and so the client
    // must add the quotes itself.
    const res = await fetch(`${d.base}/dodiraro/SyncController?Action=ContactByAgent&AgentCode=AG10001`, { method: 'POST' });
    expect(res.status).toBe(400);
  });
});
