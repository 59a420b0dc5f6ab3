import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import {
  allowOnly,
  namedKeys,
  refuse,
  requireText,
  text,
  type ActionRequest,
  type Dispatcher,
  type ServerState,
} from '../dispatch';
import { once, serverTimestamp } from '../db';
import { keepUploadedFile, safeBaseName } from '../files';
import { sendMail } from './account';
import { submissionDb } from './submission';
import { getRecord, replaceSyncFile } from './syncStore';
import { attachToTicket, knownTicket } from './tickets';
import { withFault } from './faults';

export function uploadDb(db: Database.Database): Database.Database {
  return once(db, 'uploads', (d) =>
    d.exec(`
      CREATE TABLE IF NOT EXISTS uploaded_file (
        id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, id_ilustrasi TEXT, code TEXT, name TEXT NOT NULL,
        fields TEXT NOT NULL, part_name TEXT, stored_path TEXT NOT NULL, size INTEGER, create_datetime TEXT);
      CREATE TABLE IF NOT EXISTS additional_document_status (no_spaj TEXT PRIMARY KEY, complete INTEGER NOT NULL, update_datetime TEXT);
    `),
  );
}

export interface UploadKind {
  path: string;
  folder: string;
  fields: string[];
  optional?: string[];
  /** Whether `IdIlustrasi` names an illustration this server issued (else the device's own id, or none). */
  issuedIllustration?: (req: ActionRequest) => boolean;
  /** The form-field name the Android client gives the file part. */
  partName: (req: ActionRequest) => string;
  /** Whether the upload names a record this server knows (checked before the file is kept). */
  known?: (req: ActionRequest, state: ServerState) => boolean;
  /** What the server does with a kept file besides listing it; what it answers is added to the reply. */
  kept?: (req: ActionRequest, state: ServerState, name: string, stored: string) => Record<string, unknown> | void;
}

const byName = (req: ActionRequest) => text(req, 'Name');
const byFileName = (req: ActionRequest) => req.files[0]?.fileName ?? '';

/** The signed forms and the e-mailed illustration go up under the device's own illustration id. */
const SENT_UNDER_LOCAL_ID = ['DEBET', 'SPCPP', 'DISCLAIMER', 'ILUSTRASI_EMAIL'];
const always = () => true;

const KINDS: UploadKind[] = [
  {
    path: 'UploadFileAction',
    folder: 'documents',
    fields: ['IdIlustrasi', 'Code', 'Name', 'Email'],
    issuedIllustration: (req) => !SENT_UNDER_LOCAL_ID.includes(text(req, 'Code')),
    partName: byName,
  },
  {
    path: 'UploadFileDokumenTambahan',
    folder: 'additional',
    fields: ['IdIlustrasi', 'Code', 'Name', 'Email', 'NoSpaj'],
    issuedIllustration: always,
    partName: byName,
  },
  {
    path: 'SyncFileAction',
    folder: 'sync',
    fields: ['IdIlustrasi', 'Code', 'Name', 'Email', 'CreateDateTime'],
    optional: ['is_deleted', 'id'],
    issuedIllustration: always,
    partName: byName,
    kept: (req, state) => {
      replaceSyncFile(state.db, {
        id_ilustrasi: Number(text(req, 'IdIlustrasi')),
        kode: text(req, 'Code'),
        nama: text(req, 'Name'),
        create_datetime: text(req, 'CreateDateTime'),
      });
    },
  },
  {
    path: 'UploadPendingAction',
    folder: 'pending',
    fields: ['IdIlustrasi', 'IdTBC', 'noSPAJ', 'agent_code', 'Long', 'Lat', 'Note', 'KodeFile'],
    issuedIllustration: always,
    partName: byFileName,
  },
  {
    path: 'UploadFileTicketAction',
    folder: 'tickets',
    fields: ['IdTicket', 'Code', 'Email'],
    partName: byFileName,
    known: (req, state) => knownTicket(state, text(req, 'IdTicket')),
    kept: (req, state, name, stored) => attachToTicket(state, text(req, 'IdTicket'), text(req, 'Code'), name, stored),
  },
];

/** An illustration id this server gave out: by a submission, or by the record sync. */
function issuedIlustrasi(db: Database.Database, id: string): boolean {
  if (!/^\d+$/.test(id)) return false;
  if (submissionDb(db).prepare('SELECT 1 FROM submission WHERE id = ?').get(Number(id))) return true;
  return getRecord(db, 'ilustrasi', Number(id)) !== undefined;
}

/**
 * A stored name of its own for an upload: its time and its name, with a number after the time
 * when another upload of the name came in the same millisecond (the check and the move that
 * follows it run without a pause, so no other request takes the name between them).
 */
function freshName(folder: string, name: string): string {
  const stamp = String(Date.now());
  for (let n = 0; ; n++) {
    const candidate = `${stamp}${n === 0 ? '' : n}-${name}`;
    if (!existsSync(join(folder, candidate))) return candidate;
  }
}

function receive(kind: UploadKind) {
  return (req: ActionRequest, state: ServerState) => {
    requireText(req, ...kind.fields);
    if (kind.issuedIllustration?.(req) && !issuedIlustrasi(state.db, text(req, 'IdIlustrasi')))
      refuse(`unknown illustration: ${text(req, 'IdIlustrasi')}`);
    if (kind.known && !kind.known(req, state)) refuse(`unknown record: ${text(req, kind.fields[0])}`);
    const extra = Object.keys(req.keys).filter((k) => !kind.fields.includes(k) && !(kind.optional ?? []).includes(k));
    if (extra.length) refuse(`unknown fields: ${namedKeys(extra)}`);
    if (req.files.length !== 1) refuse('exactly one file is expected');
    const file = req.files[0];
    if (file.field !== 'file' && file.field !== kind.partName(req)) refuse(`unexpected file part ${file.field}`);
    const name = safeBaseName(
      kind.folder === 'documents' || kind.folder === 'additional' || kind.folder === 'sync' ? text(req, 'Name') : file.fileName,
    );
    if (!name) refuse('unsafe file name');
    if (file.size === 0) refuse('empty file');
    if (kind.path === 'UploadPendingAction' && text(req, 'agent_code') !== text(req, 'agent_code').toUpperCase())
      refuse('agent_code must be upper case');
    const storedName = freshName(join(state.filesDir, kind.folder), name);
    const stored = keepUploadedFile(state.filesDir, kind.folder, storedName, file.path);
    const fields = Object.fromEntries(Object.keys(req.keys).map((k) => [k, req.keys[k]]));
    uploadDb(state.db)
      .prepare(
        'INSERT INTO uploaded_file (kind, id_ilustrasi, code, name, fields, part_name, stored_path, size, create_datetime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        kind.path,
        text(req, 'IdIlustrasi'),
        text(req, 'Code'),
        name,
        JSON.stringify(fields),
        file.field,
        stored,
        file.size,
        serverTimestamp(),
      );
    const answer = kind.kept?.(req, state, storedName, stored) ?? {};
    if (text(req, 'Code') === 'ILUSTRASI_EMAIL' && text(req, 'Email') !== '')
      sendMail(state, text(req, 'Email'), 'Ilustrasi Selvo', `Lampiran: ${name}`);
    return { Status: 1, Message: 'Upload file berhasil.', ...answer };
  };
}

function updateStatusDokumen(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'Action', 'NoSPAJ');
  requireText(req, 'NoSPAJ');
  const db = uploadDb(state.db);
  const known = submissionDb(db)
    .prepare("SELECT id FROM submission WHERE kind = 'Insert' AND no_spaj = ?")
    .get(text(req, 'NoSPAJ'));
  // The caller reads any non-empty reply as success: an unknown SPAJ gets an empty one.
  if (!known) return { httpStatus: 200, body: '' };
  db.prepare('INSERT OR REPLACE INTO additional_document_status (no_spaj, complete, update_datetime) VALUES (?, 1, ?)').run(
    text(req, 'NoSPAJ'),
    serverTimestamp(),
  );
  return { Status: 1, Message: 'Status dokumen tambahan diperbarui.' };
}

/** One kind of multipart upload, kept as a file under the server's file store. */
export function registerUpload(d: Dispatcher, kind: UploadKind): void {
  d.plain(
    `/dodiraro/${kind.path}`,
    withFault('upload', kind.path, receive(kind), { httpStatus: 400, body: { Status: 0, Message: 'Upload ditolak.' } }),
    { method: 'POST', form: 'multipart' },
  );
}

/** Multipart uploads kept as files under the server's file store, and the additional-document status. */
export function registerUploadRoutes(d: Dispatcher): void {
  for (const kind of KINDS) registerUpload(d, kind);
  d.action('/dodiraro/AdditionalDocument', 'Action', 'updateStatusDokumen', updateStatusDokumen, {
    method: 'POST',
    form: 'query',
  });
}
