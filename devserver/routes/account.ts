/*
 * Answers the account requests of agents and branch admins from SQLite tables that are created and
 * seeded on first use. A handler limits the accepted keys, brings the code into its stored form,
 * looks the account up, and answers business failures as a Status of 0 with a message. Password
 * checks pass through one guess counter per database, and their result has to be tested for a
 * lockout before it is read as right or wrong. Device requests share one table of bindings: a
 * check either binds the device or names the one in the way, which a later request can release by
 * its id. Mail is written to an outbox table.
 */
import type Database from 'better-sqlite3';
import { allowOnly, refuse, requireText, text, type ActionRequest, type Dispatcher, type ServerState } from '../dispatch';
import { getSetting, once, serverTimestamp } from '../db';
import { hashPassword, newPasswordHash } from '../passwords';
import { LoginGuesses, TooManyGuesses } from '../loginGuesses';
import { agentCode, NOT_IN_STANDING } from '../agentCodes';
import { isoDay } from '../../src/core/dates';

const AGENT = '/dodiraro/RateControllerAgent';
/**
 * The path on which ForgetPassword is registered; the other agent actions are under AGENT.
 */
const AGENT_AT_ROOT = '/RateControllerAgent';
const ADMIN = '/dodiraro/WSAdminCabangAction';

/** Demo passwords: settings of the stand-in (environment), these defaults documented in the README. */
export const DEMO_PASSWORDS = {
  agent: process.env.SELVO_DEMO_AGENT_PASSWORD ?? 'Selvo-demo1',
  admin: process.env.SELVO_DEMO_ADMIN_PASSWORD ?? 'Admin-demo1',
};

interface SeedAgent {
  code: string;
  name: string;
  level: string;
  email: string;
  /** A fixed day, or a number of days from the day the accounts are seeded. */
  licenseExpired: string | { daysFromSeed: number };
  topAgent: string;
  status: string;
  firstLogin: string;
  /**
   * Stored as account_expired 1 when true and 0 when left out. It is separate from the licence
   * date, which does not affect the account's standing.
   */
  expired?: boolean;
  tl: string;
  ul: string;
  syariah: string;
}

/** Made-up people of the stand-in; not the insurer's. */
export const SEED_AGENTS: SeedAgent[] = [
  {
    code: 'AG10001',
    name: 'Rina Kartika Sari',
    level: '40',
    email: 'rina.sari@contoh.test',
    // well ahead of any day the demo is tried on: no licence reminder
    licenseExpired: { daysFromSeed: 540 },
    topAgent: 'AG10000',
    status: 'Active',
    firstLogin: '1',
    tl: 'Ya',
    ul: 'Ya',
    syariah: 'Tidak',
  },
  {
    code: 'AG10002',
    name: 'Budi Santoso',
    level: '10',
    email: 'budi.santoso@contoh.test',
    // within three months of the seed: the licence reminders count down as the demo goes on
    licenseExpired: { daysFromSeed: 80 },
    topAgent: 'AG10001',
    status: 'Active',
    firstLogin: '0',
    tl: 'Ya',
    ul: 'Tidak',
    syariah: 'Tidak',
  },
  {
    code: 'AG10003',
    name: 'Dewi Lestari',
    level: '10',
    email: 'dewi.lestari@contoh.test',
    licenseExpired: '2025-03-31',
    topAgent: 'AG10001',
    status: 'Terminate',
    firstLogin: '1',
    tl: 'Ya',
    ul: 'Ya',
    syariah: 'Ya',
  },
  {
    code: 'AG10004',
    name: 'Agus Wijaya',
    level: '10',
    email: 'agus.wijaya@contoh.test',
    licenseExpired: '2024-01-31',
    topAgent: 'AG10001',
    status: 'Active',
    firstLogin: '1',
    expired: true,
    tl: 'Ya',
    ul: 'Tidak',
    syariah: 'Tidak',
  },
];

/**
 * The codes in agents should exist in SEED_AGENTS: the table has no foreign key, and the inner
 * joins of the agent list would silently drop an unknown one.
 */
export const SEED_ADMIN = {
  code: 'ADM0101',
  address: 'Kantor Cabang Jakarta Selatan, Jl. Wijaya I No. 12, Kebayoran Baru',
  agents: ['AG10001', 'AG10002'],
};

/** The licence's last day of a seed agent, as the agent table keeps it (YYYY-MM-DD). */
export function licenceDay(licence: SeedAgent['licenseExpired'], seedDay: Date): string {
  if (typeof licence === 'string') return licence;
  // The day number may run past the end of the month, as the Date constructor carries it over:
  // seeded on 20 January 2025 with 80 days, it asks for 100 January, which is 10 April 2025.
  // Counting calendar days in local time also keeps a clock change from shifting the result.
  return isoDay(new Date(seedDay.getFullYear(), seedDay.getMonth(), seedDay.getDate() + licence.daysFromSeed));
}

/**
 * Queries on the account tables need this call first, since it is what creates them. Helpers that
 * take a bare database handle rely on their caller having come through here.
 */
function accountDb(db: Database.Database): Database.Database {
  return once(db, 'account', (d) => {
    d.exec(`
      CREATE TABLE IF NOT EXISTS agent (
        agent_code TEXT PRIMARY KEY, password_hash TEXT NOT NULL, agent_name TEXT, level TEXT, email TEXT,
        license_expired TEXT, top_agent TEXT, data_source TEXT, status TEXT, first_login TEXT,
        account_expired INTEGER NOT NULL DEFAULT 0, tl TEXT, ul TEXT, syariah TEXT);
      CREATE TABLE IF NOT EXISTS admin_cabang (
        admin_code TEXT PRIMARY KEY, password_hash TEXT NOT NULL, status_active TEXT, alamat_cabang TEXT);
      CREATE TABLE IF NOT EXISTS admin_cabang_agent (admin_code TEXT, agent_code TEXT, PRIMARY KEY (admin_code, agent_code));
      CREATE TABLE IF NOT EXISTS device_binding (
        id INTEGER PRIMARY KEY AUTOINCREMENT, agent_code TEXT NOT NULL, uuid TEXT NOT NULL, platform TEXT,
        active INTEGER NOT NULL, create_datetime TEXT);
      CREATE TABLE IF NOT EXISTS outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT, recipient TEXT, subject TEXT, body TEXT, create_datetime TEXT);
    `);
    const known = d.prepare('SELECT COUNT(*) AS n FROM agent').get() as { n: number };
    // One agent row is enough to skip the whole seed, the admin's included. Changed passwords in
    // an existing database therefore survive, and the plain INSERTs below do not run into primary
    // keys already taken.
    if (known.n > 0) return;
    const insert = d.prepare(
      `INSERT INTO agent (agent_code, password_hash, agent_name, level, email, license_expired, top_agent, data_source, status, first_login, account_expired, tl, ul, syariah)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'AGENCY', ?, ?, ?, ?, ?, ?)`,
    );
    // Each account gets its own call and so its own salt, which makes the stored hashes differ
    // although the seed agents share one password. The hashing is synchronous because it runs
    // inside the set-up callback.
    for (const a of SEED_AGENTS)
      insert.run(
        a.code,
        hashPassword(DEMO_PASSWORDS.agent),
        a.name,
        a.level,
        a.email,
        licenceDay(a.licenseExpired, new Date()),
        a.topAgent,
        a.status,
        a.firstLogin,
        a.expired ? 1 : 0,
        a.tl,
        a.ul,
        a.syariah,
      );
    d.prepare('INSERT INTO admin_cabang (admin_code, password_hash, status_active, alamat_cabang) VALUES (?, ?, ?, ?)').run(
      SEED_ADMIN.code,
      hashPassword(DEMO_PASSWORDS.admin),
      '1',
      SEED_ADMIN.address,
    );
    for (const code of SEED_ADMIN.agents)
      d.prepare('INSERT INTO admin_cabang_agent (admin_code, agent_code) VALUES (?, ?)').run(SEED_ADMIN.code, code);
  });
}

/**
 * A row as SELECT * returns it. The table lets most of these columns be null; the non-null types
 * hold because the seed fills them all, and code such as the e-mail comparison depends on that.
 */
interface AgentRow {
  agent_code: string;
  password_hash: string;
  agent_name: string;
  level: string;
  email: string;
  license_expired: string;
  top_agent: string;
  data_source: string;
  status: string;
  first_login: string;
  /**
   * 0 or 1, as SQLite has no boolean type; compare it with 0.
   */
  account_expired: number;
  tl: string;
  ul: string;
  syariah: string;
}

/**
 * Whether a known agent may still do business, as the login judges it: not with a terminated
 * agency nor with an account past its end. Undefined for an unknown code.
 */
export function agentStanding(db: Database.Database, code: string): { status: string; expired: boolean } | undefined {
  const agent = agentOf(db, code);
  // An unknown code passes through as undefined, so a caller can tell it from a known agent in bad
  // standing.
  return agent && { status: agent.status, expired: agent.account_expired !== 0 };
}

function agentOf(db: Database.Database, code: string): AgentRow | undefined {
  return accountDb(db).prepare('SELECT * FROM agent WHERE agent_code = ?').get(code) as AgentRow | undefined;
}

/** The agents and branch admins are known by upper-case codes: a code is checked trimmed, in upper case. */
function codeKey(req: ActionRequest, name: string): string {
  requireText(req, name);
  const code = agentCode(text(req, name));
  // A value of blanks counts as sent but is empty once trimmed, so it needs a test of its own
  // after the normalising.
  if (code === '') refuse(`${name} must not be empty`);
  return code;
}

/** Why a known agent may not use its account (terminated, expired), in the one text that does not tell which. */
function outOfStanding(agent: AgentRow): string | undefined {
  // Either condition is enough: of the seed agents, AG10003 fails by its status and AG10004 by
  // account_expired. Undefined means the agent is in good standing.
  return agent.status === 'Terminate' || agent.account_expired !== 0 ? NOT_IN_STANDING : undefined;
}

function isKnownCode(db: Database.Database, code: string): boolean {
  // The agent look-up has to come first: it goes through accountDb, so the admin table exists by
  // the time the second query is prepared on the bare handle.
  return !!agentOf(db, code) || !!db.prepare('SELECT 1 FROM admin_cabang WHERE admin_code = ?').get(code);
}

/** Records an e-mail the server would send; never with a password in it. */
export function sendMail(state: ServerState, recipient: string, subject: string, body: string): void {
  accountDb(state.db)
    .prepare('INSERT INTO outbox (recipient, subject, body, create_datetime) VALUES (?, ?, ?, ?)')
    .run(recipient, subject, body, serverTimestamp());
}

/**
 * Keyed by the database handle, so two servers in one process with separate databases do not share
 * guess counts, and a counter can be collected along with its database.
 */
const guessesOf = new WeakMap<Database.Database, LoginGuesses>();

/**
 * Whether the password is the account's, as the server's guess counter judges it (see
 * `LoginGuesses`): each kind of password check counts the codes tried apart.
 */
function passwordCheck(
  req: ActionRequest,
  state: ServerState,
  kind: string,
  code: string,
  password: string,
  stored: string | undefined,
): Promise<boolean | TooManyGuesses> {
  // Created at the first check and reused afterwards; a fresh counter for each request would
  // forget the earlier wrong guesses.
  let guesses = guessesOf.get(state.db);
  if (!guesses) guessesOf.set(state.db, (guesses = new LoginGuesses()));
  // The kind is part of the key: wrong guesses at agent:AG10001 and at change:AG10001 are counted
  // under different names.
  return guesses.check(`${kind}:${code}`, req.raw.ip, password, stored);
}

async function login(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'Action', 'Agent_code', 'password');
  const code = codeKey(req, 'Agent_code');
  requireText(req, 'password');
  const agent = agentOf(state.db, code);
  // An unknown code still goes through the check, with undefined as its stored hash, so guesses at
  // it reach the counter like any others.
  const right = await passwordCheck(req, state, 'agent', code, text(req, 'password'), agent?.password_hash);
  // This test must stay ahead of the next one: a TooManyGuesses object is truthy, so for a known
  // agent it would otherwise pass as a right password.
  if (right instanceof TooManyGuesses) return { Status: 0, Message: right.message, Data: [] };
  if (!agent || !right) return { Status: 0, Message: 'Kode Agen atau Password salah.', Data: [] };
  const row = {
    AgentCode: agent.agent_code,
    AgentName: agent.agent_name,
    Level: agent.level,
    LicenseExpired: agent.license_expired,
    TopAgent: agent.top_agent,
    DataSource: agent.data_source,
    Status: agent.status,
    FirstLogin: agent.first_login,
    TL: agent.tl,
    UL: agent.ul,
    Syariah: agent.syariah,
  };
  // A right password gets Status 1 even for an account out of standing. AG10004 is answered with
  // the message Expired, while AG10003 gets Sukses and has Terminate in its row, so the caller has
  // to read both.
  return { Status: 1, Message: agent.account_expired ? 'Expired' : 'Sukses', Data: [row] };
}

async function loginAdmin(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'action', 'kodeAdminCabang', 'passAdminCabang');
  const code = codeKey(req, 'kodeAdminCabang');
  requireText(req, 'passAdminCabang');
  const admin = accountDb(state.db).prepare('SELECT * FROM admin_cabang WHERE admin_code = ?').get(code) as
    { admin_code: string; password_hash: string; status_active: string; alamat_cabang: string } | undefined;
  // Counted under the kind admin, apart from agent logins. As there, the lockout is tested before
  // the truth of the result.
  const right = await passwordCheck(req, state, 'admin', code, text(req, 'passAdminCabang'), admin?.password_hash);
  if (right instanceof TooManyGuesses) return { Status: 0, Message: right.message, Data: [] };
  if (!admin || !right) return { Status: 0, Message: 'Kode Admin Cabang atau Password salah.', Data: [] };
  // StatusActive is handed on as stored, for the caller to read; it does not change the answer
  // here.
  return {
    Status: 1,
    Message: 'Sukses',
    Data: [{ KodeAdminCabang: admin.admin_code, AlamatCabang: admin.alamat_cabang, StatusActive: admin.status_active }],
  };
}

function listAdminAgents(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'action', 'kodeAdminCabang');
  const code = codeKey(req, 'kodeAdminCabang');
  const rows = accountDb(state.db)
    .prepare(
      `SELECT a.agent_code, a.agent_name, a.level, c.admin_code, c.alamat_cabang, a.status, a.tl, a.ul, a.syariah
       FROM admin_cabang_agent l JOIN agent a ON a.agent_code = l.agent_code JOIN admin_cabang c ON c.admin_code = l.admin_code
       WHERE l.admin_code = ? ORDER BY a.agent_code`,
    )
    .all(code) as Array<Record<string, string>>;
  // An unknown admin code and an admin without agents give the same answer: status 0 and an empty
  // list. The reply's keys are in lower case here, unlike the Status and Data of the logins.
  return {
    status: rows.length ? 1 : 0,
    data: rows.map((r) => ({
      kodeAgent: r.agent_code,
      agentName: r.agent_name,
      level: r.level,
      adminCabang: r.admin_code,
      alamatCabang: r.alamat_cabang,
      status: r.status,
      tl: r.tl,
      ul: r.ul,
      syariah: r.syariah,
    })),
  };
}

function activate(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'Action', 'AgentCode', 'Email');
  const code = codeKey(req, 'AgentCode');
  requireText(req, 'Email');
  const agent = agentOf(state.db, code);
  // The stored address and the one sent are compared without regard to case, and the sent one is
  // trimmed as well. An unknown code and a wrong address share one message, so the answer does not
  // tell which of them failed.
  if (!agent || agent.email.toLowerCase() !== text(req, 'Email').trim().toLowerCase())
    return { Status: 0, Message: 'Kode Agen atau email tidak terdaftar.' };
  // Asked after the address has matched, so a caller who does not know the address does not learn
  // that the account is out of standing.
  const refusal = outOfStanding(agent);
  if (refusal) return { Status: 0, Message: refusal };
  sendMail(state, agent.email, 'Aktivasi akun Selvo', `Akun ${agent.agent_code} telah diaktifkan.`);
  return { Status: 1, Message: 'Aktivasi berhasil.' };
}

async function changePassword(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'Action', 'AgentCode', 'ClientID', 'OldPassword', 'NewPassword', 'ConfirmPassword');
  const code = codeKey(req, 'AgentCode');
  requireText(req, 'ClientID', 'OldPassword', 'NewPassword', 'ConfirmPassword');
  // Both codes are compared in normalised form, so a difference in case alone does not matter. A
  // mismatch returns before the password check and does not count as a guess.
  if (agentCode(text(req, 'ClientID')) !== code) return { Status: 0, Message: 'Kode Agen tidak sesuai.' };
  // an unknown code is answered as a wrong password, after the same hash: codes cannot be listed
  const agent = agentOf(state.db, code);
  const right = await passwordCheck(req, state, 'change', code, text(req, 'OldPassword'), agent?.password_hash);
  if (right instanceof TooManyGuesses) return { Status: 0, Message: right.message };
  if (!agent || !right) return { Status: 0, Message: 'Password lama salah.' };
  // Standing is told only to a caller who has given the right old password.
  const refusal = outOfStanding(agent);
  if (refusal) return { Status: 0, Message: refusal };
  const fresh = text(req, 'NewPassword');
  if (fresh !== text(req, 'ConfirmPassword')) return { Status: 0, Message: 'Konfirmasi password tidak sama.' };
  // Length is counted in UTF-16 units of the text as sent, without trimming: five letters are
  // refused and six pass.
  if (fresh.length < 6) return { Status: 0, Message: 'Password baru minimal 6 karakter.' };
  // The old password has just been verified, so comparing the two texts is enough and no second
  // hash is needed.
  if (fresh === text(req, 'OldPassword')) return { Status: 0, Message: 'Password baru harus berbeda dengan password lama.' };
  // The new hash is awaited while the arguments are being built, so the UPDATE runs once it is
  // ready; if hashing fails, the old password stays. Setting first_login to '1' turns an agent
  // seeded with '0', such as AG10002, into one like the rest.
  state.db
    .prepare("UPDATE agent SET password_hash = ?, first_login = '1' WHERE agent_code = ?")
    .run(await newPasswordHash(fresh, req.raw.ip), code);
  return { Status: 1, Message: 'Password berhasil diubah.' };
}

function forgetPassword(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'Action', 'AgentCode', 'Email', 'Source');
  const code = codeKey(req, 'AgentCode');
  requireText(req, 'Email', 'Source');
  if (text(req, 'Source') !== 'mobile') refuse('Source must be mobile');
  const agent = agentOf(state.db, code);
  // The same rule as for activation: one message whether the code or the address is wrong, and
  // standing is looked at afterwards.
  if (!agent || agent.email.toLowerCase() !== text(req, 'Email').trim().toLowerCase())
    return { Status: 0, Message: 'Kode Agen atau email tidak terdaftar.' };
  const refusal = outOfStanding(agent);
  if (refusal) return { Status: 0, Message: refusal };
  // The stand-in mails a reset link only: the demo password stays as documented.
  sendMail(state, agent.email, 'Reset password Selvo', `Permintaan reset password untuk ${agent.agent_code}.`);
  return { Status: 1, Message: 'Silahkan cek email anda.' };
}

/**
 * Reads the keys the device actions share; extra names the further keys an action accepts, such as
 * Id for a release. Without it, allowOnly would not be told of them.
 */
function deviceKeys(req: ActionRequest, ...extra: string[]): { code: string; uuid: string; platform: string | null } {
  allowOnly(req, 'Action', 'AgentCode', 'UUID', 'Platform', ...extra);
  const code = codeKey(req, 'AgentCode');
  requireText(req, 'UUID');
  if (text(req, 'UUID').trim() === '') refuse('UUID must not be empty');
  // The UUID is trimmed for the blank test but returned as sent, so two values that differ in
  // outer spaces are two devices. Platform is optional and becomes null when it is not sent.
  return { code, uuid: text(req, 'UUID'), platform: req.keys.Platform === undefined ? null : text(req, 'Platform') };
}

/**
 * Repeating a bind is harmless: an active row for the same code and device is left as it is. A
 * released row is not revived; the device gets a new row with a new id, so old rows remain as a
 * record.
 */
function bind(db: Database.Database, code: string, uuid: string, platform: string | null): void {
  const own = db.prepare('SELECT id FROM device_binding WHERE agent_code = ? AND uuid = ? AND active = 1').get(code, uuid);
  if (!own)
    db.prepare('INSERT INTO device_binding (agent_code, uuid, platform, active, create_datetime) VALUES (?, ?, ?, 1, ?)').run(
      code,
      uuid,
      platform,
      serverTimestamp(),
    );
}

function checkDevice(req: ActionRequest, state: ServerState) {
  const { code, uuid, platform } = deviceKeys(req);
  const db = accountDb(state.db);
  // Returns before bind, so a code that belongs to neither an agent nor a branch admin leaves no
  // row in the table.
  if (!isKnownCode(db, code)) return { Status: 1, Message: 'Kode tidak dikenal.', Data: [] };
  // Looks for other devices only, so the one already bound can check again and succeed. With
  // several active, the highest id, the latest bound, is reported.
  const other = db
    .prepare('SELECT id, platform FROM device_binding WHERE agent_code = ? AND uuid != ? AND active = 1 ORDER BY id DESC')
    .get(code, uuid) as { id: number; platform: string | null } | undefined;
  // The Id returned here is what DeleteDevice expects back. Nothing is bound in this case; the new
  // device has to release the other one first.
  if (other)
    return {
      Status: 0,
      Message: 'Akun anda sedang aktif di perangkat lain.',
      Data: [{ Id: other.id, Platform: other.platform ?? '' }],
    };
  bind(db, code, uuid, platform);
  return { Status: 1, Message: 'Sukses', Data: [] };
}

function deleteDevice(req: ActionRequest, state: ServerState) {
  const { code, uuid, platform } = deviceKeys(req, 'Id');
  requireText(req, 'Id');
  if (!/^\d+$/.test(text(req, 'Id'))) refuse('Id must be a number');
  const db = accountDb(state.db);
  // Matching the code as well as the id keeps one account from releasing another's device, and
  // active = 1 makes a repeated release change no row. If device B sends Id 7 for the row of
  // device A, row 7 becomes inactive and B is then bound by a row of its own.
  const released = db
    .prepare('UPDATE device_binding SET active = 0 WHERE id = ? AND agent_code = ? AND active = 1')
    .run(Number(text(req, 'Id')), code);
  if (released.changes === 0) return { Status: 0, Message: 'Perangkat tidak ditemukan.' };
  // Reached only after a row of this code was released, so a wrong id cannot be used to bind a
  // device. One binding is released per call; a further active one would be reported by the next
  // CheckDevice.
  bind(db, code, uuid, platform);
  return { Status: 1, Message: 'Perangkat lain telah dikeluarkan.' };
}

function logoutDevice(req: ActionRequest, state: ServerState) {
  const { code, uuid } = deviceKeys(req);
  // the app lets go of its session whatever the answer: one out of standing changes nothing here
  const db = accountDb(state.db);
  const agent = agentOf(db, code);
  // Branch admins bind devices in the same table, so a code that is no agent's is looked up among
  // them before it is turned away.
  const admin = !agent && db.prepare('SELECT 1 FROM admin_cabang WHERE admin_code = ?').get(code);
  // A known agent is judged by its standing, any other code by whether it is an admin's. An
  // unknown code gets the same answer as an agent out of standing.
  if (agent ? outOfStanding(agent) : !admin) return { Status: 0, Message: NOT_IN_STANDING };
  // The number of changed rows is not looked at: logging out a device that is not bound also
  // succeeds, so a repeated logout does no harm.
  accountDb(state.db)
    .prepare('UPDATE device_binding SET active = 0 WHERE agent_code = ? AND uuid = ? AND active = 1')
    .run(code, uuid);
  return { Status: 1, Message: 'Logout berhasil.' };
}

function houseKeepingDays(req: ActionRequest, state: ServerState) {
  allowOnly(req, 'Action');
  // The setting is kept as text and sent as a number; 30 days apply when it is not set.
  return { Status: 1, Message: 'Sukses', Days: Number(getSetting(state.db, 'housekeeping_days') ?? '30') };
}

/** Agent accounts, branch admins, device binding and the housekeeping period. */
export function registerAccountRoutes(d: Dispatcher): void {
  const query = { method: 'POST', form: 'query' } as const;
  // The key that selects the action is spelled Action for agents and action for branch admins. It
  // must match the first name in the handler's allowOnly list, or the handler would not accept the
  // very key that chose it.
  d.action(AGENT, 'Action', 'Login', login, query);
  d.action(AGENT, 'Action', 'Aktivasi', activate, query);
  d.action(AGENT, 'Action', 'ChangePassword', changePassword, query);
  d.action(AGENT, 'Action', 'CheckDevice', checkDevice, query);
  d.action(AGENT, 'Action', 'DeleteDevice', deleteDevice, query);
  d.action(AGENT, 'Action', 'logoutDevice', logoutDevice, query);
  d.action(AGENT, 'Action', 'HouseKeepingDays', houseKeepingDays, query);
  d.action(AGENT_AT_ROOT, 'Action', 'ForgetPassword', forgetPassword, query);
  d.action(ADMIN, 'action', 'login-admin-cabang', loginAdmin, query);
  d.action(ADMIN, 'action', 'list-agent-admin-cabang', listAdminAgents, query);
}
