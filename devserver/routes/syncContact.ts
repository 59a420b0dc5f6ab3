// Policyholders, insured and additional insured of the record sync.
import type { ActionRegistry } from './syncRoutes';
import { requireKeys } from '../dispatch';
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
  requireRecord,
  updateRecord,
  type SyncRecord,
} from './syncStore';

const SYNC = '/dodiraro/SyncController';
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
    const agent = String(req.keys.AgentCode).toUpperCase();
    const id = insertRecord(db, 'contact', { agent_code: agent }, fieldsOf(req, ['id', 'AgentCode', ...TRANSPORT]));
    return { Status: 1, Message: '', Data: { Id: id, IdContact: localId } };
  });

  d.action(SYNC, 'Action', 'UpdateContact', (req, { db }) => {
    const serverId = idKey(req, 'id');
    const localId = idKey(req, 'id_contact');
    requireKeys(req, 'AgentCode', 'update_datetime');
    checkForms(req);
    const r = getRecord(db, 'contact', serverId);
    if (!r) return { Status: 0, Message: 'contact tidak ditemukan', Data: { IsUpdate: false, Id: localId, IdContact: serverId } };
    updateRecord(db, r, fieldsOf(req, ['id', 'id_contact', 'AgentCode', ...TRANSPORT]), {
      agent_code: String(req.keys.AgentCode).toUpperCase(),
    });
    return { Status: 1, Message: '', Data: { IsUpdate: true, Id: localId, IdContact: serverId } };
  });

  d.action(SYNC, 'Action', 'doCheckUpdateContactStatus', (req, { db }) => {
    const serverId = idKey(req, 'id');
    requireKeys(req, 'update_datetime');
    const r = getRecord(db, 'contact', serverId);
    // The device's copy is wanted when it changed after the server's.
    const isUpdate = !!r && String(req.keys.update_datetime) > String(r.fields.update_datetime ?? '');
    return { Status: 1, Message: '', Data: { IsUpdate: isUpdate } };
  });

  d.action(SYNC, 'Action', 'doUpdateContactDatetime', (req, { db }) => {
    const r = requireRecord(db, 'contact', idKey(req, 'id'), 'id');
    requireKeys(req, 'update_datetime');
    updateRecord(db, r, { update_datetime: String(req.keys.update_datetime) });
    return { Status: 1, Message: '', Data: { Id: r.id } };
  });

  d.action(SYNC, 'Action', 'InsertContactCT', (req, { db }) => {
    const localId = idKey(req, 'id_contact_ct');
    const contact = requireRecord(db, 'contact', idKey(req, 'id_contact'), 'id_contact');
    requireKeys(req, 'update_datetime');
    checkForms(req);
    const id = insertRecord(
      db,
      'contact_ct',
      { id_contact: contact.id },
      fieldsOf(req, ['id_contact_ct', 'id_contact', ...TRANSPORT]),
    );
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
    const fields = fieldsOf(req, ['id_contact_ctt', 'id_contact', 'id_ilustrasi', ...TRANSPORT]);
    const id = insertRecord(db, 'tertanggung_tambahan', { id_contact: contact.id, id_ilustrasi: ilustrasi }, fields);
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
