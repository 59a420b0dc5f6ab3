// The twelve SPAJ parts, the debit data and the stored-document lists of the record sync.
import type Database from 'better-sqlite3';
import type { ActionRegistry } from '../dispatch';
import { Refusal, requireKeys, text, type ActionRequest } from '../dispatch';
import { DEBET_FIELDS } from '../../src/server/syncDebetRequests';
import {
  checkForms,
  fieldsOf,
  getRecord,
  idKey,
  insertRecord,
  listReply,
  optionalIdKey,
  recordsOf,
  recordsOfAgents,
  requireRecord,
  syncFilesOf,
  updateRecord,
  type Fields,
  type SyncRecord,
} from './syncStore';

const SYNC = '/dodiraro/SyncController';

interface Part {
  family: string;
  name: string;
  /** The key of the row's local id; the main beneficiary sends none. */
  localIdKey?: string;
  insertEcho?: string;
  updateEcho: string;
  download: string;
  /** Parents named by their server ids, besides the illustration. */
  parents: Array<'id_contact' | 'id_contact_ct'>;
}

const part = (
  family: string,
  name: string,
  localIdKey: string,
  insertEcho: string,
  updateEcho: string,
  download: string,
  parents: Part['parents'],
): Part => ({ family, name, localIdKey, insertEcho, updateEcho, download, parents });

const PARTS: Part[] = [
  part(
    'penerima_manfaat',
    'PenerimaManfaat',
    'id_penerima_manfaat',
    'id_penerima_manfaat',
    'Id_Penerima_Manfaat',
    'PenerimaManfaatById',
    ['id_contact', 'id_contact_ct'],
  ),
  part('data_assuransi', 'DataAsuransi', 'id_data_asuransi', 'id_data_asuransi', 'Id_Data_Asuransi', 'DataAsuransiById', [
    'id_contact_ct',
  ]),
  part(
    'data_assuransi_tambahan',
    'DataAsuransiTambahan',
    'id_data_asuransi',
    'id_data_asuransi',
    'Id_Data_Asuransi',
    'DataAsuransiTambahanById',
    ['id_contact_ct'],
  ),
  part('tujuan_berobat', 'TujuanBerobat', 'id_tujuan_berobat', 'id_tujuan_berobat', 'id_tujuan_berobat', 'TujuanBerobatById', [
    'id_contact_ct',
  ]),
  part('jawaban_ct', 'JawabanCT', 'id_jawaban_ct', 'id_jawaban_ct', 'id_jawaban_ct', 'JawabanCtById', ['id_contact_ct']),
  part(
    'jawaban_tertanggung_tambahan',
    'JawabanCTTambahan',
    'id_jawaban_ct',
    'id_jawaban_ct',
    'id_jawaban_ct',
    'JawabanCtTambahanById',
    ['id_contact_ct'],
  ),
  part('jawaban_pp', 'JawabanPP', 'id_jawaban_pp', 'id_jawaban_pp', 'id_jawaban_pp', 'JawabanPpById', ['id_contact']),
  part('jawaban_agent', 'JawabanAgent', 'id_jawaban_agent', 'id_jawaban_agent', 'id_jawaban_agent', 'JawabanAgentById', [
    'id_contact',
  ]),
  part(
    'keadaan_keluarga_ct',
    'KeadaanKeluargaCT',
    'id_keadaan_keluarga_ct',
    'id_keadaan_keluarga_ct',
    'id_keadaan_keluarga_ct',
    'KeadaanKeluargaCtById',
    ['id_contact_ct'],
  ),
  part(
    'keadaan_keluarga_ct_tambahan',
    'KeadaanKeluargaCTTambahan',
    'id_keadaan_keluarga_ct',
    'id_keadaan_keluarga_ct',
    'id_keadaan_keluarga_ct',
    'KeadaanKeluargaCtTambahanById',
    ['id_contact_ct'],
  ),
  part(
    'keadaan_keluarga_pp',
    'KeadaanKeluargaPP',
    'id_keadaan_keluarga_pp',
    'id_keadaan_keluarga_pp',
    'id_keadaan_keluarga_pp',
    'KeadaanKeluargaPpById',
    ['id_contact'],
  ),
];

const FAMILY_KINDS = ['Ayah', 'Ibu', 'Istri / Suami', 'Saudara Pria', 'Saudara Wanita', 'Anak-anak'];

/** What the server keeps for itself: the device's local id of a row. */
const LOCAL_ID = '__local_id';

function withoutInternal(fields: Fields): Fields {
  const out: Fields = {};
  for (const [k, v] of Object.entries(fields)) if (!k.startsWith('__')) out[k] = v;
  return out;
}

/**
 * The row an earlier insert of the same illustration and local id stored: a device whose reply was
 * lost, or that stopped before writing the server id back, sends the row again (edited since,
 * perhaps) and must get the first id back, not a second row. The main beneficiary has no local id
 * of its own: it is known by the beneficiary it names.
 */
function earlierInsert(db: Database.Database, family: string, ilustrasi: number, key: string, fields: Fields) {
  return recordsOf(db, family, { id_ilustrasi: ilustrasi }).find((r) => r.fields[key] === fields[key]);
}

/** Stores an insert, or brings the row an earlier one of it stored up to the values sent now. */
function storeInsert(db: Database.Database, family: string, ilustrasi: number, key: string, fields: Fields): number {
  const earlier = earlierInsert(db, family, ilustrasi, key, fields);
  if (!earlier) return insertRecord(db, family, { id_ilustrasi: ilustrasi }, fields);
  // the first time the row came stays its creation time
  const { create_datetime: _first, ...now } = fields;
  updateRecord(db, earlier, now);
  return earlier.id;
}

/** A row deleted on a device is no longer handed out. */
const live = (r: SyncRecord) => r.fields.is_deleted !== '1';

const partRow = (r: SyncRecord) => ({
  ...withoutInternal(r.fields),
  id: r.id,
  id_ilustrasi: r.id_ilustrasi,
  // Agent answers have been read under either name for their change time.
  update: r.fields.update_datetime,
});

/**
 * What a careful server refuses of a record part: a beneficiary of another sex than "L" or "W",
 * an answer without its group or number (an update that leaves them out keeps the stored ones).
 */
function checkPart(req: ActionRequest, p: Part, insert: boolean): void {
  const given = (key: string) => (insert || key in req.keys ? text(req, key) : undefined);
  if (p.family === 'penerima_manfaat') {
    const sex = given('jenis_kelamin');
    if (sex !== undefined && sex !== 'L' && sex !== 'W')
      throw new Refusal(400, { Status: 0, status: 0, Message: `jenis_kelamin: ${sex}` });
  }
  // an additional insured's part names its insured by a number from 1, and a relative by a known kind
  if (p.family.endsWith('_tambahan')) {
    const idx = given('idx');
    if (idx !== undefined && !(Number(idx) >= 1 && Number.isInteger(Number(idx))))
      throw new Refusal(400, { Status: 0, status: 0, Message: `idx: ${idx}` });
    if (insert && idx === undefined) throw new Refusal(400, { Status: 0, status: 0, Message: 'idx is missing' });
  }
  if (p.family === 'keadaan_keluarga_ct_tambahan') {
    const kind = given('anggota');
    if (kind !== undefined && !FAMILY_KINDS.includes(kind))
      throw new Refusal(400, { Status: 0, status: 0, Message: `anggota: ${kind}` });
  }
  if (p.family.startsWith('jawaban_')) {
    for (const key of ['grup_pertanyaan', 'nomor_pertanyaan']) {
      const v = given(key);
      if (v !== undefined && v.trim() === '') throw new Refusal(400, { Status: 0, status: 0, Message: `${key} is empty` });
    }
  }
}

function registerPart(d: ActionRegistry, p: Part): void {
  const local = p.localIdKey as string;
  d.action(SYNC, 'Action', `Insert${p.name}`, (req, { db }) => {
    const localId = idKey(req, local);
    const ilustrasi = requireRecord(db, 'ilustrasi', idKey(req, 'id_ilustrasi'), 'id_ilustrasi');
    for (const parent of p.parents) optionalIdKey(req, parent);
    checkForms(req);
    checkPart(req, p, true);
    // A row a questionnaire wrote has no change time yet: the key may be left out.
    const fields = fieldsOf(req, [local, 'id_ilustrasi']);
    if (fields.update_datetime !== undefined) fields.create_datetime ??= fields.update_datetime;
    fields.is_deleted ??= '0';
    fields[LOCAL_ID] = String(localId);
    const id = storeInsert(db, p.family, ilustrasi.id, LOCAL_ID, fields);
    return { Status: 1, Message: '', Data: { Id: id, [p.insertEcho as string]: localId } };
  });
  d.action(SYNC, 'Action', `Update${p.name}`, (req, { db }) => {
    const serverId = idKey(req, 'Id');
    const localId = idKey(req, local);
    requireKeys(req, 'update_datetime', 'is_deleted');
    checkForms(req);
    checkPart(req, p, false);
    const r = getRecord(db, p.family, serverId);
    if (!r) return { Status: 0, Message: 'data tidak ditemukan', Data: { Id: serverId, [p.updateEcho]: localId } };
    updateRecord(db, r, fieldsOf(req, ['Id', local]));
    return { Status: 1, Message: '', Data: { Id: serverId, [p.updateEcho]: localId } };
  });
  d.action(SYNC, 'Action', p.download, (req, { db }) =>
    listReply(
      recordsOf(db, p.family, { id_ilustrasi: idKey(req, 'IdIlustrasi') })
        .filter(live)
        .map(partRow),
    ),
  );
}

function registerMainBeneficiary(d: ActionRegistry): void {
  const family = 'penerima_manfaat_utama';
  d.action(SYNC, 'Action', 'InsertPenerimaManfaatUtama', (req, { db }) => {
    const ilustrasi = requireRecord(db, 'ilustrasi', idKey(req, 'id_ilustrasi'), 'id_ilustrasi');
    requireRecord(db, 'penerima_manfaat', idKey(req, 'id_penerima_manfaat'), 'id_penerima_manfaat');
    checkForms(req);
    const fields = fieldsOf(req, ['id_ilustrasi']);
    fields.is_deleted ??= '0';
    const id = storeInsert(db, family, ilustrasi.id, 'id_penerima_manfaat', fields);
    return { Status: 1, Message: '', Data: { Id: id } };
  });
  d.action(SYNC, 'Action', 'UpdatePenerimaManfaatUtama', (req, { db }) => {
    const serverId = idKey(req, 'id');
    const beneficiary = idKey(req, 'id_penerima_manfaat');
    idKey(req, 'id_ilustrasi');
    requireKeys(req, 'update_datetime', 'is_deleted');
    checkForms(req);
    const r = getRecord(db, family, serverId);
    // This request carries no local id: what comes back under the beneficiary key is the
    // beneficiary row's server id.
    if (!r) return { Status: 0, Message: 'data tidak ditemukan', Data: { Id: serverId, Id_Penerima_Manfaat: beneficiary } };
    updateRecord(db, r, fieldsOf(req, ['id', 'id_ilustrasi']));
    return { Status: 1, Message: '', Data: { Id: serverId, Id_Penerima_Manfaat: beneficiary } };
  });
  d.action(SYNC, 'Action', 'PenerimaManfaatUtamaById', (req, { db }) =>
    listReply(
      recordsOf(db, family, { id_ilustrasi: idKey(req, 'IdIlustrasi') })
        .filter(live)
        .map(partRow),
    ),
  );
}

const debetRow = (r: SyncRecord) => {
  const row: Record<string, unknown> = { IdIlustrasi: r.id_ilustrasi };
  for (const [upload, download] of DEBET_FIELDS) row[download] = r.fields[upload] ?? '';
  row.Id = r.id;
  row.is_deleted = r.fields.is_deleted ?? '0';
  return row;
};

/** The ways of payment a payment-method record may name, and the account holder's capacities. */
const DEBET_WAYS = ['Debit Rekening', 'Debit Kartu Kredit', 'Virtual Account'];
const DEBET_ACCOUNT_STATUSES = ['self', 'delegate', ''];

function registerDebet(d: ActionRegistry): void {
  d.action(SYNC, 'Action', 'doAddUpdateDebet', (req, { db }) => {
    const ilustrasi = requireRecord(db, 'ilustrasi', idKey(req, 'id_ilustrasi'), 'id_ilustrasi');
    requireKeys(req, 'id', 'is_deleted', 'bayar_by', ...DEBET_FIELDS.map(([k]) => k));
    checkForms(req);
    if (text(req, 'nomor_polis') !== '') return { httpStatus: 400, body: { Status: 0, Message: "nomor_polis is the server's" } };
    if (!DEBET_WAYS.includes(text(req, 'bayar_by')))
      return { httpStatus: 400, body: { Status: 0, Message: 'bayar_by tidak dikenal' } };
    if (!DEBET_ACCOUNT_STATUSES.includes(String(req.keys.status_rek ?? '')))
      return { httpStatus: 400, body: { Status: 0, Message: 'status_rek tidak dikenal' } };
    // one debit per illustration: a device that lost the reply sends it again without an id
    const serverId = optionalIdKey(req, 'id') ?? recordsOf(db, 'data_debet', { id_ilustrasi: ilustrasi.id })[0]?.id ?? null;
    const fields = fieldsOf(req, ['id', 'id_ilustrasi', 'nomor_polis']);
    if (serverId === null) {
      const id = insertRecord(db, 'data_debet', { id_ilustrasi: ilustrasi.id }, fields);
      return { Status: 1, Message: '', Data: { Id: id } };
    }
    const r = requireRecord(db, 'data_debet', serverId, 'id');
    updateRecord(db, r, fields, { id_ilustrasi: ilustrasi.id });
    return { Status: 1, Message: '', Data: { Id: r.id } };
  });
  d.action(SYNC, 'Action', 'DebetByIdIlustrasi', (req, { db }) =>
    listReply(recordsOf(db, 'data_debet', { id_ilustrasi: idKey(req, 'id_ilustrasi') }).map(debetRow)),
  );
  d.action(SYNC, 'Action', 'DebetByAgent', (req, { db }) => {
    requireKeys(req, 'AgentCode');
    return listReply(recordsOfAgents(db, 'data_debet', [text(req, 'AgentCode')], 'ilustrasi').map(debetRow));
  });

  const fileRow = (f: Record<string, unknown>) => ({ ...f, is_exist: true });
  d.action(SYNC, 'Action', 'SignatureByIdIlustrasi', (req, { db }) =>
    listReply(syncFilesOf(db, [idKey(req, 'id_ilustrasi')]).map(fileRow)),
  );
  d.action(SYNC, 'Action', 'SignatureByAgent', (req, { db }) => {
    requireKeys(req, 'AgentCode');
    const ids = recordsOfAgents(db, 'ilustrasi', [text(req, 'AgentCode')], 'own').map((r) => r.id);
    return listReply(syncFilesOf(db, ids).map(fileRow));
  });
}

export function registerSyncSpajRoutes(d: ActionRegistry): void {
  for (const p of PARTS) registerPart(d, p);
  registerMainBeneficiary(d);
  registerDebet(d);
}
