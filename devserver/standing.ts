// The agent's standing on every write: a terminated, expired or unknown agent may not change
// anything on the server, whichever request it sends, as the login already refuses it.
import type Database from 'better-sqlite3';
import { Refusal, text, type ActionHandler, type ActionRequest, type Dispatcher, type ServerState } from './dispatch';
import { agentStanding } from './routes/account';
import { agentCode, NOT_IN_STANDING } from './agentCodes';
import { submissionById } from './routes/submission';

/** The writes a branch admin's session sends under its own code: its device's binding. */
const ADMIN_WRITES = new Set(['CheckDevice', 'DeleteDevice', 'logoutDevice']);

/** Keys that name the agent who writes, in the order they are looked for. */
const AGENT_KEYS = ['AgentCode', 'agent_code', 'agentcode', 'KodeAgent', 'AgentFrom', 'DoneBy'];

/**
 * The writes, by their dispatch value or, for a path without one, by the path's last part. The
 * submissions (`Insert`, `InsertSimple`) judge the agent themselves and answer in their own reply.
 */
const WRITES = new Set([
  'CheckDevice',
  'DeleteDevice',
  'InsertContact',
  'UpdateContact',
  'doUpdateContactDatetime',
  'InsertContactCT',
  'UpdateContactCT',
  'InsertContactCTT',
  'UpdateContactCTT',
  'InsertIlustrasi',
  'UpdateIlustrasi',
  'UpdateStatusIlustrasiSPAJ',
  'UpdateStatusData',
  'doAddUpdateDebet',
  'UploadFileAction',
  'UploadFileDokumenTambahan',
  'SyncFileAction',
  'UploadPendingAction',
  'UploadFileTicketAction',
  'updateStatusDokumen',
  'submit-tbc',
  'ReGeneratePDFSPAJ',
  'ReGeneratePDFILUSTRASI',
  'InsertIlustrasiEmail',
  'SendEmailProposalSPCPP',
  'insertTicket',
  'submitTicket',
  'closeStatusTicket',
  'Task',
  'DeleteTask',
  'TaskResponse',
  'UpdateTaskDone',
  'UpdateCounterWS',
  'UpdateCounterIlustrasiWS',
]);

/** The illustration children and SPAJ parts: every insert and update of the record sync. */
const isRecordWrite = (name: string) =>
  /^(Insert|Update)(Ilustrasi|PenerimaManfaat|DataAsuransi|TujuanBerobat|Jawaban|KeadaanKeluarga)/.test(name);

/** Updates that name their server record under another key than `Id`. */
const RECORD_KEYS: Record<string, string> = {
  UpdateStatusIlustrasiSPAJ: 'id',
  UpdatePenerimaManfaatUtama: 'id',
  doUpdateContactDatetime: 'id',
  UpdateContactCT: 'id_contact_ct_server',
  // this update names the additional insured's own server id under `id_contact`
  UpdateContactCTT: 'id_contact',
  // and the illustration children's updates name the child under `id_ilustrasi`
  ...Object.fromEntries(
    ['Invest', 'Rider', 'RiderTambahan', 'Irreguler', 'Penarikan'].map((c) => [`UpdateIlustrasi${c}`, 'id_ilustrasi']),
  ),
};

/** Uploads of a submission's documents; some of them name the device's own illustration id. */
const SUBMISSION_UPLOADS = ['UploadFileAction', 'UploadFileDokumenTambahan', 'UploadPendingAction'];
const SENT_UNDER_LOCAL_ID = ['DEBET', 'SPCPP', 'DISCLAIMER', 'ILUSTRASI_EMAIL'];

/** Tables found so far, per database: a table, once made, stays, so it is looked up until it is there. */
const seenTables = new WeakMap<Database.Database, Set<string>>();

function tableExists(db: Database.Database, name: string): boolean {
  let seen = seenTables.get(db);
  if (seen?.has(name)) return true;
  if (db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) === undefined) return false;
  if (!seen) seenTables.set(db, (seen = new Set()));
  seen.add(name);
  return true;
}

/** The agent of a record of the record sync: its own, or its illustration's or policyholder's. */
function recordOwner(db: Database.Database, id: number, depth = 0): string | undefined {
  if (depth > 3 || !tableExists(db, 'sync_record')) return undefined;
  const row = db.prepare('SELECT agent_code, id_ilustrasi, id_contact FROM sync_record WHERE id = ?').get(id) as
    { agent_code: string | null; id_ilustrasi: number | null; id_contact: number | null } | undefined;
  if (!row) return undefined;
  if (row.agent_code) return row.agent_code;
  const parent = row.id_ilustrasi ?? row.id_contact;
  return parent === null ? undefined : recordOwner(db, parent, depth + 1);
}

/** The agent of the record the request writes to, or belongs to: by its server ids only. */
function ownerOf(req: ActionRequest, state: ServerState, name: string): string | undefined {
  const db = state.db;
  const id = (key: string) => (/^\d+$/.test(text(req, key)) ? Number(text(req, key)) : undefined);
  const first = (...keys: string[]) => keys.map(id).find((v) => v !== undefined);
  if (SUBMISSION_UPLOADS.includes(name)) {
    const ilustrasi = SENT_UNDER_LOCAL_ID.includes(text(req, 'Code')) ? undefined : id('IdIlustrasi');
    return ilustrasi === undefined ? undefined : (submissionById(db, ilustrasi)?.agent_code ?? undefined);
  }
  const record = name.startsWith('Update') || name in RECORD_KEYS ? id(RECORD_KEYS[name] ?? 'Id') : undefined;
  const parent = record ?? first('id_ilustrasi', 'IdIlustrasi', 'id_contact');
  if (parent !== undefined) return recordOwner(db, parent);
  const ticket = id('IdTicket');
  if (ticket !== undefined && tableExists(db, 'ticket'))
    return (db.prepare('SELECT agent_code FROM ticket WHERE id = ?').get(ticket) as { agent_code: string } | undefined)
      ?.agent_code;
  const task = first('TaskId', 'IdTask');
  if (task !== undefined && tableExists(db, 'task')) {
    const row = db.prepare('SELECT agent_from, agent_to FROM task WHERE id = ?').get(task) as
      { agent_from: string; agent_to: string } | undefined;
    return name === 'TaskResponse' ? row?.agent_to : row?.agent_from;
  }
  return undefined;
}

/**
 * Why the code may not write, or undefined when it may: an agent in standing, or a branch admin
 * for the writes of its own device.
 */
function standingRefusal(db: Database.Database, code: string, name: string): string | undefined {
  const standing = agentStanding(db, code);
  if (!standing) {
    const admin = ADMIN_WRITES.has(name) && db.prepare('SELECT 1 FROM admin_cabang WHERE admin_code = ?').get(code);
    return admin ? undefined : NOT_IN_STANDING;
  }
  return standing.status === 'Terminate' || standing.expired ? NOT_IN_STANDING : undefined;
}

/**
 * Refuses (HTTP 403) a write of an agent who may no longer do business: the agent named by the
 * request, or else the owner of the record it writes to. A request that names no agent, or a
 * record the server does not hold, is left to its handler; the agent's code is handed on as it
 * was checked (trimmed, in upper case), so that it is kept so.
 */
function checkStanding(req: ActionRequest, state: ServerState, name: string): void {
  const key = AGENT_KEYS.find((k) => typeof req.keys[k] === 'string' && req.keys[k].trim() !== '');
  if (key) {
    const code = agentCode(req.keys[key] as string);
    for (const keys of [req.keys, req.query, req.body]) if (typeof keys[key] === 'string') keys[key] = code;
  }
  const code = agentCode(key ? text(req, key) : (ownerOf(req, state, name) ?? ''));
  if (code === '') return;
  const refusal = standingRefusal(state.db, code, name);
  if (refusal) throw new Refusal(403, { Status: 0, status: 0, Message: refusal });
}

/** Puts the standing check before the handler of every write the dispatcher knows. */
export function guardWrites(d: Dispatcher): void {
  const guarded = (name: string, handler: ActionHandler): ActionHandler => {
    if (!WRITES.has(name) && !isRecordWrite(name)) return handler;
    return (req, state) => {
      checkStanding(req, state, name);
      return handler(req, state);
    };
  };
  for (const [path, entry] of d.paths) {
    if (entry.handler) entry.handler = guarded(path.split('/').pop() ?? '', entry.handler);
    for (const [value, action] of entry.actions) action.handler = guarded(value, action.handler);
  }
}
