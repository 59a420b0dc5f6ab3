// The stand-in server's record store for the sync requests: every uploaded record of every kind,
// with its links, kept as the keys it came with.
import type Database from 'better-sqlite3';
import { once } from '../db';
import { Refusal, requireKeys, type ActionRequest, text as textOf } from '../dispatch';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS sync_record (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  family TEXT NOT NULL,
  id_ilustrasi INTEGER,
  id_contact INTEGER,
  agent_code TEXT,
  fields TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sync_record_family ON sync_record (family, id_ilustrasi);
CREATE TABLE IF NOT EXISTS sync_file (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_ilustrasi INTEGER NOT NULL,
  kode TEXT NOT NULL,
  nama TEXT NOT NULL,
  create_datetime TEXT
);
`;

/** Creates the synced records' table on first use. */
export function ensureSchema(db: Database.Database): void {
  once(db, 'syncStore', (d) => d.exec(SCHEMA));
}

export type Fields = Record<string, string>;

export interface SyncRecord {
  id: number;
  family: string;
  id_ilustrasi: number | null;
  id_contact: number | null;
  agent_code: string | null;
  fields: Fields;
}

interface RawRecord extends Omit<SyncRecord, 'fields'> {
  fields: string;
}

const parse = (r: RawRecord): SyncRecord => ({ ...r, fields: JSON.parse(r.fields) as Fields });

export interface Links {
  id_ilustrasi?: number | null;
  id_contact?: number | null;
  agent_code?: string | null;
}

export function insertRecord(db: Database.Database, family: string, links: Links, fields: Fields): number {
  ensureSchema(db);
  const info = db
    .prepare('INSERT INTO sync_record (family, id_ilustrasi, id_contact, agent_code, fields) VALUES (?, ?, ?, ?, ?)')
    .run(family, links.id_ilustrasi ?? null, links.id_contact ?? null, links.agent_code ?? null, JSON.stringify(fields));
  return Number(info.lastInsertRowid);
}

export function getRecord(db: Database.Database, family: string, id: number): SyncRecord | undefined {
  ensureSchema(db);
  const raw = db.prepare('SELECT * FROM sync_record WHERE family = ? AND id = ?').get(family, id) as RawRecord | undefined;
  return raw && parse(raw);
}

/** Overwrites the given fields (the others stay) and, when given, the links. */
export function updateRecord(db: Database.Database, record: SyncRecord, fields: Fields, links: Links = {}): void {
  const merged = { ...record.fields, ...fields };
  db.prepare('UPDATE sync_record SET fields = ?, id_ilustrasi = ?, id_contact = ?, agent_code = ? WHERE id = ?').run(
    JSON.stringify(merged),
    links.id_ilustrasi !== undefined ? links.id_ilustrasi : record.id_ilustrasi,
    links.id_contact !== undefined ? links.id_contact : record.id_contact,
    links.agent_code !== undefined ? links.agent_code : record.agent_code,
    record.id,
  );
}

export function recordsOf(
  db: Database.Database,
  family: string,
  where: { id_ilustrasi?: number; id_contact?: number } = {},
): SyncRecord[] {
  ensureSchema(db);
  let sql = 'SELECT * FROM sync_record WHERE family = ?';
  const params: unknown[] = [family];
  if (where.id_ilustrasi !== undefined) {
    sql += ' AND id_ilustrasi = ?';
    params.push(where.id_ilustrasi);
  }
  if (where.id_contact !== undefined) {
    sql += ' AND id_contact = ?';
    params.push(where.id_contact);
  }
  return (db.prepare(`${sql} ORDER BY id`).all(...params) as RawRecord[]).map(parse);
}

/**
 * Refuses (403, nothing changed) a write that names another agent than the one who owns the record:
 * a record stays with its agent, whatever code a device sends with it. A record no agent owns yet
 * goes to the one who names it.
 */
export function requireOwner(record: SyncRecord, agent: string, message: string): void {
  const owner = record.agent_code;
  if (owner !== null && owner !== '' && owner.toUpperCase() !== agent.toUpperCase())
    throw new Refusal(403, { Status: 0, status: 0, Message: message });
}

/** Records whose agent (their own, or that of their policyholder or illustration) is one of the codes. */
export function recordsOfAgents(
  db: Database.Database,
  family: string,
  codes: readonly string[],
  via: 'own' | 'contact' | 'ilustrasi',
): SyncRecord[] {
  ensureSchema(db);
  const wanted = new Set(codes.map((c) => c.toUpperCase()));
  const owners = new Map<number, string | null>();
  const agentOf = (r: SyncRecord): string | null => {
    if (via === 'own') return r.agent_code;
    const ownerId = via === 'contact' ? r.id_contact : r.id_ilustrasi;
    if (ownerId === null) return null;
    if (!owners.has(ownerId)) {
      const owner = db.prepare('SELECT agent_code FROM sync_record WHERE id = ?').get(ownerId) as
        { agent_code: string | null } | undefined;
      owners.set(ownerId, owner?.agent_code ?? null);
    }
    return owners.get(ownerId) ?? null;
  };
  return recordsOf(db, family).filter((r) => wanted.has(String(agentOf(r) ?? '').toUpperCase()));
}

/** What the insurer's back office does when it withdraws a record: the server no longer holds it. */
export function removeSyncRecord(db: Database.Database, family: string, id: number): void {
  ensureSchema(db);
  db.prepare('DELETE FROM sync_record WHERE family = ? AND id = ?').run(family, id);
}

/** A stored document of an illustration, as the sync file upload keeps it. */
export function recordSyncFile(
  db: Database.Database,
  file: { id_ilustrasi: number; kode: string; nama: string; create_datetime?: string },
): number {
  ensureSchema(db);
  const info = db
    .prepare('INSERT INTO sync_file (id_ilustrasi, kode, nama, create_datetime) VALUES (?, ?, ?, ?)')
    .run(file.id_ilustrasi, file.kode, file.nama, file.create_datetime ?? null);
  return Number(info.lastInsertRowid);
}

/** A file sent again under the same illustration and code takes the place of the one held. */
export function replaceSyncFile(
  db: Database.Database,
  file: { id_ilustrasi: number; kode: string; nama: string; create_datetime?: string },
): number {
  ensureSchema(db);
  db.prepare('DELETE FROM sync_file WHERE id_ilustrasi = ? AND kode = ?').run(file.id_ilustrasi, file.kode);
  return recordSyncFile(db, file);
}

export function syncFilesOf(db: Database.Database, ids: readonly number[]): Array<Record<string, unknown>> {
  ensureSchema(db);
  if (!ids.length) return [];
  const out: Array<Record<string, unknown>> = [];
  const stmt = db.prepare('SELECT * FROM sync_file WHERE id_ilustrasi = ? ORDER BY id');
  for (const id of ids) out.push(...(stmt.all(id) as Array<Record<string, unknown>>));
  return out;
}

// ---- what a request must hold ----

const WHOLE = /^\d+$/;

function text(req: ActionRequest, key: string): string | undefined {
  const v = req.keys[key];
  return v === undefined || v === null ? undefined : textOf(req, key);
}

/** A required id key: whole digits. */
export function idKey(req: ActionRequest, key: string): number {
  requireKeys(req, key);
  const v = text(req, key) as string;
  if (!WHOLE.test(v)) throw new Refusal(400, { Status: 0, status: 0, Message: `${key} is not an id: ${v}` });
  return Number(v);
}

/** An optional id key: absent, empty or 0 gives null. */
export function optionalIdKey(req: ActionRequest, key: string): number | null {
  const v = text(req, key);
  if (v === undefined || v === '' || v === '0') return null;
  if (!WHOLE.test(v)) throw new Refusal(400, { Status: 0, status: 0, Message: `${key} is not an id: ${v}` });
  return Number(v);
}

/** Checks the form of the keys that have one: deletion marks and numbers of additional insured. */
export function checkForms(req: ActionRequest): void {
  const mark = text(req, 'is_deleted');
  if (mark !== undefined && !['0', '1', ''].includes(mark))
    throw new Refusal(400, { Status: 0, status: 0, Message: `is_deleted: ${mark}` });
  const idx = text(req, 'idx');
  if (idx !== undefined && idx !== '' && !WHOLE.test(idx))
    throw new Refusal(400, { Status: 0, status: 0, Message: `idx: ${idx}` });
}

/** The keys of the request but those named, as text. */
export function fieldsOf(req: ActionRequest, leave: readonly string[]): Fields {
  const out: Fields = {};
  const skip = new Set(['Action', ...leave]);
  for (const [k, v] of Object.entries(req.keys)) if (!skip.has(k) && v !== undefined && v !== null) out[k] = textOf(req, k);
  return out;
}

/** The codes of a quoted agent list ('A1','A2'); anything else is refused. */
export function quotedCodes(req: ActionRequest, key: string): string[] {
  requireKeys(req, key);
  const v = textOf(req, key);
  if (!/^'[^',]*'(,'[^',]*')*$/.test(v))
    throw new Refusal(400, { status: 0, Status: 0, Message: `${key} is not a quoted agent list` });
  return v.split(',').map((c) => c.slice(1, -1));
}

/** A parent that a request names must be held by the server. */
export function requireRecord(db: Database.Database, family: string, id: number, key: string): SyncRecord {
  const r = getRecord(db, family, id);
  if (!r) throw new Refusal(400, { Status: 0, status: 0, Message: `${key}: no ${family} ${id}` });
  return r;
}

export const listReply = (rows: unknown[]) => ({ status: 1, Message: '', data: rows });
