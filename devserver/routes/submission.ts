/*
 * Keeps SPAJ submissions and proposals in one SQLite table and answers the requests that create
 * and query them. submissionDb creates and seeds that table, and the other database work here goes
 * through it. A submission passes the body check, then the agent and name checks, then a
 * transaction that finds or inserts the row, numbers it from its id and reads it back for the
 * reply. The policy and submitted-SPAJ lookups later read the same rows. Kind separates the two
 * sorts of business: 'Insert' rows carry SPAJ and virtual-account numbers, 'InsertSimple' rows
 * have NULL there.
 */
import { randomUUID } from 'node:crypto';
import { withFault } from './faults';
import type Database from 'better-sqlite3';
import {
  allowOnly,
  namedKeys,
  Refusal,
  refuse,
  requireKeys,
  requireText,
  text,
  type ActionRequest,
  type Dispatcher,
  type ServerState,
} from '../dispatch';
import { getSetting, once, pausePoint, serverTimestamp } from '../db';
import { agentStanding } from './account';
import { INSERT_KEYS, INSERT_SIMPLE_KEYS } from '../keyTable';
import { seedStatusSpajs } from '../seed/statusSpaj';

const WS_ACTION = '/dodiraro/WSAction';

/**
 * Keys whose value is a packed list, a string that is either empty or ends in '%%%'. checkBody
 * applies the rule to those of them that the action at hand expects, so this one list serves both
 * kinds.
 */
const LIST_KEYS =
  'Rider RiderTambahan TertanggungTambahan Penarikan Irreguler JawabanCT JawabanCTTambahan JawabanPP JawabanAgent KeadaanKeluargaCT KeadaanKeluargaCTTambahan KeadaanKeluargaPP PenerimaManfaat TujuanBerobat DataAsuransi DataAsuransiTambahan PenerimaManfaatUtama DataDebet'.split(
    ' ',
  );

/** Earlier business of the demo agent, so that status lists and pending items have something to show. */
export const SEED_SUBMISSIONS = [
  {
    no_spaj: 'SPJ2024000101',
    nama_pp: 'Hendra Gunawan',
    umur_pp: '41',
    jkel_pp: 'L',
    nama_ct: 'Hendra Gunawan',
    umur_ct: '41',
    jkel_ct: 'L',
    kd_produk: 'QRB',
    nama_produk: 'Quorin',
    premi: '6000000',
    up: '150000000',
    status_spaj: 'ACCEPTISS',
    no_polis: '0102400123',
  },
  {
    no_spaj: 'SPJ2024000102',
    nama_pp: 'Maya Puspita',
    umur_pp: '33',
    jkel_pp: 'W',
    nama_ct: 'Arif Puspita',
    umur_ct: '8',
    jkel_ct: 'L',
    kd_produk: 'FNW',
    nama_produk: 'Fenwa',
    premi: '4500000',
    up: '90000000',
    status_spaj: 'POSTPONE',
    no_polis: '',
  },
  {
    no_spaj: 'SPJ2024000103',
    nama_pp: 'Yusuf Hidayat',
    umur_pp: '52',
    jkel_pp: 'L',
    nama_ct: 'Yusuf Hidayat',
    umur_ct: '52',
    jkel_ct: 'L',
    kd_produk: 'TLV',
    nama_produk: 'TolvanUSD',
    premi: '2500',
    up: '50000',
    status_spaj: 'UW',
    no_polis: '',
  },
  {
    no_spaj: 'SPJ2024000104',
    nama_pp: 'Lina Marlina',
    umur_pp: '29',
    jkel_pp: 'W',
    nama_ct: 'Lina Marlina',
    umur_ct: '29',
    jkel_ct: 'W',
    kd_produk: 'PELLAR',
    nama_produk: 'Pellar',
    premi: '3000000',
    up: '75000000',
    status_spaj: 'REJECT',
    no_polis: '',
  },
];

/** The team of the demo agent whose earlier business the stand-in holds, for the team dashboards. */
const TEAM_WITH_BUSINESS = ['AG10002', 'AG10011', 'AG10012', 'AG10015', 'AG10016', 'AG10018', 'AG10021', 'AG10024'];
/**
 * Picked by position, not by code: ZIV stands here twice under different product names, so kd
 * alone does not identify an entry.
 */
const TEAM_PRODUCTS: Array<[kd: string, value: string]> = [
  ['ZIV', 'VeltoIDR'],
  ['ZIV', 'NimbraIDR'],
  ['FNW', 'FenwaIDR'],
  ['QRB', 'QuorinIDR'],
  ['PELLAR', 'PellarIDR'],
  ['QRE', 'QuorexIDR'],
];
/**
 * There are seven statuses and seven rows per agent, so n % 7 equals i and each agent gets the
 * whole list once: three ACCEPTISS and one each of UW, REJECT, VALIDATE and POSTPONE. Changing
 * either length alone breaks that even share.
 */
const TEAM_STATUSES = ['ACCEPTISS', 'ACCEPTISS', 'UW', 'REJECT', 'ACCEPTISS', 'VALIDATE', 'POSTPONE'];
/**
 * Names at odd positions go with sex 'W' and those at even positions with 'L', since both follow
 * n. This holds because the list has an even length; add names in pairs.
 */
const TEAM_NAMES = ['Andi Wijaya', 'Bunga Permata', 'Cahya Ramadhan', 'Dian Anggraini', 'Erlangga Setiawan', 'Farah Maharani'];

/** Seven earlier SPAJs of each team member, spread over 2025 and 2026. */
function teamSubmissions() {
  return TEAM_WITH_BUSINESS.flatMap((agent, a) =>
    Array.from({ length: 7 }, (_, i) => {
      // A running number over the whole team, 0 to 55, from which the row's values derive. For the
      // second agent's fourth row n is 1 * 7 + 3 = 10, which gives PELLAR, REJECT, age 24,
      // SPJ2025000310, account 8808202500000310, premium 4500000 and time 2025-03-11.
      const n = a * 7 + i;
      const [kd, value] = TEAM_PRODUCTS[n % TEAM_PRODUCTS.length];
      const status = TEAM_STATUSES[n % TEAM_STATUSES.length];
      // 5n modulo 12 keeps the parity of n, as does the year, so the 2025 rows fall in odd months
      // and the 2026 rows in even ones.
      const month = 1 + ((n * 5) % 12);
      const year = 2025 + (n % 2);
      const age = String(24 + ((n * 7) % 35));
      // The values depend on n alone, without clock or randomness, so the token and the numbers
      // come out the same on each run. The day stays within 1 to 28 and is therefore valid in
      // February too.
      return {
        agent,
        token: `seed-team-${n}`,
        kd,
        value,
        no_spaj: `SPJ${year}${String(300 + n).padStart(6, '0')}`,
        no_va: `88082025${String(300 + n).padStart(8, '0')}`,
        id_contact: 42000 + n,
        id_contact_ct: 62000 + n,
        nama: TEAM_NAMES[n % TEAM_NAMES.length],
        age,
        sex: n % 2 ? 'W' : 'L',
        premi: String(4_000_000 + 500_000 * (n % 9)),
        up: String(100_000_000 + 25_000_000 * (n % 7)),
        status,
        no_polis: status === 'ACCEPTISS' ? `01025${String(100 + n).padStart(5, '0')}` : '',
        time: `${year}-${String(month).padStart(2, '0')}-${String(1 + (n % 28)).padStart(2, '0')} 10:00:00`,
      };
    }),
  );
}

/**
 * Call this rather than using the bare handle wherever the submission table is read or written,
 * since the table and its seed rows come into being here.
 */
export function submissionDb(db: Database.Database): Database.Database {
  once(db, 'submission', (d) => {
    // UNIQUE (kind, token) is what makes a token stand for one row; the same token may still occur
    // once as 'Insert' and once as 'InsertSimple'. The number, contact and policy columns are
    // nullable because a live row is inserted before they are known.
    d.exec(`
      CREATE TABLE IF NOT EXISTS submission (
        id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, token TEXT NOT NULL, agent_code TEXT, kd_produk TEXT,
        nama_produk TEXT, no_spaj TEXT, no_va TEXT, id_contact INTEGER, id_contact_ct INTEGER, nama_pp TEXT, umur_pp TEXT, jkel_pp TEXT,
        email_pp TEXT, nama_ct TEXT, umur_ct TEXT, jkel_ct TEXT, premi TEXT, up TEXT, management_id TEXT, cara_bayar TEXT,
        status_spaj TEXT, no_polis TEXT, body TEXT NOT NULL, create_datetime TEXT, UNIQUE (kind, token));
    `);
    // OR IGNORE together with the fixed seed tokens lets this run over a table that already holds
    // the rows without doubling them or overwriting them.
    const insert = d.prepare(
      `INSERT OR IGNORE INTO submission (kind, token, agent_code, kd_produk, nama_produk, no_spaj, no_va, id_contact, id_contact_ct, nama_pp, umur_pp, jkel_pp, email_pp,
         nama_ct, umur_ct, jkel_ct, premi, up, management_id, cara_bayar, status_spaj, no_polis, body, create_datetime)
       VALUES ('Insert', ?, 'AG10001', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '1', '1', ?, ?, '{}', '2024-03-01 09:00:00')`,
    );
    // Index i gives each row its token, account and contact ids: the third row, i = 2, gets
    // 'seed-2', account 880820240000103, and ids 40103 and 60103. These accounts have 15 digits,
    // while those of the team and of live submissions have 16.
    SEED_SUBMISSIONS.forEach((s, i) =>
      insert.run(
        `seed-${i}`,
        s.kd_produk,
        s.nama_produk,
        s.no_spaj,
        `880820240000${101 + i}`,
        40101 + i,
        60101 + i,
        s.nama_pp,
        s.umur_pp,
        s.jkel_pp,
        `${s.nama_pp.split(' ')[0].toLowerCase()}@contoh.test`,
        s.nama_ct,
        s.umur_ct,
        s.jkel_ct,
        s.premi,
        s.up,
        s.status_spaj,
        s.no_polis,
      ),
    );
    // A separate statement because agent and creation time vary here, whereas the demo agent's are
    // fixed in the SQL. It names no email_pp, so that column stays NULL for team rows.
    const team = d.prepare(
      `INSERT OR IGNORE INTO submission (kind, token, agent_code, kd_produk, nama_produk, no_spaj, no_va, id_contact, id_contact_ct, nama_pp, umur_pp, jkel_pp,
         nama_ct, umur_ct, jkel_ct, premi, up, management_id, cara_bayar, status_spaj, no_polis, body, create_datetime)
       VALUES ('Insert', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '1', '1', ?, ?, '{}', ?)`,
    );
    // Name, age and sex are bound twice, first for the policyholder and then for the insured, so
    // in these rows both are the same person. The argument order must match the column list above.
    for (const t of teamSubmissions())
      team.run(
        t.token,
        t.agent,
        t.kd,
        t.value,
        t.no_spaj,
        t.no_va,
        t.id_contact,
        t.id_contact_ct,
        t.nama,
        t.age,
        t.sex,
        t.nama,
        t.age,
        t.sex,
        t.premi,
        t.up,
        t.status,
        t.no_polis,
        t.time,
      );
  });
  // the earlier business the status screen lists comes with the rest, so that every count agrees from the start
  return seedStatusSpajs(db);
}

/**
 * A row as SELECT * returns it, though token, body and create_datetime are not declared here.
 * no_spaj and no_va are null for proposals. no_polis is null on a row stored by insertSubmission
 * and an empty string on a seeded row without a policy, so readers must handle both.
 */
export interface SubmissionRow {
  id: number;
  kind: string;
  agent_code: string;
  kd_produk: string;
  nama_produk: string;
  no_spaj: string | null;
  no_va: string | null;
  id_contact: number;
  id_contact_ct: number;
  nama_pp: string;
  umur_pp: string;
  jkel_pp: string;
  email_pp: string;
  nama_ct: string;
  umur_ct: string;
  jkel_ct: string;
  premi: string;
  up: string;
  management_id: string;
  cara_bayar: string;
  status_spaj: string;
  no_polis: string | null;
}

/**
 * Accepts an id of unknown type, as a number or as text. Anything but plain digits, such as '-1',
 * '1.5' or null, yields undefined without a query. The kind is not looked at, so proposals are
 * found as well.
 */
export function submissionById(db: Database.Database, id: unknown): SubmissionRow | undefined {
  if (!/^\d+$/.test(String(id))) return undefined;
  return submissionDb(db).prepare('SELECT * FROM submission WHERE id = ?').get(Number(id)) as SubmissionRow | undefined;
}

/** Checks a submission body: exactly its keys, texts or numbers, packed lists in their form. */
function checkBody(req: ActionRequest, keys: readonly string[]): void {
  allowOnly(req, ...keys);
  requireKeys(req, ...keys);
  // Numbers pass here because some values may come as either type; the list keys are narrowed to
  // strings further down.
  const wrong = keys.filter((k) => !['string', 'number'].includes(typeof req.keys[k]));
  if (wrong.length) refuse(`keys must be texts or numbers: ${namedKeys(wrong)}`);
  const order = Object.keys(req.body);
  // The order of the keys counts as part of the form: the same keys in another sequence are
  // refused. A key added to the table in keyTable must therefore stand where the sender puts it.
  if (order.join(' ') !== keys.join(' ')) refuse('keys out of order');
  for (const k of LIST_KEYS.filter((l) => keys.includes(l))) {
    const v = req.keys[k];
    if (typeof v !== 'string') refuse(`${k} must be a packed list`);
    // 'a%%%' passes and 'a' is refused. Just the ending is checked, not the entries inside the
    // list.
    if (v !== '' && !v.endsWith('%%%')) refuse(`${k} is not a packed list`);
  }
  const agent = text(req, 'KodeAgent');
  if (agent !== agent.toUpperCase()) refuse('KodeAgent must be an upper-case agent code');
  if (!['L', 'W', ''].includes(text(req, 'SexContactPP')) || !['L', 'W', ''].includes(text(req, 'SexContactCT')))
    refuse('sex must be L or W');
}

function year(): string {
  return String(new Date().getFullYear());
}

/**
 * Stores the row without SPAJ number, account or contact ids, because those derive from the id
 * that SQLite assigns in this very insert. The caller must run numberSubmission in the same
 * transaction. The key is passed in separately, as for a proposal without a token it differs from
 * the Token in the body.
 */
function insertSubmission(
  db: Database.Database,
  kind: 'Insert' | 'InsertSimple',
  key: string,
  agent: string,
  req: ActionRequest,
): number {
  const info = db
    .prepare(
      `INSERT INTO submission (kind, token, agent_code, kd_produk, nama_produk, nama_pp, umur_pp, jkel_pp, email_pp, nama_ct, umur_ct, jkel_ct, premi, up, management_id, cara_bayar, status_spaj, body, create_datetime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      kind,
      key,
      agent,
      text(req, 'KodeProduk'),
      text(req, 'NamaProduk'),
      text(req, 'NameConcactPP'),
      text(req, 'AgeContactPP'),
      text(req, 'SexContactPP'),
      text(req, 'EmailContactPP'),
      text(req, 'NameConcactCT'),
      text(req, 'AgeContactCT'),
      text(req, 'SexContactCT'),
      text(req, 'Premi'),
      text(req, 'UangPertanggungan'),
      text(req, 'ManagementId'),
      text(req, 'CaraBayar'),
      kind === 'Insert' ? 'VALIDATE' : '',
      JSON.stringify(req.body),
      serverTimestamp(),
    );
  // better-sqlite3 types the row id as number or bigint; the conversion gives callers a plain
  // number.
  return Number(info.lastInsertRowid);
}

/** The SPAJ and virtual-account numbers and the contact ids of a stored submission, from its id. */
function numberSubmission(db: Database.Database, kind: 'Insert' | 'InsertSimple', id: number): void {
  // With id 57 in 2026 this gives SPJ2026000057, account 8808202600000057 and contact ids 50057
  // and 70057. padStart only fills up, so an id longer than the padding is kept whole. Proposals
  // get contact ids too, and a non-null id_contact is what marks a row as numbered.
  const noSpaj = kind === 'Insert' ? `SPJ${year()}${String(id).padStart(6, '0')}` : null;
  const noVa = kind === 'Insert' ? `8808${year()}${String(id).padStart(8, '0')}` : null;
  db.prepare('UPDATE submission SET no_spaj = ?, no_va = ?, id_contact = ?, id_contact_ct = ? WHERE id = ?').run(
    noSpaj,
    noVa,
    50000 + id,
    70000 + id,
    id,
  );
}

/**
 * Builds the handler for one kind. Both share the whole path and differ in expected keys, the need
 * for a token, the starting status and the shape of the reply.
 */
function submit(kind: 'Insert' | 'InsertSimple') {
  return (req: ActionRequest, state: ServerState) => {
    checkBody(req, kind === 'Insert' ? INSERT_KEYS : INSERT_SIMPLE_KEYS);
    const db = submissionDb(state.db);
    const agent = text(req, 'KodeAgent').toUpperCase();
    const standing = agentStanding(db, agent);
    // The two actions spell the status key differently, 'status' for Insert and 'Status' for
    // InsertSimple, so a refusal must follow the kind just as the success reply does.
    const refused = (Message: string) => (kind === 'Insert' ? { status: 0, Message } : { Status: 0, Message });
    if (!standing) return refused('Kode agen tidak dikenal.');
    if (standing.status === 'Terminate') return refused('Agen tidak aktif.');
    if (standing.expired) return refused('Akun agen sudah kadaluwarsa.');
    if (text(req, 'NameConcactPP').trim() === '') return refused('Nama pemegang polis kosong.');
    const token = text(req, 'Token');
    // One token is one submission: without one, unrelated business would share an SPAJ number.
    // A proposal carries no token at all: each one is a new proposal.
    if (token.trim() === '' && kind === 'Insert') refuse('Token must not be empty');
    // A random key satisfies the NOT NULL and UNIQUE columns for a proposal without a token, so
    // sending it twice stores two rows. A proposal that does bring a token is matched by it like
    // an Insert.
    const key = token.trim() === '' ? `proposal:${randomUUID()}` : token;
    // The row and its numbers are written as one: a crash between them leaves neither, and a row
    // an earlier crash left without its numbers is numbered when its submission comes again.
    const row = db.transaction(() => {
      const found = db.prepare('SELECT * FROM submission WHERE kind = ? AND token = ?').get(kind, key) as
        SubmissionRow | undefined;
      // Throwing inside the transaction rolls it back. The body carries both spellings of the
      // status key, so it fits either action.
      if (found && found.agent_code !== agent)
        throw new Refusal(409, { Status: 0, status: 0, Message: 'Token belongs to a submission of another agent' });
      // A repeated token keeps the stored row: the new body is neither written nor compared, and
      // the reply carries the values of the first submission.
      const id = found?.id ?? insertSubmission(db, kind, key, agent, req);
      if (!found) pausePoint('submission');
      if (!found || found.id_contact === null) numberSubmission(db, kind, id);
      return db.prepare('SELECT * FROM submission WHERE id = ?').get(id) as SubmissionRow;
    })();
    const reply = {
      Message: 'Sukses',
      IdIlustrasi: row.id,
      IdContact: row.id_contact,
      IdContactCt: row.id_contact_ct,
      KdProduk: row.kd_produk,
      JkelPP: row.jkel_pp,
      NamaPP: row.nama_pp,
      EmailPP: row.email_pp,
    };
    // The numbers go out for an Insert alone. A proposal instead gets back its management id, sum
    // insured and payment mode as stored.
    if (kind === 'Insert') return { status: 1, ...reply, NoSPAJ: row.no_spaj, NoVA: row.no_va };
    return { Status: 1, ...reply, IdManagement: row.management_id, UangPertanggungan: row.up, CaraBayar: row.cara_bayar };
  };
}

/** Accounts on the stand-in's made-up block list, refused for any identity. */
const BLOCKED_ACCOUNTS = ['0000000000', '1111111111'];

function checkNorek(req: ActionRequest) {
  allowOnly(req, 'Action', 'nomorIdentitas', 'tipeIdentitas', 'norekParam');
  requireText(req, 'nomorIdentitas', 'tipeIdentitas', 'norekParam');
  // Separators are dropped before both tests, so '1111-111-111' becomes '1111111111' and meets the
  // block list as well. Status is '1' on every path here; the outcome is told by Error.
  const account = text(req, 'norekParam').replace(/[\s.-]/g, '');
  if (!/^\d{6,20}$/.test(account)) return { Status: '1', Error: 'Nomor rekening tidak valid.' };
  if (BLOCKED_ACCOUNTS.includes(account))
    return { Status: '1', Error: 'Nomor rekening ini tidak dapat digunakan untuk nomor identitas tersebut.' };
  return { Status: '1', Error: '' };
}

function checkSubmitted(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'Action', 'AgentCode', 'NoSPAJ');
  requireText(req, 'AgentCode', 'NoSPAJ');
  // Number and agent must match the same row, so another agent's SPAJ gets the same answer as an
  // unknown one.
  const row = submissionDb(state.db)
    .prepare("SELECT 1 FROM submission WHERE kind = 'Insert' AND no_spaj = ? AND agent_code = ?")
    .get(text(req, 'NoSPAJ'), text(req, 'AgentCode'));
  return row ? { status: 1, Message: 'SPAJ sudah tersubmit.' } : { status: 0, Message: 'SPAJ tidak ditemukan.' };
}

/** The policy issued for an SPAJ: status 0 and "<policy>&&&<status>&&&<policyholder>" once issued. */
function noPolis(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'Action', 'NoSPAJ');
  requireText(req, 'NoSPAJ');
  // a test may have the request fail
  if (getSetting(state.db, 'nopolis_reply') === 'http500')
    return { httpStatus: 500, body: { status: 1, description: 'internal error' } };
  // Both forms of a missing policy number, NULL and the empty string, count as not issued.
  // SPJ2024000101 is answered with status 0 and '0102400123&&&ACCEPTISS&&&' followed by the
  // policyholder, SPJ2024000102 with status 1.
  const row = submissionDb(state.db)
    .prepare(
      "SELECT no_polis, status_spaj, nama_pp FROM submission WHERE no_spaj = ? AND no_polis IS NOT NULL AND no_polis != ''",
    )
    .get(text(req, 'NoSPAJ')) as Pick<SubmissionRow, 'no_polis' | 'status_spaj' | 'nama_pp'> | undefined;
  if (!row) return { status: 1, description: 'Polis belum terbit.' };
  return { status: 0, description: `${row.no_polis}&&&${row.status_spaj}&&&${row.nama_pp}` };
}

/** The SPAJ submission, the proposal submission and the checks around them. */
export function registerSubmissionRoutes(d: Dispatcher): void {
  d.action('/dodiraro/IlustrasiController', 'Action', 'GetNoPolis', noPolis, { method: 'POST', form: 'query' });
  // 'as const' keeps the literal types of method and form, which would otherwise widen to string.
  const json = { method: 'POST', form: 'json' } as const;
  // "submit_reply:<Action>" makes one step of a submission misbehave (see faults.ts)
  const refused = { status: 0, Status: 0, Message: 'Permintaan ditolak server.' };
  d.action(WS_ACTION, 'Action', 'Insert', withFault('submit', 'Insert', submit('Insert'), refused), json);
  d.action(
    WS_ACTION,
    'Action',
    'InsertSimple',
    withFault('submission', 'InsertSimple', submit('InsertSimple'), { Status: 0, Message: 'Proposal ditolak.' }),
    json,
  );
  // Registered without withFault, unlike the other three actions on this path.
  d.action(WS_ACTION, 'Action', 'checkNorek', checkNorek, json);
  d.action(
    WS_ACTION,
    'Action',
    'CheckSPAJSuccessSubmit',
    withFault('submit', 'CheckSPAJSuccessSubmit', checkSubmitted, refused),
    json,
  );
}
