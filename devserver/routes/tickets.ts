// Service tickets of the agents: raised from the app, answered by the insurer's staff (the seed
// stands in for them), closed by the agent. A ticket counts towards the agent's limit while it is
// open, also before its submission.
import type Database from 'better-sqlite3';
import { allowOnly, refuse, requireText, text, type ActionRequest, type Dispatcher, type ServerState } from '../dispatch';
import { once, pausePoint, serverTimestamp } from '../db';
import { keepCopy, keepFile } from '../files';
import { SHARED_FOLDER, tinyPdf } from './documents';
import { SEED_AGENTS } from './account';
import { withFault } from './faults';

/** How an attachment's stored path reads on the insurer's server. */
export const TICKET_FILE_ROOT = '/srv/selvo/SelvoShared/';

/** Made up for the stand-in. */
export const SEED_CATEGORIES = ['Polis', 'Klaim', 'Premi', 'Komisi', 'Aplikasi Selvo', 'Lain-lain'];
export const REQUEST_TYPES = ['KELUHAN', 'SARAN', 'PERTANYAAN'];
/**
 * Keyed by agent code; agentData falls back to a fixed number for a code that has no entry here.
 */
const AGENT_PHONES: Readonly<Record<string, string>> = { AG10001: '081234567801', AG10002: '081234567802' };

type Seed = [status: string, category: string, request: string, description: string, solutions?: string];

/**
 * Position matters: the index sets the ticket number, customer, policy number and day, and the
 * first entry gets the attachment. The day is 1 + 2 * index, so the ten entries end on day 19; a
 * sixteenth would produce 31 November.
 */
const SEED_TICKETS: Seed[] = [
  ['Open', 'Polis', 'PERTANYAAN', 'Nasabah menanyakan jadwal pengiriman polis fisik.'],
  ['Open', 'Premi', 'KELUHAN', 'Premi bulan lalu terdebet dua kali.'],
  ['Open', 'Aplikasi Selvo', 'SARAN', 'Mohon tambahkan pencarian SPAJ per tanggal.'],
  [
    'Complete',
    'Klaim',
    'PERTANYAAN',
    'Dokumen apa saja untuk klaim rawat inap?',
    'Formulir klaim, kuitansi asli dan resume medis.',
  ],
  ['Complete', 'Komisi', 'KELUHAN', 'Komisi bulan Maret belum masuk.', 'Komisi sudah ditransfer tanggal 15.'],
  ['Close', 'Polis', 'PERTANYAAN', 'Cara mengubah alamat korespondensi.', 'Isi formulir perubahan data polis.'],
  ['Close', 'Premi', 'PERTANYAAN', 'Nomor virtual account untuk top up.', 'Gunakan nomor VA pada polis.'],
  ['Close', 'Lain-lain', 'SARAN', 'Pelatihan produk baru di kantor cabang.', 'Jadwal pelatihan dikirim lewat email.'],
  ['Close', 'Klaim', 'KELUHAN', 'Klaim meninggal dunia lama diproses.', 'Klaim sudah dibayarkan.'],
  ['Close', 'Aplikasi Selvo', 'PERTANYAAN', 'Lupa password aplikasi.', 'Gunakan menu lupa password.'],
];

/**
 * Field names follow the table's columns, because rows come straight from SELECT *. SQLite has no
 * boolean type, so submitted is 0 or 1. Both solutions fields are null on a ticket without an
 * answer.
 */
interface TicketRow {
  id: number;
  ticket_number: string;
  agent_code: string;
  category: string;
  request_type: string;
  description: string;
  email: string;
  phone: string;
  nama_nasabah: string;
  no_polis: string;
  status: string;
  submitted: number;
  solutions: string | null;
  solutions_date: string | null;
  create_datetime: string;
}

/**
 * Handlers reach the database through this function, so the tables and seed rows exist before
 * their first query. The seeding does not look for existing rows itself; it relies on the
 * 'tickets' key to keep the setup from being repeated.
 */
function ticketDb(state: ServerState): Database.Database {
  return once(state.db, 'tickets', (d) => {
    d.exec(`
      CREATE TABLE IF NOT EXISTS ticket (
        id INTEGER PRIMARY KEY AUTOINCREMENT, ticket_number TEXT, agent_code TEXT NOT NULL, category TEXT, request_type TEXT,
        description TEXT, email TEXT, phone TEXT, nama_nasabah TEXT, no_polis TEXT, status TEXT NOT NULL,
        submitted INTEGER NOT NULL DEFAULT 0, solutions TEXT, solutions_date TEXT, create_datetime TEXT);
      CREATE TABLE IF NOT EXISTS ticket_attachment (
        id INTEGER PRIMARY KEY AUTOINCREMENT, id_ticket INTEGER NOT NULL, code TEXT NOT NULL, location TEXT NOT NULL);
    `);
    // Must follow the table creation, since preparing an INSERT fails when its table does not
    // exist.
    seedTickets(d, state.filesDir);
  });
}

/**
 * Gives the seeds to the first seed agent, with submitted fixed at 1 so that they show up in the
 * list. The fourth entry (index 3), for example, becomes TCK-202600004 for Maya Putri, policy
 * 01002003, created 2026-11-07 and, being 'Complete', answered 2026-12-07 10:00:00. A 'Close'
 * entry is answered on its creation day at 15:30.
 */
function seedTickets(d: Database.Database, filesDir: string): void {
  const agent = SEED_AGENTS[0];
  const insert = d.prepare(
    `INSERT INTO ticket (ticket_number, agent_code, category, request_type, description, email, phone, nama_nasabah, no_polis,
       status, submitted, solutions, solutions_date, create_datetime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  SEED_TICKETS.forEach(([status, category, request, description, solutions], i) => {
    const day = String(1 + i * 2).padStart(2, '0');
    const info = insert.run(
      `TCK-2026${String(i + 1).padStart(5, '0')}`,
      agent.code,
      category.toUpperCase(),
      request,
      description,
      agent.email,
      AGENT_PHONES[agent.code],
      ['Hendra Gunawan', 'Sri Wahyuni', 'Andi Saputra', 'Maya Putri', 'Yusuf Hakim'][i % 5],
      `0100${String(2000 + i)}`,
      status,
      solutions ?? null,
      solutions && status !== 'Complete' ? `2026-11-${day} 15:30:00` : solutions ? `2026-12-${day} 10:00:00` : null,
      `2026-11-${day} 09:15:00`,
    );
    // One seeded ticket has an attachment, so the detail reply has a file to show. The row must be
    // inserted first because its id is part of the file name; the location column holds the
    // insurer-style path, while the file itself is kept under filesDir.
    if (i === 0) {
      const name = `TCK${Number(info.lastInsertRowid)}-Lampiran.pdf`;
      keepFile(filesDir, SHARED_FOLDER, name, tinyPdf('Lampiran tiket'));
      d.prepare('INSERT INTO ticket_attachment (id_ticket, code, location) VALUES (?, ?, ?)').run(
        info.lastInsertRowid,
        'TicketAtc1',
        TICKET_FILE_ROOT + name,
      );
    }
  });
}

/**
 * Gives the agent code the queries compare with agent_code. An empty or not fully upper-case code
 * is refused, and callers rely on refuse not returning.
 */
function agentKey(req: ActionRequest): string {
  requireText(req, 'AgentCode');
  const code = text(req, 'AgentCode');
  if (code === '' || code !== code.toUpperCase()) refuse('AgentCode must be an upper-case code');
  return code;
}

/**
 * The digits-only test runs before Number(), so values such as '-1', '1.5' or '1e3' are refused
 * instead of converted. An unknown id gives undefined, and each caller chooses its own reply for
 * that.
 */
function ticketOf(req: ActionRequest, state: ServerState): TicketRow | undefined {
  requireText(req, 'IdTicket');
  if (!/^\d+$/.test(text(req, 'IdTicket'))) refuse('IdTicket must be a number');
  return ticketDb(state)
    .prepare('SELECT * FROM ticket WHERE id = ?')
    .get(Number(text(req, 'IdTicket'))) as TicketRow | undefined;
}

/**
 * Shared by the list and the detail reply, so a key changed here changes in both.
 */
function listRow(r: TicketRow) {
  return {
    id: r.id,
    ticketNumber: r.ticket_number,
    createDatetime: r.create_datetime,
    category: r.category,
    ticketStatus: r.status,
    requestType: r.request_type,
  };
}

function listTickets(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'Action', 'AgentCode', 'Status');
  const code = agentKey(req);
  requireText(req, 'Status');
  const status = text(req, 'Status');
  // The comparison is case-sensitive. 'SEMUA' is a filter value only; no ticket is stored with it.
  if (!['SEMUA', 'Open', 'Complete', 'Close'].includes(status)) refuse(`unknown Status: ${status}`);
  // The status is bound twice: 'SEMUA' makes the first test true for all rows, while 'Open' fails
  // it and leaves the second to filter. Tickets not yet submitted stay out, and the highest id
  // comes first.
  const rows = ticketDb(state)
    .prepare(`SELECT * FROM ticket WHERE agent_code = ? AND submitted = 1 AND (? = 'SEMUA' OR status = ?) ORDER BY id DESC`)
    .all(code, status, status) as TicketRow[];
  return { Status: 1, listTicket: rows.map(listRow) };
}

function categories(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'Action');
  // Called for its effect only: the tables and seeds get set up, though the answer comes from a
  // constant.
  ticketDb(state);
  return { Status: 1, Data: SEED_CATEGORIES };
}

/** How long after a ticket the same one sent again is taken for a repeat of it. */
const REPEAT_WITHIN_MS = 60_000;

/**
 * Validates the whole request before touching the database, then finds or creates the ticket in
 * one transaction. A new ticket stays out of listTickets until submitTicket marks it, but
 * countTickets includes it at once.
 */
function insertTicket(req: ActionRequest, state: ServerState) {
  const keys = ['Category', 'AgentCode', 'Email', 'NamaNasabah', 'Ponsel', 'PolisNo', 'Desc', 'Request'];
  allowOnly(req, 'Action', ...keys);
  requireText(req, ...keys);
  const code = agentKey(req);
  // Categories are matched in upper case, so 'KLAIM' finds 'Klaim' while 'Klaim' itself is
  // refused. The match serves as a check only; the row stores the text as sent, in upper case like
  // the seeds.
  const category = SEED_CATEGORIES.find((c) => c.toUpperCase() === text(req, 'Category'));
  if (!category) refuse(`unknown Category: ${text(req, 'Category')}`);
  if (!REQUEST_TYPES.includes(text(req, 'Request'))) refuse(`unknown Request: ${text(req, 'Request')}`);
  const db = ticketDb(state);
  // This order must equal the column order in both the SELECT and the INSERT below, as the values
  // are bound by position. Swapping two would store them in the wrong columns without an error.
  const fields = ['Category', 'Request', 'Desc', 'Email', 'Ponsel', 'NamaNasabah', 'PolisNo'].map((k) => text(req, k));
  // the ticket and its number are written as one: a crash between them leaves neither
  const id = db.transaction(() => {
    // the same ticket sent again within a minute (its reply lost on the way) is the first one
    const first = db
      .prepare(
        `SELECT id FROM ticket WHERE agent_code = ? AND category = ? AND request_type = ? AND description = ? AND email = ?
         AND phone = ? AND nama_nasabah = ? AND no_polis = ? AND create_datetime >= ? ORDER BY id LIMIT 1`,
      )
      .get(code, ...fields, serverTimestamp(new Date(Date.now() - REPEAT_WITHIN_MS))) as { id: number } | undefined;
    // A repeat takes the id of the earliest match and skips the insert, so sending it again adds
    // no row.
    let id = first?.id;
    if (id === undefined) {
      // submitted is not listed, so it takes its default of 0.
      const info = db
        .prepare(
          `INSERT INTO ticket (agent_code, category, request_type, description, email, phone, nama_nasabah, no_polis, status, create_datetime)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'Open', ?)`,
        )
        .run(code, ...fields, serverTimestamp());
      // better-sqlite3 types the row id as number or bigint; JSON cannot carry a bigint, so it is
      // converted.
      id = Number(info.lastInsertRowid);
      // At this point the row exists but has no number yet. An exception here rolls the insert
      // back with the transaction.
      pausePoint('ticket');
    }
    // a ticket an earlier crash left without its number gets it now
    db.prepare("UPDATE ticket SET ticket_number = 'TCK-2026' || printf('%05d', id) WHERE id = ? OR ticket_number IS NULL").run(
      id,
    );
    // The number is derived from the id, so writing it again for a repeat changes nothing. Id 11,
    // the first after the ten seeds, gives 'TCK-202600011'; an id above 99999 simply makes the
    // number longer.
    return id;
  })();
  return { Status: 1, IdResult: id };
}

/**
 * An unknown ticket is answered with Status 0 and both lists empty, so the reply keeps its shape.
 * A found ticket is a list of one.
 */
function detail(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'Action', 'IdTicket');
  const r = ticketOf(req, state);
  if (!r) return { Status: 0, listTicket: [], listTicketLampiran: [] };
  const files = ticketDb(state)
    .prepare('SELECT code AS type, location FROM ticket_attachment WHERE id_ticket = ? ORDER BY id')
    .all(r.id);
  return {
    Status: 1,
    listTicket: [
      {
        ...listRow(r),
        description: r.description,
        agentCode: r.agent_code,
        phone: r.phone,
        email: r.email,
        namaNasabah: r.nama_nasabah,
        noPolis: r.no_polis,
        ...(r.solutions ? { solutions: r.solutions } : {}),
        ...(r.solutions_date ? { solutionsDate: r.solutions_date } : {}),
      },
    ],
    listTicketLampiran: files,
  };
}

/**
 * Only the submitted flag changes, which makes the ticket visible to listTickets; its status stays
 * as it was. Submitting twice has the same result as once.
 */
function submitTicket(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'Action', 'IdTicket');
  const r = ticketOf(req, state);
  if (!r) return { Status: 0, Message: 'Tiket tidak ditemukan.' };
  ticketDb(state).prepare('UPDATE ticket SET submitted = 1 WHERE id = ?').run(r.id);
  return { Status: 1, Message: 'Tiket diterima.' };
}

function countTickets(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'Action', 'AgentCode');
  // COUNT returns a row even when nothing matches, so an agent without tickets gets 0 and the cast
  // holds.
  const row = ticketDb(state)
    .prepare("SELECT COUNT(*) AS n FROM ticket WHERE agent_code = ? AND status = 'Open'")
    .get(agentKey(req)) as { n: number };
  return { Status: 1, countTicket: row.n };
}

/**
 * Only 'Complete' may move to 'Close'. An open ticket, an unknown one and one already closed all
 * get the empty reply, so a second close of the same ticket reads as failed.
 */
function closeTicket(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'Action', 'IdTicket');
  const r = ticketOf(req, state);
  // the app reads an empty reply as a failed close
  if (!r || r.status !== 'Complete') return { httpStatus: 200, body: '' };
  ticketDb(state).prepare("UPDATE ticket SET status = 'Close' WHERE id = ?").run(r.id);
  return { Status: 1, Message: 'Tiket ditutup.' };
}

function agentData(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'Action', 'AgentCode');
  ticketDb(state);
  // An agent outside the seeds is not an error here: the reply keeps Status 1 with an empty list.
  const agent = SEED_AGENTS.find((a) => a.code === agentKey(req));
  return { Status: 1, listDataAgent: agent ? [{ Email: agent.email, NoHp: AGENT_PHONES[agent.code] ?? '081200000000' }] : [] };
}

/** Whether an upload names a ticket this server issued. */
export function knownTicket(state: ServerState, id: string): boolean {
  // The digits test comes first, so other text never reaches Number() or the query. better-sqlite3
  // returns undefined when no row matches.
  return /^\d+$/.test(id) && ticketDb(state).prepare('SELECT 1 FROM ticket WHERE id = ?').get(Number(id)) !== undefined;
}

/** Lists an uploaded file as the ticket's attachment, kept where the file-view handler serves it. */
export function attachToTicket(state: ServerState, id: string, code: string, name: string, stored: string): void {
  // Copying before the insert means a failed copy leaves no attachment row pointing at a missing
  // file. The id is converted without a check here, so callers must have passed it through
  // knownTicket, as the ticket upload does.
  keepCopy(state.filesDir, SHARED_FOLDER, name, stored);
  ticketDb(state)
    .prepare('INSERT INTO ticket_attachment (id_ticket, code, location) VALUES (?, ?, ?)')
    .run(Number(id), code, TICKET_FILE_ROOT + name);
}

/**
 * The actions share one path and are told apart by the Action key. Each handler is wrapped by
 * withFault under its own action name, with the same refusal reply, so a new action only needs an
 * entry in the table.
 */
export function registerTicketRoutes(d: Dispatcher): void {
  const query = { method: 'POST', form: 'query' } as const;
  const refusal = { Status: 0, Message: 'Permintaan ditolak.' };
  const actions: Array<[string, (req: ActionRequest, state: ServerState) => unknown]> = [
    ['getListServiceTicket', listTickets],
    ['getCategoryTicket', categories],
    ['insertTicket', insertTicket],
    ['getServiceTicketDetail', detail],
    ['submitTicket', submitTicket],
    ['getCountTicketByAgentCode', countTickets],
    ['closeStatusTicket', closeTicket],
    ['getAgentData', agentData],
  ];
  for (const [action, handler] of actions)
    d.action('/dodiraro/WSTicket', 'Action', action, withFault('ticket', action, handler, refusal), query);
}
