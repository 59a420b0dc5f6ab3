// Policyholders, insured and additional insured of the record sync.
import type Database from 'better-sqlite3';
import type { ActionRegistry } from '../dispatch';
import { once, pausePoint } from '../db';
import { requireKeys, text } from '../dispatch';
import {
  checkForms,
  fieldsOf,
  getRecord,
  idKey,
  insertRecord,
  listReply,
  optionalIdKey,
  quotedCodes,
  recordsOfAgents,
  requireOwner,
  requireRecord,
  updateRecord,
  type SyncRecord,
} from './syncStore';

const SYNC = '/dodiraro/SyncController';

/**
 * What makes an insert repeat-safe and a half-sent policyholder finishable: the key each insert
 * came with (a repeat whose first reply was lost gets the first row's id), and whether a
 * policyholder's update time has come after its insert (until then the device's copy is wanted).
 */
function contactStateDb(db: Database.Database): Database.Database {
  return once(db, 'syncContactState', (d) =>
    d.exec(`
      CREATE TABLE IF NOT EXISTS sync_insert_key (family TEXT NOT NULL, key TEXT NOT NULL, id INTEGER NOT NULL, PRIMARY KEY (family, key));
      CREATE TABLE IF NOT EXISTS contact_unconfirmed (id INTEGER PRIMARY KEY);
    `),
  );
}

/** Policyholders whose insert came but not yet their update time: the server still wants the device's copy. */
export function halfSentContacts(db: Database.Database): Set<number> {
  const rows = contactStateDb(db).prepare('SELECT id FROM contact_unconfirmed').all() as Array<{ id: number }>;
  return new Set(rows.map((r) => r.id));
}

/** The record first stored under the key, if any. */
function insertedBefore(db: Database.Database, family: string, key: string): number | undefined {
  const row = contactStateDb(db).prepare('SELECT id FROM sync_insert_key WHERE family = ? AND key = ?').get(family, key) as
    { id: number } | undefined;
  return row && getRecord(db, family, row.id) ? row.id : undefined;
}

function rememberInsert(db: Database.Database, family: string, key: string, id: number): void {
  contactStateDb(db).prepare('INSERT OR REPLACE INTO sync_insert_key (family, key, id) VALUES (?, ?, ?)').run(family, key, id);
}

/** A child's repeat key: the device, its parent, its local id and when it was made. */
const childKey = (req: { keys: Record<string, unknown> }, localKey: string) =>
  JSON.stringify([req.keys.device ?? '', req.keys.id_contact, req.keys[localKey], req.keys.create_datetime ?? '']);
/** Keys that only say who sent the record and how; the server keeps none of them. */
const TRANSPORT = ['token', 'device'];

const contactRow = (r: SyncRecord) => {
  const { pemilik_rek_bank, AgentCode: _agent, ...rest } = r.fields;
  return {
    ...rest,
    ...(pemilik_rek_bank !== undefined ? { pemilik_rekening: pemilik_rek_bank } : {}),
    id: r.id,
    agent_code: r.agent_code,
  };
};

export function registerSyncContactRoutes(d: ActionRegistry): void {
  d.action(SYNC, 'Action', 'InsertContact', (req, { db }) => {
    const localId = idKey(req, 'id');
    requireKeys(req, 'AgentCode', 'update_datetime');
    checkForms(req);
    // A policyholder without a name is not stored; the device keeps it to send again.
    if (!req.keys.nama) return { Status: 0, Message: 'nama kosong', Data: { Id: 'Failed', IdContact: localId } };
    const agent = text(req, 'AgentCode').toUpperCase();
    const token = typeof req.keys.token === 'string' && req.keys.token !== '' ? `${agent}:${req.keys.token}` : undefined;
    // the policyholder, its repeat key and its half-sent mark are written as one: a crash between
    // them would leave a row that a repeat of the insert does not find, and a second copy after it
    const id = db.transaction(() => {
      const first = token ? insertedBefore(db, 'contact', token) : undefined;
      if (first !== undefined) return first;
      const id = insertRecord(db, 'contact', { agent_code: agent }, fieldsOf(req, ['id', 'AgentCode', ...TRANSPORT]));
      pausePoint('contact');
      if (token) rememberInsert(db, 'contact', token, id);
      contactStateDb(db).prepare('INSERT OR IGNORE INTO contact_unconfirmed (id) VALUES (?)').run(id);
      return id;
    })();
    return { Status: 1, Message: '', Data: { Id: id, IdContact: localId } };
  });

  d.action(SYNC, 'Action', 'UpdateContact', (req, { db }) => {
    const serverId = idKey(req, 'id');
    const localId = idKey(req, 'id_contact');
    requireKeys(req, 'AgentCode', 'update_datetime');
    checkForms(req);
    const r = getRecord(db, 'contact', serverId);
    if (!r) return { Status: 0, Message: 'contact tidak ditemukan', Data: { IsUpdate: false, Id: localId, IdContact: serverId } };
    const agent = text(req, 'AgentCode').toUpperCase();
    requireOwner(r, agent, 'contact milik agen lain');
    // the creation time is the server's own once stored: a device that downloaded the policyholder
    // sends its download time under that name
    const kept = r.fields.create_datetime ? ['create_datetime'] : [];
    updateRecord(db, r, fieldsOf(req, ['id', 'id_contact', 'AgentCode', ...kept, ...TRANSPORT]), { agent_code: agent });
    // the server now holds the device's whole copy
    contactStateDb(db).prepare('DELETE FROM contact_unconfirmed WHERE id = ?').run(r.id);
    return { Status: 1, Message: '', Data: { IsUpdate: true, Id: localId, IdContact: serverId } };
  });

  d.action(SYNC, 'Action', 'doCheckUpdateContactStatus', (req, { db }) => {
    const serverId = idKey(req, 'id');
    requireKeys(req, 'update_datetime');
    const r = getRecord(db, 'contact', serverId);
    // Until its update time has come after the insert, the policyholder is half sent and the
    // device's copy is wanted; after that, when it changed after the server's.
    const unconfirmed = !!contactStateDb(db).prepare('SELECT 1 FROM contact_unconfirmed WHERE id = ?').get(serverId);
    const isUpdate = !!r && (unconfirmed || text(req, 'update_datetime') > String(r.fields.update_datetime ?? ''));
    return { Status: 1, Message: '', Data: { IsUpdate: isUpdate } };
  });

  d.action(SYNC, 'Action', 'doUpdateContactDatetime', (req, { db }) => {
    const r = requireRecord(db, 'contact', idKey(req, 'id'), 'id');
    requireKeys(req, 'update_datetime');
    updateRecord(db, r, { update_datetime: text(req, 'update_datetime') });
    contactStateDb(db).prepare('DELETE FROM contact_unconfirmed WHERE id = ?').run(r.id);
    return { Status: 1, Message: '', Data: { Id: r.id } };
  });

  d.action(SYNC, 'Action', 'InsertContactCT', (req, { db }) => {
    const localId = idKey(req, 'id_contact_ct');
    const contact = requireRecord(db, 'contact', idKey(req, 'id_contact'), 'id_contact');
    requireKeys(req, 'update_datetime');
    checkForms(req);
    const key = childKey(req, 'id_contact_ct');
    const first = insertedBefore(db, 'contact_ct', key);
    if (first !== undefined) return { Status: 1, Message: '', Data: { Id: first, IdContactCT: localId } };
    const id = insertRecord(
      db,
      'contact_ct',
      { id_contact: contact.id },
      fieldsOf(req, ['id_contact_ct', 'id_contact', ...TRANSPORT]),
    );
    rememberInsert(db, 'contact_ct', key, id);
    return { Status: 1, Message: '', Data: { Id: id, IdContactCT: localId } };
  });

  d.action(SYNC, 'Action', 'UpdateContactCT', (req, { db }) => {
    const localId = idKey(req, 'id_contact_ct');
    const serverId = idKey(req, 'id_contact_ct_server');
    requireKeys(req, 'update_datetime');
    checkForms(req);
    const r = getRecord(db, 'contact_ct', serverId);
    if (!r)
      return { Status: 0, Message: 'tertanggung tidak ditemukan', Data: { IsUpdate: false, Id: localId, IdServer: serverId } };
    updateRecord(db, r, fieldsOf(req, ['id_contact_ct', 'id_contact_ct_server', ...TRANSPORT]));
    return { Status: 1, Message: '', Data: { IsUpdate: true, Id: localId, IdServer: serverId } };
  });

  d.action(SYNC, 'Action', 'InsertContactCTT', (req, { db }) => {
    const localId = idKey(req, 'id_contact_ctt');
    const contact = requireRecord(db, 'contact', idKey(req, 'id_contact'), 'id_contact');
    const ilustrasi = optionalIdKey(req, 'id_ilustrasi');
    if (ilustrasi !== null) requireRecord(db, 'ilustrasi', ilustrasi, 'id_ilustrasi');
    requireKeys(req, 'idx', 'update_datetime');
    checkForms(req);
    const key = childKey(req, 'id_contact_ctt');
    const first = insertedBefore(db, 'tertanggung_tambahan', key);
    if (first !== undefined) return { Status: 1, Message: '', Data: { Id: first, IdContactCT: localId } };
    const fields = fieldsOf(req, ['id_contact_ctt', 'id_contact', 'id_ilustrasi', ...TRANSPORT]);
    const id = insertRecord(db, 'tertanggung_tambahan', { id_contact: contact.id, id_ilustrasi: ilustrasi }, fields);
    rememberInsert(db, 'tertanggung_tambahan', key, id);
    return { Status: 1, Message: '', Data: { Id: id, IdContactCT: localId } };
  });

  d.action(SYNC, 'Action', 'UpdateContactCTT', (req, { db }) => {
    // The key names of this request do not say what they hold: the local id comes under
    // id_contact_ct_server and the record's own server id under id_contact.
    const localId = idKey(req, 'id_contact_ct_server');
    const serverId = idKey(req, 'id_contact');
    requireKeys(req, 'update_datetime');
    checkForms(req);
    const r = getRecord(db, 'tertanggung_tambahan', serverId);
    if (!r) return { Status: 0, Message: 'tertanggung tambahan tidak ditemukan', Data: { Id: localId, IdServer: serverId } };
    // id_ilustrasi comes here as the device's own illustration id: the link stays as the
    // insert or the illustration's list of additional insured set it.
    updateRecord(db, r, fieldsOf(req, ['id_contact_ct_server', 'id_contact', 'id_ilustrasi', ...TRANSPORT]));
    return { Status: 1, Message: '', Data: { Id: localId, IdServer: serverId } };
  });

  d.action(SYNC, 'Action', 'ContactByAgent', (req, { db }) =>
    listReply(recordsOfAgents(db, 'contact', quotedCodes(req, 'AgentCode'), 'own').map(contactRow)),
  );

  d.action(SYNC, 'Action', 'ContactCtByAgent', (req, { db }) =>
    listReply(
      recordsOfAgents(db, 'contact_ct', quotedCodes(req, 'agent_code'), 'contact').map((r) => ({
        ...r.fields,
        id: r.id,
        id_contact: r.id_contact,
        agent_code: getRecord(db, 'contact', r.id_contact as number)?.agent_code ?? null,
      })),
    ),
  );

  d.action(SYNC, 'Action', 'ContactCttByAgent', (req, { db }) =>
    listReply(
      recordsOfAgents(db, 'tertanggung_tambahan', quotedCodes(req, 'agent_code'), 'contact').map((r) => ({
        ...r.fields,
        id: r.id,
        id_contact: r.id_contact,
        id_ilustrasi: r.id_ilustrasi,
        agent_code: getRecord(db, 'contact', r.id_contact as number)?.agent_code ?? null,
      })),
    ),
  );
}
