// Illustration headers and their child rows of the record sync.
import type Database from 'better-sqlite3';
import type { ActionRegistry } from '../dispatch';
import { requireKeys, type ActionRequest, text } from '../dispatch';
import { own } from '../ownKeys';
import {
  checkForms,
  fieldsOf,
  getRecord,
  idKey,
  insertRecord,
  listReply,
  optionalIdKey,
  quotedCodes,
  recordsOf,
  recordsOfAgents,
  requireOwner,
  requireRecord,
  updateRecord,
  type Fields,
  type SyncRecord,
} from './syncStore';
import { childKey, faulted, headerKey, insertedBefore, olderThanCopy, rememberInsert } from './ilustrasiRepeats';

/**
 * Keeps illustration headers and their child rows as a device uploads them, and gives them back on
 * download. The insert handlers read the ids, check the forms, find the parents and store through
 * syncStore; their replies pair the server id with the device's local id. A header must go in
 * before its children, since a child insert looks it up by server id. Header fields starting with
 * two underscores are the server's own: they are stripped on download and come back only where
 * headerRow names them.
 */
const SYNC = '/dodiraro/SyncController';

// A header the server cannot hold is refused in the reply (Status 0 and the reason), as every
// record reply is read; only a request of a wrong form is an HTTP error.
const HOLDER_UNKNOWN = 'Data pemegang polis belum ada di server.';
const INSURED_UNKNOWN = 'Data tertanggung belum ada di server.';
/** What a header must carry to be held, with the name the refusal gives it. */
const INSERT_TERMS: Record<string, string> = {
  agent_code: 'kode agen',
  nama_produk: 'produk',
  premi_utama: 'premi',
  update_datetime: 'waktu perubahan',
};
/**
 * An update may leave out product and premium. The agent code is still needed, because the handler
 * checks the owner with it and writes it back.
 */
const UPDATE_TERMS: Record<string, string> = { agent_code: 'kode agen', update_datetime: 'waktu perubahan' };

/** The refusal's text when a term is missing or empty, else undefined. */
function missingTerms(req: ActionRequest, terms: Record<string, string>): string | undefined {
  // Absent, null and empty all count as missing, listed in the order of `terms`. An insert without
  // nama_produk and with an empty premi_utama is told "Data ilustrasi belum lengkap: produk, premi
  // belum diisi."
  const missing = Object.keys(terms).filter((k) => req.keys[k] === undefined || req.keys[k] === null || text(req, k) === '');
  return missing.length ? `Data ilustrasi belum lengkap: ${missing.map((k) => terms[k]).join(', ')} belum diisi.` : undefined;
}

/** Header keys that come down under other names. */
const HEADER_DOWNLOAD_NAMES: Record<string, string> = {
  nomor_spaj: 'no_spaj',
  nomor_va: 'no_va',
  total_tertanggung: 'total_tertanggung_tambahan',
  alamat_kantor_cabang: 'address_kantor_cabang',
  versirate: 'versi_rate',
};
/**
 * Left out of the stored fields because the handlers treat most of them separately: the ids go to
 * columns or the reply, listidiContactCTT becomes links on the insured rows, and status_spaj is
 * written only by UpdateStatusIlustrasiSPAJ.
 */
const HEADER_NOT_KEPT = ['id', 'id_ilustrasi', 'id_contact', 'id_contact_ct', 'device', 'listidiContactCTT', 'status_spaj'];

/**
 * A key without an entry in `names` keeps its own name: nomor_va becomes no_va, while agent_code
 * stays.
 */
function renamed(fields: Fields, names: Record<string, string>): Fields {
  const out: Fields = {};
  for (const [k, v] of Object.entries(fields)) out[own(names, k) ?? k] = v;
  return out;
}

/**
 * The order of the spreads decides who wins. A stored status_send_email replaces the empty
 * default, while the SPAJ state and the ids come last, so that no uploaded field of the same name
 * can replace them.
 */
const headerRow = (r: SyncRecord) => ({
  status_send_email: '',
  ...renamed(withoutInternal(r.fields), HEADER_DOWNLOAD_NAMES),
  ...spajState(r),
  id: r.id,
  id_contact: r.id_contact,
  id_contact_ct: r.fields.__id_contact_ct ? Number(r.fields.__id_contact_ct) : null,
  agent_code: r.agent_code,
});

function withoutInternal(fields: Fields): Fields {
  const out: Fields = {};
  for (const [k, v] of Object.entries(fields)) if (!k.startsWith('__')) out[k] = v;
  return out;
}

/** The additional insured that the header lists are those of this illustration. */
function linkAdditionalInsured(db: Database.Database, req: ActionRequest, ilustrasiId: number): void {
  // No list means no change to the links. With "12,15" rows 12 and 15 are each looked up and
  // pointed at this illustration; rows not listed are not touched.
  const list = req.keys.listidiContactCTT;
  if (list === undefined || list === null || String(list) === '') return;
  for (const piece of String(list).split(',')) {
    const ctt = requireRecord(db, 'tertanggung_tambahan', idKeyOf(piece, 'listidiContactCTT'), 'listidiContactCTT');
    updateRecord(db, ctt, {}, { id_ilustrasi: ilustrasiId });
  }
}

/**
 * idKey reads from a request, so the piece is wrapped as one holding a single key, and gets the
 * same check as an id sent alone. The cast hides that the other request members are absent: idKey
 * must read nothing but `keys` here.
 */
function idKeyOf(text: string, key: string): number {
  return idKey({ keys: { [key]: text } } as unknown as ActionRequest, key);
}

interface ChildFamily {
  family: string;
  insert: string;
  update: string;
  download: string;
  localIdKey: string;
  /**
   * Reply key for the local id. Its spelling differs from the request key, as in
   * id_ilustrasi_invest and Id_Ilustrasi_Invest.
   */
  echo: string;
  /** Upload key to download key. */
  names?: Record<string, string>;
  /**
   * Further request keys that are not stored. Listing id_ilustrasi_rider_server also switches on
   * the comparison of the two ids in the update handler.
   */
  extraLeave?: string[];
}

/**
 * Each entry yields an insert, an update and a download action. The two rider families share local
 * id key and echo, so only `family` keeps their rows and remembered inserts apart.
 */
const CHILDREN: ChildFamily[] = [
  {
    family: 'ilustrasi_investasi',
    insert: 'InsertIlustrasiInvest',
    update: 'UpdateIlustrasiInvest',
    download: 'IlustrasiInvestasiById',
    localIdKey: 'id_ilustrasi_invest',
    echo: 'Id_Ilustrasi_Invest',
  },
  {
    family: 'ilustrasi_rider',
    insert: 'InsertIlustrasiRider',
    update: 'UpdateIlustrasiRider',
    download: 'IlustrasiRiderById',
    localIdKey: 'id_ilustrasi_rider',
    echo: 'Id_Ilustrasi_Rider',
    names: { plan: 'rencana' },
    extraLeave: ['id_ilustrasi_rider_server'],
  },
  {
    family: 'ilustrasi_rider_tambahan',
    insert: 'InsertIlustrasiRiderTambahan',
    update: 'UpdateIlustrasiRiderTambahan',
    download: 'IlustrasiRiderTambahanById',
    localIdKey: 'id_ilustrasi_rider',
    echo: 'Id_Ilustrasi_Rider',
    names: { plan: 'rencana' },
  },
  {
    family: 'ilustrasi_irreguler',
    insert: 'InsertIlustrasiIrreguler',
    update: 'UpdateIlustrasiIrreguler',
    download: 'IlustrasiIrregulerById',
    localIdKey: 'id_ilustrasi_irreguler',
    echo: 'Id_Ilustrasi_Irreguler',
  },
  {
    family: 'ilustrasi_penarikan',
    insert: 'InsertIlustrasiPenarikan',
    update: 'UpdateIlustrasiPenarikan',
    download: 'IlustrasiPenarikanById',
    localIdKey: 'id_ilustrasi_penarikan',
    echo: 'Id_Ilustrasi_Penarikan',
  },
];

function registerChild(d: ActionRegistry, c: ChildFamily): void {
  const leave = ['id_ilustrasi', c.localIdKey, ...(c.extraLeave ?? [])];
  d.action(SYNC, 'Action', c.insert, (req, { db }) => {
    const parentId = idKey(req, 'id_ilustrasi');
    const localId = idKey(req, c.localIdKey);
    checkForms(req);
    const parent = getRecord(db, 'ilustrasi', parentId);
    if (!parent) return { Status: 0, Message: `ilustrasi ${parentId} tidak ditemukan`, Data: { [c.echo]: localId } };
    const fields = fieldsOf(req, leave);
    // Rows sent without times take the header's.
    fields.create_datetime ??= parent.fields.create_datetime ?? '';
    // Must follow the line above, since it copies the creation time just settled. A row sent with
    // only create_datetime 2025-01-01 09:00:00 gets that as its change time too; an empty string
    // counts as sent and stays.
    fields.update_datetime ??= fields.create_datetime;
    fields.is_deleted ??= '0';
    const key = childKey(req, c.localIdKey);
    // A repeat gets the first row's id and stores nothing. The lookup has to come before
    // insertRecord, and the new id must be remembered after it, or the next repeat would add a
    // second row.
    const first = insertedBefore(db, c.family, key);
    if (first !== undefined) return { Status: '1', Message: '', Data: { Id: first, [c.echo]: localId } };
    const id = insertRecord(db, c.family, { id_ilustrasi: parent.id }, fields);
    rememberInsert(db, c.family, key, id);
    return { Status: '1', Message: '', Data: { Id: id, [c.echo]: localId } };
  });
  d.action(SYNC, 'Action', c.update, (req, { db }) => {
    // On update id_ilustrasi names the child row itself.
    const serverId = idKey(req, 'id_ilustrasi');
    const localId = idKey(req, c.localIdKey);
    // A rider update names its row twice: 41 and 41 pass, 41 and 42 get a 400. requireKeys runs
    // first so that an absent key is refused as missing rather than as different.
    if (c.extraLeave?.includes('id_ilustrasi_rider_server') && text(req, 'id_ilustrasi_rider_server') !== String(serverId)) {
      requireKeys(req, 'id_ilustrasi_rider_server');
      return { httpStatus: 400, body: { Status: 0, Message: 'id_ilustrasi_rider_server differs from id_ilustrasi' } };
    }
    checkForms(req);
    const r = getRecord(db, c.family, serverId);
    if (!r) return { Status: 0, Message: 'data tidak ditemukan', Data: { Id: serverId, [c.echo]: localId } };
    if (olderThanCopy(req, r)) return { Status: 0, Message: 'data lebih lama', Data: { Id: serverId, [c.echo]: localId } };
    updateRecord(db, r, fieldsOf(req, leave));
    return { Status: 1, Message: '', Data: { Id: serverId, [c.echo]: localId } };
  });
  d.action(SYNC, 'Action', c.download, (req, { db }) => {
    const ilustrasi = idKey(req, 'IdIlustrasi');
    // `bulan: 0` is only a default, which a stored bulan replaces; the ids come after the fields
    // so that the row's own values win.
    return listReply(
      recordsOf(db, c.family, { id_ilustrasi: ilustrasi }).map((r) => ({
        bulan: 0,
        ...renamed(r.fields, c.names ?? {}),
        id: r.id,
        id_ilustrasi: r.id_ilustrasi,
      })),
    );
  });
}

export function registerSyncIlustrasiRoutes(registry: ActionRegistry): void {
  // Everything below, the child families included, registers through this wrapper. An action put
  // on `registry` directly would bypass it.
  const d = faulted(registry);
  d.action(SYNC, 'Action', 'InsertIlustrasi', (req, { db }) => {
    const localId = idKey(req, 'id_ilustrasi');
    checkForms(req);
    const refused = (Message: string) => ({ Status: 0, Message, Data: { IdIlustrasi: localId } });
    const contact = getRecord(db, 'contact', idKey(req, 'id_contact'));
    if (!contact) return refused(HOLDER_UNKNOWN);
    const insured = getRecord(db, 'contact_ct', idKey(req, 'id_contact_ct'));
    if (!insured) return refused(INSURED_UNKNOWN);
    const missing = missingTerms(req, INSERT_TERMS);
    if (missing) return refused(missing);
    // The insured's id is kept as a string under an internal key. IlustrasiByIdContact compares it
    // as a string, and headerRow turns it back into a number.
    const fields = { ...fieldsOf(req, HEADER_NOT_KEPT), __id_contact_ct: String(insured.id) };
    const key = headerKey(req);
    const first = insertedBefore(db, 'ilustrasi', key);
    if (first !== undefined) return { Status: '1', Message: '', Data: { Id: first, IdIlustrasi: localId } };
    const id = insertRecord(
      db,
      'ilustrasi',
      { id_contact: contact.id, agent_code: text(req, 'agent_code').toUpperCase() },
      fields,
    );
    // Needs the new server id, so it can only follow the insert.
    linkAdditionalInsured(db, req, id);
    rememberInsert(db, 'ilustrasi', key, id);
    return { Status: '1', Message: '', Data: { Id: id, IdIlustrasi: localId } };
  });

  d.action(SYNC, 'Action', 'UpdateIlustrasi', (req, { db }) => {
    const serverId = idKey(req, 'id');
    const localId = idKey(req, 'id_ilustrasi');
    checkForms(req);
    const missing = missingTerms(req, UPDATE_TERMS);
    if (missing) return { Status: 0, Message: missing, Data: { IsUpdate: false, Id: serverId, Id_Ilustrasi: localId } };
    const r = getRecord(db, 'ilustrasi', serverId);
    if (!r)
      return { Status: 0, Message: 'ilustrasi tidak ditemukan', Data: { IsUpdate: false, Id: serverId, Id_Ilustrasi: localId } };
    // Upper-cased as on insert, so that a code sent in lower case still matches the owner held.
    const agent = text(req, 'agent_code').toUpperCase();
    requireOwner(r, agent, 'ilustrasi milik agen lain');
    if (olderThanCopy(req, r))
      return { Status: 0, Message: 'data lebih lama', Data: { IsUpdate: false, Id: serverId, Id_Ilustrasi: localId } };
    updateRecord(db, r, fieldsOf(req, HEADER_NOT_KEPT), { agent_code: agent });
    linkAdditionalInsured(db, req, serverId);
    return { Status: 1, Message: '', Data: { IsUpdate: true, Id: serverId, Id_Ilustrasi: localId } };
  });

  d.action(SYNC, 'Action', 'UpdateStatusIlustrasiSPAJ', (req, { db }) => {
    const r = getRecord(db, 'ilustrasi', idKey(req, 'id'));
    // no status: the one-pass upload, which tells the state and sends the parts whatever the answer
    const status = req.keys.status === undefined ? undefined : text(req, 'status');
    if (status !== undefined && status !== 'true' && status !== 'false')
      return { httpStatus: 400, body: { Status: 0, Message: `status: ${status}` } };
    if (!r) return { Status: 0, Message: 'ilustrasi tidak ditemukan', Data: { isUpdate: 'false' } };
    // This branch only answers and writes nothing. The times are compared as text, which orders
    // them rightly while both are written year first in one layout: 2025-01-02 09:00:00 beats
    // 2025-01-01 09:00:00, and equal times answer 'false'.
    if (status === 'false') {
      // wanted only when the device's SPAJ is newer than the one held, or none is held; the
      // closing post (status true) records it once the parts are in
      const held = r.fields.__spaj_update_datetime ?? '';
      const device = req.keys.spaj_update_datetime === undefined ? '' : text(req, 'spaj_update_datetime');
      return { Status: 1, Message: '', Data: { isUpdate: held === '' || device > held ? 'true' : 'false' } };
    }
    const state: Fields = {};
    // Only keys that were sent are written, so an absent one keeps its stored value. The prefix
    // keeps them apart from the plain keys of a header upload.
    for (const k of ['status_spaj', 'spaj_update_datetime', 'is_spaj_deleted'])
      if (req.keys[k] !== undefined) state[`__${k}`] = text(req, k);
    updateRecord(db, r, state);
    return { Status: 1, Message: '', Data: { isUpdate: 'true' } };
  });

  d.action(SYNC, 'Action', 'IlustrasiByAgent', (req, { db }) =>
    listReply(recordsOfAgents(db, 'ilustrasi', quotedCodes(req, 'AgentCode'), 'own').map(headerRow)),
  );

  // The insured's id lives among the fields, so all illustrations are read and filtered here.
  d.action(SYNC, 'Action', 'IlustrasiByIdContact', (req, { db }) => {
    const insured = String(idKey(req, 'id_contactCT'));
    return listReply(
      recordsOf(db, 'ilustrasi')
        .filter((r) => r.fields.__id_contact_ct === insured)
        .map(headerRow),
    );
  });

  // Writes nothing: the answer only tells whether the illustration is held, and no Id counts as
  // not found.
  d.action(SYNC, 'Action', 'UpdateStatusData', (req, { db }) => {
    const id = optionalIdKey(req, 'Id');
    return id !== null && getRecord(db, 'ilustrasi', id)
      ? { Status: 1, Message: '' }
      : { Status: 0, Message: 'data tidak ditemukan' };
  });

  for (const c of CHILDREN) registerChild(d, c);
}

/**
 * A header with no SPAJ state posted still carries all three keys, as empty strings.
 */
function spajState(r: SyncRecord): Fields {
  return {
    status_spaj: r.fields.__status_spaj ?? '',
    spaj_update_datetime: r.fields.__spaj_update_datetime ?? '',
    is_spaj_deleted: r.fields.__is_spaj_deleted ?? '',
  };
}
