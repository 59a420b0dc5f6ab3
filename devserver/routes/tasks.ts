/*
 * Answers the app's requests for to-be-complete items, tasks, SPAJ lists and status, downloadable
 * forms and the files behind them. registerTaskRoutes binds each handler to a path and an action
 * name; a handler checks the request's keys first, then reads or writes SQLite and returns the
 * reply object. The tables, demo rows and files are created lazily through taskDb, so handlers
 * that need them call it before they query or look on disk. Uploads, submissions and reference
 * data belong to other modules, and their tables are reached through those modules' own functions.
 * Reply keys differ in case from action to action (`status` or `Status`) and have to stay as they
 * are for each one.
 */
import type Database from 'better-sqlite3';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { allowOnly, refuse, requireText, text, type ActionRequest, type Dispatcher, type ServerState } from '../dispatch';
import { getSetting, once, serverTimestamp } from '../db';
import { formFileName, keepCopy, keepFile, safeBaseName } from '../files';
import { SHARED_FOLDER, tinyPdf } from './documents';
import { TICKET_FILE_ROOT } from './tickets';
import { SEED_SUBMISSIONS, submissionDb } from './submission';
import { registerUpload, uploadDb, type UploadKind } from './uploads';
import { seedTasks } from './taskSeed';
import { withFault } from './faults';
import { PRODUCT_NAMES } from '../seed/statusSpaj';
import { own } from '../ownKeys';
import { ensureReferenceData } from './reference';

/**
 * Used in three places that must agree: where the seed writes the forms, the location listDownload
 * reports, and the folder viewFile reads from.
 */
const MASTER_FOLDER = 'SelvoFileMaster';

/** Forms agents may download; made up for the stand-in. */
export const SEED_FORMS = [
  { name: 'Formulir Perubahan Data Polis', file: 'Form_Perubahan_Data_Polis.pdf' },
  { name: 'Formulir Klaim Meninggal Dunia', file: 'Form_Klaim_Meninggal.pdf' },
  { name: 'Formulir Surat Kuasa Debet Rekening', file: 'Form_Kuasa_Debet.pdf' },
  // the back office names some files with blanks
  { name: 'Formulir Pembatalan Polis', file: 'Form Pembatalan Polis.pdf' },
  // the form the app sends the agent for after a submission, to print, sign and upload
  { name: 'Form SPCPP', file: 'Form_SPCPP.pdf' },
];

/**
 * taskTables is evaluated first, so the tables exist when seedTasks inserts into them. The demo
 * tasks have a `once` key of their own, apart from that of the tables.
 */
function taskDb(state: ServerState): Database.Database {
  return once(taskTables(state), 'task_seed', (d) => seedTasks(d, new Date()));
}

/** The folder of the to-be-complete files inside the shared folder. */
const TBC_FOLDER = 'TBC';

/**
 * Open to-be-complete items: six of the demo agent on four of its SPAJ numbers (the first the
 * postponed one, with its notes), and one of another agent. Each has a file that the server's
 * storage path names as folder, backslash and name behind "SelvoShared".
 */
function seedPendingItems(d: Database.Database, state: ServerState): void {
  // The items copy their ids and names from submission rows, so the submissions have to be in
  // place before the lookups below.
  const db = submissionDb(d);
  // The cast hides that `get` gives undefined for an unknown number, so only numbers that are in
  // the submission table may be passed; otherwise reading no_spaj below throws.
  const byNo = (no: string) =>
    db.prepare('SELECT id, no_spaj, nama_pp, nama_ct FROM submission WHERE no_spaj = ?').get(no) as {
      id: number;
      no_spaj: string;
      nama_pp: string;
      nama_ct: string;
    };
  // The status is fixed to 'Open', the value listTbc filters on; submitTbc later changes it to
  // 'Done'.
  const item = d.prepare(
    "INSERT INTO tbc (id_ilustrasi, no_spaj, agent_code, file_location, name_ct, name_pp, status, update_datetime) VALUES (?, ?, ?, ?, ?, ?, 'Open', ?)",
  );
  // Writes the file and its row together, so that the stored location leads to a file on disk. The
  // part of the location after SelvoShared/, such as TBC\name.pdf, is the form sharedFileName
  // accepts.
  const add = (row: { id: number; no_spaj: string; nama_pp: string; nama_ct: string }, agent: string, file: string) => {
    keepFile(join(state.filesDir, SHARED_FOLDER), TBC_FOLDER, file, tinyPdf(`Kelengkapan ${row.no_spaj}`));
    item.run(
      row.id,
      row.no_spaj,
      agent,
      `/srv/selvo/SelvoShared/${TBC_FOLDER}\\${file}`,
      row.nama_ct,
      row.nama_pp,
      '2024-03-05 14:00:00',
    );
  };
  const postponed = SEED_SUBMISSIONS.find((s) => s.status_spaj === 'POSTPONE')?.no_spaj ?? '';
  // The postponed number is taken out so that the items added below fall on different submissions
  // from the first one.
  const others = SEED_SUBMISSIONS.map((s) => s.no_spaj).filter((no) => no !== postponed);
  const first = byNo(postponed);
  add(first, 'AG10001', `TBC_${first.no_spaj}.pdf`);
  add(first, 'AG10001', `TBC_${first.no_spaj}_2.PDF`);
  // Takes the first three of the remaining submissions; the seed list must therefore hold at least
  // three besides the postponed one.
  const [a, b, c] = others.map(byNo);
  add(a, 'AG10001', `TBC_${a.no_spaj}.pdf`);
  add(a, 'AG10001', `TBC_${a.no_spaj}_2.pdf`);
  add(b, 'AG10001', `TBC_${b.no_spaj}.pdf`);
  add(c, 'AG10001', `TBC_${c.no_spaj}.pdf`);
  // another agent's item on a business of its own
  item.run(
    90001,
    'SPJ2024009001',
    'AG10002',
    `/srv/selvo/SelvoShared/${TBC_FOLDER}\\TBC_SPJ2024009001.pdf`,
    'Rudi Hartono',
    'Rudi Hartono',
    '2024-03-05 14:00:00',
  );
  // Notes hang on id_ilustrasi and not on a single item, so the two items of the postponed
  // submission share its three notes.
  const note = d.prepare('INSERT INTO tbc_note (id_ilustrasi, date, note) VALUES (?, ?, ?)');
  note.run(first.id, '2024-03-05', 'Mohon lampirkan fotokopi Kartu Keluarga terbaru.');
  note.run(first.id, '2024-03-05', 'Upload file:  - KTP_PP.jpg');
  note.run(first.id, '2024-03-06', 'Mohon lengkapi tanda tangan tertanggung pada halaman 3.');
  note.run(a.id, '2024-03-07', 'Mohon lampirkan foto buku tabungan yang terbaca jelas.');
}

/** A shared file by its name, or by a folder, a backslash and its name, each part of the safe set. */
function sharedFileName(name: string): string | undefined {
  // TBC\a.pdf splits into two parts and becomes a path of folder and file, while x\y\a.pdf has
  // three parts and is turned down. A bare TBC also passes here as a single name; viewFile's
  // isFile check deals with it.
  const parts = name.split('\\');
  if (parts.length > 2 || parts.some((p) => safeBaseName(p) === undefined)) return undefined;
  return join(...parts);
}

/**
 * Creates the tables and the first rows in one `once` step and returns the database. Code inside
 * the callback has to use `d`: calling taskDb from there would enter this same step again.
 */
function taskTables(state: ServerState): Database.Database {
  return once(state.db, 'tasks', (d) => {
    d.exec(`
      CREATE TABLE IF NOT EXISTS tbc (
        id_tbc INTEGER PRIMARY KEY AUTOINCREMENT, id_ilustrasi INTEGER, no_spaj TEXT, agent_code TEXT, file_location TEXT,
        name_ct TEXT, name_pp TEXT, status TEXT, done_long TEXT, done_lat TEXT, update_datetime TEXT);
      CREATE TABLE IF NOT EXISTS tbc_note (id INTEGER PRIMARY KEY AUTOINCREMENT, id_ilustrasi INTEGER, date TEXT, note TEXT);
      CREATE TABLE IF NOT EXISTS task (
        id INTEGER PRIMARY KEY AUTOINCREMENT, agent_from TEXT, agent_to TEXT, title TEXT, description TEXT, limit_date TEXT,
        status TEXT, done_by TEXT, update_datetime TEXT, is_deleted INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE IF NOT EXISTS task_response (id INTEGER PRIMARY KEY AUTOINCREMENT, id_task INTEGER, note TEXT, location TEXT, create_datetime TEXT);
    `);
    // Has to follow the exec above, since it prepares inserts into tbc and tbc_note.
    seedPendingItems(d, state);
    // These two tasks have fixed dates, unlike those of seedTasks. They are inserted before that
    // list, so on a new database they take the ids 1 and 2.
    const task = d.prepare(
      'INSERT INTO task (agent_from, agent_to, title, description, limit_date, status, done_by, update_datetime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    task.run(
      'AG10001',
      'AG10002',
      'Follow up prospek Bapak Hendra',
      'Jadwalkan pertemuan dan siapkan ilustrasi Quorin.',
      '2026-12-31',
      '0',
      '',
      '2024-03-01 08:00:00',
    );
    task.run(
      'AG10001',
      'AG10001',
      'Rekap produksi bulanan',
      'Kirim rekap produksi tim ke kantor cabang.',
      '2026-11-30',
      '0',
      '',
      '2024-03-01 08:05:00',
    );
    // The files are written to disk, because viewFile serves them from there and not from the
    // database.
    for (const f of SEED_FORMS) keepFile(state.filesDir, MASTER_FOLDER, f.file, tinyPdf(f.name));
  });
}

// --- To-be-complete items ---------------------------------------------------------------------

function listTbc(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'action', 'agent_code');
  requireText(req, 'agent_code');
  const code = text(req, 'agent_code');
  // A lower-case code is refused, not converted. The comparison in the query is case-sensitive, so
  // such a code would otherwise look like an agent without items.
  if (code !== code.toUpperCase()) refuse('agent_code must be upper case');
  const rows = taskDb(state)
    .prepare("SELECT * FROM tbc WHERE agent_code = ? AND status = 'Open' ORDER BY id_tbc")
    .all(code) as Array<Record<string, unknown>>;
  // Having no items still counts as success: the status stays 1, the list is empty and only the
  // message changes.
  return {
    status: 1,
    Message: rows.length ? 'Sukses' : 'Tidak ada data.',
    data: rows.map((r) => ({
      id_tbc: r.id_tbc,
      id_ilustrasi: r.id_ilustrasi,
      no_spaj: r.no_spaj,
      agent_code: r.agent_code,
      file_location: r.file_location,
      nameCT: r.name_ct,
      namePP: r.name_pp,
    })),
  };
}

/**
 * An illustration without notes gives an empty listNote with Status 1. The id is bound as text,
 * and SQLite converts it for the comparison because the column is declared INTEGER.
 */
function listNotes(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'action', 'id_ilustrasi');
  requireText(req, 'id_ilustrasi');
  const notes = taskDb(state)
    .prepare('SELECT date, note FROM tbc_note WHERE id_ilustrasi = ? ORDER BY id')
    .all(text(req, 'id_ilustrasi'));
  return { Status: 1, Data: { listNote: notes } };
}

/**
 * Closes an item in three steps: the item must match all that the request says about it, a photo
 * must have been uploaded for it, and only then is it marked done with the position sent.
 */
function submitTbc(req: ActionRequest, state: ServerState) {
  const keys = ['action', 'IdIlustrasi', 'Long', 'Lat', 'agentcode', 'noSPAJ', 'IdTBC'];
  allowOnly(req, ...keys);
  requireText(req, ...keys);
  const db = taskDb(state);
  const item = db.prepare('SELECT * FROM tbc WHERE id_tbc = ?').get(text(req, 'IdTBC')) as
    { no_spaj: string; id_ilustrasi: number; agent_code: string; status: string } | undefined;
  // A missing item and a mismatch in any of the values get the same answer. The illustration id is
  // compared as text, so '007' does not match 7; only the agent code is matched regardless of the
  // case sent.
  if (
    !item ||
    item.no_spaj !== text(req, 'noSPAJ') ||
    String(item.id_ilustrasi) !== text(req, 'IdIlustrasi') ||
    item.agent_code !== text(req, 'agentcode').toUpperCase()
  )
    return { Status: 0, Message: 'Data To Be Complete tidak ditemukan.' };
  // Uploads have no column for the item, so the link is the IdTBC kept in their JSON fields. No
  // type conversion happens in this comparison: the string "5" matches a request for 5, a JSON
  // number 5 would not.
  const photos = uploadDb(state.db)
    .prepare("SELECT COUNT(*) AS n FROM uploaded_file WHERE kind = 'UploadPendingAction' AND json_extract(fields, '$.IdTBC') = ?")
    .get(text(req, 'IdTBC')) as { n: number };
  if (photos.n === 0) return { Status: 0, Message: 'Belum ada dokumen yang diupload.' };
  // Setting 'Done' is what takes the item off listTbc. The row stays, with the position and the
  // time of the submission.
  db.prepare("UPDATE tbc SET status = 'Done', done_long = ?, done_lat = ?, update_datetime = ? WHERE id_tbc = ?").run(
    text(req, 'Long'),
    text(req, 'Lat'),
    serverTimestamp(),
    text(req, 'IdTBC'),
  );
  return { Status: 1, Message: 'Sukses submit To Be Complete.' };
}

// --- Tasks ------------------------------------------------------------------------------------

interface TaskRow {
  id: number;
  agent_from: string;
  agent_to: string;
  title: string;
  description: string;
  /**
   * Kept as yyyy-MM-dd, so that sorting the text sorts by date.
   */
  limit_date: string;
  /**
   * Text, not a number: '0' while the task is open, '100' once it is done.
   */
  status: string;
  /**
   * Empty until updateTaskDone names an agent.
   */
  done_by: string;
  update_datetime: string;
}

/**
 * Gives the columns the names used in replies. The handlers that return tasks go through here, so
 * the list and the single task have the same shape.
 */
function taskOut(r: TaskRow) {
  return {
    Id: r.id,
    AgentFrom: r.agent_from,
    AgentTo: r.agent_to,
    TaskTitle: r.title,
    TaskDescription: r.description,
    TaskLimitDate: r.limit_date,
    Status: r.status,
    DoneBy: r.done_by,
    UpdateDateTime: r.update_datetime,
  };
}

/**
 * Accepts digits only, so '12' gives 12, while '', '-1' and '12a' are refused. An id that no task
 * has passes here and is left to the caller's query.
 */
function taskId(req: ActionRequest, name: string): number {
  requireText(req, name);
  if (!/^\d+$/.test(text(req, name))) refuse(`${name} must be a number`);
  return Number(text(req, name));
}

function insertTask(req: ActionRequest, state: ServerState) {
  const keys = ['Action', 'AgentFrom', 'AgentTo', 'Title', 'Description', 'LimitDate'];
  allowOnly(req, ...keys);
  requireText(req, ...keys);
  // A title of blanks alone gets a normal reply with Status 0 and a message, not a refusal, so it
  // comes after the key checks.
  if (text(req, 'Title').trim() === '') return { Status: 0, Message: 'Judul task kosong.' };
  // the key table has checked LimitDate is a day of the calendar, MM-dd-yyyy; it is kept yyyy-MM-dd
  const [month, day, year] = text(req, 'LimitDate').split('-');
  // A LimitDate of 03-09-2025 is split as month, day, year and stored as 2025-03-09. Status '0'
  // and an empty done_by make the new task an open one.
  const info = taskDb(state)
    .prepare(
      "INSERT INTO task (agent_from, agent_to, title, description, limit_date, status, done_by, update_datetime) VALUES (?, ?, ?, ?, ?, '0', '', ?)",
    )
    .run(
      text(req, 'AgentFrom').toUpperCase(),
      text(req, 'AgentTo'),
      text(req, 'Title'),
      text(req, 'Description'),
      `${year}-${month}-${day}`,
      serverTimestamp(),
    );
  // The driver types the row id as number or bigint, and JSON cannot hold a bigint, hence the
  // conversion.
  return { Status: 1, Message: 'Task berhasil disimpan.', Id: Number(info.lastInsertRowid) };
}

function selectTask(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'Action', 'AgentTo', 'AgentFrom');
  requireText(req, 'AgentTo', 'AgentFrom');
  const to = text(req, 'AgentTo').toUpperCase();
  const from = text(req, 'AgentFrom').toUpperCase();
  // Either code may be empty, but not both: the query below would then drop both filters and
  // return the tasks of all agents.
  if (!to && !from) refuse('AgentTo or AgentFrom is required');
  // An empty code switches its own filter off, which is why each value is bound twice. With
  // AgentTo empty and AgentFrom AG10001, the first condition holds for every row and the second
  // keeps the tasks that agent gave. Tasks with the same deadline follow in order of id.
  const rows = taskDb(state)
    .prepare(
      "SELECT * FROM task WHERE is_deleted = 0 AND (? = '' OR agent_to = ?) AND (? = '' OR agent_from = ?) ORDER BY limit_date, id",
    )
    .all(to, to, from, from) as TaskRow[];
  // Unlike listTbc, an empty result is reported with status 0.
  return { status: rows.length ? 1 : 0, data: rows.map(taskOut) };
}

/**
 * Returns the task as a list of one, the same form as selectTask. A deleted task is answered like
 * one that never existed.
 */
function selectTaskById(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'Action', 'TaskId');
  const row = taskDb(state).prepare('SELECT * FROM task WHERE id = ? AND is_deleted = 0').get(taskId(req, 'TaskId')) as
    TaskRow | undefined;
  return row ? { status: 1, data: [taskOut(row)] } : { status: 0, data: [] };
}

/**
 * The row is only marked, so the other task queries have to filter on is_deleted themselves.
 * Deleting a second time matches no row and gives Status 0.
 */
function deleteTask(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'Action', 'TaskId');
  const done = taskDb(state)
    .prepare('UPDATE task SET is_deleted = 1, update_datetime = ? WHERE id = ? AND is_deleted = 0')
    .run(serverTimestamp(), taskId(req, 'TaskId'));
  return { Status: done.changes ? 1 : 0, Message: done.changes ? 'Task dihapus.' : 'Task tidak ditemukan.' };
}

/** Whether an upload names a live task of this server. */
function knownTask(state: ServerState, id: string): boolean {
  // The digit test comes first, so text that is not a number gives false without a query. A
  // deleted task counts as unknown.
  return (
    /^\d+$/.test(id) && taskDb(state).prepare('SELECT 1 FROM task WHERE id = ? AND is_deleted = 0').get(Number(id)) !== undefined
  );
}

/** An answer's photo, kept where the file-view handler serves it; answers the address the answer names it by. */
function shareTaskPhoto(state: ServerState, name: string, stored: string): string {
  // The copy and the returned address must use the same name, because the file is later looked up
  // in the shared folder by the name in the request.
  keepCopy(state.filesDir, SHARED_FOLDER, name, stored);
  return TICKET_FILE_ROOT + name;
}

/** The photo of a task's answer, uploaded before the answer that names it. */
const TASK_PHOTO: UploadKind = {
  path: 'UploadFileTaskAction',
  folder: 'tasks',
  fields: ['IdTask', 'Code'],
  // Only the first file of the upload is considered; a request without files gives an empty name.
  partName: (req) => req.files[0]?.fileName ?? '',
  // Ties the photo to a live task, the same condition taskResponse sets for the answer.
  known: (req, state) => knownTask(state, text(req, 'IdTask')),
  // Location is the address a device can send back in TaskResponse to name this photo.
  kept: (_req, state, name, stored) => ({ Location: shareTaskPhoto(state, name, stored) }),
};

/**
 * Stores an answer but leaves the task's status alone; marking it done is a separate request,
 * handled by updateTaskDone.
 */
function taskResponse(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'Action', 'IdTask', 'Note', 'Location');
  const id = taskId(req, 'IdTask');
  // an answer without a photo comes without `Location`
  requireText(req, 'Note');
  const db = taskDb(state);
  // The table declares no foreign key, so this check is what keeps answers from being stored for
  // missing or deleted tasks.
  if (!db.prepare('SELECT 1 FROM task WHERE id = ? AND is_deleted = 0').get(id))
    return { Status: 0, Message: 'Task tidak ditemukan.' };
  // Each answer adds a row and none is overwritten; selectResponse picks the newest. A missing
  // Location is stored as an empty text.
  db.prepare('INSERT INTO task_response (id_task, note, location, create_datetime) VALUES (?, ?, ?, ?)').run(
    id,
    text(req, 'Note'),
    req.keys.Location === undefined ? '' : text(req, 'Location'),
    serverTimestamp(),
  );
  return { Status: 1, Message: 'Respon tersimpan.' };
}

/**
 * SQLite counts matched rows as changed even when the values stay the same, so marking a finished
 * task again still gives Status 1. Status 0 means there is no live task with that id.
 */
function updateTaskDone(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'Action', 'IdTask', 'DoneBy');
  const id = taskId(req, 'IdTask');
  requireText(req, 'DoneBy');
  const done = taskDb(state)
    .prepare("UPDATE task SET status = '100', done_by = ?, update_datetime = ? WHERE id = ? AND is_deleted = 0")
    .run(text(req, 'DoneBy').toUpperCase(), serverTimestamp(), id);
  return { Status: done.changes ? 1 : 0 };
}

/**
 * `get` returns only the first row, and with the ids descending that is the latest answer: of
 * answers 4 and 9 it gives 9. A task without answers gives status 0 and an empty list.
 */
function selectResponse(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'Action', 'TaskId');
  const row = taskDb(state)
    .prepare('SELECT note AS Note, location AS Location FROM task_response WHERE id_task = ? ORDER BY id DESC')
    .get(taskId(req, 'TaskId'));
  return row ? { status: 1, data: [row] } : { status: 0, data: [] };
}

// --- SPAJ lists and status ----------------------------------------------------------------------

interface SpajRow {
  no_spaj: string;
  nama_pp: string;
  umur_pp: string;
  jkel_pp: string;
  nama_ct: string;
  umur_ct: string;
  jkel_ct: string;
  premi: string;
  nama_produk: string;
  up: string;
  kd_produk: string;
  /**
   * When filled, this name wins over those productName would look up.
   */
  nama_prd?: string | null;
  /**
   * Id of a row in pm_rule_set, held as text and converted for the lookup.
   */
  management_id: string | null;
  no_polis: string | null;
  status_spaj: string;
}

/** The rule-set codes of a submission's product code: Velto and Nimbra share "ZIV", Tolvan IDR is "TLV". */
const RULE_CODES: Record<string, readonly string[]> = { ZIV: ['VELTO', 'NIMBRA'], TLV: ['DIRUZU'] };

/**
 * The product's display name, as the insurer's server names it: that of the rule set the SPAJ was
 * made with; for the made-up earlier business without one, the seed's name of its product value.
 */
function productName(db: Database.Database, r: SpajRow): string {
  // The sources are tried in order: the name stored with the row, the name of its rule set, the
  // seed's name for the product value, and last the raw value itself.
  if (r.nama_prd) return r.nama_prd;
  const set = db.prepare('SELECT kode_produk, nama_produk FROM pm_rule_set WHERE id = ?').get(Number(r.management_id)) as
    { kode_produk: string; nama_produk: string } | undefined;
  // The rule set counts only if its code fits the product. With kd_produk ZIV, a set coded VELTO
  // or NIMBRA is accepted; a product code without an entry in RULE_CODES must equal the set's
  // code. A set that does not fit falls through to the seed's name.
  if (set && (own(RULE_CODES, r.kd_produk) ?? [r.kd_produk]).includes(set.kode_produk)) return set.nama_produk;
  return own(PRODUCT_NAMES, r.nama_produk) ?? r.nama_produk;
}

/**
 * NamaProduk carries the stored product value and NamaPrd the display name, so a client receives
 * both.
 */
function spajOut(db: Database.Database, r: SpajRow) {
  return {
    NoSPAJ: r.no_spaj,
    NamaPP: r.nama_pp,
    UmurPP: r.umur_pp,
    GenderPP: r.jkel_pp,
    NamaCT: r.nama_ct,
    UmurCT: r.umur_ct,
    GenderCT: r.jkel_ct,
    Premi: r.premi,
    NamaProduk: r.nama_produk,
    UP: r.up,
    NamaPrd: productName(db, r),
  };
}

/**
 * Builds the handler for two actions. With `search` true the request must also carry Value, and
 * the query gains a condition on the SPAJ number and the policyholder's name.
 */
function spajList(search: boolean) {
  return (req: ActionRequest, state: ServerState) => {
    allowOnly(req, 'Action', 'AgentCode', ...(search ? ['Value'] : []));
    requireText(req, 'AgentCode', ...(search ? ['Value'] : []));
    const code = text(req, 'AgentCode');
    if (code !== code.toUpperCase()) refuse('AgentCode must be upper case');
    // The result is not used; the call makes sure the seed has run, even if this is the first
    // request.
    taskDb(state);
    // productName reads pm_rule_set for the rows below, so the reference data has to be there
    // first.
    ensureReferenceData(state.db);
    // Backslash, % and _ are escaped so that they match themselves: a Value of A_1 becomes %A\_1%,
    // where a bare _ would also match AB1.
    const like = `%${text(req, 'Value').replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    // The number of bound values must follow the query: one for the plain list, three with the
    // search condition, where the same pattern serves both columns.
    const rows = submissionDb(state.db)
      .prepare(
        `SELECT * FROM submission WHERE kind = 'Insert' AND agent_code = ? ${search ? "AND (no_spaj LIKE ? ESCAPE '\\' OR nama_pp LIKE ? ESCAPE '\\')" : ''} ORDER BY create_datetime DESC, id DESC`,
      )
      .all(...(search ? [code, like, like] : [code])) as SpajRow[];
    // the newest submission first, whenever the made-up earlier business was seeded
    return { rows: rows.map((r) => spajOut(state.db, r)), total: rows.length };
  };
}

function statusSpaj(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'action', 'noSpaj');
  requireText(req, 'noSpaj');
  const db = submissionDb(state.db);
  // an SPAJ without a status is one the policy system does not know
  const row = db
    .prepare("SELECT * FROM submission WHERE kind = 'Insert' AND no_spaj = ? AND status_spaj IS NOT NULL")
    .get(text(req, 'noSpaj')) as SpajRow | undefined;
  // An unknown number is not an error: Status stays 1 and Data is empty. A missing policy number
  // is sent as an empty text.
  return { Status: 1, Data: row ? [{ NOSPAJ: row.no_spaj, NOPOLIS: row.no_polis ?? '', STATUSSPAJ: row.status_spaj }] : [] };
}

// --- Forms and correspondence ---------------------------------------------------------------------

function listDownload(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'action');
  // Run for its effect: the forms are on disk before their locations are given out.
  taskDb(state);
  return {
    Status: 1,
    listDownload: SEED_FORMS.map((f) => ({ name: f.name, location: `/srv/selvo/${MASTER_FOLDER}/${f.file}` })),
  };
}

/**
 * Builds a handler for one folder and one rule for names. The name is checked before it is joined
 * to the folder, and a name the check turns down gets the same 404 as a file that does not exist.
 */
function viewFile(folder: string, checkName: (name: string) => string | undefined) {
  return (req: ActionRequest, state: ServerState) => {
    allowOnly(req, 'Action', 'fileName');
    requireText(req, 'fileName');
    // The files are written during seeding, so this has to come before the look on disk.
    taskDb(state);
    const name = checkName(text(req, 'fileName'));
    const path = name ? join(state.filesDir, folder, name) : '';
    if (!name || !existsSync(path)) return { httpStatus: 404, body: { Status: 0, Message: 'file not found' } };
    // a folder of the store (the to-be-completed documents' "TBC") is not a file to hand out
    if (!statSync(path).isFile()) return { httpStatus: 404, body: { Status: 0, Message: `not a file: ${name}` } };
    // The whole file is read into memory and sent as the body.
    return { httpStatus: 200, body: readFileSync(path) };
  };
}

/**
 * The answer follows the setting status_koresponden, converted to a number, and is 1 when the
 * setting is absent.
 */
function statusKoresponden(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'Action');
  return {
    status: 1,
    data: [{ status: Number(getSetting(state.db, 'status_koresponden') ?? '1'), create_datetime: '2024-01-15 09:00:00' }],
  };
}

/**
 * The key that holds the action is `action` on some paths and `Action` on others. It has to match
 * the spelling each handler passes to allowOnly, or the handler would refuse its own requests.
 */
export function registerTaskRoutes(d: Dispatcher): void {
  registerUpload(d, TASK_PHOTO);
  const get = { method: 'GET' } as const;
  const query = { method: 'POST', form: 'query' } as const;
  const json = { method: 'POST', form: 'json' } as const;
  d.action('/dodiraro/PendingAction', 'action', 'get-list-tbc', listTbc, get);
  d.action('/dodiraro/PendingAction', 'action', 'get-list-notes', listNotes, get);
  d.action('/dodiraro/PendingAction', 'action', 'submit-tbc', submitTbc, get);
  const activity = '/dodiraro/ActivityController';
  // Holds both spellings because the task actions sharing it differ: selectTask replies with
  // `status`, insertTask with `Status`.
  const refusal = { status: 0, Status: 0, Message: 'Permintaan ditolak.' };
  // The seven task actions are wrapped in withFault under the group 'task' and their own action
  // name, so a new one needs the same wrapping to behave alike.
  d.action(activity, 'Action', 'Task', withFault('task', 'Task', insertTask, refusal), query);
  d.action(activity, 'Action', 'SelectTask', withFault('task', 'SelectTask', selectTask, refusal), query);
  d.action(activity, 'Action', 'SelectTaskById', withFault('task', 'SelectTaskById', selectTaskById, refusal), query);
  d.action(activity, 'Action', 'DeleteTask', withFault('task', 'DeleteTask', deleteTask, refusal), query);
  d.action(activity, 'Action', 'TaskResponse', withFault('task', 'TaskResponse', taskResponse, refusal), query);
  d.action(activity, 'Action', 'UpdateTaskDone', withFault('task', 'UpdateTaskDone', updateTaskDone, refusal), query);
  d.action(activity, 'Action', 'SelectResponseById', withFault('task', 'SelectResponseById', selectResponse, refusal), query);
  d.action('/dodiraro/IlustrasiController', 'Action', 'SPAJ', spajList(false), query);
  d.action('/dodiraro/IlustrasiController', 'Action', 'SPAJBySearch', spajList(true), query);
  d.action('/dodiraro/PLBridge', 'action', 'statusSpaj', statusSpaj, json);
  d.action('/dodiraro/cms/FileDownloadCtrl', 'action', 'getListDownload', listDownload, query);
  // The two folders differ in the names they accept: the forms go by formFileName, the shared
  // files by sharedFileName, which also allows one folder in front.
  d.action('/dodiraro/View', 'Action', 'selvo-file-master', viewFile(MASTER_FOLDER, formFileName), get);
  d.action('/dodiraro/View', 'Action', 'selvo-shared', viewFile(SHARED_FOLDER, sharedFileName), get);
  d.action('/dodiraro/WSAction', 'Action', 'CheckStatusKoresponden', statusKoresponden, json);
}
